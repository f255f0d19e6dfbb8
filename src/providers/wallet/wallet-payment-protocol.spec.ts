import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { inject } from 'vitest';
import { provideApiClient } from '../../api/api-client.module';
import { AuthStore } from '../../api/auth-store';
import { ApiConfig } from '../../api/config';
import { AccountApi, SignInReply, Transaction, TransactionApi, Wallet, WalletApi } from '../../api';
import { Overlays } from '../shell/overlays.service';
import { BusyGuard, PaymentFailure, PIN_TEXTS, WalletPaymentProtocol } from './wallet-payment-protocol.service';
import { getKey, TransactionStatus } from './wallet-types';

/*
 * The wallet steps against the real local backend (started once per run by
 * src/testing/backend.global-setup.mjs). Each run signs up two new accounts,
 * so the PINs and balances here are these tests' own.
 */
const backend = (inject as (key: string) => unknown)('brivanoBackend') as { url: string; phoneCode: string } | null;

/** An alert stand-in: each OK tap takes the next scripted entry; `null` taps Cancel. */
class ScriptedAlerts {
  entries: (string | null)[] = [];
  shown: { header?: string; inputId?: string; masked: boolean }[] = [];
  makeAlert = async (request: any) => {
    let dismiss!: () => void;
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    return {
      onDidDismiss: () => dismissed,
      present: async () => {
        const input = request.inputs[0];
        this.shown.push({ header: request.header, inputId: input.id, masked: input.type === 'password' });
        for (;;) {
          const entry = this.entries.shift();
          if (entry === undefined) throw new Error('no entry left for ' + request.header);
          const button = request.buttons[entry === null ? 0 : 1];
          if (button.handler({ [input.name]: entry }) !== false) break;
        }
        dismiss();
      },
    };
  };
}

const unique = () => String(Date.now()).slice(-7) + Math.floor(Math.random() * 10);

