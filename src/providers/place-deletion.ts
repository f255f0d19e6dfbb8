import type { AlertController } from '@ionic/angular/alert-controller';
import type { Location, LocationApi } from '../api';
import { blink } from '../app/lang';

/**
 * Asks whether to delete a saved place; on "Yes" deletes it on the backend and
 * runs `deleted` once the backend has (a failure is only logged: the place stays).
 * The places list and the places chooser both delete this way.
 */
export async function confirmPlaceDeletion(
  alertCtrl: Pick<AlertController, 'create'>,
  locationApi: Pick<LocationApi, 'deleteById'>,
  id: Location['id'],
  deleted: () => void,
): Promise<void> {
  const confirm = await alertCtrl.create({
    header: blink('Delete'),
    message: blink('Do you want to delete this location?'),
    buttons: [
      { text: blink('No'), role: 'cancel' },
      {
        text: blink('Yes'),
        handler: () => {
          locationApi.deleteById(id).subscribe({
            next: () => deleted(),
            error: (error: unknown) => console.log('Could not delete the place', error),
          });
        },
      },
    ],
  });
  await confirm.present();
}
