import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import type { BackendError } from '../../api/error-mapper';
import { AppEvents, AppStorage, LocalKeys, Topics } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import { blink } from '../../app/lang';
import { pageStack } from '../../app/page-stack';
import { HeaderComponent } from '../../components/header/header.component';
import { Overlays } from '../../providers/shell/overlays.service';
import { SavedCards } from '../payment-methods/saved-cards.service';
import { CardForm, cardRecord, checkCardForm } from './card-form';
import { expiryText, getCardType, localDateTimeText } from './card-rules';
import type { ParamsOf } from '../../app/page-params';

type FieldName = keyof CardForm;

/** Status and message of a failed reply, without anything that was sent. */
function errorSummary(error: unknown): string {
  if (typeof error === 'string') return error;
  const e = error as BackendError | null;
  return `${e?.status ?? e?.statusCode ?? ''} ${e?.message ?? ''}`.trim();
}

/** The form on which the signed-in user saves a payment card with its billing address. */
@Component({
  selector: 'page-new-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonGrid, IonRow, IonCol, IonInput, IonButton, IonIcon, IonPopover, IonDatetime, HeaderComponent, TranslatePipe],
  templateUrl: './new-card.html',
  styleUrl: './new-card.scss',
})
export class NewCardPage implements OnDestroy {
  /** The parameter record the page was opened with (it reads none). */
  navParams: ParamsOf<'NewCardPage'> = {};

  readonly today = localDateTimeText(new Date());
  readonly form = signal<CardForm>({ expirationDate: this.today });
  readonly pickingExpiry = signal(false);
  readonly saving = signal(false);
  /** True while the form waits for a picker's answer, and once the form has announced its leaving. */
  searching = false;

  readonly expiryText = expiryText;
  readonly getCardType = getCardType;

  private readonly cards = inject(SavedCards);
  private readonly events = inject(AppEvents);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(AppNavigation);
  private readonly stack = pageStack();
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    // One listener per topic for the form's life: an answer lands in its field.
    this.events.subscribe(Topics.country, (code) => this.answer('country', code));
    this.events.subscribe(Topics.state, (code) => this.answer('state', code));
  }

  field(name: FieldName): string {
    return this.form()[name] ?? '';
  }

  /**
   * Keeps a field as typed. Country and state are shown in capitals and posted in
   * capitals, but held as typed: a typed "us" is not "US", so the state picker stays shut.
   */
  set(name: FieldName, event: Event): void {
    const value = String((event.target as HTMLInputElement | null)?.value ?? '');
    this.form.update((form) => ({ ...form, [name]: value }));
  }

  chooseExpiry(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    if (typeof value === 'string') this.form.update((form) => ({ ...form, expirationDate: value }));
  }

  search(lookingFor: 'country' | 'state'): void {
    if (lookingFor === 'state' && this.form().country !== 'US') return;
    this.searching = true;
    void this.stack.push('SearchPage', { lookingFor });
  }

  async submitCard(): Promise<void> {
    if (this.saving()) return;
    const form = this.form();
    const check = checkCardForm(form);
    if (!check.ok) {
      if (check.problem === 'required') {
        await this.overlays.alert({ title: blink('ERROR'), text: blink('you need to fill all the required fields'), button: blink('OK') });
      } else if (check.problem === 'details') {
        await this.overlays.alert({ title: blink('ERROR'), text: blink('Card information is not valid'), button: blink('OK') });
      } else {
        await HeaderComponent.alert('Invalid card number');
      }
      return;
    }
    this.saving.set(true);
    const loading = await this.nav.presentLoading(blink('Please wait...'));
    this.cards.save(cardRecord(form, check.brand)).pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: () => {
        AppStorage.local.set(LocalKeys.newTrans, 'true');
        void loading.dismiss();
        // The number and CVV leave the page with the save.
        this.form.update((f) => ({ ...f, cardNumber: undefined, cvv: undefined }));
        this.events.publish(Topics.reloadPaymentMethods);
        void this.stack.close('success');
      },
      error: (error: unknown) => {
        // The error alone: the record holds the card number.
        console.log('The card was not saved', errorSummary(error));
        this.saving.set(false);
        void loading.dismiss();
        void this.overlays.alert({ title: blink('ERROR'), text: blink('Card information is not valid'), button: blink('OK') });
      },
    });
  }

  cancel(): void {
    void this.stack.close();
  }

  /** Back from a picker, with or without an answer: the form no longer waits. */
  ionViewWillEnter(): void {
    this.searching = false;
  }

  ionViewWillLeave(): void {
    this.announceLeaving();
  }

  ngOnDestroy(): void {
    this.announceLeaving();
  }

  private answer(name: 'country' | 'state', code: unknown): void {
    if (!this.searching || typeof code !== 'string') return;
    this.form.update((form) => ({ ...form, [name]: code }));
    this.searching = false;
  }

  /** The form's openers reload on "reloadTransaction" when it goes, not when it opens a picker. */
  private announceLeaving(): void {
    if (this.searching) return;
    this.searching = true;
    this.events.publish(Topics.reloadTransaction);
  }
}
