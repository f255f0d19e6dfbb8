import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AccountApi } from '../../api';
import { LocalKeys } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import { FooterComponent } from './footer.component';

describe('FooterComponent', () => {
  let reply: Subject<{ count: number }>;
  let setRoot: ReturnType<typeof vi.fn>;

  function build() {
    reply = new Subject();
    setRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: AccountApi, useValue: { countPushNotifications: vi.fn(() => reply) } },
        { provide: AppNavigation, useValue: { setRoot } },
      ],
    });
    TestBed.overrideComponent(FooterComponent, { set: { template: '', imports: [] } });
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

  it('a failed count changes nothing', () => {
    const footer = build();
    reply.error(new Error('Server error'));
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
    expect(setRoot).toHaveBeenCalledWith(page);
  });
});
