import { InjectionToken, signal } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { SpeechRecognition } from '@capgo/capacitor-speech-recognition';

/** What a recognition session reports. */
export interface SpeechHandlers {
  /** The recognised candidate texts, best first. */
  result(candidates: string[]): void;
  /**
   * Where given, every partial result is handed here as it comes, and the caller decides when the
   * sentence is over (`result` is then not called).
   */
  partial?(candidates: string[]): void;
  /** The run ended by itself without a result to report. */
  ended?(): void;
  /** A recognition failure; callers only log it. */
  error?(error: unknown): void;
}

export interface SpeechStartOptions {
  /**
   * The argument handed to the maker's speech plugin, which only that plugin
   * reads: the home passes "123", the assistant page "false".
   */
  bridgeArgument?: string;
}

/**
 * Speech recognition for push-to-talk: start when the microphone is pressed,
 * stop when it is let go (or later). A session reports its candidates through
 * `result`, at most once for a phone's recogniser.
 */
export interface AppSpeech {
  /**
   * True for the phone recogniser that streams partial results to its caller (iOS): the caller
   * passes `partial` and stops the run once the speaker is quiet (see speech-quiet.ts).
   */
  readonly streamsPartials?: boolean;
  /** Asks for the microphone and recognition permission; true when granted. */
  requestPermission(): Promise<boolean>;
  startListening(handlers: SpeechHandlers, options?: SpeechStartOptions): Promise<void>;
  stopListening(): Promise<void>;
}

/** The status texts the maker's plugin reports between candidate lists. */
export const BRIDGE_STATUS_TEXTS: readonly string[] = ['Listening...', 'Started', 'Stoped'];

/** A recogniser's callback value as a candidate list; null for status texts and anything else. */
export function candidatesOf(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((candidate): candidate is string => typeof candidate === 'string');
}

/** The text to send for a candidate list: its first candidate, unless the list or that candidate is empty. */
export function firstCandidate(candidates: readonly string[] | null | undefined): string | null {
  const first = candidates?.[0];
  return typeof first === 'string' && first.trim() !== '' ? first : null;
}

/** The plugin's options for one push-to-talk utterance. */
export const PHONE_RECOGNITION_OPTIONS = { language: 'en-US', maxResults: 5, partialResults: true, popup: false } as const;

/**
 * On phones: the Capacitor speech-recognition plugin. It streams partial
 * results while the microphone is held; the last candidates heard are the
 * session's result, reported once when the session ends (a stop, or the
 * recogniser ending by itself).
 */
export class NativeSpeech implements AppSpeech {
  private session?: { handlers: SpeechHandlers; latest: string[] | null; done: boolean; listeners: Promise<PluginListenerHandle>[] };

  constructor(
    private readonly plugin = SpeechRecognition,
    readonly streamsPartials = false,
  ) {}

  async requestPermission(): Promise<boolean> {
    let status = await this.plugin.checkPermissions();
    if (status.speechRecognition === 'prompt' || status.speechRecognition === 'prompt-with-rationale') {
      status = await this.plugin.requestPermissions();
    }
    return status.speechRecognition === 'granted';
  }

  async startListening(handlers: SpeechHandlers): Promise<void> {
    this.finish();
    const session = { handlers, latest: null as string[] | null, done: false, listeners: [] as Promise<PluginListenerHandle>[] };
    this.session = session;
    session.listeners.push(
      this.plugin.addListener('partialResults', (event) => {
        const candidates = candidatesOf(event.matches);
        if (!candidates || candidates.length === 0 || session.done) return;
        if (session.handlers.partial) session.handlers.partial(candidates);
        else session.latest = candidates;
      }),
      this.plugin.addListener('listeningState', (event) => {
        if (event.state === 'stopped' || event.status === 'stopped') this.finish(session);
      }),
      this.plugin.addListener('error', (event) => session.handlers.error?.(event)),
    );
    try {
      await Promise.all(session.listeners);
      const reply = await this.plugin.start(PHONE_RECOGNITION_OPTIONS);
      // Some recognisers answer the start itself with the final matches.
      const matches = candidatesOf(reply?.matches);
      if (matches && matches.length > 0) {
        if (session.handlers.partial) session.handlers.partial(matches);
        else session.latest = matches;
      }
    } catch (error) {
      handlers.error?.(error);
      this.finish(session, false);
    }
  }

  async stopListening(): Promise<void> {
    const session = this.session;
    try {
      await this.plugin.stop();
    } catch (error) {
      session?.handlers.error?.(error);
    }
    if (session) this.finish(session);
  }

  /** Ends a session once: reports what it heard (unless told not to) and drops its listeners. */
  private finish(session = this.session, report = true): void {
    if (!session || session.done) return;
    session.done = true;
    if (this.session === session) this.session = undefined;
    for (const listener of session.listeners) void listener.then((handle) => handle.remove()).catch(() => undefined);
    if (!report) return;
    if (session.latest && session.latest.length > 0) session.handlers.result(session.latest);
    else session.handlers.ended?.();
  }
}

