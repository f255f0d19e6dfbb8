/*
 * Draws a chat from the messages its page posts to the window, and reports taps back the same way.
 * A posted conversation replaces the previous one; bubbles and typing dots follow from it, while
 * the widgets follow from the newest assistant answer, which is held separately so that a
 * customer's question does not clear them. Movie choices sit in their own signals, untouched by
 * updates, and flight state stays in the child flight card, to which the flight members here
 * forward. The window listener and the two timers last as long as the view and are removed with
 * it.
 */
import { CurrencyPipe, DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { airlines, airportCountry, isoCountries } from '../../data';
import type { ConversationEntry } from '../../providers/agent/agent-reply';
import { VIEW_BRIDGE_NAMES, acceptBridgeMessage } from '../../providers/agent/assistant-bridge';
import { postToAssistant } from '../../providers/flights/bridge-post';
import { compareDates, goingFlights, returnFlights, type AirportCandidate, type FlightParameters } from '../../providers/flights/flights';
import { FlightCardComponent, keyboardHeight } from '../flights/flight-card.component';
import { MOVIE_DEMO, answerCinemas, dayCards, genreLine, type AgentCinema, type AgentMovie } from './movie-widget';

/** One item card of an "itemChoose" answer, as the agent sends it. */
interface AgentItem {
  imageUrl?: string;
  title?: string;
  /**
   * The card writes a price when min is set and adds max when it is set and differs: { min: 5,
   * max: 20 } gives "$5.00 to $20.00", { min: 0 } gives "$0.00", and max alone gives no price.
   */
  priceRange?: { min?: number; max?: number };
  /**
   * Goes to the date pipe as it comes, so a number is read as milliseconds since 1970; an empty
   * text leaves the date line out.
   */
  date?: number | string;
  place?: { name?: string };
}

/**
 * Compared as a whole, colon and trailing space included. An entry whose label differs still draws
 * as a received bubble, but its widgets do not replace those on screen.
 */
const ASSISTANT_LABEL = 'Assistant: ';
/**
 * Marks the customer's entries: they draw on the sending side, and one at the end of the
 * conversation turns on the typing dots.
 */
const ME_LABEL = 'ME: ';

/**
 * The assistant's chat view: bubbles for the conversation the assistant page posts, the typing
 * dots while the customer waits, and the widgets of the latest answer. It only draws and reports
 * back through the window bridge; the page owns the conversation.
 */
@Component({
  selector: 'home-assistant',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CurrencyPipe, DatePipe, IonIcon, FlightCardComponent],
  template: `
    <div class="home-assistant" #content>
      <div class="messages">
        @for (entry of conversation(); track $index) {
          @if (entry.user === me) {
            <div class="bubble sent" data-testid="bubble-sent">
              <span class="text">{{ entry.message }}</span>
              @if (entry.profile) { <img class="profile" [src]="entry.profile" alt="" (error)="hide($event)" /> }
            </div>
          } @else {
            <div class="bubble received" data-testid="bubble-received">
              <img class="avatar" src="assets/images/logo-notext.png" alt="" (error)="hide($event)" />
              <span class="text">{{ entry.message }}</span>
            </div>
          }
        }
        @if (typing()) {
          <div class="typing" data-testid="typing"><img class="avatar" src="assets/images/logo-notext.png" alt="" (error)="hide($event)" /><span></span><span></span><span></span></div>
        }
      </div>
      <div class="widgets">
        @if (items().length) {
          <div class="item-row">
            @for (item of items(); track $index) {
              <div class="item-card">
                @if (item.imageUrl) { <img [src]="item.imageUrl" alt="" (error)="hide($event)" /> }
                <div class="title">{{ item.title }}</div>
                @if (isSet(item.priceRange?.min)) {
                  <div class="price">{{ item.priceRange!.min | currency: 'USD' : '$' : '1.2-2' : 'en-US' }}@if (isSet(item.priceRange!.max) && item.priceRange!.max !== item.priceRange!.min) { to {{ item.priceRange!.max | currency: 'USD' : '$' : '1.2-2' : 'en-US' }} }</div>
                }
                @if (isSet(item.date)) { <div class="date">{{ item.date | date: 'M/d/yyyy, h:mm a' : undefined : 'en-US' }}</div> }
                <div class="place">{{ item.place?.name }}</div>
              </div>
            }
          </div>
        }
        @if (cinemas(); as list) {
          <div class="movie-widget" data-testid="movie-widget">
            <div class="cinema-row">
              @for (cinema of list; track $index) {
                <button type="button" class="cinema-card" [class.active]="isSelected(cinema)" (click)="selected.set(cinema)">
                  <span class="camera" aria-hidden="true"><ion-icon name="videocam"></ion-icon></span><span class="name">{{ cinema.name }}</span>
                </button>
              }
            </div>
            @if (selected(); as cinema) {
              <div class="movie-row">
                @for (movie of cinema.movies ?? []; track $index) {
                  <button type="button" class="movie-card" [attr.aria-label]="movie.name" (click)="openMovie(movie)"><img [src]="demo.poster" alt="" (error)="hide($event)" /></button>
                }
              </div>
            }
            @if (movieDetails(); as movie) {
              <div class="movie-details" role="dialog" [attr.aria-label]="movie.name">
                <div class="movie-bar"><button type="button" class="movie-back" aria-label="Back" (click)="closeMovie()">←</button></div>
                <div class="movie-card-big">
                  <img [src]="demo.poster" alt="" (error)="hide($event)" />
                  <div><b class="movie-name">{{ movie.name }}</b><small class="genre">{{ genreLine(movie) }}</small><p>{{ demo.synopsis }}</p></div>
                </div>
                <div class="day-row">
                  @for (d of days; track $index) {
                    <div class="day-card" [class.active]="$first">{{ d.weekday }} <b>{{ d.day }}</b> {{ d.month }}</div>
                  }
                </div>
                <div class="caption">Choose the time</div>
                <div class="showtime-row">
                  @for (t of movie.showtimes ?? []; track $index) {
                    <button type="button" class="showtime" (click)="time.set(1); hidden.set(false)"><ion-icon name="time-outline" aria-hidden="true"></ion-icon> {{ t }}</button>
                  }
                </div>
                @if (time()) {
                  <div class="ticket-overlay" data-testid="ticket-overlay" tabindex="-1" [hidden]="hidden()" (click)="overlayClick()" (keydown.escape)="hidden.set(true)">
                    <div class="ticket-card" role="dialog" aria-label="Tickets" (click)="popupClick.set(true)" (keydown.enter)="popupClick.set(true)">
                      <img [src]="demo.poster" alt="" (error)="hide($event)" />
                      <b>{{ movie.name }}</b>
                      <small>{{ demo.popupLine }}</small>
                      <div class="counter"><span aria-hidden="true">−</span> {{ demo.ticketCount }} <span aria-hidden="true">+</span></div>
                      <div class="total">Total {{ demo.total }}</div>
                      <button type="button">Pick Seats</button>
                      <button type="button">Buy Tickets</button>
                    </div>
                  </div>
                }
                <h4>{{ demo.cinemaHeading }}</h4>
                <div class="map-card"><img [src]="demo.map" alt="" (error)="hide($event)" /><span>{{ demo.distance }}</span></div>
              </div>
            }
          </div>
        }
        <bv-flight-card [entry]="msgCopy()" [lastParameters]="lastParameters()" [account]="user()"></bv-flight-card>
      </div>
    </div>
  `,
  styles: `
    .messages { display: flex; flex-direction: column; gap: 8px; padding: 8px; }
    .bubble { display: flex; align-items: flex-end; gap: 6px; max-width: 85%; }
    .bubble .text { padding: 8px 12px; border-radius: 14px; white-space: pre-wrap; word-break: break-word; }
    .sent { align-self: flex-end; }
    .sent .text { background: var(--ion-color-primary, #3880ff); color: #fff; }
    .received { align-self: flex-start; }
    .received .text { background: var(--ion-color-light, #f1f1f1); }
    .avatar, .profile { width: 32px; height: 32px; border-radius: 50%; object-fit: cover; }
    .typing span { display: inline-block; width: 8px; height: 8px; margin: 0 2px; border-radius: 50%; background: #999; animation: bob 0.8s infinite alternate; }
    .typing span:nth-of-type(1) { animation-delay: 0.4s; }
    .typing span:nth-of-type(2) { animation-delay: 0.6s; }
    .typing span:nth-of-type(3) { animation-delay: 0.8s; }
    @keyframes bob { to { transform: translateY(-4px); } }
    .widgets { min-height: 75vh; display: flex; flex-direction: column; justify-content: flex-end; }
    .item-row { display: flex; overflow-x: auto; gap: 8px; padding: 8px; }
    .item-card { flex: 0 0 160px; border-radius: 8px; box-shadow: 0 1px 4px rgba(0,0,0,.2); padding: 6px; }
    .item-card img { width: 100%; }
    .cinema-row, .movie-row, .day-row, .showtime-row { display: flex; overflow-x: auto; gap: 8px; padding: 8px; }
    .cinema-card { flex: 0 0 auto; display: flex; flex-direction: column; align-items: center; gap: 4px; padding: 8px 12px; border: 0; border-radius: 8px; background: #fff; box-shadow: 0 1px 4px rgba(0,0,0,.2); }
    .cinema-card.active { outline: 2px solid var(--ion-color-primary, #3880ff); }
    .camera { display: inline-flex; width: 36px; height: 36px; border-radius: 50%; align-items: center; justify-content: center; background: #eee; }
    .movie-card { flex: 0 0 96px; padding: 0; border: 0; background: none; }
    .movie-card img { width: 96px; height: 144px; border-radius: 6px; }
    .movie-details { position: fixed; inset: 0; z-index: 20; overflow-y: auto; background: var(--ion-background-color, #fff); }
    .movie-bar { padding: 8px; }
    .movie-bar button { font-size: 24px; border: 0; background: none; }
    .movie-card-big { display: flex; gap: 12px; padding: 8px; }
    .movie-card-big img { width: 110px; height: 165px; border-radius: 6px; }
    .movie-card-big small { display: block; color: #666; }
    .day-card { flex: 0 0 64px; text-align: center; padding: 6px; border-radius: 8px; background: #f1f1f1; }
    .day-card.active { background: var(--ion-color-primary, #3880ff); color: #fff; }
    .caption { padding: 0 8px; font-weight: 600; }
    .showtime { flex: 0 0 auto; padding: 6px 10px; border: 1px solid #ccc; border-radius: 16px; background: #fff; }
    .ticket-overlay { position: fixed; inset: 0; z-index: 30; display: flex; align-items: center; justify-content: center; background: rgba(0,0,0,.5); }
    .ticket-overlay[hidden] { display: none; }
    .ticket-card { display: flex; flex-direction: column; align-items: center; gap: 6px; width: 70%; padding: 16px; border-radius: 12px; background: #fff; }
    .ticket-card img { width: 80px; }
    .ticket-card button { width: 100%; padding: 8px; border: 0; border-radius: 6px; background: #3880ff; color: #fff; }
    .map-card { position: relative; margin: 8px; }
    .map-card img { width: 100%; border-radius: 8px; }
    .map-card span { position: absolute; left: 8px; bottom: 8px; padding: 2px 6px; border-radius: 4px; background: #fff; }
  `,
})
export class HomeAssistantComponent {
  /**
   * A template reaches only members of its component, so the module's constants and the genreLine
   * function are exposed through fields.
   */
  protected readonly me = ME_LABEL;
  protected readonly demo = MOVIE_DEMO;
  protected readonly genreLine = genreLine;
  /**
   * Replaced as a whole by an update, never appended to, so the page has to post the full list
   * each time.
   */
  readonly conversation = signal<ConversationEntry[]>([]);
  /** The latest assistant answer, whose widgets show; kept while the customer's own entry is last. */
  readonly msgCopy = signal<Partial<ConversationEntry>>({});
  /** The signed-in account the page posts; it fills the first traveller. */
  readonly user = signal<{ name?: unknown; lName?: unknown; birthday?: unknown } | undefined>(undefined);
  /**
   * Depends on the last entry alone: [customer, answer] gives false and [customer, answer,
   * customer] gives true. An empty list has no last entry and gives false.
   */
  readonly typing = computed(() => this.conversation().at(-1)?.user === ME_LABEL);
  /**
   * The answer's data has no checked shape, so both the type and the array are tested before the
   * cast. Other answers yield an empty list, never undefined, because the template reads its
   * length. The elements themselves are not checked, which is why the card guards its optional
   * fields.
   */
  readonly items = computed<AgentItem[]>(() => {
    const data = this.msgCopy().data as { type?: unknown; items?: unknown } | undefined;
    return data?.type === 'itemChoose' && Array.isArray(data.items) ? (data.items as AgentItem[]) : [];
  });
  /** The record airport picks change: the last entry's parameters; none (null) while the customer's entry is last. */
  readonly lastParameters = computed(() => (this.conversation().at(-1)?.parameters as FlightParameters | undefined) ?? null);

