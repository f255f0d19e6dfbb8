/*
 * Checks the assistant's pure rules with tables of inputs and results, without building a page.
 * They cover which window messages are accepted and how their data is decoded, which recognition
 * candidate is sent at the departure-date step, which page an agent action opens, and which
 * contexts go with the next text. The page relies on null, "" or undefined here to mean that there
 * is nothing to do.
 */
import {
  PAGE_BRIDGE_NAMES,
  VIEW_BRIDGE_NAMES,
  acceptBridgeMessage,
  assistantRoute,
  chooseCandidate,
  requestContexts,
  lastContext,
} from './assistant-rules';

describe('assistant bridge accept rule', () => {
  // Stands for the app's own window. Sources are compared by identity, so the other empty object
  // in the 'another window' row counts as a different one.
  const own = {};
  const origin = 'http://localhost:8100';
  // The defaults describe an acceptable source and origin, so a row overrides only the part it
  // tests.
  const post = (data: unknown, source: unknown = own, from = origin) => ({ data, source, origin: from });
  const msg = (o: unknown) => JSON.stringify(o);

  // Whether data is parsed depends on the function name: send_Event carries JSON text that becomes
  // an object, while sendMessage keeps '{"x":1}' as the string a user may have typed. Data that
  // should parse but cannot, as in selectItem's '{bad', drops the whole message.
  const cases: { name: string; event: ReturnType<typeof post>; expected: unknown }[] = [
    { name: 'view message to the page', event: post(msg({ sender: 'component', functionName: 'hideChat', data: 5 })), expected: { functionName: 'hideChat', data: 5 } },
    { name: 'send_Event data decoded', event: post(msg({ sender: 'component', functionName: 'send_Event', data: '{"text":"a","name":"n","data":{}}' })), expected: { functionName: 'send_Event', data: { text: 'a', name: 'n', data: {} } } },
    { name: 'sendMessage text kept as text', event: post(msg({ sender: 'component', functionName: 'sendMessage', data: '{"x":1}' })), expected: { functionName: 'sendMessage', data: '{"x":1}' } },
    { name: 'another window', event: post(msg({ sender: 'component', functionName: 'hideChat' }), {}), expected: null },
    { name: 'another origin', event: post(msg({ sender: 'component', functionName: 'hideChat' }), own, 'https://evil.example'), expected: null },
    { name: 'not JSON', event: post('{oops'), expected: null },
    { name: 'not text', event: post({ sender: 'component', functionName: 'hideChat' }), expected: null },
    { name: 'JSON null', event: post('null'), expected: null },
    { name: 'own sender', event: post(msg({ sender: 'page', functionName: 'updateConversation', data: [] })), expected: null },
    { name: 'name not in table', event: post(msg({ sender: 'component', functionName: 'updateParametersNow', data: {} })), expected: null },
    { name: 'inherited name', event: post(msg({ sender: 'component', functionName: 'toString' })), expected: null },
    { name: 'undecodable item', event: post(msg({ sender: 'component', functionName: 'selectItem', data: '{bad' })), expected: null },
  ];
  for (const c of cases) {
    it(c.name, () => expect(acceptBridgeMessage(c.event, own, origin, 'component', PAGE_BRIDGE_NAMES)).toEqual(c.expected as never));
  }

  it('the view takes only page messages of its own table', () => {
    expect(acceptBridgeMessage(post(msg({ sender: 'page', functionName: 'updateUser', data: {} })), own, origin, 'page', VIEW_BRIDGE_NAMES)).toEqual({ functionName: 'updateUser', data: {} });
    // The sender is right here; the message is refused because hideChat belongs to the page's
    // table, not the view's.
    expect(acceptBridgeMessage(post(msg({ sender: 'page', functionName: 'hideChat' })), own, origin, 'page', VIEW_BRIDGE_NAMES)).toBeNull();
  });
});

describe('departure-date candidate choice', () => {
  // A later match replaces an earlier one, so '4' wins over 'four'. 'in to days' has no number
  // word and leaves 'in two days' chosen. A candidate with a leading space is not split, so ' two'
  // matches nothing and is returned merely as the first.
  const cases: [string[], string][] = [
    [['for', 'four', '4'], '4'],
    [['hello', 'world'], 'hello'],
    [['in two days', 'in to days'], 'in two days'],
    [[' two', 'x'], ' two'],
    [['Five'], 'Five'],
    [[], ''],
  ];
  for (const [candidates, expected] of cases) {
    it(`${JSON.stringify(candidates)} → ${expected}`, () => expect(chooseCandidate(candidates)).toBe(expected));
  }
});

describe('assistant routing', () => {
  // 'constructor' exists on every plain object by inheritance, so the route lookup must accept own
  // keys only.
  const cases: [string | undefined, unknown][] = [
    ['serviceRequest', { page: 'CreateRequestPage', params: { description: 'fix my sink', category: 'plumbing' } }],
    ['diningRequest', { page: 'DiningPage', params: {} }],
    ['surroundingRequest', { page: 'DiningPage', params: { type: 'all' } }],
    ['gigRequest', { page: 'GigCreatorPage', params: {} }],
    ['personalAssistantRequest', { page: 'PersonalAssistantPage', params: {} }],
    ['callRequest', null],
    ['constructor', null],
    ['', null],
    [undefined, null],
  ];
  for (const [action, expected] of cases) {
    it(`${action} → ${JSON.stringify(expected)}`, () =>
      expect(assistantRoute({ action, resolvedQuery: 'fix my sink', parameters: { category: 'plumbing' } })).toEqual(expected as never));
  }

  it('context is the last context name, or ""', () => {
    expect(lastContext({ result: { contexts: [{ name: 'a' }, { name: 'b' }] } } as never)).toBe('b');
    expect(lastContext({ result: { contexts: [] } } as never)).toBe('');
    // A reply without any contexts list must give "" just as an empty list does.
    expect(lastContext({ result: {} })).toBe('');
  });
});

describe('contexts of a text request', () => {
  const picked = { searchTo: 'LGW', passengers: 2 };
  // Both a name and parameters are needed. With either missing the result is undefined, not an
  // empty list or a context named "".
  it.each([
    ['parameters posted after a reply with a context', 'flights-followup', picked, [{ name: 'flights-followup', parameters: picked }]],
    ['parameters posted after a reply without contexts: nothing the service would refuse', '', picked, undefined],
    ['no parameters (none posted, or a reply cleared them)', 'flights-followup', undefined, undefined],
  ])('%s', (_l, context, parameters, expected) => {
    expect(requestContexts(context, parameters)).toEqual(expected);
  });
});
