/*
 * Drives WalletPage through its API services while navigation and the screen are replaced by
 * recorders. A test queues PIN answers in `screen.pins`, then reads dialogs and toasts back from
 * `screen.shown` and navigations from `opened`; both recorders are new for each test. The account
 * signed in when open() runs is the page's user, so the order of sign-ups and actAs calls matters.
 * The page starts loading in its constructor and keeps that promise to itself, so results are
 * mostly awaited by polling with vi.waitFor.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { defer, finalize, firstValueFrom } from 'rxjs';
import { AccountApi, ApiConfig, Transaction, TransactionApi, WalletApi } from '../../api';
import { actAs, liveBackend, service, setUpLiveTestBed, signUp, type Member } from '../../api/testing/live-backend';
import { AppNavigation } from '../../app/navigation.service';
import { FooterComponent } from '../../components/footer/footer.component';
import { HeaderComponent } from '../../components/header/header.component';
import { ScreenStandIn, settle, standInFor } from '../../providers/shell/testing/screen-stand-in';
import { WalletPaymentProtocol } from '../../providers/wallet/wallet-payment-protocol.service';
import { TransactionStatus } from '../../providers/wallet/wallet-types';
import { WalletPage } from './wallet.page';

/*
 * The wallet page against the local backend: what a person sees after each answer,
 * its failures included. Each test signs up the accounts it uses.
 */
