import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppsFlyer } from 'appsflyer-capacitor-plugin';

export interface AttributionOptions {
  devKey: string;
  /** The store identifier; iOS only. */
  appId?: string;
}

/** Install attribution: tells the attribution service that this install signed in. */
export interface InstallAttribution {
  /** Resolves once the call is handed over; a missing plugin is skipped silently. */
  initSdk(options: AttributionOptions): Promise<void>;
}

/** The operation of the attribution plugin that sign-in uses. */
export type AttributionPlugin = Pick<typeof AppsFlyer, 'initSDK'>;

/**
 * On phones: the attribution plugin. Its own name for the store identifier is
 * `appID`, which Android does not read. A plugin missing from the native build
 * rejects as unimplemented, which counts as skipped.
 */
export class NativeAttribution implements InstallAttribution {
  constructor(private readonly plugin: AttributionPlugin = AppsFlyer) {}

  initSdk(options: AttributionOptions): Promise<void> {
    // Nothing is read back, and attribution must never stand in sign-in's way:
    // the call is handed over and not waited for.
    try {
      this.plugin.initSDK({ devKey: options.devKey, appID: options.appId ?? '' }).catch((error: unknown) => console.log('Install attribution', error));
    } catch (error) {
      console.log('Install attribution', error);
    }
    return Promise.resolve();
  }
}

/** One sign-in recorded by the web stand-in (the key itself is not kept). */
export interface AttributionRecord {
  at: string;
  appId?: string;
}

/** In the browser: no attribution service; each sign-in is recorded in memory. */
export class WebAttribution implements InstallAttribution {
  readonly recorded: AttributionRecord[] = [];

  initSdk(options: AttributionOptions): Promise<void> {
    this.recorded.push({ at: new Date().toISOString(), ...(options.appId ? { appId: options.appId } : {}) });
    return Promise.resolve();
  }
}

export const INSTALL_ATTRIBUTION = new InjectionToken<InstallAttribution>('InstallAttribution', {
  providedIn: 'root',
  factory: () => (Capacitor.getPlatform() === 'web' ? new WebAttribution() : new NativeAttribution()),
});
