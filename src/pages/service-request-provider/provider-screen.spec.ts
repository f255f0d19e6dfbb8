/*
 * Tables of cases for the pure rules behind the provider's job screen: the opening step, heading
 * lines, buttons, step row, bid text, rejected list, bid time and linked-job check. Each row gives
 * a job and the provider's standing with the exact result expected, so no component or backend is
 * needed. Three sample jobs cover the branches that differ by kind.
 */
import { bidLine, openingStep, providerButtons, statusLines, stepButton, takeTime, withRejected, providerJobProblem } from './provider-screen';

const REQUEST = { type: 1, categoryId: 5 };
const GIG = { type: 8, categoryId: 5 };
/**
 * The type equals the plain request's; only the category makes this job a taxi.
 */
const TAXI = { type: 1, categoryId: 1012 };

describe('the provider job screen', () => {
  it.each([
    // status, on the way, opening step
    [0, false, 0],
    [1, false, 1],
    [2, false, 1],
    [2, true, 2],
    [3, false, 3],
    [4, false, 4],
    [7, true, 7],
    [undefined, false, 1],
  ])('a job at status %s (on the way: %s) opens at step %i', (status, onTheWay, step) => {
    // Status 2 opens at step 1 until the provider is on the way, then at step 2. A missing status
    // becomes NaN and falls back to step 1.
    expect(openingStep({ status }, onTheWay)).toBe(step);
  });

  it.each([
    // status, bidded, accepted, lines
    [0, false, false, ['Pending']],
    [1, true, false, ['Bidded, 40']],
    [2, false, true, ['Pending', 'Accepted']],
    [2, true, true, ['Accepted']],
    [3, true, true, ['In Progress']],
    [5, true, true, ['Service Complete, Received $25']],
  ])('status %i, bidded %s, chosen %s: heading lines', (status, bidded, accepted, lines) => {
    // Each line has its own condition, so status 2 without a bid gives both "Pending" and
    // "Accepted". The amount 25 is passed in every case but appears only once the job is
    // completed.
    expect(statusLines({ status, amountReceived: 25 }, { bidded, accepted, myBid: { offer: { visit: 10, fix: 40 } } })).toEqual(lines);
  });

  it('leaves the amount out of "Bidded, " while the own bid is unknown', () => {
    // Without an own bid the price falls back to an empty text, so the line ends after the comma
    // and blank.
    expect(statusLines({ status: 1 }, { bidded: true, accepted: false })).toEqual(['Bidded, ']);
  });

  // r = reject, R = reject disabled, b = bid, t = take service, c/C = chat and call enabled/disabled
  it.each([
    ['request open', { ...REQUEST, status: 0 }, false, false, 'rb'],
    ['gig open', { ...GIG, status: 1 }, false, false, 'Rb'],
    ['taxi open', { ...TAXI, status: 0 }, false, false, 'rt'],
    ['request bidded, not chosen', { ...REQUEST, status: 1 }, true, false, 'C'],
    ['request chosen', { ...REQUEST, status: 2 }, true, true, 'c'],
    ['request in progress', { ...REQUEST, status: 3 }, true, true, 'c'],
    ['request billed', { ...REQUEST, status: 4 }, true, true, 'C'],
    ['taxi taken by another', { ...TAXI, status: 2 }, true, false, 'C'],
  ])('%s: buttons', (_, job, bidded, accepted, expected) => {
    const b = providerButtons(job, { bidded, accepted });
    // Chat and call must share one state, which lets a single letter stand for both below.
    expect(b.chat).toEqual(b.call);
    // An open gig shows reject disabled and bid enabled, giving "Rb"; an open taxi shows reject
    // and take service, giving "rt". A billed request at status 4 is past "in progress", so its
    // chat stays visible but disabled: "C".
    const letters =
      (b.reject.shown ? (b.reject.enabled ? 'r' : 'R') : '') +
      (b.bid.shown ? 'b' : '') +
      (b.takeService.shown ? 't' : '') +
      (b.chat.shown ? (b.chat.enabled ? 'c' : 'C') : '');
    expect(letters).toBe(expected);
  });

  it.each([
    // job, step, chosen, [label, action, enabled] or null
    [{ ...REQUEST, status: 0 }, 0, false, null],
    [{ ...REQUEST, status: 1 }, 1, true, ['SERVICEREQPRO.LBLREVOMW', 'onMyWay', true]],
    [{ ...REQUEST, status: 2 }, 1, false, null],
    [{ ...REQUEST, status: 2 }, 1, true, ['SERVICEREQPRO.LBLREVOMW', 'onMyWay', true]],
    [{ ...REQUEST, status: 2 }, 2, true, ['SERVICEREQPRO.LBLREVPRO', 'startJob', true]],
    [{ ...REQUEST, status: 3 }, 3, true, ['SERVICEREQPRO.LBLREVSDF', 'finishJob', true]],
    [{ ...REQUEST, status: 3 }, 3, false, null],
    [{ ...REQUEST, status: 5 }, 5, true, ['SERVICEREQPRO.LBLREVSDF', null, false]],
    [{ ...REQUEST, status: 4 }, 4, false, ['SERVICEREQPRO.LBLREVSDF', null, false]],
    [{ ...GIG, status: 3 }, 3, true, ['SERVICEREQPRO.LBLREVSDF', 'finishJob', true]],
    [{ ...TAXI, status: 0 }, 0, false, null],
    [{ ...TAXI, status: 2 }, 1, true, ['', null, true]],
    [{ ...TAXI, status: 2 }, 2, true, ['Customer on board', 'startJob', true]],
    [{ ...TAXI, status: 2 }, 2, false, ['Customer on board', null, true]],
    [{ ...TAXI, status: 3 }, 3, true, ['Service Complete', 'finishJob', true]],
    [{ ...TAXI, status: 4 }, 4, true, ['Service Complete', null, false]],
  ])('%o at step %i (chosen: %s): step row', (job, step, accepted, expected) => {
    const row = stepButton(job, step, accepted);
    // A null row passes through as null. At status 2 and step 2 an unchosen provider gets no row
    // for a plain request, while a taxi keeps its label with a null action.
    expect(row && [row.label, row.action, row.enabled]).toEqual(expected);
  });

  it.each([
    [{ offer: { visit: 10, fix: 40 } }, 'Visit 10 - Fix 40'],
    [{ offer: { visit: 10, fix: 0 } }, 'Visit 10 - '],
    [{ offer: { visit: 0, fix: 40 } }, ' - Fix 40'],
    [undefined, ' - '],
  ])('the My Bid line of %o', (bid, line) => {
    // A price of zero is dropped but the dash stays, so no bid at all reads " - ".
    expect(bidLine(bid)).toBe(line);
  });

  it.each([
    [null, 7, [7]],
    ['[3]', 3, [3, 3]],
    ['not json', 7, [7]],
    ['{"a":1}', 7, [7]],
  ])('rejected list %s plus %i', (stored, id, list) => {
    // Ids are appended without a duplicate check, so "[3]" plus 3 gives [3, 3]. Text that does not
    // parse, or parses to something other than an array, counts as an empty list.
    expect(withRejected(stored, id)).toEqual(list);
  });

  it.each([
    ['2026-07-03T15:30:00.000Z', null, '2026-07-03T15:30:00.000Z'],
    ['Right Now', '2026-08-01T10:00:00.000Z', '2026-08-01T10:00:00.000Z'],
    ['Right Now', undefined, '2026-05-20T12:00:00.000Z'],
    [null, 'soon', '2026-05-20T12:00:00.000Z'],
  ])('a zero bid on when %o, deadline %o is timed %s', (when, deadline, time) => {
    // The current time is passed in to make the fallback predictable. "Right Now" and "soon" give
    // invalid dates and are passed over; null is skipped by its type, as new Date(null) would be a
    // valid date in 1970.
    expect(takeTime(when, deadline, new Date('2026-05-20T12:00:00.000Z')).toISOString()).toBe(time);
  });

  it.each([
    [{ id: 7, ownerId: 4 }, 12, undefined],
    [{ id: 7, ownerId: 12 }, 12, 'This job could not be found'],
    [{ id: 7, ownerId: '12' }, 12, 'This job could not be found'],
    [{}, 12, 'This job could not be found'],
    [null, 12, 'This job could not be found'],
  ])('a job read from a link, %o, for account %i: %s', (job, myId, problem) => {
    // The owner is compared as a number, so "12" counts as account 12. A person's own job gets the
    // same text as a missing one.
    expect(providerJobProblem(job, myId)).toBe(problem);
  });
});
