/*
 * Checks the price rule, the address mapping and the bid modal's sending, closing and failure
 * paths. The page is built as a plain object in an injection context, with stubs that record what
 * it sends and shows, so no template is rendered. build() empties those shared records and makes a
 * new page; beforeEach resets the storage and the default create reply.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of, throwError } from 'rxjs';
import { BidApi } from '../../api';
import { AppNavigation } from '../../app/navigation.service';
import { Overlays } from '../../providers/shell/overlays.service';
import { baseOfWork } from './become-gigger';
import { offeredPrice } from './gig-bid';
import { GigBidModalPage } from './gig-bid-modal.page';

describe('offeredPrice', () => {
  // Pairs of typed value and expected price. Numeric strings are converted, 'abc' becomes NaN and
  // fails the finite check, and Infinity fails it too.
  const cases: [unknown, number | undefined][] = [
    [40, 40],
    ['12.5', 12.5],
    [0, undefined],
    [-5, undefined],
    ['', undefined],
    [null, undefined],
    ['abc', undefined],
    [Infinity, undefined],
  ];
  for (const [typed, price] of cases) it(`${String(typed)} offers ${price}`, () => expect(offeredPrice(typed)).toBe(price));
});

describe('baseOfWork', () => {
  const at = { lat: 40.7, lng: -73.9 };
  it('takes the last component of each kind and leaves out kinds not found', () => {
    // New York comes after Brooklyn and must replace it. 'Not first type' has locality in second
    // place, so it must not reach base_city.
    const reply = {
      results: [
        { address_components: [{ types: ['locality', 'political'], long_name: 'Brooklyn' }, { types: ['route'], long_name: 'Main St' }] },
        { address_components: [{ types: ['political', 'locality'], long_name: 'Not first type' }, { types: ['locality'], long_name: 'New York' }, { types: ['country'], long_name: 'United States' }] },
      ],
    };
    // The range is written as 50 and not as BASE_RANGE, so a change of that constant shows up
    // here.
    expect(baseOfWork(reply, at)).toEqual({ base_city: 'New York', base_street: 'Main St', base_country: 'United States', base_location: at, base_range: 50 });
  });
  it('without results writes only the place and the range', () => {
    expect(baseOfWork({ results: [] }, at)).toEqual({ base_location: at, base_range: 50 });
  });
});

describe('GigBidModalPage', () => {
  // create and findById are variables that the BidApi stub looks up on each call, so a test can
  // swap them after the page is built.
  let create: (bid: unknown) => Observable<unknown>;
  let findById: ReturnType<typeof vi.fn<(...args: unknown[]) => Observable<unknown>>>;
  const sent: Record<string, unknown>[] = [];
  const alerts: { title?: string; text: string }[] = [];
  const dialogs: { header?: string }[] = [];
  const dismissLoading = vi.fn(() => Promise.resolve(true));
  const dismissModal = vi.fn(() => Promise.resolve(true));

  function build() {
    // Setting the length to 0 empties the arrays in place; they are constants that the stubs keep
    // pushing to.
    sent.length = alerts.length = dialogs.length = 0;
    // The dismiss mocks are shared by the tests, so calls left from an earlier one would break the
    // not.toHaveBeenCalled checks.
    dismissLoading.mockClear();
    dismissModal.mockClear();
    // Replaced on each build, so a test that wants a failing read-back must set it after build().
    findById = vi.fn<(...args: unknown[]) => Observable<unknown>>(() => of({ id: 9 }));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
        { provide: BidApi, useValue: { create: (bid: Record<string, unknown>) => (sent.push(bid), create(bid)), findById: (...args: unknown[]) => findById(...args) } },
        { provide: ModalController, useValue: { dismiss: dismissModal } },
        { provide: AppNavigation, useValue: { presentLoading: () => Promise.resolve({ dismiss: dismissLoading }) } },
        {
          provide: Overlays,
          useValue: {
            alert: async (request: { title?: string; text: string }) => void alerts.push(request),
            dialog: async (request: { header?: string }) => (dialogs.push(request), { dismissed: Promise.resolve({}) }),
          },
        },
      ],
    });
    // ngAfterViewInit does not run this way. No translations are provided, so the page's texts
    // come out as their keys, which the tests compare against.
    const page = TestBed.runInInjectionContext(() => new GigBidModalPage());
    page.navParams = { id: 77, type: 8 };
    return page;
  }

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    // SignedInAccount is not stubbed; this stored id is the ownerId '12' expected in the sent bid.
    localStorage.setItem('accountID', '12');
    create = () => of({ id: 9 });
  });

  it('refuses a missing, zero or negative price without sending', async () => {
    const page = build();
    // null is refused as missing, 0 and -3 by the check for a price above zero. The refusal comes
    // before busy is set, so the same page can be asked three times.
    for (const price of [null, 0, -3]) {
      page.fix.set(price);
      await page.bid();
    }
    expect(sent).toEqual([]);
    expect(alerts.map((a) => a.text)).toEqual(['GIGBIDMODAL.LBLPLSOFF', 'GIGBIDMODAL.LBLPLSOFF', 'GIGBIDMODAL.LBLPLSOFF']);
    expect(dismissModal).not.toHaveBeenCalled();
  });

  it('sends one price as visit and fix, reads the bid back and closes, with no welcome', async () => {
    const page = build();
    page.fix.set(40);
    await page.bid();
    expect(sent).toHaveLength(1);
    // A partial match, because the bid also carries the current time.
    expect(sent[0]).toMatchObject({ ownerId: '12', jobId: 77, distance: null, offer: { visit: 40, fix: 40 } });
    // Checks that the key is absent, which a comparison with undefined would not tell apart from a
    // key holding undefined.
    expect('message' in sent[0]).toBe(false);
    // 9 is the id in the stubbed create reply, so this shows that the read-back uses the new bid's
    // id.
    expect(findById).toHaveBeenCalledWith(9, { include: ['owner'] });
    expect(dismissLoading).toHaveBeenCalled();
    expect(dismissModal).toHaveBeenCalled();
    expect(dialogs).toEqual([]);
  });

  it('welcomes the first bid after becoming a gigger, once', async () => {
    localStorage.setItem('showWelcome', 'true');
    const page = build();
    page.fix.set(25);
    page.comment.set('Can do it today');
    await page.bid();
    expect(sent[0]['message']).toBe('Can do it today');
    expect(dialogs.map((d) => d.header)).toEqual(['GIGBIDMODAL.LBLWELCOME']);
    expect(localStorage.getItem('showWelcome')).toBeNull();
    await page.bid();
    expect(dialogs).toHaveLength(1);
  });

  // Name, way to break it and expected alert text. One error is a plain object and the other an
  // Error, since the page reads message from either.
  const failures: [string, () => void, string][] = [
    ['the create', () => (create = () => throwError(() => ({ message: 'Amount too large' }))), 'Amount too large'],
    ['the read-back', () => (findById = vi.fn<(...args: unknown[]) => Observable<unknown>>(() => throwError(() => new Error("offline")))), 'offline'],
  ];
  for (const [name, breakIt, said] of failures) {
    it(`a failure of ${name} closes the indicator, says what failed and keeps the modal for another try`, async () => {
      const page = build();
      // Must follow build(), which would otherwise put the working findById back.
      breakIt();
      page.fix.set(40);
      await page.bid();
      expect(dismissLoading).toHaveBeenCalled();
      expect(dismissModal).not.toHaveBeenCalled();
      expect(alerts.at(-1)?.text).toBe(said);
      expect(page.busy()).toBe(false);
      expect(page.fix()).toBe(40);
    });
  }
});
