/*
 * Checks the shell's shared state, the image fallback, the overlay wrapper and the page-lifetime
 * helper without a running backend. The state tests take their instance from Angular's test
 * injector, yet `ShellState` also keeps its latest instance in a static, so some values outlive a
 * test while others start afresh. The overlay tests replace Ionic's controllers with recorders,
 * and the lifetime test drives a hand-made destroy hook with fake timers.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ApiConfig } from '../../api';
import { HeaderComponent } from '../../components/header/header.component';
import { MenuPage } from '../../app/menu.page';
import { Overlays } from './overlays.service';
import { PageLife } from './page-life';
import { fallBackToPlaceholder } from './pictures';
import { ShellState } from './shell-state.service';

describe('ShellState and the statics over it', () => {
  // Storage is emptied so that counts and tokens written by one test cannot satisfy the next; the
  // static latest `ShellState` is not reset by this.
  beforeEach(() => localStorage.clear());

  it('the named statics read and write the injected state', () => {
    const state = TestBed.inject(ShellState);
    HeaderComponent.provider = true;
    HeaderComponent.title = 'Wallet';
    MenuPage.currentPge = 'walletPage';
    expect([state.provider(), state.title(), state.menuKey()]).toEqual([true, 'Wallet', 'walletPage']);
    state.isProvider.set(true);
    expect(HeaderComponent.isProvider).toBe(true);
    MenuPage.apiAddress = 'https://backend.test:3000';
    // The state holds the bare base address, while the header's static yields it with `/api/`
    // appended.
    expect([state.apiAddress(), HeaderComponent.apiAddress]).toEqual(['https://backend.test:3000', 'https://backend.test:3000/api/']);
  });

  it('a new instance carries on from the state so far', () => {
    const first = TestBed.inject(ShellState);
    first.provider.set(true);
    first.cacheBreaker.set('0.5');
    // Resetting the module drops the injector, so the next inject must construct a second
    // `ShellState`.
    TestBed.resetTestingModule();
    const second = TestBed.inject(ShellState);
    expect(second).not.toBe(first);
    // The two values survive by different routes: the constructor copies `cacheBreaker` from the
    // previous instance, while `provider` is read through `SignedInAccount.current`.
    expect([second.provider(), second.cacheBreaker(), ShellState.current]).toEqual([true, '0.5', second]);
  });

  it.each([
    // count from the backend, stored text, badge
    [3, '3', true],
    [0, '0', false],
  ])('an unread count of %j is stored as %j; badge %s', (count, stored, badge) => {
    const state = TestBed.inject(ShellState);
    state.setUnread(count);
    // Zero hides the badge but still marks the count as known, which separates "none unread" from
    // "not told yet".
    expect([localStorage.getItem('notificationsCounter'), state.showBadge(), state.unreadKnown()]).toEqual([stored, badge, true]);
  });

  it('a missing count changes nothing', () => {
    const state = TestBed.inject(ShellState);
    state.setUnread(undefined);
    // `unreadKnown` is not among the values a new instance copies, so it starts false here even
    // after the tests above set it.
    expect([localStorage.getItem('notificationsCounter'), state.unreadKnown()]).toEqual([null, false]);
  });

  it('picture addresses come from the one backend address, token and cache breaker', () => {
    ApiConfig.setBaseURL('https://backend.test:3000');
    const state = TestBed.inject(ShellState);
    state.cacheBreaker.set('0.25');
    localStorage.setItem('$LoopBackSDK$id', 'tok');
    expect(state.profilePicture(7)).toBe('https://backend.test:3000/api/accounts/7/profilePicture?access_token=tok&cacheBreaker=0.25');
    // The token is looked up on each call, so removing it switches the same state to the
    // placeholder at once.
    localStorage.removeItem('$LoopBackSDK$id');
    expect(state.profilePicture(7)).toBe('../assets/images/noProfile.jpg');
  });
});

describe('fallBackToPlaceholder', () => {
  it('an image that cannot be shown gives way to the placeholder, once', () => {
    const img = document.createElement('img');
    img.setAttribute('src', 'https://backend.test:3000/api/accounts/7/profilePicture');
    let errors = 0;
    img.addEventListener('error', (event) => (errors++, fallBackToPlaceholder(event)));
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('../assets/images/noProfile.jpg');
    // A placeholder that fails too is left alone rather than retried for ever.
    img.dispatchEvent(new Event('error'));
    // Two errors counted with the source unchanged show that the handler did run again and left
    // the placeholder in place.
    expect([img.getAttribute('src'), errors]).toEqual(['../assets/images/noProfile.jpg', 2]);
  });
});

describe('Overlays', () => {
  function setup() {
    const created: Record<string, unknown>[] = [];
    // Assigned only when `onDidDismiss` is called, which is why `setup` returns a wrapper that
    // reads it late instead of the variable itself.
    let dismiss!: (value: { role?: string }) => void;
    const element = () => ({ present: vi.fn(async () => undefined), onDidDismiss: () => new Promise((r) => (dismiss = r)) });
    const ctrl = { create: vi.fn(async (options: Record<string, unknown>) => (created.push(options), element())) };
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: ctrl },
        { provide: ModalController, useValue: ctrl },
      ],
    });
    return { overlays: TestBed.inject(Overlays), created, dismiss: (role?: string) => dismiss({ role }) };
  }

  it('a dialog may be closed by a backdrop tap unless said; a non-dismissable one only by its buttons', async () => {
    const { overlays, created } = setup();
    await overlays.dialog({ header: 'A', buttons: ['OK'] });
    await overlays.dialog({ header: 'B', buttons: ['OK'], dismissable: false });
    expect(created).toEqual([
      { header: 'A', buttons: ['OK'] },
      { header: 'B', buttons: ['OK'], backdropDismiss: false },
    ]);
  });

  it('the success modal gets its options as the page parameters and only its button closes it', async () => {
    const { overlays, created, dismiss } = setup();
    const btnFunction = vi.fn();
    const closed = overlays.success({ title: 'Done', message: 'Saved', btnTxt: 'OK', btnFunction });
    // `success` has not been awaited, because its promise is expected to settle only after the
    // dismissal below; this waits for the creation alone.
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect(created[0]).toMatchObject({ componentProps: { navParams: { title: 'Done', message: 'Saved', btnTxt: 'OK', btnFunction } }, backdropDismiss: false });
    dismiss();
    await closed;
  });
});

describe('PageLife', () => {
  it('ends its timers, listeners and frames once, when the page ends, and starts nothing after', () => {
    vi.useFakeTimers();
    try {
      let end!: () => void;
      // The stub captures the destroy callback in `end`, letting the test finish the page by hand.
      const life = new PageLife({ onDestroy: (fn: () => void) => ((end = fn), () => undefined) } as unknown as DestroyRef);
      const ran = { timeout: 0, interval: 0, listener: 0, ended: 0 };
      life.timeout(() => ran.timeout++, 100);
      life.interval(() => ran.interval++, 50);
      const target = new EventTarget();
      life.listen(target, 'ping', () => ran.listener++);
      life.onEnd(() => ran.ended++);
      // At 60 ms the 50 ms interval has fired once and the 100 ms timeout not yet.
      vi.advanceTimersByTime(60);
      target.dispatchEvent(new Event('ping'));
      end();
      // The second call must not run the end callbacks again, so `ended` stays 1.
      end();
      // Long enough for the timeout and ten more interval ticks, had either survived the end.
      vi.advanceTimersByTime(500);
      target.dispatchEvent(new Event('ping'));
      life.timeout(() => ran.timeout++, 10);
      vi.advanceTimersByTime(20);
      expect(ran).toEqual({ timeout: 0, interval: 1, listener: 1, ended: 1 });
      expect(life.alive).toBe(false);
      // Something that must end, handed over after the end, ends at once.
      life.onEnd(() => ran.ended++);
      expect(ran.ended).toBe(2);
    } finally {
      // In `finally`, so a failed expectation cannot leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
