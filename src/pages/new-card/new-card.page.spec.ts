/*
 * Walks NewCardPage through its life without a router: the tests call the Ionic hooks and publish
 * the pickers' answers by hand, in the order a picker visit brings them. The page's searching flag
 * ties the steps together: search sets it, an answer or the return clears it, and leaving is
 * announced only while it is false. The told list keeps the reload topics published, and the nav
 * stub shows which pickers were asked for.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AccountApi } from '../../api';
import { AppEvents, Topics } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import { HeaderComponent } from '../../components/header/header.component';
import { NewCardPage } from './new-card.page';

describe('NewCardPage and its pickers', () => {
  let nav: { pushPage: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  let events: AppEvents;
  let told: string[];

  function open() {
    const fixture = TestBed.createComponent(NewCardPage);
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    nav = { pushPage: vi.fn(async () => true), pop: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: AccountApi, useValue: {} }, { provide: AppNavigation, useValue: nav }],
    });
    // With the real header removed, its tag is unknown to the template, which the schema allows.
    // This must come before the first inject, after which TestBed takes no more overrides.
    TestBed.overrideComponent(NewCardPage, { remove: { imports: [HeaderComponent] }, add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    events = TestBed.inject(AppEvents);
    told = [];
    for (const topic of [Topics.reloadTransaction, Topics.reloadPaymentMethods]) events.subscribe(topic, () => told.push(topic));
  });

  it('takes the picked country, tells nothing while the picker is open, and tells "reloadTransaction" once on leaving', () => {
    const fixture = open();
    const page = fixture.componentInstance;
    page.search('country');
    expect(nav.pushPage).toHaveBeenCalledWith('SearchPage', { lookingFor: 'country' });
    page.ionViewWillLeave();
    // The answer arrives while the form is hidden and is accepted because searching is still true.
    events.publish(Topics.country, 'US');
    page.ionViewWillEnter();
    expect(page.form().country).toBe('US');
    expect(told).toEqual([]);

    page.cancel();
    // This leave announces and sets searching again, so the destroy that follows finds it true and
    // stays silent.
    page.ionViewWillLeave();
    fixture.destroy();
    expect(told).toEqual([Topics.reloadTransaction]);
  });

  it('a picker closed without a choice still lets the form tell its leaving', () => {
    const fixture = open();
    const page = fixture.componentInstance;
    page.search('country');
    page.ionViewWillLeave();
    // Returning clears searching, which is why the later "FR" is ignored.
    page.ionViewWillEnter();
    // An answer that comes after the wait ended (a stray publication) changes nothing.
    events.publish(Topics.country, 'FR');
    expect(page.form().country).toBeUndefined();
    // No leave hook runs here, so ngOnDestroy alone makes the announcement.
    fixture.destroy();
    expect(told).toEqual([Topics.reloadTransaction]);
  });

  it('opens the state picker only while the country reads exactly "US"', () => {
    const page = open().componentInstance;
    page.form.update((form) => ({ ...form, country: 'CA' }));
    page.search('state');
    expect(nav.pushPage).not.toHaveBeenCalled();
    page.form.update((form) => ({ ...form, country: 'US' }));
    page.search('state');
    expect(nav.pushPage).toHaveBeenCalledWith('SearchPage', { lookingFor: 'state' });
  });

  it('holds a typed "us" as typed, so a tap on the State field opens no picker; the picked "US" opens it', () => {
    const page = open().componentInstance;
    // set reads nothing but target.value, so a bare object stands for the event.
    page.set('country', { target: { value: 'us' } } as unknown as Event);
    expect(page.field('country')).toBe('us');
    page.search('state');
    expect(nav.pushPage).not.toHaveBeenCalled();
    page.set('country', { target: { value: 'US' } } as unknown as Event);
    page.search('state');
    expect(nav.pushPage).toHaveBeenCalledWith('SearchPage', { lookingFor: 'state' });
  });

  it('stops listening to the pickers when it closes', () => {
    const fixture = open();
    fixture.destroy();
    // The constructor subscribes once to each topic; a listener left behind would keep a closed
    // form reacting to later picks.
    expect([events.count(Topics.country), events.count(Topics.state)]).toEqual([0, 0]);
  });
});
