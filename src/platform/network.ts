import { InjectionToken } from '@angular/core';

/** The device's network state: the window's "online" and "offline" events. */
export interface NetworkState {
  isOnline(): boolean;
  /** Calls the handler with true on each "online" and false on each "offline"; the returned function stops it. */
  onChange(handler: (online: boolean) => void): () => void;
}

/**
 * Browsers and the phones' web views raise the same two window events, so one
 * implementation serves every platform.
 */
export class WindowNetworkState implements NetworkState {
  isOnline(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  onChange(handler: (online: boolean) => void): () => void {
    const online = () => handler(true);
    const offline = () => handler(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

export const NETWORK_STATE = new InjectionToken<NetworkState>('NetworkState', {
  providedIn: 'root',
  factory: () => new WindowNetworkState(),
});
