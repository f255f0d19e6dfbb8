/*
 * Checks which speaker each platform gets and what the phone one passes to its plugin. The browser
 * globals and the plugin are handed in as small fakes, so nothing is really spoken.
 */
import { NativeTextToSpeech, SilentTextToSpeech, WebTextToSpeech, textToSpeechFor } from './text-to-speech';

describe('text-to-speech seam', () => {
  it('picks the plugin on phones, the browser where it speaks, and silence elsewhere', () => {
    const synthesis = { speak: () => undefined, cancel: () => undefined } as unknown as SpeechSynthesis;
    expect(textToSpeechFor('ios')).toBeInstanceOf(NativeTextToSpeech);
    expect(textToSpeechFor('android')).toBeInstanceOf(NativeTextToSpeech);
    // Both globals must be present for the browser speaker; the empty scope below therefore falls
    // through to silence.
    expect(textToSpeechFor('web', { speechSynthesis: synthesis, SpeechSynthesisUtterance: class {} })).toBeInstanceOf(WebTextToSpeech);
    expect(textToSpeechFor('web', {})).toBeInstanceOf(SilentTextToSpeech);
  });

  it('the phone plugin speaks faster on iOS and the silent one never fails', async () => {
    const calls: unknown[] = [];
    // Records the options of each speak call, in order, so the two rates can be compared: 1.5 for
    // iOS, 1 for Android.
    const plugin = { speak: async (o: unknown) => void calls.push(o), stop: async () => undefined } as never;
    await new NativeTextToSpeech('ios', plugin).speak('Hi');
    await new NativeTextToSpeech('android', plugin).speak('Hi');
    expect(calls).toEqual([
      { text: 'Hi', lang: 'en-US', rate: 1.5 },
      { text: 'Hi', lang: 'en-US', rate: 1 },
    ]);
    await expect(new SilentTextToSpeech().speak()).resolves.toBeUndefined();
  });
});