describe.skipIf(!liveBackend)('WalletPage against the local backend', () => {
  let screen: ScreenStandIn;
  let opened: unknown[][];

  beforeEach(() => {
    screen = new ScreenStandIn();
    opened = [];
    // The comma expressions log the call, then yield the result. presentModal resolves to an
    // object without `data`, so a form opened here does not make the page reload the wallet.
    const nav = {
      presentModal: async (...args: unknown[]) => (opened.push(['modal', ...args]), {}),
      setRoot: async (...args: unknown[]) => (opened.push(['root', ...args]), true),
      push: async (...args: unknown[]) => (opened.push(['push', ...args]), true),
    };
    setUpLiveTestBed([provideTranslateService(), ...standInFor(screen), { provide: AppNavigation, useValue: nav }]);
    // With the real header and footer removed, their tags are unknown to the template; the schema
    // lets Angular accept them.
    TestBed.overrideComponent(WalletPage, { remove: { imports: [HeaderComponent, FooterComponent] }, add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  });

  // A test that fails while the base URL points at the dead port would otherwise leave the next
  // one without a backend.
  afterEach(() => ApiConfig.setBaseURL(liveBackend!.url));

  /** A signed-in account whose wallet exists, with that PIN. */
  async function withWallet(name: string, pin: string): Promise<Member & { walletId: number }> {
    const who = await signUp(name);
    const wallet = (await service(WalletPaymentProtocol).ensureWallet())!;
    await firstValueFrom(service(WalletApi).createPin(wallet.id!, pin));
    return { ...who, walletId: wallet.id! };
  }

  /** Ada Asker asks Wynn (PIN 2222) for $7 for lunch; the test then acts as Wynn. */
  async function askedOfMe(): Promise<void> {
    const asker = await withWallet('Ada Asker', '1111');
    const me = await withWallet('Wynn', '2222');
    // The request must go out as Ada, but withWallet signed Wynn in last, hence the switch there
    // and back.
    actAs(asker.reply);
    await service(WalletPaymentProtocol).request(me.phone, 7, 'lunch');
    actAs(me.reply);
  }

  // Creating the component already starts the wallet load. view() runs change detection before it
  // hands out the element, so rows() shows the current signals on each call and can be polled.
  function open() {
    const fixture = TestBed.createComponent(WalletPage);
    const el = fixture.nativeElement as HTMLElement;
    const view = () => (fixture.detectChanges(), el);
    const rows = (list: string) => [...view().querySelectorAll(`${list} .row`)].map((row) => [row.id, row.querySelector('.message')!.textContent!.trim(), row.querySelector('.type')!.textContent!.trim(), row.querySelector('.amount')!.textContent!.trim()]);
    return { page: fixture.componentInstance, view, rows };
  }

  it('a first visit makes the wallet, shows $0.00 and no rows, and sets the PIN from the two dialogs', async () => {
    const me = await signUp('Wynn');
    // Three answers serve two dialogs: "12" is refused with a toast, the first "4321" is accepted
    // as the new PIN and the second confirms it.
    screen.pins = ['12', '4321', '4321'];
    const { page, view, rows } = open();
    await vi.waitFor(() => expect(screen.shown).toContain('pin: CONFIRM PIN'));
    // updateWallet does not wait for the PIN check, so the dialogs and the end of loading are
    // awaited separately.
    await vi.waitFor(() => expect(screen.loadings).toBe(0));
    expect(view().querySelector('#balance')!.textContent).toBe('$0.00');
    expect([rows('.active-list'), rows('.declined-list')]).toEqual([[], []]);
    expect(screen.shown).toEqual(['pin: Create PIN', 'toast: Your pin has to be 4 numeric digits', 'pin: CONFIRM PIN']);
    const wallet = page.wallet()!;
    expect(wallet.accountId ?? me.reply.userId).toBe(me.reply.userId);
    // The PIN is saved once the second dialog is answered; wait for the backend to have it.
    await vi.waitFor(async () => expect(await firstValueFrom(service(WalletApi).checkIfPin(wallet.id!))).toBe('Yes'));
    expect(await firstValueFrom(service(WalletApi).comparePin(wallet.id!, '4321'))).toBe('Yes');
    expect(opened).toEqual([]);
  });

  it('Cancel in the PIN dialog leaves for the home; a PIN the backend did not save keeps the page, and the next load asks again', async () => {
    await signUp('Wynn');
    screen.pins = [null];
    open();
    // A null PIN without the onNotSaved callback means Cancel, the one case in which checkPIN
    // leaves the page.
    await vi.waitFor(() => expect(opened).toEqual([['root', 'CustomerHomePage']]));

    // The backend is out of reach while the PIN is being saved.
    opened = [];
    const wallets = service(WalletApi);
    const createPin = wallets.createPin.bind(wallets);
    // defer moves the URL switch to the moment of subscription, and finalize restores it when the
    // call ends, so just this save fails. The original method is bound beforehand, since calling
    // the spied one from here would not reach it reliably.
    const saving = vi.spyOn(wallets, 'createPin').mockImplementationOnce((...args) =>
      defer(() => (ApiConfig.setBaseURL('http://127.0.0.1:9'), createPin(...args))).pipe(finalize(() => ApiConfig.setBaseURL(liveBackend!.url))),
    );
    screen.pins = ['4321', '4321'];
    const { page } = open();
    await vi.waitFor(() => expect(saving).toHaveBeenCalledTimes(1));
    // A redirect that must not happen cannot be polled for, so time is given for it to show up.
    await settle(300);
    expect(opened).toEqual([]);
    screen.pins = ['4321', '4321'];
    // The backend still has no PIN, so this load runs into the same two dialogs; the mock was for
    // one call and the save now goes through.
    await page.updateWallet();
    await vi.waitFor(() => expect(screen.pins).toEqual([]));
    // Saved once the second dialog is answered; wait for the backend to have it.
    await vi.waitFor(async () => expect(await firstValueFrom(service(WalletApi).checkIfPin(page.wallet()!.id!))).toBe('Yes'));
    expect(await firstValueFrom(service(WalletApi).comparePin(page.wallet()!.id!, '4321'))).toBe('Yes');
  });

  it('a request asked of me: its row, the answer bar, a wrong PIN, then DENY declines it', async () => {
    await askedOfMe();
    const { page, view, rows } = open();
    await vi.waitFor(() => expect(rows('.active-list')).toHaveLength(1));
    expect(rows('.active-list')).toEqual([['request', 'From Ada Asker', 'Requesting Service Payment', '-7.00']]);
    const row = view().querySelector<HTMLElement>('.active-list .row')!;
    row.click();
    expect(view().querySelector('.answer-bar')).not.toBeNull();

    screen.pins = ['0000'];
    // The row is read from the signal again because the tap replaced it with a copy whose
    // `showbtn` is flipped.
    await page.ignoreRequest(page.activeTransactions()[0]);
    expect(screen.shown.at(-1)).toBe('toast: Incorrect PIN');
    const id = page.activeTransactions()[0].id!;
    // A wrong PIN makes askPin give null, and ignoreRequest returns before the decline is sent.
    expect(((await firstValueFrom(service(TransactionApi).findById(id))) as Transaction).status).toBe(TransactionStatus.Pending);

    screen.pins = ['2222'];
    await page.ignoreRequest(page.activeTransactions()[0]);
    // The reload finds no active rows, a page shorter than ACTIVE_PAGE, which sets activeDone; the
    // declined list shows from then on.
    await vi.waitFor(() => expect(rows('.declined-list')).toHaveLength(1));
    expect(rows('.active-list')).toEqual([]);
    expect(((await firstValueFrom(service(TransactionApi).findById(id))) as Transaction).status).toBe(TransactionStatus.Declined);
  });

  it('ACCEPT of a request without a saved card asks for one and pays nothing; a DENY that fails shows nothing and keeps the row', async () => {
    await askedOfMe();
    const { page, rows } = open();
    await vi.waitFor(() => expect(rows('.active-list')).toHaveLength(1));
    // Cards load apart from the lists. An empty array means "read, none saved", whereas null would
    // still mean "not read".
    await vi.waitFor(() => expect(page.cards()).toEqual([]));
    screen.pins = ['2222'];
    await page.acceptRequest(page.activeTransactions()[0]);
    expect(screen.shown.at(-1)).toBe('dialog: Update Payment Method / Please Register Your Payment Method in Order to Proceed');
    screen.tap('Add Card');
    // Opened from the dialog, the card form is given the page as `parentPage`.
    expect(opened.at(-1)).toEqual(['modal', 'NewCardPage', { parentPage: page }]);

    // The backend goes out of reach once the PIN was found right, as the decline goes out.
    const protocol = service(WalletPaymentProtocol);
    const decline = protocol.decline.bind(protocol);
    // Switching the URL inside decline lets the PIN check before it still reach the backend.
    const declining = vi.spyOn(protocol, 'decline').mockImplementation((id) => (ApiConfig.setBaseURL('http://127.0.0.1:9'), decline(id)));
    screen.pins = ['2222'];
    const before = screen.shown.length;
    await page.ignoreRequest(page.activeTransactions()[0]);
    ApiConfig.setBaseURL(liveBackend!.url);
    expect(declining).toHaveBeenCalled();
    // Counting from `before` leaves out the earlier dialogs: the failed decline adds no toast
    // after its PIN prompt.
    expect(screen.shown.slice(before)).toEqual(['pin: PIN']);
    expect(rows('.active-list').map((r) => r[0])).toEqual(['request']);
  });

  it('PAYMENT METHODS tapped at once waits for the saved cards: with a card it lists them, without one it opens the card form', async () => {
    const me = await withWallet('Wynn', '2222');
    await firstValueFrom(
      service(AccountApi).createCreditcards(me.reply.userId, { type: 'visa', digits: '4111111111111111', expireMonth: 12, expireYear: 2030, firstName: 'Wynn', lastName: 'W', cvv: '123', billingCity: 'NYC', billingState: 'NY', billingCountry: 'US' }),
    );
    const { page } = open();
    // Called without waiting for the load, so `cards` is normally still null and paymentMethods
    // has to fetch them itself.
    await page.paymentMethods();
    expect(opened).toEqual([['modal', 'PaymentMethodsPage']]);

    await withWallet('Nell', '3333');
    opened = [];
    // A new page is needed for Nell, as `myId` and the cards belong to the page instance.
    await open().page.paymentMethods();
    expect(opened).toEqual([['modal', 'NewCardPage', undefined]]);
  });

  it('captions the floating buttons "Send Money" and "Request Money" once the list is open, and each opens its form', async () => {
    await withWallet('Wynn', '2222');
    const { page, view } = open();
    expect(view().querySelectorAll('.fab-caption')).toHaveLength(0);
    page.fabOpen.set(true);
    expect([...view().querySelectorAll('.fab-caption')].map((c) => c.textContent)).toEqual(['Send Money', 'Request Money']);
    await page.newTransaction('Request');
    expect(opened).toContainEqual(['modal', 'NewTransactionPage', { type: 'Request' }]);
    // newTransaction closes the list before it presents the form.
    expect(page.fabOpen()).toBe(false);
  });
});
