/*
 * Tests the speech seam at three levels: the pure candidate helpers, the phone recogniser driven
 * by a fake plugin, and the typed browser recogniser with the platform choice. A phone test starts
 * a session, raises plugin events by name and checks what reaches the handlers. The fake is one
 * shared object whose replies are plain fields, so a test sets them before the call that reads
 * them. Only the NativeSpeech block resets it before each test.
 */
import { NativeSpeech, PHONE_RECOGNITION_OPTIONS, WebSpeech, candidatesOf, firstCandidate, speechFor } from './speech';

type Listener = (event: Record<string, unknown>) => void;

/** A stand-in for @capgo/capacitor-speech-recognition: the test raises the plugin's events. */
const plugin = vi.hoisted(() => {
  // Kept outside the returned object so that addListener, raise and count work on the same map.
  // The whole factory is hoisted above the imports, so it can use nothing imported.
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    permission: 'granted' as string,
    afterRequest: 'granted' as string,
    startReply: {} as { matches?: string[] } | Error,
    checkPermissions: vi.fn(async () => ({ speechRecognition: plugin.permission })),
    requestPermissions: vi.fn(async () => ({ speechRecognition: plugin.afterRequest })),
    start: vi.fn(async (_options?: unknown) => {
      // Read at call time: an Error makes start reject, anything else becomes its reply.
      if (plugin.startReply instanceof Error) throw plugin.startReply;
      return plugin.startReply;
    }),
    stop: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
      // Removes just this listener, as a plugin handle does, so count shows whether a session
      // dropped its own.
      return { remove: async () => void listeners.get(name)!.delete(listener) };
    }),
    raise(name: string, event: Record<string, unknown>) {
      // Walks a copy, so listeners added or removed during the event do not change who hears it; a
      // name without listeners does nothing.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(event);
    },
    count: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
});
/** The fake in the plugin's place (the module itself is never loaded as a fake: the test bundle shares it). */
const fakePlugin = plugin as unknown as typeof import('@capgo/capacitor-speech-recognition').SpeechRecognition;

