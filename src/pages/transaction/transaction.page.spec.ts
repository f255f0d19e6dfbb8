/*
 * Takes a payment request through withdrawal on a running backend; the suite is skipped when none
 * is set up. Two members with wallets and PINs are signed up, one asks the other for 6, and the
 * page is opened on that transaction as the requester. Each attempt is judged by the status the
 * backend holds, the modal's dismissals and the wallet reload events.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ApiConfig, Transaction, TransactionApi, WalletApi } from '../../api';
import { actAs, liveBackend, service, setUpLiveTestBed, signUp, type Member } from '../../api/testing/live-backend';
import { AppEvents, Topics } from '../../app/app-state';
import { FooterComponent } from '../../components/footer/footer.component';
import { HeaderComponent } from '../../components/header/header.component';
import { ScreenStandIn, standInFor } from '../../providers/shell/testing/screen-stand-in';
import { WalletPaymentProtocol } from '../../providers/wallet/wallet-payment-protocol.service';
import { TransactionStatus } from '../../providers/wallet/wallet-types';
import { TransactionPage } from './transaction.page';

/* A transaction's details against the local backend: what is shown, and withdrawing a pending one. */
describe.skipIf(!liveBackend)('TransactionPage against the local backend', () => {
  let screen: ScreenStandIn;
  let dismissed: number;
  let told: number;

  beforeEach(() => {
    screen = new ScreenStandIn();
    dismissed = 0;
    told = 0;
    // The modal stub only counts dismissals, so a page that closes itself shows as dismissed going
    // up by one.
    setUpLiveTestBed([provideTranslateService(), ...standInFor(screen), { provide: ModalController, useValue: { dismiss: async () => (dismissed++, true) } }]);
    // Header and footer are taken out of the page, and the schema lets their tags stay in the
    // template as unknown elements.
    TestBed.overrideComponent(TransactionPage, { remove: { imports: [HeaderComponent, FooterComponent] }, add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    service(AppEvents).subscribe(Topics.reloadWallet, () => told++);
  });

  // Puts the address back even when a test fails between changing and restoring it.
  afterEach(() => ApiConfig.setBaseURL(liveBackend!.url));

  async function member(name: string, pin: string): Promise<Member> {
    const who = await signUp(name);
    // The PIN is stored under the wallet's id, so the wallet has to exist first.
    const wallet = (await service(WalletPaymentProtocol).ensureWallet())!;
    await firstValueFrom(service(WalletApi).createPin(wallet.id!, pin));
    return who;
  }

  /** A requester who asked a payer for 6, signed in; the request as the wallet lists it. */
  async function pendingRequest(): Promise<{ payer: Member; me: Member; tx: Transaction }> {
    const payer = await member('Pat Payer', '1111');
    const me = await member('Rae Requester', '2222');
    return { payer, me, tx: await requestOf(me, payer) };
  }

  async function requestOf(me: Member, payer: Member): Promise<Transaction> {
    actAs(me.reply);
    await service(WalletPaymentProtocol).request(payer.phone, 6, 'share');
    // In a request the asker is the receiver, hence toId. Taking the first result relies on the
    // account being new, with this one transaction.
    const [tx] = (await firstValueFrom(service(TransactionApi).find({ where: { toId: me.reply.userId }, include: ['from', 'to'] }))) as Transaction[];
    return tx;
  }

  function open(transaction: Transaction) {
    const fixture = TestBed.createComponent(TransactionPage);
    // Set before the first change detection, so the parameters are there when the template is
    // first rendered.
    fixture.componentInstance.navParams = { transaction };
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const view = () => (fixture.detectChanges(), el);
    return { page: fixture.componentInstance, view };
  }

  // Asks the backend again, because the transaction object held by the test keeps the status it
  // was read with.
  const statusOf = async (id: number) => ((await firstValueFrom(service(TransactionApi).findById(id))) as Transaction).status;

  it('a request I made waits for an answer; a wrong PIN keeps it, the right one withdraws it and the wallet reloads', async () => {
    const { tx } = await pendingRequest();
    const { page, view } = open(tx);
    expect(view().querySelector('#transactionTitle')!.textContent!.trim()).toBe('To Pat Payer in');
    expect(view().querySelector('.kind')!.textContent).toBe('Requesting Service Payment');
    expect(view().querySelector('.cancel-request')).not.toBeNull();

    // The requester's PIN is 2222, so this one is refused and nothing may change: no dismissal, no
    // reload event.
    screen.pins = ['0000'];
    await page.cancel();
    expect(screen.shown.at(-1)).toBe('alert: ERROR / Incorrect PIN');
    expect(await statusOf(tx.id!)).toBe(TransactionStatus.Pending);
    expect([dismissed, told]).toEqual([0, 0]);

    screen.pins = ['2222'];
    await page.cancel();
    expect(await statusOf(tx.id!)).toBe(TransactionStatus.Declined);
    // The counters run through the whole test; the refused attempt left them at 0, so both ones
    // come from this withdrawal.
    expect([dismissed, told]).toEqual([1, 1]);
  });

  it('a withdrawal the backend does not take says "Something Happened" and keeps the page open', async () => {
    const { tx } = await pendingRequest();
    const { page } = open(tx);
    // Lets the page's own wallet load finish first, so that it cannot be what fails once the
    // address changes.
    await vi.waitFor(() => expect(page.wallet()).not.toBeNull());
    // The backend goes out of reach once the PIN was found right, as the withdrawal goes out.
    const protocol = service(WalletPaymentProtocol);
    // Bound before the spy replaces the method; calling protocol.decline from inside the mock
    // would call the mock again without end.
    const decline = protocol.decline.bind(protocol);
    vi.spyOn(protocol, 'decline').mockImplementation((id) => (ApiConfig.setBaseURL('http://127.0.0.1:9'), decline(id)));
    screen.pins = ['2222'];
    await page.cancel();
    // The status read below needs the real backend, so the address is restored before it.
    ApiConfig.setBaseURL(liveBackend!.url);
    expect(screen.shown.at(-1)).toBe('alert: ERROR / Something Happened');
    expect(await statusOf(tx.id!)).toBe(TransactionStatus.Pending);
    expect([dismissed, told]).toEqual([0, 0]);
  });

  it('a declined one offers no withdrawal', async () => {
    const { payer, me, tx } = await pendingRequest();
    // The payer turns the request down here, so the acting account is switched for that call and
    // then back to the requester.
    actAs(payer.reply);
    await service(WalletPaymentProtocol).decline(tx.id!);
    actAs(me.reply);
    // tx was read before the payer declined, so the new status is laid over a copy of it.
    const { view } = open({ ...tx, status: TransactionStatus.Declined });
    expect(view().querySelector('.status')!.textContent).toBe('DECLINED');
    expect(view().querySelector('.cancel-request')).toBeNull();
  });
});