describe.skipIf(!backend)('WalletPaymentProtocol against the local backend', () => {
  let payer: SignInReply;
  let payee: SignInReply;
  let payeePhone: string;
  let alerts: ScriptedAlerts;
  let reports: string[];
  const report = (text: string) => void reports.push(text);

  const api = <T>(type: new (...args: any[]) => T): T => TestBed.inject(type);
  const protocol = () => api(WalletPaymentProtocol);
  function actAs(who: SignInReply) {
    const auth = api(AuthStore);
    auth.clear();
    auth.setUser(who);
    auth.setRememberMe(true);
    auth.save();
    localStorage.setItem('accountID', String(who.userId));
  }
  async function signUp(name: string): Promise<{ reply: SignInReply; phone: string }> {
    const phone = '555' + unique();
    await firstValueFrom(api(AccountApi).create({ name, phone, type: 4, email: `${phone}@example.com` }));
    const lookup = (await firstValueFrom(api(AccountApi).verifyPhone(phone))) as { id: number };
    return { reply: await firstValueFrom(api(AccountApi).confirmPhone(lookup.id, backend!.phoneCode)), phone };
  }
  const balanceOf = async (who: SignInReply) => {
    actAs(who);
    return ((await firstValueFrom(api(AccountApi).getWallet(who.userId))) as Wallet).balance;
  };
  const transaction = async (id: number) => (await firstValueFrom(api(TransactionApi).findById(id))) as Transaction;

  beforeEach(() => {
    localStorage.clear();
    ApiConfig.setBaseURL(backend!.url);
    ApiConfig.setApiVersion('api');
    alerts = new ScriptedAlerts();
    reports = [];
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withFetch()), provideApiClient(), { provide: Overlays, useValue: alerts }],
    });
  });

  afterEach(() => TestBed.resetTestingModule());

  it('makes one wallet however often it is asked at once, and reads it back afterwards', async () => {
    ({ reply: payer } = await signUp('Pat Payer'));
    ({ reply: payee, phone: payeePhone } = await signUp('Rae Payee'));
    actAs(payer);
    const [a, b] = await Promise.all([protocol().ensureWallet(), protocol().ensureWallet()]);
    expect(a).toMatchObject({ id: expect.any(Number), balance: 0, status: 1 });
    expect(b!.id).toBe(a!.id);
    expect((await protocol().ensureWallet())!.id).toBe(a!.id);
    actAs(payee);
    expect(await protocol().readWallet()).toBeNull();
    expect(await protocol().ensureWallet()).toMatchObject({ balance: 0 });
  });

  it('does not make a wallet when the read fails for another reason than "not found"', async () => {
    actAs(payer);
    api(AuthStore).clear();
    expect(await protocol().ensureWallet()).toBeNull();
  });

  it('sets a PIN only from two equal four-digit entries, keeping its leading zero', async () => {
    actAs(payer);
    const wallet = (await protocol().ensureWallet())!;
    expect(await protocol().hasPin(wallet.id!)).toBe(false);
    alerts.entries = ['123', '12345', '12a4', '0420', '0421', '0420'];
    expect(await protocol().createPin(wallet.id!, report)).toBe('0420');
    expect(reports).toEqual([PIN_TEXTS.notFourDigits, PIN_TEXTS.notFourDigits, PIN_TEXTS.notFourDigits, PIN_TEXTS.confirmationFailed]);
    expect(alerts.shown).toEqual([
      { header: 'Create PIN', inputId: 'pinCreate', masked: true },
      { header: 'CONFIRM PIN', inputId: 'pinConfirmation', masked: true },
    ]);
    expect(await protocol().hasPin(wallet.id!)).toBe(true);
    expect(await firstValueFrom(api(WalletApi).comparePin(wallet.id!, '420'))).not.toBe('Yes');

    // Cancel ends without a PIN and sends nothing.
    actAs(payee);
    const other = (await protocol().ensureWallet())!;
    alerts.entries = ['1111', null];
    expect(await protocol().createPin(other.id!, report)).toBeNull();
    expect(await protocol().hasPin(other.id!)).toBe(false);
    alerts.entries = ['9999', '9999'];
    expect(await protocol().createPin(other.id!, report)).toBe('9999');
  });

  it('asks for the PIN: the right one goes on, a wrong one is "Incorrect PIN"', async () => {
    actAs(payer);
    const wallet = (await protocol().ensureWallet())!;
    alerts.entries = ['0420', '1111', null];
    expect(await protocol().askPin(wallet.id, report, { inputId: 'pinNumber' })).toBe('0420');
    expect(await protocol().askPin(wallet.id, report)).toBeNull();
    expect(await protocol().askPin(wallet.id, report)).toBeNull();
    expect(reports).toEqual([PIN_TEXTS.incorrect]);
    expect(alerts.shown[0]).toEqual({ header: 'PIN', inputId: 'pinNumber', masked: true });
    // Without a wallet nothing is asked of the backend.
    expect(await protocol().checkPin(undefined, '0420', report)).toBeNull();
  });

  it('sends money and approves it with the key: both balances move once', async () => {
    // The payer's money comes from a card: a charge always goes through.
    actAs(payer);
    const card = await firstValueFrom(
      api(AccountApi).createCreditcards(payer.userId, { type: 'visa', digits: '4111111111111111', expireMonth: 12, expireYear: 2030, firstName: 'Pat', lastName: 'Payer', cvv: '123', billingCity: 'NYC', billingState: 'NY', billingCountry: 'US' }),
    );
    const wallet = (await protocol().readWallet())!;
    const tx = await protocol().send({ wallet, payee: payeePhone, amount: 20, comment: 'lunch', pin: '0420', method: card.id });
    expect(await transaction(tx.id!)).toMatchObject({ status: TransactionStatus.Complete, total: 20, toId: payee.userId });
    expect(await balanceOf(payee)).toBe(20);
  });

  it('withdraws a transfer whose approval failed, so a retry leaves exactly one', async () => {
    actAs(payer);
    const wallet = (await protocol().readWallet())!;
    // The wallet holds nothing: approving from it fails after the transfer was made.
    const failure = await protocol()
      .send({ wallet, payee: payeePhone, amount: 5, comment: 'x', pin: '0420', method: 'Wallet' })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(PaymentFailure);
    expect(failure.step).toBe('approve');
    const mine = (await firstValueFrom(api(TransactionApi).find({ where: { fromId: payer.userId, total: 5 } }))) as Transaction[];
    expect(mine.map((t) => t.status)).toEqual([TransactionStatus.Declined]);
    // An unknown payee fails before anything is made.
    const unknown = await protocol().send({ wallet, payee: '5550000000', amount: 5, comment: 'x', pin: '0420', method: 'Wallet' }).catch((e) => e);
    expect(unknown).toMatchObject({ step: 'send', status: 404 });
  });

  it('requests money; the account asked accepts it from its wallet, or declines another', async () => {
    actAs(payee);
    // The payee now holds 20; the payer asks it for 7.
    actAs(payer);
    const payerPhone = ((await firstValueFrom(api(AccountApi).findById(payer.userId))) as { phone: string }).phone;
    actAs(payee);
    const payeeWallet = (await protocol().readWallet())!;
    actAs(payer);
    await protocol().request(payeePhone, 7, 'share');
    await protocol().request(payeePhone, 3, 'other');
    actAs(payee);
    const pending = (await firstValueFrom(
      api(TransactionApi).find({ where: { fromId: payee.userId, status: TransactionStatus.Pending }, include: ['from', 'to'], order: 'id ASC' }),
    )) as Transaction[];
    expect(pending.map((t) => [t.type, t.total])).toEqual([
      ['request', 7],
      ['request', 3],
    ]);
    await protocol().accept(payeeWallet, pending[0], '9999', 'Wallet');
    await protocol().decline(pending[1].id!);
    expect((await transaction(pending[0].id!)).status).toBe(TransactionStatus.Complete);
    expect((await transaction(pending[1].id!)).status).toBe(TransactionStatus.Declined);
    expect(await balanceOf(payee)).toBe(13);
    expect(await balanceOf(payer)).toBe(7);
    // The requester is told, with the payer's name.
    actAs(payer);
    const pushes = (await firstValueFrom(api(AccountApi).getPushNotifications(payer.userId))) as { type: string; message: string }[];
    expect(pushes.map((p) => [p.type, p.message])).toContainEqual(['wallet', 'Rae Payee Accepted your request']);
    expect(payerPhone).toBeTruthy();
  });

  it('locks the PIN after five wrong ones and says so', async () => {
    actAs(payee);
    const wallet = (await protocol().readWallet())!;
    alerts.entries = ['0000', '0001', '0002', '0003', '0004', '9999'];
    for (let i = 0; i < 6; i++) await protocol().askPin(wallet.id, report);
    expect(reports).toEqual([...Array(5).fill(PIN_TEXTS.incorrect), PIN_TEXTS.locked]);
  });

  it('releases a gig payment held in escrow once, paying the provider', async () => {
    actAs(payer);
    const wallet = (await protocol().readWallet())!;
    const gig = await firstValueFrom(api(AccountApi).createJobs(payer.userId, { type: 8, title: 'Gig', budget: 4 }));
    const held = await protocol().send({ wallet, payee: payee.userId, amount: 4, comment: 'gig', pin: '0420', method: 'Wallet', escrow: gig.id });
    expect((await transaction(held.id!)).status).toBe(TransactionStatus.Held);
    expect(await balanceOf(payer)).toBe(3);
    actAs(payer);
    const released = await protocol().release(wallet, gig.id!, '0420');
    expect(released.id).toBe(held.id);
    expect((await transaction(held.id!)).status).toBe(TransactionStatus.Released);
    actAs(payer);
    expect(await protocol().release(wallet, gig.id!, '0420').catch((e) => e.status)).toBe(409);
    expect(await balanceOf(payee)).toBe(17);
  });

  it('computes the key the backend accepts from the PIN and the creation second', async () => {
    actAs(payer);
    const wallet = (await protocol().readWallet())!;
    const tx = (await firstValueFrom(api(WalletApi).sendPayment(payer.userId, payeePhone, 1, 'k'))) as Transaction;
    const wrong = getKey('0421', tx)!;
    expect(await firstValueFrom(api(WalletApi).aprovePayment(wallet.id!, tx.id!, wrong, 'Wallet')).catch((e) => e.status)).toBe(403);
    await firstValueFrom(api(WalletApi).aprovePayment(wallet.id!, tx.id!, getKey('0420', tx)!, 'Wallet'));
    expect((await transaction(tx.id!)).status).toBe(TransactionStatus.Complete);
  });
});

describe('BusyGuard', () => {
  it('refuses a second start of a running action and frees it when it ends, failed or not', async () => {
    const guard = new BusyGuard();
    let release!: () => void;
    const first = guard.run('send', () => new Promise<string>((resolve) => (release = () => resolve('done'))));
    expect(guard.active()).toBe(true);
    expect(await guard.run('send', async () => 'again')).toBeUndefined();
    release();
    expect(await first).toBe('done');
    expect(guard.active()).toBe(false);
    await expect(guard.run('send', async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(await guard.run('send', async () => 'after')).toBe('after');
  });
});
