import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Reads the sign-in code from an arriving SMS (Android). Where no reader is
 * installed, `available` is false and the rest does nothing.
 */
export interface SmsReader {
  readonly available: boolean;
  /** Why no SMS is read, when `available` is false. */
  readonly unavailableReason?: string;
  /** Android: keep matching SMS away from the inbox while the app watches. */
  enableIntercept(on: boolean): Promise<void>;
  startWatch(): Promise<void>;
  stopWatch(): Promise<void>;
  /** Calls the handler with the text of each arriving SMS; the returned function stops it. */
  onMessage(handler: (body: string) => void): () => void;
}

/**
 * No maintained SMS reader plugin supports Capacitor 8, so the phone builds carry
 * none and the code is typed there too. (An SMS Retriever or User Consent plugin
 * would also need the backend's SMS text to carry the app's hash or a consent
 * prompt: the inbox reading the old plugin did needs RECEIVE_SMS, which the
 * stores restrict.)
 */
export const NO_SMS_READER_ON_PHONES = 'This build has no SMS reader: the sign-in code is typed';
export const NO_SMS_IN_BROWSER = 'No SMS arrives in the browser: the sign-in code is typed';

/** A reader that reads nothing, and says why. */
export class NoSmsReader implements SmsReader {
  readonly available = false;

  constructor(readonly unavailableReason: string) {}

  enableIntercept(): Promise<void> {
    return Promise.resolve();
  }
  startWatch(): Promise<void> {
    return Promise.resolve();
  }
  stopWatch(): Promise<void> {
    return Promise.resolve();
  }
  onMessage(): () => void {
    return () => undefined;
  }
}

export const SMS_READER = new InjectionToken<SmsReader>('SmsReader', {
  providedIn: 'root',
  factory: () => {
    if (Capacitor.getPlatform() === 'web') return new NoSmsReader(NO_SMS_IN_BROWSER);
    console.log(NO_SMS_READER_ON_PHONES);
    return new NoSmsReader(NO_SMS_READER_ON_PHONES);
  },
});
