/*
 * Drives AppNavigation against an in-memory page stack, with the loading and modal controllers
 * replaced by mocks, and checks the stack, the address and the overlays it leaves behind. A call
 * on the service loads the page class, changes the fake stack, then reads that stack back through
 * getLength and getByIndex, so expectations on stack() and getActive() test the read-back as well.
 * The fake's change event separately starts the work that follows a page change, which is why
 * tests wait a tick before looking at the address or at a dismissed indicator. Link parsing and
 * firstStack are checked by tables that open no page.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Overlays } from '../providers/shell/overlays.service';
import { AppNavigation, NavElement, firstStack } from './navigation.service';
import { loadPage } from './pages';

/** A page stack like <ion-nav>'s: it raises "ionNavDidChange" after each change. */
class FakeNav extends EventTarget implements NavElement {
  /**
   * Bottom page first, as the service expects: getActive takes the last entry as the page on top.
   */
  views: { component: unknown; params?: Record<string, unknown> }[] = [];
  private changed() {
    // The event is queued rather than raised inside the call, so listeners run after the method
    // has returned but before a caller awaiting its promise goes on.
    queueMicrotask(() => this.dispatchEvent(new Event('ionNavDidChange')));
    return Promise.resolve(true);
  }
  push(component: unknown, params?: Record<string, unknown>) {
    this.views.push({ component, params });
    return this.changed();
  }
  setRoot(component: unknown, params?: Record<string, unknown>) {
    this.views = [{ component, params }];
    return this.changed();
  }
  pop() {
    this.views.pop();
    return this.changed();
  }
  popToRoot() {
    this.views = this.views.slice(0, 1);
    return this.changed();
  }
  getLength() {
    return Promise.resolve(this.views.length);
  }
  getByIndex(i: number) {
    // An index past the end gives undefined, which the service skips when it reads the stack.
    return Promise.resolve(this.views[i]);
  }
  /**
   * Raises no event, so dropping older copies does not count as a page change; the service sees
   * the shorter stack because it reads it again after removing.
   */
  removeIndex(start: number, count = 1) {
    this.views.splice(start, count);
    return Promise.resolve(true);
  }
}

/** After the page's first frame, when the address and the change listeners follow. */
const tick = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

