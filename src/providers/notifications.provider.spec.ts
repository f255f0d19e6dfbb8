/*
 * Drives the real NotificationsProvider, with its routing, reactions and release services, against
 * fakes for navigation, alerts, the push layer and the backend APIs. A push goes in through
 * openDetails, onNotification or onRegistration, and the tests then read what came out: the
 * recorded navigation calls, the alerts made, the browser storage and the static fields of
 * HeaderComponent and MenuPage. Storage, statics and fakes are set afresh before each test and
 * before the provider is injected. Much of the provider's work is started without being awaited,
 * so many tests call settle() before they look at the results.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, of, throwError } from 'rxjs';
import { AccountApi, JobApi, LiveApi, PushNotificationApi } from '../api';
import { MenuPage } from '../app/menu.page';
import { AppNavigation } from '../app/navigation.service';
import { PageName, pageNameOf } from '../app/pages';
import { HeaderComponent } from '../components/header/header.component';
import { APP_PUSH, PushPayload } from '../platform/push-notifications';
import { NotificationsProvider } from './notifications.provider';
import { PIN_TEXTS, WalletPaymentProtocol } from './wallet/wallet-payment-protocol.service';
import { SignedInAccount } from './session/signed-in-account';

/** An alert stand-in: its options, whether it was shown or dismissed, and its buttons to press. */
interface FakeAlert {
  options: { header?: string; message?: string; subHeader?: string; buttons: { text: string; role?: string; handler?: (v?: unknown) => unknown }[] };
  /**
   * Starts false and turns true only through present(), so a test can tell an alert that was
   * merely created from one that reached the screen.
   */
  presented: boolean;
  dismissed: boolean;
  /**
   * Runs the handler of the button with exactly this text. It does not dismiss the alert, and a
   * text that matches no button does nothing, so a test has to assert the effect of the press.
   */
  press(text: string, values?: unknown): void;
}

/**
 * Collects alerts in the order in which their creation finishes. Tests rely on that order:
 * made.at(-1) is the latest alert, and made[0] the earliest one still in the list.
 */
function fakeAlerts() {
  const made: FakeAlert[] = [];
  const ctrl = {
    create: vi.fn(async (options: FakeAlert['options']) => {
      const alert: FakeAlert & { present(): Promise<void>; dismiss(): Promise<boolean> } = {
        options,
        presented: false,
        dismissed: false,
        // The closure reads alert only when called, by which time the constant is assigned. The
        // void operator drops the assigned true, so the promise resolves to nothing as its type
        // demands.
        present: async () => void (alert.presented = true),
        dismiss: async () => (alert.dismissed = true),
        press: (text, values) => options.buttons.find((b) => b.text === text)?.handler?.(values),
      };
      // An alert is listed once made, even if it is never presented; tests about what is on screen
      // must also check presented and dismissed.
      made.push(alert);
      return alert;
    }),
  };
  return { made, ctrl };
}

/**
 * Records navigation instead of performing it. Each entry of calls is the method's tag followed by
 * its arguments, so push('WalletPage') becomes ['push', 'WalletPage'] and one list shows the order
 * across different methods.
 */
function fakeNavigation() {
  const calls: unknown[][] = [];
  const loadings: { dismissed: boolean }[] = [];
  const nav = {
    top: undefined as { name?: string; component?: unknown } | undefined,
    coming: undefined as { name: string; params?: unknown } | undefined,
    size: 1,
    calls,
    loadings,
    // Reads nav.top at call time, which lets a test choose the active page after the provider has
    // already been created.
    getActive: () => nav.top,
    activePageName: () => (nav.top ? pageNameOf(nav.top.component, nav.top.name as PageName) : Promise.resolve(undefined)),
    getComing: () => nav.coming,
    // The starting size of 1 stands for a stack holding just its root page; a test that needs
    // pages above the root raises nav.size.
    length: () => nav.size,
    push: vi.fn(async (...args: unknown[]) => void calls.push(['push', ...args])),
    setRoot: vi.fn(async (...args: unknown[]) => void calls.push(['setRoot', ...args])),
    popToRoot: vi.fn(async () => void calls.push(['popToRoot'])),
    presentModal: vi.fn(async (...args: unknown[]) => {
      // Recorded under 'modal', not under the method's name, so expectations have to look for that
      // tag.
      calls.push(['modal', ...args]);
      return {};
    }),
    presentLoading: vi.fn(async () => {
      // Each call yields its own indicator with its own flag, so a test can prove both how many
      // were opened and that a particular one was closed.
      const loading = { dismissed: false, dismiss: async () => (loading.dismissed = true) };
      loadings.push(loading);
      return loading;
    }),
  };
  return nav;
}

