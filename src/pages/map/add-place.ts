/*
 * Turns the point under the pin into a new saved place in three stages: a prompt for the name, a
 * create request to the account API, and an alert on the outcome. The prompt's OK handler builds
 * the record from the address parts and passes it on, so no request leaves before a name is
 * accepted. `finished` tells the caller that the attempt is over, which happens after a cancelled
 * prompt, a failed request or a closed success alert.
 */
import type { GeoPoint, Location } from '../../api';
import { Topics } from '../../app/app-state';
import { blink } from '../../app/lang';
import { NAME_MAX, lengthProblem } from '../shared/text-limits';
import { AddressParts, newPlaceRecord } from './location-fill';
import type { PlaceForm, PlaceMode, PlaceModeTools } from './place-mode';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/** Opened without a place: names the point under the pin and adds it to the saved places. */
export class AddPlace implements PlaceMode {
  constructor(private readonly tools: PlaceModeTools) {}

  store(parts: AddressParts, geo: GeoPoint, form: PlaceForm, finished: () => void): void {
    void this.askName(parts, geo, form, finished);
  }

  private async askName(parts: AddressParts, geo: GeoPoint, form: PlaceForm, finished: () => void): Promise<void> {
    // Shared by the OK handler and the dismiss callback below: it blocks a second request and
    // tells a cancelled prompt from an accepted one.
    let sent = false;
    const prompt = await this.tools.alerts.ctrl.create({
      header: blink('New Location Name'),
      message: blink('Enter a name for this new location'),
      inputs: [{ name: 'name', type: 'text', attributes: { maxlength: NAME_MAX } }],
      buttons: [
        { text: blink('CANCEL'), role: 'cancel' },
        {
          text: blink('OK'),
          handler: (data: { name?: string }) => {
            const name = data?.name ?? '';
            // Ionic keeps an alert open when a button handler returns false, so the user can still
            // type a name.
            if (!name) return false;
            const problem = lengthProblem('The name', name, NAME_MAX);
            if (problem) {
              void this.tools.overlays.toast(blink(problem));
              return false;
            }
            // One place per prompt, however often OK is tapped.
            if (sent) return false;
            sent = true;
            this.create(newPlaceRecord(parts, { name, geo, searchText: form.searchText, makeDefault: form.makeDefault }), finished);
            return true;
          },
        },
      ],
    });
    // A prompt closed without a request has nothing left to wait for, so it ends the attempt here;
    // after an accepted name, `create` does that instead.
    void prompt.onDidDismiss().then(() => {
      if (!sent) finished();
    });
    await prompt.present();
  }

  private create(record: Partial<Location>, finished: () => void): void {
    const { accountApi, alerts, events, life } = this.tools;
    const accountID = SignedInAccount.current.id();
    accountApi.createLocations(accountID, record).subscribe({
      next: () => {
        life.timeout(() => {
          // The closing steps go in as the fifth argument, so they run however the alert is
          // closed, not just on its button.
          void alerts.show(blink('Success'), blink('Location succesfully created'), blink('OK'), undefined, () => {
            finished();
            void this.tools.close();
            events.publish(Topics.reloadLocations);
          });
        }, 300);
      },
      error: (error: unknown) => {
        finished();
        console.log('Could not create the place', error);
        void alerts.show(blink('Error'), blink('Invalid Location'));
      },
    });
  }
}
