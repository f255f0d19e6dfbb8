/*
 * Drives the flight card through its DOM and checks what it shows and which messages it posts to
 * the window. `leg`, `trip` and `entry` build the search result, and `open` mounts the card with
 * it and hands back a `click` that waits for the view to settle. The airport dialog is faked: it
 * answers with whatever `picked` holds when it is opened, so a test sets `picked` before the
 * click. Messages arrive asynchronously in `posted`, which is why the tests wait for them.
 */
import { TestBed } from '@angular/core/testing';
import { AppNavigation } from '../../app/navigation.service';
import type { FlightItinerary, FlightLeg, FlightParameters } from '../../providers/flights/flights';
import { FlightCardComponent, type FlightEntry } from './flight-card.component';
import { TRAVELLER_EVENT } from './traveller-form';

const H = 3600;
/**
 * Months count from zero, so this is midnight UTC on 14 March 2027, in seconds. The `dh` and `ah`
 * of a leg are hours after it: 12.75 means 12:45.
 */
const T0 = Date.UTC(2027, 2, 14) / 1000;
/**
 * `ret` is 0 on the way out and 1 on the way back. Local and UTC departure are the same moment
 * here, so no time zone shifts the expected texts.
 */
const leg = (airline: string, ret: 0 | 1, dh: number, ah: number, cityTo = 'Dallas'): FlightLeg => ({
  return: ret, airline, flight_no: 10, dTime: T0 + dh * H, aTime: T0 + ah * H, dTimeUTC: T0 + dh * H, flyFrom: 'JFK', flyTo: 'LHR', cityFrom: 'New York', cityTo,
});
/**
 * The departure comes from the first leg, so `route` must not be empty. An undefined `country`
 * takes the default, which makes `entry(2)` a trip abroad.
 */
const trip = (id: string, price: number, route: FlightLeg[], country = 'United Kingdom'): FlightItinerary => ({
  id, price, dTimeUTC: route[0].dTimeUTC!, fly_duration: '5h', return_duration: '6h', countryFrom: { name: 'United States' }, countryTo: { name: country }, route,
});

/** A message the card posts to the chat window. */
interface Posted {
  functionName: string;
  sender?: string;
  /**
   * An object for `updateParameters`, but a JSON string for `send_Event`, which has to be parsed a
   * second time.
   */
  data?: unknown;
}

