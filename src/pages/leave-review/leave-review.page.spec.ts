/*
 * Drives the page through its own methods and DOM with real API calls, while the shell around it
 * is replaced. The ScreenStandIn logs dialogs, PIN prompts and alerts in `shown`, in order, and
 * answers prompts from the queue in `pins`; page pushes land in `pushed`. beforeEach signs up a
 * provider and a customer and walks a job of 30 between them to completion, so no test depends on
 * another's data. Requests go out as whichever member actAs chose last, which is why helpers that
 * switch the member switch back to the customer.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AccountApi, ApiConfig, Job, JobApi, WalletApi } from '../../api';
import { actAs, completedJob, liveBackend, service, setUpLiveTestBed, signUp, type Member } from '../../api/testing/live-backend';
import { AppNavigation } from '../../app/navigation.service';
import { HeaderComponent } from '../../components/header/header.component';
import { CallSupportProvider } from '../../providers/call-support.provider';
import { ShellMenu } from '../../providers/shell/shell-menu.service';
import { ScreenStandIn, settle, standInFor } from '../../providers/shell/testing/screen-stand-in';
import { WalletPaymentProtocol } from '../../providers/wallet/wallet-payment-protocol.service';
import { LeaveReviewPage } from './leave-review.page';

/** The page waits on the local backend, which a loaded machine answers slowly; each test walks several of its replies. */
const BACKEND_WAIT = { timeout: 5000 };

/*
 * Paying and rating a finished job against the local backend: what the customer sees
 * after each answer, and what the backend stored. Each test walks its own job.
 */
