/*
 * Runs the footer class against a stubbed account API and navigation, with the unread service left
 * unstubbed between them. Building a footer starts its count at once, and the test then decides
 * through `reply` when that count arrives or fails. Stored counts go through `localStorage`, which
 * is cleared before each case.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AccountApi } from '../../api';
import { LocalKeys } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import { FooterComponent } from './footer.component';

describe('FooterComponent', () => {
  // Replaced on each count request, so it belongs to the footer built last.
  let reply: Subject<{ count: number }>;
  let setRoot: ReturnType<typeof vi.fn>;

  // Must run before the first footer is created, since TestBed takes no overrides after that.
  function configure() {
    setRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        // Each count gets its own reply.
        { provide: AccountApi, useValue: { countPushNotifications: vi.fn(() => (reply = new Subject())) } },
        { provide: AppNavigation, useValue: { setRoot } },
      ],
    });
    // With no template, only the class logic runs, and the getters can be read without change
    // detection.
    TestBed.overrideComponent(FooterComponent, { set: { template: '', imports: [] } });
  }

  function build() {
    configure();
    return another();
  }

  /** One more footer in the same app, as the next page with a footer builds it. */
  function another() {
    return TestBed.createComponent(FooterComponent).componentInstance;
  }

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem(LocalKeys.accountID, '7');
  });

  it.each([
    [0, '0', false],
    [12, '12', true],
  ])('a count of %i is stored as %j; badge shown: %s', (count, stored, badge) => {
    const footer = build();
    expect(footer.showBadge).toBe(false);
    reply.next({ count });
    expect(localStorage.getItem(LocalKeys.notificationsCounter)).toBe(stored);
    expect(footer.showBadge).toBe(badge);
    expect(FooterComponent.instance).toBe(footer);
  });

  it('a second footer starts without a badge and keeps none when its own count fails', () => {
    const first = build();
    reply.next({ count: 5 });
    expect([first.showBadge, first.notificationsCounter]).toEqual([true, 5]);

    // From here `reply` is the second footer's, so the error below cannot reach the first.
    const second = another();
    // Before its own reply: no badge, whatever the footer before it counted.
    expect([second.showBadge, second.notificationsCounter]).toEqual([false, undefined]);
    reply.error(new Error('Server error'));
    expect([second.showBadge, second.notificationsCounter]).toEqual([false, undefined]);
    expect(FooterComponent.instance).toBe(second);
    // The last count stays stored for the pages that read it.
    expect(localStorage.getItem(LocalKeys.notificationsCounter)).toBe('5');
  });

  it('the home writes its recount into the footer built last, as a number', () => {
    const footer = build();
    // The setter converts the text, so '3' reads back as the number 3 and the badge follows.
    footer.notificationsCounter = '3';
    expect([footer.showBadge, footer.notificationsCounter]).toEqual([true, 3]);
    footer.notificationsCounter = '';
    expect([footer.showBadge, footer.notificationsCounter]).toEqual([false, 0]);
  });

  it('a failed count changes nothing', () => {
    const footer = build();
    reply.error(new Error('Server error'));
    // Undefined, not 0, keeps a failed count apart from a count of none.
    expect(footer.notificationsCounter).toBeUndefined();
    expect(localStorage.getItem(LocalKeys.notificationsCounter)).toBeNull();
  });

  it.each([
    ['openHome', 'CustomerHomePage'],
    ['walletClick', 'WalletPage'],
    ['historyClick', 'RequestHistoryPage'],
    ['profileClick', 'MyProfilePage'],
  ] as const)('%s starts a new stack with %s', (tab, page) => {
    const footer = build();
    footer[tab]();
    // `build` makes a fresh `setRoot` mock, so a call from an earlier row cannot satisfy this one.
    expect(setRoot).toHaveBeenCalledWith(page);
  });
});
