import { Type } from '@angular/core';

/**
 * The page table: every screen is opened by its page name, never by its class.
 * A page's code is fetched on its first use (each entry's load()); the pages one
 * tap away from the page shown are fetched ahead of use (see NEXT_PAGES), the
 * "high" entries first, then the "low" ones.
 * A page's link segment is its name less "Page", in lower case with a hyphen
 * before each further capital; its folder under src/pages/ carries that name.
 */
export type PagePriority = 'high' | 'low';

export interface PageEntry {
  segment: string;
  priority: PagePriority;
  load: () => Promise<Type<unknown>>;
}

export const PAGES = {
  AssistantPage: { segment: 'assistant', priority: 'high', load: () => import('../pages/assistant/assistant.page').then((m) => m.AssistantPage) },
  BidDetailPage: { segment: 'bid-detail', priority: 'low', load: () => import('../pages/bid-detail/bid-detail.page').then((m) => m.BidDetailPage) },
  BidModalPage: { segment: 'bid-modal', priority: 'low', load: () => import('../pages/bid-modal/bid-modal.page').then((m) => m.BidModalPage) },
  ChatPage: { segment: 'chat', priority: 'low', load: () => import('../pages/messages/chat.page').then((m) => m.ChatPage) },
  CreateRequestPage: { segment: 'create-request', priority: 'high', load: () => import('../pages/create-request/create-request.page').then((m) => m.CreateRequestPage) },
  CategoryModalPage: { segment: 'category-modal', priority: 'high', load: () => import('../pages/category-modal/category-modal.page').then((m) => m.CategoryModalPage) },
  CustomerHomePage: { segment: 'customer-home', priority: 'high', load: () => import('../pages/customer-home/customer-home.page').then((m) => m.CustomerHomePage) },
  CustomerSignupPage: { segment: 'customer-signup', priority: 'low', load: () => import('../pages/customer-signup/customer-signup.page').then((m) => m.CustomerSignupPage) },
  DiningPage: { segment: 'dining', priority: 'high', load: () => import('../pages/dining/dining.page').then((m) => m.DiningPage) },
  GigBidModalPage: { segment: 'gig-bid-modal', priority: 'low', load: () => import('../pages/gig-bid-modal/gig-bid-modal.page').then((m) => m.GigBidModalPage) },
  GigCreatorPage: { segment: 'gig-creator', priority: 'low', load: () => import('../pages/gig-creator/gig-creator.page').then((m) => m.GigCreatorPage) },
  GigListPage: { segment: 'gig-list', priority: 'high', load: () => import('../pages/gig-list/gig-list.page').then((m) => m.GigListPage) },
  GigRegisterPage: { segment: 'gig-register', priority: 'low', load: () => import('../pages/gig-register/gig-register.page').then((m) => m.GigRegisterPage) },
  GiggerProfilePage: { segment: 'gigger-profile', priority: 'low', load: () => import('../pages/gigger-profile/gigger-profile.page').then((m) => m.GiggerProfilePage) },
  JobCompletePage: { segment: 'job-complete', priority: 'low', load: () => import('../pages/job-complete/job-complete.page').then((m) => m.JobCompletePage) },
  LocationListPage: { segment: 'location-list', priority: 'low', load: () => import('../pages/location-list/location-list.page').then((m) => m.LocationListPage) },
  LeaveReviewPage: { segment: 'leave-review', priority: 'low', load: () => import('../pages/leave-review/leave-review.page').then((m) => m.LeaveReviewPage) },
  LocationsPage: { segment: 'locations', priority: 'low', load: () => import('../pages/locations/locations.page').then((m) => m.LocationsPage) },
  MapModalPage: { segment: 'map-modal', priority: 'low', load: () => import('../pages/map-modal/map-modal.page').then((m) => m.MapModalPage) },
  MapPage: { segment: 'map', priority: 'low', load: () => import('../pages/map/map.page').then((m) => m.MapPage) },
  MessagesPage: { segment: 'messages', priority: 'low', load: () => import('../pages/messages/messages.page').then((m) => m.MessagesPage) },
  ModalSuccessPage: { segment: 'modal-success', priority: 'low', load: () => import('../pages/modal-success/modal-success.page').then((m) => m.ModalSuccessPage) },
  MyProfilePage: { segment: 'my-profile', priority: 'low', load: () => import('../pages/my-profile/my-profile.page').then((m) => m.MyProfilePage) },
  NewCardPage: { segment: 'new-card', priority: 'low', load: () => import('../pages/new-card/new-card.page').then((m) => m.NewCardPage) },
  NewTransactionPage: { segment: 'new-transaction', priority: 'low', load: () => import('../pages/new-transaction/new-transaction.page').then((m) => m.NewTransactionPage) },
  NotificationsPage: { segment: 'notifications', priority: 'low', load: () => import('../pages/notifications/notifications.page').then((m) => m.NotificationsPage) },
  PaymentMethodsDetailsPage: { segment: 'payment-methods-details', priority: 'low', load: () => import('../pages/payment-methods-details/payment-methods-details.page').then((m) => m.PaymentMethodsDetailsPage) },
  PaymentMethodsPage: { segment: 'payment-methods', priority: 'low', load: () => import('../pages/payment-methods/payment-methods.page').then((m) => m.PaymentMethodsPage) },
  PaymentRequestPage: { segment: 'payment-request', priority: 'low', load: () => import('../pages/payment-request/payment-request.page').then((m) => m.PaymentRequestPage) },
  PersonalAssistantChatPage: { segment: 'personal-assistant-chat', priority: 'low', load: () => import('../pages/personal-assistant-chat/personal-assistant-chat.page').then((m) => m.PersonalAssistantChatPage) },
  PersonalAssistantPage: { segment: 'personal-assistant', priority: 'low', load: () => import('../pages/personal-assistant/personal-assistant.page').then((m) => m.PersonalAssistantPage) },
  RequestHistoryPage: { segment: 'request-history', priority: 'low', load: () => import('../pages/request-history/request-history.page').then((m) => m.RequestHistoryPage) },
  ProviderHomePage: { segment: 'provider-home', priority: 'low', load: () => import('../pages/provider-home/provider-home.page').then((m) => m.ProviderHomePage) },
  RequestModalLocationPage: { segment: 'request-modal-location', priority: 'low', load: () => import('../pages/request-modal-location/request-modal-location.page').then((m) => m.RequestModalLocationPage) },
  ReservationModalPage: { segment: 'reservation-modal', priority: 'low', load: () => import('../pages/reservation-modal/reservation-modal.page').then((m) => m.ReservationModalPage) },
  ReservationPage: { segment: 'reservation', priority: 'low', load: () => import('../pages/reservation/reservation.page').then((m) => m.ReservationPage) },
  RestaurantPage: { segment: 'restaurant', priority: 'low', load: () => import('../pages/restaurant/restaurant.page').then((m) => m.RestaurantPage) },
  ReviewsPage: { segment: 'reviews', priority: 'low', load: () => import('../pages/reviews/reviews.page').then((m) => m.ReviewsPage) },
  SearchAssistantPage: { segment: 'search-assistant', priority: 'low', load: () => import('../pages/search-assistant/search-assistant.page').then((m) => m.SearchAssistantPage) },
  SearchPage: { segment: 'search', priority: 'low', load: () => import('../pages/search/search.page').then((m) => m.SearchPage) },
  ServiceRequestProviderPage: { segment: 'service-request-provider', priority: 'low', load: () => import('../pages/service-request-provider/service-request-provider.page').then((m) => m.ServiceRequestProviderPage) },
  ServiceRequestPage: { segment: 'service-request', priority: 'low', load: () => import('../pages/service-request/service-request.page').then((m) => m.ServiceRequestPage) },
  TransactionPage: { segment: 'transaction', priority: 'low', load: () => import('../pages/transaction/transaction.page').then((m) => m.TransactionPage) },
  StartPage: { segment: 'start', priority: 'high', load: () => import('../pages/start/start.page').then((m) => m.StartPage) },
  UserProfilePage: { segment: 'user-profile', priority: 'low', load: () => import('../pages/user-profile/user-profile.page').then((m) => m.UserProfilePage) },
  VerificationCodePage: { segment: 'verification-code', priority: 'low', load: () => import('../pages/verification-code/verification-code.page').then((m) => m.VerificationCodePage) },
  WalletPage: { segment: 'wallet', priority: 'low', load: () => import('../pages/wallet/wallet.page').then((m) => m.WalletPage) },
} as const satisfies Record<string, PageEntry>;

