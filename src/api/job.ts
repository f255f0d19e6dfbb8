import { HttpClient } from '@angular/common/http';
import { Observable } from 'rxjs';
import { ApiConfig } from './config';
import { EventSourceLike, eventSourceConstructor, parseEventData } from './event-source';
import { PlainRecord } from './plain-record';
import type { Account, Bid, Category, GeoPoint, Property, Review, Transaction } from './records';
import { AuthStore } from './auth-store';
import { authorizationHeader } from './session-token';

/** Stage of a job. Negative codes are the backend's and are never listed. */
export enum JobStatus {
  PENDING = 0,
  BIDDED = 1,
  ACCEPTED = 2,
  INPROGRESS = 3,
  COMPLETED = 4,
  REVIEWED = 5,
  CANCELLING = 6,
  CANCELLED = 7,
  ARCHIVED = 8,
}

/** Kind of job. A taxi ride is a CATEGORYREQUEST in TAXI_CATEGORY. */
export enum JobType {
  CATEGORYREQUEST = 1,
  DININGRESERVATION = 2,
  DRIVERREQUEST = 3,
  AGENTCHAT = 4,
  GIG = 8,
}

export const TAXI_CATEGORY = 1012;
export const DINING_CATEGORY = 2;
export const ASSISTANT_CATEGORY = 4;

/** What the status tests read of a job. */
export interface JobState {
  status?: number | null;
  type?: number | null;
  AcceptedProvider?: number | string | null;
}

/*
 * The status tests the screens apply to a job they fetched, each in the app's own
 * comparison. A job without a status passes none of them.
 */

/** Listed at all: negative codes are the backend's own and never shown. */
export const isListedJob = (job: JobState): boolean => (job.status ?? NaN) > -1;

/** Open: the history's "Active" segment and the open count kept under "openRequests". */
export const isOpenJob = (job: JobState): boolean => (job.status ?? NaN) < JobStatus.COMPLETED;

/** Open, dining reservations left out: the open counts of the footer and the customer home. */
export const isOpenRequest = (job: JobState): boolean => isOpenJob(job) && job.type !== JobType.DININGRESERVATION;

/** Open for bids (status 0 or 1). */
export const isOpenForBids = (job: JobState): boolean => (job.status ?? NaN) < JobStatus.ACCEPTED;

/** Accepted and not yet started: the provider's position is reported for it. */
export const isTrackedJob = (job: JobState): boolean => job.status === JobStatus.ACCEPTED;

/** A provider was chosen. */
export const isProviderKnown = (job: JobState): boolean => (job.status ?? NaN) > JobStatus.BIDDED;

/** Accepted or started: the job's chat stream is open. */
export const isUnderWay = (job: JobState): boolean => {
  const status = job.status ?? NaN;
  return status > JobStatus.BIDDED && status < JobStatus.COMPLETED;
};

/** Billed: payment and review are due. */
export const isBilledJob = (job: JobState): boolean => job.status === JobStatus.COMPLETED;

/** Billed or reviewed category request of which `readerId` is the chosen provider (account ids compare by value). */
export const isEarnedBy = (job: JobState, readerId: number | string | null | undefined): boolean => {
  const status = job.status ?? NaN;
  return (
    status > JobStatus.INPROGRESS &&
    status < JobStatus.CANCELLING &&
    job.type === JobType.CATEGORYREQUEST &&
    job.AcceptedProvider != null &&
    readerId != null &&
    Number(job.AcceptedProvider) === Number(readerId)
  );
};

/** Finished (the history's "Finished" segment for every type but dining). */
export const isFinishedJob = (job: JobState): boolean => (job.status ?? NaN) > JobStatus.INPROGRESS;

/** A dining reservation counts as finished once the restaurant answered. */
export const isFinishedDining = (job: JobState): boolean =>
  (job.status ?? NaN) > JobStatus.PENDING && job.type === JobType.DININGRESERVATION;

/** A personal-assistant chat that is still open. */
export const isOpenAssistantChat = (job: JobState): boolean =>
  job.type === JobType.AGENTCHAT && (job.status ?? NaN) < JobStatus.INPROGRESS;

export const isCancelledJob = (job: JobState): boolean => job.status === JobStatus.CANCELLED;

/** Input-only side data of a job; the backend turns each entry into job data. */
export interface JobMetaEntry {
  key: 'job_image' | 'amountPaid' | string;
  value: string;
}