/**
 * A session drops its listeners through promises it does not await. A zero timeout runs after
 * those pending steps, so count can then be checked.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('candidatesOf and firstCandidate', () => {
  // Columns: the raw value, the candidate list, the text to send. A blank first candidate sends
  // nothing rather than falling through to 'second', and the number 3 is filtered out, which makes
  // 'text' the first.
  it.each<[unknown, string[] | null, string | null]>([
    [['fix my sink', 'fix my think'], ['fix my sink', 'fix my think'], 'fix my sink'],
    ['Listening...', null, null],
    ['Started', null, null],
    ['Stoped', null, null],
    [[], [], null],
    [[''], [''], null],
    [['  ', 'second'], ['  ', 'second'], null],
    [[3, 'text'], ['text'], 'text'],
    [undefined, null, null],
  ])('%j: candidates %j, sends %j', (value, candidates, sent) => {
    expect(candidatesOf(value)).toEqual(candidates);
    expect(firstCandidate(candidatesOf(value))).toBe(sent);
  });
});

describe('NativeSpeech, over the speech-recognition plugin', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations, which read the fields reset below.
    vi.clearAllMocks();
    plugin.listeners.clear();
    plugin.permission = 'granted';
    plugin.afterRequest = 'granted';
    plugin.startReply = {};
  });

  // The fourth column says whether the person is asked. In the 'granted' and 'denied' rows the
  // second value is the opposite of the expected outcome, so a needless request would show in the
  // result.
  it.each([
    ['granted', 'denied', true, false],
    ['prompt', 'granted', true, true],
    ['prompt-with-rationale', 'denied', false, true],
    ['denied', 'granted', false, false],
  ])('permission %s (asked: %s) gives %s', async (current, afterRequest, granted, asked) => {
    plugin.permission = current;
    plugin.afterRequest = afterRequest;
    expect(await new NativeSpeech(fakePlugin).requestPermission()).toBe(granted);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('reports the last candidates heard once, when the microphone is let go', async () => {
    const speech = new NativeSpeech(fakePlugin);
    const result = vi.fn();
    await speech.startListening({ result });
    expect(plugin.start).toHaveBeenCalledWith(PHONE_RECOGNITION_OPTIONS);
    plugin.raise('partialResults', { matches: ['I need'] });
    plugin.raise('partialResults', { matches: ['I need a plumber', 'I need a plum bar'] });
    // An empty list is skipped, so the two candidates before it stay the latest.
    plugin.raise('partialResults', { matches: [] });
    expect(result).not.toHaveBeenCalled();

    await speech.stopListening();
    // The stop above has already ended the session, so neither this event nor the second stop
    // reports again.
    plugin.raise('listeningState', { state: 'stopped', reason: 'userStop' });
    await speech.stopListening();
    expect(result.mock.calls).toEqual([[['I need a plumber', 'I need a plum bar']]]);
    await settled();
    expect(plugin.count()).toBe(0);
  });

  it('reports when the recogniser ends by itself, and a later press starts afresh', async () => {
    const speech = new NativeSpeech(fakePlugin);
    const first = vi.fn();
    const second = vi.fn();
    await speech.startListening({ result: first });
    plugin.raise('partialResults', { matches: ['call me'] });
    // No stop is called here: the 'stopped' state alone ends the session and reports.
    plugin.raise('listeningState', { state: 'stopped', reason: 'silence' });
    expect(first).toHaveBeenCalledWith(['call me']);

    await speech.startListening({ result: second });
    // The second session heard nothing, so 'call me' must not leak into it from the first.
    await speech.stopListening();
    expect(second).not.toHaveBeenCalled();
  });

  it('takes final matches from the start reply, and reports a failed start as an error only', async () => {
    plugin.startReply = { matches: ['show me gigs'] };
    const speech = new NativeSpeech(fakePlugin);
    const result = vi.fn();
    await speech.startListening({ result });
    await speech.stopListening();
    expect(result).toHaveBeenCalledWith(['show me gigs']);

    plugin.startReply = new Error('Missing permission');
    const failed = { result: vi.fn(), error: vi.fn() };
    // The rejected start ends the session without a report, so the stop that follows finds nothing
    // to finish.
    await speech.startListening(failed);
    await speech.stopListening();
    expect(failed.error).toHaveBeenCalledWith(plugin.startReply);
    expect(failed.result).not.toHaveBeenCalled();
  });
});

describe('WebSpeech, the typed stand-in', () => {
  it('waits for the typed sentence through a release, then hands it over as the one candidate', async () => {
    const speech = new WebSpeech();
    const result = vi.fn();
    expect(speech.provideTranscript('too early')).toBe(false);

    await speech.startListening({ result });
    expect(speech.prompting()).toBe(true);
    // Without streamsPartials a stop leaves the session open; only a sentence or cancel closes it.
    await speech.stopListening();
    expect(speech.prompting()).toBe(true);

    expect(speech.provideTranscript('I need a plumber')).toBe(true);
    expect(result.mock.calls).toEqual([[['I need a plumber']]]);
    expect(speech.prompting()).toBe(false);
    // The first sentence cleared the handlers, so there is no session left to take another.
    expect(speech.provideTranscript('again')).toBe(false);
  });

  it('ends without a sentence when cancelled', async () => {
    const speech = new WebSpeech();
    const result = vi.fn();
    await speech.startListening({ result });
    speech.cancel();
    expect([speech.prompting(), speech.provideTranscript('late')]).toEqual([false, false]);
    expect(result).not.toHaveBeenCalled();
  });
});

describe('speechFor', () => {
  it.each([
    ['web', WebSpeech],
    ['ios', NativeSpeech],
    ['android', NativeSpeech],
  ])('%s gives the right recogniser', (platform, kind) => {
    expect(speechFor(platform)).toBeInstanceOf(kind);
  });

  it('on Android listens through the speech-recognition plugin', async () => {
    // This block has no reset of its own; without the clear, calls from earlier tests would
    // satisfy the assertion.
    plugin.start.mockClear();
    await speechFor('android', fakePlugin).startListening({ result: () => undefined });
    expect(plugin.start).toHaveBeenCalled();
  });
});