  // The movie widget; conversation updates leave it as it was.
  readonly cinemas = computed(() => answerCinemas(this.msgCopy()));
  /**
   * Holds the record that was tapped. Its movie row goes on drawing from this record after a later
   * answer brings new ones, until another cinema is tapped.
   */
  readonly selected = signal<AgentCinema | undefined>(undefined);
  /**
   * Opens the details layer while set. That layer sits inside the movie widget, so another answer
   * takes it off screen without clearing this, and the next movie answer shows it again.
   */
  readonly movieDetails = signal<AgentMovie | undefined>(undefined);
  /**
   * Works as a flag: undefined until the first showtime tap, 1 from then on. It puts the ticket
   * overlay into the DOM, after which hidden decides whether it is seen.
   */
  readonly time = signal<number | undefined>(undefined);
  /**
   * Starts false so the overlay is visible as soon as it is created; a showtime tap sets it back
   * to false to reopen an overlay closed earlier.
   */
  readonly hidden = signal(false);
  /**
   * A note from the ticket card to the overlay around it, written and used up within a single
   * click as that click bubbles outwards.
   */
  readonly popupClick = signal(false);
  /**
   * Worked out once when the view is created, so the cards do not move on while it stays open.
   */
  protected readonly days = dayCards(new Date());

  // The flight widgets keep their state in the one flight card, which lives as long as this view.
  private readonly flightCard = viewChild.required(FlightCardComponent);
  /**
   * Also fixed at creation, and in UTC, as toISOString writes it.
   */
  readonly today = new Date().toISOString();
  readonly selectOptions = { title: 'Nationality', cssClass: 'nationality', mode: 'md' } as const;
  /** The date facility, through which the template reads the current time. */
  readonly Date = Date;
  readonly airlines = airlines;
  readonly isoCountries = isoCountries;
  readonly airportCountry = airportCountry;
  readonly compareDates = compareDates;
  readonly goingFlights = goingFlights;
  readonly returnFlights = returnFlights;
  /**
   * This getter and those after it read the flight card's signals directly, so there is no second
   * copy to keep in step, and a computed or template that uses them tracks the card. The query is
   * required: reading one before the card can be found throws instead of giving undefined.
   */
  get showFlightDetail() { return this.flightCard().showFlightDetail(); }
  get showForm() { return this.flightCard().showForm(); }
  get selectedFrom() { return this.flightCard().selectedFrom(); }
  get selectedTo() { return this.flightCard().selectedTo(); }
  get isToggled() { return this.flightCard().isToggled(); }
  get formInfo() { return this.flightCard().formInfo(); }
  get selectedTab() { return this.flightCard().selectedTab(); }
  get passenger() { return this.flightCard().passenger(); }
  get dateVisible() { return this.flightCard().dateVisible(); }
  /** The traveller form's single text input: which field it edits, its value, placeholder and type. */
  get step() { return this.flightCard().step(); }
  get model() { return this.flightCard().model(); }
  get placeHolder() { return this.flightCard().placeHolder(); }
  get type() { return this.flightCard().type(); }

