/*
 * Checks what MenuPage does at start-up, when pages and modes are switched, on the back button and
 * on a window resize, using Vitest and Angular's TestBed. Nearly every test goes through build(),
 * which seeds web storage, swaps the platform, navigation and plugin services for doubles, and
 * then creates the component. That order matters because the MenuPage constructor reads storage
 * and the linked page and picks the first page at once. Work that waits for the platform runs only
 * when a test calls the returned ready(). Results are read from the recorded root pages, the
 * mocks, localStorage and the static fields of HeaderComponent and MenuPage.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { ApiConfig } from '../api';
import { HeaderComponent } from '../components/header/header.component';
import { APP_PLATFORM } from '../platform/app';
import { APP_KEYBOARD } from '../platform/keyboard';
import { APP_SPLASH_SCREEN } from '../platform/splash-screen';
import { LIVE_UPDATE, SyncStatus } from '../platform/live-update';
import { TrackLocationProvider } from '../providers/track-location.provider';
import { NotificationsProvider } from '../providers/notifications.provider';
import { Overlays } from '../providers/shell/overlays.service';
import { SignOutService } from '../providers/shell/sign-out.service';
import { LocalKeys, SessionKeys } from './app-state';
import { MenuPage, backButtonRule, firstPage } from './menu.page';
import { ActiveView, AppNavigation } from './navigation.service';
import { PageName } from './pages';

/** Records what start-up and the page switches ask of the page stack. */
class FakeNavigation {
  roots: string[] = [];
  views: ActiveView[] = [];
  /**
   * Replaces the whole stack with one view, as a new root does, so canGoBack() is false
   * afterwards. The name is recorded before the first await, so tests can read roots right after a
   * synchronous call.
   */
  setRoot = vi.fn(async (name: PageName) => {
    this.roots.push(name);
    this.views = [{ name, component: null, params: {} }];
    return true;
  });
  pop = vi.fn(async () => true);
  popToRoot = vi.fn(async () => true);
  canGoBack = () => this.views.length > 1;
  length = () => this.views.length;
  getActive = () => this.views[this.views.length - 1];
  /**
   * Undefined means the address names no page. address() then returns undefined too, and the
   * constructor falls back to the home or start page.
   */
  pageOfAddress = vi.fn((): PageName | undefined => undefined);
  address = () => {
    const name = this.pageOfAddress();
    return name ? { name, params: {} } : undefined;
  };
  /**
   * Goes through setRoot so that roots sees a page whichever of the two methods the code under
   * test calls.
   */
  setRootPage = (name: PageName) => this.setRoot(name);
  presentModal = vi.fn(async () => ({}));
  onChange = vi.fn();
  attach = vi.fn();
  /**
   * Already resolved, so the tracking and push imports chained on it in readySteps() start without
   * a page being rendered.
   */
  firstPageShown = Promise.resolve();
}

/**
 * Leaving out logged or account leaves its key absent from localStorage, which differs from
 * storing a value such as "0". The platform defaults to "web".
 */
interface Setup {
  logged?: string;
  account?: string;
  linked?: PageName;
  platform?: 'web' | 'android' | 'ios';
  store?: Record<string, string>;
  /** Session storage as a reload of the page finds it. */
  session?: Record<string, string>;
}

/**
 * Storage and the linked page have to be in place before createComponent, because the constructor
 * reads them. A second call within one test needs TestBed.resetTestingModule() first, since
 * TestBed refuses new configuration once a component has been created.
 */
