/*
 * Checks the notification decisions as plain functions from input to result, with no injector, DOM
 * or storage. The cases follow a notification's path: merging a device push into the stored list,
 * turning server records into entries, deciding how a new record is announced, and choosing what
 * its View button does. Expected values are mostly written as table rows, so a changed rule shows
 * up as one named case.
 */
import { entryOfRecord, readNotificationList, recordReaction, serverNotificationList, viewAction, withDevicePush } from './notification-rules';

/**
 * A fixed clock makes the `created` stamp an exact string that can be compared.
 */
const NOW = new Date('2026-12-30T10:00:00.000Z');
/**
 * Without a payload argument the key is left out altogether, so a missing payload and an empty one
 * are separate inputs.
 */
const push = (message: string, payload?: Record<string, unknown>, type = 'bid:new') => ({ message, additionalData: { type, ...(payload ? { payload } : {}) } });
const messages = (list: { message?: string }[]) => list.map((e) => e.message);

describe('withDevicePush', () => {
  it('appends the push unread and stamped, in place of earlier entries of the same job', () => {
    // Job 17 is stored twice, once as a numeric jobId and once as a text id under another type;
    // the new push must displace both.
    const stored = [push('first', { jobId: 17 }), push('other', { jobId: 18 }), { ...push('old', { id: '17' }, 'job:start'), created: 'x' }];
    const list = withDevicePush(stored, push('second', { jobId: 17 }), NOW);
    // The untouched entry gains neither `read` nor `created`; only the arriving push is stamped.
    expect(list).toEqual([
      push('other', { jobId: 18 }),
      { ...push('second', { jobId: 17 }), read: false, created: '2026-12-30T10:00:00.000Z' },
    ]);
    // The caller's array keeps its three items, so the merge has to build a new list.
    expect(stored).toHaveLength(3);
  });

  // The key of an entry is payload.jobId, else payload.id, whatever the type.
  it.each([
    ['same job id twice', push('a', { jobId: 17 }), push('b', { jobId: 17 }), ['b']],
    ['a text id and a number id', push('a', { jobId: '12' }), push('b', { id: 12 }, 'job:start'), ['b']],
    ['another type with the same id', push('a', { jobId: 5 }, 'bid:new'), push('b', { id: 5 }, 'wallet'), ['b']],
    ['jobId before id', push('a', { jobId: 3, id: 9 }), push('b', { id: 3 }), ['b']],
    ['two different keys', push('a', { jobId: 1 }), push('b', { jobId: 2 }), ['a', 'b']],
    ['no payload, then an empty payload', push('a', undefined, 'wallet'), push('b', {}, 'payment:received'), ['b']],
    ['an empty id, then no payload', push('a', { jobId: '' }), push('b'), ['b']],
    ['a key present, then none', push('a', { jobId: 1 }), push('b', {}), ['a', 'b']],
    ['none, then a key present', push('a', {}), push('b', { jobId: 1 }), ['a', 'b']],
  ])('%s: the list reads %j', (_case, first, second, expected) => {
    // The first result is fed back as the stored list, so both entries have gone through the merge
    // before they are compared.
    expect(messages(withDevicePush(withDevicePush([], first, NOW), second, NOW))).toEqual(expected);
  });

  it('puts the replacing push at the end of the list', () => {
    // Text id "1" matches numeric jobId 1, so "a" goes. Its replacement does not inherit the first
    // place, and the entry without a key stays.
    const list = withDevicePush([push('a', { jobId: 1 }), push('b', { jobId: 2 }), push('c')], push('d', { id: '1' }), NOW);
    expect(messages(list)).toEqual(['b', 'c', 'd']);
  });

  it('keeps a creation time the push already had', () => {
    expect(withDevicePush([], { ...push('a'), created: '2026-01-01T00:00:00.000Z' }, NOW)[0]['created']).toBe('2026-01-01T00:00:00.000Z');
  });

  // Covers nothing stored, text that does not parse, an object and a number. The raw value may
  // also go straight into withDevicePush, which then starts from an empty list.
  it.each([[null], ['{broken'], [{ not: 'a list' }], [42]])('a stored value %j that is no list reads as empty', (stored) => {
    expect(readNotificationList(stored)).toEqual([]);
    expect(messages(withDevicePush(stored, push('a', { jobId: 1 }), NOW))).toEqual(['a']);
  });

  it('drops stray items of a stored list', () => {
    // The nested array is the subtle case: typeof calls it an object too, yet it is no entry.
    expect(messages(readNotificationList([null, 'x', 3, [1], push('kept')]))).toEqual(['kept']);
  });
});

describe('serverNotificationList', () => {
  it('is exactly the server records, each with a copy of itself as additionalData', () => {
    const record = { id: 3, accountId: 7, type: 'job:done', message: 'Done', payload: { jobId: 9 }, read: false, created: 'c' };
    // The null item is filtered out rather than turned into an empty entry.
    expect(serverNotificationList([record, null])).toEqual([{ ...record, additionalData: record }]);
    expect(serverNotificationList({ error: 'x' })).toEqual([]);
    // entryOfRecord strips an earlier additionalData before copying, so wrapping an entry again
    // does not nest copies inside each other.
    const again = entryOfRecord(entryOfRecord(record));
    expect(again.additionalData).toEqual(record);
  });
});