describe('AppNavigation', () => {
  let nav: FakeNav;
  let navigation: AppNavigation;
  // Every indicator the fake controller has made in the current test, in order of creation:
  // loadings[0] is the first one asked for.
  let loadings: { dismiss: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> }[];

  let modalCtrl: { create: ReturnType<typeof vi.fn> };

  // The first load of the page modules is slow while other suites run beside this one.
  beforeAll(async () => {
    await Promise.all((['CustomerHomePage', 'WalletPage', 'TransactionPage', 'ServiceRequestPage', 'StartPage', 'VerificationCodePage'] as const).map(loadPage));
  }, 30000);

  beforeEach(() => {
    // The fake modal reports its dismissal at once, so presentModal resolves without anything
    // closing it.
    modalCtrl = { create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({ role: 'done' }) })) };
    loadings = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            create: vi.fn(async () => {
              // Holds the resolver of `closed`, so that onDidDismiss settles only after dismiss
              // has been called, as with a real indicator. Calling remove does not settle it.
              let done!: () => void;
              const closed = new Promise<void>((r) => (done = r));
              const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => done()), remove: vi.fn(), onDidDismiss: () => closed };
              loadings.push(loading);
              return loading;
            }),
          },
        },
        { provide: ModalController, useValue: modalCtrl },
      ],
    });
    // TestBed builds a new service for each test, so the single-copies switch and the remembered
    // links of one test do not reach the next.
    navigation = TestBed.inject(AppNavigation);
    nav = new FakeNav();
    // Opening and popping wait for the attached element; without this call their promises would
    // never settle.
    navigation.attach(nav);
    // Clears the hash a previous test left, which address() would otherwise read as the current
    // page.
    window.history.replaceState(null, '', '/');
  });

  it('opens pages by name with their parameter record and tells the page on top', async () => {
    await navigation.setRoot('CustomerHomePage');
    await navigation.push('ServiceRequestPage', { id: 17 });
    expect(navigation.length()).toBe(2);
    expect(navigation.canGoBack()).toBe(true);
    const top = navigation.getActive();
    expect(top?.name).toBe('ServiceRequestPage');
    expect(top?.component).toBe(await loadPage('ServiceRequestPage'));
    expect(top?.params).toEqual({ id: 17 });
    // The element gets the record wrapped as `navParams`, the property the page receives;
    // getActive unwraps it again, hence the plain { id: 17 } above.
    expect(nav.views[1].params).toEqual({ navParams: { id: 17 } });
    await navigation.pop();
    expect(navigation.getActive()?.name).toBe('CustomerHomePage');
    expect(navigation.canGoBack()).toBe(false);
    // A back press on the only page leaves it.
    expect(await navigation.pop()).toBe(false);
    // popOnce found a length of 1, below its minimum of 2, and returned false without touching the
    // element.
    expect(navigation.getActive()?.name).toBe('CustomerHomePage');
  });

  it('names the page being opened while its transition runs, and nothing once it is on the stack', async () => {
    await navigation.setRoot('CustomerHomePage');
    let release!: () => void;
    const push = nav.push.bind(nav);
    // Holds the transition open: the real push runs only once release is called. release is itself
    // assigned only when the service reaches nav.push, so the tick below has to come before it is
    // used.
    nav.push = (component, params) => new Promise<boolean>((done) => (release = () => void push(component, params).then(done)));
    const opening = navigation.push('ServiceRequestPage', { id: 17 });
    await tick();
    // The coming page is set as the transition starts, while the stack is read back only after it
    // ends, so the two answers differ in between.
    expect(navigation.getComing()).toEqual({ name: 'ServiceRequestPage', params: { id: 17 } });
    expect(navigation.getActive()?.name).toBe('CustomerHomePage');
    release();
    await opening;
    expect(navigation.getComing()).toBeUndefined();
    expect(navigation.getActive()?.name).toBe('ServiceRequestPage');
  });

  it('takes two back presses during one transition as one', async () => {
    await navigation.setRoot('CustomerHomePage');
    await navigation.push('WalletPage');
    await navigation.pushPage('TransactionPage');
    // The second call gets the promise of the first, so three pages become two. Two separate pops
    // would both have seen a length of 3 and gone down to CustomerHomePage.
    await Promise.all([navigation.pop(), navigation.pop()]);
    expect(navigation.getActive()?.name).toBe('WalletPage');
  });

  it('shows the page on top in the address', async () => {
    await navigation.setRoot('WalletPage');
    // The address is written when the opening call settles and again after the new page's first
    // frame; the tick leaves time for the later write.
    await tick();
    expect(window.location.hash).toBe('#/wallet');
    await navigation.pushPage('TransactionPage');
    await tick();
    expect(window.location.hash).toBe('#/transaction');
  });

  it('keeps the path and query the app was opened with, under the page\'s <base href="/">', async () => {
    const base = document.createElement('base');
    // With this base a bare "#/wallet" would resolve to "/#/wallet" and lose the path, so the
    // service has to spell out path, query and hash.
    base.href = '/';
    document.head.appendChild(base);
    try {
      window.history.replaceState(null, '', '/x/viewapp/?preview=1');
      await navigation.setRoot('WalletPage');
      await tick();
      expect(window.location.pathname + window.location.search + window.location.hash).toBe('/x/viewapp/?preview=1#/wallet');
    } finally {
      // Runs even when the expectation fails, since a base element left in the head would change
      // how later tests resolve addresses.
      base.remove();
    }
  });

  it('reads the page a link names', () => {
    expect(navigation.pageOfAddress('#/payment-methods-details')).toBe('PaymentMethodsDetailsPage');
    // The segment has the right form for a link, but no page goes by it, so there is no name to
    // return.
    expect(navigation.pageOfAddress('#/no-such-page')).toBeUndefined();
    expect(navigation.pageOfAddress('')).toBeUndefined();
  });

  it('removes every view of one page name', async () => {
    await navigation.setRoot('CustomerHomePage');
    await navigation.push('WalletPage');
    await navigation.pushPage('TransactionPage');
    await navigation.push('WalletPage');
    // The copies stand at indexes 1 and 3 and are taken out one at a time. Removing index 1 first
    // would move the other copy to 2, so the order of removal matters.
    await navigation.removeByName('WalletPage');
    expect(navigation.stack().map((v) => v.name)).toEqual(['CustomerHomePage', 'TransactionPage']);
  });

  it('once single copies are kept, pushing a page already on the stack drops the older copies; before, it does not', async () => {
    await navigation.setRoot('CustomerHomePage');
    await navigation.push('WalletPage');
    await navigation.push('WalletPage');
    expect(navigation.stack().map((v) => v.name)).toEqual(['CustomerHomePage', 'WalletPage', 'WalletPage']);
    // Affects later pushes only: the two WalletPage views already there stay until that name is
    // pushed again.
    navigation.keepSingleCopies();
    await navigation.pushPage('TransactionPage');
    await navigation.pushPage('WalletPage', { again: true });
    // Both old WalletPage views went before the new one was pushed, so it ends on top with its own
    // record. Pages opened without a record report an empty one.
    expect(navigation.stack().map((v) => [v.name, v.params])).toEqual([
      ['CustomerHomePage', {}],
      ['TransactionPage', {}],
      ['WalletPage', { again: true }],
    ]);
    // The topmost view of the name is kept, and TransactionPage has just one, so the length stays
    // 3.
    await navigation.removeEarlierCopies('TransactionPage');
    expect(navigation.length()).toBe(3);
  });

  it('a wait indicator closes at the next page change', async () => {
    await navigation.setRoot('CustomerHomePage');
    // Lets the change to the root page finish first, so that the dismissal checked below can come
    // only from the push.
    await tick();
    await navigation.presentLoading('Please wait...');
    expect(loadings[0].present).toHaveBeenCalled();
    expect(loadings[0].dismiss).not.toHaveBeenCalled();
    await navigation.push('WalletPage');
    await tick();
    expect(loadings[0].dismiss).toHaveBeenCalled();
  });

  it('an indicator whose page changed while it was being made is never shown and leaves the document; one made without the option outlives page changes', async () => {
    await navigation.setRoot('CustomerHomePage');
    await tick();
    const overlays = TestBed.inject(Overlays);
    const kept = await overlays.loading('Sending');
    // Deliberately not awaited: the page change on the next line must arrive while the controller
    // is still creating the indicator. It becomes loadings[1], because the kept one was made
    // first.
    const late = overlays.loading('Please wait...', { untilPageChange: true });
    overlays.pageChanged();
    await late;
    expect(loadings[1].present).not.toHaveBeenCalled();
    expect(loadings[1].remove).toHaveBeenCalled();
    expect(loadings[0].remove).not.toHaveBeenCalled();
    await navigation.push('WalletPage');
    await tick();
    expect(loadings[0].dismiss).not.toHaveBeenCalled();
    await kept.close();
    expect(loadings[0].dismiss).toHaveBeenCalled();
  });

  it('a page that cannot stand alone opens first over its parent, so back leads there', async () => {
    await navigation.openStack(firstStack('VerificationCodePage', {}, false));
    expect(navigation.stack().map((v) => v.name)).toEqual(['StartPage', 'VerificationCodePage']);
    // The root is set anew, so both pages of the stack before are dropped; WalletPage has no
    // parent and stands alone.
    await navigation.openStack(firstStack('WalletPage', {}, false));
    expect(navigation.stack().map((v) => v.name)).toEqual(['WalletPage']);
  });

  it.each([
    ['ModalSuccessPage', false],
    ['CategoryModalPage', undefined],
  ] as const)('the modal %s may be closed by a backdrop tap: %s', async (name, backdropDismiss) => {
    await navigation.presentModal(name, { title: 'Done' });
    // For CategoryModalPage the option is left out altogether instead of being set to true, so
    // Ionic's own default applies.
    expect(modalCtrl.create.mock.calls[0][0].backdropDismiss).toBe(backdropDismiss);
  });

  it('carries the record a page needs in its link, and reads it back from the link after a reload', async () => {
    await navigation.setRoot('RequestHistoryPage');
    await navigation.push('ServiceRequestPage', { id: 12, status: 2, description: 'Fix the sink' });
    await tick();
    // Only the id goes into the link; status and description are left out, so a reload has just
    // the id to start from.
    expect(window.location.hash).toBe('#/service-request?id=12');
    await navigation.push('DiningPage', { query: 'tacos & beer' });
    await tick();
    // Called without an argument, address() reads the window's hash. The ampersand must be encoded
    // there, or the query would be cut off after "tacos".
    expect(navigation.address()).toEqual({ name: 'DiningPage', params: { query: 'tacos & beer' } });
  });

  // An undefined record means the link lacks something the page needs, or holds it in an unusable
  // form such as id=abc or id=-4; an empty record means the page can open without one. Unknown
  // keys are ignored, and an unusable optional value is dropped alone: when=tomorrow disappears
  // while category=5 stays.
  it.each([
    ['#/service-request?id=12', { name: 'ServiceRequestPage', params: { id: 12 } }],
    ['#/service-request-provider?id=7', { name: 'ServiceRequestProviderPage', params: { jobs: [{ id: 7 }] } }],
    ['#/gigger-profile?job=3&bid=9', { name: 'GiggerProfilePage', params: { job: { id: 3 }, bid: { id: 9 } } }],
    ['#/service-request', { name: 'ServiceRequestPage', params: undefined }],
    ['#/service-request?id=abc', { name: 'ServiceRequestPage', params: undefined }],
    ['#/service-request?id=-4', { name: 'ServiceRequestPage', params: undefined }],
    ['#/service-request?id=99999999999', { name: 'ServiceRequestPage', params: undefined }],
    ['#/gig-list?x=1', { name: 'GigListPage', params: {} }],
    ['#/map?place=edit', { name: 'MapPage', params: undefined }],
    ['#/map?returnLocation=true&taxi=true', { name: 'MapPage', params: { returnLocation: true, taxi: true } }],
    ['#/leave-review?id=5', { name: 'LeaveReviewPage', params: { jobId: 5 } }],
    ['#/leave-review', { name: 'LeaveReviewPage', params: undefined }],
    ['#/chat?id=8', { name: 'ChatPage', params: { jobId: 8 } }],
    ['#/create-request?category=Plumbing&description=Leaky+tap', { name: 'CreateRequestPage', params: { category: 'Plumbing', description: 'Leaky tap' } }],
    [
      '#/category-modal?category=5&description=Leaky+tap+%26+more&when=2026-03-10T15%3A30%3A00.000Z&photo=true',
      { name: 'CategoryModalPage', params: { selectedCategory: { id: 5 }, description: 'Leaky tap & more', when: '2026-03-10T15:30:00.000Z', photoLost: true } },
    ],
    ['#/request-modal-location?category=5&when=tomorrow', { name: 'RequestModalLocationPage', params: { selectedCategory: { id: 5 } } }],
    ['#/category-modal?description=Leaky+tap', { name: 'CategoryModalPage', params: undefined }],
    ['#/nowhere?id=1', undefined],
  ])('reads the link %s', (hash, expected) => {
    expect(navigation.address(hash)).toEqual(expected);
  });

  // Parents are put underneath one by one: GiggerProfilePage gets ServiceRequestPage below it,
  // then RequestHistoryPage below that. RestaurantPage is missing from its own result because it
  // opens as its opener, DiningPage. Provider mode can change the parents, as the two
  // ServiceRequestProviderPage rows show.
  it.each([
    ['WalletPage', {}, false, ['WalletPage']],
    ['CustomerSignupPage', {}, false, ['StartPage', 'CustomerSignupPage']],
    ['GigListPage', {}, false, ['CustomerHomePage', 'GigListPage']],
    ['ServiceRequestPage', { id: 12 }, false, ['RequestHistoryPage', 'ServiceRequestPage']],
    ['ServiceRequestProviderPage', { jobs: [{ id: 7 }] }, true, ['ProviderHomePage', 'ServiceRequestProviderPage']],
    ['ServiceRequestProviderPage', { jobs: [{ id: 7 }] }, false, ['CustomerHomePage', 'GigListPage', 'ServiceRequestProviderPage']],
    ['GiggerProfilePage', { job: { id: 3 }, bid: { id: 9 } }, false, ['RequestHistoryPage', 'ServiceRequestPage', 'GiggerProfilePage']],
    // A link without the id the page needs opens the page it is opened from.
    ['ServiceRequestPage', undefined, false, ['RequestHistoryPage']],
    ['RestaurantPage', {}, false, ['CustomerHomePage', 'DiningPage']],
    ['MapPage', { returnLocation: true, taxi: true }, false, ['CustomerHomePage', 'CreateRequestPage', 'MapPage']],
    ['MapPage', {}, false, ['LocationListPage', 'MapPage']],
    // A place being edited is picked again from its list.
    ['MapPage', undefined, false, ['LocationListPage']],
    ['LeaveReviewPage', { jobId: 5 }, false, ['RequestHistoryPage', 'LeaveReviewPage']],
    ['ChatPage', { jobId: 8 }, true, ['MessagesPage', 'ChatPage']],
    ['RequestModalLocationPage', { selectedCategory: { id: 5 } }, false, ['CustomerHomePage', 'CreateRequestPage', 'CategoryModalPage', 'RequestModalLocationPage']],
    ['CategoryModalPage', undefined, false, ['CustomerHomePage', 'CreateRequestPage']],
  ] as const)('opened first, %s %j (provider mode %s) stands over %j', (name, params, provider, names) => {
    expect(firstStack(name, params, provider).map((page) => page.name)).toEqual(names);
  });

  it('a page opened first from its link gets the link\'s record, over its parents', async () => {
    await navigation.openStack(firstStack('GiggerProfilePage', { job: { id: 3 }, bid: { id: 9 } }, false));
    // The parent's record is derived from the link's: job id 3 becomes { id: 3 } for
    // ServiceRequestPage, so going back shows the request the profile belongs to.
    expect(navigation.stack().map((v) => [v.name, v.params])).toEqual([
      ['RequestHistoryPage', {}],
      ['ServiceRequestPage', { id: 3 }],
      ['GiggerProfilePage', { job: { id: 3 }, bid: { id: 9 } }],
    ]);
  });

  it('a later step of the wizard opened first stands over the steps before it, which keep what was typed', async () => {
    const step = { selectedCategory: { id: 5 }, description: 'Leaky tap', when: '2026-03-10T15:30:00.000Z', photoLost: true };
    await navigation.openStack(firstStack('RequestModalLocationPage', step, false));
    // Each step gets only the part of the record that concerns it: the description alone for the
    // first, category and time added for the second, and the lost-photo mark only for the page the
    // link named.
    expect(navigation.stack().map((v) => [v.name, v.params])).toEqual([
      ['CustomerHomePage', {}],
      ['CreateRequestPage', { description: 'Leaky tap' }],
      ['CategoryModalPage', { selectedCategory: { id: 5 }, description: 'Leaky tap', when: '2026-03-10T15:30:00.000Z' }],
      ['RequestModalLocationPage', step],
    ]);
  });

  it('a page\'s link follows what it holds now, also once it is back on top; a page below changes only its own link', async () => {
    // Kept in a variable because relink recognises a page by the identity of the record it was
    // opened with; an equal copy would not match.
    const first = { category: 'Plumbing' };
    await navigation.setRoot('CreateRequestPage', first);
    const second = { selectedCategory: { id: 5, name: 'Plumbing' } };
    await navigation.push('CategoryModalPage', second);
    await tick();
    expect(window.location.hash).toBe('#/category-modal?category=5');
    navigation.relink(second, 'CategoryModalPage', { selectedCategory: { id: 5, name: 'Plumbing' }, description: 'Leaky tap', when: '' });
    // No tick is needed: the page is on top, so relink writes the address at once.
    expect(window.location.hash).toBe('#/category-modal?category=5&description=Leaky+tap');
    // This page lies below the top, so its new record is only remembered and the address stays as
    // it was.
    navigation.relink(first, 'CreateRequestPage', { description: 'Leaky tap' });
    expect(window.location.hash).toBe('#/category-modal?category=5&description=Leaky+tap');
    await navigation.push('RequestModalLocationPage', { selectedCategory: { id: 5, name: 'Plumbing' }, description: 'Leaky tap', image: 'data:image/png;base64,AAAA' });
    await tick();
    // The image itself never enters the link, which only notes that there was one.
    expect(window.location.hash).toBe('#/request-modal-location?category=5&description=Leaky+tap&photo=true');
    await navigation.pop();
    await tick();
    expect(navigation.address()).toEqual({ name: 'CategoryModalPage', params: { selectedCategory: { id: 5 }, description: 'Leaky tap' } });
    await navigation.pop();
    await tick();
    // The record given to relink replaces the opening one as a whole rather than being merged with
    // it, so the category "Plumbing" is gone from the link.
    expect(window.location.hash).toBe('#/create-request?description=Leaky+tap');
  });
});
