/*
 * Drives the chat view as its page does: conversations and the account arrive as window messages,
 * taps go to the rendered elements, and the view's own posts are collected from the same window.
 * The open helper builds a view and returns functions to update, tap and inspect it. Fake timers
 * hold back the delayed scroll and the delayed tap, so a test must advance the clock before it
 * checks what they do.
 */
import { TestBed } from '@angular/core/testing';
import { AppNavigation } from '../../app/navigation.service';
import { HomeAssistantComponent } from './home-assistant.component';

/**
 * The cinemas differ in their movies so that switching between them is visible, and Kites has
 * empty lists to cover a movie without genres or showtimes.
 */
const cinemas = [
  { name: 'Riverside', movies: [{ name: 'Harbour', genre: ['Drama', 'War'], runtime: '1h 58m', showtimes: ['4:30 PM', '7:15 PM'] }] },
  { name: 'Starlight', movies: [{ name: 'Night Shift', genre: ['Thriller'], runtime: '2h', showtimes: ['8:00 PM'] }, { name: 'Kites', genre: [], runtime: '1h', showtimes: [] }] },
];
const flightParameters = { to: { airports: [{ id: 'LHR', name: 'Heathrow' }] }, flyFrom: { airports: [] }, searchFrom: 'JFK', searchTo: 'LHR', passengers: 1 };
const flightList = { type: 'flightList', data: [{ id: 'a', price: 100, dTimeUTC: 0, fly_duration: '', return_duration: '', route: [{ return: 0, airline: 'AA', flight_no: 1, dTime: 0, aTime: 3600, flyFrom: 'JFK', flyTo: 'LHR', cityFrom: 'A', cityTo: 'B' }] }] };
/**
 * The label must match the view's own to the last character, trailing space included, or the entry
 * would not count as an assistant answer and no widget would follow from it.
 */
const answer = (extra: Record<string, unknown>) => ({ type: 'text', user: 'Assistant: ', message: 'answer', ...extra });

