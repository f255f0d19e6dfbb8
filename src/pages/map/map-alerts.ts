import type { AlertController } from '@ionic/angular/alert-controller';
import { blink } from '../../app/lang';

/** The map page's one-button alerts: the button's action, and what follows any way of closing. */
export class MapAlerts {
  constructor(readonly ctrl: AlertController) {}

  async show(title: string, message: string, button = blink('OK'), onButton?: () => void, onClose?: () => void): Promise<void> {
    const dialog = await this.ctrl.create({
      header: title,
      message,
      buttons: [{ text: button, handler: onButton ? () => void onButton() : undefined }],
    });
    if (onClose) void dialog.onDidDismiss().then(() => onClose());
    await dialog.present();
  }

  noMap(): Promise<void> {
    return this.show(blink('ERROR'), blink('Geolocation API is not available'), blink('Dismiss'));
  }
}