function build(setup: Setup = {}) {
  // A start of the app: session storage is empty, unless the page is reloaded.
  localStorage.clear();
  sessionStorage.clear();
  for (const [key, value] of Object.entries(setup.session ?? {})) sessionStorage.setItem(key, value);
  if (setup.logged !== undefined) localStorage.setItem(LocalKeys.logged, setup.logged);
  if (setup.account !== undefined) localStorage.setItem(LocalKeys.account, setup.account);
  // Written last, so an entry in store wins over logged or account under the same key.
  for (const [key, value] of Object.entries(setup.store ?? {})) localStorage.setItem(key, value);
  const nav = new FakeNavigation();
  nav.pageOfAddress.mockReturnValue(setup.linked);
  // The promise executor runs synchronously, so resolveReady is assigned before anything can call
  // it; the "!" tells the compiler so.
  let resolveReady!: () => void;
  const ready = new Promise<void>((r) => (resolveReady = r));
  const platform = {
    platform: setup.platform ?? 'web',
    // Matches a single name, so "android" answers false for "ios" and "web". readySteps() asks for
    // both phone platforms when it decides on the live-update check.
    is: (name: string) => name === (setup.platform ?? 'web'),
    isNativeContainer: () => (setup.platform ?? 'web') !== 'web',
    ready: () => ready,
    onBackButton: vi.fn(),
    pressBack: vi.fn(),
    exitApp: vi.fn(),
  };
  const tracking = { startBackgroundTracking: vi.fn(), stopTracking: vi.fn(), startForegroundTracking: vi.fn() };
  const notifications = { register: vi.fn() };
  const liveUpdate = {
    sync: vi.fn(async (_options: unknown, _onStatus: (status: SyncStatus) => void) => SyncStatus.UP_TO_DATE),
    restartApplication: vi.fn(),
  };
  const menu = { enable: vi.fn(async () => undefined), close: vi.fn(async () => true), toggle: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppNavigation, useValue: nav },
      { provide: APP_PLATFORM, useValue: platform },
      { provide: APP_KEYBOARD, useValue: { disableScroll: vi.fn(async () => undefined), show: vi.fn(), hide: vi.fn(), onShow: vi.fn(), onHide: vi.fn() } },
      { provide: APP_SPLASH_SCREEN, useValue: { hide: vi.fn(async () => undefined) } },
      { provide: LIVE_UPDATE, useValue: liveUpdate },
      { provide: TrackLocationProvider, useValue: tracking },
      { provide: NotificationsProvider, useValue: notifications },
      { provide: MenuController, useValue: menu },
      { provide: AlertController, useValue: { create: vi.fn() } },
      { provide: ModalController, useValue: { create: vi.fn() } },
      { provide: TranslateService, useValue: { use: vi.fn() } },
      // Sign-out against the backend has its own tests.
      { provide: SignOutService, useValue: { resume: vi.fn(async () => undefined), signOut: vi.fn(async () => undefined) } },
    ],
  });
  // The empty template drops the menus and the navigation element, so the tests cover the class
  // without rendering Ionic components. It has to come before createComponent.
  TestBed.overrideComponent(MenuPage, { set: { template: '', imports: [] } });
  // Creating the component runs start-up as far as the first page. The remaining steps hang on
  // platform.ready(), which stays pending until the returned ready() is called.
  const root = TestBed.createComponent(MenuPage).componentInstance;
  // The constructor attached readySteps() to the promise before this function awaits it, so those
  // steps have run by the time the await continues. The later waits let the dynamic imports of the
  // tracking and notification providers finish, so their mocks can be checked.
  return { root, nav, platform, tracking, notifications, liveUpdate, menu, ready: async () => {
    resolveReady();
    await ready;
    await Promise.resolve();
    // Tracking and push handling are loaded once the first page shows.
    await nav.firstPageShown;
    await vi.dynamicImportSettled();
  } };
}

/**
 * The two records differ in type: start-up is expected to treat type 5 as a provider account and
 * type 4 as a customer account.
 */
const customer = JSON.stringify({ id: 7, name: 'Ann', type: 4 });
const provider = JSON.stringify({ id: 8, name: 'Bo', type: 5 });

