/*
 * Checks which window messages the chat app accepts from its host, by calling the reader with
 * hand-made events instead of posting through real windows. The sender is compared by identity, so
 * two plain objects are enough to play the parent and another frame. Accepted messages come back
 * parsed; all others give null.
 */
import { readHostMessage } from './bridge';

const parent = { name: 'parent' };
const other = { name: 'other frame' };
const origin = 'https://app.example';
/**
 * The defaults describe a proper sender, so a case passes a source or origin only to break it.
 */
const message = (data: unknown, source: unknown = parent, from = origin) =>
  readHostMessage({ source: source as MessageEventSource, origin: from, data }, parent, origin);
const text = (functionName: unknown, data: unknown) => JSON.stringify({ functionName, data });

describe('host messages', () => {
  it('takes a conversation and a user from the parent window at the host origin', () => {
    expect(message(text('updateConversation', [{ user: 'ME: ', message: 'hi' }]))).toEqual({
      functionName: 'updateConversation',
      data: [{ user: 'ME: ', message: 'hi' }],
    });
    expect(message(text('updateConversation', []))).toEqual({ functionName: 'updateConversation', data: [] });
    expect(message(text('updateUser', { name: 'Dana' }))).toEqual({ functionName: 'updateUser', data: { name: 'Dana' } });
  });

  // Each row breaks one rule and keeps the rest valid. The list [null] shows that entries are
  // checked too, not just the array.
  it.each([
    ['another frame', text('updateUser', {}), other, origin],
    ['another origin', text('updateUser', {}), parent, 'https://evil.example'],
    ['not JSON', '{functionName', parent, origin],
    ['not a text', { functionName: 'updateUser', data: {} }, parent, origin],
    ['JSON but not a record', '[1,2]', parent, origin],
    ['JSON null', 'null', parent, origin],
    ['another name', text('sendMessage', 'hi'), parent, origin],
    ['no name', JSON.stringify({ data: [] }), parent, origin],
    ['a conversation that is not a list', text('updateConversation', { user: 'ME: ' }), parent, origin],
    ['a conversation of texts', text('updateConversation', ['hi']), parent, origin],
    ['a conversation holding null', text('updateConversation', [null]), parent, origin],
    ['a user that is a list', text('updateUser', [{ name: 'Dana' }]), parent, origin],
    ['a user that is a text', text('updateUser', 'Dana'), parent, origin],
  ])('ignores %s', (_, data, source, from) => {
    expect(message(data, source, from)).toBeNull();
  });
});
