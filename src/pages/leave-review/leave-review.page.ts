/*
 * Loads a finished job with its wallet, cards and accepted bid, takes the payment, and afterwards
 * stores a rating. getInfo fills the signals on each entry and again after a recorded payment.
 * sendPayment first gets a PIN through withPin, which also makes sure that `wallet` is set, and
 * then goes to releasePayment for a gig or makeTransaction for other jobs. The chosen method lives
 * in two signals: `method` is what the wallet protocol receives, while cash shows only in
 * `methodName`. Once `paymentComplete` is true, later reads keep it true.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom } from 'rxjs';
import { AccountApi, Creditcard, Job, JobApi, JobType, Transaction, Wallet } from '../../api';
import { AppEvents, AppStorage, SessionKeys, Topics } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import { HeaderComponent } from '../../components/header/header.component';
import { CallSupportProvider } from '../../providers/call-support.provider';
import { Overlays } from '../../providers/shell/overlays.service';
import { BusyGuard, PaymentFailure, WalletPaymentProtocol } from '../../providers/wallet/wallet-payment-protocol.service';
import { CASH_METHOD, positiveAmount, WALLET_METHOD } from '../../providers/wallet/wallet-types';
import { cardLabel, lastFour } from '../new-card/card-rules';
import { amountDue, cashMessage, expiration, isPaid, paidMessage, ratingsComplete } from './pay-rules';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/**
 * Translates the icon names HeaderComponent.getStars returns into the names ion-icon is given.
 */
const STAR_ICONS: Record<string, string> = { 'md-star': 'star', 'md-star-half': 'star-half', 'md-star-outline': 'star-outline' };

/** The customer pays the provider of a finished job (wallet, card or cash; a gig's escrow is released), then rates the provider. */
@Component({
  selector: 'page-leave-review',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonIcon, HeaderComponent, TranslatePipe],
  templateUrl: './leave-review.html',
  styleUrl: './leave-review.scss',
})
export class LeaveReviewPage {
  /** The parameter record the page was opened with (none: the job's id is in session storage). */
  navParams: Record<string, any> = {};

