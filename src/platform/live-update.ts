import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The statuses a live-update sync reports, in the order they can occur. */
export enum SyncStatus {
  UP_TO_DATE = 'UP_TO_DATE',
  UPDATE_INSTALLED = 'UPDATE_INSTALLED',
  UPDATE_IGNORED = 'UPDATE_IGNORED',
  ERROR = 'ERROR',
  IN_PROGRESS = 'IN_PROGRESS',
  CHECKING_FOR_UPDATE = 'CHECKING_FOR_UPDATE',
  AWAITING_USER_ACTION = 'AWAITING_USER_ACTION',
  DOWNLOADING_PACKAGE = 'DOWNLOADING_PACKAGE',
  INSTALLING_UPDATE = 'INSTALLING_UPDATE',
}

export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number;
}

/** Updates of the app's own web content, delivered without a store release. */
export interface LiveUpdate {
  /**
   * Looks for an update and installs it. `onStatus` receives each status as it is
   * reached; the promise resolves with the last one (ERROR for a failure; it never
   * rejects).
   */
  sync(options: Record<string, unknown>, onStatus: (status: SyncStatus) => void, onProgress?: (progress: DownloadProgress) => void): Promise<SyncStatus>;
  /** Restarts the app so an installed update takes effect. */
  restartApplication(): Promise<void>;
}

/** The live-update plugin of the native build (Cordova's code-push interface), when it carries one. */
interface CodePushPlugin {
  sync(onStatus: (status: number) => void, options?: Record<string, unknown>, onProgress?: (progress: DownloadProgress) => void, onError?: (error: unknown) => void): void;
  restartApplication(ok?: () => void, fail?: (error: unknown) => void): void;
}

// That plugin reports its statuses as numbers in this order.
const STATUS_BY_NUMBER: SyncStatus[] = [
  SyncStatus.UP_TO_DATE,
  SyncStatus.UPDATE_INSTALLED,
  SyncStatus.UPDATE_IGNORED,
  SyncStatus.ERROR,
  SyncStatus.IN_PROGRESS,
  SyncStatus.CHECKING_FOR_UPDATE,
  SyncStatus.AWAITING_USER_ACTION,
  SyncStatus.DOWNLOADING_PACKAGE,
  SyncStatus.INSTALLING_UPDATE,
];

const FINAL = new Set([SyncStatus.UP_TO_DATE, SyncStatus.UPDATE_INSTALLED, SyncStatus.UPDATE_IGNORED, SyncStatus.ERROR, SyncStatus.IN_PROGRESS]);

/** On phones: the native build's live-update plugin, looked up when called; none installed reports ERROR. */
export class NativeLiveUpdate implements LiveUpdate {
  private get plugin(): CodePushPlugin | undefined {
    return (globalThis as { codePush?: CodePushPlugin }).codePush;
  }

  sync(options: Record<string, unknown>, onStatus: (status: SyncStatus) => void, onProgress?: (progress: DownloadProgress) => void): Promise<SyncStatus> {
    const plugin = this.plugin;
    if (!plugin) {
      onStatus(SyncStatus.ERROR);
      return Promise.resolve(SyncStatus.ERROR);
    }
    return new Promise((resolve) => {
      const report = (status: SyncStatus) => {
        onStatus(status);
        if (FINAL.has(status)) resolve(status);
      };
      try {
        plugin.sync((n) => report(STATUS_BY_NUMBER[n] ?? SyncStatus.ERROR), options, onProgress, () => report(SyncStatus.ERROR));
      } catch {
        report(SyncStatus.ERROR);
      }
    });
  }

  restartApplication(): Promise<void> {
    const plugin = this.plugin;
    if (!plugin) {
      window.location.reload();
      return Promise.resolve();
    }
    return new Promise((resolve) => plugin.restartApplication(() => resolve(), () => resolve()));
  }
}

/** In the browser the page is always the newest content: every sync reports "up to date". */
export class WebLiveUpdate implements LiveUpdate {
  sync(_options: Record<string, unknown>, onStatus: (status: SyncStatus) => void): Promise<SyncStatus> {
    onStatus(SyncStatus.CHECKING_FOR_UPDATE);
    onStatus(SyncStatus.UP_TO_DATE);
    return Promise.resolve(SyncStatus.UP_TO_DATE);
  }

  restartApplication(): Promise<void> {
    window.location.reload();
    return Promise.resolve();
  }
}

export const LIVE_UPDATE = new InjectionToken<LiveUpdate>('LiveUpdate', {
  providedIn: 'root',
  factory: () => (Capacitor.getPlatform() === 'web' ? new WebLiveUpdate() : new NativeLiveUpdate()),
});
