/*
 * Checks how a reply's action decides where the customer goes: known actions lead to a page or a
 * special kind of route, and the others open the assistant page with the first exchange as its
 * conversation. The expected objects are compared whole, so a changed page, parameter or title key
 * shows up here.
 */
import { AgentReply, routeAgentReply } from './agent-routing';

/**
 * extra is spread last, so a test can override a default field, even with undefined.
 */
const reply = (action: string | undefined, extra: Record<string, unknown> = {}): AgentReply => ({
  result: {
    action,
    resolvedQuery: 'i need a plumber',
    parameters: { category: 'Plumbing' },
    fulfillment: { speech: 'Sure.', data: { items: [1] } },
    ...extra,
  },
});

describe('routeAgentReply', () => {
  it.each([
    [
      'serviceRequest',
      { kind: 'push', page: 'CreateRequestPage', params: { description: 'i need a plumber', category: 'Plumbing' }, titleKey: 'CUSTOMERHOME.REQUESTSERV' },
    ],
    ['diningRequest', { kind: 'root', page: 'DiningPage', params: { query: 'i need a plumber' }, titleKey: 'CUSTOMERHOME.LBLDINING' }],
    ['surroundingRequest', { kind: 'push', page: 'DiningPage', params: { type: 'all' } }],
    ['personalAssistantRequest', { kind: 'personalAssistant' }],
    ['callRequest', { kind: 'call' }],
    ['gigRequest', { kind: 'push', page: 'GigListPage', params: {} }],
  ])('routes %s to its page', (action, expected) => {
    // The typed text has a capital "I" and resolvedQuery does not, so the expected parameters show
    // that the resolved text is the one passed on.
    expect(routeAgentReply(reply(action), 'I need a plumber')).toEqual(expected);
  });

  // Case counts, so 'ServiceRequest' is not a known action. 'toString' and 'constructor' exist on
  // ordinary objects by inheritance; a plain property lookup would find them and return something
  // that is no route.
  it.each([['smalltalk.greetings'], ['ServiceRequest'], [''], [undefined], ['toString'], ['constructor']])(
    'hands any other action (%j) to the assistant page with exactly the first exchange',
    (action) => {
      expect(routeAgentReply(reply(action), 'I need a plumber')).toEqual({
        kind: 'conversation',
        page: 'AssistantPage',
        titleKey: 'CUSTOMERHOME.CUSTHOASSISTS',
        conversation: [
          { type: 'text', user: 'ME: ', message: 'I need a plumber' },
          { type: 'text', user: 'Assistant: ', message: 'Sure.', data: { items: [1] }, parameters: { category: 'Plumbing' }, action },
        ],
      });
    },
  );

  it('survives a reply without a result, and takes the speaker labels it is given', () => {
    expect(routeAgentReply({}, 'hello', { me: 'Me: ', assistant: 'Bot: ' })).toEqual({
      kind: 'conversation',
      page: 'AssistantPage',
      titleKey: 'CUSTOMERHOME.CUSTHOASSISTS',
      conversation: [
        { type: 'text', user: 'Me: ', message: 'hello' },
        { type: 'text', user: 'Bot: ', message: '', data: undefined, parameters: undefined, action: undefined },
      ],
    });
    // With no resolvedQuery the description is '', not the typed 'x'.
    expect(routeAgentReply(reply('serviceRequest', { resolvedQuery: undefined, parameters: undefined }), 'x')).toEqual({
      kind: 'push',
      page: 'CreateRequestPage',
      params: { description: '', category: undefined },
      titleKey: 'CUSTOMERHOME.REQUESTSERV',
    });
  });
});
