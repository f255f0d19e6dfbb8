import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { AccountApi, JobApi } from '../../api';
import { AppEvents } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import { DEVICE_POSITION } from '../../platform/geolocation';
import { RequestModalLocationPage } from './request-modal-location.page';

describe('RequestModalLocationPage', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    localStorage.clear();
  });

  it('reloads the places on "reloadLocations" while it lives, and no longer once it is gone', () => {
    localStorage.setItem('accountID', '7');
    const account = { getLocations: vi.fn(() => of([])) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AccountApi, useValue: account },
        { provide: JobApi, useValue: {} },
        { provide: AppNavigation, useValue: {} },
        // No fix ever comes: the test is about the list alone.
        { provide: DEVICE_POSITION, useValue: { getCurrentPosition: () => new Promise(() => undefined) } },
      ],
    });
    const fixture = TestBed.createComponent(RequestModalLocationPage);
    fixture.detectChanges();
    const events = TestBed.inject(AppEvents);
    expect(account.getLocations).toHaveBeenCalledTimes(1);
    events.publish('reloadLocations');
    expect(account.getLocations).toHaveBeenCalledTimes(2);
    fixture.destroy();
    events.publish('reloadLocations');
    expect(account.getLocations).toHaveBeenCalledTimes(2);
  });
});