/** The maker's speech plugin as its bridge exposes it (plugins/speech.plugin.bv). */
export interface SpeechPluginBV {
  startListening(argument: string, success: (value: unknown) => void, failure: (error: unknown) => void): void;
  stopListening(argument: string, success: (value: unknown) => void, failure: (error: unknown) => void): void;
  coolMethod?(argument: string, success: (value: unknown) => void, failure: (error: unknown) => void): void;
}

/** The stop argument both callers pass. */
const BRIDGE_STOP_ARGUMENT = '123';

/**
 * On Android builds that carry the maker's speech plugin: its bridge. Status
 * texts are passed over; every candidate list is reported.
 */
export class BridgeSpeech implements AppSpeech {
  constructor(private readonly bridge: SpeechPluginBV) {}

  /** The maker's plugin asks for the microphone itself when it starts. */
  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  startListening(handlers: SpeechHandlers, options: SpeechStartOptions = {}): Promise<void> {
    this.bridge.startListening(
      options.bridgeArgument ?? '123',
      (value) => {
        const candidates = candidatesOf(value);
        if (candidates) handlers.result(candidates);
        else if (value === 'Stoped') handlers.ended?.();
      },
      (error) => handlers.error?.(error),
    );
    return Promise.resolve();
  }

  stopListening(): Promise<void> {
    return new Promise((resolve) => this.bridge.stopListening(BRIDGE_STOP_ARGUMENT, () => resolve(), () => resolve()));
  }
}

/**
 * In the browser: the person types what they would have said. While a session
 * is open `prompting` is true and the page shows a text field; the sentence
 * given to `provideTranscript` is the session's one candidate. A stop does not
 * take the field away (in the browser the microphone is let go before anything
 * can be typed): the session ends with the sentence or with `cancel`.
 */
export class WebSpeech implements AppSpeech {
  /** True while a sentence is awaited. */
  readonly prompting = signal(false);
  private handlers?: SpeechHandlers;

  /**
   * With `streamsPartials` the stand-in behaves as the iOS recogniser does: `providePartial`
   * hands its caller partial results one by one, as a test drives them.
   */
  constructor(readonly streamsPartials = false) {}

  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  startListening(handlers: SpeechHandlers): Promise<void> {
    this.handlers = handlers;
    this.prompting.set(true);
    return Promise.resolve();
  }

  stopListening(): Promise<void> {
    if (this.streamsPartials) this.cancel();
    return Promise.resolve();
  }

  /** Hands one partial result to a run that takes them; false when none is listening for them. */
  providePartial(candidates: string[]): boolean {
    const partial = this.handlers?.partial;
    if (!partial) return false;
    partial(candidates);
    return true;
  }

  /** Hands over the typed sentence; false when no session was waiting for one. */
  provideTranscript(text: string): boolean {
    const handlers = this.handlers;
    if (!handlers) return false;
    this.cancel();
    handlers.result([text]);
    return true;
  }

  /** Ends the session without a sentence. */
  cancel(): void {
    this.handlers = undefined;
    this.prompting.set(false);
  }
}

function isBridge(value: unknown): value is SpeechPluginBV {
  const bridge = value as Partial<SpeechPluginBV> | undefined;
  return typeof bridge?.startListening === 'function' && typeof bridge.stopListening === 'function';
}

/**
 * On Android: the maker's plugin when the build carries it, else the
 * speech-recognition plugin. The bridge object appears only once the native
 * side has loaded, so the choice is made at the first call, not when built.
 */
export class AndroidSpeech implements AppSpeech {
  private chosen?: AppSpeech;

  constructor(
    private readonly scope: { speechPluginBV?: unknown },
    private readonly plugin = SpeechRecognition,
  ) {}

  private recogniser(): AppSpeech {
    return (this.chosen ??= isBridge(this.scope.speechPluginBV) ? new BridgeSpeech(this.scope.speechPluginBV) : new NativeSpeech(this.plugin));
  }

  requestPermission(): Promise<boolean> {
    return this.recogniser().requestPermission();
  }

  startListening(handlers: SpeechHandlers, options?: SpeechStartOptions): Promise<void> {
    return this.recogniser().startListening(handlers, options);
  }

  stopListening(): Promise<void> {
    return this.recogniser().stopListening();
  }
}

/** The recogniser of a platform: the typed stand-in in the browser, the plugins on phones. */
export function speechFor(
  platform: string,
  scope: { speechPluginBV?: unknown } = globalThis as { speechPluginBV?: unknown },
  plugin = SpeechRecognition,
): AppSpeech {
  if (platform === 'web') return new WebSpeech();
  if (platform === 'android') return new AndroidSpeech(scope, plugin);
  return new NativeSpeech(plugin, platform === 'ios');
}

export const APP_SPEECH = new InjectionToken<AppSpeech>('AppSpeech', {
  providedIn: 'root',
  factory: () => speechFor(Capacitor.getPlatform()),
});
