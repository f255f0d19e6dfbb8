/*
 * Checks the list rules of a job chat as plain functions: a list and a message go in, and the
 * returned list is compared with the one expected. The cases follow an own message through its two
 * possible answers, the stream's echo and the post's confirmation, in either order. Account ids
 * appear as the number 12 and the text '12' on purpose, since both must count as the same account.
 */
import { closesRoom, confirmSent, markFailed, takeIncoming, type RoomMessage } from './chat-rules';

const ME = 12;
const mine = (body: string, extra: Partial<RoomMessage> = {}): RoomMessage => ({ accountId: '12', body, ...extra });
const theirs = (body: string, id: number): RoomMessage => ({ accountId: 30, body, id });
/**
 * Flattens each row to text, so one comparison covers order, unsent mark and id: an unsent 'a'
 * reads "a (unsent)", a stored one "a #3".
 */
const view = (list: RoomMessage[]) => list.map((m) => `${m.body}${m.unsent ? ' (unsent)' : ''}${m.id != null ? ' #' + m.id : ''}`);

describe('chat messages from the stream', () => {
  it.each([
    ['the first message starts a list that was missing', undefined, theirs('hi', 1), ['hi #1']],
    ['a message of the other side is added', [theirs('hi', 1)], theirs('there', 2), ['hi #1', 'there #2']],
    ['a replayed message is not added twice', [theirs('hi', 1)], theirs('hi', 1), ['hi #1']],
    [
      'the echo marks only the matching waiting message',
      [mine('a', { unsent: true }), mine('b', { unsent: true })],
      { accountId: 12, body: 'b', id: 7 },
      ['a (unsent)', 'b #7'],
    ],
    [
      'the echo of a repeated text marks the oldest waiting one',
      [mine('ok', { unsent: true }), mine('ok', { unsent: true })],
      { accountId: 12, body: 'ok', id: 8 },
      ['ok #8', 'ok (unsent)'],
    ],
    ['an own message nothing waits for is listed', [theirs('hi', 1)], { accountId: '12', body: 'from my tablet', id: 9 }, ['hi #1', 'from my tablet #9']],
  ])('%s', (_label, list, incoming, expected) => {
    expect(view(takeIncoming(list, incoming, ME))).toEqual(expected);
  });

  // A bare 'chat' lacks the asterisks of the marker, and a missing body is read as empty text, so
  // neither closes the room.
  it('tells the closing marker anywhere in a body', () => {
    expect([closesRoom({ body: 'bye **chat' }), closesRoom({ body: 'chat' }), closesRoom({})]).toEqual([true, false, false]);
  });
});

describe('own posts', () => {
  it('a confirmed post is sent; a failed one stays unsent', () => {
    // confirmSent and markFailed find their row by object identity, so the tests must pass the
    // very objects held in the list, not equal copies.
    const a = mine('a', { unsent: true });
    const b = mine('b', { unsent: true });
    let list = confirmSent([a, b], a, { id: 3, accountId: '12', body: 'a' });
    list = markFailed(list, list[1]);
    expect(view(list)).toEqual(['a #3', 'b (unsent)']);
    // The text view shows only the unsent mark, so the failed flag needs its own check.
    expect(list[1].failed).toBe(true);
    // The echo of a (replayed) changes nothing, and nothing marks b sent.
    expect(view(takeIncoming(list, { id: 3, accountId: 12, body: 'a' }, ME))).toEqual(['a #3', 'b (unsent)']);
  });

  it('a post confirmed after its echo is listed once', () => {
    const a = mine('a', { unsent: true });
    const echoed = takeIncoming([a], { id: 4, accountId: 12, body: 'a' }, ME);
    // The echo took the waiting copy's place, so the confirmation finds no copy left.
    expect(view(confirmSent(echoed, a, { id: 4, body: 'a' }))).toEqual(['a #4']);
  });
});