describe('flight card', () => {
  let posted: Posted[];
  let picked: unknown;
  const listener = (ev: MessageEvent) => posted.push(JSON.parse(ev.data));

  function open(entry: FlightEntry) {
    const fixture = TestBed.createComponent(FlightCardComponent);
    fixture.componentRef.setInput('entry', entry);
    fixture.componentRef.setInput('account', { name: 'Ana Ruiz', birthday: '1990-05-04T00:00:00.000Z' });
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Clicks the first element that matches the selector and, if given, contains the text; when
    // there is none the call throws and the test fails there.
    const click = async (selector: string, text?: string) => {
      const target = [...el.querySelectorAll<HTMLElement>(selector)].find((b) => !text || b.textContent!.includes(text));
      target!.click();
      // One turn of the event loop lets the faked dialog's promise settle before the view is
      // refreshed.
      await new Promise((r) => setTimeout(r, 0));
      fixture.detectChanges();
    };
    return { fixture, el, click };
  }

  // `passengers` is untyped so that tests can pass values that are no number. Both trips have two
  // legs out and one back; the first flies AA throughout, the second AA, ZZ and BA.
  const entry = (passengers: unknown, country?: string): FlightEntry => ({
    parameters: { to: { airports: [{ id: 'LHR', name: 'Heathrow' }] }, flyFrom: { airports: [{ id: 'JFK', name: 'Kennedy' }] }, searchFrom: 'JFK', searchTo: 'LHR', flyFromName: 'Kennedy', flyToName: 'Heathrow', dateFrom: '2027-03-14', returnFrom: '2027-03-21', passengers: passengers as FlightParameters['passengers'] },
    data: {
      type: 'flightList',
      data: [
        trip('one', 1000, [leg('AA', 0, 8, 10), leg('AA', 0, 12.75, 14, 'London'), leg('AA', 1, 200, 206)], country),
        trip('two', 500, [leg('AA', 0, 8, 10), leg('ZZ', 0, 11, 13), leg('BA', 1, 200, 206)], country),
      ],
    },
  });

  beforeEach(() => {
    posted = [];
    picked = undefined;
    window.addEventListener('message', listener);
    TestBed.configureTestingModule({
      providers: [{ provide: AppNavigation, useValue: { presentModal: async () => ({ data: picked }) } }],
    });
  });
  afterEach(() => window.removeEventListener('message', listener));

  it('shows one card per itinerary with per-adult price, carriers and the non-stop filter', async () => {
    const { el, fixture } = open(entry(2));
    const cards = [...el.querySelectorAll<HTMLElement>('.flight-result')];
    expect(cards.map((c) => c.className.includes('manyScale'))).toEqual([false, true]);
    // The prices are shared between two adults: 1000 / 2 = 500 and 500 / 2 = 250.
    expect(cards.map((c) => c.querySelector('.price')!.textContent)).toEqual(['$ 500', '$ 250']);
    expect(cards[1].querySelector('.going .airlines')!.textContent).toBe('AA,ZZ');
    expect(cards[1].querySelectorAll('header')[0].querySelectorAll('img')).toHaveLength(2);
    expect(cards[1].querySelector('.title b')!.textContent).toBe('American Airlines');
    const toggle = el.querySelector<HTMLInputElement>('.non-stop input')!;
    toggle.click();
    fixture.detectChanges();
    expect(cards.map((c) => c.hidden)).toEqual([false, true]);
    // Queries afresh, because a new entry may replace the elements that `cards` holds.
    const hiddenNow = () => [...el.querySelectorAll<HTMLElement>('.flight-result')].map((c) => c.hidden);
    // the page reposting the conversation hands over a copy of the same list: the filter holds
    fixture.componentRef.setInput('entry', JSON.parse(JSON.stringify(entry(2))));
    fixture.detectChanges();
    expect(hiddenNow()).toEqual([false, true]);
    // a new result list shows every card until the switch changes again
    const next = entry(2);
    // Prices and routes stay the same, so the changed ids alone must mark this as a new list.
    (next.data as { data: FlightItinerary[] }).data.forEach((it) => (it.id += '-next'));
    fixture.componentRef.setInput('entry', next);
    fixture.detectChanges();
    expect(hiddenNow()).toEqual([false, false]);
  });

  // Dividing 1000 by 0 gives Infinity, and by "abc" or undefined NaN; the card is expected to show
  // the full price instead.
  it.each([[0], ['abc'], [undefined]])('adults %s never shows Infinity or NaN', (adults) => {
    const { el } = open(entry(adults));
    expect(el.textContent).not.toMatch(/Infinity|NaN/);
    expect(el.querySelector('.price')!.textContent).toBe('$ 1,000');
  });

  it('picking an airport posts the new parameters; a dismissal without one posts nothing', async () => {
    const e = entry(2);
    const { el, click } = open(e);
    await click('.airport-from');
    // `picked` is still undefined here, which stands for a dismissed dialog: the chat is hidden,
    // but no parameters are sent.
    await vi.waitFor(() => expect(posted.map((m) => m.functionName)).toEqual(['hideChat']));
    picked = { id: 'EWR', name: 'Newark' };
    await click('.airport-from');
    // `waitFor` tries again on a rejection; a plain undefined would count as success and end the
    // wait too early.
    const update = await vi.waitFor(() => posted.find((m) => m.functionName === 'updateParameters') ?? Promise.reject(new Error('not yet')));
    expect(update).toMatchObject({ sender: 'component', data: { searchFrom: 'EWR', flyFromName: 'Newark' } });
    // The card writes the pick into the entry object it was given, not just into the message.
    expect(e.parameters!.searchFrom).toBe('EWR');
    expect(el.querySelector('.airport-from')!.textContent).toContain('Newark');
  });

  it('a pick while the last entry has no parameters changes and posts nothing', async () => {
    const e = entry(2);
    const { fixture, el, click } = open(e);
    // An explicit null, unlike the test above, which leaves this input unset and sees the pick go
    // through.
    fixture.componentRef.setInput('lastParameters', null);
    picked = { id: 'EWR', name: 'Newark' };
    await click('.airport-to');
    await vi.waitFor(() => expect(posted.map((m) => m.functionName)).toEqual(['hideChat']));
    // Gives a stray message time to arrive; without the pause the next check could pass too soon.
    await new Promise((r) => setTimeout(r, 10));
    expect(posted.map((m) => m.functionName)).toEqual(['hideChat']);
    expect(e.parameters!.searchTo).toBe('LHR');
    expect(el.querySelector('.airport-to')!.textContent).toContain('Heathrow - LHR');
  });

  it('details list legs with durations and layovers, and the form walks to a named FINISH', async () => {
    // Both countries are the United States, so the form asks five tabs instead of the eight of a
    // trip abroad.
    const { el, click } = open(entry(1, 'United States'));
    await click('.details');
    expect(el.querySelector('.flight-result.selected')).not.toBeNull();
    const going = el.querySelector('.direction.going')!;
    expect(going.textContent).toContain('Sunday - Mar 14');
    expect(el.querySelector('.date-from')!.textContent).toContain('March 14');
    expect(going.textContent).toContain('1 stops');
    // The legs run from 8 to 10 and from 12.75 to 14 hours, hence 2h 0m and 1h 15m. The wait from
    // 10 to 12.75 is the 2h 45m layover, in the city where the first leg ends.
    expect([...going.querySelectorAll('.leg-duration')].map((d) => d.textContent)).toEqual(['2h 0m', '1h 15m']);
    expect(going.querySelector('.layover')!.textContent).toBe(' 2h 45m layover in Dallas');
    expect(el.querySelector('.ticket-price')!.textContent).toBe('Ticket Price $ 1,000');
    await click('.select-flight');
    expect(el.querySelector<HTMLInputElement>('.traveller-text')!.value).toBe('Ana');
    expect(el.querySelector('.traveller-tabs')).toBeNull();
    const labels = [...el.querySelectorAll('.tab-labels button')].map((b) => b.textContent);
    expect(labels).toEqual(['FIRST NAME', 'LAST NAME', 'GENDER', 'BIRTHDAY', 'REMEMBER ME']);
    // Two steps lead from FIRST NAME past LAST NAME to GENDER.
    await click('.form-buttons button', 'NEXT');
    await click('.form-buttons button', 'NEXT');
    await click('.gender', 'Female');
    // The account's birthday is a full timestamp; the field and the event carry its date part.
    expect(el.querySelector<HTMLInputElement>('input[aria-label="Birthday"]')!.value).toBe('1990-05-04');
    await click('.form-buttons button', 'NEXT');
    await click('.finish');
    const sent = await vi.waitFor(() => posted.find((m) => m.functionName === 'send_Event') ?? Promise.reject(new Error('not yet')));
    const event = JSON.parse(sent.data as string);
    expect(event.name).toBe(TRAVELLER_EVENT);
    // The event holds nine traveller entries even for one adult, so their number does not tell how
    // many people fly.
    expect(event.data.travellers).toHaveLength(9);
    expect(event.data.travellers[0]).toMatchObject({ name: 'Ana', lastName: 'Ruiz', gender: 'f', birth: '1990-05-04' });
    await click('.detail-close');
    expect(el.querySelector('.flight-detail')).toBeNull();
    await vi.waitFor(() => expect(posted.at(-1)?.functionName).toBe('showChat'));
  });

  it('an international trip for two asks every tab, and an expiry choice moves on and lowers the bar', async () => {
    // Two adults bring up the traveller tabs, which the single traveller above does not get.
    const { el, click, fixture } = open(entry(2, 'Canada'));
    await click('.details');
    await click('.select-flight');
    const travellerTabs = [...el.querySelectorAll('.traveller-tabs button')];
    expect(travellerTabs.map((b) => b.textContent!.trim())).toEqual(['TRAVELER 1', 'TRAVELER 2']);
    expect(travellerTabs.map((b) => b.querySelector('ion-icon')?.getAttribute('name'))).toEqual(['person', 'person']);
    expect(el.querySelectorAll('.tab-labels button')).toHaveLength(8);
    await click('.tab-labels button', 'EXPIRATION');
    const form = () => el.querySelector<HTMLElement>('.traveller-form')!;
    // The form is raised by 260px while a date picker is open and returns to 0px once a date is
    // chosen.
    expect(form().style.bottom).toBe('260px');
    const expiry = el.querySelector<HTMLInputElement>('input[aria-label="Expires"]')!;
    expiry.value = '2027-06-01';
    // Setting `value` from code fires no event, so the change is announced by hand.
    expiry.dispatchEvent(new Event('change'));
    fixture.detectChanges();
    expect(el.querySelector('.tab-labels .active')!.textContent).toBe('GENDER');
    expect(form().style.bottom).toBe('0px');
    await click('.tab-labels button', 'REMEMBER ME');
    await click('.next-traveller');
    expect(el.querySelector('.traveller-tabs .active')!.textContent!.trim()).toBe('TRAVELER 2');
    // The account fills in the first traveller alone; the second starts blank, and going back
    // finds the first one's name kept.
    expect(el.querySelector<HTMLInputElement>('.traveller-text')!.value).toBe('');
    await click('.traveller-tabs button', 'TRAVELER 1');
    expect(el.querySelector<HTMLInputElement>('.traveller-text')!.value).toBe('Ana');
  });

  it('the text input follows the step, and tapping the birthday field makes room for its picker until a date is chosen', async () => {
    const { el, click, fixture } = open(entry(1, 'Canada'));
    await click('.details');
    await click('.select-flight');
    const text = () => el.querySelector<HTMLInputElement>('#test')!;
    // Steps count from 1, so the third tab, the passport number, reports 3. It is empty because
    // the account given to `open` has no such number.
    const shown = () => [text().placeholder, text().getAttribute('type'), text().value, fixture.componentInstance.step()];
    expect(shown()).toEqual(['First Name', 'text', 'Ana', 1]);
    expect(document.activeElement).toBe(text());
    await click('.form-buttons button', 'NEXT');
    expect(shown()).toEqual(['Last Name', 'text', 'Ruiz', 2]);
    await click('.form-buttons button', 'NEXT');
    expect(shown()).toEqual(['Passport Number', 'number', '', 3]);
    await click('.tab-labels button', 'BIRTHDAY');
    const form = () => el.querySelector<HTMLElement>('.traveller-form')!;
    // The picker opened by itself on entering the tab; once cancelled, a tap on the field opens it again.
    expect(form().style.bottom).toBe('260px');
    // Stands in for cancelling the picker: the form drops, but the tab stays and no date is taken.
    fixture.componentInstance.dateVisible.set(false);
    fixture.detectChanges();
    expect(form().style.bottom).toBe('0px');
    await click('input[aria-label="Birthday"]');
    expect(form().style.bottom).toBe('260px');
    const birthday = el.querySelector<HTMLInputElement>('input[aria-label="Birthday"]')!;
    birthday.value = '1991-02-03';
    birthday.dispatchEvent(new Event('change'));
    fixture.detectChanges();
    expect(form().style.bottom).toBe('0px');
    expect(el.querySelector('.tab-labels .active')!.textContent).toBe('NATIONALITY');
    // The chosen date replaces the 1990 birthday filled in from the account.
    expect(fixture.componentInstance.formInfo()[0].birth).toBe('1991-02-03');
  });
});
