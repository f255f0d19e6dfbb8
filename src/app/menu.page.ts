import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, Injector, Type, ViewChild, computed, inject, signal } from '@angular/core';
import { NgComponentOutlet, NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import { TranslateService } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { ApiConfig, AuthStore } from '../api';
import { APP_PLATFORM } from '../platform/app';
import { APP_KEYBOARD, KEYBOARD_HIDE_EVENT, KEYBOARD_SHOW_EVENT, KeyboardShowEvent } from '../platform/keyboard';
import { APP_SPLASH_SCREEN } from '../platform/splash-screen';
import { LIVE_UPDATE, SyncStatus } from '../platform/live-update';
import { MENU_PAGES, ShellMenu } from '../providers/shell/shell-menu.service';
import { Overlays } from '../providers/shell/overlays.service';
import { SignOutService } from '../providers/shell/sign-out.service';
import { ShellState } from '../providers/shell/shell-state.service';
import { backgroundWithPlaceholder, holdsOwnPicture, profilePictureAddress } from '../providers/shell/pictures';
import { AppStorage, Globals, LocalKeys, Logged, Pictures, isPreviewContainer } from './app-state';
import { LangTable, blink } from './lang';
import { installListenerRegistry } from './listener-registry';
import { ActiveView, AppNavigation, NavElement } from './navigation.service';
import { PageName, isPageName, pagesToPreload, preloadPages } from './pages';
import { registerAppIcons } from './icons';
import { SignedInAccount } from '../providers/session/signed-in-account';

export { MENU_PAGES };

const HOME_PAGES = new Set<string>(['CustomerHomePage', 'ProviderHomePage']);
/** Pages that make sense before sign-in; a link to any other page then leads to the start page. */
const SIGNED_OUT_PAGES = new Set<string>(['StartPage', 'CustomerSignupPage', 'VerificationCodePage']);

/**
 * The first page: the customer home when "logged" is "1" or "2" (the provider home
 * when a reload finds provider mode kept for this run), else the start page. A link in the address ("#/wallet") wins when it names a page that the
 * sign-in state allows.
 */
export function firstPage(logged: string | null, linked?: PageName, providerMode = false): PageName {
  const signedIn = logged === Logged.customer || logged === Logged.provider;
  if (linked && (signedIn || SIGNED_OUT_PAGES.has(linked))) return linked;
  if (!signedIn) return 'StartPage';
  return providerMode ? 'ProviderHomePage' : 'CustomerHomePage';
}

/** The back-button rule: pop when the root stack can go back; nothing on the home pages; else home. */
export function backButtonRule(
  nav: { canGoBack(): boolean; pop(): unknown; getActive(): ActiveView | undefined },
  header: { openHome(): unknown } | undefined,
): void {
  if (nav.canGoBack()) {
    void nav.pop();
    return;
  }
  const active = nav.getActive();
  if (active?.name && HOME_PAGES.has(active.name)) return;
  void header?.openHome();
}

const SIDE_MENUS = ['customerMenu', 'providerMenu'];

/** Whether an alert, modal, popover, wait indicator or action sheet is presented. */
export function overlayOnScreen(doc: Document = document): boolean {
  return !!doc.querySelector(
    ['ion-alert', 'ion-modal', 'ion-popover', 'ion-loading', 'ion-action-sheet'].map((tag) => tag + ':not(.overlay-hidden)').join(', '),
  );
}

/**
 * Enabling one of the two side menus makes it the active one: the other is
 * disabled with it, so the menu button always opens the menu of the mode.
 */
function exclusiveSideMenus(ctrl: MenuController): void {
  const patched = ctrl as MenuController & { exclusive?: boolean };
  if (patched.exclusive) return;
  patched.exclusive = true;
  const enable = ctrl.enable.bind(ctrl);
  ctrl.enable = async (shouldEnable: boolean, menuId?: string) => {
    if (shouldEnable && menuId && SIDE_MENUS.includes(menuId)) {
      for (const other of SIDE_MENUS) if (other !== menuId) await enable(false, other);
    }
    return enable(shouldEnable, menuId);
  };
}

/**
 * The root component. Its construction is the app's start-up: it prepares the
 * app-wide state, chooses the first page and, once the platform is ready,
 * installs the back-button rule, settles provider tracking, checks for live
 * updates and registers for push notifications. Pages reach it through
 * `MenuPage.instance` to switch pages and modes.
 */
/** One entry of a side menu: a page it opens (by key, with a header title) or an action. */
export interface MenuEntry {
  /** Style class of the entry, also how tests find it. */
  css: string;
  icon: string;
  /** Dictionary key of the label. */
  label: string;
  page?: string;
  title?: string;
  action?: 'tutorial' | 'switch';
  /** Shown only to accounts that can be providers. */
  providersOnly?: boolean;
}

const HOME: MenuEntry = { css: 'menu-home', icon: 'md-home', label: 'MAINMENU.HOME', page: 'customerHomePage', title: 'Brivano' };
const PROFILE: MenuEntry = { css: 'menu-profile', icon: 'md-contact', label: 'MAINMENU.MYPROFILE', page: 'myProfilePage', title: '' };
const WALLET: MenuEntry = { css: 'menu-wallet', icon: 'md-cash', label: 'MAINMENU.WALLET', page: 'walletPage', title: 'Wallet' };
const LOCATIONS: MenuEntry = { css: 'menu-locations', icon: 'md-pin', label: 'MAINMENU.LOCATIONS', page: 'locationListPage', title: '' };
const history = (title: string): MenuEntry => ({ css: 'menu-history', icon: 'md-time', label: 'MAINMENU.REQUESTHISTORY', page: 'requestHistoryPage', title });
const SWITCH: MenuEntry = { css: 'menu-switch', icon: 'md-swap', label: 'MAINMENU.SWITCHMODE', action: 'switch' };

/** The entries of "customerMenu", in order. */
export const CUSTOMER_MENU: readonly MenuEntry[] = [
  HOME,
  PROFILE,
  history('REQUEST HISTORY'),
  WALLET,
  LOCATIONS,
  { css: 'menu-tutorial', icon: 'md-school', label: 'MAINMENU.TUTORIAL', action: 'tutorial' },
  { ...SWITCH, providersOnly: true },
];

/** The entries of "providerMenu", in order. */
export const PROVIDER_MENU: readonly MenuEntry[] = [
  HOME,
  PROFILE,
  history('Request History'),
  WALLET,
  LOCATIONS,
  { css: 'menu-billing', icon: 'logo-usd', label: 'MAINMENU.BILLING', page: 'billingPage', title: 'Invoices' },
  SWITCH,
];

@Component({
  selector: 'menu-page',
  imports: [IonMenu, IonContent, IonNav, NgTemplateOutlet, NgComponentOutlet, UpperCasePipe],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage implements AfterViewInit {
  /** The live root component. */
  static instance: MenuPage;
  /** The side-menu controller; pages enable "customerMenu" or "providerMenu" through it. */
  static menuCtrl: MenuController;

  /** Key of the page opened last through `openPage`. */
  static get currentPge(): string | undefined {
    return ShellState.current.menuKey();
  }
  static set currentPge(key: string | undefined) {
    ShellState.current.menuKey.set(key);
  }

  /** The foreground push alert on screen. */
  static get notificationAlert(): HTMLIonAlertElement | undefined {
    return ShellState.current.pushAlert as HTMLIonAlertElement | undefined;
  }
  static set notificationAlert(alert: HTMLIonAlertElement | undefined) {
    ShellState.current.pushAlert = alert;
  }

  /** The backend's base address, without a trailing slash. */
  static get apiAddress(): string {
    return ApiConfig.getPath();
  }
  static set apiAddress(address: string) {
    ApiConfig.setBaseURL(address);
  }

  /** The page keys `openPage` accepts. */
  readonly pages: Record<string, string> = { ...MENU_PAGES };
  readonly customerMenu = CUSTOMER_MENU;
  readonly providerMenu = PROVIDER_MENU;
  /** Cache of the first provider check. */
  tempprovider: boolean | undefined;
  readonly menuCtrl = inject(MenuController);
  readonly state = inject(ShellState);
  /** The menu heads' picture: the user's own over the placeholder. */
  readonly pictureBackground = computed(() => backgroundWithPlaceholder(this.state.userPicture() || Pictures.noProfile, Pictures.noProfile));

  /** The menus' entry list, loaded once the first page shows. */
  readonly entriesComponent = signal<Type<unknown> | null>(null);
  readonly chooser = (entry: MenuEntry) => this.choose(entry);

  @ViewChild('myNav', { read: ElementRef }) private navRef?: ElementRef<NavElement>;

  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(Overlays);
  private readonly shellMenu = inject(ShellMenu);
  private readonly platform = inject(APP_PLATFORM);
  private readonly keyboard = inject(APP_KEYBOARD);
  private readonly splash = inject(APP_SPLASH_SCREEN);
  private readonly liveUpdate = inject(LIVE_UPDATE);
  private readonly injector = inject(Injector);
  private readonly navigation = inject(AppNavigation);
  private readonly signOut = inject(SignOutService);
  private readonly signedInAccount = inject(SignedInAccount);
  private preloaded = false;

  constructor() {
    registerAppIcons();
    exclusiveSideMenus(this.menuCtrl);
    MenuPage.menuCtrl = this.menuCtrl;

    // 1. The page keys and the user's name.
    this.state.userName.set(this.signedInAccount.record()?.name ?? '');

    // 2. The soft keyboard's height, for pages that keep clear of it.
    const win = window as any;
    win.addEventListener(KEYBOARD_SHOW_EVENT, (event: Event) => {
      win[Globals.keyboardHeightpx] = (event as KeyboardShowEvent).keyboardHeight + 'px';
    });
    win.addEventListener(KEYBOARD_HIDE_EVENT, () => {
      win[Globals.keyboardHeightpx] = '0px';
    });

    // 3. The dictionary: English is the only language ever selected.
    this.translate.use('en');

    // 4. The phrase lookup.
    win[Globals.lang] = LangTable.lang;
    win[Globals.blink] = blink;

    // 5. Whether the keyboard takes the screen.
    win.addEventListener('resize', () => {
      win[Globals.keyboardOpen] = window.innerHeight <= 1.45 * window.innerWidth;
    });

    // 6.
    MenuPage.instance = this;
    // The REST client (and every picture address) points at the backend: `ApiConfig`
    // takes its address from the settings.
    ApiConfig.setApiVersion('api');

    // 7. The signed-in user's picture, unless one is stored already.
    const accountID = this.signedInAccount.id();
    const token = AuthStore.storedToken();
    if (accountID && token && !holdsOwnPicture(AppStorage.local.get(LocalKeys.profilePicture), accountID, token)) {
      AppStorage.local.set(LocalKeys.profilePicture, profilePictureAddress(accountID, this.state.cacheBreaker(), token));
    }

    // 8. The listener registry (the listeners above stay outside it).
    installListenerRegistry(win);

    // 9. Every start of the app begins in customer mode; a reload of the page keeps
    // the mode of this run (the signed-in account keeps it in session storage).
    if (!this.isProvider()) {
      this.state.provider.set(false);
      if (this.signedInAccount.logged() === Logged.provider) this.signedInAccount.setLogged(Logged.customer);
    }

    // 10. The first page.
    const link = this.navigation.address();
    const first = firstPage(this.signedInAccount.logged(), link?.name, this.state.provider());
    this.shellMenu.openFirst(first, first === link?.name ? link.params : {});

    // 12.
    setTimeout(() => this.updateProfile(), 500);

    // 13.
    void this.platform.ready().then(() => this.readySteps());
  }

  /** The signed-in user's first name, shown in both menu heads. */
  get userName(): string {
    return this.state.userName();
  }

  /** Name of the page bound as root; binding a different name makes it the new root. */
  get rootPage(): string | undefined {
    return this.shellMenu.rootPage;
  }

  set rootPage(name: string | undefined) {
    this.shellMenu.rootPage = name;
  }

  ngAfterViewInit(): void {
    // A reload in provider mode: the mode's menu, as the provider home would enable it.
    if (this.state.provider()) void this.shellMenu.enableMenu('providerMenu');
    const nav = this.navRef?.nativeElement;
    if (!nav) return;
    this.navigation.onChange((top) => this.afterPageChange(top));
    this.navigation.attach(nav);
  }

  /** Whether the signed-in account is a provider. */
  isProvider(): boolean {
    if (this.tempprovider === undefined) {
      this.tempprovider = this.signedInAccount.recordIsProvider();
      this.state.isProvider.set(this.tempprovider);
      return this.tempprovider;
    }
    return this.state.isProvider();
  }

  /** Either side menu opened: refresh the name and the picture at once. */
  menuOpened(): void {
    const account = this.signedInAccount.record();
    this.state.userName.set(account?.name ?? '');
    if (!AppStorage.local.has(LocalKeys.profilePicture) && account?.profilePicture) {
      AppStorage.local.set(LocalKeys.profilePicture, String(account.profilePicture));
    }
    this.updateProfile();
  }

  /** Opens the success dialog. */
  presentSuccess(title: string, message: string, btnFunction?: (() => void) | null, btnTxt?: string): Promise<void> {
    return this.overlays.success({ title, message, btnFunction: btnFunction ?? undefined, btnTxt });
  }

  /** Sets the picture of both menu heads. */
  updateProfile(): void {
    this.state.userPicture.set(this.state.profilePicture());
  }

  /** Runs a menu entry. */
  choose(entry: MenuEntry): void {
    if (entry.action === 'tutorial') this.openTutorial();
    else if (entry.action === 'switch') this.switch();
    else if (entry.page) this.openPage(entry.page, entry.title);
  }

  openTutorial(): void {
    this.shellMenu.openTutorial();
  }

  /** Opens the page of a key as the new root and sets the header title (see `ShellMenu.openPage`). */
  openPage(key: string, title?: string): void {
    this.shellMenu.openPage(key, title);
  }

  /** Flips between customer and provider mode and opens the home page of the new mode. */
  switch(): void {
    this.shellMenu.switch();
  }

  /** The steps that wait for the platform. */
  readySteps(): void {
    const preview = isPreviewContainer();

    // Sign-outs the backend missed are sent again.
    void this.signOut.resume();

    // 1. The back-button rule.
    // An overlay on screen is the back button's business (or, when only its own
    // button closes it, nobody's): the page beneath stays.
    this.platform.onBackButton(100, () => {
      if (!overlayOnScreen()) backButtonRule(this.navigation, this.state.header);
    });

    // 2. Provider accounts: configure background tracking and stop it again at once.
    // Tracking and push handling are loaded once the first page shows, not with it.
    const shown = this.navigation.firstPageShown;
    if (this.signedInAccount.recordIsProvider() && !preview) {
      void shown.then(() => import('../providers/track-location.provider')).then(({ TrackLocationProvider }) => {
        const tracking = this.injector.get(TrackLocationProvider);
        tracking.startBackgroundTracking();
        tracking.stopTracking(false);
      });
    }

    // 3. Inside the native container the web view scrolls on its own.
    if (this.platform.isNativeContainer()) void this.keyboard.disableScroll(false);

    // 4.
    void this.splash.hide();

    // 5. Live updates on phones; push registration on every platform.
    if ((this.platform.is('android') || this.platform.is('ios')) && !preview) {
      setTimeout(() => this.checkForUpdate(), 1000);
    }
    void shown
      .then(() => import('../providers/notifications.provider'))
      .then(({ NotificationsProvider }) => this.injector.get(NotificationsProvider).register());
  }

  /** The live-update check; only an installed update is reported. */
  checkForUpdate(): void {
    void this.liveUpdate.sync(
      {},
      (status) => {
        if (status !== SyncStatus.UPDATE_INSTALLED) return;
        void this.overlays.alert({
          text: blink('Brivano has been updated, reload the app to apply the new changes'),
          title: blink('Up to date'),
          button: blink('Reload'),
          handler: () => void this.liveUpdate.restartApplication(),
        });
      },
      () => undefined,
    );
  }

  /**
   * After each page change: what is one tap away from the page now shown is
   * fetched ahead of use, when the main thread is idle (the menu's entries, and
   * the overlays, once the first page shows).
   */
  private afterPageChange(top: ActiveView | undefined): void {
    const idle = (globalThis as any).requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200));
    if (!this.preloaded) {
      this.preloaded = true;
      void import('./menu-entries.component').then(({ MenuEntries }) => this.entriesComponent.set(MenuEntries));
      idle(() => void this.overlays.prefetch());
    }
    const signedOut = !top?.name || SIGNED_OUT_PAGES.has(top.name);
    const entries = this.state.provider() ? PROVIDER_MENU : CUSTOMER_MENU;
    const menuPages = signedOut ? [] : entries.map((entry) => MENU_PAGES[entry.page ?? '']).filter(isPageName);
    idle(() => void preloadPages(pagesToPreload(top?.name, menuPages)));
  }
}
