/*
 * Shows one bid in a modal and lets the customer accept it or go back. On init the page takes the
 * bid from its parameters, picks the owner's photo and requests the owner's score; the template
 * redraws through signals when the score arrives or the photo fails to load. Accepting selects the
 * bid on its job, then closes the modal with a result value, whereas going back closes it with
 * none. That value is how the opener can tell the two apart.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { JobApi, ReviewApi } from '../../api';
import type { Bid } from '../../api';
import { blink } from '../../app/lang';
import type { ParamsOf } from '../../app/page-params';
import { HeaderComponent } from '../../components/header/header.component';
import { failureText } from '../shared/failure-text';
import { Overlays } from '../../providers/shell/overlays.service';

export const BID_ACCEPTED = 'success';
const NO_PROFILE = '../assets/images/noProfile.svg';

/** The Fix row: the price when above zero, else " Not found ". */
export function fixText(fix: unknown): string {
  // Text counts as its number, so '25' gives "$25"; undefined becomes NaN, which is not above
  // zero, and falls to " Not found " like 0 and -5.
  return Number(fix) > 0 ? '$' + fix : ' Not found ';
}

/** One bid on a job that is not a gig, with its acceptance. */
@Component({
  selector: 'page-bid-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonButton, IonIcon, HeaderComponent, TranslatePipe],
  template: `
    <ion-header class="hidden-header"><bv-header></bv-header></ion-header>
    <ion-content class="ion-padding">
      <div class="bid-card">
        <img class="owner-photo" [src]="photo()" (error)="photo.set(noProfile)" alt="" />
        <h2 class="owner-name">{{ bid.owner?.name }}</h2>
        <div class="stars">
          @for (i of [1, 2, 3, 4, 5]; track i) {
            <ion-icon [name]="getStar(i)"></ion-icon>
          }
        </div>
        <div class="row"><ion-icon name="ios-pin-outline"></ion-icon> {{ 'BIDDETAIL.VISIT' | translate }} <span class="visit">{{ dollar }} {{ bid.offer?.visit }}</span></div>
        <div class="row"><ion-icon name="ios-hammer-outline"></ion-icon> {{ 'BIDDETAIL.FIX' | translate }} <span class="fix">{{ fix }}</span></div>
        <div class="row"><ion-icon name="ios-mail-outline"></ion-icon> {{ 'BIDDETAIL.MESSAGE' | translate }} <span class="message">{{ bid.message }}</span></div>
        <div class="actions">
          <ion-button class="back" fill="outline" (click)="anotherProvider()">{{ 'BIDDETAIL.BTNBACK' | translate }}</ion-button>
          @if (open) {
            <ion-button class="accept" [disabled]="accepting()" (click)="acceptBid()">{{ 'BIDDETAIL.BTNACCEPT' | translate }}</ion-button>
          }
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .hidden-header { display: none; }
    .bid-card { text-align: center; }
    .owner-photo { width: 96px; height: 96px; border-radius: 50%; object-fit: cover; }
    .row { display: flex; gap: 8px; align-items: center; padding: 8px 0; border-bottom: 1px solid #e2e8f0; }
    .row span { margin-left: auto; }
    .actions { display: flex; gap: 8px; margin-top: 16px; }
    .actions ion-button { flex: 1; }
  `,
})
export class BidDetailPage implements OnInit {
  /** The bid record, with its owner. */
  navParams: ParamsOf<'BidDetailPage'> = {};

  bid: Bid = {} as Bid;
  /** Shown until the owner's rating arrives. */
  readonly score = signal(3.5);
  readonly accepting = signal(false);
  readonly photo = signal(NO_PROFILE);
  /**
   * Templates reach only class members, so the constant is repeated here for the image's error
   * handler.
   */
  readonly noProfile = NO_PROFILE;
  readonly dollar = blink('$');

  private readonly reviewApi = inject(ReviewApi);
  private readonly jobApi = inject(JobApi);
  private readonly modalCtrl = inject(ModalController);
  private readonly overlays = inject(Overlays);


  /**
   * Decides whether the accept button is drawn: a missing status counts as 0 and is open, while 1
   * or more hides it.
   */
  get open(): boolean {
    return (this.bid.status ?? 0) < 1;
  }

  get fix(): string {
    return fixText(this.bid.offer?.fix);
  }

  ngOnInit(): void {
    this.bid = this.navParams ?? {};
    // The embedded owner's id wins; a bid that carries no owner record falls back to its plain
    // ownerId.
    const ownerId = this.bid.owner?.id ?? this.bid.ownerId;
    this.photo.set(this.getProfilePicture(ownerId));
    this.reviewApi.score(ownerId).subscribe({
      // A missing or non-numeric rating becomes 0, giving five empty stars. An error leaves the
      // score untouched, so the initial 3.5 stays on screen.
      next: (reply) => this.score.set(Number(reply?.rating) || 0),
      error: (error: unknown) => console.log('Score', error),
    });
  }

  /**
   * Icon name for position i, from 1 to 5, at the current score: 3.5 gives three full stars, a
   * half one at 4 and an outline at 5. Reading the signal here makes the row redraw when the score
   * changes.
   */
  getStar(i: number): string {
    return HeaderComponent.getStars(i, this.score());
  }

  getProfilePicture(accountId: unknown): string {
    return HeaderComponent.getProfilePicture(accountId);
  }

  /** Accepts once per tap; a failure is said and the modal stays with both buttons. */
  async acceptBid(): Promise<void> {
    if (this.accepting()) return;
    // Set before the first await, so a second tap during the request returns at the check above.
    // Success never resets it, since the modal closes; only a failure frees the button again.
    this.accepting.set(true);
    const loading = await this.overlays.loading();
    try {
      // firstValueFrom turns the reply into a promise, so a refused request, or a stream ending
      // without a value, lands in the catch.
      await firstValueFrom(this.jobApi.select(this.bid.jobId, this.bid.id));
    } catch (error) {
      // The spinner goes before the alert opens, so the two do not overlap.
      await loading.close();
      this.accepting.set(false);
      await HeaderComponent.alert(failureText(error, 'The bid could not be accepted. Please try again.'));
      return;
    }
    await loading.close();
    await this.modalCtrl.dismiss(BID_ACCEPTED);
  }

  /**
   * Dismisses without data, so the opener does not receive BID_ACCEPTED.
   */
  anotherProvider(): void {
    void this.modalCtrl.dismiss();
  }
}
