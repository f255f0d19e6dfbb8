/*
 * Drives the location step with stubbed services, looking at two behaviours: how long the page
 * listens for "reloadLocations", and what it does when a creation gets no answer. Each test
 * changes nothing but the page itself, since open() builds it from the account and overlays mocks
 * that beforeEach makes anew. The position stub stays pending, so the list read and the job
 * creation are the calls whose results matter here.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER, of } from 'rxjs';
import { AccountApi, JobApi } from '../../api';
import { AppEvents } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import { DEVICE_POSITION } from '../../platform/geolocation';
import { Overlays } from '../../providers/shell/overlays.service';
import { CREATE_WAIT_MS, RequestModalLocationPage } from './request-modal-location.page';

describe('RequestModalLocationPage', () => {
  let account: { getLocations: ReturnType<typeof vi.fn>; createJobs: ReturnType<typeof vi.fn> };
  let overlays: { alert: ReturnType<typeof vi.fn> };

  // Reads account and overlays at call time, so a test that needs other answers has to change the
  // mocks before calling it.
  function open() {
    localStorage.setItem('accountID', '7');
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AccountApi, useValue: account },
        { provide: JobApi, useValue: {} },
        { provide: AppNavigation, useValue: { presentLoading: async () => ({ dismiss: async () => true }) } },
        { provide: Overlays, useValue: overlays },
        // No fix ever comes: these tests are about the list and the creation alone.
        { provide: DEVICE_POSITION, useValue: { getCurrentPosition: () => new Promise(() => undefined) } },
      ],
    });
    const fixture = TestBed.createComponent(RequestModalLocationPage);
    // Set before the first detectChanges, which runs ngOnInit and copies these values. Without
    // selectedCategory, createRequest would return at once and the timeout test would have nothing
    // to wait for.
    fixture.componentInstance.navParams = { selectedCategory: { id: 5, name: 'Plumbing' }, description: 'Leak' };
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    // The list answers at once with no places, while NEVER neither emits nor ends, so the page's
    // own time limit is what finishes a creation.
    account = { getLocations: vi.fn(() => of([])), createJobs: vi.fn(() => NEVER) };
    overlays = { alert: vi.fn(async () => undefined) };
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
    localStorage.clear();
  });

  it('reloads the places on "reloadLocations" while it lives, and no longer once it is gone', () => {
    const fixture = open();
    const events = TestBed.inject(AppEvents);
    expect(account.getLocations).toHaveBeenCalledTimes(1);
    events.publish('reloadLocations');
    expect(account.getLocations).toHaveBeenCalledTimes(2);
    fixture.destroy();
    // The count stays at 2 because destroying the fixture also ended the subscription tied to its
    // DestroyRef.
    events.publish('reloadLocations');
    expect(account.getLocations).toHaveBeenCalledTimes(2);
  });

  it('a creation the backend never answers is said to have failed, and the check mark is free again', async () => {
    // The fake clock must be in place before createRequest starts its timeout, or the test would
    // wait 15 real seconds.
    vi.useFakeTimers();
    const page = open().componentInstance;
    const creating = page.createRequest();
    // At 14,999 ms nothing may have been said; the one millisecond below completes 15,000 and
    // fires the timeout. The async form also lets the awaits ahead of the request run.
    await vi.advanceTimersByTimeAsync(CREATE_WAIT_MS - 1);
    expect(overlays.alert).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await creating;
    expect(overlays.alert).toHaveBeenCalledWith({ title: 'The request was not created', text: 'The server could not be reached. Please try again.' });
    expect(page.creating()).toBe(false);
  });
});
