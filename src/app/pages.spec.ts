/*
 * Holds the page table to its own rules: names, segments and loaded classes must agree, and the
 * preload lists must name real pages in the right order. Most checks run over the table's own
 * keys, so a new entry is covered without a new case, except for the fixed counts and lists.
 */
import { NEXT_PAGES, PAGES, PageName, isPageName, pageOfSegment, pagesToPreload, segmentOf } from './pages';

describe('page table', () => {
  const names = Object.keys(PAGES) as PageName[];

  it('holds 47 pages, seven of them preloaded first', () => {
    expect(names).toHaveLength(47);
    expect(names.filter((n) => PAGES[n].priority === 'high').sort()).toEqual(
      ['AssistantPage', 'CategoryModalPage', 'CreateRequestPage', 'CustomerHomePage', 'DiningPage', 'GigListPage', 'StartPage'],
    );
  });

  it('fetches ahead only what is one tap away: the next pages and the menu pages, each once, "high" first, never the page shown', () => {
    const menu: PageName[] = ['CustomerHomePage', 'MyProfilePage', 'RequestHistoryPage', 'WalletPage', 'LocationListPage'];
    // WalletPage is dropped from the menu as the page shown, CustomerHomePage moves to the front
    // as the only "high" one, and the rest keep their order, next pages before menu pages.
    expect(pagesToPreload('WalletPage', menu)).toEqual(['CustomerHomePage', 'TransactionPage', 'NewTransactionPage', 'NewCardPage', 'PaymentMethodsPage', 'MyProfilePage', 'RequestHistoryPage', 'LocationListPage']);
    expect(pagesToPreload('StartPage', [])).toEqual(['VerificationCodePage', 'CustomerSignupPage']);
    // ChatPage has no next pages, and the menu already starts with its one "high" page.
    expect(pagesToPreload('ChatPage', menu)).toEqual(menu);
    expect(pagesToPreload('CustomerHomePage', [])).toEqual(['CreateRequestPage', 'DiningPage', 'GigListPage', 'NotificationsPage', 'PersonalAssistantPage']);
    expect(pagesToPreload(undefined, [])).toEqual([]);
    for (const next of Object.values(NEXT_PAGES)) for (const name of next) expect(isPageName(name)).toBe(true);
  });

  it.each([
    ['PaymentMethodsDetailsPage', 'payment-methods-details'],
    ['CustomerHomePage', 'customer-home'],
    ['MapPage', 'map'],
    ['GiggerProfilePage', 'gigger-profile'],
  ])('%s has the segment %s', (name, segment) => {
    expect(PAGES[name as PageName].segment).toBe(segment);
    expect(segmentOf(name)).toBe(segment);
    expect(pageOfSegment(segment)).toBe(name);
  });

  it('every segment follows the naming rule', () => {
    for (const name of names) expect(PAGES[name].segment).toBe(segmentOf(name));
  });

  // 'toString' is inherited by every object, so a plain `in` test would take it for a page.
  it.each([['BillingPage'], ['InfoPage'], ['TutorialPage'], ['SettingsPage'], ['toString']])('%s is no page', (name) => {
    expect(isPageName(name)).toBe(false);
  });

  // Loads all the page modules: slow when the whole suite runs side by side.
  it('every name loads the page class of that name', async () => {
    // Catches an entry whose import picks another page's class, which the table's types would let
    // through.
    for (const name of names) {
      const component = await PAGES[name].load();
      // The bundler may put an underscore before a class name.
      expect(component.name.replace(/^_+/, '')).toBe(name);
    }
  }, 30000);
});