describe('start-up', () => {
  beforeEach(() => {
    HeaderComponent.provider = true;
    HeaderComponent.isProvider = false;
  });

  // The stored "logged" value and the account are settled together. A customer with "2" is not a
  // provider, so the constructor rewrites it to "1"; a provider keeps "2" but still opens the
  // customer home, because the mode starts as customer. Unreadable account JSON counts as no
  // provider, so "2" becomes "1" there as well.
  it.each([
    // logged, account, first page, "logged" afterwards, provider flag
    ['1', customer, 'CustomerHomePage', '1', false],
    ['2', customer, 'CustomerHomePage', '1', false],
    ['2', provider, 'CustomerHomePage', '2', true],
    ['1', provider, 'CustomerHomePage', '1', true],
    ['0', customer, 'StartPage', '0', false],
    [undefined, undefined, 'StartPage', null, false],
    ['2', '{corrupt', 'CustomerHomePage', '1', false],
  ])('"logged" %j with account %s opens %s', (logged, account, page, loggedAfter, isProvider) => {
    const { root, nav } = build({ logged, account });
    expect(root.rootPage).toBe(page);
    expect(nav.roots).toEqual([page]);
    expect(localStorage.getItem(LocalKeys.logged)).toBe(loggedAfter);
    expect(HeaderComponent.isProvider).toBe(isProvider);
    expect(MenuPage.instance).toBe(root);
    // A missing or unreadable account gives an empty name rather than an error.
    expect(root.userName).toBe(account && account !== '{corrupt' ? JSON.parse(account).name : '');
  });

  it('starts in customer mode whatever mode was used last', () => {
    localStorage.setItem(LocalKeys.accountMode, 'provider');
    build({ logged: '2', account: provider });
    // A provider keeps the start value of the mode flag, which every start sets to customer.
    expect(localStorage.getItem(LocalKeys.logged)).toBe('2');
  });

  // The kept mode survives only for a provider account. With the customer record isProvider() is
  // false, so the constructor resets the mode and the customer home opens. A link still wins over
  // the home page and leaves the mode as it was.
  it.each([
    // account, link in the address, first page, mode after start-up
    [provider, undefined, 'ProviderHomePage', true],
    [provider, 'WalletPage', 'WalletPage', true],
    [customer, undefined, 'CustomerHomePage', false],
  ] as const)('a reload in provider mode keeps it for a provider (account %s, link %s)', (account, linked, page, mode) => {
    const { root } = build({ logged: '2', account, linked, session: { [SessionKeys.accountMode]: 'provider' } });
    expect(root.rootPage).toBe(page);
    expect(HeaderComponent.provider).toBe(mode);
  });

  it('points the REST client at the backend', () => {
    build();
    expect(ApiConfig.getPath()).toBe(MenuPage.apiAddress);
    expect(ApiConfig.getApiVersion()).toBe('api');
  });

  // Signed out, a link is honoured only for pages in SIGNED_OUT_PAGES: WalletPage falls back to
  // StartPage, while VerificationCodePage opens. Signed in, the link wins, and without one the
  // customer home opens because providerMode defaults to false.
  it.each([
    ['1', 'WalletPage', 'WalletPage'],
    [null, 'WalletPage', 'StartPage'],
    [null, 'VerificationCodePage', 'VerificationCodePage'],
    ['1', undefined, 'CustomerHomePage'],
  ])('with "logged" %j a link to %s opens %s', (logged, linked, page) => {
    expect(firstPage(logged, linked as PageName | undefined)).toBe(page);
  });

  it('stores the picture address of a signed-in user, and never replaces one', () => {
    // The first build stores neither token nor account id under their own keys, so no picture
    // address is written.
    build({ logged: '1', account: customer });
    expect(localStorage.getItem(LocalKeys.profilePicture)).toBeNull();
    TestBed.resetTestingModule();
    build({ logged: '1', account: customer, store: { [LocalKeys.accountID]: '7', [LocalKeys.tokenId]: 'tok' } });
    expect(localStorage.getItem(LocalKeys.profilePicture)).toBe(
      `${MenuPage.apiAddress}/api/accounts/7/profilePicture?access_token=tok&cacheBreaker=${HeaderComponent.cacheBreaker}`,
    );
    TestBed.resetTestingModule();
    // A picture held as a data URL counts as the user's own and stays, although account id and
    // token are both present.
    build({ logged: '1', store: { [LocalKeys.accountID]: '7', [LocalKeys.tokenId]: 'tok', [LocalKeys.profilePicture]: 'data:image/jpeg;base64,AAAA' } });
    expect(localStorage.getItem(LocalKeys.profilePicture)).toBe('data:image/jpeg;base64,AAAA');
  });

  // Both the account id and the token in the stored address must match the session. With account 7
  // and token "tok" the first address stays as it is; the old token in the second and account 8 in
  // the third each cause a fresh address to be written.
  it.each([
    // stored address (of account 7 or 8, token "old" or "tok"), kept
    ['https://backend.test:3000/api/accounts/7/profilePicture?access_token=tok&cacheBreaker=0.5', true],
    ['https://backend.test:3000/api/accounts/7/profilePicture?access_token=old&cacheBreaker=0.5', false],
    ['https://backend.test:3000/api/accounts/8/profilePicture?access_token=tok&cacheBreaker=0.5', false],
  ])('a stored picture address %s is kept only for this session: %s', (stored, kept) => {
    build({ logged: '1', store: { [LocalKeys.accountID]: '7', [LocalKeys.tokenId]: 'tok', [LocalKeys.profilePicture]: stored } });
    expect(localStorage.getItem(LocalKeys.profilePicture)).toBe(
      kept ? stored : `${MenuPage.apiAddress}/api/accounts/7/profilePicture?access_token=tok&cacheBreaker=${HeaderComponent.cacheBreaker}`,
    );
  });

  // Tracking depends on a provider account and live update on a phone platform, and a preview
  // turns both off. So web with a provider tracks without a live update, ios with a customer does
  // the reverse, and android in preview does neither. Push registration is expected in each row.
  it.each([
    // platform, account, preview, tracking set up, live update
    ['web', provider, false, true, false],
    ['android', provider, false, true, true],
    ['ios', customer, false, false, true],
    ['android', provider, true, false, false],
  ] as const)('ready steps on %s (account %s, preview %s)', async (platformName, account, preview, tracked, live) => {
    // Installed before build() so that the one-second delay of the live-update check is created on
    // the fake clock. Promises are not held back by it, so ready() still completes.
    vi.useFakeTimers();
    const href = window.location.href;
    // The preview check reads the address inside readySteps(), so the path has to be changed
    // before ready() is called.
    if (preview) window.history.replaceState(null, '', '/x/viewapp/');
    try {
      const { tracking, notifications, liveUpdate, platform, ready } = build({ logged: '1', account, platform: platformName });
      await ready();
      expect(platform.onBackButton).toHaveBeenCalledWith(100, expect.any(Function));
      expect(tracking.startBackgroundTracking).toHaveBeenCalledTimes(tracked ? 1 : 0);
      expect(tracking.stopTracking).toHaveBeenCalledTimes(tracked ? 1 : 0);
      // Tracking is started and stopped again at once, which configures it without leaving it
      // running; false is the argument the stop call must carry.
      if (tracked) expect(tracking.stopTracking).toHaveBeenCalledWith(false);
      expect(notifications.register).toHaveBeenCalledTimes(1);
      // Exactly the delay used in readySteps(), so the check fires within this step on a phone
      // platform.
      vi.advanceTimersByTime(1000);
      expect(liveUpdate.sync).toHaveBeenCalledTimes(live ? 1 : 0);
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit the preview address.
      window.history.replaceState(null, '', href);
      vi.useRealTimers();
    }
  });

  it('reports an installed live update with a reload button', async () => {
    // The Overlays service is not replaced in build(), so its alert is stubbed on the prototype,
    // which also reaches the instance injected into MenuPage.
    const alert = vi.spyOn(Overlays.prototype, 'alert').mockResolvedValue();
    const { root, liveUpdate } = build({ logged: '1', account: customer, platform: 'android' });
    // Reports two statuses, of which only UPDATE_INSTALLED may open the alert. Both callbacks run
    // before the async function returns, so the test can assert right after checkForUpdate()
    // without waiting.
    liveUpdate.sync.mockImplementation(async (_o: unknown, onStatus: (s: SyncStatus) => void) => {
      onStatus(SyncStatus.UP_TO_DATE);
      onStatus(SyncStatus.UPDATE_INSTALLED);
      return SyncStatus.UPDATE_INSTALLED;
    });
    root.checkForUpdate();
    expect(alert).toHaveBeenCalledTimes(1);
    const [{ text, title, button, handler }] = alert.mock.calls[0];
    expect([text, title, button]).toEqual(['Brivano has been updated, reload the app to apply the new changes', 'Up to date', 'Reload']);
    // Pressing the button is simulated by calling the handler; the restart hangs on it and not on
    // the installation itself.
    handler?.();
    expect(liveUpdate.restartApplication).toHaveBeenCalled();
    alert.mockRestore();
  });
});

