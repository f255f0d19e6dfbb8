/*
 * Checks that, on a phone platform, the injected reader reports itself unavailable, logs the
 * reason and still lets a watch be started harmlessly.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { NO_SMS_READER_ON_PHONES, SMS_READER } from './sms-reader';

describe('the SMS reader on a phone', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is not available, and says why', async () => {
    // Must precede the injection, because the token's factory reads the platform when it runs.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reader = TestBed.inject(SMS_READER);
    expect(reader.available).toBe(false);
    expect(reader.unavailableReason).toBe(NO_SMS_READER_ON_PHONES);
    expect(console.log).toHaveBeenCalledWith(NO_SMS_READER_ON_PHONES);
    await expect(reader.startWatch()).resolves.toBeUndefined();
  });
});
