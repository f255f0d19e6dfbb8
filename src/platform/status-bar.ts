import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/** The phone's status bar above the app. */
export interface AppStatusBar {
  /** Hides the status bar; resolves when done (failures are logged, never thrown). */
  hide(): Promise<void>;
  show(): Promise<void>;
}

/** On phones: Capacitor's status-bar plugin. */
export class NativeStatusBar implements AppStatusBar {
  async hide(): Promise<void> {
    await StatusBar.hide().catch((error: unknown) => console.log('Status bar', error));
  }

  async show(): Promise<void> {
    await StatusBar.show().catch((error: unknown) => console.log('Status bar', error));
  }
}

/** In the browser there is no status bar to hide. */
export class WebStatusBar implements AppStatusBar {
  hide(): Promise<void> {
    return Promise.resolve();
  }

  show(): Promise<void> {
    return Promise.resolve();
  }
}

export const APP_STATUS_BAR = new InjectionToken<AppStatusBar>('AppStatusBar', {
  providedIn: 'root',
  factory: () => (Capacitor.getPlatform() === 'web' ? new WebStatusBar() : new NativeStatusBar()),
});
