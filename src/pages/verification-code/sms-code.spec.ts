import { smsCodeOf } from './sms-code';

describe('smsCodeOf', () => {
  it.each([
    ['Your Brivano code: 1234', '1234'],
    ['code:  5678', null], // two blanks: the code would start at the second one
    ['Code:x9012 is yours', '9012'], // the character after the colon is skipped, whatever it is
    ['Your code: 12', null], // the text ends early
    ['Your code: 12ab', null],
    ['a4321 without a colon', '4321'],
    ['x12', null],
    ['time 10:30 and code: 1111', null], // the first colon decides
    ['', null],
    [undefined, null],
  ])('%j gives %j', (body, code) => {
    expect(smsCodeOf(body)).toBe(code);
  });
});
