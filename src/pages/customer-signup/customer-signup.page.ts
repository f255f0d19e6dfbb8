import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { Account, AccountApi, AccountType, ApiConfig } from '../../api';
import { AppStorage, LocalKeys } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { APP_KEYBOARD } from '../../platform/keyboard';
import { Overlays } from '../../providers/shell/overlays.service';
import { PageLife } from '../../providers/shell/page-life';
import { EMAIL_MAX, NAME_MAX } from '../shared/text-limits';
import { SIGNUP_EMAIL_INPUT_PATTERN, SignupStep, birthdayPickerStart, birthdayShown, signupOutcome, stepLimitNote } from './signup-checks';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/** Whether the backend refused the new account itself (as opposed to not answering or failing). */
export function isRefusal(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const status = Number((error as { statusCode?: unknown; status?: unknown }).statusCode ?? (error as { status?: unknown }).status);
  return status >= 400 && status < 500;
}

/**
 * Sign-up of a new customer, one field a step: first name, last name, e-mail and
 * birthday. FINISH creates the account with the number typed on the start page and
 * opens the code page, where the new customer signs in.
 */
@Component({
  selector: 'customer-signup-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInput, IonButton, IonModal, IonDatetime, IonFooter, IonToolbar, FormsModule, TranslatePipe],
  templateUrl: './customer-signup.html',
  styleUrl: './customer-signup.scss',
})
export class CustomerSignupPage {
  /** The parameter record the page was opened with. */
  navParams: Record<string, unknown> = {};

  formStep: SignupStep = 1;
  customername = '';
  customerlastname = '';
  customeremail = '';
  birthday = '';
  /** The record that is filled and sent; the same one at every FINISH. */
  account = new Account();
  /** The birthday as the field shows it: "MMMM DD, YYYY" once picked, else as typed. */
  readonly birthdayText = signal('');
  /** Where the picker opens: the birthday so far, else a birth year some decades back. */
  pickerStart = '';
  /** The latest date the picker offers: today. */
  readonly pickerMax = isoDay(new Date());
  readonly keyboardHidden = signal(true);
  /** The date picker's dialog is open. */
  readonly pickerOpen = signal(false);
  readonly emailPattern = SIGNUP_EMAIL_INPUT_PATTERN;
  readonly nameMax = NAME_MAX;
  readonly emailMax = EMAIL_MAX;
  readonly placeholders = {
    firstname: blink('First Name'),
    lastname: blink('Last Name'),
    email: blink('E-mail'),
    birthday: blink('Birthday'),
  };
  texts = { wait: 'Please wait...', emailExists: 'This email is already being used', ok: 'OK', failed: 'Could not create your account. Check your connection and try again.' };

  private readonly accountApi = inject(AccountApi);
  private readonly nav = inject(AppNavigation);
  private readonly alertCtrl = inject(AlertController);
  private readonly keyboard = inject(APP_KEYBOARD);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly overlays = inject(Overlays);
  private readonly signedInAccount = inject(SignedInAccount);
  private readonly life = new PageLife();
  private loading?: HTMLIonLoadingElement;
  /** The date picker opened by itself once; later only a tap opens it. */
  private pickerMarked = false;
  /** A creation is under way: one FINISH, one account. */
  private creating = false;
  private keyboardFollowed = false;

  constructor() {
    inject(TranslateService)
      .get(['CUSTOMERSIGNUP.PLSEWAITMSG', 'CUSTOMERSIGNUP.EMAILEXIST', 'CUSTOMERSIGNUP.LBLOKBUTTON', 'CUSTOMERSIGNUP.SIGNUPFAILED'])
      .pipe(takeUntilDestroyed())
      .subscribe((texts: Record<string, string>) => {
        this.texts = {
          wait: texts['CUSTOMERSIGNUP.PLSEWAITMSG'],
          emailExists: texts['CUSTOMERSIGNUP.EMAILEXIST'],
          ok: texts['CUSTOMERSIGNUP.LBLOKBUTTON'],
          failed: texts['CUSTOMERSIGNUP.SIGNUPFAILED'],
        };
      });
    ApiConfig.setApiVersion('api');
    this.later(() => this.focuser(), 1000);
  }

  ionViewDidEnter(): void {
    if (this.keyboardFollowed) return;
    this.keyboardFollowed = true;
    this.life.onEnd(this.keyboard.onShow(() => this.keyboardHidden.set(false)));
    this.life.onEnd(this.keyboard.onHide(() => this.keyboardHidden.set(true)));
  }

