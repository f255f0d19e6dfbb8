import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { logFailure } from '../app/app-log';

/** The device's network state: online or not, and each change between the two. */
export interface NetworkState {
  isOnline(): boolean;
  /** Calls the handler with true on each "online" and false on each "offline"; the returned function stops it. */
  onChange(handler: (online: boolean) => void): () => void;
}

/** In the browser: the window's "online" and "offline" events. */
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

/**
 * On phones: the system's own report through @capacitor/network, which also sees a
 * link that is up but leads nowhere. Its events also come on a change of connection
 * type; only a change between online and offline is passed on.
 */
export class PhoneNetworkState implements NetworkState {
  private online = typeof navigator === 'undefined' || navigator.onLine !== false;

  constructor(private readonly plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = Network) {
    void plugin.getStatus().then(
      (status) => (this.online = status.connected),
      // The browser's own flag stands until the first change event.
      (error: unknown) => logFailure('Network state', error),
    );
    void plugin.addListener('networkStatusChange', (status) => (this.online = status.connected));
  }

  isOnline(): boolean {
    return this.online;
  }

  onChange(handler: (online: boolean) => void): () => void {
    let last = this.online;
    let stopped = false;
    const listening = this.plugin.addListener('networkStatusChange', (status) => {
      if (stopped || status.connected === last) return;
      last = status.connected;
      handler(last);
    });
    return () => {
      stopped = true;
      void listening.then((handle) => handle.remove());
    };
  }
}

export const NETWORK_STATE = new InjectionToken<NetworkState>('NetworkState', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new PhoneNetworkState() : new WindowNetworkState()),
});
