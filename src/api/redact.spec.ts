/*
 * Runs redactSecrets over a table of inputs, each row as a test of its own. Strings exercise the
 * two text patterns, while records and lists exercise the member-by-member copy. Rows whose
 * expected value equals the input fix what has to stay readable in a log, such as a numeric id or
 * an error code.
 */
import { redactSecrets } from './redact';

describe('redactSecrets', () => {
  // The unknown types let strings and records share one table. Both token rows lose their id
  // because it is a string beside a userId; the record with id 3 has a numeric id and no
  // rememberMe, so its id stays.
  it.each<[string, unknown, unknown]>([
    ['the token in an address', '/api/jobs/4/chat?access_token=abc&x=1', '/api/jobs/4/chat?access_token=***&x=1'],
    ['a phone code in an address', '/api/accounts/7/confirm-phone?code=2468', '/api/accounts/7/confirm-phone?code=***'],
    ['a code after other parameters', 'GET /x?a=1&code=99#top', 'GET /x?a=1&code=***#top'],
    ['a PIN and a key', '/api/wallets/1/pay?pin=0135&key=k1', '/api/wallets/1/pay?pin=***&key=***'],
    ['a bare Authorization header', 'Authorization: 5f9cTokenX', 'Authorization: ***'],
    ['a Bearer Authorization header', 'authorization:Bearer 5f9c.abc, next', 'authorization:Bearer ***, next'],
    ['an Authorization member in JSON text', '{"Authorization":"5f9c","a":1}', '{"Authorization":"***","a":1}'],
    ['a text without secrets', 'postal code 12 is valid', 'postal code 12 is valid'],
    ['nothing of the refusal message', '{"message":"Authorization Required"}', '{"message":"Authorization Required"}'],
    [
      'a sign-in reply without rememberMe',
      { id: 'tok-1', ttl: 1209600, created: '2026-01-01', userId: 7, account: { id: 7, name: 'Ann' } },
      { id: '***', ttl: 1209600, created: '2026-01-01', userId: 7, account: { id: 7, name: 'Ann' } },
    ],
    ['the stored token', { id: 'tok-2', userId: '7', rememberMe: 'true' }, { id: '***', userId: '7', rememberMe: 'true' }],
    ['a record with a numeric id and a userId', { id: 3, userId: '7', status: 1 }, { id: 3, userId: '7', status: 1 }],
    ['secret members, nested', { data: [{ password: 'p', Authorization: 't', pin: null }] }, { data: [{ password: '***', Authorization: '***', pin: null }] }],
    ['an error record keeps its code', { statusCode: 401, code: 'INVALID_CODE' }, { statusCode: 401, code: 'INVALID_CODE' }],
  ])('handles %s', (_case, input, expected) => {
    // Records come back as new objects, so the comparison has to be by structure, not by identity.
    expect(redactSecrets(input)).toEqual(expected);
  });
});