  private readonly signedInAccount = inject(SignedInAccount);
  private readonly protocol = inject(WalletPaymentProtocol);
  private readonly jobApi = inject(JobApi);
  private readonly accountApi = inject(AccountApi);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(AppNavigation);
  private readonly events = inject(AppEvents);
  private readonly support = inject(CallSupportProvider);
  /**
   * Optional, so the page can also be created where no controller is provided; closeAfter allows
   * for null.
   */
  private readonly modalCtrl = inject(ModalController, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  readonly job = signal<Job | null>(null);
  /** The wallet read: undefined while the read runs, null when the account has none or it failed. */
  private walletRead: Promise<Wallet | null> | undefined;
  /**
   * Null both before the read ends and when there is no wallet; withPin waits for `walletRead` to
   * tell the two apart.
   */
  readonly wallet = signal<Wallet | null>(null);
  /**
   * Null until a read succeeds, an empty list when the account has no cards; the method dialog
   * treats both as no cards.
   */
  readonly cards = signal<Creditcard[] | null>(null);
  /**
   * Undefined until the first job read has been judged, so "not known yet" differs from "unpaid".
   */
  readonly paymentComplete = signal<boolean | undefined>(undefined);
  /**
   * 'Wallet' or a card's id. Choosing cash leaves the previous value here, so check `methodName`
   * for cash first.
   */
  readonly method = signal<'Wallet' | number>(WALLET_METHOD);
  readonly methodName = signal<string>(WALLET_METHOD);
  readonly digits = signal('****');
  readonly name = signal('');
  readonly expiration = signal('∞');
  readonly to = signal('');
  readonly myName = String(this.signedInAccount.record()?.name ?? '');
  readonly punctuality = signal(0);
  readonly professionalism = signal(0);
  readonly price = signal(0);
  readonly busy = new BusyGuard();
  readonly stars = [1, 2, 3, 4, 5];
  /**
   * Set on destruction, so that a success modal dismissed later does not make a page that is gone
   * navigate.
   */
  private closed = false;

  readonly isGig = computed(() => this.job()?.type === JobType.GIG);
  readonly amount = computed(() => {
    const job = this.job();
    return job ? amountDue(job) : undefined;
  });

  constructor() {
    this.destroyRef.onDestroy(() => (this.closed = true));
    this.events.subscribe(Topics.reloadPaymentMethods, () => void this.reloadCards(), this.destroyRef);
  }

  /**
   * Ionic calls this on each entry, so coming back from the card form reads the job, wallet and
   * cards afresh.
   */
  ionViewWillEnter(): void {
    void this.getInfo();
  }

  private jobId(): number {
    return Number(AppStorage.session.get(SessionKeys.jobId));
  }

  async getInfo(): Promise<void> {
    const id = this.jobId();
    // The catch is attached before the promise is stored, so withPin can await it without a
    // rejection. A failed read then looks like a missing wallet, which is why withPin reads once
    // more before it creates one.
    this.walletRead = this.protocol.readWallet().catch(() => null);
    void this.walletRead.then((wallet) => this.wallet.set(wallet));
    // Runs beside the job read and is not waited for; a result without a list keeps the cards
    // already shown.
    void this.protocol.cards().then((cards) => cards && this.cards.set(cards));
    let job: Job | undefined;
    try {
      const found = await firstValueFrom(
        this.jobApi.find({ include: ['owner', { relation: 'bids', scope: { include: 'owner' } }], where: { and: [{ id }] } }),
      );
      job = found[0];
    } catch (error) {
      console.error('job', (error as { status?: number })?.status);
    }
    if (!job) return;
    this.job.set(job);
    this.name.set(job.owner?.name ?? '');
    // The payee shown is the owner of the bid whose ownerId matches the accepted provider. Both
    // sides become strings, so 7 and '7' match.
    const bid = (job.bids ?? []).find((b) => String(b.ownerId) === String(job.AcceptedProvider));
    this.to.set(bid?.owner?.name ?? '');
    let first: Transaction | undefined;
    try {
      first = ((await firstValueFrom(this.jobApi.getTransactions(job.id!))) as Transaction[])[0];
    } catch {
      // A failed lookup counts as no transaction; isPaid can still judge by the job itself.
      first = undefined;
    }
    // A payment found never turns the page back to unpaid.
    this.paymentComplete.set(this.paymentComplete() === true || isPaid(job, first?.status));
  }

  private async reloadCards() {
    const cards = await this.protocol.cards();
    if (!cards) return;
    this.cards.set(cards);
    // Selects the last card of the list, for three cards the one at index 2. With an empty list
    // the current method stays.
    if (cards.length) this.getCard(cards[cards.length - 1]);
  }

  /**
   * Moves the whole method display to the card in one go; `name` changes from the job owner's name
   * to the one on the card.
   */
  getCard(card: Creditcard): void {
    const c = card as Creditcard & { digits?: string; expires?: string; firstName?: string; lastName?: string };
    this.method.set(c.id!);
    this.methodName.set(cardLabel(c));
    this.expiration.set(expiration(c.expires));
    this.name.set(`${c.firstName ?? ''} ${c.lastName ?? ''}`);
    this.digits.set(lastFour(c.digits));
  }

  paymentMethod(): void {
    const cards = this.cards() ?? [];
    // The handlers below are built before the dialog exists, so they reach it through this
    // variable, which is filled once makeAlert resolves. A radio choice takes effect at the tap
    // and closes the dialog, so there is no confirm button.
    let alert: HTMLIonAlertElement | undefined;
    const done = () => void alert?.dismiss();
    void this.overlays
      .makeAlert({
        header: 'Choose method',
        inputs: [
          {
            type: 'radio',
            label: WALLET_METHOD,
            value: WALLET_METHOD,
            handler: () => {
              this.method.set(WALLET_METHOD);
              this.methodName.set(WALLET_METHOD);
              // The wallet has no expiry date, so this replaces the one a card may have left.
              this.expiration.set('∞');
              this.name.set(this.job()?.owner?.name ?? '');
              this.digits.set('0000');
              done();
            },
          },
          ...cards.map((card) => ({ type: 'radio' as const, label: cardLabel(card), value: card.id, handler: () => (this.getCard(card), done()) })),
          { type: 'radio', label: CASH_METHOD, value: CASH_METHOD, handler: () => (this.methodName.set(CASH_METHOD), done()) },
        ],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Add Card', handler: () => void this.nav.push('NewCardPage') },
        ],
      })
      .then((made) => (alert = made).present());
  }

