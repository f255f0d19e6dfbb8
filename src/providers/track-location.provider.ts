import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AccountApi, ApiConfig, AuthStore, Job, JobApi } from '../api';
import { logFailure } from '../app/app-log';
import { blink } from '../app/lang';
import { BACKGROUND_LOCATION, BackgroundFailure, BackgroundLocationConfig } from '../platform/background-geolocation';
import { DEVICE_POSITION, PositionFix, WatchHandle } from '../platform/geolocation';
import { GeoPoint, MapProvider } from './map.provider';
import { Overlays } from './shell/overlays.service';
import { SignedInAccount } from './session/signed-in-account';

/** Settings of the foreground watch. */
export const FOREGROUND_WATCH = { frequency: 3000, enableHighAccuracy: true } as const;
/** A foreground fix is taken over only when it lies more than this far from the last one, in metres. */
export const STEP_THRESHOLD_M = 5;
/** How long `track` waits before it listens to the chat stream, in ms. */
export const TRACK_DELAY_MS = 2000;

/** The background options; the address is added per account. */
export const BACKGROUND_OPTIONS: Omit<BackgroundLocationConfig, 'url'> = {
  desiredAccuracy: 100,
  stationaryRadius: 20,
  distanceFilter: 30,
  debug: false,
  stopOnTerminate: false,
  startForeground: true,
  interval: 1000,
};

/** What the provider is told when the position cannot be shared behind other apps (the words of the job pages' own position failure). */
export const TRACKING_FAILED = "Please turn on your phone's location services and try again";

/** What `track` needs of the job chat stream (a JobChatStream or a bare EventSource). */
export interface ChatSource {
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  removeEventListener(type: string, listener: (event: MessageEvent) => void): void;
}

/**
 * Follows the provider's position while a job is under way and writes it onto the
 * provider's accepted jobs; hands the provider's live position, read from the job
 * chat stream, to the customer's screens.
 */
@Injectable({ providedIn: 'root' })
export class TrackLocationProvider {
  /** The last position taken over. */
  oldLocation: GeoPoint = { lat: 0, lng: 0 };
  /** The handle of the foreground watch, while one runs. */
  watch?: WatchHandle;
  /** The job chat stream the job page opened. */
  chatSource?: ChatSource | null;

  private readonly position = inject(DEVICE_POSITION);
  private readonly background = inject(BACKGROUND_LOCATION);
  private readonly accountApi = inject(AccountApi);
  private readonly jobApi = inject(JobApi);
  private readonly overlays = inject(Overlays);
  private readonly signedInAccount = inject(SignedInAccount);
  /** Whether the provider has been told of a tracking failure since the last start. */
  private failureShown = false;
  /** Counts watch starts and stops, so a start overtaken by another start or a stop ends its own watch. */
  private watchTurn = 0;

  /**
   * Starts the foreground watch. A watch already running is cleared first, so there
   * is never more than one and `stopTracking` ends tracking for good.
   */
  startForegroundTracking(): void {
    const turn = ++this.watchTurn;
    void this.clearCurrentWatch().then(async () => {
      if (turn !== this.watchTurn) return;
      try {
        const handle = await this.position.watchPosition(
          FOREGROUND_WATCH,
          (fix) => this.onForegroundFix(fix),
          (error) => console.log('Foreground geolocation error', error),
        );
        if (turn !== this.watchTurn) await this.position.clearWatch(handle).catch(() => undefined);
        else this.watch = handle;
      } catch (error) {
        console.log('Foreground geolocation error', error);
      }
    });
  }

  /** Configures and starts the background layer, which posts each fix to the backend itself. */
  startBackgroundTracking(): void {
    const accountId = this.signedInAccount.id() ?? '';
    const url = ApiConfig.getPath() + '/locationUpdate/' + encodeURIComponent(accountId);
    // The posts carry the session token, so the backend can tell they come from that account.
    const token = AuthStore.storedToken();
    this.background.configure(
      { ...BACKGROUND_OPTIONS, url, ...(token ? { httpHeaders: { Authorization: token } } : {}) },
      (fix) => {
        const position = { lat: fix.latitude, lng: fix.longitude };
        this.oldLocation = position;
        console.log('Background position', position);
        this.updateAllProviderLocations(position);
        void this.background.finish();
      },
      (error, source) => this.onBackgroundFailure(error, source),
    );
    this.failureShown = false;
    void this.background.start();
  }