describe('openPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    MenuPage.currentPge = undefined;
    HeaderComponent.provider = false;
  });
  afterEach(() => vi.useRealTimers());

  it('opens a page as root, sets the title and closes the menu once the page is under way', () => {
    const { root, nav, menu } = build({ logged: '1', account: customer });
    nav.setRoot.mockClear();
    root.openPage('walletPage', 'Wallet');
    expect(nav.roots.at(-1)).toBe('WalletPage');
    expect(HeaderComponent.title).toBe('Wallet');
    expect(MenuPage.currentPge).toBe('walletPage');
    // The menu's own layout work comes in the task after the page's building.
    expect(menu.close).not.toHaveBeenCalled();
    // Advancing by zero runs the tasks that are already due, which separates "closed in a later
    // task" from "closed during openPage".
    vi.advanceTimersByTime(0);
    expect(menu.close).toHaveBeenCalledTimes(1);
  });

  // Opening the same key twice passes through the home of the mode: the current key is the home
  // key until 50 ms have gone by, then the requested one again. The first entry of each list comes
  // from start-up. In provider mode the list also holds ProviderHomePage before the final
  // WalletPage.
  it.each([
    // mode, start page, key, roots after the second open and 50 ms, current key in between
    [false, '1', 'walletPage', ['CustomerHomePage', 'WalletPage', 'WalletPage', 'WalletPage'], 'customerHomePage'],
    [true, '2', 'walletPage', ['CustomerHomePage', 'WalletPage', 'WalletPage', 'ProviderHomePage', 'WalletPage'], 'providerHomePage'],
    [false, '1', 'customerHomePage', ['CustomerHomePage', 'CustomerHomePage', 'CustomerHomePage'], 'customerHomePage'],
  ])('re-opening in provider mode %s from %s: %s is built anew', (providerMode, logged, key, roots, between) => {
    const { root, nav } = build({ logged, account: provider });
    // Set after build(), because start-up settles the mode itself and would overwrite an earlier
    // value.
    HeaderComponent.provider = providerMode;
    root.openPage(key, 'T');
    root.openPage(key, 'T');
    expect(MenuPage.currentPge).toBe(between);
    vi.advanceTimersByTime(50);
    expect(nav.roots).toEqual(roots);
    expect(MenuPage.currentPge).toBe(key);
    // A further half second shows that no leftover timer sets another root.
    vi.advanceTimersByTime(500);
    expect(nav.roots).toEqual(roots);
  });

  // An unknown key must leave the root, the title and the current key alone. This includes
  // billingPage, although the provider menu has an entry for it. The menu closes without the clock
  // being advanced, unlike after a successful open.
  it.each([['billingPage'], ['infoPage'], ['tutorialPage'], ['settingsPage'], ['noSuchKey']])(
    'a key without a page (%s) only closes the menu',
    (key) => {
      const { root, nav, menu } = build({ logged: '1', account: customer });
      HeaderComponent.title = 'Before';
      root.openPage(key, 'Invoices');
      expect(nav.roots).toEqual(['CustomerHomePage']);
      expect(HeaderComponent.title).toBe('Before');
      expect(MenuPage.currentPge).toBeUndefined();
      expect(menu.close).toHaveBeenCalled();
    },
  );

  it('switch flips the mode, opens the other home and records the mode', () => {
    const { root, nav } = build({ logged: '1', account: provider });
    root.switch();
    expect(HeaderComponent.provider).toBe(true);
    expect(nav.roots.at(-1)).toBe('ProviderHomePage');
    expect(localStorage.getItem(LocalKeys.accountMode)).toBe('provider');
    // The second switch has to undo the first completely: mode, home page and stored value all
    // return to customer.
    root.switch();
    expect(HeaderComponent.provider).toBe(false);
    expect(nav.roots.at(-1)).toBe('CustomerHomePage');
    expect(localStorage.getItem(LocalKeys.accountMode)).toBe('customer');
    expect(HeaderComponent.title).toBe('Brivano');
  });

  it('the tutorial entry sets its flag and opens the customer home without a title', () => {
    const { root, nav } = build({ logged: '1', account: customer });
    root.openTutorial();
    expect(localStorage.getItem(LocalKeys.showTutorial)).toBe('true');
    expect(nav.roots.at(-1)).toBe('CustomerHomePage');
    expect(HeaderComponent.title).toBe('');
  });

  // The constructor has already made the first call, which caches the account's answer in
  // tempprovider and copies it to the shared state. Later calls return the shared flag, so setting
  // it from outside changes the result.
  it('isProvider follows the header flag after its first answer', () => {
    const { root } = build({ logged: '1' });
    expect(root.isProvider()).toBe(false);
    HeaderComponent.isProvider = true;
    expect(root.isProvider()).toBe(true);
  });
});

