/*
 * Passes log calls on to the console while debugging is switched on and drops them otherwise; the
 * switch is asked again in each call. Values given to log, info and error go through redactSecrets
 * one by one, while labels are printed as they come, so a label must hold no secret.
 */
import { Injectable } from '@angular/core';
import { ApiConfig } from './config';
import { redactSecrets } from './redact';

/** Console logger of the REST client, silent unless `ApiConfig.debuggable()`. */
@Injectable()
export class ApiLogger {
  log(...values: unknown[]): void {
    // The arrow hands over the value alone; a bare redactSecrets in map would also receive the
    // index and the array.
    if (ApiConfig.debuggable()) console.log(...values.map((v) => redactSecrets(v)));
  }

  info(...values: unknown[]): void {
    if (ApiConfig.debuggable()) console.info(...values.map((v) => redactSecrets(v)));
  }

  error(...values: unknown[]): void {
    if (ApiConfig.debuggable()) console.error(...values.map((v) => redactSecrets(v)));
  }

  count(label: string): void {
    if (ApiConfig.debuggable()) console.count(label);
  }

  group(label: string): void {
    if (ApiConfig.debuggable()) console.group(label);
  }

  groupEnd(): void {
    if (ApiConfig.debuggable()) console.groupEnd();
  }

  profile(label: string): void {
    // The optional call does nothing on a console that lacks the method.
    if (ApiConfig.debuggable()) (console as unknown as ProfilingConsole).profile?.(label);
  }

  profileEnd(): void {
    if (ApiConfig.debuggable()) (console as unknown as ProfilingConsole).profileEnd?.();
  }

  time(label: string): void {
    if (ApiConfig.debuggable()) console.time(label);
  }

  timeEnd(label: string): void {
    if (ApiConfig.debuggable()) console.timeEnd(label);
  }
}

// profile/profileEnd exist in browsers and Node but are not in every lib typing.
interface ProfilingConsole {
  profile?(label?: string): void;
  profileEnd?(label?: string): void;
}
