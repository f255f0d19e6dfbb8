/*
 * Checks that draftOf turns whatever was stored into a complete draft or into undefined, without
 * throwing.
 */
import { draftOf } from './transfer-draft';

describe('draftOf', () => {
  // Missing or wrongly typed fields become empty strings: the number 12 is lost while "lunch"
  // stays. A JSON text is no draft either, since the value must already be parsed.
  it.each([
    [{ type: 'Send', amount: '12', phone: '', comment: '' }, { type: 'Send', amount: '12', phone: '', comment: '' }],
    [{ type: 'Request', phone: '5550100002' }, { type: 'Request', amount: '', phone: '5550100002', comment: '' }],
    [{ type: 'Send', amount: 12, phone: ['x'], comment: 'lunch' }, { type: 'Send', amount: '', phone: '', comment: 'lunch' }],
    [{ type: 'Send', amount: '', phone: '', comment: '' }, undefined],
    [{ type: 'Pay', amount: '12' }, undefined],
    ['{"type":"Send"}', undefined],
    [null, undefined],
  ])('a stored %j is the draft %j', (stored, draft) => {
    expect(draftOf(stored)).toEqual(draft);
  });

  it('keeps no more than 200 characters of a field', () => {
    expect(draftOf({ type: 'Send', comment: 'x'.repeat(500) })?.comment).toHaveLength(200);
  });
});
