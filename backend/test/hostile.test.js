'use strict';

// The backend as a hostile user tries it: each table row is one way in that
// must stay shut, with the check that nothing changed behind it.
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { io: connect } = require('socket.io-client');
const {
  startBackend, startWithDemoAccounts, signIn, signUp, openStream, pause, approvalKeyFor, PHONE_CODE, CUSTOMER_PHONE, CUSTOMER_E164, PROVIDER_PHONE,
} = require('./helpers');
const { PhoneCodes } = require('../server/lib/phone-codes');
const { TX } = require('../server/lib/wallets');
const { STATUS } = require('../server/lib/jobs');

/**
 * The before hook sets this PIN on the customer's wallet, and keyFor derives approval keys from
 * the same value. Approvals in the tests therefore go through that wallet alone; the PIN test uses
 * another PIN on the provider's wallet.
 */
const PIN = '2580';
const keyFor = (tx) => approvalKeyFor(PIN, tx);
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0e5ce5b0000000049454e44ae426082', 'hex');
/**
 * The markup carries a script that reads the browser's stored sign-in token, so a server that
 * echoed it back as a picture would run foreign code on its own origin.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/x?"+localStorage.getItem("$LoopBackSDK$accessTokenId"))</script></svg>';
const base64 = (text) => Buffer.from(text).toString('base64');

/**
 * The before hook fills these once and the tests share them. Top-level tests in a file run one
 * after another, and some leave marks: the cancel test turns the shared job into a finished one,
 * and later tests find it so. Moving a test can change what it starts from.
 */
let backend;
let customer;
let provider;
let stranger;
let rival;
let job; // the customer's job, accepted by the provider
let bid;

const as = (who) => backend.as(who);
/**
 * Sends the text exactly as written. An object literal could not carry these bodies: `__proto__`
 * in a literal sets the prototype instead of making a key, and JSON.stringify would then leave it
 * out.
 */
const raw = (who, method, route, text) => backend.api(method, route, { token: who.token, raw: text });
/**
 * A function and not a constant, because backend is still undefined while this file loads and is
 * assigned only in the before hook.
 */
const models = () => backend.app.models;
/**
 * Reads the store directly, past the API, and counts the balance field alone. Money in
 * bonusBalance does not show here, which is why the payment cases set it to 0 before they measure.
 */
const balance = async (who) => (await models().Wallet.findOne({ where: { accountId: who.id } })).balance;
/**
 * Sorting groups equal codes together, so a failure message listing 20 of them can be read at a
 * glance. The default sort compares as text, which gives the same order for three-digit codes.
 */
const statuses = (replies) => replies.map((reply) => reply.status).sort();
const countOf = (list, status) => list.filter((s) => s === status).length;

const newAccount = (name, phone, type) =>
  signUp(backend, { name, lName: 'Test', phone, type, email: `${name.toLowerCase()}@example.com` });

/** An accepted job of `owner`, taken by `taker`. */
async function acceptedJob(owner = customer, taker = provider, extra = {}) {
  // The extra fields come last, so they override the defaults. The default owner and taker are
  // looked up when the function is called, which is why it works once the before hook has assigned
  // them.
  const made = (await as(owner)('POST', `/api/accounts/${owner.id}/jobs`, { type: 1, categoryId: 51, title: 'Shelves', ...extra })).body;
  const offer = (await as(taker)('POST', '/api/bids', { jobId: made.id, offer: { visit: 10, fix: 40 } })).body;
  await as(owner)('GET', `/api/jobs/${made.id}/select/${offer.id}`);
  // The job returned is the reply to its creation, taken before the bid was selected, so its
  // status and provider are out of date. Use its id and read the record again for anything else.
  return { job: made, bid: offer };
}

before(async () => {
  // The order matters: the accounts need a running backend, and the shared job needs both the
  // customer and the provider. The parentheses let the destructuring assign to the outer
  // variables.
  ({ backend, customer, provider } = await startWithDemoAccounts());
  stranger = await newAccount('Sam', '5550100009', 4);
  rival = await newAccount('Rio', '5550100008', 5);
  ({ job, bid } = await acceptedJob());
  await as(customer)('POST', `/api/wallets/create-pin?walletId=${(await models().Wallet.findOne({ where: { accountId: customer.id } })).id}&pin=${PIN}`, {});
});
after(() => backend.close());

test('prototype keys in bodies and filters are dropped, and the server stays up', async () => {
  // JSON.parse turns a `__proto__` key into an ordinary own property, and a later merge or
  // assignment may then set a real prototype from it. The rows send such keys through create,
  // update and relation bodies, and through filters both as JSON and in bracket form.
  const rows = [
    ['PUT', `/api/accounts/${customer.id}`, '{"__proto__":{"type":5},"stat":"a"}'],
    ['PUT', `/api/accounts/${customer.id}`, '{"constructor":{"prototype":{"type":5}}}'],
    ['POST', `/api/accounts/${customer.id}/locations`, '{"name":"Den","__proto__":{"accountId":2}}'],
    ['PUT', `/api/jobs/${job.id}`, '{"__proto__":{"status":4,"ownerId":3}}'],
    ['POST', '/api/accounts', '{"name":"Pat","phone":"5550100077","__proto__":{"type":5},"constructor":{"prototype":{"x":1}}}'],
    ['GET', `/api/jobs?filter=${encodeURIComponent('{"where":{"__proto__":{"ownerId":1}}}')}`, undefined],
    ['GET', `/api/jobs?filter[where][constructor][prototype][status]=1`, undefined],
  ];
  for (const [method, route, text] of rows) {
    const reply = await raw(customer, method, route, text);
    // Anything below 500 passes, because a dropped key may leave a valid request behind. What was
    // stored is checked after the loop.
    assert.ok(reply.status < 500, `${method} ${route}: ${reply.status}`);
  }
  // The backend runs in this same process, so a polluted Object.prototype would show on a fresh
  // object here.
  assert.equal(({}).type, undefined, 'no prototype was changed');
  assert.equal((await models().Account.findById(customer.id)).type, 4);
  assert.equal((await models().Job.findById(job.id)).status, STATUS.ACCEPTED);
  // The location has to exist for the next line to work: the bad key is dropped while the rest of
  // the body is saved, under the account from the route and not the accountId 2 from the body.
  const den = await models().Location.findOne({ where: { name: 'Den' } });
  assert.equal(den.accountId, customer.id);
  assert.equal((await as(customer)('GET', `/api/accounts/${customer.id}`)).status, 200, 'still serving');
});

