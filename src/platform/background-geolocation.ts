import { InjectionToken } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { ApiConfig } from '../api/config';
import { greatCircleMetres } from '../api/great-circle';
import { AuthStore } from '../api/auth-store';
import { authorizationHeader } from '../api/session-token';
import { DevicePosition, PositionFix, WatchHandle, sharedDevicePosition } from './geolocation';

export interface BackgroundLocationConfig {
  /** Wished accuracy, in metres. */
  desiredAccuracy: number;
  /** Radius within which the device counts as standing still, in metres. */
  stationaryRadius: number;
  /** Least move between two reported fixes, in metres. */
  distanceFilter: number;
  debug: boolean;
  /** Keep tracking after the app is closed. */
  stopOnTerminate: boolean;
  /** Android: run as a foreground service with its notification. */
  startForeground: boolean;
  /** Wished interval between fixes, in ms. */
  interval: number;
  /** Each fix is posted here, as JSON. */
  url: string;
  /** Extra request headers of those posts (the session token is added to each post by itself). */
  httpHeaders?: Record<string, string>;
}

/** The position that keeps being taken while the app is not in front, posted to the backend. */
export interface BackgroundLocation {
  /** Sets the options and the callbacks; the fixes flow once `start` is called. */
  configure(config: BackgroundLocationConfig, onFix: (fix: PositionFix) => void, onError: (error: unknown) => void): void;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Tells the layer that the handling of the last fix is over. */
  finish(): Promise<void>;
}

/** The body of each post: one fix, with the time it was taken (ms since 1970). */
export interface LocationPost {
  latitude: number;
  longitude: number;
  accuracy?: number;
  time: number;
}

function metresBetween(a: PositionFix, b: PositionFix): number {
  return greatCircleMetres({ lat: a.latitude, lng: a.longitude }, { lat: b.latitude, lng: b.longitude });
}

/**
 * Headers of a position post. The backend takes positions only with the session's
 * token, so the token of the session at the time of the post goes with it (a sign-in
 * after `configure` counts); without a session the configured headers stand.
 */
function postHeaders(config: BackgroundLocationConfig): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(config.httpHeaders ?? {}) };
  const session = authorizationHeader(AuthStore.storedToken(), ApiConfig.getAuthPrefix());
  if (session['Authorization']) {
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'authorization') delete headers[name];
  }
  return { ...headers, ...session };
}

/**
 * The common part: one watch at a time, the distance filter, and the post of each
 * accepted fix. The subclasses differ in where the fixes come from.
 */
abstract class PostingBackgroundLocation implements BackgroundLocation {
  protected config?: BackgroundLocationConfig;
  private onFix: (fix: PositionFix) => void = () => undefined;
  protected onError: (error: unknown) => void = () => undefined;
  private last?: PositionFix;
  protected running = false;

  configure(config: BackgroundLocationConfig, onFix: (fix: PositionFix) => void, onError: (error: unknown) => void): void {
    this.config = config;
    this.onFix = onFix;
    this.onError = onError;
  }

  abstract start(): Promise<void>;
  abstract stop(): Promise<void>;

  finish(): Promise<void> {
    return Promise.resolve();
  }

  /** Takes one fix from the source: filtered, posted, then reported. */
  protected accept(fix: PositionFix): void {
    const config = this.config;
    if (!config || !this.running) return;
    if (this.last && metresBetween(this.last, fix) < config.distanceFilter) return;
    this.last = fix;
    void this.post(config, fix);
    this.onFix(fix);
  }

  private async post(config: BackgroundLocationConfig, fix: PositionFix): Promise<void> {
    const body: LocationPost = { latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy, time: Date.now() };
    try {
      const reply = await fetch(config.url, { method: 'POST', headers: postHeaders(config), body: JSON.stringify(body) });
      if (!reply.ok) this.onError(new Error('Location post refused: ' + reply.status));
    } catch (error) {
      this.onError(error);
    }
  }
}

/** The bridge of the native background-location plugin (@capacitor-community/background-geolocation). */
export interface NativeBackgroundPlugin {
  addWatcher(
    options: { backgroundMessage?: string; backgroundTitle?: string; requestPermissions?: boolean; stale?: boolean; distanceFilter?: number },
    callback: (location?: { latitude: number; longitude: number; accuracy?: number }, error?: { code?: string; message?: string }) => void,
  ): Promise<string>;
  removeWatcher(options: { id: string }): Promise<void>;
}

/**
 * On phones: the native background-location plugin keeps reporting fixes while the
 * app is in the background; each is posted to the configured address from here.
 * Without the plugin in the native build, `start` reports the failure and nothing runs.
 */
export class NativeBackgroundLocation extends PostingBackgroundLocation {
  private watcher?: string;

  constructor(private readonly plugin: NativeBackgroundPlugin = registerPlugin<NativeBackgroundPlugin>('BackgroundGeolocation')) {
    super();
  }

  async start(): Promise<void> {
    if (this.running || !this.config) return;
    this.running = true;
    try {
      this.watcher = await this.plugin.addWatcher(
        {
          backgroundTitle: 'Brivano',
          backgroundMessage: 'Sharing your position with your customer',
          requestPermissions: true,
          stale: false,
          distanceFilter: this.config.distanceFilter,
        },
        (location, error) => {
          if (error || !location) this.onError(error ?? new Error('No position'));
          else this.accept({ latitude: location.latitude, longitude: location.longitude, accuracy: location.accuracy });
        },
      );
    } catch (error) {
      this.running = false;
      this.onError(error);
    }
  }

  async stop(): Promise<void> {
    this.running = false;
    const id = this.watcher;
    this.watcher = undefined;
    if (id) await this.plugin.removeWatcher({ id }).catch((error: unknown) => this.onError(error));
  }
}

/**
 * In the browser: the page's own position watch stands in for the background
 * service (a browser tab cannot track once closed), and its fixes are posted to
 * the configured address just as the plugin would.
 */
export class WebBackgroundLocation extends PostingBackgroundLocation {
  private watch?: WatchHandle;
  private starting?: Promise<void>;

  constructor(private readonly position: DevicePosition = sharedDevicePosition()) {
    super();
  }

  start(): Promise<void> {
    if (this.running || !this.config) return this.starting ?? Promise.resolve();
    this.running = true;
    const config = this.config;
    this.starting = this.position
      .watchPosition(
        { enableHighAccuracy: config.desiredAccuracy <= 10, frequency: config.interval },
        (fix) => this.accept(fix),
        (error) => this.onError(error),
      )
      .then(
        async (handle) => {
          // Stopped while the watch was being set up.
          if (!this.running) await this.position.clearWatch(handle).catch(() => undefined);
          else this.watch = handle;
        },
        (error: unknown) => {
          this.running = false;
          this.onError(error);
        },
      );
    return this.starting;
  }

  async stop(): Promise<void> {
    this.running = false;
    await this.starting;
    const handle = this.watch;
    this.watch = undefined;
    if (handle !== undefined) await this.position.clearWatch(handle).catch((error: unknown) => this.onError(error));
  }
}

export const BACKGROUND_LOCATION = new InjectionToken<BackgroundLocation>('BackgroundLocation', {
  providedIn: 'root',
  factory: () => (Capacitor.getPlatform() === 'web' ? new WebBackgroundLocation() : new NativeBackgroundLocation()),
});
