/*
 * Holds the form's state in signals and turns a tap into one of the steps decided by the pure
 * functions sendStep and requestStep. The constructor starts loading the wallet and the cards, and
 * a tap may come before either has arrived. A send passes through the checks, the PIN, the payment
 * and the success message; a request skips the PIN and the payment method. The typed text is also
 * kept as a draft, which is dropped just before the backend call and kept again if that call
 * fails.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { Creditcard, Wallet } from '../../api';
import { AppEvents, AppStorage, LocalKeys, Topics } from '../../app/app-state';
import { pageStack } from '../../app/page-stack';
import { FocuserDirective } from '../../components/directives/focuser.directive';
import { Overlays } from '../../providers/shell/overlays.service';
import { BusyGuard, PaymentFailure, WalletPaymentProtocol } from '../../providers/wallet/wallet-payment-protocol.service';
import { WALLET_METHOD } from '../../providers/wallet/wallet-types';
import { cardLabel } from '../new-card/card-rules';
import { commentOf, requestStep, sendFailureText, sendStep } from './transaction-form';
import { FormDrafts } from '../../providers/shell/form-drafts';
import { draftOf } from './transfer-draft';
import type { ParamsOf } from '../../app/page-params';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/** The form that sends money to, or requests it from, the owner of a phone number. */
@Component({
  selector: 'page-new-transaction',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, FocuserDirective],
  templateUrl: './new-transaction.html',
  styleUrl: './new-transaction.scss',
})
export class NewTransactionPage implements OnInit {
  /** {type: "Send"} or {type: "Request"}. */
  navParams: ParamsOf<'NewTransactionPage'> = {};

