/*
 * Drives the real page through its rendered form while the API calls go to a running backend; the
 * screen overlays, the navigation and the modal controller are replaced by recorders. Each test
 * signs up its accounts, opens the form, types, calls the page's action and then checks both what
 * was shown and what was stored. The counterpart signs up first and the person using the form
 * last, because the page reads the signed-in account once, when it is created.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AccountApi, Transaction, TransactionApi, Wallet, WalletApi } from '../../api';
import { actAs, liveBackend, service, setUpLiveTestBed, signUp, type Member } from '../../api/testing/live-backend';
import { AppEvents, Topics } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import { ScreenStandIn, standInFor } from '../../providers/shell/testing/screen-stand-in';
import { WalletPaymentProtocol } from '../../providers/wallet/wallet-payment-protocol.service';
import { TransactionStatus } from '../../providers/wallet/wallet-types';
import { NewTransactionPage } from './new-transaction.page';

/**
 * Only the last four digits show up again in the tests: this card is listed as
 * "****-****-****-1111".
 */
const CARD = { type: 'visa', digits: '4111111111111111', expireMonth: 12, expireYear: 2030, firstName: 'Sam', lastName: 'S', cvv: '123', billingCity: 'NYC', billingState: 'NY', billingCountry: 'US' };

/*
 * The send-or-request form against the local backend: what a person sees after each
 * answer, and what the backend stored. Each test signs up the accounts it uses.
 */
