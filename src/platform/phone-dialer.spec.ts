/*
 * Covers how a typed number is cleaned, which dialler each platform gets, and how the Android one
 * falls back. Both the launcher and the fallback link are recorders, so a test sees which was used
 * and with what.
 */
import { NativeDialer, TelLinkDialer, dialable, dialerFor, type PhoneDialer, type UrlOpener } from './phone-dialer';

describe('the phone dialler', () => {
  // A "+" survives only at the start, "#" stays, and text without digits becomes empty, which call
  // refuses.
  it.each([
    ['+1 (555) 010-0001', '+15550100001'],
    ['555 0100 #2', '5550100#2'],
    ['call me', ''],
  ])('dials %j as %j', (typed, expected) => {
    expect(dialable(typed)).toBe(expected);
  });

  it('is the native one on Android only', () => {
    expect(dialerFor('android')).toBeInstanceOf(NativeDialer);
    expect(dialerFor('ios')).toBeInstanceOf(TelLinkDialer);
    expect(dialerFor('web')).toBeInstanceOf(TelLinkDialer);
  });

  describe('on Android', () => {
    let opened: string[];
    let linked: string[];
    const link: PhoneDialer = { call: async (n) => void linked.push(n) };
    const launcher = (answer: () => Promise<{ completed: boolean }>): UrlOpener => ({
      openUrl: (options) => {
        // Recorded before answering, so the attempt shows even when the launcher rejects.
        opened.push(options.url);
        return answer();
      },
    });

    beforeEach(() => {
      opened = [];
      linked = [];
    });

    it.each([
      ['the dialler opens', () => Promise.resolve({ completed: true }), []],
      ['the launcher cannot open it', () => Promise.resolve({ completed: false }), ['+15550100001']],
      ['the launcher fails', () => Promise.reject(new Error('not implemented')), ['+15550100001']],
    ])('starts the dialler with the number; when %s, the "tel:" link is %j', async (_case, answer, expected) => {
      await new NativeDialer(launcher(answer), link).call('+1 555 010 0001');
      expect(opened).toEqual(['tel:+15550100001']);
      // The fallback receives the cleaned number, not the typed one with its spaces.
      expect(linked).toEqual(expected);
    });

    // The launcher here would succeed, so the rejection can only come from the check made before
    // it is asked.
    it('refuses a number with nothing to dial, and opens nothing', async () => {
      await expect(new NativeDialer(launcher(() => Promise.resolve({ completed: true })), link).call('none')).rejects.toThrow('No number to call');
      expect([opened, linked]).toEqual([[], []]);
    });
  });
});