  private error(title: string, text: string) {
    return this.overlays.alert({ title, text, button: 'OK' });
  }

  /** The PIN exchange that ends in the payment (or the escrow release of a gig). */
  private async withPin(): Promise<string | null> {
    // A read on its way is waited for; the wallet is made only when the account has none.
    let wallet = this.wallet() ?? (await this.walletRead) ?? null;
    if (!wallet) {
      // Undefined marks a failed read and null an account without a wallet. Only null may lead to
      // ensureWallet; a mere read failure must not start the creation of another wallet.
      const again = await this.protocol.readWallet().catch(() => undefined);
      if (again === undefined) {
        await this.error('Error', 'Your wallet could not be read: please try again.');
        return null;
      }
      wallet = again ?? (await this.protocol.ensureWallet());
      // Stored before the PIN is asked for: makeTransaction and releasePayment read this signal
      // with a non-null assertion.
      this.wallet.set(wallet);
      if (!wallet) return null;
    }
    const report = (text: string) => void this.error('Error', text);
    let has: boolean;
    try {
      has = await this.protocol.hasPin(wallet.id!);
    } catch {
      await this.error('Error', 'Something Happened');
      return null;
    }
    // A null from either exchange means there is no usable PIN, and sendPayment stops there.
    return has ? this.protocol.askPin(wallet.id, report) : this.protocol.createPin(wallet.id!, report);
  }

  /**
   * The PIN comes before the amount and the method are looked at, so cash payments pass through it
   * too.
   */
  sendPayment(): Promise<unknown> {
    return this.busy.run('pay', async () => {
      const pin = await this.withPin();
      if (pin === null) return;
      await (this.isGig() ? this.releasePayment(pin) : this.makeTransaction(pin));
    });
  }

  askForPin(): Promise<unknown> {
    return this.sendPayment();
  }

  callAgent(): void {
    void this.support.makeCall();
  }

  /**
   * The steps run in a fixed order: check the amount, pay, record the payment on the job, notify
   * the provider, read the job again. Each failure returns early, so the provider is not told of a
   * payment that was not recorded.
   */
  private async makeTransaction(pin: string) {
    const job = this.job()!;
    const due = this.amount();
    // `amount` is the checked number used for the balance and the transfer; `due` is the job's own
    // value, used for the record and the messages.
    const amount = positiveAmount(due);
    if (amount === null) {
      await this.error('Error', 'Something Happened');
      return;
    }
    const payee = job.AcceptedProvider as number;
    // Has to come before the wallet and card steps: `method` may still hold 'Wallet' or a card id
    // after cash was chosen, and the payment would be sent through it.
    if (this.methodName() === CASH_METHOD) {
      if (!(await this.recordPaid(job, due))) return;
      // The promise is kept and not awaited, so the notice and the new read start while the modal
      // is open; closeAfter waits for it.
      const shown = this.overlays.success({ title: 'Success', message: 'Complete', btnTxt: 'OK' });
      this.notify(payee, cashMessage(this.myName, due), { title: 'Payment method: Cash', color: 'green' });
      void this.getInfo();
      return this.closeAfter(shown);
    }
    const wallet = this.wallet()!;
    // With a balance of 10 and 30 due, 10 < 30 opens the card form; a balance of exactly 30 goes
    // on to the transfer. A missing balance counts as 0, and a card skips this check.
    if (this.method() === WALLET_METHOD && (wallet.balance ?? 0) < amount) {
      void this.nav.push('NewCardPage');
      return;
    }
    try {
      await this.protocol.send({ wallet, payee, amount, comment: 'Service Payment ', pin, method: this.method() });
    } catch (error) {
      const failure = error as PaymentFailure;
      // The failure's `step` picks the text: the general one when the transfer itself failed, the
      // payment method one otherwise.
      await this.error('Error', failure.step === 'send' ? 'Something Happened' : 'There was an issue with the payment method please try again later');
      return;
    }
    if (!(await this.recordPaid(job, due))) return;
    const shown = this.overlays.success({ title: 'Success', message: 'Payment Sent', btnTxt: 'OK' });
    this.notify(payee, paidMessage(this.myName, due), { title: 'Payment Received' });
    void this.getInfo();
    return this.closeAfter(shown);
  }