describe.skipIf(!liveBackend)('NewTransactionPage against the local backend', () => {
  // These records start empty for each test, so exact checks such as "told once" count that test's
  // events alone.
  let screen: ScreenStandIn;
  let pushed: unknown[][];
  let dismissed: unknown[];
  let told: string[];

  beforeEach(() => {
    screen = new ScreenStandIn();
    pushed = [];
    dismissed = [];
    told = [];
    setUpLiveTestBed([
      provideTranslateService(),
      ...standInFor(screen),
      { provide: AppNavigation, useValue: { pushPage: async (...args: unknown[]) => (pushed.push(args), true) } },
      { provide: ModalController, useValue: { dismiss: async (data?: unknown) => (dismissed.push(data), true) } },
    ]);
    // Records the topic itself, so a test sees how many times the page asked the wallet to reload.
    service(AppEvents).subscribe(Topics.reloadWallet, () => told.push(Topics.reloadWallet));
  });

  // The wallet is asked for right after the sign-up, while the new account is the current one. The
  // PIN is optional: only a member who sends money needs it.
  async function member(name: string, pin?: string): Promise<Member & { wallet: Wallet }> {
    const who = await signUp(name);
    const wallet = (await service(WalletPaymentProtocol).ensureWallet())!;
    if (pin) await firstValueFrom(service(WalletApi).createPin(wallet.id!, pin));
    return { ...who, wallet };
  }

  // The type must be set before the first detectChanges: that call runs ngOnInit, and the page's
  // mode is a computed over a plain field, which would not notice a later change.
  function open(type: 'Send' | 'Request') {
    const fixture = TestBed.createComponent(NewTransactionPage);
    fixture.componentInstance.navParams = { type };
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Runs change detection before each look at the element, so signals that changed since the
    // last look are in the markup.
    const view = () => (fixture.detectChanges(), el);
    // Setting a value from script fires no event, so the input event is sent by hand; without it
    // the page would not learn of the text.
    const type_ = (id: string, text: string) => {
      const input = view().querySelector<HTMLInputElement>('#' + id)!;
      input.value = text;
      input.dispatchEvent(new Event('input'));
    };
    return { page: fixture.componentInstance, view, type: type_ };
  }

  // Finds transactions in either direction, so an empty result means the person neither sent nor
  // was asked for anything.
  const mine = async (who: Member) => (await firstValueFrom(service(TransactionApi).find({ where: { or: [{ fromId: who.reply.userId }, { toId: who.reply.userId }] } }))) as Transaction[];

  it('the amount takes the focus a second after opening; in Send mode the method reads "Wallet" once no card was found', async () => {
    await member('Sam Sender', '1234');
    const { view } = open('Send');
    // The longer timeout leaves room for the answer from the backend; the focus check below needs
    // it too, as a one-second delay would use up the default wait.
    await vi.waitFor(() => expect(view().querySelector<HTMLInputElement>('#method')!.value).toBe('Wallet'), { timeout: 3000 });
    expect(view().querySelector('#method')!.hasAttribute('readonly')).toBe(false);
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('amount'), { timeout: 3000 });
    expect(view().querySelector('#makeRequest')).toBeNull();
  });

  it('sends from a chosen card behind the PIN: the transfer is made and approved, the form says so and asks the wallet to reload', async () => {
    const payee = await member('Pat Payee');
    const me = await member('Sam Sender', '1234');
    // The card has to exist before the form opens, because the page loads the cards in its
    // constructor.
    const card = await firstValueFrom(service(AccountApi).createCreditcards(me.reply.userId, CARD));
    const { page, type } = open('Send');
    // SEND offers the choice of method only once the cards are loaded; before that the page counts
    // as having none.
    await vi.waitFor(() => expect(page.cards()).toHaveLength(1));
    type('amount', '12.5');
    type('phone', payee.phone);
    // With cards and none chosen, SEND asks which one.
    await page.sendMoney();
    expect(screen.choices()).toEqual(['Wallet', '****-****-****-1111']);
    screen.choose('****-****-****-1111');
    expect(page.methodName()).toBe('****-****-****-1111');

    // A wrong PIN ends the send before any payment, so nothing is stored and the typed amount and
    // phone stay for the second try.
    screen.pins = ['0000'];
    await page.sendMoney();
    expect(screen.shown.at(-1)).toBe('alert: ERROR / Incorrect PIN');
    expect(await mine(me)).toEqual([]);

    screen.pins = ['1234'];
    await page.sendMoney();
    expect(screen.shown.at(-1)).toBe('success: Success / Request Sent');
    const [sent] = await mine(me);
    // The stored card id shows that the chosen method, and not the wallet, went along with the
    // payment.
    expect(sent).toMatchObject({ type: 'send', total: 12.5, fromId: me.reply.userId, toId: payee.reply.userId, status: TransactionStatus.Complete, creditcardId: card.id });
    expect(told).toEqual([Topics.reloadWallet]);
    expect(dismissed).toHaveLength(1);
  });

  it('a send from the wallet short of funds without a card asks for one; "Add Card" opens the card form over this form', async () => {
    const payee = await member('Pat Payee');
    await member('Sam Sender', '1234');
    const { page, type } = open('Send');
    // "Wallet" appears only after the card list came back empty, so this waits for the state the
    // test is about.
    await vi.waitFor(() => expect(page.methodName()).toBe('Wallet'));
    type('amount', '5');
    type('phone', payee.phone);
    await page.sendMoney();
    expect(screen.shown.at(-1)).toBe('dialog: Update Payment Method / Please Register Your Payment Method in Order to Proceed');
    // The dialog's button pushes the card form with no parameters, hence the undefined in the
    // record.
    screen.tap('Add Card');
    expect(pushed).toEqual([['NewCardPage', undefined]]);
  });

  it('Request: an empty field or a negative amount does nothing; a request is stored pending; an unknown number says "Wrong number"', async () => {
    const payer = await member('Pat Payer');
    const me = await member('Rae Requester');
    const { page, type, view } = open('Request');
    expect(view().querySelector('#method')).toBeNull();
    // Both fields are still empty here; below, the phone is filled and -3 is the only reason left
    // to ignore the tap.
    await page.makeRequest();
    type('phone', payer.phone);
    type('amount', '-3');
    await page.makeRequest();
    expect(screen.shown).toEqual([]);
    expect(await mine(me)).toEqual([]);

    type('amount', '9');
    await page.makeRequest();
    expect(screen.shown).toEqual(['success: Success / Request Sent']);
    const [asked] = await mine(me);
    // In a request the roles turn round: fromId is the payer who was asked, toId the person who
    // filled in the form.
    expect(asked).toMatchObject({ type: 'request', total: 9, status: TransactionStatus.Pending, fromId: payer.reply.userId, toId: me.reply.userId });

    const again = open('Request');
    again.type('phone', '5550000009');
    again.type('amount', '4');
    await again.page.makeRequest();
    expect(screen.shown.at(-1)).toBe('toast: Wrong number');
    actAs(me.reply);
    // The one entry is the request for 9 from before; the one to the unknown number left nothing
    // behind.
    expect(await mine(me)).toHaveLength(1);
  });
});