  /** The scrolling content area of the view. */
  readonly content = viewChild<ElementRef<HTMLElement>>('content');
  /**
   * The handles are kept so that a newer request can replace a waiting one and destruction can
   * cancel it.
   */
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  private clickTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Kept in a constant because removeEventListener needs the very same function; the arrow also
    // preserves this.
    const listener = (event: MessageEvent) => this.receive(event);
    window.addEventListener('message', listener);
    // Without this clean-up the window would go on holding the destroyed view and passing it
    // messages. DestroyRef can be injected here because a constructor runs in an injection
    // context.
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('message', listener);
      clearTimeout(this.scrollTimer);
      clearTimeout(this.clickTimer);
    });
  }

  /** Posts one message to the page, inside this window and origin only. */
  post(functionName: string, data: unknown = 5): void {
    postToAssistant(functionName, data);
  }

  /**
   * Has no payload, so the message carries the default data of post. Opening a movie sends it and
   * closing the movie sends its counterpart, showChat.
   */
  hideChat(): void {
    this.post('hideChat');
  }

  showChat(): void {
    this.post('showChat');
  }

  /**
   * The record goes to the bridge as an object, whereas items and events are first turned into
   * JSON text of their own.
   */
  updateParameters(parameters: FlightParameters): void {
    this.post('updateParameters', parameters);
  }

  sendForm(): void {
    this.flightCard().sendForm();
  }

  /**
   * The returned promise is the flight card's own, so a caller waits for exactly what the card
   * waits for.
   */
  presentModal(list: AirportCandidate[], which: 'from' | 'to', parameters: FlightParameters | undefined): Promise<void> {
    return this.flightCard().presentModal(list, which, parameters);
  }

  // Operations no control of the view invokes, kept for the page's side of the bridge.
  sendMessage(text: string): void {
    this.post('sendMessage', text);
  }

  /**
   * The item becomes JSON text inside the message, so the receiver has to parse the data a second
   * time. An undefined item has no JSON text, and the default data of post goes out in its place.
   */
  selectItem(item: unknown): void {
    this.post('selectItem', JSON.stringify(item));
  }

  details(item: unknown): void {
    this.post('showDetail', JSON.stringify(item));
  }

  /**
   * JSON leaves out undefined fields, so an optional value that is not set is absent at the
   * receiver, not null.
   */
  sendEvent(text: string, name: string, data: unknown): void {
    this.post('send_Event', JSON.stringify({ text, name, data }));
  }

  updateParametersNow(parameters: FlightParameters): void {
    this.post('updateParametersNow', parameters);
  }

  /** Asks the agent for the flights of the search card on screen: its airports and dates. */
  searchFlight(): void {
    // Reads the kept answer, not the last entry, so the search still has its airports and dates
    // after the customer has written something. An answer without parameters gives an empty record
    // and hence an event with no search fields.
    const shown = (this.msgCopy().parameters ?? {}) as FlightParameters;
    // Renames the fields for the event: with searchFrom JFK, searchTo LHR and dateFrom 2027-03-14
    // it sends flyFrom JFK, to LHR and fromDate 2027-03-14. A one-way search has no returnFrom,
    // which then drops out of the JSON.
    this.sendEvent('Search Flight', 'flightSearch', { flyFrom: shown.searchFrom, to: shown.searchTo, fromDate: shown.dateFrom, returnFrom: shown.returnFrom });
  }

  /** Shows the current step's field of traveller i in the form's text input. */
  formFunction(i: number): void {
    this.flightCard().formFunction(i);
  }

  /** Opens a date picker of the traveller form once per showing. */
  openDate(picker: HTMLInputElement | null): void {
    this.flightCard().openDate(picker);
  }

  /** Opens the nationality chooser once per showing. */
  openSelect(chooser: { open(): unknown } | null): void {
    this.flightCard().openSelect(chooser);
  }

  /** 200 ms later, taps the expiry field when it is on screen. */
  dateClick(): void {
    // Repeated calls within the delay end in one tap, counted from the last call.
    clearTimeout(this.clickTimer);
    // The field is looked up when the timer fires, not when it is set, so one that appears during
    // the wait is found; if there is none, nothing happens.
    this.clickTimer = setTimeout(() => document.getElementById('expire')?.click(), 200);
  }

  /** The soft keyboard's height as a style value, "0px" while it is hidden. */
  getKeyHeight(): string {
    return keyboardHeight();
  }

  /**
   * Keeps order and repeats: for the key id, [{ id: 'LHR' }, { id: 'LHR' }] gives two texts. The
   * result can go through removeRepeated to drop the second.
   */
  objectToArray<T, K extends keyof T>(list: readonly T[], key: K): T[K][] {
    return list.map((element) => element[key]);
  }

  /**
   * The distinct values as texts, in order of first appearance, except that texts which are
   * whole numbers come first, in rising order (the order of a record's keys).
   */
  removeRepeated(list: readonly unknown[]): string[] {
    // A repeated key overwrites its value but keeps its first position. ['AA', 'BA', 'AA', 7, '3',
    // 'A1'] becomes ['3', '7', 'AA', 'BA', 'A1']. The number 7 and the text '7' count as the same
    // value, while '07' is not a plain whole number and stays in order of appearance.
    return Object.keys(Object.fromEntries(list.map((value) => [String(value), true])));
  }

  numberArray(n: unknown): number[] {
    // Texts are accepted, so '3' gives [0, 1, 2]. Zero, negative numbers, fractions, Infinity and
    // texts that are not numbers give an empty array, so a loop over the result simply does not
    // run.
    const count = Number(n);
    return Array.from({ length: Number.isInteger(count) && count > 0 ? count : 0 }, (_, i) => i);
  }

  // ----- movie widget -----
  /** Answers arrive as new records, so the cinema tapped before is known again by its name. */
  protected isSelected(cinema: AgentCinema): boolean {
    const selected = this.selected();
    // The identity test covers the list the tap came from, the name test the lists parsed later.
    // Before the first tap neither holds, so no card is marked.
    return cinema === selected || (!!selected && cinema.name === selected.name);
  }

  /**
   * Each opening posts one hideChat, and closeMovie posts the matching showChat. The details layer
   * covers the whole screen, so another movie is chosen after going back.
   */
  openMovie(movie: AgentMovie): void {
    this.movieDetails.set(movie);
    this.hideChat();
  }

  /**
   * Clears the movie alone. The chosen cinema stays, so its row of movies is there on return.
   */
  closeMovie(): void {
    this.movieDetails.set(undefined);
    this.showChat();
  }

  /** A tap inside the ticket card reaches the overlay too: that one keeps it open; a tap beside the card closes it. */
  overlayClick(): void {
    // The inner handler runs first: a tap on "Buy Tickets" sets popupClick on the card, then
    // arrives here, where it is cleared and the overlay stays. Clearing matters, because a note
    // left set would make the next tap beside the card do nothing.
    if (this.popupClick()) this.popupClick.set(false);
    else this.hidden.set(true);
  }

  /** Item fields the agent may leave out. */
  protected isSet(value: unknown): boolean {
    // A plain truth test would also drop 0, which is a valid price and a valid time; only
    // undefined, null and the empty text count as left out.
    return value !== undefined && value !== null && value !== '';
  }

  /**
   * Takes a picture that failed to load out of the layout, so no broken frame or gap remains.
   * Error events do not bubble, so the target is the image itself.
   */
  protected hide(event: Event): void {
    (event.target as HTMLElement).style.display = 'none';
  }

  private receive(event: MessageEvent): void {
    // The view's own posts travel through this same window, so the sender 'page' and the list of
    // accepted names are passed along with the window and origin. A message that yields no result
    // is dropped without any effect.
    const message = acceptBridgeMessage(event, window, window.location.origin, 'page', VIEW_BRIDGE_NAMES);
    if (!message) return;
    if (message.functionName === 'updateConversation') {
      // Data that is not a list leaves the conversation, the widgets and a waiting scroll as they
      // were.
      if (!Array.isArray(message.data)) return;
      const list = message.data as ConversationEntry[];
      this.conversation.set(list);
      const last = list.at(-1);
      // A customer's entry at the end, or an empty list, leaves the previous answer in place, and
      // with it the widgets. Just the last entry is looked at, so an answer followed by the
      // customer's entry in the same update does not become the current one.
      if (last?.user === ASSISTANT_LABEL) this.msgCopy.set(last);
      // Restarting the timer turns a burst of updates into one scroll, 200 ms after the last, by
      // when the new bubbles have had time to render.
      clearTimeout(this.scrollTimer);
      this.scrollTimer = setTimeout(() => this.scrollToBottom(), 200);
    } else if (message.functionName === 'updateUser') {
      // typeof null is also 'object', hence the separate test for a value. The copy is a new
      // object, so the signal reports a change on each accepted post, even one with equal
      // contents.
      if (message.data && typeof message.data === 'object') this.user.set({ ...(message.data as object) });
    }
  }

  private scrollToBottom(): void {
    // The scrolling element belongs to the surrounding page, so it is searched for upwards from
    // this view. Its scroll method is optional in the type because closest finds the tag even
    // where the Ionic element is not defined.
    const content = this.content()?.nativeElement.closest('ion-content') as (HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) | null;
    // The scroll runs for 300 ms and is not waited for, since nothing here depends on its end.
    // Otherwise the lower edge of the widgets block, the last child of the content, is brought
    // into view.
    if (content?.scrollToBottom) void content.scrollToBottom(300);
    else this.content()?.nativeElement.lastElementChild?.scrollIntoView({ block: 'end' });
  }
}