  /**
   * A failed post is logged and the next fix tries again. A position that cannot be
   * taken (no permission, location services off, no plugin) is also told to the
   * provider, once per start, as a toast: the customer would otherwise wait for a
   * provider who seems not to move.
   */
  private onBackgroundFailure(error: unknown, source: BackgroundFailure): void {
    logFailure(source === 'post' ? 'Background position post' : 'Background position', error);
    if (source !== 'position' || this.failureShown) return;
    this.failureShown = true;
    void this.overlays.toast(blink(TRACKING_FAILED));
  }

  /** Stops the background layer and, unless told otherwise, the foreground watch. */
  stopTracking(clearWatch = true): void {
    console.log('Location tracking stopped');
    void this.background.stop();
    void this.background.finish();
    if (clearWatch) {
      // Also overtakes a start still setting its watch up.
      this.watchTurn++;
      void this.clearCurrentWatch();
    }
  }

  /** Writes the position onto the provider's accepted jobs that are on the way and not there yet. */
  updateAllProviderLocations(position: GeoPoint): void {
    const accountId = this.signedInAccount.id();
    if (!accountId) return;
    this.accountApi.getProviderJobs(accountId, { where: { status: 2 } }).subscribe({
      next: (jobs: Job[]) => {
        for (const job of Array.isArray(jobs) ? jobs : []) {
          const stored = job?.providerLocation;
          if (!stored) continue;
          // A move in either direction counts; only an unchanged position is left alone.
          if (Number(stored.lat) === position.lat && Number(stored.lng) === position.lng) continue;
          this.updateOneProviderLocation(job.id as number, position);
        }
      },
      error: (error: unknown) => console.log('ERROR: FAILED TO READ PROVIDER JOBS', error),
    });
  }

  /** Writes the position onto one job; a failure is only logged. */
  updateOneProviderLocation(jobId: number | string, position: GeoPoint): void {
    this.jobApi.updateLocation(jobId, { lat: position.lat, lng: position.lng }).subscribe({
      error: (error: unknown) => console.log('ERROR: FAILED TO UPDATE PROVIDER LOCATION', error),
    });
  }

  /** Whether the provider said he is on the way: a location whose lat and lng are both numeric. */
  providerOnTheWay(providerLocation: { lat?: unknown; lng?: unknown } | null | undefined): boolean {
    return !!providerLocation && this.isNumeric(providerLocation.lat) && this.isNumeric(providerLocation.lng);
  }

  /** A finite number, or a text that reads wholly as one (blanks around it allowed). */
  isNumeric(value: unknown): boolean {
    if (typeof value === 'number') return Number.isFinite(value);
    if (typeof value !== 'string' || value.trim() === '') return false;
    return Number.isFinite(Number(value)) && !Number.isNaN(parseFloat(value));
  }

  /**
   * The provider's positions from the "locationUpdate" events of the chat stream
   * that `chatSource` holds 2000 ms after this call (the job id is not needed: the
   * stream is the job's). Ending the subscription removes the listener.
   */
  track(jobId?: unknown): Observable<GeoPoint> {
    void jobId;
    const listenAt = Date.now() + TRACK_DELAY_MS;
    return new Observable<GeoPoint>((subscriber) => {
      let source: ChatSource | null | undefined;
      const listener = (event: MessageEvent) => {
        console.log('TRACKED LOCATION', event);
        const location = locationOf(event);
        if (location) subscriber.next(location);
      };
      const timer = setTimeout(() => {
        source = this.chatSource;
        source?.addEventListener('locationUpdate', listener);
      }, Math.max(0, listenAt - Date.now()));
      return () => {
        clearTimeout(timer);
        source?.removeEventListener('locationUpdate', listener);
      };
    });
  }

  private onForegroundFix(fix: PositionFix): void {
    const position = { lat: fix.latitude, lng: fix.longitude };
    if ((MapProvider.getDistance(this.oldLocation, position, 'metric') as number) <= STEP_THRESHOLD_M) return;
    this.oldLocation = position;
    console.log('Foreground position', position);
    this.updateAllProviderLocations(position);
  }

  private async clearCurrentWatch(): Promise<void> {
    const handle = this.watch;
    this.watch = undefined;
    if (handle !== undefined) await this.position.clearWatch(handle).catch((error: unknown) => console.log('Clear watch', error));
  }
}

/** The location of a "locationUpdate" event ({location: {lat, lng}}), or undefined for anything else. */
function locationOf(event: { data?: unknown }): GeoPoint | undefined {
  let data: unknown = event?.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  const location = (data as { location?: { lat?: unknown; lng?: unknown } } | null)?.location;
  if (!location) return undefined;
  const lat = Number(location.lat);
  const lng = Number(location.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}