describe('back-button rule', () => {
  const view = (name: PageName): ActiveView => ({ name, component: null, params: {} });

  // Popping comes first: with two views the page is popped even when a header exists. With one
  // view, a home page stays, and another page goes home through the header. Without a header there
  // is nothing to call, so the press has no effect.
  it.each([
    // stack, header present, popped, went home
    [['CustomerHomePage', 'WalletPage'], true, true, false],
    [['WalletPage'], true, false, true],
    [['WalletPage'], false, false, false],
    [['StartPage'], false, false, false],
    [['CustomerHomePage'], true, false, false],
    [['ProviderHomePage'], true, false, false],
  ] as [PageName[], boolean, boolean, boolean][])('on %j (header %s)', (stack, withHeader, popped, home) => {
    const views = stack.map(view);
    const nav = { canGoBack: () => views.length > 1, pop: vi.fn(), getActive: () => views.at(-1) };
    // Built for every row, even when it is not passed on, so that the check for zero openHome
    // calls has a mock to look at.
    const header = { openHome: vi.fn() };
    backButtonRule(nav, withHeader ? header : undefined);
    expect(nav.pop).toHaveBeenCalledTimes(popped ? 1 : 0);
    expect(header.openHome).toHaveBeenCalledTimes(home ? 1 : 0);
  });
});

