import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AccountApi, JobApi, ReviewApi, TimelineApi } from '../../api';
import { AppNavigation } from '../../app/navigation.service';
import { Overlays } from '../../providers/shell/overlays.service';
import { ProviderHomeStore } from './provider-home.store';

describe('ProviderHomeStore', () => {
  let writes: Subject<unknown>[];
  let written: [unknown, unknown][];
  let timeline: () => Observable<unknown>;
  const alerts: string[] = [];
  const dismiss = vi.fn(() => Promise.resolve(true));

  function build(accountID: string | null = '12') {
    localStorage.clear();
    if (accountID !== null) localStorage.setItem('accountID', accountID);
    writes = [];
    written = [];
    alerts.length = 0;
    dismiss.mockClear();
    TestBed.configureTestingModule({
      providers: [
        ProviderHomeStore,
        {
          provide: AccountApi,
          useValue: {
            findById: () => of({ id: 12, name: 'Parker', stat: 'true' }),
            countBids: () => of({ count: 4 }),
            countProviderJobs: () => of({ count: 1 }),
            updateAttributes: (id: unknown, body: unknown) => {
              written.push([id, body]);
              const reply = new Subject<unknown>();
              writes.push(reply);
              return reply;
            },
          },
        },
        { provide: ReviewApi, useValue: { score: () => of({ rating: 3.66 }) } },
        { provide: JobApi, useValue: { find: () => of([{ amountPaid: 'x' }, { amountPaid: 20, modified: new Date().toISOString() }]) } },
        { provide: TimelineApi, useValue: { find: () => timeline() } },
        { provide: HttpClient, useValue: { get: () => of([]) } },
        { provide: AppNavigation, useValue: { presentLoading: () => Promise.resolve({ dismiss }) } },
        { provide: Overlays, useValue: { alert: async (r: { text: string }) => void alerts.push(r.text), dialog: async () => ({}) } },
      ],
    });
    return TestBed.inject(ProviderHomeStore);
  }

  beforeEach(() => (timeline = () => of([{ id: 1, jobs: [{ id: 5, status: 0 }] }])));

  it('loads the account, score, earnings and timeline into its fields', async () => {
    const store = build();
    const done = vi.fn();
    store.getProfile(done);
    await Promise.resolve();
    expect(store.status()).toBe(true);
    expect(store.score().rating).toBe(3.7);
    expect(JSON.parse(localStorage.getItem('score')!).rating).toBe(3.7);
    expect([store.totalEarned(), store.earnedDay()]).toEqual([20, 20]);
    expect(store.incoming().map((e) => e.id)).toEqual([1]);
    expect([store.offers(), store.accepted(), store.percentage()]).toEqual([4, 1, 25]);
    expect(done).toHaveBeenCalled();
  });

  it('a failed timeline closes the indicator, ends the pull and keeps the groups', async () => {
    const store = build();
    store.getProfile();
    await new Promise((r) => setTimeout(r));
    timeline = () => throwError(() => new Error('offline'));
    const done = vi.fn();
    store.getTimeLine(done);
    await new Promise((r) => setTimeout(r));
    expect(done).toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalled();
    expect(store.incoming()).toHaveLength(1);
  });

  it('writes availability to the stored account id and puts the switch back when the write fails', () => {
    const store = build();
    store.changeStatus();
    expect(store.status()).toBe(false);
    expect(written).toEqual([[12, { stat: false }]]);
    writes[0].error(new Error('offline'));
    expect(store.status()).toBe(true);
    expect(alerts).toEqual(['Something Happened']);
  });

  it('a failure of an earlier write does not undo a later tap', () => {
    const store = build();
    store.changeStatus();
    store.changeStatus();
    store.changeStatus();
    writes[2].next({});
    writes[0].error(new Error('late'));
    expect(store.status()).toBe(false);
    expect(written.map(([, body]) => body)).toEqual([{ stat: false }, { stat: true }, { stat: false }]);
  });

  it('without an account id writes nothing and goes back', () => {
    const store = build(null);
    store.changeStatus();
    expect(written).toEqual([]);
    expect(store.status()).toBe(true);
    expect(alerts).toEqual(['Something Happened']);
  });
});
