import { PushPayload } from '../../platform/push-notifications';
import { pushReaction } from './session-push';

describe('push reaction of the signed-in session', () => {
  const push = (type: string, foreground: boolean, message = 'Hello', jobId?: number): PushPayload => ({
    message,
    additionalData: { type, foreground, payload: jobId === undefined ? {} : { jobId } },
  });
  const chat = { kind: 'alert', title: 'New message' };
  const notice = { kind: 'alert', title: 'New Notification' };
  const quiet = { kind: 'quiet' };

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
