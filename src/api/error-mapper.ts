import { HttpErrorResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';

/** What a failed call yields when the backend sent no error record of its own. */
export const SERVER_ERROR = 'Server error';

/** The backend's error record (LoopBack's `error` member). */
export interface BackendError {
  statusCode?: number;
  /** The reply's status code, for callers that read `status`. */
  status?: number;
  name?: string;
  message?: string;
  code?: string;
  [member: string]: unknown;
}

/**
 * Turns a failed reply into the failure callers receive: the backend's `error` record
 * when the reply body holds one, otherwise the text "Server error". Never throws.
 */
export function mapServerError(response: unknown): Observable<never> {
  return throwError(() => serverErrorOf(response));
}

export function serverErrorOf(response: unknown): BackendError | string {
  if (!(response instanceof HttpErrorResponse)) return SERVER_ERROR;
  let body: unknown = response.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return SERVER_ERROR;
    }
  }
  const error = body !== null && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  if (!error) return SERVER_ERROR;
  if (typeof error !== 'object') return typeof error === 'string' ? error : String(error);
  if (Object.keys(error).length === 0) return SERVER_ERROR;
  const record = error as BackendError;
  return record.status === undefined && response.status ? { ...record, status: response.status } : record;
}

@Injectable()
export class ServerErrorMapper {
  // A plain function value: callers may pass it on without its object.
  readonly handleError: (response: unknown) => Observable<never> = mapServerError;
}
