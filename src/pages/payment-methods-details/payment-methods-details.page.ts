/*
 * Shows one saved card and deletes it once the customer confirms. The card arrives in `navParams`;
 * `remove()` asks first, and only the "Yes" button leads on to `destroy()`, which sends the
 * request through `SavedCards`. A success publishes `reloadPaymentMethods`, on which the card list
 * page fetches its cards again, and then closes this page. A failure keeps the page open with an
 * alert, and `removing` is released so that the customer can try again.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Creditcard } from '../../api';
import { AppEvents, Topics } from '../../app/app-state';
import { blink } from '../../app/lang';
import { pageStack } from '../../app/page-stack';
import { Overlays } from '../../providers/shell/overlays.service';
import { billingLine, cardPicture, expiryText, isCreditCard, lastFour } from '../new-card/card-rules';
import { SavedCards } from '../payment-methods/saved-cards.service';
import type { ParamsOf } from '../../app/page-params';

/** One saved card drawn as a card, with its kind, bank and billing address; REMOVE deletes it. */
@Component({
  selector: 'page-payment-methods-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonList, IonItem, IonThumbnail, IonLabel, IonButton, TranslatePipe],
  templateUrl: './payment-methods-details.html',
  styleUrl: './payment-methods-details.scss',
})
export class PaymentMethodsDetailsPage {
  /** The parameter record the page was opened with: {card}. */
  navParams: ParamsOf<'PaymentMethodsDetailsPage'> = { card: {} };

  /**
   * True from the confirmed "Yes" until a failure; a success leaves it true because the page
   * closes then.
   */
  readonly removing = signal(false);
  /**
   * Templates reach only members of their component, so the imported card rules are held as
   * fields.
   */
  readonly cardPicture = cardPicture;
  readonly expiryText = expiryText;
  readonly isCreditCard = isCreditCard;
  readonly lastFour = lastFour;
  readonly billingLine = billingLine;

  private readonly savedCards = inject(SavedCards);
  private readonly events = inject(AppEvents);
  private readonly overlays = inject(Overlays);
  private readonly destroyRef = inject(DestroyRef);
  private readonly stack = pageStack();

  /**
   * Reads `navParams` on every access, so a record assigned after construction is picked up; a
   * missing card becomes an empty one.
   */
  get card(): Creditcard {
    return this.navParams.card ?? {};
  }

  async remove(): Promise<void> {
    await this.overlays.dialog({
      header: blink('Delete Card'),
      message: blink('Do you want to delete this card?'),
      buttons: [
        { text: blink('No'), role: 'cancel' },
        { text: blink('Yes'), handler: () => this.destroy() },
      ],
    });
  }

  private destroy(): void {
    // A second "Yes" while the first deletion is on its way would only fail.
    if (this.removing()) return;
    // Set before the request starts, so a repeated call returns at the guard above.
    this.removing.set(true);
    this.savedCards.remove(this.card).pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: () => {
        // The list page holds its own copy of the cards and refetches only on this event, so
        // closing without it would leave the deleted card on display.
        this.events.publish(Topics.reloadPaymentMethods);
        void this.stack.close();
      },
      error: () => {
        this.removing.set(false);
        void this.overlays.alert({ title: blink('ERROR'), text: blink('The card could not be deleted, please try again'), button: blink('OK') });
      },
    });
  }
}