  private readonly signedInAccount = inject(SignedInAccount);
  private readonly protocol = inject(WalletPaymentProtocol);
  private readonly overlays = inject(Overlays);
  private readonly events = inject(AppEvents);
  /** The stack that presents this form: the card form opens over it there. */
  private readonly stack = pageStack();
  /**
   * Optional, so the page can also be created where no modal controller is provided; the dismiss
   * calls then do nothing.
   */
  private readonly modalCtrl = inject(ModalController, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly drafts = inject(FormDrafts);

  /**
   * Read once at creation. An empty id makes a send refuse with the "required fields" text and a
   * request do nothing.
   */
  readonly account = this.signedInAccount.id() ?? '';
  /**
   * Without a known phone the own-number check cannot match, and the form goes on.
   */
  private readonly myPhone = (this.signedInAccount.record()?.['phone'] as string | undefined) ?? undefined;
  readonly wallet = signal<Wallet | null>(null);
  /**
   * Null means the cards are not known yet, an empty list that there are none; only the latter
   * selects the wallet by itself.
   */
  readonly cards = signal<Creditcard[] | null>(null);
  readonly amount = signal('');
  readonly user = signal('');
  readonly comentary = signal('');
  /**
   * A number is the id of a card; undefined means nothing is chosen, so SEND asks first.
   */
  readonly method = signal<'Wallet' | number | undefined>(undefined);
  readonly methodName = signal('');
  readonly busy = new BusyGuard();
  /**
   * Set on destroy, so that a payment finishing after the form has gone does not dismiss some
   * other modal.
   */
  private closed = false;

  /**
   * Anything but "Request", a missing type included, counts as Send. navParams is no signal, so
   * the first value read is kept: the type has to be set before the first render.
   */
  readonly isSend = computed(() => this.navParams.type !== 'Request');

  constructor() {
    if (AppStorage.local.get(LocalKeys.newTrans) === 'true') AppStorage.local.remove(LocalKeys.newTrans);
    this.events.subscribe(Topics.reloadTransaction, () => void this.reloadCards(), this.destroyRef);
    // Closed in the app (cancel, a tap beside it, the success): what was typed goes with it.
    // A reload closes no page, so the draft outlives it.
    this.destroyRef.onDestroy(() => {
      this.closed = true;
      this.drafts.drop('NewTransactionPage');
    });
    void this.protocol.ensureWallet().then((wallet) => this.wallet.set(wallet));
    void this.protocol.cards().then((cards) => {
      this.cards.set(cards);
      // With saved cards the method stays undefined on purpose: the payer picks one at the first
      // SEND.
      if (cards && !cards.length) this.choose(WALLET_METHOD, WALLET_METHOD);
    });
  }

  ngOnInit(): void {
    // Opened again after a reload: the form shows what was typed before it.
    const draft = this.drafts.read('NewTransactionPage', draftOf);
    // A draft from the other mode is ignored, so an amount typed for a request never turns up in a
    // send. The payment method is not part of the draft.
    if (!draft || draft.type !== this.type()) return;
    this.amount.set(draft.amount);
    this.user.set(draft.phone);
    this.comentary.set(draft.comment);
  }

  private type(): 'Send' | 'Request' {
    return this.isSend() ? 'Send' : 'Request';
  }

  /** Keeps what is typed so far, for a reload to give back. */
  keepDraft(): void {
    this.drafts.keep('NewTransactionPage', { type: this.type(), amount: this.amount(), phone: this.user(), comment: this.comentary() }, draftOf);
  }

  /**
   * Sets both halves together: method is what the payment uses, methodName is just the text in the
   * field.
   */
  private choose(method: 'Wallet' | number, name: string) {
    this.method.set(method);
    this.methodName.set(name);
  }

  private async reloadCards() {
    const cards = await this.protocol.cards();
    // A failed load keeps the earlier list and choice.
    if (!cards) return;
    this.cards.set(cards);
    this.checkIfCards();
  }

  /** With no card: asks to add one (Send only). With cards: the first one becomes the method. */
  checkIfCards(): void {
    const cards = this.cards() ?? [];
    if (cards.length) {
      // When a send reaches this point, the tap only switches the method. With 5 in the wallet, an
      // amount of 10 and a saved card, the first SEND selects the card and the second one goes on
      // to the PIN.
      this.choose(cards[0].id!, cardLabel(cards[0]));
      return;
    }
    if (!this.isSend()) return;
    void this.overlays.dialog({
      header: 'Update Payment Method',
      message: 'Please Register Your Payment Method in Order to Proceed',
      dismissable: false,
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Add Card', handler: () => void this.newCard() }],
    });
  }

  /** The card form, over this form on the stack that presents it; its leaving tells "reloadTransaction". */
  private newCard(): Promise<unknown> {
    return this.stack.push('NewCardPage');
  }

  chooseMethod(): void {
    const cards = this.cards() ?? [];
    // Filled in once the alert is made; the radio handlers run later, on a tap, and close it
    // through this variable.
    let alert: HTMLIonAlertElement | undefined;
    const pick = (value: 'Wallet' | number) => {
      // "Wallet" matches no card id, so the lookup finds nothing and the wallet's own label is
      // used.
      const card = cards.find((c) => c.id === value);
      this.choose(value, card ? cardLabel(card) : WALLET_METHOD);
      void alert?.dismiss();
    };
    void this.overlays
      .makeAlert({
        header: 'Payment methods',
        inputs: [
          { type: 'radio', label: WALLET_METHOD, value: WALLET_METHOD, handler: () => pick(WALLET_METHOD) },
          ...cards.map((card) => ({ type: 'radio' as const, label: cardLabel(card), value: card.id, handler: () => pick(card.id!) })),
        ],
        buttons: [{ text: 'Back', role: 'cancel' }, { text: 'Add New', handler: () => void this.newCard() }],
      })
      .then((made) => (alert = made).present());
  }

  private errorAlert(text: string) {
    return this.overlays.alert({ title: 'ERROR', text, button: 'OK' });
  }

  sendMoney(): Promise<void> {
    return this.busy.run('send', () => this.send()).then(() => undefined);
  }

  private async send(): Promise<void> {
    // One snapshot serves the funds check, the PIN and the payment, even if the signal changes in
    // between.
    const wallet = this.wallet();
    // Funds are balance plus bonus, with a missing part as 0: 10 and 5 give 15. They stay
    // undefined while there is no wallet, which is not the same as having no money.
    const step = sendStep({
      account: this.account,
      phone: this.user(),
      amount: this.amount(),
      ownPhone: this.myPhone,
      method: this.method(),
      funds: wallet ? (wallet.balance ?? 0) + (wallet.bonusBalance ?? 0) : undefined,
      hasCards: !!this.cards()?.length,
    });
    // Each case returns, so only the "pin" step, which carries the parsed amount, gets past the
    // switch.
    switch (step.kind) {
      case 'refuse':
        return this.errorAlert(step.text);
      case 'noWallet':
        void this.overlays.toast('Your wallet is not loaded yet: please try again.');
        // Loads the wallet for the next try; this tap ends here and the person has to press SEND
        // again.
        this.wallet.set(await this.protocol.ensureWallet());
        return;
      case 'cardCheck':
        return this.checkIfCards();
      case 'choose':
        return this.chooseMethod();
    }
    // The wallet cannot be null here, since sendStep answers "noWallet" or refuses without one. A
    // null PIN ends the send with the fields and the draft untouched.
    const pin = await this.protocol.askPin(wallet!.id, (text) => void this.errorAlert(text), { inputId: 'pinNumber', focus: true });
    if (pin === null) return;
    // The payment goes out now: a reload from here on must not offer it again.
    this.drafts.drop('NewTransactionPage');
    const loading = await this.overlays.loading('Please wait...');
    try {
      const phone = this.user();
      // The loading overlay closes on success and on failure alike, before any message opens.
      await this.protocol
        .send({ wallet: wallet!, payee: phone, amount: step.amount, comment: commentOf(this.comentary()), pin, method: this.method() })
        .finally(() => loading.close());
      this.clear();
      await this.succeeded();
    } catch (error) {
      // A rejected payment leaves the fields filled, because clear() runs only after it went
      // through, so the draft gets back what was typed.
      this.keepDraft();
      const failure = error as PaymentFailure;
      await this.errorAlert(sendFailureText(failure.status, (failure.cause as { message?: string })?.message, this.user()));
    }
  }

  makeRequest(): Promise<void> {
    return this.busy.run('request', () => this.request()).then(() => undefined);
  }

  private async request(): Promise<void> {
    // Needs neither wallet nor PIN: asking for money moves none yet.
    const step = requestStep({ account: this.account, phone: this.user(), amount: this.amount(), ownPhone: this.myPhone });
    if (step.kind === 'ignore') return;
    if (step.kind === 'refuse') {
      // The step says how the refusal is shown: one's own number as a toast, a bad amount such as
      // 0 as an alert.
      if (step.toast) void this.overlays.toast(step.text);
      else await this.errorAlert(step.text);
      return;
    }
    this.drafts.drop('NewTransactionPage');
    const loading = await this.overlays.loading('Please wait...');
    try {
      await this.protocol.request(this.user(), step.amount, commentOf(this.comentary())).finally(() => loading.close());
    } catch {
      this.keepDraft();
      void this.overlays.toast('Wrong number');
      return;
    }
    // Stands outside the try, so a problem while showing the success is not reported as a wrong
    // number.
    await this.succeeded();
  }

  private async succeeded() {
    await this.overlays.success({ title: 'Success', message: 'Request Sent', btnTxt: 'OK' });
    this.clear();
    this.events.publish(Topics.reloadWallet);
    // Checked after the wait for the success message, during which the form may have been closed.
    // A dismiss without an id would then hit whichever overlay is on top.
    if (!this.closed) void this.modalCtrl?.dismiss();
  }

  /**
   * Empties the typed fields only; the chosen method and the loaded cards stay.
   */
  private clear() {
    this.amount.set('');
    this.user.set('');
    this.comentary.set('');
  }

  cancel(): void {
    void this.modalCtrl?.dismiss();
  }

  /** Typing into the method field changes only what it shows. */
  typedMethod(text: string): void {
    this.methodName.set(text);
  }

  readonly value = (event: Event) => (event.target as HTMLInputElement).value;
}
