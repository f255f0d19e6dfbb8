'use strict';

const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { startBackend, PHONE_CODE, CUSTOMER_PHONE, CUSTOMER_E164 } = require('./helpers');
const { PhoneCodes } = require('../server/lib/phone-codes');
const { phoneE164 } = require('../server/lib/phone');

let backend;
// One backend serves the tests that call verify and confirm, so accounts, issued codes and counts
// of wrong tries carry over from one test to the next.
before(async () => {
  backend = await startBackend();
});
after(() => backend.close());

/**
 * Besides looking the number up, this request issues the code that confirm needs. The encoding
 * matters for numbers with a +, which a query string would turn into a space.
 */
const verify = (number) => backend.api('GET', `/api/accounts/verify-phone?number=${encodeURIComponent(number)}`);
const confirm = (id, code) => backend.api('GET', `/api/accounts/${id}/confirm-phone?code=${code}`);

test('verify-phone tells a known number, an unknown one and an invalid one apart', async () => {
  const known = await verify(CUSTOMER_PHONE);
  assert.equal(known.status, 200);
  // Compares the full list of keys, so any further account field in this reply fails the test.
  assert.deepEqual(Object.keys(known.body), ['id'], 'only the id goes to a caller who is not signed in');

  for (const number of ['555 0199 777', '+44 20 7946 0958']) {
    const unknown = await verify(number);
    // An unknown but valid number is no error: the body is the bare number 1 instead of an object
    // with an id.
    assert.deepEqual([unknown.status, unknown.body], [200, 1], number);
  }
  // The last number has 19 digits, more than the 15 that E.164 allows; '12' is too short.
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
  // verify runs again for each form because a successful confirm uses up the code.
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
  // The three refused sign-ups must leave nothing behind, so the count is taken from the store
  // itself.
  assert.equal(await backend.app.models.Account.count({ name: 'Robin' }), 1);
});

test('the phone rule: E.164 with the default country, demo numbers kept, non-numbers refused', () => {
  // Pairs of typed text and expected result. Ten digits get +1 in front, and a leading 1 is taken
  // as that same country code. The prefix 011 is dropped as the international dialling prefix, so
  // 011 44 20... becomes +4420.... The short +1 555 0199 is kept as a demo number, while +999 is
  // refused although its length would do.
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
  // The strict assert tells null from undefined, so phoneE164 must return null itself for input it
  // refuses.
  for (const [typed, e164] of cases) assert.equal(phoneE164(typed), e164, String(typed));
});

test('confirm-phone opens a session for the right code and refuses a wrong one', async () => {
  const { body } = await verify(CUSTOMER_PHONE);
  const wrong = await confirm(body.id, '0000');
  assert.equal(wrong.status, 401);
  assert.equal(wrong.body.error.code, 'INVALID_CODE');
  assert.equal(wrong.body.error.message, 'Wrong code');

  // The same code still works after one wrong try, so a single mistake does not void it.
  const right = await confirm(body.id, PHONE_CODE);
  assert.equal(right.status, 200);
  assert.equal(typeof right.body.id, 'string');
  assert.equal(right.body.userId, body.id);
  assert.ok(right.body.ttl > 0 && right.body.created);
  assert.equal(right.body.account.phone, CUSTOMER_E164);
  assert.equal(right.body.account.password, undefined);

  // The session's id is itself the access token.
  const me = await backend.api('GET', `/api/accounts/${body.id}`, { token: right.body.id });
  assert.equal(me.status, 200);

  const again = await confirm(body.id, PHONE_CODE);
  assert.equal(again.status, 401, 'a code serves one sign-in');
  // The status is 401 as for a wrong code, so only the error code tells a client to ask for a new
  // one.
  assert.equal(again.body.error.code, 'CODE_EXPIRED');
});

