import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { firstValueFrom } from 'rxjs';
import { Creditcard, Transaction, TransactionApi, Wallet } from '../../api';
import { AppEvents, Topics } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import { FooterComponent } from '../../components/footer/footer.component';
import { HeaderComponent } from '../../components/header/header.component';
import { Overlays } from '../../providers/shell/overlays.service';
import {
  amountSign,
  answersHere,
  choosesMethod,
  direction,
  money,
  rowIcon,
  rowMessage,
  rowType,
  rowView,
  RowView,
  ACTIVE_PAGE,
  WALLET_PAGE,
  walletListFilter,
  withDeclinedPage,
} from '../../providers/wallet/transaction-texts';
import { BusyGuard, WalletPaymentProtocol } from '../../providers/wallet/wallet-payment-protocol.service';
import { PaymentMethod, WALLET_METHOD } from '../../providers/wallet/wallet-types';
import { cardLabel } from '../new-card/card-rules';
import { FormDrafts } from '../../providers/shell/form-drafts';
import { draftOf } from '../new-transaction/transfer-draft';
import type { ParamsOf } from '../../app/page-params';
import { SignedInAccount } from '../../providers/session/signed-in-account';
import { pageDrawn } from '../../app/page-drawing';

type Row = Transaction & { showbtn?: boolean; view: RowView };
const PAGE = WALLET_PAGE;

/** The signed-in user's wallet: balance, transactions, answers to pending ones, and the ways to send and request. */
@Component({
  selector: 'page-wallet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    IonIcon,
    IonFab,
    IonFabButton,
    IonFabList,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    HeaderComponent,
    FooterComponent,
    TranslatePipe,
  ],
  templateUrl: './wallet.html',
  styleUrl: './wallet.scss',
})
export class WalletPage {
  /** Pull to refresh and the other parts seen only when used are drawn once the page has been painted. */
  protected readonly drawn = pageDrawn();

  /** The parameter record the page was opened with. */
  navParams: ParamsOf<'WalletPage'> = {};

  private readonly signedInAccount = inject(SignedInAccount);
  private readonly protocol = inject(WalletPaymentProtocol);
  private readonly transactionApi = inject(TransactionApi);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(AppNavigation);
  private readonly events = inject(AppEvents);
  private readonly destroyRef = inject(DestroyRef);
  private readonly drafts = inject(FormDrafts);

  readonly myId = this.signedInAccount.idNumber() || 0;
  readonly wallet = signal<Wallet | null>(null);
  readonly cards = signal<Creditcard[] | null>(null);
  readonly activeTransactions = signal<Row[]>([]);
  readonly cancelledTransactions = signal<Row[]>([]);
  readonly fabOpen = signal(false);
  /** The floating list's two buttons, each with its caption. */
  readonly fabItems = [
    { id: 'sendMoney', caption: 'Send Money', type: 'Send', icon: 'arrow-up-outline' },
    { id: 'requestMoney', caption: 'Request Money', type: 'Request', icon: 'arrow-down-outline' },
  ] as const;
  readonly busy = new BusyGuard();
  private skip = 0;
  private activeSkip = 0;
  /** The active list has been read to its end: the declined list shows under it from then on. */
  readonly activeDone = signal(false);
  private loads = 0;

