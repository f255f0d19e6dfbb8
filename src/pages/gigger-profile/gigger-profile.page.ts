/*
 * Shows the provider behind a bid and takes the owner through paying for it. The page starts from
 * the records it was opened with, or reads them by id first, and init then loads the score, wallet
 * and cards. Accepting runs in a fixed order: look for a payment already held, get the wallet,
 * check the PIN, choose a method, ask for the PIN, pay into escrow, select the bid. The held
 * payment is the state that links attempts: once it is set, a new attempt goes straight to the
 * select.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { firstValueFrom } from 'rxjs';
import { Bid, BidApi, Creditcard, Job, JobApi, ReviewApi, Transaction, Wallet } from '../../api';
import { AppEvents, Topics } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { isLinkRecord } from '../../app/page-links';
import { HeaderComponent } from '../../components/header/header.component';
import { Overlays } from '../../providers/shell/overlays.service';
import { BusyGuard, PaymentFailure, WalletPaymentProtocol } from '../../providers/wallet/wallet-payment-protocol.service';
import { PaymentMethod } from '../../providers/wallet/wallet-types';
import { LinkedRecord } from '../shared/linked-record';
import { bidOfOwnGig, heldPayment, paymentChoices, priceText, ratingText, SELECT_FAILED } from './acceptance-rules';
import type { ParamsOf } from '../../app/page-params';

/**
 * Translates the star names from HeaderComponent into the icon names used in the template; getStar
 * passes a name that is not listed through unchanged.
 */
const STAR_ICONS: Record<string, string> = { 'md-star': 'star', 'md-star-half': 'star-half', 'md-star-outline': 'star-outline' };

/**
 * Each field is optional because ratingText turns a missing score into blank text.
 */
interface ReviewScore {
  rating?: number;
  punctuality?: number;
  professionality?: number;
  price?: number;
}

/** A gig's owner sees the provider behind one bid and accepts it by paying its price into escrow. */
@Component({
  selector: 'page-gigger-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, IonButton, IonIcon, HeaderComponent, TranslatePipe],
  template: `
    <ion-header style="display: none"><bv-header></bv-header></ion-header>
    <ion-content class="gigger-profile">
      <ion-icon class="back" name="arrow-back" color="light" (click)="back()" aria-label="Back"></ion-icon>
      <div class="top">
        <img class="picture" [src]="profilePicture()" (error)="noPicture($event)" alt="" />
        <div class="stars">
          @for (i of stars; track i) {
            <ion-icon [name]="getStar(i)"></ion-icon>
          }
        </div>
        <div class="asking">{{ 'GIGPROFILE.LBLASKING' | translate }} {{ phrase('$') }}{{ price() }}</div>
        <p class="message">{{ bid?.message || phrase('No description') }}</p>
        <ion-button class="accept" (click)="acceptBid()" [disabled]="busy.active() || !bid">{{ 'GIGPROFILE.LBLPROACEPT' | translate }}</ion-button>
      </div>
      <div class="card">
        <div class="row"><ion-icon name="time-outline"></ion-icon> {{ 'GIGPROFILE.LBLPROPUNT' | translate }}<span class="value">{{ rating(score()?.punctuality) }} <ion-icon name="star"></ion-icon></span></div>
        <div class="row"><ion-icon name="briefcase-outline"></ion-icon> {{ 'GIGPROFILE.LBLPROPRO' | translate }}<span class="value">{{ rating(score()?.professionality) }} <ion-icon name="star"></ion-icon></span></div>
        <div class="row"><ion-icon name="pricetag-outline"></ion-icon> Price<span class="value">{{ rating(score()?.price) }} <ion-icon name="star"></ion-icon></span></div>
      </div>
    </ion-content>
  `,
  styles: `
    .back { position: absolute; top: 12px; left: 12px; font-size: 28px; z-index: 2; }
    .top { text-align: center; padding: 48px 16px 16px; background: var(--ion-color-primary); color: #fff; }
    .picture { width: 96px; height: 96px; border-radius: 50%; object-fit: cover; }
    .card { margin: 16px; }
    .row { display: flex; align-items: center; gap: 8px; padding: 8px 0; }
    .value { margin-left: auto; }
  `,
})
export class GiggerProfilePage implements OnInit {
  /** The parameter record the page was opened with: {bid, job}. */
  navParams: ParamsOf<'GiggerProfilePage'> = { bid: {}, job: {} };

  private readonly protocol = inject(WalletPaymentProtocol);
  private readonly jobApi = inject(JobApi);
  private readonly bidApi = inject(BidApi);
  private readonly linked = inject(LinkedRecord);
  private readonly reviewApi = inject(ReviewApi);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(AppNavigation);
  private readonly events = inject(AppEvents);
  private readonly destroyRef = inject(DestroyRef);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Plain fields, not signals, so a change made after an await needs markForCheck to reach the
   * OnPush template.
   */
  bid: Bid | undefined;
  job: Job | undefined;
  readonly score = signal<ReviewScore | undefined>(undefined);
  readonly wallet = signal<Wallet | null>(null);
  readonly cards = signal<Creditcard[]>([]);
  method: PaymentMethod | undefined;
  /** The payment approved into escrow for this bid; a retry after a failed select reuses it. */
  private held: Transaction | undefined;
  readonly busy = new BusyGuard();
  readonly stars = [1, 2, 3, 4, 5];
  readonly rating = ratingText;
  readonly phrase = blink;