test('five wrong codes void the code until a new one is asked for', async () => {
  const { body } = await verify(CUSTOMER_PHONE);
  const codes = [];
  for (let i = 0; i < 5; i++) codes.push((await confirm(body.id, '9999')).body.error.code);
  // The fifth wrong try already reports CODE_EXPIRED, since that try is the one that voids the
  // code. With the one in the previous test this makes six wrong codes for the number on the
  // shared backend, still below the ten an hour checked further down.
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

  // The e-mail is new here, so only the number can cause the refusal; it has the same digits as
  // above, punctuated differently. The next request turns this round, with a new number and a used
  // e-mail.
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
  // The sign-up must create a new account and not write over the one the token belongs to, so the
  // first account is still called Noa.
  assert.equal((await backend.api('GET', `/api/accounts/${created.body.id}`, { token: signedIn.body.id })).body.name, 'Noa');
});

test('codes expire after ten minutes and are random without a fixed code', () => {
  let now = 0;
  // The clock is passed in, so the test moves time by changing a variable instead of waiting.
  const codes = new PhoneCodes({ now: () => now });
  const code = codes.issue(7);
  assert.match(code, /^\d{4}$/);
  now += 10 * 60 * 1000 - 1;
  // The code is random and could be 0000, so a different wrong code is chosen in that case. One
  // millisecond before the limit (599,999 ms) the code is still compared, hence 'wrong' and not
  // 'void'.
  assert.equal(codes.check(7, code === '0000' ? '0001' : '0000'), 'wrong');
  now += 1;
  // At exactly 600,000 ms even the right code is void: the limit itself no longer belongs to the
  // lifetime.
  assert.equal(codes.check(7, code), 'void');
});

// A day as a clock: 08:00 UTC on a Monday.
const MORNING = Date.UTC(2026, 0, 5, 8, 0);
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

test('wrong codes of a number: ten an hour, thirty a day, then locked until the next day', () => {
  let now = MORNING;
  const codes = new PhoneCodes({ fixedCode: '9876', now: () => now });
  let client = 0;
  /** Wrong tries from ever new clients, each with a new code, until the number refuses. */
  const guess = () => {
    const seen = [];
    for (;;) {
      // A new code each round keeps the limit of five tries per code out of play, and a new client
      // name each round means that only the count kept for number 7 can end the loop.
      codes.issue(7);
      const outcome = codes.check(7, '0000', `guesser-${client++}`);
      seen.push(outcome);
      // The refusal is part of the list, so a full hour gives eleven entries: ten times 'wrong'
      // and then the reason.
      if (outcome !== 'wrong') return seen;
    }
  };
  assert.deepEqual(guess(), [...Array(10).fill('wrong'), 'busy'], 'ten wrong tries an hour');
  assert.equal(codes.check(7, '9876', 'owner'), 'busy', 'while it waits, the right code is not checked');
  assert.equal(codes.retryIn(7, 'owner'), HOUR);
  now += 20 * MINUTE;
  // retryIn gives the milliseconds left: of the 60 minutes, 20 have passed.
  assert.equal(codes.retryIn(7, 'owner'), 40 * MINUTE);
  now += 40 * MINUTE;
  assert.deepEqual(guess(), [...Array(10).fill('wrong'), 'busy']);
  now += HOUR;
  // This is the third batch, after those at 08:00 and 09:00. It brings the day to thirty, so the
  // refusal is now 'locked' instead of 'busy'.
  assert.deepEqual(guess(), [...Array(10).fill('wrong'), 'locked'], 'thirty a day');
  now += 5 * HOUR; // 15:00
  // Asking for a new code does not lift the lock.
  codes.issue(7);
  assert.equal(codes.check(7, '9876', 'owner'), 'locked', 'the owner too stays out for the day');
  // The lock ends at midnight UTC, not 24 hours after it began: from 15:00 that is 9 hours.
  assert.equal(codes.retryIn(7, 'owner'), 9 * HOUR, 'until midnight');
  now = MORNING + 16 * HOUR; // 00:00 the next day
  codes.issue(7);
  assert.equal(codes.check(7, '9876', 'owner'), 'ok');
});

