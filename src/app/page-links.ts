import type { PageName } from './pages';
import type { NoParams, ParamsOf, WizardStep } from './page-params';
import { TEXT_MAX } from '../pages/shared/text-limits';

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

/** A date-time as ISO text, or undefined. */
function isoTime(value: string | undefined): string | undefined {
  return value && /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d{1,3})?)?Z$/.test(value) && !Number.isNaN(Date.parse(value)) ? value : undefined;
}

/**
 * A later step of the request wizard: the category's id, the description and the
 * time typed so far, and whether a photo was chosen (the photo itself cannot go in
 * a link). Without a category the step cannot be shown.
 */
function wizardLink<N extends 'CategoryModalPage' | 'RequestModalLocationPage'>(photoOf: (params: ParamsOf<N>) => boolean): PageLink<N> {
  return {
    write: (params) => ({
      category: idOf(params.selectedCategory?.id),
      description: text(params.description, TEXT_MAX),
      when: isoTime(params.when),
      photo: photoOf(params) || undefined,
    }),
    read: (query) => {
      const category = idOf(query['category']);
      if (category === undefined) return undefined;
      const step: WizardStep = { selectedCategory: { id: category } };
      const description = text(query['description'], TEXT_MAX);
      if (description) step.description = description;
      const when = isoTime(query['when']);
      if (when) step.when = when;
      if (query['photo'] === 'true') step.photoLost = true;
      return step as ParamsOf<N>;
    },
  };
}

type PageLinks = { readonly [N in PageName]?: PageLink<N> };

/**
 * The pages whose record a link carries. A page missing here is opened from its
 * link with nothing, as it is from the menus.
 */
export const PAGE_LINKS: PageLinks = {
  ServiceRequestPage: byJobId<'ServiceRequestPage'>((id) => ({ id }), (job) => job.id),
  PersonalAssistantChatPage: byJobId<'PersonalAssistantChatPage'>((id) => ({ id }), (job) => job.id),
  LeaveReviewPage: byJobId<'LeaveReviewPage'>((jobId) => ({ jobId }), (params) => params.jobId),
  ChatPage: byJobId<'ChatPage'>((jobId) => ({ jobId }), (params) => params.jobId),
  CategoryModalPage: wizardLink<'CategoryModalPage'>((params) => !!params.photoLost),
  RequestModalLocationPage: wizardLink<'RequestModalLocationPage'>((params) => !!params.image || !!params.photoLost),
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
    write: (params) => ({ category: text(params.category, 100), description: text(params.description, TEXT_MAX) }),
    read: (query) => ({
      ...(text(query['category'], 100) ? { category: text(query['category'], 100) } : {}),
      ...(text(query['description'], TEXT_MAX) ? { description: text(query['description'], TEXT_MAX) } : {}),
    }),
  },
  MapPage: {
    // A place being edited is not in the link: after a reload the list of places opens, to pick it again.
    write: (params) => ({ returnLocation: params.returnLocation || undefined, taxi: params.taxi || undefined, place: params.location ? 'edit' : undefined }),
    read: (query) =>
      query['place'] ? undefined : { ...(query['returnLocation'] === 'true' ? { returnLocation: true } : {}), ...(query['taxi'] === 'true' ? { taxi: true } : {}) },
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
      return { name: 'CustomerHomePage' };
    case 'MapPage':
      // A taxi's pick-up is chosen from the request's first step; places from their list.
      return (params as ParamsOf<'MapPage'> | undefined)?.returnLocation ? { name: 'CreateRequestPage' } : { name: 'LocationListPage' };
    // The pay-and-review page stands over the history, where its job is listed: the customer
    // home under it would open it once more for a finished job, over and over.
    case 'LeaveReviewPage':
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
    case 'CategoryModalPage': {
      // The first step gets the description, but not the category: it would open this step again.
      const description = (params as WizardStep | undefined)?.description;
      return { name: 'CreateRequestPage', params: description ? { description } : {} };
    }
    case 'RequestModalLocationPage': {
      const { selectedCategory, description, when } = (params ?? {}) as WizardStep;
      return selectedCategory ? { name: 'CategoryModalPage', params: { selectedCategory, description, when } } : { name: 'CreateRequestPage' };
    }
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
