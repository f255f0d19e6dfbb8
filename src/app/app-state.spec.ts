/*
 * Checks the state that pages share outside the backend: typed reads of local storage, recognition
 * of the preview container, and topic events with their lifetimes. The storage tests put raw text
 * straight into localStorage, so they exercise the reader alone, and read raw text back to check
 * the writer. The event tests make their own AppEvents, except the page test, which needs the
 * injected one.
 */
import { TestBed } from '@angular/core/testing';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AppEvents, AppStorage, isPreviewContainer, listenWhileAlive } from './app-state';

describe('AppStorage', () => {
  beforeEach(() => localStorage.clear());

  // Each unusable value ends in the fallback by its own branch: absent and empty text before
  // parsing, broken JSON in the catch, and "null" after it has parsed well.
  it.each([
    ['absent', null, 'fallback'],
    ['empty text', '', 'fallback'],
    ['not JSON', '{"name": "Ann"', 'fallback'],
    ['the text null', 'null', 'fallback'],
    ['JSON', '{"name":"Ann"}', { name: 'Ann' }],
  ])('getJson of a value that is %s', (_what, stored, expected) => {
    if (stored !== null) localStorage.setItem('k', stored);
    expect(AppStorage.local.getJson('k', 'fallback')).toEqual(expected);
  });

  // The last two are valid JSON, so getJson returns them; it is the array check that turns them
  // into an empty list.
  it.each([
    ['not JSON', '[1,2'],
    ['a record', '{"a":1}'],
    ['a number', '7'],
  ])('getJsonList reads %s as an empty list', (_what, stored) => {
    localStorage.setItem('k', stored);
    expect(AppStorage.local.getJsonList('k')).toEqual([]);
  });

  it('writes numbers and flags as text', () => {
    AppStorage.local.set('n', 12);
    AppStorage.local.set('f', true);
    expect(localStorage.getItem('n')).toBe('12');
    expect(localStorage.getItem('f')).toBe('true');
  });
});

describe('isPreviewContainer', () => {
  // "viewapp" counts from position 3 on: in "abcviewapp" it starts at 3, in "abviewapp" at 2,
  // which is too early.
  it.each([
    ['http://127.0.0.1:3000/#/start', false],
    ['https://host.example/viewapp/?id=1', true],
    ['abcviewapp', true],
    ['abviewapp', false],
    ['viewapp', false],
  ])('%s: %s', (address, expected) => {
    expect(isPreviewContainer(address)).toBe(expected);
  });
});

describe('AppEvents', () => {
  it('calls the handlers of a topic in order, with the payload', () => {
    const events = new AppEvents();
    const seen: string[] = [];
    events.subscribe('country', (p) => seen.push('a' + p));
    events.subscribe('country', (p) => seen.push('b' + p));
    events.subscribe('state', () => seen.push('state'));
    events.publish('country', 'US');
    expect(seen).toEqual(['aUS', 'bUS']);
  });

  it('a subscription ends when asked to', () => {
    const events = new AppEvents();
    const handler = vi.fn();
    const end = events.subscribe('reloadWallet', handler);
    end();
    events.publish('reloadWallet');
    expect(handler).not.toHaveBeenCalled();
  });

  it('a page subscription and a page window listener end when the page is destroyed', () => {
    const heard = vi.fn();
    const published = vi.fn();
    @Component({ selector: 'test-page', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
    class TestPage {
      /**
       * A constructor runs in the injection context, so both calls find the page's DestroyRef
       * without being given it.
       */
      constructor() {
        inject(AppEvents).subscribe('reloadLocations', published);
        listenWhileAlive(window, 'test-event', heard);
      }
    }
    const fixture = TestBed.createComponent(TestPage);
    // The root instance, the same one the page has subscribed to.
    const events = TestBed.inject(AppEvents);
    events.publish('reloadLocations');
    window.dispatchEvent(new Event('test-event'));
    // Runs the page's destroy callbacks. The second round below then reaches nobody, and both
    // counts stay at 1.
    fixture.destroy();
    events.publish('reloadLocations');
    window.dispatchEvent(new Event('test-event'));
    expect(published).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
    // The handler has left the list too, so destroyed pages do not pile up in it.
    expect(events.count('reloadLocations')).toBe(0);
  });
});
