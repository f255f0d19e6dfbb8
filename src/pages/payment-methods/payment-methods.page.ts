import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { TranslatePipe } from '@ngx-translate/core';
import { Creditcard } from '../../api';
import { AppEvents, Topics } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { pageStack } from '../../app/page-stack';
import { HeaderComponent } from '../../components/header/header.component';
import { Overlays } from '../../providers/shell/overlays.service';
import { brandName, cardPicture, isCreditCard, lastFour } from '../new-card/card-rules';
import { SavedCards } from './saved-cards.service';
import type { ParamsOf } from '../../app/page-params';
import { pageDrawn } from '../../app/page-drawing';

/** The part of a pull-to-refresh control the page talks to. */
interface Refresher {
  complete(): unknown;
}

/** The signed-in account's saved cards; a tap opens one, ADD CARD the card form. */
@Component({
  selector: 'page-payment-methods',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonContent, IonRefresher, IonRefresherContent, IonCard, IonCardHeader, IonCardContent, IonList, IonItem, IonThumbnail,
    IonLabel, IonButton, IonIcon, HeaderComponent, TranslatePipe,
  ],
  templateUrl: './payment-methods.html',
  styleUrl: './payment-methods.scss',
})
export class PaymentMethodsPage {
  /** Pull to refresh and the other parts seen only when used are drawn once the page has been painted. */
  protected readonly drawn = pageDrawn();

  /** The parameter record the page was opened with (it takes none). */
  navParams: ParamsOf<'PaymentMethodsPage'> = {};

  /** The cards of the last reply, in the backend's order; unset until the first. */
  readonly cards = signal<Creditcard[] | undefined>(undefined);

  readonly cardPicture = cardPicture;
  readonly brandName = brandName;
  readonly isCreditCard = isCreditCard;
  readonly lastFour = lastFour;

  private readonly savedCards = inject(SavedCards);
  private readonly nav = inject(AppNavigation);
  private readonly overlays = inject(Overlays);
  private readonly destroyRef = inject(DestroyRef);
  readonly stack = pageStack();

  constructor() {
    void this.updateCards();
    inject(AppEvents).subscribe(Topics.reloadPaymentMethods, () => void this.updateCards());
  }

  async updateCards(refresher?: Refresher): Promise<void> {
    const loading = await this.nav.presentLoading(blink('Please wait...'));
    // Each reply replaces the list, so overlapping fetches show the one that came last.
    this.savedCards.list().pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (cards) => {
        this.cards.set(cards);
        refresher?.complete();
        void loading.dismiss();
      },
      error: () => {
        refresher?.complete();
        void loading.dismiss();
        void this.overlays.toast(blink('The cards could not be loaded, please try again'));
      },
    });
  }

  refresh(event: Event): void {
    void this.updateCards(event.target as unknown as Refresher);
  }

  details(card: Creditcard): void {
    void this.stack.push('PaymentMethodsDetailsPage', { card });
  }

  newcard(): void {
    void this.stack.push('NewCardPage');
  }

  /** Back to the opener (the wallet); the shared header has no close control. */
  close(): void {
    void this.stack.close();
  }
}