export class Job extends PlainRecord {
  declare id?: number;
  declare ownerId?: number;
  declare owner?: Account;
  declare type?: JobType | number;
  declare status?: JobStatus | number;
  declare title?: string;
  declare description?: string;
  declare categoryId?: number;
  declare category?: Category;
  /** "Right Now" (or anything that is not a date) means as soon as possible. */
  declare when?: string | number;
  declare deadline?: string;
  declare location?: GeoPoint;
  declare providerLocation?: GeoPoint | null;
  declare AcceptedProvider?: number;
  declare provider?: Account;
  declare budget?: number;
  declare amountReceived?: number;
  declare amountPaid?: number | string | null;
  declare placeId?: string;
  declare placePicture?: string;
  declare created?: string;
  declare modified?: string;
  declare done?: string;
  declare meta?: JobMetaEntry | JobMetaEntry[];
  declare job_image?: string;
  declare bids?: Bid[];
  declare messages?: JobMessage[];
  declare transactions?: Transaction[];
  declare review?: Review;
  declare properties?: Property[];
}

/** One message of a job's chat. */
export class JobMessage extends PlainRecord {
  declare id?: number;
  declare jobId?: number;
  /** The sender; sent as the decimal text of the stored account id. */
  declare accountId?: number | string;
  declare body?: string;
  declare created?: string;
  declare profilePhoto?: string;
  declare unsent?: boolean;
}

/** Message bodies with a meaning of their own (tested as substrings). */
export const JobMessageMarker = {
  CHAT_CLOSED: '**chat',
  REQUEST: '**Request',
  SERVICE_COMPLETE: '**Service Complete**',
} as const;

/** Events of the job chat stream and their data. */
export interface JobChatEvents {
  message: JobMessage;
  locationUpdate: { location: GeoPoint };
  writing: { id: number | string };
}

/**
 * The per-job server-sent event stream: chat messages, the chosen provider's live
 * position and typing signals. EventSource cannot send headers, so the session token
 * travels in the address; never log `url`.
 */
export class JobChatStream {
  readonly source: EventSourceLike;

  private constructor(source: EventSourceLike) {
    this.source = source;
  }

  /** The stream's address. The "/api" segment is fixed, whatever the configured version. */
  static address(jobId: number | string, accessToken: string = AuthStore.storedToken() ?? ''): string {
    return (
      ApiConfig.getPath() +
      '/api/jobs/' +
      encodeURIComponent(String(jobId)) +
      '/chat?access_token=' +
      encodeURIComponent(accessToken)
    );
  }

  /** Address of the typing signal, which the backend relays as a "writing" event. */
  static typingSignalAddress(jobId: number | string, accountId: number | string): string {
    return (
      ApiConfig.getPath() +
      '/api/jobs/' +
      encodeURIComponent(String(jobId)) +
      '/writing/' +
      encodeURIComponent(String(accountId))
    );
  }

  /** Opens the stream of a job with the stored session token (or the one given). */
  static open(jobId: number | string, accessToken?: string): JobChatStream {
    const EventSourceImpl = eventSourceConstructor();
    if (!EventSourceImpl) throw new Error('Server-sent events are not supported on this platform');
    return new JobChatStream(new EventSourceImpl(JobChatStream.address(jobId, accessToken)));
  }

  /**
   * Sends the typing signal: a GET without body, with the session token (the stored
   * one unless given) in the Authorization header; the reply is ignored.
   */
  static sendTypingSignal(
    http: HttpClient,
    jobId: number | string,
    accountId: number | string,
    accessToken: string = AuthStore.storedToken() ?? '',
  ): Observable<string> {
    return http.get(JobChatStream.typingSignalAddress(jobId, accountId), {
      responseType: 'text',
      headers: authorizationHeader(accessToken, ApiConfig.getAuthPrefix()),
    });
  }

  get url(): string {
    return this.source.url;
  }

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.source.addEventListener(type, listener);
  }

  removeEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.source.removeEventListener(type, listener);
  }

  /** The parsed data of every event of one name; events whose data is not JSON are dropped. */
  on<K extends keyof JobChatEvents>(type: K): Observable<JobChatEvents[K]>;
  on<T = unknown>(type: string): Observable<T>;
  on(type: string): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const listener = (event: MessageEvent) => {
        const data = parseEventData(event);
        if (data !== undefined) subscriber.next(data);
      };
      this.source.addEventListener(type, listener);
      return () => this.source.removeEventListener(type, listener);
    });
  }

  close(): void {
    this.source.close();
  }
}
