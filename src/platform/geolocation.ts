import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** One position fix of the device, in decimal degrees. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface PositionRequest {
  enableHighAccuracy?: boolean;
  /** Oldest cached fix accepted, in ms; 0 asks for a fresh one. */
  maximumAge?: number;
  timeout?: number;
}

export interface WatchRequest extends PositionRequest {
  /** Wished interval between fixes, in ms. */
  frequency?: number;
}

/** The handle of a running watch. */
export type WatchHandle = string;

/** The device position in front (the app is on screen). */
export interface DevicePosition {
  getCurrentPosition(request?: PositionRequest): Promise<PositionFix>;
  /** Starts a watch; each fix or failure goes to the callbacks until it is cleared. */
  watchPosition(request: WatchRequest, onFix: (fix: PositionFix) => void, onError: (error: unknown) => void): Promise<WatchHandle>;
  clearWatch(handle: WatchHandle): Promise<void>;
}

/** Capacitor's geolocation plugin: the phones' position service. */
export class CapacitorPosition implements DevicePosition {
  async getCurrentPosition(request: PositionRequest = {}): Promise<PositionFix> {
    const position = await Geolocation.getCurrentPosition(request);
    return { latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy };
  }

  watchPosition(request: WatchRequest, onFix: (fix: PositionFix) => void, onError: (error: unknown) => void): Promise<WatchHandle> {
    const { frequency, ...rest } = request;
    return Geolocation.watchPosition({ ...rest, interval: frequency, minimumUpdateInterval: frequency }, (position, error) => {
      if (error || !position) onError(error ?? new Error('No position'));
      else onFix({ latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy });
    });
  }

  clearWatch(handle: WatchHandle): Promise<void> {
    return Geolocation.clearWatch({ id: handle });
  }
}

/** What `WebPosition` needs of the browser's position service. */
export type BrowserGeolocation = Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;

/** The browser's defaults for a request that sets none. */
const WEB_DEFAULTS = { enableHighAccuracy: false, timeout: 10000, maximumAge: 0 };

/** A running watch's latest fix is the current position for this long after it came, in ms. */
export const FRESH_FIX_MS = 30000;
/**
 * A request made while a watch runs, whose latest fix is older than that, waits this
 * long for the browser's or the watch's next answer before it takes that fix, in ms.
 */
export const WATCH_WAIT_MS = 3000;
/** The browser's error code of a fix that did not come in time. */
const TIMEOUT = 3;

interface RunningWatch {
  highAccuracy: boolean;
  last?: { fix: PositionFix; at: number };
  /** Position requests waiting for this watch's next fix. */
  waiting: Set<(fix: PositionFix) => void>;
}

/**
 * The browser's position service. While a watch of the same or a finer accuracy
 * runs, the browser answers a request for a fresh position only with that watch's
 * next fix, and a watch reports a fix only when the position changes: a device
 * standing still would leave the request waiting until it times out. So a request
 * made while such a watch runs never waits behind it: a fresh fix of the watch is
 * the answer at once; else the first of the browser's answer and the watch's next
 * fix, and after a short wait (or when the browser fails) the watch's latest fix.
 * A watch whose fix merely did not change in time (a time-out) keeps its fix.
 */
export class WebPosition implements DevicePosition {
  private readonly watches = new Map<WatchHandle, RunningWatch>();

  constructor(private readonly geo: () => BrowserGeolocation = () => navigator.geolocation) {}

  getCurrentPosition(request: PositionRequest = {}): Promise<PositionFix> {
    const options = { ...WEB_DEFAULTS, ...request };
    const watch = [...this.watches.values()].find((w) => w.highAccuracy || !options.enableHighAccuracy);
    if (watch?.last && Date.now() - watch.last.at <= FRESH_FIX_MS) return Promise.resolve(watch.last.fix);
    return new Promise<PositionFix>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        watch?.waiting.delete(answer);
        clearTimeout(timer);
        settle();
      };
      const answer = (fix: PositionFix) => finish(() => resolve(fix));
      // The watch's latest fix, however old, is a known position; without one only a failure ends the wait.
      const fallBack = (error?: unknown) => {
        const known = watch?.last?.fix;
        if (known) answer(known);
        else if (error !== undefined) finish(() => reject(error));
      };
      if (watch) {
        watch.waiting.add(answer);
        timer = setTimeout(() => fallBack(), WATCH_WAIT_MS);
      }
      this.geo().getCurrentPosition((position) => answer(fixOf(position)), (error) => fallBack(error), options);
    });
  }

  async watchPosition(request: WatchRequest, onFix: (fix: PositionFix) => void, onError: (error: unknown) => void): Promise<WatchHandle> {
    const options = { ...WEB_DEFAULTS, enableHighAccuracy: !!request.enableHighAccuracy, ...(request.timeout ? { timeout: request.timeout } : {}) };
    const watch: RunningWatch = { highAccuracy: options.enableHighAccuracy, waiting: new Set() };
    const id = this.geo().watchPosition(
      (position) => {
        const fix = fixOf(position);
        watch.last = { fix, at: Date.now() };
        for (const answer of [...watch.waiting]) answer(fix);
        onFix(fix);
      },
      (error) => {
        if (error?.code !== TIMEOUT) watch.last = undefined;
        onError(error);
      },
      options,
    );
    const handle = String(id);
    this.watches.set(handle, watch);
    return handle;
  }

  async clearWatch(handle: WatchHandle): Promise<void> {
    this.watches.delete(handle);
    this.geo().clearWatch(Number(handle));
  }
}

function fixOf(position: GeolocationPosition): PositionFix {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy };
}

let shared: DevicePosition | undefined;

/**
 * The one position service of the app: in the browser every watch and request must
 * go through the same instance, so that requests can share the watches' fixes.
 */
export function sharedDevicePosition(): DevicePosition {
  shared ??= Capacitor.getPlatform() === 'web' ? new WebPosition() : new CapacitorPosition();
  return shared;
}

export const DEVICE_POSITION = new InjectionToken<DevicePosition>('DevicePosition', {
  providedIn: 'root',
  factory: sharedDevicePosition,
});
