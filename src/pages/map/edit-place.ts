/*
 * Sends an update for one saved place, with the address and position of the point under the pin,
 * and reports the outcome in an alert. No prompt comes first, and `finished` is called as soon as
 * the request succeeds or fails, before the alert is shown.
 */
import type { GeoPoint, Location } from '../../api';
import { Topics } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AddressParts, movedPlaceRecord } from './location-fill';
import type { PlaceForm, PlaceMode, PlaceModeTools } from './place-mode';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/** Opened with a saved place: moves it to the point under the pin. */
export class EditPlace implements PlaceMode {
  constructor(
    private readonly tools: PlaceModeTools,
    private readonly place: Location,
  ) {}

  store(parts: AddressParts, geo: GeoPoint, form: PlaceForm, finished: () => void): void {
    const { accountApi, alerts, events } = this.tools;
    const record = movedPlaceRecord(parts, { geo, searchText: form.searchText, makeDefault: form.makeDefault });
    const accountID = SignedInAccount.current.id();
    accountApi.updateByIdLocations(accountID, this.place.id, record).subscribe({
      next: () => {
        finished();
        // The publish is the button's action, the fourth argument, so closing the alert in another
        // way publishes nothing.
        void alerts.show(blink('Saved'), blink('this location has been updated'), blink('OK'), () => events.publish(Topics.reloadLocations));
      },
      error: (error: unknown) => {
        finished();
        console.log('Could not update the place', error);
        void alerts.show(blink('Error'), blink('Something happened, please try again later'));
      },
    });
  }
}
