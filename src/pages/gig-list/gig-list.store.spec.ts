/*
 * Replays fixed orders of success and failure into LoadReplies and reads back the sequence of its
 * two callbacks, then drives NamedDebounce on fake timers. In both parts the callbacks push text
 * into an array, so one comparison checks which of them ran and, unless the array is sorted first,
 * in what order.
 */
import type { DestroyRef } from '@angular/core';
import { GIG_DEBOUNCE_MS, LoadReplies, NamedDebounce } from './gig-list.store';

describe('the replies of one gig list load', () => {
  type Step = ['ok' | 'fail', 'created' | 'bided' | 'all'];
  // Events: "end" when the wait indicator goes, "fail" when the failure is said.
  it.each<[string, Step[], string[]]>([
    ['Bidded first', [['ok', 'bided'], ['ok', 'all'], ['ok', 'created']], ['end']],
    ['My Gigs alone does not end the wait', [['ok', 'created'], ['ok', 'all'], ['ok', 'bided']], ['end']],
    ['both lists fail, My Gigs comes', [['fail', 'bided'], ['fail', 'all'], ['ok', 'created']], ['end', 'fail']],
    ['everything fails', [['fail', 'created'], ['fail', 'bided'], ['fail', 'all']], ['end', 'fail']],
    ['one list fails after the other came', [['ok', 'all'], ['fail', 'bided'], ['ok', 'created']], ['end', 'fail']],
    ['a second answer of a query counts once', [['fail', 'all'], ['fail', 'all'], ['fail', 'bided']], []],
  ])('%s', (_case, steps, expected) => {
    const events: string[] = [];
    // In the last case the repeated "all" is no longer pending and is ignored, so "created" is
    // still awaited after "bided" fails and neither callback runs.
    const replies = new LoadReplies(['created', 'bided', 'all'], () => events.push('end'), () => events.push('fail'));
    for (const [outcome, query] of steps) {
      if (outcome === 'ok') replies.answered(query);
      else replies.failedWith(query, new Error('Server error'));
    }
    expect(events).toEqual(expected);
  });

  it('a refresh of My Gigs and Bidded alone ends when both failed', () => {
    const events: string[] = [];
    const replies = new LoadReplies(['created', 'bided'], () => events.push('end'), (e) => events.push('fail ' + (e as Error).message));
    replies.failedWith('created', new Error('first'));
    expect(events).toEqual([]);
    replies.failedWith('bided', new Error('second'));
    // The first error is the one kept, so "second" ends the wait but the failure said is "first".
    expect(events).toEqual(['end', 'fail first']);
  });
});

describe('the gig list debounce', () => {
  let destroy: () => void;
  // Keeps the newest registered callback in destroy, so calling destroy() ends the debounce built
  // last.
  const destroyRef = { onDestroy: (fn: () => void) => ((destroy = fn), () => undefined) } as unknown as DestroyRef;

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs each name once, 200 ms after its last call', () => {
    const runs: string[] = [];
    const debounce = new NamedDebounce(destroyRef);
    debounce.call('filterGigs', () => runs.push('filter 1'));
    vi.advanceTimersByTime(150);
    debounce.call('filterGigs', () => runs.push('filter 2'));
    debounce.call('rangeSearch', () => runs.push('range'));
    // The second filterGigs call at 150 ms restarts its wait: nothing runs up to 349 ms, and both
    // names run at 350 ms.
    vi.advanceTimersByTime(GIG_DEBOUNCE_MS - 1);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    // Sorted because the order between two names is not part of the rule.
    expect(runs.sort()).toEqual(['filter 2', 'range']);
  });

  it('drops what is pending when the page ends, and runs nothing afterwards', () => {
    const runs: string[] = [];
    const debounce = new NamedDebounce(destroyRef);
    debounce.call('filterGigs', () => runs.push('pending'));
    destroy();
    // The stream has already ended here, so this call starts no timer.
    debounce.call('sortingChanged', () => runs.push('late'));
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual([]);
  });

  it('is one page\'s own: another list\'s call does not cancel it', () => {
    const runs: string[] = [];
    new NamedDebounce(destroyRef).call('filterGigs', () => runs.push('first page'));
    new NamedDebounce(destroyRef).call('filterGigs', () => runs.push('second page'));
    vi.advanceTimersByTime(GIG_DEBOUNCE_MS);
    expect(runs).toEqual(['first page', 'second page']);
  });
});
