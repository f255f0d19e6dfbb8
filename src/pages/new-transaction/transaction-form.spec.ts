/*
 * Checks the form's decisions as plain functions, with no page or backend. Each table row changes
 * one or two fields of a valid base context and states the step that must follow, so the rows also
 * fix which check comes first.
 */
import { commentOf, FORM_TEXTS, isOwnNumber, requestStep, sendFailureText, sendStep, SendContext } from './transaction-form';

/**
 * Valid as it stands: 10 is covered by funds of 15 and the phone differs from the account's own,
 * so a row fails only through what it changes.
 */
const base: SendContext = { account: '5', phone: '5550100002', amount: '10', ownPhone: '+15550100001', method: 'Wallet', funds: 15, hasCards: false };

describe('the send form', () => {
  // The funds rows mark the boundary: 15 against 15 is enough, 15.01 is not. A chosen card skips
  // that comparison, so 100 passes.
  it.each<[string, Partial<SendContext>, object]>([
    ['all well', {}, { kind: 'pin', amount: 10 }],
    ['no account', { account: '' }, { kind: 'refuse', text: FORM_TEXTS.empty }],
    ['no phone', { phone: '' }, { kind: 'refuse', text: FORM_TEXTS.empty }],
    ['no amount', { amount: ' ' }, { kind: 'refuse', text: FORM_TEXTS.empty }],
    ['zero', { amount: '0' }, { kind: 'refuse', text: FORM_TEXTS.badAmount }],
    ['0.00', { amount: '0.00' }, { kind: 'refuse', text: FORM_TEXTS.badAmount }],
    ['negative', { amount: '-5' }, { kind: 'refuse', text: FORM_TEXTS.badAmount }],
    ['not a number', { amount: 'abc' }, { kind: 'refuse', text: FORM_TEXTS.badAmount }],
    ['own number without +1', { phone: '5550100001' }, { kind: 'refuse', text: FORM_TEXTS.ownNumber }],
    ['funds exactly the amount', { amount: '15' }, { kind: 'pin', amount: 15 }],
    ['funds short by a cent', { amount: '15.01' }, { kind: 'cardCheck' }],
    ['a card chosen pays beyond the funds', { amount: '100', method: 3 }, { kind: 'pin', amount: 100 }],
    ['cards saved, none chosen', { method: undefined, hasCards: true }, { kind: 'choose' }],
    ['wallet not loaded', { funds: undefined }, { kind: 'noWallet' }],
  ])('%s', (_case, change, step) => expect(sendStep({ ...base, ...change })).toEqual(step));

  // Punctuation, blanks and the leading +1 do not matter. Two empty strings are equal, yet count
  // as no match, because an empty number is turned down before the comparison.
  it.each([
    ['5550100001', '+15550100001', true],
    ['5550100001', '5550100001', true],
    ['15550100001', '+15550100001', true],
    ['(555) 010-0001', '+15550100001', true],
    ['+1 555 010 0001', '5550100001', true],
    ['5550100002', '+15550100001', false],
    ['', '', false],
  ])('%s against the stored %s is the own number: %s', (typed, stored, own) => expect(isOwnNumber(typed, stored)).toBe(own));

  // Only a single blank is replaced; two blanks travel unchanged.
  it.each([
    ['', 'no description'],
    [' ', 'no description'],
    ['  ', '  '],
    ['lunch', 'lunch'],
  ])('description %j travels as %j', (text, sent) => expect(commentOf(text)).toBe(sent));

  // With 404 the backend's "x" is ignored in favour of the typed number, and 500 is handled alike.
  // Other statuses pass the message on, or an empty text if there is none.
  it('names the typed number when the payee is not found, else the backend message', () => {
    expect(sendFailureText(404, 'x', '555')).toBe('שגיאה    מקור הבקשה 555 אינו נמצא');
    expect(sendFailureText(500, undefined, '555')).toContain('555');
    expect(sendFailureText(400, 'Insufficient balance', '555')).toBe('Insufficient balance');
    expect(sendFailureText(422, undefined, '555')).toBe('');
  });
});

describe('the request form', () => {
  // "-1" is ignored but "0" is refused with a text. "NaN" is not below zero, so it gets past the
  // first check and is refused as a bad amount.
  it.each([
    [{}, { kind: 'send', amount: 10 }],
    [{ amount: '0' }, { kind: 'refuse', text: FORM_TEXTS.badAmount }],
    [{ amount: '-1' }, { kind: 'ignore' }],
    [{ amount: 'NaN' }, { kind: 'refuse', text: FORM_TEXTS.badAmount }],
    [{ phone: '' }, { kind: 'ignore' }],
    [{ amount: '' }, { kind: 'ignore' }],
    [{ account: '' }, { kind: 'ignore' }],
    [{ phone: '5550100001' }, { kind: 'refuse', text: FORM_TEXTS.ownNumber, toast: true }],
  ])('%j -> %j', (change, step) => expect(requestStep({ ...base, ...change })).toEqual(step));
});
