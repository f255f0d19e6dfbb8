import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AccountApi, Creditcard, JobApi, Transaction, Wallet, WalletApi, BackendError } from '../../api';
import { Overlays } from '../shell/overlays.service';
import { getKey, isPinShape, PaymentMethod, RELEASE_METHOD, WALLET_METHOD } from './wallet-types';
import { SignedInAccount } from '../session/signed-in-account';

/** How a page tells the user of a refusal: a toast, or an alert with its own title. */
export type Report = (text: string) => void;

export const PIN_TEXTS = {
  notFourDigits: 'Your pin has to be 4 numeric digits',
  confirmationFailed: 'Confirmation failed',
  incorrect: 'Incorrect PIN',
  locked: 'Too many wrong PINs. Your wallet PIN is locked for a while: please try again later.',
} as const;

/** Options of the PIN prompts that differ between pages. */
export interface PinPromptOptions {
  /** Element id of the PIN field. */
  inputId?: string;
  /** Whether the field takes the focus 200 ms after the prompt shows. */
  focus?: boolean;
  /** Told when both entries were right but the backend did not save the PIN (the result is then null as for a cancel). */
  onNotSaved?: (error: unknown) => void;
}

/** A failure of a step, with the step that failed; the transaction, when it was made, has been withdrawn. */
export class PaymentFailure extends Error {
  constructor(
    readonly step: 'send' | 'approve' | 'key',
    override readonly cause: unknown,
  ) {
    super(typeof (cause as BackendError)?.message === 'string' ? (cause as BackendError).message : 'Server error');
  }
  get status(): number | undefined {
    return (this.cause as BackendError)?.status;
  }
}

const statusOf = (error: unknown): number | undefined => (error && typeof error === 'object' ? (error as BackendError).status : undefined);
const codeOf = (error: unknown): string | undefined => (error && typeof error === 'object' ? (error as BackendError).code : undefined);
export const isPinLocked = (error: unknown) => statusOf(error) === 429 || codeOf(error) === 'PIN_LOCKED';

/**
 * Guards money actions: while one runs under a key, starting it again does
 * nothing. Pages show `active()` as busy buttons.
 */
export class BusyGuard {
  private readonly running = new Set<string>();
  readonly active = signal(false);

  isBusy(key = 'main'): boolean {
    return this.running.has(key);
  }

  /** Runs `work` unless it is running already; resolves to undefined for a refused start. */
  async run<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    this.active.set(true);
    try {
      return await work();
    } finally {
      this.running.delete(key);
      this.active.set(this.running.size > 0);
    }
  }
}

/**
 * The client side of the wallet: finding or making the wallet, its PIN, and
 * sending, requesting, accepting, declining and releasing payments. Pages
 * give their own way of reporting; the PIN and the approval key are passed
 * along, never stored or logged.
 */
@Injectable({ providedIn: 'root' })
export class WalletPaymentProtocol {
  private readonly accountApi = inject(AccountApi);
  private readonly walletApi = inject(WalletApi);
  private readonly jobApi = inject(JobApi);
  private readonly overlays = inject(Overlays);
  private readonly signedInAccount = inject(SignedInAccount);
  /** One wallet look-up (and creation) at a time per account. */
  private readonly ensuring = new Map<string, Promise<Wallet | null>>();

  accountId(): string {
    return this.signedInAccount.id() ?? '';
  }

  /** The account's wallet, or null when the backend says it has none. Other failures are thrown. */
  async readWallet(accountId = this.accountId()): Promise<Wallet | null> {
    try {
      return await firstValueFrom(this.accountApi.getWallet(accountId));
    } catch (error) {
      if (statusOf(error) === 404) return null;
      throw error;
    }
  }

  /**
   * The account's wallet, made (empty, status 1) only after a read said "not
   * found". Null when it could not be read or made; a second call while one
   * runs shares it, so one attempt never makes two wallets.
   */
  ensureWallet(accountId = this.accountId()): Promise<Wallet | null> {
    const running = this.ensuring.get(accountId);
    if (running) return running;
    const attempt = (async () => {
      try {
        const wallet = await this.readWallet(accountId);
        if (wallet) return wallet;
        return await firstValueFrom(this.accountApi.createWallet(accountId, { balance: 0, status: 1 }));
      } catch (error) {
        console.error('wallet', statusOf(error) ?? error);
        return null;
      } finally {
        this.ensuring.delete(accountId);
      }
    })();
    this.ensuring.set(accountId, attempt);
    return attempt;
  }