export type PageName = keyof typeof PAGES;

/** Whether a name is one of the page table's. */
export function isPageName(name: unknown): name is PageName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(PAGES, name);
}

/** The link segment of a page name ("PaymentMethodsDetailsPage" gives "payment-methods-details"). */
export function segmentOf(name: string): string {
  return name
    .replace(/Page$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
}

/** The page whose link segment this is, or undefined. */
export function pageOfSegment(segment: string): PageName | undefined {
  return (Object.keys(PAGES) as PageName[]).find((name) => PAGES[name].segment === segment);
}

const loaded = new Map<PageName, Type<unknown>>();
const names = new Map<Type<unknown>, PageName>();

/** The page's class, fetched on first use and kept. */
export async function loadPage(name: PageName): Promise<Type<unknown>> {
  const known = loaded.get(name);
  if (known) return known;
  const component = await PAGES[name].load();
  loaded.set(name, component);
  names.set(component, name);
  return component;
}

/** The page name of a loaded page class (class names do not survive minifying). */
export function nameOfComponent(component: unknown): PageName | undefined {
  return names.get(component as Type<unknown>);
}

/**
 * The page name of a page on the stack. A page another page pushed by its class (the
 * job chat, from the conversation list) is known once its entry has been loaded.
 */
export async function pageNameOf(component: unknown, known?: PageName): Promise<PageName | undefined> {
  if (known) return known;
  if (!component) return undefined;
  const name = nameOfComponent(component);
  if (name) return name;
  try {
    await loadPage('ChatPage');
  } catch {
    return undefined;
  }
  return nameOfComponent(component);
}

/**
 * The pages one tap away from a page, besides the side menu's entries: its
 * buttons, links and dialogs. Once a page shows, these are fetched ahead of use;
 * any other page is fetched when it is first opened.
 */
export const NEXT_PAGES: Readonly<Partial<Record<PageName, readonly PageName[]>>> = {
  StartPage: ['VerificationCodePage', 'CustomerSignupPage'],
  VerificationCodePage: ['CustomerHomePage', 'CustomerSignupPage'],
  CustomerSignupPage: ['CustomerHomePage'],
  // The assistant's answer page comes after speaking, not after a tap.
  CustomerHomePage: ['CreateRequestPage', 'DiningPage', 'GigListPage', 'NotificationsPage', 'PersonalAssistantPage'],
  ProviderHomePage: ['ServiceRequestProviderPage'],
  MyProfilePage: ['LocationListPage'],
  LocationListPage: ['MapPage'],
  RequestHistoryPage: ['ServiceRequestPage', 'ServiceRequestProviderPage', 'PersonalAssistantChatPage'],
  WalletPage: ['TransactionPage', 'NewTransactionPage', 'NewCardPage', 'PaymentMethodsPage'],
  GigListPage: ['ServiceRequestPage', 'ServiceRequestProviderPage', 'GigCreatorPage'],
  CreateRequestPage: ['CategoryModalPage'],
};

/**
 * What to fetch ahead on `page`: its next pages and the side menu's pages
 * (`menuPages`), each once, the priority "high" ones first.
 */
export function pagesToPreload(page: PageName | undefined, menuPages: readonly PageName[]): PageName[] {
  const names = [...new Set([...(page ? (NEXT_PAGES[page] ?? []) : []), ...menuPages])].filter((name) => name !== page);
  return [...names.filter((name) => PAGES[name].priority === 'high'), ...names.filter((name) => PAGES[name].priority === 'low')];
}

/** Fetches the pages named, one after the other; a page that fails is fetched again on its first use. */
export async function preloadPages(names: readonly PageName[]): Promise<void> {
  for (const name of names) {
    try {
      await loadPage(name);
    } catch (err) {
      console.warn('Could not preload', name, err);
    }
  }
}
