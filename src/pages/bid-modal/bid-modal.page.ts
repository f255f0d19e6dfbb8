/*
 * Takes a price per visit, an optional price per fix and a comment, and sends them as one bid on
 * the job in navParams. accept() carries the whole submission: checkQuote vets the typed prices,
 * quoteTime derives the bid's time from the job, and BidApi creates the bid. Success publishes
 * 'bidded' and closes the modal; failure shows an alert, closes the modal and resets navigation to
 * the home page.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { BidApi } from '../../api';
import { AppEvents } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { KeyboardFix } from '../../components/directives/keyboard-fix.directive';
import { HeaderComponent } from '../../components/header/header.component';
import { failureText } from '../shared/failure-text';
import { checkQuote, quoteTime } from './prices';
import type { ParamsOf } from '../../app/page-params';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/**
 * Passed to dismiss() as the modal's data after the bid is created. cancel() and the failure path
 * dismiss without data, which is how the two outcomes differ for the opener.
 */
export const QUOTE_SENT = 'success';

/** The modal in which a provider sends a quote on a customer's request. */
@Component({
  selector: 'page-bid-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, FormsModule, KeyboardFix],
  template: `
    <ion-content class="bid-modal">
      <div class="quote-card">
        <div class="quote-title">
          <span>{{ phrase('SUBMIT A QUOTE') }}</span>
          <button type="button" class="close" aria-label="Close" (click)="cancel()"><ion-icon name="close"></ion-icon></button>
        </div>
        <label class="label" for="quote-visit">{{ phrase('Set Price Per Visit') }}</label>
        <div class="price">$ <input id="quote-visit" class="visit" type="number" min="0.01" step="0.01" placeholder="0.00" keyboardFix [(ngModel)]="visit" /></div>
        <label class="label" for="quote-fix">{{ phrase('Estimate a Price per Fix') }} <span class="dim">{{ phrase('Optional') }} - {{ phrase('Increases chances customer would choose your bid over others') }}</span></label>
        <div class="price">$ <input id="quote-fix" class="fix" type="number" min="0.01" step="0.01" placeholder="0.00" keyboardFix [(ngModel)]="fix" /></div>
        <label class="label" for="quote-comment">{{ phrase('Comment') }} <span class="dim">{{ phrase('Optional') }}</span></label>
        <input id="quote-comment" class="comment" type="text" keyboardFix [(ngModel)]="comment" />
        <ion-button expand="full" class="submit" (click)="accept()">{{ phrase('SUBMIT TO CUSTOMER') }}</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .bid-modal { --background: rgba(0, 0, 0, 0.5); }
    .quote-card { background: #fff; margin: 20% 16px; padding: 16px; border-radius: 8px; }
    .close { background: none; border: 0; font-size: 20px; }
    .quote-title { display: flex; justify-content: space-between; font-weight: bold; margin-bottom: 12px; }
    .label { display: block; margin-top: 12px; }
    .dim { opacity: 0.6; font-size: 0.85em; }
    input { width: 80%; border: 0; border-bottom: 1px solid #ccc; padding: 4px; }
  `,
})
export class BidModalPage implements OnInit {
  /** The job the quote is for. */
  navParams: ParamsOf<'BidModalPage'> = {};

  /**
   * Angular's binding for number inputs writes a number, or null once the field is cleared.
   * checkQuote also accepts text, so both forms work.
   */
  visit: number | string | null = null;
  fix: number | string | null = null;
  comment: string | null = null;
  private waitText = 'Please wait...';
  /**
   * True from the accepted price check until a failure has been handled. It stays true after a
   * success, so taps while the modal closes do nothing.
   */
  private sending = false;

  private readonly signedInAccount = inject(SignedInAccount);
  private readonly bidApi = inject(BidApi);
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(AppNavigation);
  private readonly events = inject(AppEvents);
  private readonly translate = inject(TranslateService);


  ngOnInit(): void {
    // The English default in waitText serves until the translation arrives.
    this.translate.get('BIDMODAL.PLSEWAITMSG').subscribe((text: string) => (this.waitText = text));
  }

  cancel(): void {
    void this.modalCtrl.dismiss();
  }

  async accept(): Promise<void> {
    // A second tap while a bid is under way would otherwise create a second bid.
    if (this.sending) return;
    const prices = checkQuote(this.visit, this.fix);
    if (!prices.ok) {
      await HeaderComponent.alert(blink('Please fill the required fields'), blink('Missing field'));
      return;
    }
    const job = this.navParams;
    // A visit of 12.5 with an empty fix gives the offer { visit: 12.5 }; a fix of 0 gives { visit:
    // 12.5, fix: 0 }, because the test is for undefined and zero is a valid price.
    const bid: Record<string, unknown> = {
      ownerId: this.signedInAccount.id() ?? '',
      jobId: job.id,
      time: quoteTime(job.when),
      offer: prices.fix === undefined ? { visit: prices.visit } : { visit: prices.visit, fix: prices.fix },
    };
    // Null means the field was never edited, and the bid then has no message key. A comment typed
    // and erased is '' and is sent as an empty message.
    if (this.comment !== null) bid['message'] = this.comment;
    // Set before the next await, so no other tap can get past the check at the top in between.
    this.sending = true;
    const loading = await this.nav.presentLoading(this.waitText);
    try {
      await firstValueFrom(this.bidApi.create(bid));
    } catch (error) {
      // The backend's word goes up first; the modal, its indicator and the job page behind it go, and the app starts again from the home.
      void HeaderComponent.alert(blink(failureText(error)));
      await this.modalCtrl.dismiss();
      // A failed dismissal is swallowed so that the reset to the home page still runs.
      await loading.dismiss().catch(() => false);
      this.sending = false;
      await this.nav.setRoot('CustomerHomePage');
      return;
    }
    this.events.publish('bidded');
    await loading.dismiss().catch(() => false);
    await this.modalCtrl.dismiss(QUOTE_SENT);
  }

  /**
   * Templates reach class members, not imported functions, hence this field.
   */
  readonly phrase = blink;
}