describe.skipIf(!liveBackend)('LeaveReviewPage against the local backend', { timeout: 20000 }, () => {
  let screen: ScreenStandIn;
  let pushed: unknown[][];
  let customer: Member;
  let provider: Member;
  let job: Job;
  let openHome: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    screen = new ScreenStandIn();
    pushed = [];
    openHome = vi.fn(async () => undefined);
    const nav = {
      // The comma expression records the arguments and then yields true, as a successful push
      // would.
      push: async (...args: unknown[]) => (pushed.push(args), true),
      pop: async () => true,
      // Names the page as the active one, so its closeAfter leaves by nav.pop() and not through
      // the ModalController.
      getActive: () => ({ name: 'LeaveReviewPage' }),
      presentLoading: async () => ({ dismiss: async () => true }),
    };
    setUpLiveTestBed([
      provideTranslateService(),
      ...standInFor(screen),
      { provide: AppNavigation, useValue: nav },
      { provide: ModalController, useValue: { dismiss: async () => true } },
      { provide: CallSupportProvider, useValue: { makeCall: async () => undefined } },
      { provide: ShellMenu, useValue: { openHome } },
    ]);
    // With the header component removed its tag is unknown to the template; the schema lets
    // Angular accept it. The override must come before the first createComponent.
    TestBed.overrideComponent(LeaveReviewPage, { remove: { imports: [HeaderComponent] }, add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    provider = await signUp('Parker', 5);
    customer = await signUp('Casey', 4);
    job = await completedJob(customer, provider, 30);
  });

  // The non-null assertion holds because the suite is skipped when there is no live backend.
  afterEach(() => ApiConfig.setBaseURL(liveBackend!.url));

  // No Ionic outlet runs here, so the enter hook is called by hand. It starts the page's reads
  // without returning their promise, so tests poll with vi.waitFor before they look at the result.
  function open(jobId = Number(job.id)) {
    const fixture = TestBed.createComponent(LeaveReviewPage);
    fixture.componentInstance.navParams = { jobId };
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    const el = fixture.nativeElement as HTMLElement;
    // Runs change detection before handing out the element, so each polling attempt sees the
    // signals' current values.
    const view = () => (fixture.detectChanges(), el);
    const text = (selector: string) => view().querySelector(selector)?.textContent?.trim();
    return { page: fixture.componentInstance, view, text };
  }

  const stored = async () => (await firstValueFrom(service(JobApi).findById(job.id))) as Job & { amountPaid?: unknown };
  // Notices are read as their owner, then the session returns to the customer. Until that happens,
  // a request the page sends would go out as `who`, so the page has to be idle when this is
  // called.
  const pushesOf = async (who: Member) => {
    actAs(who.reply);
    const list = (await firstValueFrom(service(AccountApi).getPushNotifications(who.reply.userId))) as { type: string; message: string }[];
    actAs(customer.reply);
    return list.filter((p) => p.type === 'job:complete').map((p) => p.message);
  };

  it('cash: the cash picture, the PIN made on the way, then only the amount paid is written and the provider told', async () => {
    const { page, view, text } = open();
    await vi.waitFor(() => expect(text('#amountDue')).toBe('$30'), BACKEND_WAIT);
    expect([text('#methodName'), text('#payee')]).toEqual(['Wallet', 'Parker']);
    expect(view().querySelector('.cash-icon')).toBeNull();
    page.paymentMethod();
    // paymentMethod() returns before its dialog is made; this gives the dialog time to appear.
    await settle();
    // A new account has no cards, so only the two fixed entries are offered; "Add Card" is a
    // button of the dialog and not a choice.
    expect(screen.choices()).toEqual(['Wallet', 'Cash']);
    screen.choose('Cash');
    expect(view().querySelector<HTMLImageElement>('.cash-icon')!.getAttribute('src')).toBe('./assets/images/icons/cash-icon.svg');

    // '123' draws the four-digit alert; '1234' is then given twice, once to create the PIN and
    // once to confirm it.
    screen.pins = ['123', '1234', '1234'];
    await page.sendPayment();
    expect(screen.shown).toEqual(['dialog: Choose method', 'pin: Create PIN', 'alert: Error / Your pin has to be 4 numeric digits', 'pin: CONFIRM PIN', 'success: Success / Complete']);
    // The page writes the string '30' into the job's meta, and the backend returns it as the
    // number 30.
    await vi.waitFor(async () => expect((await stored()).amountPaid).toBe(30), BACKEND_WAIT);
    // The page reads the job again as the customer: the provider's look at their notices waits for that.
    await vi.waitFor(() => expect(view().querySelector('.rating')).not.toBeNull(), BACKEND_WAIT);
    // The notice is sent without being waited for, so it may arrive after sendPayment() has
    // resolved.
    await vi.waitFor(async () => expect(await pushesOf(provider)).toEqual(['Your client Casey is paying for your service with $30 cash']), BACKEND_WAIT);
    // Even a cash payment passes the PIN step, which made this wallet; the balance of 0 shows that
    // no money moved through it.
    const wallet = (await service(WalletPaymentProtocol).readWallet())!;
    expect(wallet.balance).toBe(0);
  });

  it('the wallet short of the amount opens the card form after the PIN and pays nothing', async () => {
    const wallet = (await service(WalletPaymentProtocol).ensureWallet())!;
    // With a PIN stored before the page opens, the page asks for it instead of creating one.
    await firstValueFrom(service(WalletApi).createPin(wallet.id!, '2468'));
    const { page, text } = open();
    await vi.waitFor(() => expect(text('#amountDue')).toBe('$30'), BACKEND_WAIT);
    // The wrong PIN ends the attempt before any payment step; the second attempt below gets past
    // it.
    screen.pins = ['0000'];
    await page.sendPayment();
    expect(screen.shown).toEqual(['pin: PIN', 'alert: Error / Incorrect PIN']);
    screen.pins = ['2468'];
    await page.sendPayment();
    // The new wallet holds 0, less than the 30 due, so the card form is pushed and no payment is
    // sent.
    expect(pushed).toEqual([['NewCardPage']]);
    // `?? null` lets the check pass whether the field is absent or null.
    expect((await stored()).amountPaid ?? null).toBeNull();
    expect(await pushesOf(provider)).toEqual([]);
  });

  it('rating: an incomplete one says so and sends nothing; a complete one is stored for the provider with "N/A"', async () => {
    // The job is paid in cash already: the page opens on its rating block.
    await firstValueFrom(service(AccountApi).updateByIdJobs(customer.reply.userId, job.id!, { meta: [{ key: 'amountPaid', value: '30' }] }));
    const { page, view } = open();
    await vi.waitFor(() => expect(view().querySelector('.rating')).not.toBeNull(), BACKEND_WAIT);
    const tapStar = (row: string, k: number) => view().querySelector<HTMLElement>(`#${row} .star[data-star="${k}"]`)!.click();
    tapStar('punctuality', 5);
    tapStar('price', 3);
    // Professionalism is still 0 here, so the three ratings are not complete.
    await page.review();
    expect(screen.shown).toEqual(['alert: You need to complete all fields to continue']);

    tapStar('professionalism', 4);
    // A price rating of 3 gives three filled stars and two outlines. The icon name may sit on the
    // element as a property or as an attribute, so both are tried.
    expect([...view().querySelectorAll('#price .star')].map((s) => (s as HTMLElement & { name?: string }).name ?? s.getAttribute('name'))).toEqual(['star', 'star', 'star', 'star-outline', 'star-outline']);
    await page.review();
    // Only the last entry is compared, since the alert of the incomplete attempt is still in the
    // log.
    expect(screen.shown.at(-1)).toBe('success: Success / Review');
    const review = await firstValueFrom(service(JobApi).getReview(job.id));
    // The page's `professionalism` is stored under the backend's key `professionality`.
    expect(review).toMatchObject({ punctuality: 5, professionality: 4, price: 3, body: 'N/A', accountId: provider.reply.userId });
  });

  it('a review the backend refuses shows its word and keeps the ratings', async () => {
    await firstValueFrom(service(AccountApi).updateByIdJobs(customer.reply.userId, job.id!, { meta: [{ key: 'amountPaid', value: '30' }] }));
    // The job already has a review, so the one the page sends is refused.
    await firstValueFrom(service(JobApi).createReview(job.id, { punctuality: 1, professionality: 1, price: 1, body: 'N/A' }));
    const { page, view } = open();
    await vi.waitFor(() => expect(view().querySelector('.rating')).not.toBeNull(), BACKEND_WAIT);
    page.punctuality.set(2);
    page.professionalism.set(2);
    page.price.set(2);
    await page.review();
    expect(screen.shown).toEqual([expect.stringMatching(/^alert: /)]);
    // 'Server error' is the page's fallback for an error without a message; anything else is the
    // text that came with the refusal.
    expect(screen.shown[0]).not.toBe('alert: Server error');
    expect([page.punctuality(), page.professionalism(), page.price()]).toEqual([2, 2, 2]);
  });

  // The ids are given as functions because `job` is assigned only in beforeEach, after this table
  // is built. The second one also switches the session to the provider before the page opens.
  it.each([
    ['a job that does not exist', () => 99999999],
    ['a job of another account', () => (actAs(provider.reply), Number(job.id))],
  ])('%s: says so, opens home, and shows no payment', async (_what, jobOf) => {
    const { view } = open(jobOf());
    await vi.waitFor(() => expect(openHome).toHaveBeenCalledTimes(1), BACKEND_WAIT);
    expect(screen.shown).toEqual(['alert: Request not found / This request does not exist or is not yours.']);
    expect(view().querySelector('#amountDue')).toBeNull();
  });
});
