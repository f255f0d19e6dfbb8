/*
 * Pins down, as plain function calls without a test bed, when an opened job is refused and when a
 * record counts as bare. The first table passes either a job or an error with an account id and a
 * viewer rule; null means the job may be shown.
 */
import { jobRefusal, onlyItsId } from './job-access';

describe('whether a job opened from a link is shown', () => {
  // The ids are numbers here while the account id is a string, so 7 matches '7' only because both
  // sides go through String().
  const job = { id: 4, ownerId: 7, AcceptedProvider: 9 };
  const missing = { kind: 'missing' };
  // The account 'undefined' guards the null check: without it, String(undefined) of an absent
  // provider would match that id.
  it.each([
    ['the owner\'s own job', job, undefined, '7', 'owner', null],
    ['the owner\'s job, the id held as a number', { ...job, ownerId: '7' }, undefined, '7', 'owner', null],
    ['another customer\'s job', job, undefined, '8', 'owner', missing],
    ['the chosen provider, on a customer\'s page', job, undefined, '9', 'owner', missing],
    ['the chosen provider, in the chat', job, undefined, '9', 'owner-or-provider', null],
    ['a job with no provider yet, in the chat of someone else', { id: 4, ownerId: 7 }, undefined, 'undefined', 'owner-or-provider', missing],
    ['no account signed in', job, undefined, null, 'owner', missing],
    ['no job in the reply', undefined, undefined, '7', 'owner', missing],
    ['a job that does not exist (404)', undefined, { statusCode: 404, message: 'Unknown "Job" id "99".' }, '7', 'owner', missing],
    ['a session the backend refuses (401)', undefined, { status: 401, message: 'Authorization Required' }, '7', 'owner', missing],
    ['a refusal (403)', undefined, { statusCode: 403 }, '7', 'owner', missing],
    ['a backend out of reach', undefined, 'Server error', '7', 'owner', { kind: 'unreachable', text: 'The server could not be reached. Please try again.' }],
    ['a backend failure with its word', undefined, { statusCode: 500, message: 'Database down' }, '7', 'owner', { kind: 'unreachable', text: 'Database down' }],
  ] as const)('%s', (_what, record, error, me, viewers, expected) => {
    expect(jobRefusal(record, error, me, viewers)).toEqual(expected);
  });
});

describe('a record that holds only its id', () => {
  // A key set to undefined does not count, but a status of 0 is data.
  it.each([
    [{ id: 12 }, true],
    [{ id: 12, status: undefined }, true],
    [{ id: 12, status: 0 }, false],
    [{}, false],
    [null, false],
  ])('%j: %s', (record, expected) => {
    expect(onlyItsId(record)).toBe(expected);
  });
});
