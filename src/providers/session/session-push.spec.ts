/*
 * Tests the sign-in side of push handling at two levels. The first group passes a push, a page
 * name and a job id to `pushReaction` and compares the decision it returns. The second sends
 * pushes through `SessionPushAlerts.handle` with navigation, dialogs and the details page stubbed,
 * then checks the recorded dialogs, the stub calls and the list in `localStorage`. The stubs are
 * rebuilt by each `alerts()` call, so a test has to call it before looking at them.
 */
import { TestBed } from '@angular/core/testing';
import { LocalKeys } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import { PushPayload } from '../../platform/push-notifications';
import { NotificationsProvider } from '../notifications.provider';
import { Overlays } from '../shell/overlays.service';
import { SessionPushAlerts, pushReaction } from './session-push';

describe('push reaction of the signed-in session', () => {
  // Without a `jobId` the payload is an empty object, so the push names no job.
  const push = (type: string, foreground: boolean, message = 'Hello', jobId?: number): PushPayload => ({
    message,
    additionalData: { type, foreground, payload: jobId === undefined ? {} : { jobId } },
  });
  const chat = { kind: 'alert', title: 'New message' };
  const notice = { kind: 'alert', title: 'New Notification' };
  const quiet = { kind: 'quiet' };

  // Columns are the case name, the push, the page on top, the job that page shows, and the
  // expected reaction. The shown job is text while the push carries a number, and they are
  // compared as numbers: "7" matches 7 and keeps "bid:accepted" quiet, "8" does not and alerts. A
  // null job matches whichever job the push names, so the message on a job page is quiet.
  it.each<[string, PushPayload, string | undefined, string | null, object]>([
    ['a silent push', push('sln', true), 'CustomerHomePage', null, { kind: 'silent' }],
    ['a push without text', push('bid:new', true, ''), 'CustomerHomePage', null, { kind: 'silent' }],
    ['a tapped push', push('message', false, 'Hi', 7), 'ChatPage', '7', { kind: 'open' }],
    ['bid:accepted in front', push('bid:accepted', true, 'Hi', 7), 'CustomerHomePage', '7', chat],
    ['bid:accepted on the page of that job', push('bid:accepted', true, 'Hi', 7), 'ServiceRequestProviderPage', '7', quiet],
    ['bid:accepted on the page of another job', push('bid:accepted', true, 'Hi', 7), 'ServiceRequestProviderPage', '8', chat],
    ['a message on a job page with no job entered yet', push('message', true, 'Hi', 7), 'ServiceRequestPage', null, quiet],
    ['assistant news on the assistant page', push('assistant', true, 'Hi', 7), 'PersonalAssistantPage', '8', quiet],
    ['dining news on the chat page', push('dining', true, 'Hi', 7), 'ChatPage', '8', quiet],
    ['job:complete in front', push('job:complete', true), 'ChatPage', null, notice],
    ['job:start on a job page', push('job:start', true, 'Hi', 7), 'ServiceRequestPage', '7', notice],
  ])('%s', (_name, payload, page, activeJob, reaction) => {
    expect(pushReaction(payload, page, activeJob)).toEqual(reaction);
  });
});

describe('SessionPushAlerts', () => {
  type Dialog = { header: string; message: string; buttons: { text: string; role?: string; handler?: () => void }[] };
  let openDetails: ReturnType<typeof vi.fn>;
  let answerSilent: ReturnType<typeof vi.fn>;
  let dialogs: Dialog[];

  // Replaces the shared stubs and the dialog list, so nothing recorded by an earlier call remains.
  // The page on top has empty params and therefore names no job.
  function alerts(activePage = 'CustomerHomePage') {
    openDetails = vi.fn(async () => undefined);
    answerSilent = vi.fn(() => true);
    dialogs = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NotificationsProvider, useValue: { openDetails, answerSilent } },
        { provide: AppNavigation, useValue: { activePageName: async () => activePage, getActive: () => (activePage ? { name: activePage, params: {} } : undefined) } },
        { provide: Overlays, useValue: { dialog: vi.fn(async (request: Dialog) => void dialogs.push(request)) } },
      ],
    });
    return TestBed.inject(SessionPushAlerts);
  }

  const push = (type: string, foreground: boolean, message = 'Your provider started: Fix the fence'): PushPayload => ({
    message,
    additionalData: { type, foreground, payload: { jobId: 41 } },
  });
  // Reads the stored list afresh on each call; a missing key counts as an empty list.
  const listed = () => JSON.parse(localStorage.getItem(LocalKeys.notifications) ?? '[]') as PushPayload[];

  // The silent-push test expects an empty list, which an entry left by an earlier test would
  // break.
  beforeEach(() => localStorage.clear());

  it('a push in front is listed and alerts with its text; Ignore only closes, View opens the details', async () => {
    const received = push('job:start', true);
    await alerts().handle(received);
    expect(listed().map((entry) => [entry.message, entry.additionalData?.type])).toEqual([['Your provider started: Fix the fence', 'job:start']]);
    expect(dialogs).toHaveLength(1);
    const [{ header, message, buttons }] = dialogs;
    expect([header, message, buttons.map((button) => [button.text, button.role ?? null])]).toEqual([
      'New Notification',
      'Your provider started: Fix the fence',
      [
        ['Ignore', 'cancel'],
        ['View', null],
      ],
    ]);
    expect(buttons[0].handler).toBeUndefined();
    expect(openDetails).not.toHaveBeenCalled();
    // The stubbed dialog never presses a button, so the test calls the handler itself. The details
    // are asked for within that call, which is why the next line needs no waiting.
    buttons[1].handler!();
    expect(openDetails).toHaveBeenCalledWith(received);
  });

  it('chat news in front is titled "New message", and stays quiet on the chat page', async () => {
    await alerts().handle(push('bid:accepted', true, 'Your bid was accepted: Fix the fence'));
    expect(dialogs.map((dialog) => [dialog.header, dialog.message])).toEqual([['New message', 'Your bid was accepted: Fix the fence']]);

    // TestBed refuses new providers once a service has been injected, so the module is reset
    // before `alerts` configures it for another page. That call also empties `dialogs`, so the
    // check below sees only the second push.
    TestBed.resetTestingModule();
    await alerts('ChatPage').handle(push('message', true, 'See you at five'));
    expect(dialogs).toEqual([]);
    // Quiet suppresses the alert, not the listing. Both pushes name job 41, so the second takes
    // the place of the first in the list.
    expect(listed().map((entry) => entry.message)).toContain('See you at five');
  });

  it('a tapped push opens its details at once, without an alert', async () => {
    const tapped = push('job:start', false);
    await alerts().handle(tapped);
    expect(openDetails).toHaveBeenCalledWith(tapped);
    expect(dialogs).toEqual([]);
    expect(listed()).toHaveLength(1);
  });

  it('a silent push is answered and neither listed nor shown', async () => {
    // The push does carry a message, so it is the "sln" type alone that makes it silent here.
    await alerts().handle(push('sln', true));
    expect(answerSilent).toHaveBeenCalled();
    expect([listed(), dialogs, openDetails.mock.calls]).toEqual([[], [], []]);
  });
});
