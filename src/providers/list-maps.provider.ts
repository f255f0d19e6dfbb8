/*
 * Lets the user pick a navigation app in a radio dialog and then starts navigation to a given
 * point. Confirming hands the chosen value to the opening step, which asks the launcher whether
 * that app is available before naming it. The dialog does not wait for that step.
 */
import { Injectable, inject } from '@angular/core';
import { blink } from '../app/lang';
import { NAVIGATION_LAUNCHER, NavigationApps } from '../platform/navigation-launcher';
import { GeoPoint } from './map.provider';
import { Overlays } from './shell/overlays.service';

/** Asks which navigation app to open and starts it with a destination. */
@Injectable({ providedIn: 'root' })
export class ListMapsProvider {
  private readonly overlays = inject(Overlays);
  private readonly launcher = inject(NAVIGATION_LAUNCHER);

  async lanzar(position: GeoPoint): Promise<void> {
    await this.overlays.dialog({
      header: blink('Open Map with'),
      inputs: [
        { type: 'radio', label: blink('Google Maps'), value: NavigationApps.GOOGLE_MAPS },
        { type: 'radio', label: blink('Waze Maps'), value: NavigationApps.WAZE },
        { type: 'radio', label: 'CityMapper', value: NavigationApps.CITYMAPPER },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: blink('OK'), handler: (app: unknown) => void this.open(position, typeof app === 'string' ? app : '') },
      ],
    });
  }

  /** The chosen app when it is installed; otherwise (or with no choice) the launcher's own chooser. */
  async open(position: GeoPoint, app: string): Promise<void> {
    // The launcher takes a latitude, longitude pair in that order; Number also turns coordinates
    // that arrive as text into numbers.
    const destination: [number, number] = [Number(position.lat), Number(position.lng)];
    // A failed availability check counts as not installed, so the user still gets the launcher's
    // chooser instead of nothing.
    const available = app ? await this.launcher.isAppAvailable(app).catch(() => false) : false;
    await this.launcher.navigate(destination, available ? { app } : {});
  }
}
