import { InjectionToken } from '@angular/core';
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

/**
 * Capacitor's geolocation plugin, on every platform: in the browser its own web
 * implementation asks the browser's position service, so no separate stand-in is needed.
 */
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

export const DEVICE_POSITION = new InjectionToken<DevicePosition>('DevicePosition', {
  providedIn: 'root',
  factory: () => new CapacitorPosition(),
});
