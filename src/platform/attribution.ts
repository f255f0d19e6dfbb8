import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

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

interface AttributionPlugin {
  initSdk(options: AttributionOptions, ok?: (result: unknown) => void, fail?: (error: unknown) => void): unknown;
}

// The names under which the attribution plugin registers itself: the Cordova
// plugin in window.plugins, its Capacitor build in Capacitor's registry.
const CORDOVA_NAME = 'appsFlyer';
const CAPACITOR_NAME = 'AppsFlyerPlugin';

/** On phones: the attribution plugin of the native build, looked up when called. */
export class NativeAttribution implements InstallAttribution {
  private find(): AttributionPlugin | undefined {
    const global = globalThis as { plugins?: Record<string, AttributionPlugin> };
    const registry = (Capacitor as unknown as { Plugins?: Record<string, AttributionPlugin> }).Plugins;
    return global.plugins?.[CORDOVA_NAME] ?? registry?.[CAPACITOR_NAME];
  }

  initSdk(options: AttributionOptions): Promise<void> {
    const plugin = this.find();
    if (!plugin) return Promise.resolve();
    // Nothing is read back, and attribution must never stand in sign-in's way.
    return new Promise<void>((resolve) => {
      try {
        const result = plugin.initSdk(options, () => resolve(), () => resolve());
        if (result && typeof (result as Promise<unknown>).then === 'function') {
          (result as Promise<unknown>).then(() => resolve(), () => resolve());
        }
      } catch {
        resolve();
      }
    });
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