test('money moves once per payment and never below zero, with 20 requests at a time', async () => {
  const c = as(customer);
  const wallet = await models().Wallet.findOne({ where: { accountId: customer.id } });
  // A job holds one payment: each held payment is of a job of its own.
  const held = async () => {
    // Written straight to the store, so the row starts from an accepted gig with a held payment
    // and no wallet is touched on the way. That is why the release cases expect the payer to lose
    // 0 and the payee to gain 30.
    const gig = await models().Job.create({ ownerId: customer.id, type: 8, status: 2, AcceptedProvider: provider.id, title: 'Held' });
    return models().Transaction.create({ type: 'send', status: TX.HELD, fromId: customer.id, toId: provider.id, walletId: wallet.id, total: 30, jobId: gig.id, created: new Date() });
  };
  const release = (tx) => `/api/wallets/aprove-payment?walletId=${wallet.id}&transactionId=${tx.id}&key=${keyFor(tx)}&cardId=`;
  // Release is for payments already held, approve for those still to be paid out of the wallet.
  // The key is made from the payment itself, so one payment's address does not serve for another.
  const approve = (tx) => `/api/wallets/aprove-payment?walletId=${wallet.id}&transactionId=${tx.id}&key=${keyFor(tx)}&cardId=Wallet`;
  // Opens a payment and returns it; the money moves only on approval. So 20 payments of 130 can
  // wait at the same time on a wallet of 140.
  const send = async (amount) => (await c('GET', `/api/wallets/send-payment?accountId=${customer.id}&phone=${PROVIDER_PHONE}&amount=${amount}`)).body;

  // Array.from makes the 20 calls before any is awaited, so the requests overlap. Awaiting them in
  // a loop would hide the races these cases are after.
  const twenty = (call) => Promise.all(Array.from({ length: 20 }, (_, i) => call(i)));
  // [name, prepare (not timed), fire 20 at once, what the payee gains, what the payer loses]
  const cases = [
    ['20 PUTs release a held payment', held, (tx) => twenty(() => c('PUT', `/api/transactions/${tx.id}`, { status: 4 })), 30, 0],
    ['PUTs and approvals release a held payment', held,
      (tx) => twenty((i) => (i % 2 ? c('PUT', `/api/transactions/${tx.id}`, { status: 4 }) : c('POST', release(tx), {}))), 30, 0],
    ['20 approvals of one payment', async () => {
      // Starting from a known balance keeps the case independent of the rows before it, and with
      // no bonus money the whole 25 must come out of the balance that is measured.
      await wallet.updateAttributes({ balance: 100, bonusBalance: 0 });
      return send(25);
    }, (tx) => twenty(() => c('POST', approve(tx), {})), 25, 25],
    ['20 payments of 130 from a wallet of 140', async () => {
      await wallet.updateAttributes({ balance: 140, bonusBalance: 0 });
      const txs = [];
      // Twenty separate payments, so guarding each payment against a second approval is not
      // enough: the wallet itself has to be guarded. The first approval takes 140 down to 10, and
      // a second would take it to -120.
      for (let i = 0; i < 20; i++) txs.push(await send(130));
      return txs;
    }, (txs) => twenty((i) => c('POST', approve(txs[i]), {})), 130, 130],
  ];
  for (const [name, prepare, fire, gain, loss] of cases) {
    const prepared = await prepare();
    // Measured after the preparation, so that balances set and payments opened there do not count
    // as effects of the burst.
    const payerBefore = await balance(customer);
    const payeeBefore = await balance(provider);
    const txBefore = await models().Transaction.count();
    const codes = statuses(await fire(prepared));
    assert.equal(countOf(codes, 200), 1, `${name}: one goes through (${codes})`);
    // The losers must be refused with a 4xx. A 500 would mean the race was caught by a crash and
    // not by a rule.
    assert.ok(codes.every((s) => s === 200 || (s >= 400 && s < 500)), `${name}: the others are refused (${codes})`);
    assert.equal((await balance(provider)) - payeeBefore, gain, `${name}: the payee gains once`);
    assert.equal(payerBefore - (await balance(customer)), loss, `${name}: the payer pays once`);
    assert.ok((await balance(customer)) >= 0, `${name}: no balance below zero`);
    assert.equal(await models().Transaction.count(), txBefore, `${name}: no payment made on the side`);
  }
  // A second look at the last case from the payments' side: of the 20 opened, a single one may be
  // marked complete, in step with the single 130 that left the wallet.
  const done = await models().Transaction.count({ status: TX.COMPLETE, total: 130 });
  assert.equal(done, 1, 'one of the 130 payments completed');
});