  /**
   * Read after the await in readBid, which may finish when the page is already gone.
   */
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    // Running init again reads the wallet and cards afresh, so changed payment methods show up
    // without reopening the page.
    this.events.subscribe(Topics.reloadPaymentMethods, () => this.init(), this.destroyRef);
    // Loaded now, so that "the bid could not be accepted" can still be shown while the server is unreachable.
    void import('@ionic/angular/toast-controller').catch(() => undefined);
  }

  ngOnInit(): void {
    const { bid, job } = this.navParams;
    // Both records must be bare link records with an id to be read from the server; otherwise the
    // records passed in are used as they are.
    if (bid.id !== undefined && job.id !== undefined && isLinkRecord(bid) && isLinkRecord(job)) void this.readBid(bid.id, job.id);
    else this.init();
  }

  /** Opened from its link (a reload, a link followed): the bid, with its provider, and the gig are read by their ids. */
  private async readBid(bidId: number, jobId: number): Promise<void> {
    const read = await this.linked.read(
      async () => {
        // Both reads run together, and one failure rejects the pair, so a bid is not paired with a
        // missing gig. The included owner supplies the provider's name and id.
        const [bid, job] = await Promise.all([
          firstValueFrom(this.bidApi.findById(bidId, { include: 'owner' })) as Promise<Bid>,
          firstValueFrom(this.jobApi.findById(jobId)) as Promise<Job>,
        ]);
        return { bid, job };
      },
      ({ bid, job }) => bidOfOwnGig(bid, job, this.protocol.accountId()),
    );
    // Without a usable pair, or after the page has closed, init is not started from here.
    if (!read || this.destroyed) return;
    // init copies bid and job from navParams, so the full records must replace the link records
    // before it runs.
    this.navParams = read;
    this.init();
    this.cdr.markForCheck();
  }

  /**
   * Can run more than once: on opening, on the reload event and after a card was added. An empty
   * wallet or cards answer keeps the values already shown.
   */
  init(): void {
    this.bid = this.navParams.bid;
    this.job = this.navParams.job;
    const ownerId = this.bid?.owner?.id ?? this.bid?.ownerId;
    if (ownerId != null) {
      // The score is optional: when it fails, the signal keeps its value and the page still works.
      firstValueFrom(this.reviewApi.score(ownerId as number)).then(
        (score) => this.score.set(score as ReviewScore),
        () => undefined,
      );
    }
    void this.protocol.ensureWallet().then((wallet) => wallet && this.wallet.set(wallet));
    void this.protocol.cards().then((cards) => cards && this.cards.set(cards));
  }

  /**
   * A bid without an offer shows 0.00, since priceText turns a missing value into zero.
   */
  price(): string {
    return priceText(this.bid?.offer?.fix);
  }

  profilePicture(): string {
    return HeaderComponent.getProfilePicture(this.bid?.owner?.id ?? this.bid?.ownerId);
  }

  noPicture(event: Event): void {
    (event.target as HTMLImageElement).src = './assets/images/noProfile.jpg';
  }

  getStar(i: number): string {
    const name = HeaderComponent.getStars(i, this.score()?.rating);
    return STAR_ICONS[name] ?? name;
  }

  private toasty(text: string): void {
    void this.overlays.toast(blink(text));
  }

  /** Starts the acceptance; a second tap while one runs does nothing. */
  acceptBid(): Promise<unknown> {
    return this.busy.run('accept', () => this.accept());
  }

  private async accept(): Promise<void> {
    const bid = this.bid;
    if (!bid) return;
    // Paid already (here, or before the page was opened again): only the select is left.
    if (this.held || (await this.findHeld())) {
      await this.select();
      return;
    }
    // The load started by init may not have answered yet, so the wallet is requested again when
    // the signal is still null.
    const wallet = this.wallet() ?? (await this.protocol.ensureWallet());
    if (!wallet) {
      this.toasty('Your wallet is not loaded yet: please try again.');
      return;
    }
    // Must come before chooseMethod, which reads the balance from this signal; with null there the
    // balance would count as 0 and the wallet would not be offered for a positive price.
    this.wallet.set(wallet);
    let has: boolean;
    try {
      // A check that throws is kept apart from the answer "no PIN": it ends the attempt before any
      // payment, whereas false leads to creating one.
      has = await this.protocol.hasPin(wallet.id!);
    } catch {
      return;
    }
    if (!has) {
      // The acceptance stops once the PIN is set; the owner taps "Accept bid" again.
      const made = await this.protocol.createPin(wallet.id!, (text) => this.toasty(text));
      if (made === null) void this.nav.setRoot('CustomerHomePage');
      return;
    }
    const method = await this.chooseMethod();
    if (method === undefined) return;
    this.method = method;
    // Asked after the method, so leaving the choice costs no PIN entry; null ends the attempt with
    // nothing paid.
    const pin = await this.protocol.askPin(wallet.id, (text) => this.toasty(text));
    if (pin === null) return;
    await this.makeTransaction(wallet, pin, method);
  }

  /**
   * Asks the server for the gig's transactions, which also finds a payment made before this page
   * was opened. The match is stored in held for later attempts as well as reported as true or
   * false.
   */
  private async findHeld(): Promise<boolean> {
    try {
      const transactions = (await firstValueFrom(this.jobApi.getTransactions(this.bid!.jobId as number))) as Transaction[];
      this.held = heldPayment(transactions, this.bid!.jobId, this.protocol.accountId());
    } catch {
      this.held = undefined;
    }
    return !!this.held;
  }

  /** The method choice; resolves with the chosen method, or undefined when none can pay or the choice was left. */
  chooseMethod(): Promise<PaymentMethod | undefined> {
    // With a balance of 5, a price of 50 and two saved cards, the wallet is left out and the two
    // cards are offered.
    const entries = paymentChoices(this.wallet()?.balance, this.bid?.offer?.fix, this.cards());
    if (!entries.length) {
      this.noCards();
      return Promise.resolve(undefined);
    }
    // Several paths call resolve, but a promise settles once, so the first call decides.
    return new Promise((resolve) => {
      let alert: HTMLIonAlertElement | undefined;
      void this.overlays
        .makeAlert({
          header: 'Choose Payment Method',
          inputs: entries.map((entry) => ({
            type: 'radio' as const,
            label: entry.label,
            value: entry.value,
            // Tapping a method is the whole choice, with no confirm button. It resolves before
            // dismissing, because the dismissal itself resolves with undefined.
            handler: () => {
              resolve(entry.value);
              void alert?.dismiss();
            },
          })),
          buttons: [{ text: blink('Add new card'), handler: () => (resolve(undefined), void this.newcard()) }],
        })
        .then((made) => {
          alert = made;
          // Covers closing the alert without a choice; without it accept would wait forever. After
          // a tap this call has no effect.
          void made.onDidDismiss().then(() => resolve(undefined));
          return made.present();
        });
    });
  }

  noCards(): void {
    void this.overlays
      .makeAlert({
        header: blink('Update Payment Method'),
        subHeader: blink('Please Register Your Payment Method in Order to Proceed'),
        buttons: [{ text: blink('Cancel'), role: 'cancel' }, { text: blink('Add Card'), handler: () => void this.newcard() }],
      })
      .then((alert) => alert.present());
  }

  /**
   * Data from the modal triggers a fresh init, which loads the new card. The attempt that led here
   * has already ended, so the owner taps "Accept bid" again.
   */
  async newcard(): Promise<void> {
    const closed = await this.nav.presentModal('NewCardPage', { parentPage: this });
    if (closed.data != null) this.init();
  }

  /** Pays the price into escrow for the gig, then accepts the bid. */
  async makeTransaction(wallet: Wallet, pin: string, method: PaymentMethod): Promise<void> {
    const bid = this.bid!;
    try {
      // Stored before the select starts, so if the select fails the next attempt finds the payment
      // in held and does not send again. The escrow id is the gig's id, the same one findHeld
      // searches by.
      this.held = await this.protocol.send({
        wallet,
        payee: bid.ownerId as number,
        amount: Number(bid.offer?.fix),
        comment: blink('Gig payment to ') + (bid.owner?.name ?? ''),
        pin,
        method,
        escrow: bid.jobId as number,
      });
    } catch (error) {
      // A PaymentFailure carries a text meant for the owner; other errors are shown as a general
      // one. The bid is not selected in either case.
      this.toasty(error instanceof PaymentFailure ? error.message : 'Server error');
      return;
    }
    await this.select();
  }

  /**
   * Expects a held payment, from makeTransaction or findHeld. A failure leaves held untouched,
   * which is what lets SELECT_FAILED promise that a retry is not charged twice.
   */
  private async select(): Promise<void> {
    const bid = this.bid!;
    try {
      await firstValueFrom(this.jobApi.select(bid.jobId as number, bid.id as number));
    } catch (error) {
      console.error('select', (error as { status?: number })?.status);
      this.toasty(SELECT_FAILED);
      return;
    }
    await this.presentSuccess();
  }

  /**
   * The page is left only after the success message has finished, because pop waits for it.
   */
  async presentSuccess(): Promise<void> {
    await this.overlays.success({ title: blink('Success'), message: blink('Payment Sent'), btnTxt: blink('OK') });
    await this.nav.pop();
  }

  back(): void {
    void this.nav.pop();
  }
}
