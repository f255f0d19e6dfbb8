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

interface RunningWatch {
  highAccuracy: boolean;
  last?: PositionFix;
  /** Position requests waiting for this watch's first fix. */
  waiting: Set<(fix: PositionFix) => void>;
}

/**
 * The browser's position service. While a watch of the same or a finer accuracy
 * runs, the browser answers a request for a fresh position only with that watch's
 * next fix, and a watch reports a fix only when the position changes: a device
 * standing still would wait until the request times out. So a request made while
 * such a watch runs is answered by the watch's latest fix, which is the current
 * position as far as the browser knows, or by its first one, whichever comes
 * before the browser's own answer.
 */
export class WebPosition implements DevicePosition {
  private readonly watches = new Map<WatchHandle, RunningWatch>();

  constructor(private readonly geo: () => BrowserGeolocation = () => navigator.geolocation) {}

  getCurrentPosition(request: PositionRequest = {}): Promise<PositionFix> {
    const options = { ...WEB_DEFAULTS, ...request };
    const watch = [...this.watches.values()].find((w) => w.highAccuracy || !options.enableHighAccuracy);
    if (watch?.last) return Promise.resolve(watch.last);
    return new Promise<PositionFix>((resolve, reject) => {
      const answer = (fix: PositionFix) => {
        watch?.waiting.delete(answer);
        resolve(fix);
      };
      watch?.waiting.add(answer);
      this.geo().getCurrentPosition(
        (position) => answer(fixOf(position)),
        (error) => {
          watch?.waiting.delete(answer);
          reject(error);
        },
        options,
      );
    });
  }

  async watchPosition(request: WatchRequest, onFix: (fix: PositionFix) => void, onError: (error: unknown) => void): Promise<WatchHandle> {
    const options = { ...WEB_DEFAULTS, enableHighAccuracy: !!request.enableHighAccuracy, ...(request.timeout ? { timeout: request.timeout } : {}) };
    const watch: RunningWatch = { highAccuracy: options.enableHighAccuracy, waiting: new Set() };
    const id = this.geo().watchPosition(
      (position) => {
        const fix = fixOf(position);
        watch.last = fix;
        for (const answer of [...watch.waiting]) answer(fix);
        onFix(fix);
      },
      (error) => {
        watch.last = undefined;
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
