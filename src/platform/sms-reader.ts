import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Reads the sign-in code from an arriving SMS (Android). Where no reader is
 * installed, `available` is false and the rest does nothing.
 */
export interface SmsReader {
  readonly available: boolean;
  /** Android: keep matching SMS away from the inbox while the app watches. */
  enableIntercept(on: boolean): Promise<void>;
  startWatch(): Promise<void>;
  stopWatch(): Promise<void>;
  /** Calls the handler with the text of each arriving SMS; the returned function stops it. */
  onMessage(handler: (body: string) => void): () => void;
}

/** The Cordova SMS plugin's global, when the native build carries it. */
interface CordovaSms {
  enableIntercept(on: boolean, ok: () => void, fail: (error: unknown) => void): void;
  startWatch(ok: () => void, fail: (error: unknown) => void): void;
  stopWatch(ok: () => void, fail: (error: unknown) => void): void;
}

interface SmsArriveEvent extends Event {
  data?: { body?: unknown };
}

/** On phones: the SMS plugin of the native build, which raises "onSMSArrive" on the document. */
export class NativeSmsReader implements SmsReader {
  private get plugin(): CordovaSms | undefined {
    return (globalThis as { SMS?: CordovaSms }).SMS;
  }

  get available(): boolean {
    return !!this.plugin;
  }

  enableIntercept(on: boolean): Promise<void> {
    return this.call((ok, fail) => this.plugin?.enableIntercept(on, ok, fail));
  }

  startWatch(): Promise<void> {
    return this.call((ok, fail) => this.plugin?.startWatch(ok, fail));
  }

  stopWatch(): Promise<void> {
    return this.call((ok, fail) => this.plugin?.stopWatch(ok, fail));
  }

  onMessage(handler: (body: string) => void): () => void {
    const listener = (event: Event) => {
      const body = (event as SmsArriveEvent).data?.body;
      if (typeof body === 'string') handler(body);
    };
    document.addEventListener('onSMSArrive', listener);
    return () => document.removeEventListener('onSMSArrive', listener);
  }

  private call(run: (ok: () => void, fail: (error: unknown) => void) => void): Promise<void> {
    if (!this.plugin) return Promise.resolve();
    return new Promise((resolve, reject) => run(() => resolve(), reject));
  }
}

/** In the browser no SMS ever arrives: the code is typed. */
export class WebSmsReader implements SmsReader {
  readonly available = false;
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
  factory: () => (Capacitor.getPlatform() === 'web' ? new WebSmsReader() : new NativeSmsReader()),
});