test('holds, card payments and requests move money once under 20 requests at a time, and money is conserved', async () => {
  const c = as(customer);
  const wallet = await models().Wallet.findOne({ where: { accountId: customer.id } });
  const card = (await c('POST', `/api/accounts/${customer.id}/creditcards`, { type: 'visa', digits: '4111111111111111', expireMonth: 12, expireYear: 2099 })).body;
  // The source is either the word Wallet or the id of a saved card, and extra can add the job the
  // money is to be held for.
  const approveWith = (tx, source, extra = '') =>
    `/api/wallets/aprove-payment?walletId=${wallet.id}&transactionId=${tx.id}&key=${keyFor(tx)}&cardId=${source}${extra}`;
  const send = async (amount) => (await c('GET', `/api/wallets/send-payment?accountId=${customer.id}&phone=${PROVIDER_PHONE}&amount=${amount}`)).body;
  const twenty = (call) => Promise.all(Array.from({ length: 20 }, (_, i) => call(i)));
  // Money in wallets and held for jobs; a card brings money in from outside.
  const total = async () => {
    // Held payments are counted beside the wallets because a hold only moves money between the
    // two. Holding 15 from a wallet of 100 leaves 85 plus 15 held, so the sum stays at 100.
    const inWallets = (await models().Wallet.find()).reduce((sum, w) => sum + w.balance + w.bonusBalance, 0);
    const held = (await models().Transaction.find({ where: { status: TX.HELD } })).reduce((sum, tx) => sum + tx.total, 0);
    // Rounded to cents, since sums of decimal fractions drift in floating point: 0.1 + 0.2 is not
    // exactly 0.3, and the strict comparisons below would fail on that.
    return Math.round((inWallets + held) * 100) / 100;
  };
  const gig = async () => (await c('POST', `/api/accounts/${customer.id}/jobs`, { type: 8, categoryId: 5, title: 'Hold', budget: 15 })).body;

  // [name, prepare, fire 20 at once, payee gains, payer loses, money from a card, check]
  const cases = [
    ['20 holds of one gig, each with its own payment', async () => {
      // With 20 payments of 15 the wallet of 100 could cover six holds, so lack of money is not
      // what stops the second one. The limit under test is one held payment per gig.
      await wallet.updateAttributes({ balance: 100, bonusBalance: 0 });
      // This job hides the shared one inside the case. A new gig is needed because a payment
      // already held for it would make every try fail.
      const job = await gig();
      const txs = [];
      for (let i = 0; i < 20; i++) txs.push(await send(15));
      return { job, txs };
    }, ({ job, txs }) => twenty((i) => c('POST', approveWith(txs[i], 'Wallet', `&escrow=${job.id}`), {})), 0, 15, 0,
    async ({ job }) => assert.equal(await models().Transaction.count({ jobId: job.id, status: TX.HELD }), 1, 'one payment held for the gig')],
    ['20 card approvals of one payment', async () => ({ txs: [await send(25)] }),
      ({ txs }) => twenty(() => c('POST', approveWith(txs[0], card.id), {})), 25, 0, 25,
      async ({ txs }) => assert.equal((await models().Transaction.findById(txs[0].id)).status, TX.COMPLETE)],
    ['20 approvals of one request', async () => {
      await wallet.updateAttributes({ balance: 100, bonusBalance: 0 });
      // Here the provider asks and the customer approves, with the customer's wallet and PIN. The
      // 12 therefore leaves the customer and reaches the provider, just as with a payment the
      // customer had opened.
      const asked = (await as(provider)('GET', `/api/wallets/request-payment?accountId=${provider.id}&phone=${CUSTOMER_PHONE}&amount=12`)).body;
      return { txs: [asked] };
    }, ({ txs }) => twenty(() => c('POST', approveWith(txs[0], 'Wallet'), {})), 12, 12, 0,
    async ({ txs }) => assert.equal((await models().Transaction.findById(txs[0].id)).status, TX.COMPLETE)],
    ['approvals and declines of one payment', async () => {
      // Approvals and declines alternate, and either may win the race. The gain and loss are
      // therefore null, which skips those two checks; what must hold is that one request wins and
      // the total stays the same.
      await wallet.updateAttributes({ balance: 100, bonusBalance: 0 });
      return { txs: [await send(9)] };
    }, ({ txs }) => twenty((i) => (i % 2 ? c('POST', `/api/wallets/reject-payment?walletId=${txs[0].id}`, {}) : c('POST', approveWith(txs[0], 'Wallet'), {}))), null, null, 0,
    async ({ txs }) => assert.ok([TX.COMPLETE, TX.DECLINED].includes((await models().Transaction.findById(txs[0].id)).status))],
  ];
  for (const [name, prepare, fire, gain, loss, fromCard, check] of cases) {
    const prepared = await prepare();
    // Customer, provider and total, in that order. Within the loop the names before and after hide
    // the test hooks of the same name. For the card case the expected changes are 0, 25 and 25,
    // since the card brings the money in from outside.
    const before = [await balance(customer), await balance(provider), await total()];
    const codes = statuses(await fire(prepared));
    assert.equal(countOf(codes, 200), 1, `${name}: one goes through (${codes})`);
    // Stricter than the test above: a request that lost the race must be answered with 409, not
    // with just any refusal.
    assert.ok(codes.every((s) => s === 200 || s === 409), `${name}: the others are refused (${codes})`);
    const after = [await balance(customer), await balance(provider), await total()];
    if (gain !== null) assert.equal(Math.round((after[1] - before[1]) * 100) / 100, gain, `${name}: the payee gains once`);
    if (loss !== null) assert.equal(Math.round((before[0] - after[0]) * 100) / 100, loss, `${name}: the payer pays once`);
    assert.equal(Math.round((after[2] - before[2]) * 100) / 100, fromCard, `${name}: money is conserved`);
    await check(prepared);
  }
});

test('pictures are raster images by their bytes, served inert; none is a 204', async () => {
  const c = as(customer);
  // The bytes decide and the label does not. An SVG called PNG is refused, while a PNG called JPEG
  // is accepted, as is a PNG with no label at all.
  const rows = [
    ['SVG as SVG', `data:image/svg+xml;base64,${base64(SVG)}`, 422],
    ['SVG labelled PNG', `data:image/png;base64,${base64(SVG)}`, 422],
    ['bare HTML', base64(`<html><script>alert(1)</script></html>`), 422],
    ['text', 'hello', 422],
    ['PNG labelled JPEG', `data:image/jpeg;base64,${PNG.toString('base64')}`, 200],
    ['bare PNG', PNG.toString('base64'), 200],
  ];
  for (const [name, value, status] of rows) {
    const reply = await c('POST', `/api/accounts/${customer.id}/properties`, { key: 'profilePicture', value });
    assert.equal(reply.status, status, name);
  }
  // The same rule has to hold on the other ways a picture gets in: the meta list of a new job, and
  // the job_image field of an update.
  const svgJob = await c('POST', `/api/accounts/${customer.id}/jobs`, { type: 1, title: 'x', meta: [{ key: 'job_image', value: `data:image/svg+xml;base64,${base64(SVG)}` }] });
  assert.equal(svgJob.status, 422);
  assert.equal((await c('PUT', `/api/jobs/${job.id}`, { job_image: `data:image/png;base64,${base64(SVG)}` })).status, 422);

  const picture = await as(stranger)('GET', `/api/accounts/${customer.id}/profilePicture`);
  assert.equal(picture.status, 200);
  // Both accepted rows hold PNG bytes, one of them under a JPEG label, so image/png is the right
  // type whichever of the two is served.
  assert.equal(picture.headers.get('content-type'), 'image/png');
  // nosniff stops the browser from guessing another type out of the content, and the policy below
  // keeps scripts from running if the address is opened as a page of its own.
  assert.equal(picture.headers.get('x-content-type-options'), 'nosniff');
  assert.match(picture.headers.get('content-security-policy'), /default-src 'none'.*sandbox/);

  // One stored before these checks existed is not served either.
  await models().Property.create({ accountId: provider.id, key: 'profilePicture', value: `data:image/svg+xml;base64,${base64(SVG)}` });
  // Three ways to have no picture: one stored that is not a raster image, none ever stored, and a
  // job whose only upload was refused above. Each gives an empty 204, so a page need not handle an
  // error.
  for (const route of [`/api/accounts/${provider.id}/profilePicture`, `/api/accounts/${stranger.id}/profilePicture`, `/api/jobs/${job.id}/jobImage`]) {
    const none = await c('GET', route);
    assert.equal(none.status, 204, route);
  }
});

