import { codeRefusal, signInWait } from './sign-in-refusal';

describe('codeRefusal', () => {
  const wrong = { header: 'Wrong Code', message: 'Verify the code and try again' };
  const locked = 'Too many wrong codes for this number: it is locked until tomorrow. Try again in 9 hours.';
  it.each([
    ['a wrong code', { statusCode: 401, code: 'INVALID_CODE', message: 'Wrong code' }, wrong],
    ['a spent code', { statusCode: 401, code: 'CODE_EXPIRED', message: 'This code is no longer valid: ask for a new one' }, wrong],
    ['a number that waits', { statusCode: 429, code: 'TOO_MANY_TRIES', message: 'Too many wrong codes: try again in 12 minutes.' }, { header: 'Too Many Tries', message: 'Too many wrong codes: try again in 12 minutes.' }],
    ['a locked number', { statusCode: 429, code: 'NUMBER_LOCKED', message: locked }, { header: 'Too Many Tries', message: locked }],
    ['a wait without words', { statusCode: 429, code: 'NUMBER_LOCKED', message: ' ' }, wrong],
    ['a wait with a message that is not text', { code: 'TOO_MANY_TRIES', message: 5 }, wrong],
    ['"Server error"', 'Server error', wrong],
    ['an error of the page itself', new Error('No account to check the code against'), wrong],
    ['nothing', undefined, wrong],
  ])('%s', (_name, failure, shown) => {
    expect(codeRefusal(failure)).toEqual(shown);
  });
});

describe('signInWait', () => {
  it('is the wait alone: a wrong code or a bad number is no wait', () => {
    expect(signInWait({ statusCode: 429, code: 'TOO_MANY_TRIES', message: 'Too many tries: wait a few minutes and try again' })).toEqual({
      header: 'Too Many Tries',
      message: 'Too many tries: wait a few minutes and try again',
    });
    expect(signInWait({ statusCode: 400, code: 'INVALID_PHONE', message: 'Invalid phone number' })).toBeNull();
    expect(signInWait({ statusCode: 401, code: 'INVALID_CODE', message: 'Wrong code' })).toBeNull();
  });
});
