import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

/** The launcher's identifiers of the navigation apps the app offers. */
export const NavigationApps = {
  GOOGLE_MAPS: 'google_maps',
  WAZE: 'waze',
  CITYMAPPER: 'citymapper',
} as const;

export type NavigationApp = (typeof NavigationApps)[keyof typeof NavigationApps];

/** Starts a navigation app with a destination. */
export interface NavigationLauncher {
  /** Whether that app is installed (false for an unknown or empty identifier). */
  isAppAvailable(app: string): Promise<boolean>;
  /**
   * Navigates to [lat, lng] with the given app; without one (or with one that is not
   * installed) the launcher lets the user choose.
   */
  navigate(destination: [number, number], options?: { app?: string }): Promise<void>;
}

const APP_NAMES: Record<NavigationApp, string> = {
  google_maps: 'Google Maps',
  waze: 'Waze',
  citymapper: 'CityMapper',
};

/** The web address that opens a destination in each app's web site. */
export function webMapLink(app: NavigationApp, [lat, lng]: [number, number]): string {
  const point = `${Number(lat)},${Number(lng)}`;
  switch (app) {
    case 'waze':
      return `https://waze.com/ul?ll=${encodeURIComponent(point)}&navigate=yes`;
    case 'citymapper':
      return `https://citymapper.com/directions?endcoord=${encodeURIComponent(point)}`;
    default:
      return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(point)}`;
  }
}

function isNavigationApp(app: unknown): app is NavigationApp {
  return typeof app === 'string' && app in APP_NAMES;
}

/**
 * In the browser no app is installed: navigating opens the chooser (an action sheet
 * of the three apps), and the chosen one opens as a web map link in a new tab.
 */
export class WebNavigationLauncher implements NavigationLauncher {
  constructor(
    private readonly sheets: Pick<ActionSheetController, 'create'>,
    private readonly open: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener'),
  ) {}

  isAppAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  async navigate(destination: [number, number], options: { app?: string } = {}): Promise<void> {
    // A named app that is not installed still goes through the chooser, as on phones.
    void options;
    const sheet = await this.sheets.create({
      header: 'Navigate with',
      buttons: [
        ...(Object.keys(APP_NAMES) as NavigationApp[]).map((app) => ({
          text: APP_NAMES[app],
          handler: () => this.open(webMapLink(app, destination)),
        })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }
}

/** The Cordova launch-navigator plugin, when the native build carries it. */
interface CordovaLaunchNavigator {
  isAppAvailable(app: string, callback: (available: boolean) => void): void;
  navigate(destination: [number, number], options: { app?: string }, ok?: () => void, fail?: (error: unknown) => void): void;
  APP: Record<string, string>;
}

/** On phones: the launch-navigator plugin where installed, else the same chooser as in the browser. */
export class NativeNavigationLauncher implements NavigationLauncher {
  constructor(private readonly fallback: NavigationLauncher) {}

  private get plugin(): CordovaLaunchNavigator | undefined {
    return (globalThis as { launchnavigator?: CordovaLaunchNavigator }).launchnavigator;
  }

  isAppAvailable(app: string): Promise<boolean> {
    const plugin = this.plugin;
    if (!plugin || !isNavigationApp(app)) return Promise.resolve(false);
    return new Promise((resolve) => plugin.isAppAvailable(app, (available) => resolve(!!available)));
  }

  navigate(destination: [number, number], options: { app?: string } = {}): Promise<void> {
    const plugin = this.plugin;
    if (!plugin) return this.fallback.navigate(destination, options);
    const app = isNavigationApp(options.app) ? options.app : undefined;
    return new Promise((resolve) => plugin.navigate(destination, app ? { app } : {}, () => resolve(), (error) => {
      console.log('Navigation app', error);
      resolve();
    }));
  }
}

export const NAVIGATION_LAUNCHER = new InjectionToken<NavigationLauncher>('NavigationLauncher', {
  providedIn: 'root',
  factory: () => {
    const web = new WebNavigationLauncher(inject(ActionSheetController));
    return Capacitor.getPlatform() === 'web' ? web : new NativeNavigationLauncher(web);
  },
});
