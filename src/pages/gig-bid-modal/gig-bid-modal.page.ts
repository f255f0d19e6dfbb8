/*
 * Collects a price and an optional comment and sends them as a bid on the job in navParams. bid()
 * checks the price, blocks a second send through busy, creates the bid and reads it back. Success
 * closes the modal and may show the one-time welcome; failure shows an alert and leaves the form
 * open with its contents. The signals hold what is typed, and the translated texts are loaded once
 * on construction.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom } from 'rxjs';
import { BidApi } from '../../api';
import { AppStorage, LocalKeys } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { KeyboardFix } from '../../components/directives/keyboard-fix.directive';
import { Overlays } from '../../providers/shell/overlays.service';
import { gigBidOf, offeredPrice } from './gig-bid';
import type { ParamsOf } from '../../app/page-params';
import { SignedInAccount } from '../../providers/session/signed-in-account';

const TEXTS = ['GIGBIDMODAL.LBLERROR', 'GIGBIDMODAL.LBLPLSOFF', 'GIGBIDMODAL.LBLBTNOK', 'GIGBIDMODAL.LBLWELCOME'];

/** The provider's offer on a gig: one price, an optional comment. Opened as a modal with the gig's job record. */
@Component({
  selector: 'page-gig-bid-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, IonInput, IonTextarea, FormsModule, TranslatePipe, KeyboardFix],
  templateUrl: './gig-bid-modal.html',
  styleUrl: './gig-bid-modal.scss',
})
export class GigBidModalPage implements AfterViewInit {
  /** The gig's job record. */
  navParams: ParamsOf<'GigBidModalPage'> = {};

  /**
   * May hold a number or a string; offeredPrice turns either into a number when bidding, so '12.5'
   * is sent as 12.5.
   */
  readonly fix = signal<number | string | null>(null);
  /** Undefined until typed into, so an untouched comment sends no message. */
  readonly comment = signal<string | undefined>(undefined);
  /**
   * Goes back to false only after a failure. After a sent bid it stays true, so further calls of
   * bid() on this page return at once.
   */
  readonly busy = signal(false);

  private readonly signedInAccount = inject(SignedInAccount);
  private readonly bidApi = inject(BidApi);
  private readonly modalCtrl = inject(ModalController);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(AppNavigation);
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Empty until the translations arrive; text() returns the key itself until then.
   */
  private texts: Record<string, string> = {};

  constructor() {
    inject(TranslateService)
      .get(TEXTS)
      .subscribe((texts: Record<string, string>) => (this.texts = texts));
  }

  ngAfterViewInit(): void {
    // The card floats over the dimmed page, so the modal itself draws no sheet.
    this.el.nativeElement.closest('ion-modal')?.style.setProperty('--background', 'transparent');
  }

  private text(key: string): string {
    return this.texts[key] ?? key;
  }

  cancel(): void {
    void this.modalCtrl.dismiss();
  }

  async bid(): Promise<void> {
    if (this.busy()) return;
    const price = offeredPrice(this.fix());
    if (price === undefined) {
      await this.overlays.alert({ title: this.text('GIGBIDMODAL.LBLERROR'), text: this.text('GIGBIDMODAL.LBLPLSOFF'), button: this.text('GIGBIDMODAL.LBLBTNOK') });
      return;
    }
    // Set before the first wait of the sending path, so a second tap while the indicator is
    // opening finds it true and returns.
    this.busy.set(true);
    const loading = await this.nav.presentLoading(blink('Please wait...'));
    const bid = gigBidOf({
      ownerId: this.signedInAccount.id(),
      jobId: this.navParams.id,
      price,
      comment: this.comment(),
      // Nothing measures how far the provider is from a gig: gig bids carry no distance.
      distance: null,
      now: new Date(),
    });
    try {
      const created: { id?: number } = await firstValueFrom(this.bidApi.create(bid));
      // The record read is not used, but a failure here counts as a failure of the whole bid and
      // goes to the catch.
      await firstValueFrom(this.bidApi.findById(created?.id ?? NaN, { include: ['owner'] }));
    } catch (error) {
      // The indicator closes and the modal stays, with what was typed, for another try.
      console.log('Gig bid', error);
      // A failing dismiss is swallowed so that busy is still released and the alert still shown.
      await loading.dismiss().catch(() => undefined);
      this.busy.set(false);
      await this.overlays.alert({
        title: this.text('GIGBIDMODAL.LBLERROR'),
        text: messageOf(error) || blink('The offer could not be sent, please try again'),
        button: this.text('GIGBIDMODAL.LBLBTNOK'),
      });
      return;
    }
    await loading.dismiss().catch(() => undefined);
    // Closed before the welcome, so that dialog does not wait behind the form.
    await this.modalCtrl.dismiss();
    // The presence of the flag counts, not its value. It is removed before the dialog opens, so a
    // reload while the dialog is up does not bring the welcome back.
    if (AppStorage.local.get(LocalKeys.showWelcome) !== null) {
      AppStorage.local.remove(LocalKeys.showWelcome);
      await this.overlays.dialog({ header: this.text('GIGBIDMODAL.LBLWELCOME'), message: '', buttons: [{ text: this.text('GIGBIDMODAL.LBLBTNOK'), role: 'cancel' }] });
    }
  }
}

/**
 * Gives '' for null, for an error without a message and for a message that is not a string; the
 * caller then uses its general text.
 */
function messageOf(error: unknown): string {
  const message = (error as { message?: unknown })?.message;
  return typeof message === 'string' ? message : '';
}
