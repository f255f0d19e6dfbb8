/*
 * Checks when `QuietListening` sends a sentence, using a fake clock and partial results supplied
 * by hand. Each test starts a run, feeds candidates and moves the clock around `QUIET_MS`, then
 * looks at what the `send` callback collected in `sent`.
 */
import { WebSpeech } from './speech';
import { QUIET_MS, QuietListening } from './speech-quiet';

describe('QuietListening', () => {
  let speech: WebSpeech;
  let sent: string[][];
  let listening: QuietListening;

  beforeEach(() => {
    vi.useFakeTimers();
    speech = new WebSpeech(true);
    sent = [];
    listening = new QuietListening(speech, (candidates) => sent.push(candidates));
  });
  afterEach(() => vi.useRealTimers());

  it('sends the latest partial result once the speaker has been quiet for 2000 ms', async () => {
    listening.start();
    // Each wait comes before its partial result. The 1999 ms gap ends one millisecond before the
    // first timer would fire, and the third result restarts the count again, so only the last
    // candidates go out.
    for (const [wait, candidates] of [[0, ['a']], [1999, ['a b']], [1000, ['a b c', 'a be c']]] as const) {
      await vi.advanceTimersByTimeAsync(wait);
      speech.providePartial([...candidates]);
    }
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([['a b c', 'a be c']]);
    expect(listening.listening).toBe(false);
    // The run is over: the stand-in no longer takes partial results, and nothing more is sent.
    expect(speech.providePartial(['late'])).toBe(false);
    await vi.advanceTimersByTimeAsync(QUIET_MS * 2);
    expect(sent.length).toBe(1);
  });

  it('a start while a run is on changes nothing; a new run forgets the sentence sent last', async () => {
    listening.start();
    speech.providePartial(['one']);
    // If this call reset the run, the candidates heard so far would be lost and nothing would be
    // sent.
    listening.start();
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(listening.lastRecognition).toEqual(['one']);
    listening.start();
    expect(listening.lastRecognition).toBeNull();
    // The same sentence goes out twice only because the new start cleared `lastRecognition`;
    // within one run a repeat is held back.
    speech.providePartial(['one']);
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(sent).toEqual([['one'], ['one']]);
  });

  it('a stop drops a pending timer; a run that ends by itself with nothing heard is over', async () => {
    listening.start();
    speech.providePartial(['half a sentence']);
    await listening.stop();
    await vi.advanceTimersByTimeAsync(QUIET_MS * 2);
    expect(sent).toEqual([]);
    const ends: (() => void)[] = [];
    // A minimal recogniser that keeps the `ended` callback, so the test can end the run itself.
    const ending = new QuietListening({ startListening: async (h) => void ends.push(h.ended!), stopListening: async () => undefined, requestPermission: async () => true }, () => undefined);
    ending.start();
    ends[0]();
    expect(ending.listening).toBe(false);
  });
});