test('bulk, replace and relation routes keep the single-record rules', async () => {
  const where = encodeURIComponent(JSON.stringify({ id: job.id }));
  // The rows try the routes that act on many records, replace a whole record or reach it through
  // an account. A rule kept only on the plain single-record update would leave these open.
  const rows = [
    [stranger, 'POST', `/api/jobs/update?where=${where}`, { ownerId: stranger.id }],
    [customer, 'POST', `/api/jobs/update?where=${where}`, { AcceptedProvider: rival.id }],
    [stranger, 'PUT', '/api/jobs', { id: job.id, ownerId: stranger.id }],
    [customer, 'POST', `/api/jobs/${job.id}/replace`, { ownerId: customer.id, title: 'wiped' }],
    [stranger, 'POST', '/api/jobs/upsertWithWhere', { ownerId: stranger.id }],
    [stranger, 'POST', '/api/jobs/replaceOrCreate', { id: job.id, ownerId: stranger.id }],
    [stranger, 'PUT', `/api/accounts/${stranger.id}/jobs/${job.id}`, { ownerId: stranger.id }],
    [customer, 'PUT', `/api/accounts/${customer.id}/jobs/${job.id}`, { AcceptedProvider: rival.id }],
    [customer, 'POST', `/api/pushNotifications/update?where=${encodeURIComponent('{}')}`, { accountId: stranger.id }],
    [customer, 'POST', '/api/wallets/update', { balance: 1e6 }],
    [customer, 'PUT', `/api/accounts/${customer.id}/wallet`, { balance: 1e6 }],
  ];
  for (const [who, method, route, body] of rows) {
    const reply = await as(who)(method, route, body);
    assert.ok(reply.status >= 400 && reply.status < 500, `${method} ${route}: ${reply.status}`);
  }
  const stored = await models().Job.findById(job.id);
  // One look after the loop covers the job rows: the owner, the provider and the title must still
  // be those acceptedJob gave it, so neither a takeover nor the replace with the title 'wiped' got
  // through.
  assert.deepEqual([stored.ownerId, stored.AcceptedProvider, stored.title], [customer.id, provider.id, 'Shelves']);
  assert.equal(await models().PushNotification.count({ accountId: stranger.id, message: { neq: null }, type: 'forged' }), 0);
  assert.ok((await balance(customer)) < 1e6);
  // The page's own bulk update still works: its notifications marked read.
  const marked = await as(customer)('POST', `/api/pushNotifications/update?where=${encodeURIComponent(JSON.stringify({ accountId: String(customer.id), read: false }))}`, { read: true });
  assert.equal(marked.status, 200);
});

test('sign-in codes: guesses are bounded per number and per client, new codes do not reset them', async (t) => {
  // The limits are counted per client; a fresh backend keeps them from the other tests.
  const own = await startBackend();
  // Registered on the test and not at its end, so this second backend is closed even when an
  // assertion fails.
  t.after(() => own.close());
  const id = (await own.api('GET', `/api/accounts/verify-phone?number=${CUSTOMER_PHONE}`)).body.id;
  const seen = [];
  // Six rounds of five guesses make 30, running from 0000 to 0029, with a new code requested
  // before each round. The first 10 are judged and the other 20 get 429. If a new code reset the
  // count, no round would reach the limit.
  for (let round = 0; round < 6; round++) {
    await own.api('GET', `/api/accounts/verify-phone?number=${CUSTOMER_PHONE}`);
    for (let i = 0; i < 5; i++) seen.push((await own.api('GET', `/api/accounts/${id}/confirm-phone?code=${String(round * 5 + i).padStart(4, '0')}`)).status);
  }
  assert.equal(countOf(seen, 429), 20, 'past 10 wrong tries of the number in an hour, every try waits');
  assert.equal((await own.api('GET', `/api/accounts/${id}/confirm-phone?code=${PHONE_CODE}`)).status, 429, 'even the right code waits');
  const codes = [];
  // The provider's number is used because the customer's has already been sent seven codes above.
  // Twelve more pass and the thirteenth is refused, so the count belongs to the number: those
  // seven did not use any of it up.
  for (let i = 0; i < 12; i++) codes.push((await own.api('GET', `/api/accounts/verify-phone?number=${PROVIDER_PHONE}`)).status);
  codes.push((await own.api('GET', `/api/accounts/verify-phone?number=${PROVIDER_PHONE}`)).status);
  assert.deepEqual([countOf(codes, 200), codes.at(-1)], [12, 429], 'codes per number are limited');

  // Clients apart: a stranger's wrong tries do not void the owner's code.
  let now = 0;
  // The clock is a function reading the variable now, so the test can let an hour pass by adding
  // to it. The fixed code makes 1234 the right answer for any id.
  const phoneCodes = new PhoneCodes({ fixedCode: '1234', now: () => now });
  phoneCodes.issue(7);
  const stranger = Array.from({ length: 6 }, () => phoneCodes.check(7, '0000', 'stranger'));
  // Four tries are answered as wrong, and from the fifth on the code is void for that client. The
  // owner, another client, can still use the same code on the next line.
  assert.deepEqual(stranger, ['wrong', 'wrong', 'wrong', 'wrong', 'void', 'void']);
  assert.equal(phoneCodes.check(7, '1234', 'owner'), 'ok');
  // Many clients together stop at the number's limit, new codes or not.
  const tries = [];
  // Three tries per client stay under the limit a single client has, so only the limit of the
  // number can stop them. Of 10 x 3 = 30 tries, 10 are judged and 20 come back busy. Id 8 is used
  // because id 7 already has tries counted.
  for (let client = 0; client < 10; client++) {
    phoneCodes.issue(8);
    for (let i = 0; i < 3; i++) tries.push(phoneCodes.check(8, '0000', `c${client}`));
  }
  assert.equal(tries.filter((r) => r === 'busy').length, 20);
  now += 60 * 60 * 1000;
  // A new code is issued after the jump in time, so the check shows that the limit has passed and
  // does not depend on the old code still being valid.
  phoneCodes.issue(8);
  assert.equal(phoneCodes.check(8, '1234', 'c0'), 'ok', 'the limits pass with time');
});