/**
 * A number here but a string in storage. Jobs carry 7 while the account id reads '7', so the
 * ownership and accepted-provider cases also cover comparison across the two types.
 */
const ME = 7;
/**
 * The extra fields are spread last and replace whole keys: passing payload { jobId: 18 } drops the
 * default payload with job 17 and does not merge into it. The third argument is the push's own
 * message, separate from a message placed in additionalData.
 */
const push = (type: string, extra: Partial<PushPayload['additionalData']> = {}, message = 'Hello'): PushPayload => ({
  message,
  additionalData: { type, foreground: true, payload: { jobId: 17 }, ...extra },
});
/**
 * Gives up five timer turns, one after the other. Pending promise callbacks run between turns, so
 * chains that the provider starts with void and never returns get time to finish before the
 * assertions.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('NotificationsProvider', () => {
  let nav: ReturnType<typeof fakeNavigation>;
  let alerts: ReturnType<typeof fakeAlerts>;
  // The same object is handed out by the findById fake, so changing it in place before the call
  // changes the job the provider sees, and identity checks with toBe(job) hold.
  let job: Record<string, unknown>;
  let apis: Record<string, Record<string, ReturnType<typeof vi.fn>>>;
  let provider: NotificationsProvider;
  let pushLayer: { init: ReturnType<typeof vi.fn>; unregister: ReturnType<typeof vi.fn> };

  // Storage and statics are filled before TestBed creates any service, so whatever a service
  // reads, at construction or later, belongs to the signed-in account 7.
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    localStorage.setItem('accountID', String(ME));
    localStorage.setItem('logged', '1');
    localStorage.setItem('account', JSON.stringify({ id: ME, name: 'Ann', type: 4 }));
    // Static fields outlive the test module, so without these resets the mode or alert left by one
    // test would leak into the next.
    HeaderComponent.provider = false;
    HeaderComponent.alertCtrl = undefined;
    MenuPage.notificationAlert = undefined;
    // Removes the chat panel that some rows add to the page; left in place, it would silence chat
    // alerts in later tests.
    document.body.innerHTML = '';
    nav = fakeNavigation();
    alerts = fakeAlerts();
    // The id matches the default push payload (17), and the owner is the signed-in account, so a
    // test overrides fields only where it needs another reader or another state.
    job = { id: 17, ownerId: ME, type: 1, status: 1, AcceptedProvider: 9 };
    pushLayer = { init: vi.fn(async () => undefined), unregister: vi.fn() };
    // Kept in a map so that a test can reprogram a single call, for instance to make it fail. The
    // API fakes return of(...), which emits synchronously on subscribe, while the two
    // walletPayments calls return promises.
    apis = {
      job: { findById: vi.fn((): Observable<unknown> => of(job)) },
      account: {
        countPushNotifications: vi.fn(() => of({ count: 3 })),
        getInstallations: vi.fn(() => of([{ id: 'i1' }, { id: 'i2' }])),
        updateByIdInstallations: vi.fn(() => of({})),
      },
      live: { create: vi.fn(() => of({})) },
      pushNotification: { updateAttributes: vi.fn(() => of({})) },
      walletPayments: { readWallet: vi.fn(async () => ({ id: 3 })), release: vi.fn(async (): Promise<unknown> => ({})) },
    };
    // Only the outer edges are replaced. The services between them, such as the push reactions and
    // the escrow release, are the real ones, so these tests also cover how they work together.
    TestBed.configureTestingModule({
      providers: [
        { provide: AppNavigation, useValue: nav },
        { provide: AlertController, useValue: alerts.ctrl },
        { provide: APP_PUSH, useValue: pushLayer },
        { provide: JobApi, useValue: apis['job'] },
        { provide: AccountApi, useValue: apis['account'] },
        { provide: LiveApi, useValue: apis['live'] },
        { provide: PushNotificationApi, useValue: apis['pushNotification'] },
        { provide: WalletPaymentProtocol, useValue: apis['walletPayments'] },
      ],
    });
    provider = TestBed.inject(NotificationsProvider);
  });

  describe('openDetails routes each code by the job and the reader', () => {
    // In the expected column, mode is the value HeaderComponent.provider must end with, and 'kept'
    // means the route leaves it alone. Push holds the page name and, where given, the shape of its
    // parameters; alert is the text shown instead of a page. The amountPaid key is present only on
    // rows that check it.
    it.each([
      ['job:new, a cancelled job', 'job:new', { status: 7 }, { mode: true, alert: 'The job was cancelled' }],
      ['job:new, taken by another provider', 'job:new', { status: 2, AcceptedProvider: 9 }, { mode: true, alert: 'The customer selected another provider' }],
      ['job:new, accepted for me', 'job:new', { status: 2, AcceptedProvider: ME }, { mode: true, push: ['ServiceRequestProviderPage', 'jobs'] }],
      ['job:new, open', 'job:new', { status: 0 }, { mode: true, push: ['ServiceRequestProviderPage', 'jobs'] }],
      ['bid:accepted', 'bid:accepted', { ownerId: 3 }, { mode: true, push: ['ServiceRequestProviderPage', 'jobs'] }],
      ['bid:new on my job', 'bid:new', {}, { mode: false, push: ['ServiceRequestPage', 'job'] }],
      ['job:start on my job', 'job:start', {}, { mode: false, push: ['ServiceRequestPage', 'job'] }],
      ['taxi on my job', 'taxi', {}, { mode: false, push: ['ServiceRequestPage', 'job'] }],
      ['job on my assistant chat', 'job', { type: 4 }, { mode: false, push: ['PersonalAssistantChatPage', 'job'] }],
      ['message on a job I do not own', 'message', { ownerId: '3' }, { mode: false, push: ['ServiceRequestProviderPage', 'jobs'] }],
      ['dining on my job', 'dining', {}, { mode: false, push: ['ServiceRequestPage', 'job'] }],
      ['assistant (mode kept)', 'assistant', {}, { mode: 'kept', push: ['PersonalAssistantChatPage', 'job'] }],
      ['job:done, a gig still in escrow', 'job:done', { type: 8, transactions: [{ id: 'tx1', status: -1 }] }, { mode: 'kept', alert: 'Confirm job completion', amountPaid: 'none' }],
      ['job:done, a gig already released', 'job:done', { type: 8, transactions: [{ id: 'tx1', status: 4 }] }, { mode: false, push: ['LeaveReviewPage'], amountPaid: 'none' }],
      ['job:done, a category request', 'job:done', { type: 1 }, { mode: false, push: ['LeaveReviewPage'], amountPaid: null }],
    ])('%s', async (_what, type, jobFields, expected: Record<string, unknown>) => {
      Object.assign(job, jobFields);
      // A marker that is neither true nor false. If it survives, the route wrote no mode; a real
      // boolean here could not distinguish "unchanged" from "set to the same value".
      HeaderComponent.provider = 'kept' as never;
      await provider.openDetails(push(type, { foreground: false }));
      // openDetails resolves once it has subscribed to the job lookup; the alerts and prompts that
      // follow are not awaited by it.
      await settle();

      expect(HeaderComponent.provider).toBe(expected['mode']);
      expect(nav.loadings).toHaveLength(1);
      expect(nav.loadings[0].dismissed).toBe(true);
      const pushed = nav.calls.filter((c) => c[0] === 'push');
      if (expected['push']) {
        const [page, params] = expected['push'] as string[];
        expect(pushed).toHaveLength(1);
        expect(pushed[0][1]).toBe(page);
        // The provider's page gets a new wrapper object, so equality is compared by content. The
        // customer's page and the assistant chat get the job itself, hence the stricter identity
        // check below.
        if (params === 'jobs') expect(pushed[0][2]).toEqual({ jobs: [job] });
        if (params === 'job') expect(pushed[0][2]).toBe(job);
      } else {
        expect(pushed).toEqual([]);
      }
      // The release prompt has a header, but the one-button alert is opened with an empty title
      // and its text lands in subHeader, so the fallback reads either kind.
      const shown = alerts.made.map((a) => a.options.header || a.options.subHeader);
      expect(shown).toEqual(expected['alert'] ? [expected['alert']] : []);
      // Tests for the key, not its value, because null is a real expectation: getItem returns null
      // when nothing was stored, as for the job:done row with type 1.
      if ('amountPaid' in expected) expect(sessionStorage.getItem('amountPaid')).toBe(expected['amountPaid']);
      // The job id is stored before the outcome is known, so it is there even when only the prompt
      // appears. The provider id, '9' from AcceptedProvider, is written only when the review page
      // opens.
      if (type === 'job:done') {
        expect(sessionStorage.getItem('jobId')).toBe('17');
        if (expected['push']) expect(sessionStorage.getItem('providerId')).toBe('9');
      }
    });

    it('asks for the job with the includes of its routing', async () => {
      await provider.openDetails(push('job:new', { foreground: false }));
      expect(apis['job']['findById']).toHaveBeenCalledWith(17, {
        include: ['owner', 'category', { relation: 'bids', scope: { where: { ownerId: String(ME) } } }],
      });
      // Forgets the first call so that the next expectation can be met only by the second lookup.
      apis['job']['findById'].mockClear();
      // This payload has no jobId, so its id, 21, is used as the job to look up.
      await provider.openDetails({ additionalData: { type: 'message', payload: { id: 21 } } });
      expect(apis['job']['findById']).toHaveBeenCalledWith(21, {
        include: ['category', { relation: 'bids', scope: { include: 'owner' } }, 'messages', 'owner'],
      });
      expect(sessionStorage.getItem('message')).toBe('message');
    });

    it.each([
      ['payment:received', false],
      ['payment:request', false],
      ['wallet', true],
    ])('%s makes the wallet the root (wait indicator: %s)', async (type, withIndicator) => {
      await provider.openDetails(push(type));
      expect(nav.calls).toEqual([['setRoot', 'WalletPage']]);
      // Both payment codes go straight to the wallet, while 'wallet' first waits for an indicator,
      // which must be closed again after the root is set.
      expect(nav.loadings.length).toBe(withIndicator ? 1 : 0);
      if (withIndicator) expect(nav.loadings[0].dismissed).toBe(true);
      expect(apis['job']['findById']).not.toHaveBeenCalled();
    });

    it('job:complete shows the success modal in blue and nothing else', async () => {
      // The text comes from additionalData.message. The push's own message, 'Hello' by default,
      // must not appear in the modal.
      await provider.openDetails(push('job:complete', { message: 'Paid, thanks' }));
      expect(nav.calls).toEqual([['modal', 'ModalSuccessPage', { title: 'Job finished', message: 'Paid, thanks', btnFunction: undefined, btnTxt: 'OK' }, { cssClass: 'blue' }]]);
    });

    it.each([
      ['an unknown code', push('something:else')],
      ['a job code without a job', { additionalData: { type: 'bid:new', payload: {} } }],
    ])('%s opens nothing and shows no wait indicator', async (_what, given) => {
      // The two rows stop at different points, one for lack of a route and the other for lack of a
      // job id, but both before the wait indicator is opened.
      await provider.openDetails(given);
      expect(nav.calls).toEqual([]);
      expect(nav.loadings).toEqual([]);
      expect(apis['job']['findById']).not.toHaveBeenCalled();
    });

    it('marks the record read only when the push names one, and recounts the unread ones either way', async () => {
      // The id in additionalData names the stored notification record, 55 here, and is independent
      // of the job id 17 in the payload.
      await provider.openDetails(push('bid:new', { id: 55 }));
      expect(apis['pushNotification']['updateAttributes']).toHaveBeenCalledWith(55, { read: true });
      expect(localStorage.getItem('notificationsCounter')).toBe('3');

      apis['pushNotification']['updateAttributes'].mockClear();
      // A different count proves that the second call recounts: the stored value must go from '3'
      // to '2' although no record was marked as read.
      apis['account']['countPushNotifications'].mockReturnValue(of({ count: 2 }));
      await provider.openDetails(push('bid:new'));
      expect(apis['pushNotification']['updateAttributes']).not.toHaveBeenCalled();
      expect(apis['account']['countPushNotifications']).toHaveBeenLastCalledWith(String(ME), { read: false });
      expect(localStorage.getItem('notificationsCounter')).toBe('2');
    });

    it('a failed job lookup closes the indicator and says why', async () => {
      apis['job']['findById'].mockReturnValue(throwError(() => ({ message: 'Job not found' })));
      await provider.openDetails(push('bid:new'));
      await settle();
      expect(nav.loadings[0].dismissed).toBe(true);
      expect(alerts.made.map((a) => a.options.subHeader)).toEqual(['Job not found']);
    });
  });

  describe('the release prompt of a finished gig', () => {
    // Runs after the outer beforeEach, which has just built a new job, and turns it into a type 8
    // job whose transaction status -1 leads to the prompt instead of directly to the review.
    beforeEach(() => Object.assign(job, { type: 8, transactions: [{ id: 'tx1', status: -1 }] }));

    // Checks the header before returning, so a test that never reached the prompt fails here and
    // not at a later, less telling assertion.
    async function openPrompt(): Promise<FakeAlert> {
      await provider.openDetails(push('job:done'));
      await settle();
      const prompt = alerts.made.at(-1)!;
      expect(prompt.options.header).toBe('Confirm job completion');
      return prompt;
    }

    it('Confirm with the right PIN releases the payment and opens the review', async () => {
      (await openPrompt()).press('Confirm', { pin: '1234' });
      await settle();
      // The same approval release as the pay-and-rate page: the wallet's key, no client status write.
      expect(apis['walletPayments']['release']).toHaveBeenCalledWith({ id: 3 }, 17, '1234');
      expect(nav.calls.filter((c) => c[0] === 'push')).toEqual([['push', 'LeaveReviewPage']]);
      expect(HeaderComponent.provider).toBe(false);
      expect(sessionStorage.getItem('providerId')).toBe('9');
    });

    // The failures have different shapes on purpose: an object with a 403 status gives the PIN
    // title and advice, while a plain string is shown as it is under an empty title.
    it.each([
      ['the backend refuses the PIN', { statusCode: 403, status: 403, message: 'Incorrect PIN' }, 'Wrong Pin', 'Please verify the pin and try again'],
      ['no answer comes', 'Server error', '', 'Server error'],
    ])('when %s, it says so and OK brings the prompt back', async (_what, failure, title, text) => {
      apis['walletPayments']['release'].mockRejectedValue(failure);
      (await openPrompt()).press('Confirm', { pin: '0000' });
      await settle();
      const told = alerts.made.at(-1)!;
      expect([told.options.header, told.options.subHeader]).toEqual([title, text]);
      expect(nav.calls.filter((c) => c[0] === 'push')).toEqual([]);
      told.press('OK');
      await settle();
      // The newest alert must be a prompt again, so pressing OK created another one after the
      // message.
      expect(alerts.made.at(-1)!.options.header).toBe('Confirm job completion');
    });

    it('after five wrong PINs it says the PIN is locked and does not ask again', async () => {
      apis['walletPayments']['release'].mockRejectedValue({ status: 429, code: 'PIN_LOCKED', message: 'Too many wrong PINs: try again later' });
      (await openPrompt()).press('Confirm', { pin: '0000' });
      await settle();
      const told = alerts.made.at(-1)!;
      expect([told.options.header, told.options.subHeader]).toEqual(['Wrong Pin', PIN_TEXTS.locked]);
      told.press('OK');
      await settle();
      // Identity with the earlier alert shows that OK created nothing more; a renewed prompt would
      // have become the last entry.
      expect(alerts.made.at(-1)).toBe(told);
    });

    it('Reject closes the prompt and changes nothing', async () => {
      const prompt = await openPrompt();
      // Confirms that the button exists and has the cancel role first, because press() would also
      // do nothing for a missing button and the checks below would still pass.
      expect(prompt.options.buttons.find((b) => b.text === 'Reject')?.role).toBe('cancel');
      prompt.press('Reject');
      await settle();
      expect(apis['walletPayments']['release']).not.toHaveBeenCalled();
      expect(nav.calls.filter((c) => c[0] === 'push')).toEqual([]);
    });
  });

  describe('the root handler of pushes', () => {
    // The push is for job 17 in each row. The columns after the type are the active page, the
    // stored active job, whether a chat panel is visible, and the expected alert title, with null
    // for none. For example, a message on ServiceRequestPage with active job '18' raises "New
    // message", while '17' or no stored job keeps it quiet.
    it.each([
      ['message for job 17 on its own page, no active job', 'message', 'ServiceRequestPage', null, false, null],
      ['message for job 17 on its own page, active job 17', 'message', 'ServiceRequestPage', '17', false, null],
      ['message for job 17 on the page of job 18', 'message', 'ServiceRequestPage', '18', false, 'New message'],
      ['message on the provider page of the same job', 'message', 'ServiceRequestProviderPage', '17', false, null],
      ['dining on the assistant chat of another job', 'dining', 'PersonalAssistantChatPage', '18', false, 'New message'],
      ['assistant on the personal assistant page', 'assistant', 'PersonalAssistantPage', '99', false, null],
      ['assistant on the request wizard', 'assistant', 'CreateRequestPage', '99', false, null],
      ['message while a chat panel is open', 'message', 'WalletPage', null, true, null],
      ['job:start while a chat panel is open', 'job:start', 'ServiceRequestPage', null, true, 'New Notification'],
      ['bid:new on the wallet', 'bid:new', 'WalletPage', null, false, 'New Notification'],
    ])('in front: %s', async (_what, type, page, activeJob, chatPanel, alertTitle) => {
      nav.top = { name: page };
      // Null leaves the key unset; passing it to setItem would store the text "null" instead.
      if (activeJob !== null) sessionStorage.setItem('activeJob', activeJob);
      if (chatPanel) {
        const panel = document.createElement('div');
        panel.id = 'chatText';
        // A DOM without layout, such as jsdom, reports a width of 0, so a width is defined by hand
        // to make the panel count as visible.
        Object.defineProperty(panel, 'offsetWidth', { value: 300 });
        document.body.appendChild(panel);
      }
      await provider.onNotification(push(type));
      expect(alerts.made.map((a) => a.options.header)).toEqual(alertTitle ? [alertTitle] : []);
      // The push is stored whether or not an alert is raised, so a silenced one still ends up in
      // the list.
      expect(JSON.parse(localStorage.getItem('notifications')!)).toHaveLength(1);
      expect(nav.calls).toEqual([]);
    });

    // The active page is still the history and the stored active job is 5, so only the incoming
    // page's parameters can show that job 17 is about to be on screen. The ids are a number in one
    // row and the string '17' in another, and both must match.
    it.each([
      ['the customer\'s page of the same job', 'ServiceRequestPage', { id: 17 }, null],
      ['the customer\'s page of another job', 'ServiceRequestPage', { id: 18 }, 'New message'],
      ['the provider\'s page of the same job', 'ServiceRequestProviderPage', { jobs: [{ id: '17' }] }, null],
      ['the wallet', 'WalletPage', {}, 'New message'],
    ])('a message while %s is still sliding in over the history', async (_what, page, params, alertTitle) => {
      nav.top = { name: 'RequestHistoryPage' };
      nav.coming = { name: page, params };
      sessionStorage.setItem('activeJob', '5');
      await provider.onNotification(push('message'));
      expect(alerts.made.map((a) => a.options.header)).toEqual(alertTitle ? [alertTitle] : []);
    });

    it('keeps one foreground alert on screen: the earlier one is dismissed', async () => {
      nav.top = { name: 'WalletPage' };
      await provider.onNotification(push('bid:new'));
      await provider.onNotification(push('job:start', { payload: { jobId: 18 } }));
      expect(alerts.made).toHaveLength(2);
      expect(alerts.made[0].dismissed).toBe(true);
      expect(alerts.made[1].dismissed).toBe(false);
      expect(MenuPage.notificationAlert).toBe(alerts.made[1]);
    });

    it('pushes arriving together leave the later one on screen, whichever alert is ready first', async () => {
      nav.top = { name: 'WalletPage' };
      const made = alerts.ctrl.create.getMockImplementation()!;
      // Making the first alert takes longer than making the second.
      alerts.ctrl.create.mockImplementationOnce(async (options) => {
        await settle();
        return made(options);
      });
      const first = provider.onNotification(push('bid:new', {}, 'First'));
      // Started before the first promise is awaited, so that the two pushes really overlap.
      const second = provider.onNotification(push('job:start', { payload: { jobId: 18 } }, 'Second'));
      await Promise.all([first, second]);
      await settle();
      // Does not fix how the late first alert is kept away: never presented or presented and then
      // dismissed both satisfy it. What counts is that 'Second' alone remains visible.
      const shown = alerts.made.filter((a) => a.presented && !a.dismissed).map((a) => a.options.message);
      expect(shown).toEqual(['Second']);
      expect((MenuPage.notificationAlert as unknown as FakeAlert).options.message).toBe('Second');

      // In the usual order (the first alert ready first) the first is dismissed once the second shows.
      alerts.made.length = 0;
      const third = provider.onNotification(push('bid:new', {}, 'Third'));
      const fourth = provider.onNotification(push('bid:new', {}, 'Fourth'));
      await Promise.all([third, fourth]);
      expect(alerts.made.map((a) => [a.options.message, a.presented, a.dismissed])).toEqual([
        ['Third', true, true],
        ['Fourth', true, false],
      ]);
    });

    it('"View" of a notification alert returns to the root page first, then routes', async () => {
      nav.top = { name: 'WalletPage' };
      // Three pages on the stack, so there is something above the root to return from before the
      // job's page is pushed.
      nav.size = 3;
      await provider.onNotification(push('bid:new'));
      alerts.made[0].press('View');
      await settle();
      expect(nav.calls.map((c) => c[0])).toEqual(['popToRoot', 'push']);
      expect(nav.calls[1][1]).toBe('ServiceRequestPage');
    });

    it('in front, job:complete opens the success modal and no alert', async () => {
      await provider.onNotification(push('job:complete', { message: 'Thanks' }));
      // The modal opened from the foreground reaction has no options argument, unlike the one from
      // openDetails, which adds the blue class; the exact argument list tells the two paths apart.
      expect(nav.calls).toEqual([['modal', 'ModalSuccessPage', { title: 'Job finished', message: 'Thanks', btnFunction: undefined, btnTxt: 'OK' }]]);
      expect(alerts.made).toEqual([]);
    });

    it('a tapped push (not in front) is routed at once', async () => {
      await provider.onNotification(push('bid:new', { foreground: false }));
      await settle();
      expect(nav.calls.map((c) => c.slice(0, 2))).toEqual([['push', 'ServiceRequestPage']]);
      expect(alerts.made).toEqual([]);
    });

    it.each([
      ['an empty message', push('bid:new', {}, ''), true],
      ['the presence code', push('sln', {}, 'ping'), true],
      ['an empty message while signed out', push('bid:new', {}, ''), false],
    ])('a silent push (%s) is answered with a presence record only when signed in', async (_what, silent, signedIn) => {
      // The injector returns the same SignedInAccount instance that the provider holds, so signing
      // out here takes effect inside it.
      if (!signedIn) TestBed.inject(SignedInAccount).signOut();
      await provider.onNotification(silent);
      if (signedIn) expect(apis['live']['create']).toHaveBeenCalledWith({ status: 1, userId: String(ME), userFullName: 'Ann', userType: 4 });
      else expect(apis['live']['create']).not.toHaveBeenCalled();
      // A silent push ends with the presence answer: nothing is stored, shown or opened, and this
      // holds when signed out too.
      expect(localStorage.getItem('notifications')).toBeNull();
      expect(alerts.made).toEqual([]);
      expect(nav.calls).toEqual([]);
    });

    it('registration keeps the token and hands it to the first installation of a signed-in account', () => {
      provider.onRegistration({ registrationId: 'tok-1' });
      expect(localStorage.getItem('pushId')).toBe('tok-1');
      // Two installations exist, but only the first, 'i1', receives the token. No settle() is
      // needed, because both API fakes emit synchronously.
      expect(apis['account']['updateByIdInstallations']).toHaveBeenCalledWith(String(ME), 'i1', { deviceToken: 'tok-1' });

      apis['account']['updateByIdInstallations'].mockClear();
      // Clears the logged flag without signing out. The new token must still be kept locally,
      // while the backend is not told about it.
      TestBed.inject(SignedInAccount).setLogged('0');
      provider.onRegistration({ registrationId: 'tok-2' });
      expect(localStorage.getItem('pushId')).toBe('tok-2');
      expect(apis['account']['updateByIdInstallations']).not.toHaveBeenCalled();
    });

    it('register hands the push layer one handler set each time (the layer replaces the last)', async () => {
      await provider.register();
      const own = { notification: vi.fn() };
      await provider.register(own);
      expect(pushLayer.init).toHaveBeenCalledTimes(2);
      expect(pushLayer.init.mock.calls[0][0].android).toEqual({ senderID: expect.any(String), clearNotifications: true });
      // The caller's own handler object must arrive unwrapped, and not combined with the root's
      // handlers.
      expect(pushLayer.init.mock.calls[1][1]).toBe(own);
    });
  });
});