describe('recordReaction', () => {
  // `data` is spread last, so a row can override any default, even replacing the message with
  // undefined.
  const event = (data: Record<string, unknown>, type = 'create') => ({ type, data: { id: 5, accountId: 7, message: 'Hello', ...data } });

  // Columns are the record's fields, the chat box width and the expected alert. Width 320
  // suppresses the alert, while exactly 10 does not, because the box must be wider than 10. Of the
  // lock values, true and the text "1" lock the alert; 0 leaves it dismissable with Ignore.
  it.each<[string, Record<string, unknown>, number | null, unknown]>([
    ['a job:done record', { type: 'job:done', payload: { jobId: 9 } }, null, { message: 'Hello', locked: false, backdropDismiss: true, buttons: ['Ignore', 'Proceed to pay'], present: true }],
    ['a locked record', { type: 'job', payload: { locked: true } }, null, { message: 'Hello', locked: true, backdropDismiss: false, buttons: ['View'], present: true }],
    ['locked as the text "1"', { type: 'job', payload: { locked: '1' } }, null, { message: 'Hello', locked: true, backdropDismiss: false, buttons: ['View'], present: true }],
    ['locked false', { type: 'job', payload: { locked: 0 } }, null, { message: 'Hello', locked: false, backdropDismiss: true, buttons: ['Ignore', 'View'], present: true }],
    ['a message while the chat box is open', { type: 'message', payload: {} }, 320, { message: 'Hello', locked: false, backdropDismiss: true, buttons: ['Ignore', 'View'], present: false }],
    ['a message while the chat box is closed', { type: 'message', payload: {} }, 10, { message: 'Hello', locked: false, backdropDismiss: true, buttons: ['Ignore', 'View'], present: true }],
    ['a record without payload', { type: 'bid:new' }, null, { message: 'Hello', locked: false, backdropDismiss: true, buttons: ['Ignore', 'View'], present: true }],
    ['a payload that is not an object', { type: 'bid:new', payload: 'junk', message: undefined }, null, { message: '', locked: false, backdropDismiss: true, buttons: ['Ignore', 'View'], present: true }],
  ])('%s', (_, data, width, alert) => {
    const reaction = recordReaction(event(data), '7', width);
    expect(reaction).toMatchObject({ kind: 'react', success: null, alert });
  });

  // Without a colour the class falls back to "blue"; without any payload the title becomes empty
  // text, not "undefined".
  it.each([
    [{ title: 'Job finished', color: 'green' }, { title: 'Job finished', message: 'Hello', btnTxt: 'DONE', cssClass: 'green' }],
    [{ title: 'Job finished' }, { title: 'Job finished', message: 'Hello', btnTxt: 'DONE', cssClass: 'blue' }],
    [undefined, { title: '', message: 'Hello', btnTxt: 'DONE', cssClass: 'blue' }],
  ])('job:complete with payload %j: the success modal, and an alert created but not shown', (payload, success) => {
    const reaction = recordReaction(event({ type: 'job:complete', payload }), '7', null);
    // No chat box is open here, so `present: false` comes from the record type alone.
    expect(reaction).toMatchObject({ kind: 'react', success, alert: { present: false } });
  });

  // Number('') and Number(null) are both 0, so a blank or absent account would match a record with
  // accountId 0. recordReaction turns them into NaN, which equals nothing, and the event is
  // ignored.
  it.each([
    ['another account', event({ accountId: 8 }), '7'],
    ['an update', event({}, 'update'), '7'],
    ['no account signed in', event({}), null],
    ['an empty account id', event({ accountId: 0 }), ''],
    ['no record', { type: 'create' }, '7'],
    ['no event', null, '7'],
  ])('ignores %s', (_, ev, accountId) => {
    expect(recordReaction(ev, accountId, null)).toEqual({ kind: 'ignore' });
  });

  it('compares the account as a number', () => {
    // Both sides pass through Number, so text "7" on the record matches text "7" of the session.
    expect(recordReaction(event({ accountId: '7' }), '7', null).kind).toBe('react');
  });
});

describe('viewAction', () => {
  // The flags are whether a chat box exists and whether a hook is set. A chat type with a box but
  // no hook does nothing instead of navigating; without a box the hook is irrelevant and the
  // router is used. A missing type counts as no chat type.
  it.each<[string | undefined, boolean, boolean, string]>([
    ['message', true, true, 'showChat'],
    ['assistant', true, true, 'showChat'],
    ['dining', true, false, 'nothing'],
    ['message', false, true, 'openDetails'],
    ['job:done', true, true, 'openDetails'],
    [undefined, true, true, 'openDetails'],
  ])('%s, chat box %s, hook %s: %s', (type, box, hook, expected) => {
    expect(viewAction(type, box, hook)).toBe(expected);
  });
});