  /**
   * Stores the amount as a string under the meta key `amountPaid`, for example '30'. A failure is
   * shown here and returned as false, so callers only have to stop.
   */
  private async recordPaid(job: Job, due: unknown): Promise<boolean> {
    try {
      const account = this.signedInAccount.id() ?? '';
      await firstValueFrom(this.accountApi.updateByIdJobs(account, job.id!, { meta: [{ key: 'amountPaid', value: String(due) }] }));
      return true;
    } catch (error) {
      await HeaderComponent.alert((error as { message?: string })?.message ?? 'Server error');
      return false;
    }
  }

  /**
   * The request goes out on subscribe and nobody waits for it. Its error is swallowed, since a
   * lost notice must not turn a finished payment into a failure.
   */
  private notify(to: number, message: string, payload: object) {
    this.accountApi.notify(to, message, 'job:complete', payload).subscribe({ error: () => undefined });
  }

  private async releasePayment(pin: string) {
    try {
      await this.protocol.release(this.wallet()!, this.job()!.id!, pin);
    } catch (error) {
      console.error('release', (error as PaymentFailure)?.status);
      return;
    }
    // Set directly, without reading the job again; getInfo keeps a true value on later entries.
    this.paymentComplete.set(true);
  }

  getStar(index: number, rating: number): string {
    return STAR_ICONS[HeaderComponent.getStars(index, rating)];
  }

  review(): Promise<unknown> {
    return this.busy.run('review', async () => {
      // The three ratings start at 0, so a row not yet tapped has no rating to send.
      if (!ratingsComplete(this.punctuality(), this.professionalism(), this.price())) {
        await HeaderComponent.alert('You need to complete all fields to continue');
        return;
      }
      const loading = await this.nav.presentLoading('Please wait...');
      try {
        await firstValueFrom(
          this.jobApi.createReview(this.jobId(), {
            punctuality: this.punctuality(),
            professionality: this.professionalism(),
            price: this.price(),
            body: 'N/A',
            accountId: this.job()?.AcceptedProvider,
          }),
        );
      } catch (error) {
        // Awaited here so that the overlay is gone before the alert appears; `finally` closes it
        // when the request succeeds.
        await loading.dismiss();
        await HeaderComponent.alert((error as { message?: string })?.message ?? 'Server error');
        return;
      } finally {
        void loading.dismiss();
      }
      // Reached only after the review was stored; on failure the page stays open with its ratings.
      await this.closeAfter(this.overlays.success({ title: 'Success', message: 'Review', btnTxt: 'OK' }));
    });
  }

  /** Once the success modal is dismissed, leaves: by the stack it was pushed on, or as the modal it is. */
  private async closeAfter(shown: Promise<void>) {
    await shown;
    // The customer may have left while the modal was open; a pop now would take away some other
    // page.
    if (this.closed) return;
    if (this.nav.getActive()?.name === 'LeaveReviewPage') void this.nav.pop();
    else void this.modalCtrl?.dismiss().catch(() => false);
  }
}
