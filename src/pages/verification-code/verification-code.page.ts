import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { firstValueFrom } from 'rxjs';
import { AccountApi, Installation, SignInReply } from '../../api';
import { Overlays } from '../../providers/shell/overlays.service';
import { PageLife } from '../../providers/shell/page-life';
import { AppStorage, LocalKeys, isPreviewContainer } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { APP_PLATFORM } from '../../platform/app';
import { SMS_READER } from '../../platform/sms-reader';
import { SessionSetup } from '../../providers/session/session-setup';
import { smsCodeOf } from './sms-code';
import { SignInNotice, codeRefusal } from '../../providers/session/sign-in-refusal';
import { SignedInAccount } from '../../providers/session/signed-in-account';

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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VerificationCodePage {
  /** The page built last; the SMS listener reaches the page through it. */
  static _instance: VerificationCodePage | undefined;

  /** The parameter record the page was opened with. */
  navParams: Record<string, any> = {};

  phone: string = AppStorage.local.get(LocalKeys.phone) ?? '';
  /** The four boxes, first to last. */
  readonly digits = signal<readonly string[]>(['', '', '', '']);
  installation = new Installation();
  readonly keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

  private readonly accountApi = inject(AccountApi);
  private readonly overlays = inject(Overlays);
  private readonly life = new PageLife();
  private readonly nav = inject(AppNavigation);
  private readonly platform = inject(APP_PLATFORM);
  private readonly sms = inject(SMS_READER);
  private readonly session = inject(SessionSetup);
  private readonly signedInAccount = inject(SignedInAccount);
  private loading?: HTMLIonLoadingElement;
  /**
   * A code is being checked (or was accepted and the session is being set up):
   * typed digits and arriving SMS start no second check meanwhile.
   */
  private checking = false;
  private watching = false;

  constructor() {
    this.startWachingSMS();
    if (this.platform.is('android') && !isPreviewContainer() && this.sms.available) {
      this.sms.enableIntercept(true).catch(() => undefined);
    }
    VerificationCodePage._instance = this;
    // The watch and the listener end with the page, so a later page is not checked twice per SMS.
    this.life.onEnd(this.sms.onMessage((body) => VerificationCodePage._instance?.receivedSMS(body)));
    inject(DestroyRef).onDestroy(() => {
      if (this.watching) this.sms.stopWatch().catch((error: unknown) => console.log('SMS watch', error));
      if (VerificationCodePage._instance === this) VerificationCodePage._instance = undefined;
    });
  }

  get one(): string {
    return this.digits()[0];
  }
  set one(digit: string) {
    this.setDigit(0, digit);
  }
  get two(): string {
    return this.digits()[1];
  }
  set two(digit: string) {
    this.setDigit(1, digit);
  }
  get three(): string {
    return this.digits()[2];
  }
  set three(digit: string) {
    this.setDigit(2, digit);
  }
  get four(): string {
    return this.digits()[3];
  }
  set four(digit: string) {
    this.setDigit(3, digit);
  }

  private setDigit(index: number, digit: string): void {
    this.digits.update((digits) => digits.map((d, i) => (i === index ? digit : d)));
  }

  /** The browser preview has no SMS to watch. */
  startWachingSMS(): void {
    if (this.platform.is('web')) return;
    this.life.timeout(() => {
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
    const accountID = this.signedInAccount.id();
    let reply: SignInReply;
    try {
      if (!accountID) throw new Error('No account to check the code against');
      reply = await firstValueFrom(this.accountApi.confirmPhone(accountID, code));
      if (!reply?.id || !reply.account) throw new Error('The sign-in reply lacks the token or the account');
    } catch (error) {
      console.log('Code refused', error);
      await this.closeLoading();
      await this.refused(codeRefusal(error));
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

  private async refused({ header, message }: SignInNotice): Promise<void> {
    this.clearBoxes();
    this.checking = false;
    await this.overlays.dialog({ header: blink(header), message: blink(message), buttons: ['Continue'] });
  }

  private clearBoxes(): void {
    this.digits.set(['', '', '', '']);
  }

  private async closeLoading(): Promise<void> {
    const loading = this.loading;
    this.loading = undefined;
    await loading?.dismiss().catch(() => undefined);
  }
}