test('wallet PINs lock after a few wrong tries, and hashing leaves the server free', async () => {
  const p = as(provider);
  const wallet = await models().Wallet.findOne({ where: { accountId: provider.id } });
  // This PIN goes on the provider's wallet, and the test ends with that wallet locked. Using the
  // customer's wallet would lock out the approvals that rely on the shared PIN.
  await p('POST', `/api/wallets/create-pin?walletId=${wallet.id}&pin=1357`, {});

  // A burst of right checks runs off the event loop: others are served meanwhile.
  const burst = Promise.all(Array.from({ length: 60 }, () => p('POST', `/api/wallets/compare-pin?walletId=${wallet.id}&pin=1357`, {})));
  // The burst has been started but not awaited, so this request competes with 60 PIN checks.
  // Hashing on the event loop would make it wait behind them.
  const started = Date.now();
  assert.equal((await backend.api('GET', '/api/categories/leafs')).status, 200);
  assert.ok(Date.now() - started < 400, `another user waited ${Date.now() - started} ms`);
  // All 60 are answered Yes, which also shows that right tries do not count towards the lock.
  assert.ok((await burst).every((reply) => reply.body === 'Yes'));

  // The PINs 0000 to 0029 arrive together, and still only 5 are judged; 25 are turned away. A try
  // must therefore be counted before its slow hash is done, or the whole burst would get past the
  // limit.
  const wrong = await Promise.all(Array.from({ length: 30 }, (_, i) => p('POST', `/api/wallets/compare-pin?walletId=${wallet.id}&pin=${String(i).padStart(4, '0')}`, {})));
  assert.deepEqual([wrong.filter((r) => r.body === 'No').length, countOf(statuses(wrong), 429)], [5, 25]);
  // One route names the wallet and the other the account, but both must see the same lock.
  // Otherwise guessing could go on through the second one.
  for (const route of [`/api/wallets/compare-pin?walletId=${wallet.id}&pin=1357`, `/api/wallets/verify-pin?ac=${provider.id}&pin=1357`]) {
    const reply = await p(route.includes('verify') ? 'GET' : 'POST', route, route.includes('verify') ? undefined : {});
    assert.equal(reply.status, 429, `${route}: locked, even with the right PIN`);
  }
});

test('pattern filters are refused on every model, with or without a token', async () => {
  // The nested repetition makes a backtracking matcher try a number of splits that doubles with
  // each further letter of a long run of a's that ends in something else. On the event loop that
  // would stop the server for everybody.
  const slow = { regexp: '^(a+)+$' };
  // A pattern can hide in more places than the top-level filter: in bracket form, in the where of
  // a count, or in the scope of an included relation.
  const rows = [
    [customer, `/api/jobs?filter=${encodeURIComponent(JSON.stringify({ where: { title: slow } }))}`],
    [null, `/api/categories?filter=${encodeURIComponent(JSON.stringify({ where: { name: slow } }))}`],
    [customer, `/api/jobs?filter[where][title][like]=${encodeURIComponent('%a%a%a%a%a%a%a%a%b')}`],
    [customer, `/api/accounts/${customer.id}/jobs/count?where=${encodeURIComponent(JSON.stringify({ description: slow }))}`],
    [customer, `/api/jobs?filter=${encodeURIComponent(JSON.stringify({ include: { relation: 'bids', scope: { where: { message: slow } } } }))}`],
    [customer, `/api/jobs?filter[where][title][ilike]=a`],
  ];
  for (const [who, route] of rows) {
    const started = Date.now();
    const reply = await as(who)('GET', route);
    assert.equal(reply.status, 400, route);
    // The time limit backs up the status: the filter must be refused before it is run, not after a
    // slow search.
    assert.ok(Date.now() - started < 500, route);
  }
  // A bulk update takes its where outside of a filter, so it needs the same check.
  const bulk = await as(customer)('POST', `/api/pushNotifications/update?where=${encodeURIComponent(JSON.stringify({ message: slow }))}`, { read: true });
  assert.equal(bulk.status, 400);
});

test('a job is cancelled by its owner only, moved on by its own methods only, never deleted', async () => {
  const { job: open } = await acceptedJob();
  // The rows run in order against one job, and the cancelling comes last because it ends the state
  // the others need. The owner's edit sends the current status along, as a page returning the
  // whole record would; an unchanged status is not a move and must pass.
  const rows = [
    ['owner completes', customer, { status: STATUS.COMPLETED }, 401],
    ['owner accepts', customer, { status: STATUS.ACCEPTED + 1 }, 401],
    ['provider completes', provider, { status: STATUS.COMPLETED }, 401],
    ['provider cancels', provider, { status: STATUS.CANCELLED }, 401],
    ['owner bills', customer, { amountReceived: 1 }, 401],
    ['provider bills', provider, { amountReceived: 500 }, 401],
    ['provider renames', provider, { title: 'Mine now' }, 401],
    ['provider moves the pick-up', provider, { location: { lat: 40.1, lng: -73.9 } }, 200],
    ['owner edits', customer, { title: 'Tall shelves', status: STATUS.ACCEPTED }, 200],
    ['owner cancels', customer, { status: STATUS.CANCELLED }, 200],
  ];
  for (const [name, who, body, status] of rows) {
    assert.equal((await as(who)('PUT', `/api/jobs/${open.id}`, body)).status, status, name);
  }
  const stored = await models().Job.findById(open.id);
  // The title shows that the owner's edit was kept and the provider's was not. An amount never set
  // may be undefined or null, so both are folded into null for the strict comparison.
  assert.deepEqual([stored.status, stored.amountReceived ?? null, stored.title], [STATUS.CANCELLED, null, 'Tall shelves']);

  // Written to the store because the API refuses this step, as the first rows show. The shared job
  // stays finished for the tests that follow.
  await models().Job.updateAll({ id: job.id }, { status: STATUS.COMPLETED, amountReceived: 50 });
  assert.equal((await as(customer)('PUT', `/api/jobs/${job.id}`, { status: STATUS.CANCELLED })).status, 409, 'a finished job stays');
  for (const route of [`/api/jobs/${job.id}`, `/api/accounts/${customer.id}/jobs/${job.id}`]) {
    assert.equal((await as(customer)('DELETE', route)).status, 401, route);
  }
  assert.ok(await models().Job.findById(job.id));
  // The bid was accepted together with the shared job, so changing the price or withdrawing it
  // would alter a deal already made. The offer must still be the visit of 10 and the repair of 40
  // that acceptedJob sent.
  assert.equal((await as(provider)('PUT', `/api/bids/${bid.id}`, { offer: { visit: 0, fix: 999 } })).status, 409, 'an accepted price stays');
  assert.equal((await as(provider)('DELETE', `/api/bids/${bid.id}`)).status, 409);
  assert.deepEqual((await models().Bid.findById(bid.id)).offer, { visit: 10, fix: 40 });
});