  readonly money = money;
  readonly getMessage = (tx: Row) => rowMessage(tx, this.myId);
  readonly getType = rowType;
  readonly getStatus = (tx: Row) => direction(tx, this.myId);
  readonly icon = (tx: Row, declined = false) => rowIcon(tx, this.myId, declined);
  readonly sign = (tx: Row) => amountSign(tx, this.myId);

  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    this.events.subscribe(Topics.reloadWallet, () => void this.updateWallet(), this.destroyRef);
    // A send or request form that a reload closed while it was being typed opens again, as it
    // was, once the wallet is read. Only one left from before this page: not one typed since.
    const draft = this.drafts.read('NewTransactionPage', draftOf);
    void this.updateWallet().then(() => {
      if (draft && this.wallet() && !this.destroyed) void this.newTransaction(draft.type);
    });
  }

  ionViewWillEnter(): void {
    HeaderComponent.title = 'wallet';
  }

  /** Reads (or, when the account has none, makes) the wallet, then its cards, PIN state and lists. */
  async updateWallet(): Promise<void> {
    const load = ++this.loads;
    const loading = await this.overlays.loading();
    try {
      const wallet = await this.protocol.ensureWallet();
      if (!wallet || load !== this.loads) return;
      this.wallet.set(wallet);
      this.skip = 0;
      this.activeSkip = 0;
      void this.updateCards();
      void this.checkPIN(wallet);
      await Promise.all([this.getActive(), this.getCancelled()]);
    } finally {
      await loading.close();
    }
  }

  private async updateCards() {
    const cards = await this.protocol.cards();
    if (cards) this.cards.set(cards);
  }

  private async checkPIN(wallet: Wallet) {
    let has: boolean;
    try {
      has = await this.protocol.hasPin(wallet.id!);
    } catch (error) {
      console.error('checkIfPin', (error as { status?: number })?.status);
      return;
    }
    if (has) return;
    // A PIN the backend did not save is only logged: the next load asks again. Cancel leaves for the home.
    let notSaved = false;
    const pin = await this.protocol.createPin(wallet.id!, (text) => void this.overlays.toast(text), { onNotSaved: () => (notSaved = true) });
    if (pin === null && !notSaved) void this.nav.setRoot('CustomerHomePage');
  }

  private rows(page: Transaction[], declinedList = false): Row[] {
    return page.map((tx) => ({ ...tx, view: rowView(tx, this.myId, declinedList) }));
  }

  /** One page of the active list (the first replaces it, a later one is appended). */
  async getActive(done?: { complete(): unknown }): Promise<void> {
    const skip = this.activeSkip;
    try {
      const page = await firstValueFrom(this.transactionApi.find(walletListFilter('active', this.myId, skip)));
      const rows = this.rows(page);
      this.activeTransactions.update((list) => (skip > 0 ? [...list, ...rows] : rows));
      this.activeDone.set(page.length < ACTIVE_PAGE);
    } catch (error) {
      console.error('transactions', (error as { status?: number })?.status);
    } finally {
      void done?.complete();
    }
  }

  async getCancelled(done?: { complete(): unknown }): Promise<void> {
    const skip = this.skip;
    try {
      const page = await firstValueFrom(this.transactionApi.find(walletListFilter('declined', this.myId, skip)));
      this.cancelledTransactions.update((list) => withDeclinedPage(list, this.rows(page, true), skip));
    } catch (error) {
      console.error('declined transactions', (error as { status?: number })?.status);
    } finally {
      void done?.complete();
    }
  }

  doRefresh(event: Event): void {
    this.skip = 0;
    void this.getCancelled(event.target as unknown as { complete(): unknown });
  }

  /** The next page: of the active list until it has been read to its end, then of the declined one. */
  doInfinite(event: Event): void {
    const scroller = event.target as unknown as { complete(): unknown };
    if (!this.activeDone()) {
      this.activeSkip += ACTIVE_PAGE;
      void this.getActive(scroller);
      return;
    }
    this.skip += PAGE;
    void this.getCancelled(scroller);
  }

  tapRow(tx: Row): void {
    if (answersHere(tx, this.myId)) {
      this.activeTransactions.update((list) => list.map((row) => (row === tx ? { ...row, showbtn: !row.showbtn } : row)));
    } else {
      void this.openTransaction(tx);
    }
  }

  openTransaction(tx: Row): Promise<unknown> {
    return this.nav.presentModal('TransactionPage', { transaction: tx });
  }

  private reportPin = (text: string) => void this.overlays.toast(text);

  /** ACCEPT: the PIN, then the approval from the wallet or, for a request asked of me, from a chosen source. */
  acceptRequest(tx: Row): Promise<unknown> {
    return this.busy.run(`tx:${tx.id}`, async () => {
      const wallet = this.wallet();
      const pin = await this.protocol.askPin(wallet?.id, this.reportPin, { inputId: 'pinNumberTwo' });
      if (pin === null || !wallet) return;
      if (!choosesMethod(tx, this.myId)) return this.aprovePayment(wallet, tx, pin, WALLET_METHOD);
      const cards = this.cards() ?? (await this.protocol.cards());
      if (!cards) {
        void this.overlays.toast('Your cards are not loaded yet: please try again.');
        return;
      }
      if (!cards.length) return this.noCards();
      const method = await this.chooseMethod(wallet, tx, cards);
      if (method !== null) await this.aprovePayment(wallet, tx, pin, method);
    });
  }

  /** The source of a payment: the wallet when it holds enough, or a saved card. Null when left without a choice. */
  private async chooseMethod(wallet: Wallet, tx: Row, cards: Creditcard[]): Promise<PaymentMethod | null> {
    // Each choice starts afresh: nothing picked for another payment carries over.
    let picked: PaymentMethod | null = null;
    let settle!: (value: PaymentMethod | null) => void;
    const result = new Promise<PaymentMethod | null>((resolve) => (settle = resolve));
    const canWallet = (wallet.balance ?? 0) >= (tx.total ?? 0);
    const alert = await this.overlays.makeAlert({
      header: 'Choose Payment Method',
      inputs: [
        ...(canWallet ? [{ type: 'radio' as const, label: WALLET_METHOD, value: WALLET_METHOD, handler: () => (picked = WALLET_METHOD) }] : []),
        ...cards.map((card) => ({ type: 'radio' as const, label: cardLabel(card), value: card.id, handler: () => (picked = card.id!) })),
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Add new card', handler: () => void this.newcard(true) },
        {
          text: 'Make Payment',
          handler: () => {
            if (picked === null) {
              void this.overlays.toast('Please choose a payment method');
              return false;
            }
            settle(picked);
            return true;
          },
        },
        { text: 'Back', role: 'cancel' },
      ],
    });
    void alert.onDidDismiss().then(() => settle(null));
    await alert.present();
    return result;
  }

  private async aprovePayment(wallet: Wallet, tx: Row, pin: string, method: PaymentMethod) {
    const loading = await this.overlays.loading();
    try {
      await this.protocol.accept(wallet, tx, pin, method);
    } catch {
      void this.overlays.toast('Something Happened');
      return;
    } finally {
      await loading.close();
    }
    await this.updateWallet();
  }

  /** DENY: the PIN, then the decline; nobody is told. */
  ignoreRequest(tx: Row): Promise<unknown> {
    return this.busy.run(`tx:${tx.id}`, async () => {
      const wallet = this.wallet();
      const pin = await this.protocol.askPin(wallet?.id, this.reportPin, { inputId: 'pinNumberTwo' });
      if (pin === null) return;
      try {
        await this.protocol.decline(tx.id!);
      } catch (error) {
        // Only logged: the row stays as it was, pending, and may be denied again.
        console.error('rejectPayment', (error as { status?: number })?.status);
        return;
      }
      await this.updateWallet();
    });
  }

  private noCards(): void {
    void this.overlays.dialog({
      header: 'Update Payment Method',
      subHeader: 'Please Register Your Payment Method in Order to Proceed',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Add Card', handler: () => void this.newcard(true) }],
    });
  }

  async newcard(fromAlert = false): Promise<void> {
    const { data } = await this.nav.presentModal('NewCardPage', fromAlert ? { parentPage: this } : undefined);
    if (data) await this.updateWallet();
  }

  /**
   * The saved cards, or the card form when there is none. A tap before the cards were
   * read waits for them, so that it never takes "no cards yet" for "no cards".
   */
  async paymentMethods(): Promise<void> {
    let cards = this.cards();
    if (cards === null) {
      cards = await this.protocol.cards();
      if (cards === null) return;
      this.cards.set(cards);
    }
    if (cards.length) await this.nav.presentModal('PaymentMethodsPage');
    else await this.newcard();
  }

  async newTransaction(type: 'Send' | 'Request'): Promise<void> {
    this.fabOpen.set(false);
    // The form tells of its outcome on "reloadWallet"; a result closing it reloads too.
    const { data } = await this.nav.presentModal('NewTransactionPage', { type });
    if (data) await this.updateWallet();
  }

  fabClose(): void {
    this.fabOpen.set(false);
  }

  readonly answersHere = (tx: Row) => answersHere(tx, this.myId);
  readonly highlighted = (tx: Row) => (tx.status ?? 0) < 1;
}
