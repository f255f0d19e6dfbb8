/*
 * Checks both display pipes by calling transform directly, without Angular's injector. Ages are
 * measured from a fixed `now`, so the results don't depend on the clock.
 */
import { MessageTimePipe } from './message-time.pipe';
import { PhonePipe } from './phone.pipe';

describe('MessageTimePipe', () => {
  const pipe = new MessageTimePipe();
  const now = Date.parse('2026-03-01T12:00:00Z');
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();

  // Values sit on both sides of each unit's limit, and counts round down: 400 days / 30 = 13.3
  // gives 13 months. A negative age is a date in the future, which counts as under a minute.
  it.each([
    [59, ' a moment'],
    [60, ' 1 min'],
    [3599, ' 59 min'],
    [3600, ' 1 hour'],
    [7200, ' 2 hours'],
    [86399, ' 23 hours'],
    [86400, ' 1 day'],
    [2592000 - 1, ' 29 days'],
    [2592000, ' 1 month'],
    [60 * 86400, ' 2 months'],
    [400 * 86400, ' 13 months'],
    [-3600, ' a moment'],
  ])('%i seconds ago gives %j', (seconds, expected) => {
    expect(pipe.transform(ago(seconds), now)).toBe(expected);
  });

  it('takes a date value as well as a date text', () => {
    expect(pipe.transform(new Date(now - 120_000), now)).toBe(' 2 min');
  });

  // `true` needs its own refusal, since new Date(true) would be a valid date.
  it.each([[undefined], [null], [''], ['not a date'], [{}], [true]])('gives "" for the unreadable date %j', (value) => {
    expect(pipe.transform(value, now)).toBe('');
  });
});

describe('PhonePipe', () => {
  const pipe = new PhonePipe();

  it.each([
    ['5551234567', '+1  555 123 4567'],
    ['9551234567', '+1  955 123 4567'],
    ['15551234567', '+1  555 123 4567'],
    ['(555) 123-4567', '+1  555 123 4567'],
    ['+442079460958', '+44  20 7946 0958'],
    ['+972501234567', '+972  50 123 4567'],
  ])('%s is written %j', (value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });

  // A finite number is turned into text first and then grouped; other non-texts give "".
  it.each([
    ['12345', '12345'],
    ['call me', 'call me'],
    ['', ''],
    [5551234567, '+1  555 123 4567'],
    [null, ''],
    [undefined, ''],
    [{ phone: 1 }, ''],
  ])('%j gives %j rather than failing', (value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });
});