describe('back button over an overlay', () => {
  it('leaves the page beneath a presented overlay where it is', async () => {
    const { platform, nav, ready } = build({ logged: '1', account: customer });
    // The back-button handler is registered in readySteps(), so mock.calls is empty before this.
    await ready();
    const rule = platform.onBackButton.mock.calls[0][1] as () => void;
    // Two views make the rule want to pop, so only the overlay can explain why the first press
    // does nothing.
    nav.views = [{ name: 'CustomerHomePage', component: null, params: {} }, { name: 'WalletPage', component: null, params: {} }];
    // Only this test's overlay: none that an earlier test left in the document.
    document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-picker').forEach((el) => el.remove());
    // A bare element is enough, because overlayOnScreen() looks only at tag names and the
    // overlay-hidden class.
    const modal = document.createElement('ion-modal');
    document.body.appendChild(modal);
    try {
      rule();
      expect(nav.pop).not.toHaveBeenCalled();
      // The element stays in the document; the class alone takes it out of the selector, and the
      // same handler then pops.
      modal.classList.add('overlay-hidden');
      rule();
      expect(nav.pop).toHaveBeenCalledTimes(1);
    } finally {
      modal.remove();
    }
  });
});

describe('keyboard globals', () => {
  // The limit is 1.45 times the width and is inclusive: 1.45 × 400 = 580, so a height of 580
  // counts as open and 581 does not.
  it.each([
    [400, 580, true],
    [400, 581, false],
  ])('a window %i wide and %i high: keyboardOpen %s', (width, height, open) => {
    // The constructor adds the resize listener that computes the flag, so the component must exist
    // before the event is sent.
    build();
    // Declared configurable so that the next row can redefine the property.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    window.dispatchEvent(new Event('resize'));
    expect((window as unknown as Record<string, unknown>)['keyboardOpen']).toBe(open);
  });
});
