'use strict';

const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { startBackend, PHONE_CODE, CUSTOMER_PHONE, CUSTOMER_E164 } = require('./helpers');
const { PhoneCodes } = require('../server/lib/phone-codes');
const { phoneE164 } = require('../server/lib/phone');

let backend;
before(async () => {
  backend = await startBackend();
});
after(() => backend.close());

const verify = (number) => backend.api('GET', `/api/accounts/verify-phone?number=${encodeURIComponent(number)}`);
const confirm = (id, code) => backend.api('GET', `/api/accounts/${id}/confirm-phone?code=${code}`);

test('verify-phone tells a known number, an unknown one and an invalid one apart', async () => {
  const known = await verify(CUSTOMER_PHONE);
  assert.equal(known.status, 200);
  assert.deepEqual(Object.keys(known.body), ['id'], 'only the id goes to a caller who is not signed in');

  for (const number of ['555 0199 777', '+44 20 7946 0958']) {
    const unknown = await verify(number);
    assert.deepEqual([unknown.status, unknown.body], [200, 1], number);
  }
  for (const number of ['', 'abc', '12', '555-0100-0001-2222-3333']) {
    const invalid = await verify(number);
    assert.equal(invalid.status, 400, number);
    assert.equal(invalid.body.error.code, 'INVALID_PHONE');
    assert.ok(invalid.body.error.message);
  }
});

test('a number matches however it is written', async () => {
  const plain = await verify(CUSTOMER_PHONE);
  const written = await verify('(555) 010-0001');
  assert.equal(written.body.id, plain.body.id);
});

test('numbers are kept in E.164: one phone in three forms signs in to one account, and signs up no second one', async () => {
  const created = await backend.api('POST', '/api/accounts', { body: { name: 'Robin', phone: '(212) 555-0147' } });
  assert.equal(created.status, 200);
  assert.equal(created.body.phone, '+12125550147', 'stored in E.164');
  for (const typed of ['2125550147', '+1 212 555 0147', '212.555.0147']) {
    const { body } = await verify(typed);
    assert.equal(body.id, created.body.id, typed);
    const session = await confirm(body.id, PHONE_CODE);
    assert.deepEqual([session.status, session.body.userId], [200, created.body.id], typed);
  }
  for (const typed of ['+12125550147', '1 (212) 555-0147', '212-555-0147']) {
    const again = await backend.api('POST', '/api/accounts', { body: { name: 'Robin', phone: typed } });
    assert.deepEqual([again.status, again.body.error && again.body.error.code], [422, 'PHONE_IN_USE'], typed);
  }
  assert.equal(await backend.app.models.Account.count({ name: 'Robin' }), 1);
});

test('the phone rule: E.164 with the default country, demo numbers kept, non-numbers refused', () => {
  const cases = [
    ['5550100001', '+15550100001'],
    ['(555) 010-0001', '+15550100001'],
    ['+1 555 010 0001', '+15550100001'],
    ['1 555 010 0001', '+15550100001'],
    ['+44 20 7946 0958', '+442079460958'],
    ['011 44 20 7946 0958', '+442079460958'],
    ['+1 555 0199', '+15550199'],
    ['', null],
    ['abc', null],
    ['12', null],
    ['5550100001x', null],
    ['+999 1234567', null],
    ['555-0100-0001-2222-3333', null],
    [null, null],
  ];
  for (const [typed, e164] of cases) assert.equal(phoneE164(typed), e164, String(typed));
});

test('confirm-phone opens a session for the right code and refuses a wrong one', async () => {
  const { body } = await verify(CUSTOMER_PHONE);
  const wrong = await confirm(body.id, '0000');
  assert.equal(wrong.status, 401);
  assert.equal(wrong.body.error.code, 'INVALID_CODE');
  assert.equal(wrong.body.error.message, 'Wrong code');

  const right = await confirm(body.id, PHONE_CODE);
  assert.equal(right.status, 200);
  assert.equal(typeof right.body.id, 'string');
  assert.equal(right.body.userId, body.id);
  assert.ok(right.body.ttl > 0 && right.body.created);
  assert.equal(right.body.account.phone, CUSTOMER_E164);
  assert.equal(right.body.account.password, undefined);

  const me = await backend.api('GET', `/api/accounts/${body.id}`, { token: right.body.id });
  assert.equal(me.status, 200);

  const again = await confirm(body.id, PHONE_CODE);
  assert.equal(again.status, 401, 'a code serves one sign-in');
  assert.equal(again.body.error.code, 'CODE_EXPIRED');
});

test('five wrong codes void the code until a new one is asked for', async () => {
  const { body } = await verify(CUSTOMER_PHONE);
  const codes = [];
  for (let i = 0; i < 5; i++) codes.push((await confirm(body.id, '9999')).body.error.code);
  assert.deepEqual(codes, ['INVALID_CODE', 'INVALID_CODE', 'INVALID_CODE', 'INVALID_CODE', 'CODE_EXPIRED']);
  assert.equal((await confirm(body.id, PHONE_CODE)).body.error.code, 'CODE_EXPIRED');

  await verify(CUSTOMER_PHONE);
  assert.equal((await confirm(body.id, PHONE_CODE)).status, 200);
});

test('sign-up without a password, then sign-in with the new number', async () => {
  const phone = '555 0123 4567';
  const created = await backend.api('POST', '/api/accounts', {
    body: { name: 'Noa', lName: 'Tal', email: 'noa@example.com', type: 4, phone, birthday: '1995-02-01' },
  });
  assert.equal(created.status, 200);
  assert.equal(created.body.password, undefined);
  const { body } = await verify(phone);
  assert.equal(body.id, created.body.id);
  assert.equal((await confirm(body.id, PHONE_CODE)).status, 200);

  const twice = await backend.api('POST', '/api/accounts', { body: { name: 'Other', email: 'other@example.com', phone: '5550123-4567' } });
  assert.equal(twice.status, 422, 'one account per number');
  const sameEmail = await backend.api('POST', '/api/accounts', { body: { name: 'Other', email: 'noa@example.com', phone: '5550999888' } });
  assert.equal(sameEmail.status, 422);
  const noEmail = await backend.api('POST', '/api/accounts', { body: { name: 'Ada', type: 4, phone: '5550888777' } });
  assert.equal(noEmail.status, 200, 'a sign-up that skipped the e-mail still creates the account');

  // A device may still send the token of an earlier session with a sign-up.
  await verify(phone);
  const signedIn = await confirm(body.id, PHONE_CODE);
  const withToken = await backend.api('POST', '/api/accounts', { token: signedIn.body.id, body: { name: 'Lev', phone: '5550777666' } });
  assert.equal(withToken.status, 200);
  assert.notEqual(withToken.body.id, created.body.id);
  assert.equal((await backend.api('GET', `/api/accounts/${created.body.id}`, { token: signedIn.body.id })).body.name, 'Noa');
});

test('codes expire after ten minutes and are random without a fixed code', () => {
  let now = 0;
  const codes = new PhoneCodes({ now: () => now });
  const code = codes.issue(7);
  assert.match(code, /^\d{4}$/);
  now += 10 * 60 * 1000 - 1;
  assert.equal(codes.check(7, code === '0000' ? '0001' : '0000'), 'wrong');
  now += 1;
  assert.equal(codes.check(7, code), 'void');
});
