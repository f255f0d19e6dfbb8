import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { firstValueFrom } from 'rxjs';
import { AccountApi, ApiConfig, CategoryApi } from '../../api';
import { AppStorage, LocalKeys } from '../../app/app-state';
import { blink } from '../../app/lang';
import { MenuPage } from '../../app/menu.page';
import { AppNavigation } from '../../app/navigation.service';
import { APP_KEYBOARD } from '../../platform/keyboard';
import { signInWait } from '../../providers/session/sign-in-refusal';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/**
 * The first screen of a user who is not signed in: the phone number. A number the
 * backend knows goes on to the code check, an unknown one to sign-up.
 */
@Component({
  selector: 'start-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInput, IonButton, FormsModule, TranslatePipe],
  templateUrl: './start.html',
  styleUrl: './start.scss',
})
export class StartPage {
  /** The parameter record the page was opened with. */
  navParams: Record<string, unknown> = {};
  /** The number as typed; it is stored and sent exactly so. */
  phone = '';

  private readonly accountApi = inject(AccountApi);
  private readonly categoryApi = inject(CategoryApi);
  private readonly nav = inject(AppNavigation);
  private readonly alertCtrl = inject(AlertController);
  private readonly keyboard = inject(APP_KEYBOARD);
  private readonly signedInAccount = inject(SignedInAccount);
  private loading?: HTMLIonLoadingElement;
  /** A lookup is under way; a second submit waits for its answer. */
  private looking = false;

  constructor() {
    ApiConfig.setApiVersion('api');
    this.categoryApi.find().pipe(takeUntilDestroyed()).subscribe({
      next: (categories) => console.log('Categories', categories),
      error: (error: unknown) => console.log('Categories', error),
    });
    void this.keyboard.disableScroll(true);
    void MenuPage.menuCtrl?.enable(false);
  }

  async getStarted(): Promise<void> {
    if (!this.phone) {
      await this.showAlert(blink('Invalid Phone number'), blink('OK'));
      return;
    }
    // No SMS permission is asked for: the code is typed on every platform (no SMS reader
    // supports this Capacitor), and current Android refuses RECEIVE_SMS to other apps than the SMS app.
    await this.sendPhone();
  }

  async sendPhone(): Promise<void> {
    if (this.looking) return;
    this.looking = true;
    try {
      await this.presentLoading();
      AppStorage.local.set(LocalKeys.phone, this.phone);
      let reply: unknown;
      try {
        reply = await firstValueFrom(this.accountApi.verifyPhone(this.phone));
      } catch (error) {
        console.log(JSON.stringify(error));
        await this.closeLoading();
        const wait = signInWait(error);
        if (wait) await this.showAlert(blink(wait.header), 'Back', blink(wait.message));
        else if (error && typeof error === 'object' && (error as { code?: unknown }).code) {
          await this.showAlert(blink('Phone number not valid'), 'Back');
        }
        return;
      }
      await this.closeLoading();
      const id = reply && typeof reply === 'object' ? (reply as { id?: unknown }).id : undefined;
      if (id) {
        this.signedInAccount.setId(id);
        await this.nav.push('VerificationCodePage', undefined, { animation: 'ios-transition' });
      } else if (reply === 1) {
        // No account has the number: an id left from an earlier sign-in must not be
        // the one the code is checked against after sign-up.
        this.signedInAccount.setId(null);
        await this.nav.push('CustomerSignupPage');
      } else {
        await this.showAlert(blink('Account not found'), 'Back');
      }
    } finally {
      this.looking = false;
    }
  }

  async presentLoading(): Promise<void> {
    this.loading = await this.nav.presentLoading(blink('Please wait...'));
  }

  private async closeLoading(): Promise<void> {
    const loading = this.loading;
    this.loading = undefined;
    await loading?.dismiss().catch(() => undefined);
  }

  private async showAlert(title: string, button: string, message?: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header: title, message, buttons: [button] });
    await alert.present();
  }
}
