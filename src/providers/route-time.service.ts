import { Injectable, signal } from '@angular/core';
import { AppStorage, SessionKeys } from '../app/app-state';

/**
 * The driving time of the route drawn last (the job map's, the taxi ride's), in
 * whole minutes. It is kept for the run under session storage "timeDistance", so
 * a reload of the page still knows it; a new start of the app does not.
 */
@Injectable({ providedIn: 'root' })
export class RouteTime {
  readonly minutes = signal<number | undefined>(storedMinutes());

  /** A route was drawn that takes `minutes` to drive. */
  drawn(minutes: number): void {
    this.minutes.set(minutes);
    AppStorage.session.set(SessionKeys.timeDistance, String(minutes));
  }
}

function storedMinutes(): number | undefined {
  const text = AppStorage.session.get(SessionKeys.timeDistance);
  const minutes = text === null ? NaN : Number(text);
  return Number.isFinite(minutes) ? minutes : undefined;
}