test("the provider's position on a job is written by the provider's position reports only", async () => {
  const { job: taken } = await acceptedJob();
  const reported = { lat: 40.71, lng: -74.01 };
  // The coordinates travel as text in the query, but the stored position is compared strictly with
  // numbers at the end, so the route has to convert them.
  const report = await as(provider)('POST', `/api/jobs/${taken.id}/update-location?location[lat]=${reported.lat}&location[lng]=${reported.lng}`, {});
  assert.equal(report.status, 200);
  const elsewhere = { providerLocation: { lat: 1, lng: 2 } };
  // The parties get 401, since they may see the job but not write its position; an account outside
  // it gets 404, as if there were no such job. Even the provider is refused here, because a
  // position has to come in as a report. Sending back the stored value is no change and passes, so
  // pages can save a whole record.
  const rows = [
    ['owner PUT', customer, 'PUT', `/api/jobs/${taken.id}`, elsewhere, 401],
    ['owner PATCH', customer, 'PATCH', `/api/jobs/${taken.id}`, elsewhere, 401],
    ['owner through the account', customer, 'PUT', `/api/accounts/${customer.id}/jobs/${taken.id}`, elsewhere, 401],
    ['owner with other edits', customer, 'PUT', `/api/jobs/${taken.id}`, { title: 'Hidden', ...elsewhere }, 401],
    ['owner clears it', customer, 'PUT', `/api/jobs/${taken.id}`, { providerLocation: null }, 401],
    ['provider PUT', provider, 'PUT', `/api/jobs/${taken.id}`, elsewhere, 401],
    ['provider through the account', provider, 'PUT', `/api/accounts/${provider.id}/providerJobs/${taken.id}`, elsewhere, 401],
    ['another account', stranger, 'PUT', `/api/jobs/${taken.id}`, elsewhere, 404],
    ['owner edits, sending the position back unchanged', customer, 'PUT', `/api/jobs/${taken.id}`, { title: 'Low shelves', providerLocation: reported }, 200],
    ['owner edits', customer, 'PATCH', `/api/jobs/${taken.id}`, { description: 'Two of them', budget: 60 }, 200],
  ];
  for (const [name, who, method, route, body, status] of rows) {
    assert.equal((await as(who)(method, route, body)).status, status, name);
  }
  const stored = (await as(customer)('GET', `/api/jobs/${taken.id}`)).body;
  assert.deepEqual([stored.providerLocation, stored.title, stored.description, stored.budget], [reported, 'Low shelves', 'Two of them', 60]);
});

