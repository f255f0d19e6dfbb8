import type { Account, Bid, Category, Creditcard, Job, Location, Transaction } from '../api';
import type { AirportCandidate } from '../providers/flights/flights';
import type { PlaceRecord, PlaceReview, RestaurantRecord } from '../pages/dining/places';
import type { JobConversation } from '../pages/messages/conversations';
import type { SuccessParams } from '../pages/modal-success/modal-success.page';
import type { PageName } from './pages';

/** A page that is opened with nothing. */
export type NoParams = Record<string, never>;

/** The job pages are opened by the job's id; each reads the job itself. */
export interface JobRef {
  jobId: number;
}

/**
 * What the request wizard's later steps are opened with: the category (a record
 * holding only its id when opened from a link), the description and the time so far.
 */
export interface WizardStep {
  selectedCategory?: Category;
  description?: string;
  /** The chosen time as ISO text; the empty text (or nothing) is "Right Now". */
  when?: string;
  /** A photo had been chosen before a reload, which a link cannot carry. */
  photoLost?: boolean;
}

/**
 * What each page is opened with. A page receives its record as `navParams`; the
 * record's shape is fixed here, so that opening a page with a field it does not
 * know, or without one it needs, does not compile.
 */
export interface PageParams {
  AssistantPage: NoParams;
  BidDetailPage: Bid;
  BidModalPage: Job;
  /** The chat of a job; `conversation` is the list's row, which the page keeps up to date. */
  ChatPage: { jobId: number; conversation?: JobConversation };
  /** `category`: the name of a category to choose at once. */
  CreateRequestPage: { description?: string; category?: string };
  CategoryModalPage: WizardStep;
  CustomerHomePage: NoParams;
  CustomerSignupPage: NoParams;
  DiningPage: { type?: 'all'; query?: string };
  GigBidModalPage: Job;
  GigCreatorPage: NoParams;
  GigListPage: NoParams;
  GigRegisterPage: NoParams;
  GiggerProfilePage: { bid: Bid; job: Job };
  JobCompletePage: Job;
  LocationListPage: NoParams;
  LeaveReviewPage: JobRef;
  LocationsPage: NoParams;
  MapModalPage: NoParams;
  MapPage: { location?: Location | null; returnLocation?: boolean; taxi?: boolean };
  MessagesPage: NoParams;
  ModalSuccessPage: SuccessParams;
  MyProfilePage: NoParams;
  NewCardPage: { parentPage?: object };
  NewTransactionPage: { type?: 'Send' | 'Request' };
  NotificationsPage: NoParams;
  PaymentMethodsDetailsPage: { card: Creditcard };
  PaymentMethodsPage: NoParams;
  PaymentRequestPage: NoParams;
  PersonalAssistantChatPage: Job;
  PersonalAssistantPage: { reservation?: boolean; data?: string };
  RequestHistoryPage: NoParams;
  ProviderHomePage: NoParams;
  RequestModalLocationPage: WizardStep & { image?: string };
  ReservationModalPage: { name?: string; amount?: number | string; date?: string | number | Date };
  ReservationPage: { info?: RestaurantRecord };
  RestaurantPage: { info?: PlaceRecord };
  ReviewsPage: { allReviews?: PlaceReview[] };
  SearchAssistantPage: AirportCandidate[];
  SearchPage: { lookingFor?: string };
  ServiceRequestProviderPage: { jobs?: readonly Job[] | null };
  ServiceRequestPage: Job;
  TransactionPage: { transaction: Transaction };
  StartPage: NoParams;
  UserProfilePage: Account;
  VerificationCodePage: NoParams;
  WalletPage: NoParams;
}

/** The record page `N` is opened with. */
export type ParamsOf<N extends PageName> = PageParams[N];

/**
 * The arguments after a page's name: its record, which may be left out where the
 * page needs nothing in it, then the options.
 */
export type ParamsArgs<N extends PageName, Options = never> = Record<string, never> extends ParamsOf<N>
  ? [params?: ParamsOf<N>, options?: Options]
  : [params: ParamsOf<N>, options?: Options];
