/*
 * Checks the push table through the two functions that read it. The first group gives one push and
 * one screen to `reactionTo` for both handlers, so rows where the two results differ show where
 * the handlers part ways. The second looks up routes by type alone, with no push or screen
 * involved.
 */
import type { PushPayload } from '../../platform/push-notifications';
import { reactionTo, type PushScreen } from './push-rules';
import { routeOfPush } from './push-types';

describe('the one push reaction, read from the table of push types', () => {
  // The text must not be empty, since a push without a message reads as silent before its type is
  // looked up.
  const inFront = (type: string, jobId = 7): PushPayload => ({ message: 'Hello', additionalData: { type, foreground: true, payload: { jobId } } });
  const home: PushScreen = { activePage: 'CustomerHomePage', activeJob: null };
  const chat = { kind: 'alert', title: 'New message' };
  const notice = { kind: 'alert', title: 'New Notification' };

  it.each<[string, PushPayload, PushScreen, object, object]>([
    // type, screen, the shell's reaction, the sign-in handler's reaction
    ['bid:accepted', inFront('bid:accepted'), home, notice, chat],
    ['job:complete', inFront('job:complete'), home, { kind: 'finished' }, notice],
    ['a message', inFront('message'), home, chat, chat],
    // Only the shell's handler looks at the page coming and the chat panel; what it sees counts the same.
    ['a message while its job page slides in', inFront('message'), { ...home, coming: { name: 'ServiceRequestPage', params: { id: 7 } } }, { kind: 'quiet' }, { kind: 'quiet' }],
    ['a message while another job page slides in', inFront('message'), { ...home, coming: { name: 'ServiceRequestPage', params: { id: 8 } } }, chat, chat],
    ['a message while a chat panel is open', inFront('message'), { ...home, chatPanelOpen: true }, { kind: 'quiet' }, { kind: 'quiet' }],
    ['job:start while a chat panel is open', inFront('job:start'), { ...home, chatPanelOpen: true }, notice, notice],
    ['an unknown code', inFront('something:else'), home, notice, notice],
    ['the presence code', inFront('sln'), home, { kind: 'silent' }, { kind: 'silent' }],
  ])('%s', (_what, push, screen, shell, signIn) => {
    expect([reactionTo(push, 'shell', screen), reactionTo(push, 'signIn', screen)]).toEqual([shell, signIn]);
  });

  // "payment:refunded" has no row of its own: it contains "payment:", so it takes the row of
  // "payment:received" and does not wait. "sln" has a row without a route, while "something:else"
  // falls to the unknown row, so both give undefined.
  it.each([
    ['payment:refunded', { kind: 'wallet', wait: false }],
    ['wallet', { kind: 'wallet', wait: true }],
    ['job:complete', { kind: 'finished' }],
    ['sln', undefined],
    ['something:else', undefined],
  ])('%s is routed by the same table', (type, route) => {
    expect(routeOfPush(type)).toEqual(route);
  });
});
