import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppEvents, Topics } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import { SearchPage } from './search.page';

describe('SearchPage', () => {
  let told: [string, unknown][];
  let pop: ReturnType<typeof vi.fn>;

  function open(lookingFor: string) {
    const fixture = TestBed.createComponent(SearchPage);
    // Set before the first change detection because navParams is a plain field: changing it later
    // would not by itself refresh an OnPush view.
    fixture.componentInstance.navParams = { lookingFor };
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    pop = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [{ provide: AppNavigation, useValue: { pop } }] });
    TestBed.overrideComponent(SearchPage, { add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    const events = TestBed.inject(AppEvents);
    told = [];
    // Subscribed before a page is created, so no message is missed; the topic is stored with its
    // payload to show the order.
    for (const topic of [Topics.country, Topics.state, Topics.closingSearch]) events.subscribe(topic, (payload) => told.push([topic, payload]));
  });

  it.each([
    ['country', 'VI', [[Topics.country, 'VI'], [Topics.closingSearch, undefined]]],
    ['state', 'VI', [[Topics.state, 'VI'], [Topics.closingSearch, undefined]]],
  ])('a choice in the %s list closes the page and tells the code once', (lookingFor, code, expected) => {
    const fixture = open(lookingFor);
    fixture.componentInstance.select(code);
    expect(pop).toHaveBeenCalledTimes(1);
    // Leaving and destroying both try to announce the closing; the page's own flag lets only the
    // first through, hence a single "closingSearch" after the code.
    fixture.componentInstance.ionViewWillLeave();
    fixture.destroy();
    expect(told).toEqual(expected);
  });

  it('leaving without a choice tells only "closingSearch"', () => {
    const fixture = open('country');
    fixture.componentInstance.cancel();
    fixture.componentInstance.ionViewWillLeave();
    fixture.destroy();
    expect(told).toEqual([[Topics.closingSearch, undefined]]);
  });

  it('narrows the rows as typed and widens them again', () => {
    const fixture = open('state');
    const rows = () => fixture.nativeElement.querySelectorAll('ion-item').length;
    expect(rows()).toBe(59);
    fixture.componentInstance.filterList({ target: { value: 'new' } } as unknown as Event);
    fixture.detectChanges();
    expect(rows()).toBe(4);
    expect(fixture.componentInstance.foundStates().map((s) => s.name)).toEqual(['New Hampshire', 'New Jersey', 'New Mexico', 'New York']);
    fixture.componentInstance.filterList({ target: { value: '' } } as unknown as Event);
    fixture.detectChanges();
    // Back from 4 rows to 59, because each filter pass starts from the whole table and not from
    // the rows last shown.
    expect(rows()).toBe(59);
  });

  it('shows no rows for anything but "country" or "state"', () => {
    expect(open('city').nativeElement.querySelectorAll('ion-item').length).toBe(0);
  });
});