  /** NEXT/FINISH without a step; a tab with step 2, 3 or 4. */
  registration(step?: 2 | 3 | 4): void {
    const outcome = signupOutcome(this.formStep, this, step);
    this.formStep = outcome.step;
    if (outcome.message) void this.overlays.toast(blink(outcome.message));
    if (outcome.refocus) this.refocus();
    if (outcome.create) {
      void this.registerCustomer(this.customername, this.customerlastname, this.customeremail);
    } else if (this.formStep === 4) {
      this.openDate();
    }
  }

  /** What the shown field says once its text is as long as it may be. */
  limitNote(): string | null {
    return stepLimitNote(this.formStep, this);
  }

  /** The first tab: back to the first name, no check. */
  firstTab(): void {
    this.formStep = 1;
  }

  back(): void {
    if (this.formStep > 1) {
      this.formStep = (this.formStep - 1) as SignupStep;
    } else {
      void this.nav.pop();
    }
  }

  async registerCustomer(name: string, lName: string, email: string): Promise<void> {
    if (this.creating) return;
    this.creating = true;
    AppStorage.local.set(LocalKeys.showTutorial, 'true');
    await this.presentLoading();
    const phone = AppStorage.local.get(LocalKeys.phone) ?? '';
    this.fill({ name, lName, email, type: AccountType.CUSTOMER, phone, birthday: this.birthday });

    let created: Account;
    try {
      created = await firstValueFrom(this.accountApi.create(this.account));
    } catch (error) {
      console.log('Sign-up failed', error);
      await this.closeLoading();
      this.creating = false;
      // Only a refusal of the record means the address is taken; anything else is a failure to reach the backend.
      await this.showAlert(isRefusal(error) ? this.texts.emailExists : this.texts.failed);
      return;
    }
    // The code page checks the code against "accountID": it must be the new account's before that page opens.
    if (created?.id) this.keepAccount(created);
    // The lookup is what makes the backend send the code; the code page opens once it is sent.
    try {
      const found = await firstValueFrom(this.accountApi.verifyPhone(phone));
      if (found && typeof found === 'object' && (found as Account).id) this.keepAccount(found as Account);
    } catch (error) {
      console.log('Lookup after sign-up failed', (error as { status?: unknown })?.status ?? error);
    }
    await this.closeLoading();
    this.creating = false;
    this.openVerificationPage();
  }

  /** Whenever step 4 shows: the picker opens by itself the first time only. */
  openDate(): void {
    if (this.pickerMarked) return;
    this.showPicker();
  }

  /** A tap on the birthday field. */
  showPicker(): void {
    this.pickerMarked = true;
    this.pickerStart = birthdayPickerStart(this.birthday, new Date());
    this.pickerOpen.set(true);
  }

  birthdayChosen(value: string | string[] | null | undefined): void {
    const chosen = Array.isArray(value) ? value[0] : value;
    if (chosen) {
      this.birthday = chosen.slice(0, 10);
      this.birthdayText.set(birthdayShown(this.birthday));
    }
    this.pickerOpen.set(false);
  }

  /** A birthday typed into the field is kept, and sent, as typed. */
  birthdayTyped(text: string | null | undefined): void {
    this.birthday = text ?? '';
    this.birthdayText.set(this.birthday);
  }

  focuser(): void {
    const active = this.host.nativeElement.querySelector<HTMLElement>('#active');
    if (!active) return;
    const input = active as unknown as { setFocus?: () => Promise<void> };
    if (typeof input.setFocus === 'function') void input.setFocus();
    else active.focus();
  }

  onFocus(): void {
    void this.keyboard.show();
  }

  async presentLoading(): Promise<void> {
    this.loading = await this.nav.presentLoading(this.texts.wait);
  }

  openVerificationPage(): void {
    void this.nav.push('VerificationCodePage');
  }

  private refocus(): void {
    this.later(() => this.focuser(), 1);
  }

  /** Fields without a value stay out of the record, so they are not sent. */
  private fill(fields: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(fields)) {
      if (value === '' || value === null || value === undefined) delete this.account[key];
      else this.account[key] = value;
    }
  }

  private keepAccount(account: Account): void {
    this.signedInAccount.signIn(account);
  }

  private async closeLoading(): Promise<void> {
    const loading = this.loading;
    this.loading = undefined;
    await loading?.dismiss().catch(() => undefined);
  }

  private async showAlert(title: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header: title, buttons: [this.texts.ok] });
    await alert.present();
  }

  private later(run: () => void, ms: number): void {
    this.life.timeout(run, ms);
  }
}

function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
