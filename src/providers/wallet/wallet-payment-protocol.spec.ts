/*
 * Runs the wallet protocol end to end against a live local backend, with only the dialogs replaced
 * by scripted answers. A test creates members, which signs each one in, then moves money through
 * `WalletPaymentProtocol` and reads statuses and balances back through the API. The acting account
 * is shared state: `signUp`, `actAs`, `balanceOf` and `payByCard` all change it, so the order of
 * those calls decides on whose behalf the next step runs. The `BusyGuard` tests at the end need no
 * backend.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AuthStore } from '../../api/auth-store';
import { AccountApi, Transaction, TransactionApi, Wallet, WalletApi } from '../../api';
import { actAs, liveBackend, service, setUpLiveTestBed, signUp, type Member } from '../../api/testing/live-backend';
import type { AlertButton } from '@ionic/core/components';
import { Overlays, type DialogRequest } from '../shell/overlays.service';
import { BusyGuard, PaymentFailure, PIN_TEXTS, WalletPaymentProtocol } from './wallet-payment-protocol.service';
import { getKey, TransactionStatus } from './wallet-types';

/*
 * The wallet steps against the real local backend (started once per run by
 * src/testing/backend.global-setup.mjs). Each test signs up the accounts it uses
 * and sets up their wallets, PINs and balances itself, so the tests hold in any order.
 */

/** An alert stand-in: each OK tap takes the next scripted entry; `null` taps Cancel. */
class ScriptedAlerts {
  /**
   * One queue serves all dialogs of a test in the order they open; what one dialog leaves is taken
   * by the next.
   */
  entries: (string | null)[] = [];
  /**
   * Gets one record per dialog presented, not per entry tried, so its length shows whether a
   * refusal kept the same dialog open.
   */
  shown: { header?: string; inputId?: string; masked: boolean }[] = [];
  makeAlert = async (request: DialogRequest) => {
    let dismiss!: () => void;
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    return {
      onDidDismiss: () => dismissed,
      present: async () => {
        const input = request.inputs![0];
        this.shown.push({ header: request.header, inputId: input.id, masked: input.type === 'password' });
        // Loops because a handler that returns false leaves the dialog open, as when OK is tapped
        // with an entry that `accept` refuses.
        for (;;) {
          const entry = this.entries.shift();
          // `undefined` means the script ran out, unlike `null`, which taps Cancel. Without the
          // throw, a prompt that refuses a blank entry would loop forever.
          if (entry === undefined) throw new Error('no entry left for ' + request.header);
          // Relies on `pinDialog` listing Cancel first and OK second.
          const button = request.buttons[entry === null ? 0 : 1] as AlertButton;
          // Cancel's handler returns nothing, which also counts as closing; only an explicit false
          // goes round again.
          if (button.handler!({ [input.name!]: entry }) !== false) break;
        }
        // Must follow the handler: `pinDialog` also settles with null on dismissal, and the first
        // settlement wins, so an earlier dismissal could turn an accepted PIN into a cancel.
        dismiss();
      },
    };
  };
}

