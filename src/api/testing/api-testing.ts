/*
 * Gives specs an API client whose HTTP calls end in Angular's testing backend, plus an event
 * source that lives in memory. The set-up points the shared ApiConfig at TEST_BASE and then
 * rebuilds the TestBed; requests are expected and flushed on the controller it returns. Each fake
 * source adds itself to one static list, where a test finds the instance to drive.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideApiClient } from '../api-client.module';
import { ApiConfig } from '../config';
import { EventSourceLike } from '../event-source';

export const TEST_BASE = 'http://backend.test:3000';

/** A fresh client over Angular's testing backend, with local storage emptied. */
export function setUpApiTestBed(): HttpTestingController {
  localStorage.clear();
  ApiConfig.setBaseURL(TEST_BASE);
  ApiConfig.setApiVersion('api');
  ApiConfig.setAuthPrefix('');
  // Services injected by an earlier test go with the old module; configuring one that is already
  // instantiated would throw.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideApiClient()] });
  return TestBed.inject(HttpTestingController);
}

/** An in-memory event source: tests dispatch events on it by hand. */
export class FakeEventSource implements EventSourceLike {
  /**
   * Nothing here empties the list, so a spec that counts or indexes the instances resets it first.
   */
  static opened: FakeEventSource[] = [];
  readonly listeners = new Map<string, Set<(event: MessageEvent) => void>>();
  onerror: ((event: Event) => unknown) | null = null;
  closed = false;

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  close(): void {
    // Only a flag: emit and fail still call their handlers afterwards.
    this.closed = true;
  }

  emit(type: string, data?: string): void {
    const event = new MessageEvent(type, { data });
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }

  fail(): void {
    this.onerror?.(new Event('error'));
  }
}
