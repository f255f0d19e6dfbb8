import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { TextToSpeech } from '@capacitor-community/text-to-speech';

/** Speaks the assistant's answers; the promise settles when the speech has ended (or failed). */
export interface AppTextToSpeech {
  speak(text: string): Promise<void>;
  /** Whether `speak` settles only at the end of the speech (the phone plugin) rather than at once. */
  readonly waitsForEnd: boolean;
  stop(): Promise<void>;
}

/** The voice's rate: the plugin's normal speed sounds slow on iOS. */
export function speechRate(platform: string): number {
  return platform === 'ios' ? 1.5 : 1;
}

/** On phones: the Capacitor text-to-speech plugin, which reports the end of the speech. */
export class NativeTextToSpeech implements AppTextToSpeech {
  readonly waitsForEnd = true;
  constructor(private readonly platform: string, private readonly plugin = TextToSpeech) {}
  speak(text: string): Promise<void> {
    return this.plugin.speak({ text, lang: 'en-US', rate: speechRate(this.platform) });
  }
  stop(): Promise<void> {
    return this.plugin.stop();
  }
}

/** In the web preview: the browser's speech synthesis; it is not waited for. */
export class WebTextToSpeech implements AppTextToSpeech {
  readonly waitsForEnd = false;
  constructor(private readonly synthesis: SpeechSynthesis) {}
  async speak(text: string): Promise<void> {
    if (!text) return;
    this.synthesis.speak(new SpeechSynthesisUtterance(text));
  }
  async stop(): Promise<void> {
    this.synthesis.cancel();
  }
}

/** Where neither exists: nothing is said, and nothing fails. */
export class SilentTextToSpeech implements AppTextToSpeech {
  readonly waitsForEnd = false;
  async speak(): Promise<void> {}
  async stop(): Promise<void> {}
}

export function textToSpeechFor(platform: string, scope: { speechSynthesis?: SpeechSynthesis; SpeechSynthesisUtterance?: unknown } = globalThis): AppTextToSpeech {
  if (platform === 'ios' || platform === 'android') return new NativeTextToSpeech(platform);
  if (scope.speechSynthesis && scope.SpeechSynthesisUtterance) return new WebTextToSpeech(scope.speechSynthesis);
  return new SilentTextToSpeech();
}

export const APP_TEXT_TO_SPEECH = new InjectionToken<AppTextToSpeech>('AppTextToSpeech', {
  providedIn: 'root',
  factory: () => textToSpeechFor(Capacitor.getPlatform()),
});
