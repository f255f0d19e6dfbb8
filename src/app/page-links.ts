import type { PageName } from './pages';
import type { NoParams, ParamsOf } from './page-params';

/** The values a link carries after "?": ids, flags and short texts. */
export type LinkQuery = Readonly<Record<string, string>>;

/**
 * How a page's record is carried in its link ("#/service-request?id=12") and read
 * back from it after a reload. Only what the page needs to read the rest again
 * goes into the link: ids, flags and short texts, never whole records.
 */
export interface PageLink<N extends PageName> {
  write(params: ParamsOf<N>): Record<string, string | number | boolean | undefined>;
  /** The record a reload opens the page with, or undefined when the link lacks what the page needs. */
  read(query: LinkQuery): ParamsOf<N> | undefined;
}

/** A whole number above zero, or undefined. */
export function idOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,10}$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/**
 * A record read back from a link: it carries its id and nothing else, so the page
 * reads the rest itself.
 */
export function isLinkRecord(record: object | null | undefined): boolean {
  if (!record) return false;
  const keys = Object.keys(record);
  return keys.length === 1 && keys[0] === 'id' && idOf((record as { id?: unknown }).id) !== undefined;
}

function text(value: string | undefined, max = 500): string | undefined {
  return value === undefined || value === '' ? undefined : value.slice(0, max);
}

const byJobId = <N extends PageName>(make: (id: number) => ParamsOf<N>, idIn: (params: ParamsOf<N>) => unknown): PageLink<N> => ({
  write: (params) => ({ id: idOf(idIn(params)) }),
  read: (query) => {
    const id = idOf(query['id']);
    return id === undefined ? undefined : make(id);
  },
});

type PageLinks = { readonly [N in PageName]?: PageLink<N> };

/**
 * The pages whose record a link carries. A page missing here is opened from its
 * link with nothing, as it is from the menus.
 */
export const PAGE_LINKS: PageLinks = {
  ServiceRequestPage: byJobId<'ServiceRequestPage'>((id) => ({ id }), (job) => job.id),
  PersonalAssistantChatPage: byJobId<'PersonalAssistantChatPage'>((id) => ({ id }), (job) => job.id),
  ServiceRequestProviderPage: byJobId<'ServiceRequestProviderPage'>((id) => ({ jobs: [{ id }] }), (params) => params.jobs?.[0]?.id),
  GiggerProfilePage: {
    write: (params) => ({ job: idOf(params.job?.id), bid: idOf(params.bid?.id) }),
    read: (query) => {
      const job = idOf(query['job']);
      const bid = idOf(query['bid']);
      return job === undefined || bid === undefined ? undefined : { job: { id: job }, bid: { id: bid } };
    },
  },
  DiningPage: {
    write: (params) => ({ type: params.type, query: text(params.query) }),
    read: (query) => ({ ...(query['type'] === 'all' ? { type: 'all' as const } : {}), ...(text(query['query']) ? { query: text(query['query']) } : {}) }),
  },
  CreateRequestPage: {
    write: (params) => ({ category: idOf(params.category), description: text(params.description) }),
    read: (query) => ({ ...(idOf(query['category']) ? { category: idOf(query['category']) } : {}), ...(text(query['description']) ? { description: text(query['description']) } : {}) }),
  },
  MapPage: {
    write: (params) => ({ returnLocation: params.returnLocation || undefined, taxi: params.taxi || undefined }),
    read: (query) => ({ ...(query['returnLocation'] === 'true' ? { returnLocation: true } : {}), ...(query['taxi'] === 'true' ? { taxi: true } : {}) }),
  },
};

/** The query part of a page's link, "" when it carries nothing. */
export function linkQuery<N extends PageName>(name: N, params: ParamsOf<N> | undefined): string {
  const link = PAGE_LINKS[name] as PageLink<N> | undefined;
  if (!link || !params) return '';
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(link.write(params))) {
    if (value !== undefined && value !== '' && value !== false) search.set(key, String(value));
  }
  const query = search.toString();
  return query ? '?' + query : '';
}

/**
 * The record a page is opened with from its link: what the link carries, an
 * empty record for a page whose link carries nothing, or undefined when the link
 * lacks what the page needs.
 */
export function paramsOfLink<N extends PageName>(name: N, query: string): ParamsOf<N> | NoParams | undefined {
  const link = PAGE_LINKS[name] as PageLink<N> | undefined;
  if (!link) return {} as NoParams;
  const values: Record<string, string> = {};
  new URLSearchParams(query).forEach((value, key) => (values[key] = value));
  return link.read(values);
}

/** Where a page that is opened first stands: what goes under it, so that back leads somewhere. */
export interface PageUnder {
  name: PageName;
  params?: unknown;
}

/**
 * The natural parent of a page that is normally opened over another one. Pages
 * missing here stand alone (the menus' pages, the home pages, the start page).
 */
export function parentOf(name: PageName, params: unknown, providerMode: boolean): PageUnder | undefined {
  switch (name) {
    case 'VerificationCodePage':
    case 'CustomerSignupPage':
      return { name: 'StartPage' };
    case 'CreateRequestPage':
    case 'GigListPage':
    case 'NotificationsPage':
    case 'PersonalAssistantPage':
    case 'DiningPage':
    case 'LeaveReviewPage':
    case 'MapPage':
      return { name: 'CustomerHomePage' };
    case 'ServiceRequestPage':
    case 'PersonalAssistantChatPage':
      return { name: 'RequestHistoryPage' };
    case 'ServiceRequestProviderPage':
      return providerMode ? { name: 'ProviderHomePage' } : { name: 'GigListPage' };
    case 'GiggerProfilePage': {
      const id = idOf((params as ParamsOf<'GiggerProfilePage'> | undefined)?.job?.id);
      return id === undefined ? { name: 'RequestHistoryPage' } : { name: 'ServiceRequestPage', params: { id } };
    }
    case 'ChatPage':
      return { name: 'MessagesPage' };
    default:
      return undefined;
  }
}

/**
 * Pages that cannot be opened first at all: they are only ever shown over the
 * page that holds their record or form (their opener), so a reload there opens
 * that page instead.
 */
export const OPENED_OVER: Readonly<Partial<Record<PageName, PageName>>> = {
  CategoryModalPage: 'CreateRequestPage',
  RequestModalLocationPage: 'CreateRequestPage',
  RestaurantPage: 'DiningPage',
  ReservationPage: 'DiningPage',
  ReviewsPage: 'DiningPage',
  // Dialogs: a reload closes them, and the page they were opened over shows. The saved
  // cards and the card form also stand alone as pages (a link, the pay-and-rate page's
  // card form); their back control leads home. Under them, the wallet would ask for a PIN
  // on first use.
  BidDetailPage: 'RequestHistoryPage',
  BidModalPage: 'ProviderHomePage',
  JobCompletePage: 'ProviderHomePage',
  GigBidModalPage: 'GigListPage',
  GigCreatorPage: 'GigListPage',
  MapModalPage: 'CustomerHomePage',
  ModalSuccessPage: 'CustomerHomePage',
  NewTransactionPage: 'WalletPage',
  PaymentMethodsDetailsPage: 'WalletPage',
  ReservationModalPage: 'DiningPage',
  SearchAssistantPage: 'CustomerHomePage',
  // The country or state picker of the card form: the card form again.
  SearchPage: 'NewCardPage',
  TransactionPage: 'WalletPage',
};
