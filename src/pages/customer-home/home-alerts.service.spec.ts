/*
 * Feeds change events into the home's alert handling and checks what comes out: an entry in
 * `made`, a call on the router stub, or a bare recount. The overlay stub keeps each alert's
 * options instead of drawing it, so a test taps View by calling the last button's handler. The
 * chat box is a real DOM element, because its presence at tap time decides where View leads. Both
 * push setups are covered, one that shares its record stream and one that does not, and a last
 * test follows a call request through the home's actions.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER, of, Subject } from 'rxjs';
import { AccountApi, PushNotificationApi } from '../../api';
import { AppNavigation } from '../../app/navigation.service';
import { NotificationsProvider } from '../../providers/notifications.provider';
import { APP_PUSH, RecordChange } from '../../platform/push-notifications';
import { UnreadNotifications } from '../../providers/push/unread.service';
import { Overlays } from '../../providers/shell/overlays.service';
import { ShellMenu } from '../../providers/shell/shell-menu.service';
import { HomeActions } from './home-actions.service';
import { HomeAlerts } from './home-alerts.service';

describe('the home\'s alerts and actions', () => {
  /** An alert as the page asks for it: its buttons, and whatever else it names. */
  type Asked = { buttons: { text: string; handler?: () => unknown }[]; [option: string]: unknown };
  let made: { options: Asked; shown: boolean }[];
  const router = { openDetails: vi.fn(() => Promise.resolve()), presentSuccess: vi.fn(() => Promise.resolve()) };

  beforeEach(() => {
    made = [];
    // The router stub is built once for the whole suite, so calls left over from one test would
    // spoil the exact counts of the next.
    router.openDetails.mockClear();
    // The records below carry accountId 7; with another account signed in, react would ignore them
    // before any recount or alert.
    localStorage.setItem('accountID', '7');
    // The hook is a static field, so resetting the injector does not clear it between tests.
    HomeAlerts.showChat = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: NotificationsProvider, useValue: router },
        { provide: UnreadNotifications, useValue: { refresh: () => undefined } },
        { provide: AccountApi, useValue: { getPushNotifications: () => of([]) } },
        { provide: PushNotificationApi, useValue: {} },
        { provide: AppNavigation, useValue: {} },
        { provide: ShellMenu, useValue: {} },
        {
          provide: Overlays,
          useValue: {
            makeAlert: async (options: Asked) => {
              // `shown` turns true only through present(), which keeps an alert that was merely
              // created apart from one on screen.
              const alert = { options, shown: false, present: async () => void (alert.shown = true) };
              made.push(alert);
              return alert;
            },
          },
        },
      ],
    });
  });
  // Cleans up when the chat test fails before its own remove(); a leftover box would steer later
  // chat records to the hook.
  afterEach(() => document.getElementById('chatText')?.remove());

  // Forces the alerting branch whatever APP_PUSH provides. The assignment lands on the injected
  // singleton itself, not on a copy.
  const alertsService = () => Object.assign(TestBed.inject(HomeAlerts), { raisesAlerts: true });
  const view = (alert: { options: Asked }) => alert.options.buttons.at(-1)!.handler!();

  it('a record without a payload raises a plain alert whose View goes to the router', async () => {
    await alertsService().react({ type: 'create', data: { id: 5, accountId: 7, type: 'wallet', message: 'Topped up' } });
    expect(made).toHaveLength(1);
    expect(made[0].shown).toBe(true);
    // A missing payload counts as unlocked, so Ignore is offered beside View.
    expect(made[0].options.buttons.map((b) => b.text)).toEqual(['Ignore', 'View']);
    view(made[0]);
    // The button handler discards its promise, so the test polls for the call. The record's fields
    // are expected under additionalData, where entryOfRecord copies them.
    await vi.waitFor(() => expect(router.openDetails).toHaveBeenCalledWith(expect.objectContaining({ additionalData: expect.objectContaining({ id: 5, type: 'wallet' }) })));
  });

  it('a chat record opens the job page\'s chat while its box exists; a hook that fails or whose page is gone does no harm', async () => {
    const alerts = alertsService();
    await alerts.react({ type: 'create', data: { id: 6, accountId: 7, type: 'message', message: 'Hi', payload: { jobId: 3 } } });
    const box = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'chatText' }));
    HomeAlerts.showChat = () => {
      throw new Error('that page is destroyed');
    };
    // The box exists and the hook is set, so View picks the hook, whose error has to stay inside
    // the service.
    expect(() => view(made[0])).not.toThrow();
    // One timer turn lets pending promise work finish, so a late openDetails call would be seen by
    // the next check.
    await new Promise((resolve) => setTimeout(resolve));
    expect(router.openDetails).not.toHaveBeenCalled();
    // The hook is still set here; without the box, viewAction falls back to the router for the
    // same record.
    box.remove();
    view(made[0]);
    await vi.waitFor(() => expect(router.openDetails).toHaveBeenCalledTimes(1));
  });

  it('in the browser, where the push stand-in alerts for each record, a record only recounts', async () => {
    // Injected directly rather than through alertsService(), so raisesAlerts keeps the value
    // derived from APP_PUSH.
    const alerts = TestBed.inject(HomeAlerts);
    const recount = vi.spyOn(alerts, 'recount');
    await alerts.react({ type: 'create', data: { id: 8, accountId: 7, type: 'wallet', message: 'Once' } });
    expect(recount).toHaveBeenCalled();
    expect(made).toEqual([]);
  });

  // The two numbers in each row are the expected createChangeStream calls and the expected alerts
  // made.
  it.each([
    ['the browser, where the push stand-in watches the records', true, 0, 0] as const,
    ['a phone, where nothing else watches them', false, 1, 1] as const,
  ])('on %s, the home opens %i streams and raises %i alerts of its own', async (_where, standIn, streams, alerts) => {
    const shared = new Subject<RecordChange>();
    const createChangeStream = vi.fn(() => NEVER);
    // Overrides have to come before the first inject, since HomeAlerts reads recordChanges while
    // it is constructed. Leaving the key out gives undefined, which turns the home's own alerts
    // on.
    TestBed.overrideProvider(APP_PUSH, { useValue: { init: vi.fn(), unregister: vi.fn(), ...(standIn ? { recordChanges: shared } : {}) } });
    TestBed.overrideProvider(PushNotificationApi, { useValue: { createChangeStream } });
    // At least one stored record is needed, because recount opens the watch only for a non-empty
    // list.
    TestBed.overrideProvider(AccountApi, { useValue: { getPushNotifications: () => of([{ id: 1, accountId: 7, type: 'wallet', message: 'Old' }]) } });
    const home = TestBed.inject(HomeAlerts);
    home.recount();
    // The second recount finds the subscription already set, so the expected stream count stays at
    // 0 or 1 rather than doubling.
    home.recount();
    expect(createChangeStream).toHaveBeenCalledTimes(streams);
    expect(shared.observed).toBe(standIn);
    if (standIn) {
      const recount = vi.spyOn(home, 'recount');
      shared.next({ type: 'create', data: { id: 2, accountId: 7, type: 'wallet', message: 'New' } });
      await vi.waitFor(() => expect(recount).toHaveBeenCalled());
    } else {
      // NEVER emits nothing, so the phone case hands the event to react itself.
      await home.react({ type: 'create', data: { id: 2, accountId: 7, type: 'wallet', message: 'New' } });
    }
    expect(made).toHaveLength(alerts);
  });

  it('a call request closes the overlay of push-to-talk', async () => {
    const actions = TestBed.inject(HomeActions);
    // Stubbed to resolve at once, so the flag's change from true to false is observed without
    // placing a call.
    actions.call = () => Promise.resolve();
    actions.showLoader.set(true);
    await actions.follow({ kind: 'call' });
    expect(actions.showLoader()).toBe(false);
  });
});
