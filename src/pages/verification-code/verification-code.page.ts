import { Component, OnDestroy, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { backspaceOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AccountApi, Installation, SignInReply } from '../../api';
import { AppStorage, LocalKeys, isPreviewContainer } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { APP_PLATFORM } from '../../platform/app';
import { SMS_READER } from '../../platform/sms-reader';
import { SessionSetup } from './session-setup';
import { smsCodeOf } from './sms-code';

/** How long after the page is built the SMS watch starts. */
const SMS_WATCH_DELAY_MS = 2000;

/**
 * The four-digit code sent by SMS: typed on the page's keypad or read from the
 * arriving SMS. An accepted code goes on to the session set-up.
 */
@Component({
  selector: 'verification-code-page',
  imports: [IonContent, IonIcon, TranslatePipe],
  templateUrl: './verification-code.html',
  styleUrl: './verification-code.scss',
})
export class VerificationCodePage implements OnDestroy {
  /** The page built last; the SMS listener reaches the page through it. */
  static _instance: VerificationCodePage | undefined;

  /** The parameter record the page was opened with. */
  navParams: Record<string, any> = {};

  phone: string = AppStorage.local.get(LocalKeys.phone) ?? '';
  one = '';
  two = '';
  three = '';
  four = '';
  installation = new Installation();
  readonly keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

  private readonly accountApi = inject(AccountApi);
  private readonly alertCtrl = inject(AlertController);
  private readonly nav = inject(AppNavigation);
  private readonly platform = inject(APP_PLATFORM);
  private readonly sms = inject(SMS_READER);
  private readonly session = inject(SessionSetup);
  private loading?: HTMLIonLoadingElement;
  /**
   * A code is being checked (or was accepted and the session is being set up):
   * typed digits and arriving SMS start no second check meanwhile.
   */
  private checking = false;
  private watchTimer?: ReturnType<typeof setTimeout>;
  private watching = false;
  private stopListening?: () => void;

  constructor() {
    addIcons({ backspace: backspaceOutline });
    this.startWachingSMS();
    if (this.platform.is('android') && !isPreviewContainer() && this.sms.available) {
      this.sms.enableIntercept(true).catch(() => undefined);
    }
    VerificationCodePage._instance = this;
    this.stopListening = this.sms.onMessage((body) => VerificationCodePage._instance?.receivedSMS(body));
  }

  /** The watch and the listener end with the page, so a later page is not checked twice per SMS. */
  ngOnDestroy(): void {
    if (this.watchTimer) clearTimeout(this.watchTimer);
    this.stopListening?.();
    this.stopListening = undefined;
    if (this.watching) this.sms.stopWatch().catch((error: unknown) => console.log('SMS watch', error));
    if (VerificationCodePage._instance === this) VerificationCodePage._instance = undefined;
  }

  /** The browser preview has no SMS to watch. */
  startWachingSMS(): void {
    if (this.platform.is('web')) return;
    this.watchTimer = setTimeout(() => {
      this.watchTimer = undefined;
      if (!this.sms.available) return;
      this.sms.startWatch().then(
        () => (this.watching = true),
        (error: unknown) => console.log('SMS watch failed', error),
      );
    }, SMS_WATCH_DELAY_MS);
  }

  sendKey(digit: string): void {
    if (this.checking) return;
    if (!this.one) this.one = digit;
    else if (!this.two) this.two = digit;
    else if (!this.three) this.three = digit;
    else {
      this.four = digit;
      void this.confirmPhone(this.one + this.two + this.three + this.four);
    }
  }

  deleteKey(): void {
    if (this.checking) return;
    if (this.four) this.four = '';
    else if (this.three) this.three = '';
    else if (this.two) this.two = '';
    else if (this.one) this.one = '';
  }

  /** An SMS counts only when it carries four digits where the code stands. */
  receivedSMS(body: string): void {
    const code = smsCodeOf(body);
    if (code) void this.confirmPhone(code);
  }

  /** One check at a time, against the account stored when the check starts. */
  async confirmPhone(code: string): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    await this.presentLoading();
    const accountID = AppStorage.local.get(LocalKeys.accountID);
    let reply: SignInReply;
    try {
      if (!accountID) throw new Error('No account to check the code against');
      reply = await firstValueFrom(this.accountApi.confirmPhone(accountID, code));
      if (!reply?.id || !reply.account) throw new Error('The sign-in reply lacks the token or the account');
    } catch (error) {
      console.log('Code refused', error);
      await this.closeLoading();
      await this.wrongCode();
      return;
    }
    // The indicator stays up and the digits stay in their boxes until the session is set up.
    const done = await this.session.start(reply, code, this.loading, this.installation);
    this.loading = undefined;
    if (!done) {
      // The user gave up the set-up: the page takes a code again.
      this.clearBoxes();
      this.checking = false;
    }
  }

  /** Taps on the phone number: back to the page that opened this one. */
  close(): void {
    void this.nav.pop();
  }

  async presentLoading(): Promise<void> {
    this.loading = await this.nav.presentLoading(blink('Please wait...'));
  }

  private async wrongCode(): Promise<void> {
    this.clearBoxes();
    this.checking = false;
    const alert = await this.alertCtrl.create({
      header: blink('Wrong Code'),
      message: blink('Verify the code and try again'),
      buttons: ['Continue'],
    });
    await alert.present();
  }

  private clearBoxes(): void {
    this.one = this.two = this.three = this.four = '';
  }

  private async closeLoading(): Promise<void> {
    const loading = this.loading;
    this.loading = undefined;
    await loading?.dismiss().catch(() => undefined);
  }
}