  /** Whether the wallet has a PIN: only the reply "Yes" says so. */
  async hasPin(walletId: number): Promise<boolean> {
    return (await firstValueFrom(this.walletApi.checkIfPin(walletId))) === 'Yes';
  }

  /**
   * The two dialogs that set a new PIN, then `createPin`. Resolves with the
   * PIN once the backend stored it, or null (cancelled, or not stored).
   */
  async createPin(walletId: number, report: Report, options: PinPromptOptions = {}): Promise<string | null> {
    const first = await this.pinDialog({
      header: 'Create PIN',
      subHeader: 'Enter your new 4 digit security PIN',
      name: 'pin',
      id: options.inputId ?? 'pinCreate',
      accept: (pin) => (isPinShape(pin) ? null : PIN_TEXTS.notFourDigits),
      report,
    });
    if (first === null) return null;
    const confirmed = await this.pinDialog({
      header: 'CONFIRM PIN',
      subHeader: 'Confirm your new 4 digit security PIN',
      name: 'pinConfirmation',
      id: 'pinConfirmation',
      focus: true,
      accept: (pin) => (pin === first ? null : PIN_TEXTS.confirmationFailed),
      report,
    });
    if (confirmed === null) return null;
    try {
      await firstValueFrom(this.walletApi.createPin(walletId, first));
      return first;
    } catch (error) {
      console.error('createPin', statusOf(error));
      options.onNotSaved?.(error);
      return null;
    }
  }

  /**
   * Asks for the PIN and compares it. Resolves with the digits when they are
   * right; null when cancelled, wrong (reported "Incorrect PIN"), locked after
   * too many wrong ones (reported so), or when the check could not be made.
   */
  async askPin(walletId: number | undefined, report: Report, options: PinPromptOptions = {}): Promise<string | null> {
    const pin = await this.pinDialog({
      header: 'PIN',
      subHeader: 'Please enter your security PIN',
      name: 'pin',
      id: options.inputId,
      focus: options.focus,
      accept: () => null,
      report,
    });
    if (pin === null) return null;
    return this.checkPin(walletId, pin, report);
  }

  /** `comparePin` of digits typed elsewhere; as `askPin` after its dialog. */
  async checkPin(walletId: number | undefined, pin: string, report: Report): Promise<string | null> {
    if (walletId == null) {
      report('Your wallet is not loaded yet: please try again.');
      return null;
    }
    try {
      if ((await firstValueFrom(this.walletApi.comparePin(walletId, pin))) === 'Yes') return pin;
      report(PIN_TEXTS.incorrect);
    } catch (error) {
      if (isPinLocked(error)) report(PIN_TEXTS.locked);
      else console.error('comparePin', statusOf(error));
    }
    return null;
  }

  /**
   * Sends money and approves it with the PIN's key. When the approval fails,
   * the new transaction is withdrawn before the failure is thrown, so nobody
   * can accept a payment that was never approved and a retry leaves one.
   */
  async send(args: {
    wallet: Wallet;
    payee: string | number;
    amount: number;
    comment: string;
    pin: string;
    method: PaymentMethod | undefined;
    escrow?: number;
  }): Promise<Transaction> {
    let tx: Transaction;
    try {
      tx = await firstValueFrom(this.walletApi.sendPayment(Number(this.accountId()), args.payee, args.amount, args.comment));
    } catch (error) {
      throw new PaymentFailure('send', error);
    }
    const key = getKey(args.pin, tx);
    try {
      if (key === null) throw new Error('The payment has no creation time');
      await firstValueFrom(
        this.walletApi.aprovePayment(args.wallet.id!, tx.id!, key, args.method ?? {}, args.escrow ?? {}),
      );
      return tx;
    } catch (error) {
      await this.withdraw(tx.id!);
      throw new PaymentFailure(key === null ? 'key' : 'approve', error);
    }
  }

