import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The launch screen shown while the app starts. */
export interface AppSplashScreen {
  /** Takes the launch screen away; resolves when done (failures are logged, never thrown). */
  hide(): Promise<void>;
}

/** On phones: Capacitor's splash-screen plugin. */
export class NativeSplashScreen implements AppSplashScreen {
  async hide(): Promise<void> {
    await SplashScreen.hide().catch((error: unknown) => console.log('Splash screen', error));
  }
}

/** In the browser there is no launch screen. */
export class WebSplashScreen implements AppSplashScreen {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}

export const APP_SPLASH_SCREEN = new InjectionToken<AppSplashScreen>('AppSplashScreen', {
  providedIn: 'root',
  factory: () => (Capacitor.getPlatform() === 'web' ? new WebSplashScreen() : new NativeSplashScreen()),
});
