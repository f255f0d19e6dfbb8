import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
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
  // Own keys only: "toString" is no app.
  return typeof app === 'string' && Object.hasOwn(APP_NAMES, app);
}

/** The phone systems the native launcher runs on. */
export type PhoneOs = 'android' | 'ios';

/**
 * How the app launcher finds each app: Android by its package (listed under
 * `<queries>` in the manifest), iOS by its URL scheme (listed under
 * LSApplicationQueriesSchemes in Info.plist).
 */
export const APP_PROBES: Record<PhoneOs, Record<NavigationApp, string>> = {
  android: { google_maps: 'com.google.android.apps.maps', waze: 'com.waze', citymapper: 'com.citymapper.app.release' },
  ios: { google_maps: 'comgooglemaps://', waze: 'waze://', citymapper: 'citymapper://' },
};

/** The address that starts directions to a destination in the installed app. */
export function appMapLink(app: NavigationApp, os: PhoneOs, [lat, lng]: [number, number]): string {
  const point = `${Number(lat)},${Number(lng)}`;
  switch (app) {
    case 'waze':
      return `waze://?ll=${point}&navigate=yes`;
    case 'citymapper':
      return `citymapper://directions?endcoord=${point}`;
    default:
      return os === 'android' ? `google.navigation:q=${point}` : `comgooglemaps://?daddr=${point}&directionsmode=driving`;
  }
}

/** The chooser: an action sheet of the three apps and "Cancel". */
async function presentChooser(sheets: Pick<ActionSheetController, 'create'>, choose: (app: NavigationApp) => void): Promise<void> {
  const sheet = await sheets.create({
    header: 'Navigate with',
    buttons: [
      ...(Object.keys(APP_NAMES) as NavigationApp[]).map((app) => ({ text: APP_NAMES[app], handler: () => choose(app) })),
      { text: 'Cancel', role: 'cancel' },
    ],
  });
  await sheet.present();
}

/**
 * In the browser no app is installed: navigating opens the chooser, and the
 * chosen app opens as a web map link in a new tab.
 */
export class WebNavigationLauncher implements NavigationLauncher {
  constructor(
    private readonly sheets: Pick<ActionSheetController, 'create'>,
    private readonly open: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener'),
  ) {}

  isAppAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  navigate(destination: [number, number]): Promise<void> {
    // A named app that is not installed still goes through the chooser, as on phones.
    return presentChooser(this.sheets, (app) => this.open(webMapLink(app, destination)));
  }
}

/** The operations of the app launcher plugin that navigation uses. */
export type AppLauncherPlugin = Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'>;

/**
 * On phones: the app launcher plugin opens the named app when it is installed;
 * otherwise the chooser opens, and each choice goes to the app when installed, else
 * to its web map (which the phone may hand to the app or the browser).
 */
export class NativeNavigationLauncher implements NavigationLauncher {
  constructor(
    private readonly os: PhoneOs,
    private readonly sheets: Pick<ActionSheetController, 'create'>,
    private readonly launcher: AppLauncherPlugin = AppLauncher,
  ) {}

  async isAppAvailable(app: string): Promise<boolean> {
    if (!isNavigationApp(app)) return false;
    try {
      return (await this.launcher.canOpenUrl({ url: APP_PROBES[this.os][app] })).value === true;
    } catch {
      return false;
    }
  }

  async navigate(destination: [number, number], options: { app?: string } = {}): Promise<void> {
    const app = options.app;
    if (isNavigationApp(app) && (await this.openInApp(app, destination))) return;
    await presentChooser(this.sheets, (choice) => void this.openChoice(choice, destination));
  }

  private async openChoice(app: NavigationApp, destination: [number, number]): Promise<void> {
    if (await this.openInApp(app, destination)) return;
    await this.open(webMapLink(app, destination));
  }

  private async openInApp(app: NavigationApp, destination: [number, number]): Promise<boolean> {
    return (await this.isAppAvailable(app)) && this.open(appMapLink(app, this.os, destination));
  }

  private async open(url: string): Promise<boolean> {
    try {
      return (await this.launcher.openUrl({ url })).completed === true;
    } catch (error) {
      console.log('Navigation app', error);
      return false;
    }
  }
}

export const NAVIGATION_LAUNCHER = new InjectionToken<NavigationLauncher>('NavigationLauncher', {
  providedIn: 'root',
  factory: () => {
    const sheets = inject(ActionSheetController);
    const platform = Capacitor.getPlatform();
    if (platform === 'web') return new WebNavigationLauncher(sheets);
    return new NativeNavigationLauncher(platform === 'ios' ? 'ios' : 'android', sheets);
  },
});