  private async withdraw(transactionId: number): Promise<void> {
    try {
      await firstValueFrom(this.walletApi.rejectPayment(transactionId));
    } catch (error) {
      // Left pending; the wallet lists it for its sender to withdraw.
      console.error('rejectPayment', statusOf(error));
    }
  }

  /** Asks the account with that phone number for money; it waits, pending, for that account. */
  request(phone: string, amount: number, comment: string): Promise<Transaction> {
    return firstValueFrom(this.walletApi.requestPayment(Number(this.accountId()), phone, amount, 0, comment));
  }

  /**
   * Accepts a pending transaction with the PIN's key, paid from `method`,
   * then tells the other party (without waiting for it).
   */
  async accept(wallet: Wallet, tx: Transaction, pin: string, method: PaymentMethod): Promise<void> {
    const key = getKey(pin, tx);
    if (key === null) throw new PaymentFailure('key', null);
    await firstValueFrom(this.walletApi.aprovePayment(wallet.id!, tx.id!, key, method));
    const paysRequest = tx.type === 'request' && Number(tx.fromId) === Number(this.accountId());
    const other = paysRequest ? tx.toId : tx.fromId;
    const myName = (paysRequest ? tx.from?.name : tx.to?.name) ?? '';
    this.accountApi.notify(other!, `${myName} Accepted your request`, 'wallet').subscribe({ error: () => undefined });
  }

  /** Declines (or withdraws) a pending transaction; the backend names the field walletId. */
  async decline(transactionId: number): Promise<void> {
    await firstValueFrom(this.walletApi.rejectPayment(transactionId));
  }

  /** Releases the payment a gig's owner put in escrow: the job's first transaction, approved with no new source. */
  async release(wallet: Wallet, jobId: number, pin: string): Promise<Transaction> {
    const transactions: Transaction[] = await firstValueFrom(this.jobApi.getTransactions(jobId));
    const held = transactions[0];
    if (!held) throw new PaymentFailure('approve', { message: 'There is no payment to release' });
    const key = getKey(pin, held);
    if (key === null) throw new PaymentFailure('key', null);
    await firstValueFrom(this.walletApi.aprovePayment(wallet.id!, held.id!, key, RELEASE_METHOD));
    return held;
  }

  /** The account's saved cards; an empty list when they could not be read. */
  async cards(accountId = this.accountId()): Promise<Creditcard[] | null> {
    try {
      return await firstValueFrom(this.accountApi.getCreditcards(accountId));
    } catch (error) {
      console.error('creditcards', statusOf(error));
      return null;
    }
  }

  /**
   * One PIN dialog: a masked four-digit field. "OK" with an entry `accept`
   * refuses reports the refusal and keeps the dialog open. Resolves with the
   * entry, or null on "Cancel".
   */
  private async pinDialog(request: {
    header: string;
    subHeader: string;
    name: string;
    id?: string;
    focus?: boolean;
    accept: (pin: string) => string | null;
    report: Report;
  }): Promise<string | null> {
    let settle!: (value: string | null) => void;
    const result = new Promise<string | null>((resolve) => (settle = resolve));
    const alert = await this.overlays.makeAlert({
      header: request.header,
      subHeader: request.subHeader,
      cssClass: 'password',
      dismissable: false,
      inputs: [
        {
          name: request.name,
          type: 'password',
          placeholder: 'Pin number',
          id: request.id,
          attributes: { inputmode: 'numeric', autocomplete: 'off', maxlength: 4 },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => settle(null) },
        {
          text: 'OK',
          handler: (values: Record<string, unknown>) => {
            const pin = String(values?.[request.name] ?? '');
            const refusal = request.accept(pin);
            if (refusal) {
              request.report(refusal);
              return false;
            }
            settle(pin);
            return true;
          },
        },
      ],
    });
    void alert.onDidDismiss().then(() => settle(null));
    await alert.present();
    if (request.focus && request.id) {
      setTimeout(() => (document.getElementById(request.id!) as HTMLInputElement | null)?.focus(), 200);
    }
    return result;
  }
}

export { WALLET_METHOD };