describe.skipIf(!liveBackend)('WalletPaymentProtocol against the local backend', () => {
  let alerts: ScriptedAlerts;
  let reports: string[];
  const report = (text: string) => void reports.push(text);

  // Looked up at each call, since the test bed is set up anew for every test.
  const protocol = () => service(WalletPaymentProtocol);
  // Leaves `who` as the acting account, so a test that continues as someone else has to call
  // `actAs` again.
  const balanceOf = async (who: Member) => {
    actAs(who.reply);
    return ((await firstValueFrom(service(AccountApi).getWallet(who.reply.userId))) as Wallet).balance;
  };
  const transaction = async (id: number) => (await firstValueFrom(service(TransactionApi).findById(id))) as Transaction;

  /** A new account, signed in, with a wallet and, when given, that PIN. */
  async function member(name: string, pin?: string): Promise<Member & { wallet: Wallet }> {
    const who = await signUp(name);
    const wallet = (await protocol().ensureWallet())!;
    // Stores the PIN straight through the API, so no dialog opens and no scripted entry is used
    // up.
    if (pin) await firstValueFrom(service(WalletApi).createPin(wallet.id!, pin));
    return { ...who, wallet };
  }

  /** `from` pays `to` an amount from a new card of its own (a card charge always goes through). */
  async function payByCard(from: Member & { wallet: Wallet }, pin: string, to: Member, amount: number): Promise<Transaction> {
    // `send` takes the sender from the signed-in account, not from the wallet it is given, so the
    // payer has to be acting first. It stays the acting account afterwards.
    actAs(from.reply);
    const card = await firstValueFrom(
      service(AccountApi).createCreditcards(from.reply.userId, { type: 'visa', digits: '4111111111111111', expireMonth: 12, expireYear: 2030, firstName: 'Pat', lastName: 'Payer', cvv: '123', billingCity: 'NYC', billingState: 'NY', billingCountry: 'US' }),
    );
    return protocol().send({ wallet: from.wallet, payee: to.phone, amount, comment: 'top up', pin, method: card.id });
  }

  beforeEach(() => {
    // The assignment inside the provider gives the test and the injected service the same object,
    // so entries set later in a test reach the dialogs.
    setUpLiveTestBed([{ provide: Overlays, useValue: (alerts = new ScriptedAlerts()) }]);
    reports = [];
  });

  afterEach(() => TestBed.resetTestingModule());

  it('makes one wallet however often it is asked at once, and reads it back afterwards', async () => {
    const payer = await signUp('Pat Payer');
    // Both calls start before either is awaited, so the second finds the first one's promise under
    // the same account id and shares it.
    const [a, b] = await Promise.all([protocol().ensureWallet(), protocol().ensureWallet()]);
    expect(a).toMatchObject({ id: expect.any(Number), balance: 0, status: 1 });
    expect(b!.id).toBe(a!.id);
    // The shared promise is gone once it has settled, so this call reads the backend again and
    // finds the stored wallet.
    expect((await protocol().ensureWallet())!.id).toBe(a!.id);
    await signUp('Rae Payee');
    expect(await protocol().readWallet()).toBeNull();
    expect(await protocol().ensureWallet()).toMatchObject({ balance: 0 });
    actAs(payer.reply);
    expect((await protocol().readWallet())!.id).toBe(a!.id);
  });

  it('does not make a wallet when the read fails for another reason than "not found"', async () => {
    await signUp('Pat Payer');
    // Without a session the look-up fails, and `ensureWallet` turns that failure into null instead
    // of rejecting.
    service(AuthStore).clear();
    expect(await protocol().ensureWallet()).toBeNull();
  });

  it('sets a PIN only from two equal four-digit entries, keeping its leading zero', async () => {
    const { wallet } = await member('Pat Payer');
    expect(await protocol().hasPin(wallet.id!)).toBe(false);
    // The first dialog refuses "123", "12345" and "12a4" and takes "0420"; the second refuses
    // "0421" and takes "0420". That makes four reports but only two dialogs.
    alerts.entries = ['123', '12345', '12a4', '0420', '0421', '0420'];
    expect(await protocol().createPin(wallet.id!, report)).toBe('0420');
    expect(reports).toEqual([PIN_TEXTS.notFourDigits, PIN_TEXTS.notFourDigits, PIN_TEXTS.notFourDigits, PIN_TEXTS.confirmationFailed]);
    expect(alerts.shown).toEqual([
      { header: 'Create PIN', inputId: 'pinCreate', masked: true },
      { header: 'CONFIRM PIN', inputId: 'pinConfirmation', masked: true },
    ]);
    expect(await protocol().hasPin(wallet.id!)).toBe(true);
    // The PIN is compared as text: dropping the leading zero, as a conversion to a number would,
    // must not match.
    expect(await firstValueFrom(service(WalletApi).comparePin(wallet.id!, '420'))).not.toBe('Yes');

    // Cancel ends without a PIN and sends nothing.
    const { wallet: other } = await member('Rae Payee');
    alerts.entries = ['1111', null];
    expect(await protocol().createPin(other.id!, report)).toBeNull();
    expect(await protocol().hasPin(other.id!)).toBe(false);
    alerts.entries = ['9999', '9999'];
    expect(await protocol().createPin(other.id!, report)).toBe('9999');
  });

  it('asks for the PIN: the right one goes on, a wrong one is "Incorrect PIN"', async () => {
    const { wallet } = await member('Pat Payer', '0420');
    // One entry for each `askPin` call. This prompt accepts whatever is typed and compares it
    // after closing, so a wrong PIN ends the call instead of keeping the dialog open.
    alerts.entries = ['0420', '1111', null];
    expect(await protocol().askPin(wallet.id, report, { inputId: 'pinNumber' })).toBe('0420');
    expect(await protocol().askPin(wallet.id, report)).toBeNull();
    expect(await protocol().askPin(wallet.id, report)).toBeNull();
    // A single report for two null results: the wrong PIN is reported, the cancel is silent.
    expect(reports).toEqual([PIN_TEXTS.incorrect]);
    expect(alerts.shown[0]).toEqual({ header: 'PIN', inputId: 'pinNumber', masked: true });
    // Without a wallet nothing is asked of the backend.
    expect(await protocol().checkPin(undefined, '0420', report)).toBeNull();
  });

  it('sends money and approves it with the key: both balances move once', async () => {
    const payee = await member('Rae Payee');
    const payer = await member('Pat Payer', '0420');
    const tx = await payByCard(payer, '0420', payee, 20);
    expect(await transaction(tx.id!)).toMatchObject({ status: TransactionStatus.Complete, total: 20, toId: payee.reply.userId });
    expect(await balanceOf(payee)).toBe(20);
  });

  it('withdraws a transfer whose approval failed, so a retry leaves exactly one', async () => {
    const payee = await member('Rae Payee');
    const payer = await member('Pat Payer', '0420');
    // The wallet holds nothing: approving from it fails after the transfer was made.
    const failure = await protocol()
      .send({ wallet: payer.wallet, payee: payee.phone, amount: 5, comment: 'x', pin: '0420', method: 'Wallet' })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(PaymentFailure);
    expect(failure.step).toBe('approve');
    // Payer and amount together pick out this one transfer, so the exact array below proves both
    // that it was withdrawn and that no second one exists.
    const mine = (await firstValueFrom(service(TransactionApi).find({ where: { fromId: payer.reply.userId, total: 5 } }))) as Transaction[];
    expect(mine.map((t) => t.status)).toEqual([TransactionStatus.Declined]);
    // An unknown payee fails before anything is made.
    const unknown = await protocol().send({ wallet: payer.wallet, payee: '5550000000', amount: 5, comment: 'x', pin: '0420', method: 'Wallet' }).catch((e) => e);
    expect(unknown).toMatchObject({ step: 'send', status: 404 });
  });

  it('requests money; the account asked accepts it from its wallet, or declines another', async () => {
    const payer = await member('Pat Payer', '0420');
    const payee = await member('Rae Payee', '9999');
    await payByCard(payer, '0420', payee, 20);
    // The payee holds 20; the payer asks it for 7, then for 3.
    actAs(payer.reply);
    await protocol().request(payee.phone, 7, 'share');
    await protocol().request(payee.phone, 3, 'other');
    actAs(payee.reply);
    // Ascending ids put the request for 7 first, which the indexes below depend on. The parties
    // are included because `accept` takes the payer's name for its notice from `tx.from`.
    const pending = (await firstValueFrom(
      service(TransactionApi).find({ where: { fromId: payee.reply.userId, status: TransactionStatus.Pending }, include: ['from', 'to'], order: 'id ASC' }),
    )) as Transaction[];
    expect(pending.map((t) => [t.type, t.total])).toEqual([
      ['request', 7],
      ['request', 3],
    ]);
    // The payee has to be acting here: `accept` compares `fromId` with the signed-in account to
    // decide whom to notify and whose name to use.
    await protocol().accept(payee.wallet, pending[0], '9999', 'Wallet');
    await protocol().decline(pending[1].id!);
    expect((await transaction(pending[0].id!)).status).toBe(TransactionStatus.Complete);
    expect((await transaction(pending[1].id!)).status).toBe(TransactionStatus.Declined);
    // 20 - 7 = 13; the declined request for 3 moves nothing.
    expect(await balanceOf(payee)).toBe(13);
    // The earlier 20 was charged to a card, so this wallet went from 0 to 7. The call also makes
    // the payer the acting account for reading its notifications.
    expect(await balanceOf(payer)).toBe(7);
    // The requester is told, with the payer's name.
    const pushes = (await firstValueFrom(service(AccountApi).getPushNotifications(payer.reply.userId))) as { type: string; message: string }[];
    expect(pushes.map((p) => [p.type, p.message])).toContainEqual(['wallet', 'Rae Payee Accepted your request']);
  });

  it('locks the PIN after five wrong ones and says so', async () => {
    const { wallet } = await member('Rae Payee', '9999');
    // The sixth entry is the right PIN, which shows that a locked wallet refuses even that.
    alerts.entries = ['0000', '0001', '0002', '0003', '0004', '9999'];
    // Awaited one at a time, so the wrong tries are counted, and the entries taken, in order.
    for (let i = 0; i < 6; i++) await protocol().askPin(wallet.id, report);
    expect(reports).toEqual([...Array(5).fill(PIN_TEXTS.incorrect), PIN_TEXTS.locked]);
  });

  it('releases a gig payment held in escrow once, paying the provider', async () => {
    const provider = await member('Rae Payee');
    const owner = await member('Pat Payer', '0420');
    // The owner's wallet gets 7 from a card, then holds 4 of it for the gig.
    const funder = await member('Fay Funder', '1234');
    await payByCard(funder, '1234', owner, 7);
    actAs(owner.reply);
    const gig = await firstValueFrom(service(AccountApi).createJobs(owner.reply.userId, { type: 8, title: 'Gig', budget: 4 }));
    // `escrow` ties the payment to the gig, and approval then leaves it held instead of complete.
    // The amount leaves the owner at once: 7 - 4 = 3.
    const held = await protocol().send({ wallet: owner.wallet, payee: provider.reply.userId, amount: 4, comment: 'gig', pin: '0420', method: 'Wallet', escrow: gig.id });
    expect((await transaction(held.id!)).status).toBe(TransactionStatus.Held);
    expect(await balanceOf(owner)).toBe(3);
    actAs(owner.reply);
    // `release` finds the payment itself, as the first transaction of the job, so the id check
    // below confirms it picked the held one.
    const released = await protocol().release(owner.wallet, gig.id!, '0420');
    expect(released.id).toBe(held.id);
    expect((await transaction(held.id!)).status).toBe(TransactionStatus.Released);
    actAs(owner.reply);
    // `release` passes a failed approval on unwrapped, so the status is the backend's own. Had the
    // call succeeded, a transaction would be compared with 409 and the test would fail.
    expect(await protocol().release(owner.wallet, gig.id!, '0420').catch((e) => e.status)).toBe(409);
    expect(await balanceOf(provider)).toBe(4);
  });

  it('computes the key the backend accepts from the PIN and the creation second', async () => {
    const payee = await member('Rae Payee');
    const payer = await member('Pat Payer', '0420');
    await payByCard(await member('Fay Funder', '1234'), '1234', payer, 1);
    actAs(payer.reply);
    // Calls the API directly because the protocol's `send` would approve at once, and would
    // withdraw the transfer after a wrong key. Here the same transaction has to survive the 403
    // and be approved next.
    const tx = (await firstValueFrom(service(WalletApi).sendPayment(payer.reply.userId, payee.phone, 1, 'k'))) as Transaction;
    // Same transaction and one digit changed, so the PIN is the only difference between the
    // refused key and the accepted one.
    const wrong = getKey('0421', tx)!;
    expect(await firstValueFrom(service(WalletApi).aprovePayment(payer.wallet.id!, tx.id!, wrong, 'Wallet')).catch((e) => e.status)).toBe(403);
    await firstValueFrom(service(WalletApi).aprovePayment(payer.wallet.id!, tx.id!, getKey('0420', tx)!, 'Wallet'));
    expect((await transaction(tx.id!)).status).toBe(TransactionStatus.Complete);
  });
});

describe('BusyGuard', () => {
  it('refuses a second start of a running action and frees it when it ends, failed or not', async () => {
    const guard = new BusyGuard();
    let release!: () => void;
    // `run` calls the work before its first await, so `release` is already assigned and `active`
    // already true when the next line runs.
    const first = guard.run('send', () => new Promise<string>((resolve) => (release = () => resolve('done'))));
    expect(guard.active()).toBe(true);
    // The refused start resolves to undefined without calling its work, so "again" never appears.
    expect(await guard.run('send', async () => 'again')).toBeUndefined();
    release();
    expect(await first).toBe('done');
    expect(guard.active()).toBe(false);
    await expect(guard.run('send', async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    // Succeeds only because the key was freed although the previous action rejected; a key left
    // behind would give undefined here.
    expect(await guard.run('send', async () => 'after')).toBe('after');
  });
});
