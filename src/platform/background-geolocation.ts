import { InjectionToken } from '@angular/core';
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { ApiConfig } from '../api/config';
import { greatCircleMetres } from '../api/great-circle';
import { AuthStore } from '../api/auth-store';
import { authorizationHeader } from '../api/session-token';
import { DevicePosition, PositionFix, WatchHandle, sharedDevicePosition } from './geolocation';

export interface BackgroundLocationConfig {
  /** Wished accuracy, in metres: 10 or less asks the web watch for its high accuracy (phones always track precisely). */
  desiredAccuracy: number;
  /** Radius within which the device counts as standing still, in metres: a fix that near the last one is not reported. */
  stationaryRadius: number;
  /** Least move between two reported fixes, in metres. */
  distanceFilter: number;
  /** Writes each fix and each post's outcome to the console. */
  debug: boolean;
  /**
   * Whether tracking ends when the app is closed. The phone's plugin tracks as long as
   * the app runs, in front or behind others, and ends with it whatever this says.
   */
  stopOnTerminate: boolean;
  /** Track behind other apps too: on Android as a foreground service with its notification. Without it, only while the app is in front. */
  startForeground: boolean;
  /** Least time between two reported fixes, in ms (also the web watch's frequency). */
  interval: number;
  /** Each fix is posted here, as JSON. */
  url: string;
  /** Extra request headers of those posts (the session token is added to each post by itself). */
  httpHeaders?: Record<string, string>;
}

/** The position that keeps being taken while the app is not in front, posted to the backend. */
export interface BackgroundLocation {
  /**
   * Sets the options and the callbacks; the fixes flow once `start` is called. A failure
   * says where it arose: the position itself (no permission, no plugin, no fix), or a post.
   */
  configure(config: BackgroundLocationConfig, onFix: (fix: PositionFix) => void, onError: (error: unknown, source: BackgroundFailure) => void): void;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Tells the layer that the handling of the last fix is over. */
  finish(): Promise<void>;
}

export type BackgroundFailure = 'position' | 'post';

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

/** Sends one position post and gives the reply's status. */
export type PositionSender = (url: string, headers: Record<string, string>, body: LocationPost) => Promise<number>;

/** The page's own request: enough while the page runs, which is all a browser tab can track. */
export const fetchSender: PositionSender = async (url, headers, body) =>
  (await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) })).status;

/** The phone's native HTTP (CapacitorHttp): it keeps sending while the web view is suspended behind other apps. */
export function nativeSender(http: Pick<typeof CapacitorHttp, 'post'> = CapacitorHttp): PositionSender {
  return async (url, headers, data) => (await http.post({ url, headers, data })).status;
}

/**
 * The common part: one watch at a time, the distance, stationary and interval
 * filters, and the post of each accepted fix. The subclasses differ in where the
 * fixes come from and how they are sent.
 */
abstract class PostingBackgroundLocation implements BackgroundLocation {
  protected config?: BackgroundLocationConfig;
  private onFix: (fix: PositionFix) => void = () => undefined;
  private failed: (error: unknown, source: BackgroundFailure) => void = () => undefined;
  private last?: PositionFix;
  private lastAt = -Infinity;
  protected running = false;

  constructor(
    private readonly send: PositionSender,
    private readonly now: () => number = Date.now,
  ) {}

  configure(config: BackgroundLocationConfig, onFix: (fix: PositionFix) => void, onError: (error: unknown, source: BackgroundFailure) => void): void {
    this.config = config;
    this.onFix = onFix;
    this.failed = onError;
  }

  abstract start(): Promise<void>;
  abstract stop(): Promise<void>;

  finish(): Promise<void> {
    return Promise.resolve();
  }

  /** A failure of the position source. */
  protected onError(error: unknown): void {
    this.failed(error, 'position');
  }

  /** Takes one fix from the source: filtered, posted, then reported. */
  protected accept(fix: PositionFix): void {
    const config = this.config;
    if (!config || !this.running) return;
    const at = this.now();
    if (this.last) {
      if (metresBetween(this.last, fix) < Math.max(config.distanceFilter, config.stationaryRadius)) return;
      if (at - this.lastAt < config.interval) return;
    }
    this.last = fix;
    this.lastAt = at;
    if (config.debug) console.log('Background position', fix);
    void this.post(config, fix);
    this.onFix(fix);
  }

  private async post(config: BackgroundLocationConfig, fix: PositionFix): Promise<void> {
    const body: LocationPost = { latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy, time: this.now() };
    try {
      const status = await this.send(config.url, postHeaders(config), body);
      if (config.debug) console.log('Background position posted', status);
      if (status < 200 || status > 299) this.failed(new Error('Location post refused: ' + status), 'post');
    } catch (error) {
      this.failed(error, 'post');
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

  constructor(
    private readonly plugin: NativeBackgroundPlugin = registerPlugin<NativeBackgroundPlugin>('BackgroundGeolocation'),
    send: PositionSender = nativeSender(),
    now?: () => number,
  ) {
    super(send, now);
  }

  async start(): Promise<void> {
    if (this.running || !this.config) return;
    this.running = true;
    const config = this.config;
    try {
      this.watcher = await this.plugin.addWatcher(
        {
          // The plugin tracks behind other apps only with a notification text to show.
          ...(config.startForeground ? { backgroundTitle: 'Brivano', backgroundMessage: 'Sharing your position with your customer' } : {}),
          requestPermissions: true,
          stale: false,
          distanceFilter: Math.max(config.distanceFilter, config.stationaryRadius),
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

  constructor(
    private readonly position: DevicePosition = sharedDevicePosition(),
    send: PositionSender = fetchSender,
    now?: () => number,
  ) {
    super(send, now);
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
