import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { AccountApi, Location, LocationApi } from '../../api';
import { AppEvents } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import { FooterComponent } from '../../components/footer/footer.component';
import { HeaderComponent } from '../../components/header/header.component';
import { LocationListPage } from './location-list.page';

/** An alert the page shows, as far as these tests read and tap it. */
interface ShownAlert {
  header?: string;
  message?: string;
  buttons: { text?: string; role?: string; handler: () => void }[];
}

describe('LocationListPage', () => {
  let replies: Subject<Location[]>[];
  let account: { getLocations: ReturnType<typeof vi.fn> };
  let locationApi: { deleteById: ReturnType<typeof vi.fn> };
  let alerts: { create: ReturnType<typeof vi.fn>; options?: ShownAlert };
  let nav: { presentLoading: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
  let dismissLoading: ReturnType<typeof vi.fn>;

  // Names are read in document order, so comparing the result with an array also checks the order
  // of the rows.
  const rows = (root: HTMLElement) => Array.from(root.querySelectorAll('.location-row h2')).map((el) => el.textContent);

  // The page's constructor already starts the first load, so `replies[0]` exists on return, still
  // unanswered, and the state before any reply has been drawn.
  function open() {
    const fixture = TestBed.createComponent(LocationListPage);
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // Has to be set before `open()`, because the constructor asks for the account id at once; the
    // first test expects this '7' in the call.
    localStorage.setItem('accountID', '7');
    replies = [];
    account = {
      getLocations: vi.fn(() => {
        // A new Subject per call keeps the loads apart: `replies[0]` answers the first load, and a
        // reload gets its own entry.
        const reply = new Subject<Location[]>();
        replies.push(reply);
        return reply;
      }),
    };
    locationApi = { deleteById: vi.fn(() => of({})) };
    alerts = {
      options: undefined,
      create: vi.fn(async (options: ShownAlert) => {
        alerts.options = options;
        // Presenting resolves at once without a tap, so `delete` returns while the question is
        // still unanswered.
        return { present: async () => undefined };
      }),
    };
    dismissLoading = vi.fn();
    nav = { presentLoading: vi.fn(async () => ({ dismiss: dismissLoading })), push: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AccountApi, useValue: account },
        { provide: LocationApi, useValue: locationApi },
        { provide: AlertController, useValue: alerts },
        { provide: AppNavigation, useValue: nav },
      ],
    });
    // With the real header and footer left out, their dependencies need no providers; the schema
    // lets Angular accept their tags as unknown elements.
    TestBed.overrideComponent(LocationListPage, {
      remove: { imports: [HeaderComponent, FooterComponent] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
    localStorage.clear();
  });

  it('shows "No Locations Available" until the first reply, then the places in the backend\'s order', async () => {
    const fixture = open();
    expect(account.getLocations).toHaveBeenCalledWith('7');
    expect(fixture.nativeElement.querySelector('.no-locations')).not.toBeNull();
    replies[0].next([{ id: 2, name: 'Work', address: '5 Bay Road' }, { id: 1, name: 'Home' }]);
    // The page closes the indicator in a `then` on the promise from presentLoading, so one
    // microtask turn must pass before the dismissal can be seen.
    await Promise.resolve();
    fixture.detectChanges();
    expect(rows(fixture.nativeElement)).toEqual(['Work', 'Home']);
    expect(dismissLoading).toHaveBeenCalled();
  });

  it('closes the wait indicator when the first load fails', async () => {
    const fixture = open();
    replies[0].error('Server error');
    await Promise.resolve();
    fixture.detectChanges();
    expect(dismissLoading).toHaveBeenCalled();
    // A failed load leaves the `locations` signal undefined, so the page still draws its empty
    // state.
    expect(fixture.nativeElement.querySelector('.no-locations')).not.toBeNull();
  });

  it('reloads on "reloadLocations" while it lives, and no longer once it is gone', () => {
    const fixture = open();
    const events = TestBed.inject(AppEvents);
    events.publish('reloadLocations');
    // One call comes from the constructor and one from the event; publishing runs the subscriber
    // synchronously, so nothing is awaited here.
    expect(account.getLocations).toHaveBeenCalledTimes(2);
    // The subscription is bound to the page's DestroyRef, so destroying the fixture ends it and
    // the count stays at 2.
    fixture.destroy();
    events.publish('reloadLocations');
    expect(account.getLocations).toHaveBeenCalledTimes(2);
  });

  it('deletes only after "Yes", and reloads half a second later', async () => {
    const fixture = open();
    await fixture.componentInstance.delete({ id: 4, name: 'Old' });
    expect(alerts.options).toMatchObject({ header: 'Delete', message: 'Do you want to delete this location?' });
    expect(alerts.options!.buttons[0]).toMatchObject({ text: 'No', role: 'cancel' });
    // Opening the question must not delete anything; the API call belongs to the handler of the
    // second button.
    expect(locationApi.deleteById).not.toHaveBeenCalled();

    alerts.options!.buttons[1].handler();
    expect(locationApi.deleteById).toHaveBeenCalledWith(4);
    // The deletion has already succeeded here, but the reload waits on a 500 ms timer, so only the
    // constructor's load is counted.
    expect(account.getLocations).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(account.getLocations).toHaveBeenCalledTimes(2);
  });

  it('a failed deletion triggers no reload', async () => {
    locationApi.deleteById.mockReturnValue(throwError(() => 'Server error'));
    const fixture = open();
    await fixture.componentInstance.delete({ id: 4 });
    alerts.options!.buttons[1].handler();
    // Twice the reload delay, so a reload scheduled in spite of the failure would have run and
    // been counted.
    await vi.advanceTimersByTimeAsync(1000);
    expect(account.getLocations).toHaveBeenCalledTimes(1);
  });

  it('opens the map on a tapped place, and empty for a new one', () => {
    const fixture = open();
    const place = { id: 1, name: 'Home' };
    fixture.componentInstance.locationDetails(place);
    fixture.componentInstance.locationDetails(null);
    // Comparing the whole call list checks the order and number of pushes, and that null is handed
    // on as an explicit `location`.
    expect(nav.push.mock.calls).toEqual([
      ['MapPage', { location: place }],
      ['MapPage', { location: null }],
    ]);
  });
});