describe('home-assistant view', () => {
  let posted: { functionName: string }[];
  const listener = (ev: MessageEvent) => {
    // Both directions share this window, so the listener also sees the updates the tests dispatch;
    // the sender field keeps those out of the record.
    const m = JSON.parse(ev.data);
    if (m.sender === 'component') posted.push(m);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    posted = [];
    window.addEventListener('message', listener);
    TestBed.configureTestingModule({ providers: [{ provide: AppNavigation, useValue: { presentModal: vi.fn() } }] });
  });
  afterEach(() => {
    window.removeEventListener('message', listener);
    vi.useRealTimers();
  });

  function open() {
    const fixture = TestBed.createComponent(HomeAssistantComponent);
    const el: HTMLElement = fixture.nativeElement;
    const settle = async () => {
      // Advancing by 0 ms lets pending promises and due timers run without reaching the 200 ms
      // timers.
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    };
    const update = async (conversation: unknown[]) => {
      // A hand-made MessageEvent has a null source and an empty origin unless told otherwise, and
      // the view hands its own window and origin to the check on incoming messages.
      window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify({ sender: 'page', functionName: 'updateConversation', data: conversation }), source: window, origin: window.location.origin }));
      await settle();
    };
    const tap = async (selector: string, text?: string) => {
      // Movie cards hold just a poster, so they are found by their exact aria-label; other targets
      // are found by part of their text. Without a match the click below throws and the test
      // fails.
      const target = [...el.querySelectorAll<HTMLElement>(selector)].find((e) => !text || e.textContent!.includes(text) || e.getAttribute('aria-label') === text);
      target!.click();
      await settle();
    };
    const shown = () => ({
      items: !!el.querySelector('.item-row'),
      movie: !!el.querySelector('[data-testid=movie-widget]'),
      search: !!el.querySelector('.flight-search'),
      results: !!el.querySelector('.flight-results'),
    });
    fixture.detectChanges();
    return { fixture, el, update, tap, shown, component: fixture.componentInstance };
  }

  const none = { items: false, movie: false, search: false, results: false };
  // The movie widget needs the action and the cinemas together, while flight results show even
  // without a destination. The optional fourth column is posted as a second update.
  it.each([
    ['no conversation yet', [], none],
    ['item choices', [answer({ data: { type: 'itemChoose', items: [{ title: 'A' }] } })], { ...none, items: true }],
    ['a movie answer with cinemas', [answer({ action: 'movie.find', data: { cinemas } })], { ...none, movie: true }],
    ['a movie action without cinemas', [answer({ action: 'movie.find', data: {} })], none],
    ['cinemas under another action', [answer({ action: 'other', data: { cinemas } })], none],
    ['flight parameters only', [answer({ parameters: flightParameters })], { ...none, search: true }],
    ['flight parameters and results', [answer({ parameters: flightParameters, data: flightList })], { ...none, search: true, results: true }],
    ['results without a destination', [answer({ parameters: { searchFrom: 'JFK' }, data: flightList })], { ...none, results: true }],
    ['an item detail', [answer({ data: { type: 'itemDetail' } })], none],
    ['the customer last: the previous answer stays', [answer({ data: { type: 'itemChoose', items: [{}] } })], { ...none, items: true }, [{ type: 'text', user: 'ME: ', message: 'hi' }]],
  ])('widgets for %s', async (_l, conversation, expected, later?: unknown[]) => {
    const view = open();
    await view.update(conversation);
    // An update replaces the whole conversation, so the earlier entries are sent again with the
    // new one.
    if (later) await view.update([...conversation, ...later]);
    expect(view.shown()).toEqual(expected);
  });

  it('movie widget: cinema, movie (hides the chat once), showtime popup, back; the state outlives other answers', async () => {
    const view = open();
    await view.update([answer({ action: 'movie.find', data: { cinemas } })]);
    expect(view.el.querySelectorAll('.movie-card')).toHaveLength(0);
    await view.tap('.cinema-card', 'Riverside');
    await view.tap('.cinema-card', 'Starlight');
    expect([...view.el.querySelectorAll('.movie-card')].map((c) => c.getAttribute('aria-label'))).toEqual(['Night Shift', 'Kites']);
    await view.tap('.cinema-card', 'Riverside');
    await view.tap('.movie-card', 'Harbour');
    // Choosing a cinema posts nothing; opening the movie is what asks the page to hide its chat.
    expect(posted.map((m) => m.functionName)).toEqual(['hideChat']);
    expect(view.el.querySelector('.movie-details .movie-name')!.textContent).toBe('Harbour');
    expect(view.el.querySelector('.movie-details .genre')!.textContent).toBe('Drama War - 1h 58m');
    expect(view.el.querySelectorAll('.day-card')).toHaveLength(4);

    const overlay = () => view.el.querySelector<HTMLElement>('[data-testid=ticket-overlay]');
    // The overlay enters the DOM with the first showtime tap and stays there afterwards, so it is
    // null here but merely hidden later on.
    expect(overlay()).toBeNull();
    await view.tap('.showtime', '7:15 PM');
    expect(overlay()!.hidden).toBe(false);
    // This click bubbles from the button through the card to the overlay; the card's note makes
    // the overlay stay open and is used up, so the next tap on the overlay itself closes it.
    await view.tap('.ticket-card button', 'Buy Tickets');
    expect(overlay()!.hidden).toBe(false);
    await view.tap('[data-testid=ticket-overlay]');
    expect(overlay()!.hidden).toBe(true);
    await view.tap('.showtime', '4:30 PM');
    expect(overlay()!.hidden).toBe(false);

    // Another answer takes the widget (and its details) away; a later movie answer brings them back as left.
    await view.update([answer({ message: 'something else' })]);
    expect(view.el.querySelector('.movie-details')).toBeNull();
    await view.update([answer({ action: 'movie.find', data: { cinemas } })]);
    expect(view.el.querySelector('.movie-details .movie-name')!.textContent).toBe('Harbour');
    await view.tap('.movie-back');
    expect(view.el.querySelector('.movie-details')).toBeNull();
    expect(posted.map((m) => m.functionName)).toEqual(['hideChat', 'showChat']);
    // The second movie answer was parsed into new records, so Riverside is still active because
    // cinemas are matched by name.
    expect(view.el.querySelector('.cinema-card.active')!.textContent).toContain('Riverside');
  });

  it('searchFlight asks the agent for the shown card\'s airports and dates; dateClick taps the expiry field 200 ms later', async () => {
    // Supplies a do-nothing scrollIntoView where the DOM has none: advancing 200 ms below also
    // fires the scroll timer, which falls back to it when no ion-content surrounds the view.
    Element.prototype.scrollIntoView ??= () => undefined;
    const view = open();
    await view.update([answer({ parameters: { ...flightParameters, dateFrom: '2027-03-14', returnFrom: '2027-03-21' } })]);
    view.component.searchFlight();
    await vi.advanceTimersByTimeAsync(0);
    const event = posted.find((m) => m.functionName === 'send_Event') as unknown as { data: string };
    // The listener decoded the message, but its data is JSON text of its own and needs a second
    // parse. The search fields are renamed on the way: searchTo becomes to and dateFrom becomes
    // fromDate.
    expect(JSON.parse(event.data)).toEqual({ text: 'Search Flight', name: 'flightSearch', data: { flyFrom: 'JFK', to: 'LHR', fromDate: '2027-03-14', returnFrom: '2027-03-21' } });

    const expire = document.createElement('input');
    // The field is looked up by id in the whole document, so it need not be inside the view.
    expire.id = 'expire';
    const taps = vi.fn();
    expire.addEventListener('click', taps);
    document.body.appendChild(expire);
    view.component.dateClick();
    // Stopping at 199 ms and then adding one pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(199);
    expect(taps).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(taps).toHaveBeenCalledTimes(1);
    expire.remove();
  });

  it('the posted account fills the first traveller, and the flight state is the card’s', async () => {
    const view = open();
    window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify({ sender: 'page', functionName: 'updateUser', data: { name: 'Ana Maria Lopez', birthday: '1990-05-04T00:00:00.000Z' } }), source: window, origin: window.location.origin }));
    await vi.advanceTimersByTimeAsync(0);
    view.fixture.detectChanges();
    expect(view.component.formInfo[0]).toEqual({ name: 'Ana', lastName: 'Maria', birth: '1990-05-04' });
    expect(view.component.formInfo).toHaveLength(9);
    expect([view.component.selectedTab, view.component.passenger, view.component.isToggled, view.component.showFlightDetail]).toEqual([1, 0, false, undefined]);
    // The values become record keys: 7 and '3' are whole numbers and move to the front in rising
    // order, the second AA vanishes, and A1 keeps its place as ordinary text.
    expect(view.component.removeRepeated(['AA', 'BA', 'AA', 7, '3', 'A1'])).toEqual(['3', '7', 'AA', 'BA', 'A1']);
    expect([view.component.Date, typeof view.component.airportCountry, view.component.content()?.nativeElement.className]).toEqual([Date, 'object', 'home-assistant']);
    expect(view.component.numberArray('3')).toEqual([0, 1, 2]);
  });

  it('shows the typing dots beside the avatar only while the customer waits for an answer, keeping the last answer\'s widgets', async () => {
    const view = open();
    const me = { type: 'text', user: 'ME: ', message: 'hi' };
    const items = answer({ data: { type: 'itemChoose', items: [{ title: 'A' }] } });
    // The steps run in order on one view. The dots follow the last entry alone, while the item
    // cards follow the last assistant answer, so emptying the conversation stops the dots and
    // leaves the cards.
    const cases: [string, unknown[], boolean, boolean][] = [
      ['empty', [], false, false],
      ['the customer first', [me], true, false],
      ['answered', [me, items], false, true],
      ['asked again', [me, items, me], true, true],
      ['emptied again', [], false, true],
    ];
    for (const [what, conversation, typing, widgets] of cases) {
      await view.update(conversation);
      const dots = view.el.querySelector('[data-testid=typing]');
      // Comparing the step's name along with the results shows in a failure which step went wrong.
      expect([what, !!dots, view.shown().items]).toEqual([what, typing, widgets]);
      if (dots) expect([dots.querySelectorAll('span').length, !!dots.querySelector('img.avatar')]).toEqual([3, true]);
    }
  });

  it('writes an item card\'s price as dollars with two decimals, and its range only when the ends differ', async () => {
    const view = open();
    // The lower end decides whether a price shows at all: 0 counts as a price, but an upper end
    // alone gives none. Equal ends are written once.
    const cases: [unknown, string | null][] = [
      [{ min: 1234.5, max: 1234.5 }, '$1,234.50'],
      [{ min: 5, max: 20 }, '$5.00 to $20.00'],
      [{ min: 0 }, '$0.00'],
      [{ max: 20 }, null],
      [undefined, null],
    ];
    await view.update([answer({ data: { type: 'itemChoose', items: cases.map(([priceRange], i) => ({ title: `item ${i}`, priceRange })) } })]);
    const prices = [...view.el.querySelectorAll('.item-card')].map((card) => card.querySelector('.price')?.textContent?.replace(/\s+/g, ' ').trim() ?? null);
    expect(prices).toEqual(cases.map(([, price]) => price));
  });
});