test('a patient guesser with many clients covers 0.3 % of the codes a day and does not get in', () => {
  let now = MORNING;
  const codes = new PhoneCodes({ fixedCode: '9876', now: () => now });
  const triedPerDay = new Map();
  let next = 0;
  let client = 0;
  // A week, every minute: a new code when one may be had, then guesses in order from new clients until refused.
  for (let minute = 0; minute < 7 * 24 * 60; minute++, now += MINUTE) {
    // Called every minute whether or not the number is refusing, so the guesser never lacks a code
    // for want of asking.
    codes.issue(7);
    for (;;) {
      // Guesses count up with leading zeros, so 7 is sent as 0007.
      const outcome = codes.check(7, String(next).padStart(4, '0'), `c${client++}`);
      assert.notEqual(outcome, 'ok');
      // 'void' counts as a try too, which makes the tally strict. Any other outcome means the
      // number refuses, and the guesser waits for the next minute.
      if (outcome !== 'wrong' && outcome !== 'void') break;
      next++;
      // Whole days since the epoch, so the tally changes at midnight UTC, just as the lock does.
      const day = Math.floor(now / (24 * HOUR));
      triedPerDay.set(day, (triedPerDay.get(day) || 0) + 1);
    }
  }
  assert.ok(Math.max(...triedPerDay.values()) <= 30, JSON.stringify([...triedPerDay.values()]));
  // The week runs from Monday 08:00 to the next Monday 07:59, so it covers six full days and a
  // part of two Mondays.
  assert.equal(triedPerDay.size, 8, 'the week touches eight days (UTC)');
  // Eight days of thirty tries make 240 codes at most, so counting up from 0000 stays far below
  // 9876.
  assert.ok(next <= 8 * 30, `${next} codes tried in a week`);
});

test('the owner is told how long to wait, and that a locked number opens the next day', async (t) => {
  // A backend of its own, because this test replaces the code store and locks the demo number,
  // which would shut the other tests out.
  const own = await startBackend();
  t.after(() => own.close());
  let now = MORNING;
  // Swapped in after the start, so this works only if the routes look up app.brivano.phoneCodes on
  // each request. The replacement must come before verify-phone, or the code would be issued in
  // the old store.
  own.app.brivano.phoneCodes = new PhoneCodes({ fixedCode: PHONE_CODE, now: () => now });
  const id = (await own.api('GET', `/api/accounts/verify-phone?number=${CUSTOMER_PHONE}`)).body.id;
  const wrongHour = async () => {
    for (let i = 0; i < 10; i++) {
      // A new code is asked for at tries 0, 4 and 8, so no code sees more than four wrong tries
      // and the limit of five per code stays out of the way.
      if (i % 4 === 0) await own.api('GET', `/api/accounts/verify-phone?number=${CUSTOMER_PHONE}`);
      assert.equal((await own.api('GET', `/api/accounts/${id}/confirm-phone?code=0000`)).status, 401);
    }
    // The eleventh try carries the right code, which shows that the refusal comes before the code
    // is compared.
    return (await own.api('GET', `/api/accounts/${id}/confirm-phone?code=${PHONE_CODE}`)).body.error;
  };
  assert.deepEqual(await wrongHour(), {
    statusCode: 429, name: 'Error', code: 'TOO_MANY_TRIES', message: 'Too many wrong codes: try again in 60 minutes.',
  });
  now += HOUR;
  assert.equal((await wrongHour()).code, 'TOO_MANY_TRIES');
  now += HOUR;
  // The third batch runs at 10:00 and reaches thirty wrong tries; from there to midnight UTC are
  // the 14 hours in the message.
  const locked = await wrongHour();
  assert.deepEqual([locked.statusCode, locked.code], [429, 'NUMBER_LOCKED']);
  assert.equal(locked.message, 'Too many wrong codes for this number: it is locked until tomorrow. Try again in 14 hours.');
  const asked = await own.api('GET', `/api/accounts/verify-phone?number=${CUSTOMER_PHONE}`);
  assert.deepEqual([asked.status, asked.body.error.code, asked.body.error.message], [429, 'NUMBER_LOCKED', locked.message], 'no new code for a locked number');
  now = MORNING + 16 * HOUR;
  assert.equal((await own.api('GET', `/api/accounts/verify-phone?number=${CUSTOMER_PHONE}`)).status, 200);
  // The verify-phone call just before is needed: it issues the code that this sign-in uses.
  assert.equal((await own.api('GET', `/api/accounts/${id}/confirm-phone?code=${PHONE_CODE}`)).status, 200);
});
