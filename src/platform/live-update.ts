import { InjectionToken } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { LiveUpdate as CapawesomeLiveUpdate, SyncOptions } from '@capawesome/capacitor-live-update';
import { logFailure } from '../app/app-log';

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

/** The operations of the live-update plugin that the check uses. */
export type LiveUpdatePlugin = Pick<typeof CapawesomeLiveUpdate, 'ready' | 'sync' | 'reload' | 'addListener'>;

/**
 * On phones: the live-update plugin. Its sync answers with the bundle it set for
 * the next start (an update installed) or none (up to date); its download events
 * are the progress. Failures report ERROR.
 */
export class NativeLiveUpdate implements LiveUpdate {
  constructor(private readonly plugin: LiveUpdatePlugin = CapawesomeLiveUpdate) {}

  async sync(options: Record<string, unknown>, onStatus: (status: SyncStatus) => void, onProgress?: (progress: DownloadProgress) => void): Promise<SyncStatus> {
    onStatus(SyncStatus.CHECKING_FOR_UPDATE);
    let status = SyncStatus.ERROR;
    let progress: PluginListenerHandle | undefined;
    try {
      // The running bundle is confirmed first, or the plugin rolls it back while the next one downloads.
      await this.plugin.ready().catch((error: unknown) => logFailure('Live update ready', error));
      let downloading = false;
      progress = await this.plugin.addListener('downloadBundleProgress', (event) => {
        if (!downloading) {
          downloading = true;
          onStatus(SyncStatus.DOWNLOADING_PACKAGE);
        }
        onProgress?.({ receivedBytes: event.downloadedBytes, totalBytes: event.totalBytes });
      });
      const result = await this.plugin.sync(options as SyncOptions);
      status = result.nextBundleId ? SyncStatus.UPDATE_INSTALLED : SyncStatus.UP_TO_DATE;
    } catch (error) {
      logFailure('Live update', error);
    } finally {
      await progress?.remove().catch((error: unknown) => logFailure('Live update listener removal', error));
    }
    onStatus(status);
    return status;
  }

  /** Reloads the web view on the bundle the sync installed. */
  async restartApplication(): Promise<void> {
    try {
      await this.plugin.reload();
    } catch (error) {
      logFailure('Live update reload', error);
      window.location.reload();
    }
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