test('live channels end with their session; a requeued job drops its old provider', async () => {
  // A session of its own, because the logout below ends it. The shared customer token must survive
  // for the rest of the file.
  const session = await signIn(backend, CUSTOMER_PHONE);
  const chat = await openStream(`${backend.url}/api/jobs/${job.id}/chat?access_token=${session.token}`);
  const changes = await openStream(`${backend.url}/api/pushNotifications/change-stream?access_token=${session.token}`);
  // With reconnection off a disconnect is final, and forceNew gives this test a connection that
  // nothing else shares.
  const socket = connect(backend.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.emit('authentication', { id: session.token, userId: String(session.id) });
  // The authentication message is sent without waiting for an answer, so the server gets a moment
  // to tie the socket to the session before the logout.
  await pause(100);
  // The listener is set before the logout; set afterwards, it could miss the event and wait for
  // ever.
  const socketGone = new Promise((resolve) => socket.once('disconnect', resolve));
  assert.equal((await as(session)('POST', '/api/accounts/logout', {})).status, 204);
  await Promise.all([chat.ended, changes.ended, socketGone]);
  socket.close();

  // A new job, because the requeue takes its provider away and other tests need the shared job to
  // keep one.
  const { job: chatJob } = await acceptedJob(customer, provider, { type: 1 });
  const providerChat = await openStream(`${backend.url}/api/jobs/${chatJob.id}/chat?access_token=${provider.token}`);
  const ownerChat = await openStream(`${backend.url}/api/jobs/${chatJob.id}/chat?access_token=${customer.token}`);
  assert.equal((await as(customer)('GET', `/api/jobs/${chatJob.id}/requeue`)).status, 200);
  // Losing the job must cut off a chat that is already open, not only refuse new requests. The
  // provider's token is still valid, so the 401 that follows comes from no longer being a party.
  await providerChat.ended;
  assert.equal((await as(provider)('GET', `/api/jobs/${chatJob.id}/writing/${provider.id}`)).status, 401);
  assert.equal((await models().Job.findById(chatJob.id)).AcceptedProvider, null);
  ownerChat.close();
});

test('position and typing need the token of a party of the job', async () => {
  const { job: live } = await acceptedJob();
  const fix = JSON.stringify({ latitude: 40.7, longitude: -74 });
  // Two separate checks are needed. The second row names an account that is not the caller's,
  // while the third names the caller's own account on a job it has no part in. The position route
  // names no job, so there only the account counts.
  const rows = [
    ['typing without a token', null, 'GET', `/api/jobs/${live.id}/writing/${provider.id}`, undefined, 401],
    ['typing as another account', stranger, 'GET', `/api/jobs/${live.id}/writing/${provider.id}`, undefined, 401],
    ['typing in a job not one\'s own', stranger, 'GET', `/api/jobs/${live.id}/writing/${stranger.id}`, undefined, 401],
    ['typing of the provider', provider, 'GET', `/api/jobs/${live.id}/writing/${provider.id}`, undefined, 200],
    ['position without a token', null, 'POST', `/locationUpdate/${provider.id}`, fix, 401],
    ['position of another account', stranger, 'POST', `/locationUpdate/${provider.id}`, fix, 401],
    ['position of the provider', provider, 'POST', `/locationUpdate/${provider.id}`, fix, 200],
  ];
  for (const [name, who, method, route, text, status] of rows) {
    // For a null account the expression gives null, which sends the request without a token.
    const reply = await backend.api(method, route, { token: who && who.token, raw: text });
    assert.equal(reply.status, status, name);
  }
});

test('others see a public profile; the phone only across a shared job; properties only the picture', async () => {
  // Stored only to see whether it leaks: the include further down must return the picture and
  // leave this one out.
  await models().Property.create({ accountId: provider.id, key: 'homeCode', value: '1234' });
  await models().Property.create({ accountId: provider.id, key: 'profilePicture', value: PNG.toString('base64') });
  const PUBLIC = ['created', 'id', 'lName', 'name', 'stat', 'type'];
  const keysOf = (record) => Object.keys(record).filter((key) => key !== 'categoryId').sort();
  const direct = (await as(stranger)('GET', `/api/accounts/${customer.id}`)).body;
  // Comparing the leftover keys with an empty list makes a failure name the very fields that
  // leaked.
  assert.deepEqual(keysOf(direct).filter((k) => !PUBLIC.includes(k)), [], 'a stranger sees only the public profile');
  const party = (await as(provider)('GET', `/api/accounts/${customer.id}`)).body;
  assert.equal(party.phone, CUSTOMER_E164, 'the provider of a shared job sees the phone');
  assert.equal(party.email, undefined);
  assert.equal(party.birthday, undefined);

  const { job: open } = await acceptedJob(customer, provider);
  await as(rival)('GET', `/api/jobs/${open.id}`);
  // Despite its name this is a job, one with a bid from the rival and no provider chosen. A bid
  // alone does not make the two parties, so the phone stays hidden in both directions: from the
  // owner here and from the rival below.
  const bidder = (await as(customer)('POST', `/api/accounts/${customer.id}/jobs`, { type: 1, title: 'Taps' })).body;
  await as(rival)('POST', '/api/bids', { jobId: bidder.id, offer: { visit: 1, fix: 2 } });
  // Included records have to be trimmed like those fetched directly, and by who is reading: in one
  // reply the bidder loses the phone while the owner's own record keeps it.
  const included = (await as(customer)('GET', `/api/jobs/${bidder.id}?filter=${encodeURIComponent(JSON.stringify({ include: [{ bids: 'owner' }, 'owner'] }))}`)).body;
  assert.equal(included.bids[0].owner.phone, undefined, 'a bidder through include: no phone');
  assert.equal(included.bids[0].owner.currentLocation, undefined);
  assert.equal(included.owner.phone, CUSTOMER_E164, 'one\'s own record is whole');
  const asRival = (await as(rival)('GET', `/api/bids?filter=${encodeURIComponent(JSON.stringify({ include: { job: 'owner' } }))}`)).body;
  assert.equal(asRival[0].job.owner.phone, undefined);

  const withProvider = (await as(customer)('GET', `/api/jobs/${open.id}?filter=${encodeURIComponent(JSON.stringify({ include: { provider: 'properties' } }))}`)).body;
  // The provider has two pictures stored by now, one from the picture test and one from above. The
  // Set folds them into one key, so the check is about which kinds of property come out and not
  // how many.
  assert.deepEqual([...new Set(withProvider.provider.properties.map((p) => p.key))], ['profilePicture']);
  assert.equal((await as(stranger)('GET', `/api/accounts/${provider.id}/properties`)).status, 401);
  assert.equal((await as(stranger)('GET', '/api/accounts/' + customer.id + '?filter[include]=accessTokens')).status, 400, 'an include the rules do not allow');
});

test('pushes go between parties only; a review is of a finished job, its provider, once', async () => {
  const notify = (from, to) => as(from)('GET', `/api/accounts/${to.id}/notify?message=Hi&type=job`);
  // Opening a payment takes one side only, so a pending or declined one must not count as a link
  // between two accounts. Otherwise anybody could gain the right to send pushes by offering money.
  await models().Transaction.create({ type: 'send', status: TX.PENDING, fromId: rival.id, toId: customer.id, total: 5 });
  await models().Transaction.create({ type: 'send', status: TX.DECLINED, fromId: stranger.id, toId: customer.id, total: 5 });
  const rows = [
    ['a stranger', stranger, customer, 401],
    ['over a pending payment', rival, customer, 401],
    ['over a declined payment', stranger, customer, 401],
    ['the provider of a job', provider, customer, 200],
    ['the owner of a job', customer, provider, 200],
  ];
  for (const [name, from, to, status] of rows) assert.equal((await notify(from, to)).status, status, name);

  const { job: open } = await acceptedJob();
  const { job: finished } = await acceptedJob();
  await models().Job.updateAll({ id: finished.id }, { status: STATUS.COMPLETED });
  const review = (of, extra = {}) => ({ jobId: of.id, punctuality: 5, professionality: 5, price: 5, ...extra });
  // The order matters: the second review of the finished job can be refused as a repeat only after
  // the first has been stored.
  const reviews = [
    ['a job under way', customer, review(open), 409],
    ['someone else than its provider', customer, review(finished, { accountId: customer.id }), 401],
    ['by the provider', provider, review(finished), 401],
    ['the finished job', customer, review(finished), 200],
    ['a second time', customer, review(finished), 409],
  ];
  for (const [name, who, body, status] of reviews) {
    assert.equal((await as(who)('POST', `/api/jobs/${body.jobId}/review`, body)).status, status, name);
  }
  // The accepted review named no account, so the provider's id must have been filled in from the
  // job. A single entry also shows that the refused tries left nothing behind.
  assert.deepEqual((await models().Review.find({ where: { jobId: finished.id } })).map((r) => r.accountId), [provider.id]);
});

test('a job\'s relation routes obey the payment rules', async () => {
  // A held payment is money already set aside for the provider. If the customer could delete it,
  // shrink it or change its status through the job, the rules on the payment routes would mean
  // nothing.
  const tx = await models().Transaction.create({ type: 'send', status: TX.HELD, fromId: customer.id, toId: provider.id, total: 12, jobId: job.id });
  const rows = [
    ['DELETE', `/api/jobs/${job.id}/transactions/${tx.id}`, undefined],
    ['DELETE', `/api/jobs/${job.id}/transactions`, undefined],
    ['PUT', `/api/jobs/${job.id}/transactions/${tx.id}`, { total: 1 }],
    ['PUT', `/api/jobs/${job.id}/transactions/${tx.id}`, { status: TX.COMPLETE }],
    ['POST', `/api/jobs/${job.id}/transactions`, { toId: customer.id, total: 9, status: TX.COMPLETE }],
  ];
  for (const [method, route, body] of rows) {
    const reply = await as(customer)(method, route, body);
    assert.ok(reply.status >= 400 && reply.status < 500, `${method} ${route}: ${reply.status}`);
  }
  const stored = await models().Transaction.findById(tx.id);
  assert.deepEqual([stored.status, stored.total], [TX.HELD, 12]);
});

test('bad amounts, long texts, bulk creates and server-owned fields are refused', async () => {
  const c = as(customer);
  // Number() would take several of these: '0x10' becomes 16 and '1e3' becomes 1000.
  // 9007199254740993 is 2 to the power 53 plus 1, which a number cannot hold and rounds to a
  // neighbour. Two decimals are the finest step: 12.345 is refused and 12.34 passes below.
  for (const amount of ['0.001', '0x10', '1e3', '9007199254740993', '1000001', '-5', '', 'NaN', '12.345']) {
    const reply = await c('GET', `/api/wallets/send-payment?accountId=${customer.id}&phone=${PROVIDER_PHONE}&amount=${encodeURIComponent(amount)}`);
    assert.equal(reply.status, 422, `amount ${amount}`);
    assert.equal((await c('PUT', `/api/jobs/${job.id}`, { budget: amount || 'x' })).status, 422, `budget ${amount}`);
  }
  assert.equal((await c('GET', `/api/wallets/send-payment?accountId=${customer.id}&phone=${PROVIDER_PHONE}&amount=12.34`)).status, 200);

  // The names are one character over their limit, and the 80 tried below is the longest that fits.
  // The last title is 3,200,000 characters, which must still reach the length check and get its
  // clear message.
  const texts = [
    [`/api/accounts/${customer.id}`, { name: 'n'.repeat(81) }],
    [`/api/accounts/${customer.id}`, { lName: 'n'.repeat(81) }],
    [`/api/accounts/${customer.id}`, { email: `${'e'.repeat(250)}@x.io` }],
    [`/api/jobs/${job.id}`, { description: 'd'.repeat(4001) }],
    [`/api/jobs/${job.id}`, { title: 'big '.repeat(800000) }],
  ];
  for (const [route, body] of texts) {
    const reply = await c('PUT', route, body);
    assert.equal(reply.status, 422, Object.keys(body)[0]);
    assert.match(reply.body.error.message, /too long: at most \d+ characters/);
  }
  assert.equal((await c('POST', `/api/jobs/${job.id}/messages`, { body: 'm'.repeat(4001) })).status, 422);
  assert.equal((await c('PUT', `/api/accounts/${customer.id}`, { name: 'n'.repeat(80) })).status, 200, '80 characters are fine');

  const before = await models().Location.count();
  assert.equal((await c('POST', `/api/accounts/${customer.id}/locations`, [{ name: 'a' }, { name: 'b' }])).status, 400, 'no bulk create');
  assert.equal((await c('POST', '/api/locations', [{ name: 'a' }, { name: 'b' }])).status, 400);
  // The unchanged count shows that neither list was stored in part before the refusal.
  assert.equal(await models().Location.count(), before);
  assert.equal((await as(stranger)('POST', `/api/accounts/${stranger.id}/wallet`, {})).status, 200, 'a first wallet');
  assert.equal((await as(stranger)('POST', `/api/accounts/${stranger.id}/wallet`, {})).status, 409, 'a second wallet');

  // The reply is not checked, since ignoring the fields and refusing them are both fine. Only the
  // stored account counts.
  await c('PUT', `/api/accounts/${customer.id}`, { emailVerified: true, realm: 'admin' });
  const stored = await models().Account.findById(customer.id);
  assert.deepEqual([stored.emailVerified ?? null, stored.realm ?? null], [null, null]);
  // Numbers are compared by their digits however they are written.
  assert.equal((await backend.api('POST', '/api/accounts', { body: { name: 'Dot', phone: '(555) 010-0002' } })).status, 422);
  const payee = await c('GET', `/api/wallets/send-payment?accountId=${customer.id}&phone=${encodeURIComponent('555.010.0002')}&amount=1`);
  assert.equal(payee.body.toId, provider.id);
  assert.equal((await c('POST', '/api/lives', { status: 1, userId: String(provider.id) })).status, 401, 'presence only for oneself');
  // With no userId sent, the server fills in the caller's own, stored as text.
  assert.equal((await c('POST', '/api/lives', { status: 1 })).body.userId, String(customer.id));
});

test('one-time steps hold under 20 requests at once', async () => {
  const drivers = [];
  // Padding keeps the numbers ten digits long and distinct, from 5550200000 to 5550200019. The
  // sign-ups run one at a time, as they are only the setup.
  for (let i = 0; i < 20; i++) drivers.push(await newAccount(`Driver${i}`, `55502000${String(i).padStart(2, '0')}`, 5));
  const open = (await as(customer)('POST', `/api/accounts/${customer.id}/jobs`, { type: 1, title: 'Gate' })).body;
  const bids = [];
  for (const driver of drivers) bids.push((await as(driver)('POST', '/api/bids', { jobId: open.id, offer: { visit: 5, fix: 5 } })).body);
  const { job: finished } = await acceptedJob();
  await models().Job.updateAll({ id: finished.id }, { status: STATUS.COMPLETED });
  const review = { jobId: finished.id, punctuality: 4, professionality: 4, price: 4 };
  const twenty = (call) => Promise.all(Array.from({ length: 20 }, (_, i) => call(i)));
  // Each row pairs a burst with a count of what it left in the store. One reply of 200 is not
  // enough: a step that stored twice and reported once would pass on the codes alone.
  const rows = [
    ['20 bids selected', () => twenty((i) => as(customer)('GET', `/api/jobs/${open.id}/select/${bids[i].id}`)),
      async () => models().Bid.count({ jobId: open.id, status: 1 })],
    ['20 first wallets', () => twenty(() => as(drivers[0])('POST', `/api/accounts/${drivers[0].id}/wallet`, {})),
      async () => models().Wallet.count({ accountId: drivers[0].id })],
    ['20 reviews of one job', () => twenty(() => as(customer)('POST', `/api/jobs/${finished.id}/review`, review)),
      async () => models().Review.count({ jobId: finished.id })],
  ];
  for (const [name, fire, stored] of rows) {
    const codes = statuses(await fire());
    assert.equal(countOf(codes, 200), 1, `${name}: ${codes}`);
    assert.ok(codes.every((s) => s === 200 || s === 409), `${name}: ${codes}`);
    assert.equal(await stored(), 1, name);
  }
  // One number, however it is typed, makes one account, also when the sign-ups arrive together.
  const forms = ['5550177001', '(555) 017-7001', '+1 555 017 7001', '555.017.7001'];
  // Four spellings of one number, five requests each. They only collide once the number is brought
  // to one form, and the check for a taken number has to hold between requests that overlap. The
  // losers get 422, the same answer as for a number taken long before.
  const signUps = statuses(await twenty((i) => backend.api('POST', '/api/accounts', { body: { name: `Twin${i}`, phone: forms[i % forms.length] } })));
  assert.equal(countOf(signUps, 200), 1, `20 sign-ups of one number: ${signUps}`);
  assert.ok(signUps.every((s) => s === 200 || s === 422), `20 sign-ups of one number: ${signUps}`);
  assert.equal(await models().Account.count({ phone: '+15550177001' }), 1);
  const chosen = await models().Job.findById(open.id);
  // The selection writes to two records, the bid and the job. If two selections had mixed, the bid
  // marked as chosen and the job's provider could name different drivers.
  assert.equal((await models().Bid.findOne({ where: { jobId: open.id, status: 1 } })).ownerId, chosen.AcceptedProvider);
});

test('changing the e-mail keeps the account\'s other sessions', async () => {
  // Two sign-ins of one account give two sessions. The first makes the change, so the second is
  // the one that shows whether other devices stay signed in.
  const first = await signIn(backend, CUSTOMER_PHONE);
  const second = await signIn(backend, CUSTOMER_PHONE);
  assert.equal((await as(first)('PUT', `/api/accounts/${first.id}`, { email: 'casey.moved@example.com' })).status, 200);
  for (const session of [first, second]) {
    assert.equal((await as(session)('GET', `/api/accounts/${session.id}`)).status, 200);
  }
});
