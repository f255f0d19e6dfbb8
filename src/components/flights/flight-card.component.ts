/**
 * `bv-flight-card`: the assistant's flight widgets for one conversation answer —
 * the search card (airports, dates, adults, NON STOP), the result cards, and the
 * details overlay with the traveller form.
 *
 * Inputs:
 * - `entry`: the current answer, `{ parameters?: FlightParameters, data?: FlightSearchReply, selectedFlight? }`.
 *   The card shows while `parameters.to` is set, the results while `data.type` is "flightList".
 * - `lastParameters`: the parameters record of the conversation's last entry, which airport
 *   picks change. Left unset it is `entry.parameters`; `null` (the last entry has none, e.g. the
 *   customer's own) makes a pick change and post nothing.
 * - `account`: the signed-in account (`name`, `birthday`), which fills the first traveller.
 *
 * It posts its bridge messages itself (hideChat, showChat, updateParameters, send_Event)
 * to the app's own window; keep one instance per view so picks and travellers persist.
 */
import { afterRenderEffect, ChangeDetectionStrategy, Component, computed, effect, ElementRef, inject, input, signal, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { Globals } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import { isoCountries } from '../../data';
import { environment } from '../../environments/environment';
import { postToAssistant } from '../../providers/flights/bridge-post';
import {
  adultCount, type AirportCandidate, carrierName, compareDates, distinctCarriers, FLIGHT_LIST, type FlightItinerary,
  type FlightLeg, type FlightParameters, type FlightSearchReply, goingFlights, isDomesticUs, isFlightReply, layoverText,
  LOGO_PLACEHOLDER, logoUrl, pricePerAdult, resultsKey, returnFlights, scaleClass, spanText,
} from '../../providers/flights/flights';
import { dateInstant, isDateOnly } from '../../providers/flights/flight-query';
import { nextTab, prefillFromAccount, previousTab, TABS, tabsFor, TRAVELLER_SLOTS, type TravellerRecord, travellerEvent } from './traveller-form';

export interface FlightEntry {
  parameters?: FlightParameters;
  data?: unknown;
  selectedFlight?: string;
}

const SHORT_TIME = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', hour12: true });
// A bare calendar date is shown as itself; a date with a time in the phone's zone.
const zoneOf = (value: string | undefined) => (isDateOnly(value) ? 'UTC' : undefined);
const monthDay = (d: Date, value: string | undefined) => d.toLocaleDateString('en-US', { month: 'long', day: '2-digit', timeZone: zoneOf(value) });
const weekdayDay = (d: Date, value: string | undefined) =>
  `${d.toLocaleDateString('en-US', { weekday: 'long', timeZone: zoneOf(value) })} - ${d.toLocaleDateString('en-US', { month: 'short', day: 'numeric', timeZone: zoneOf(value) })}`;

function dayMonthYear(d: Date): string {
  const parts = Object.fromEntries(new Intl.DateTimeFormat('en-US', { day: '2-digit', month: 'short', year: '2-digit' }).formatToParts(d).map((p) => [p.type, p.value]));
  return `${parts['day']} ${parts['month']} ${parts['year']}`;
}

/** The fields of the single text input, by step. */
const TEXT_STEPS: Record<number, { field: 'name' | 'lastName' | 'passport'; placeHolder: string; type: 'text' | 'number' }> = {
  1: { field: 'name', placeHolder: 'First Name', type: 'text' },
  2: { field: 'lastName', placeHolder: 'Last Name', type: 'text' },
  3: { field: 'passport', placeHolder: 'Passport Number', type: 'number' },
};

function showPicker(picker: HTMLInputElement): void {
  try {
    picker.showPicker?.();
  } catch {
    // Browsers refuse a picker without a user gesture; the field stays to be tapped.
  }
}

/** The soft keyboard's height as a style value, "0px" while it is hidden. */
export function keyboardHeight(): string {
  const height = (globalThis as Record<string, unknown>)[Globals.keyboardHeightpx];
  return typeof height === 'string' && height ? height : '0px';
}

@Component({
  selector: 'bv-flight-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSelect, IonSelectOption],
  templateUrl: './flight-card.component.html',
  styleUrl: './flight-card.component.scss',
})
export class FlightCardComponent {
  readonly entry = input<FlightEntry | undefined>();
  readonly lastParameters = input<FlightParameters | null | undefined>();
  readonly account = input<{ name?: unknown; lName?: unknown; birthday?: unknown } | undefined>();

  readonly selectedFrom = signal<string | undefined>(undefined);
  readonly selectedTo = signal<string | undefined>(undefined);
  readonly isToggled = signal(false);
  /** Results on screen when NON STOP last changed; later lists show in full until it changes again. */
  private readonly toggledList = signal<string | undefined>(undefined);
  readonly showFlightDetail = signal<FlightItinerary | undefined>(undefined);
  readonly selectedFlight = signal<string | undefined>(undefined);
  readonly showForm = signal(false);
  readonly passenger = signal(0);
  readonly selectedTab = signal(1);
  /** A date picker of the form is open: the form bar stands clear of it. */
  readonly dateVisible = signal(false);
  readonly formInfo = signal<TravellerRecord[]>(Array.from({ length: TRAVELLER_SLOTS }, () => ({})));
  /** Which text field the single text input edits: 1 first name, 2 last name, 3 passport number. */
  readonly step = signal(1);
  /** The traveller whose field the text input shows (set by formFunction). */
  private readonly formTraveller = signal(0);
  /** The value, placeholder and input type of the single text input. */
  readonly model = computed(() => {
    const value = this.formInfo()[this.formTraveller()]?.[this.textField()];
    return value === undefined ? '' : String(value);
  });
  readonly placeHolder = signal('First Name');
  readonly type = signal<'text' | 'number'>('text');
  /** Pickers and choosers opened in their current showing. */
  private readonly opened = new WeakSet<object>();
  private readonly nationality = viewChild<IonSelect>('nationality');
  /** Bumped when the adult picker changes the count in place, so prices follow at once. */
  private readonly adultsTick = signal(0);
  readonly today = new Date().toISOString().slice(0, 10);
  readonly countries = isoCountries;
  readonly tabLabels = TABS;
  /** The nationality chooser opens as a dialog titled "Nationality". */
  readonly selectOptions = { header: 'Nationality', cssClass: 'nationality', mode: 'md' } as const;
  private readonly nav = inject(AppNavigation);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly params = computed(() => this.entry()?.parameters);
  readonly reply = computed<FlightSearchReply | undefined>(() => {
    const data = this.entry()?.data as FlightSearchReply | undefined;
    return data?.type === FLIGHT_LIST && isFlightReply(data) ? data : undefined;
  });
  readonly adults = computed(() => (this.adultsTick(), adultCount(this.params()?.passengers)));
  readonly domestic = computed(() => isDomesticUs(this.reply()));
  readonly tabs = computed(() => tabsFor(this.domestic()));
  readonly travellers = computed(() => Array.from({ length: this.adults() }, (_, i) => i));
  readonly current = computed(() => this.formInfo()[this.passenger()] ?? {});

  constructor() {
    effect(() => {
      const account = this.account();
      if (account) this.formInfo.update((slots) => [prefillFromAccount(slots[0], account), ...slots.slice(1)]);
    });
    // A new answer drops the selected marker, as the view's copy of the entry is replaced.
    effect(() => this.selectedFlight.set(this.entry()?.selectedFlight));
    // The tabs of the text input set its step.
    effect(() => {
      const tab = this.selectedTab();
      if (TEXT_STEPS[tab]) this.step.set(tab);
    });
    // Expiry, birthday and nationality open their picker each time their tab shows; names go back to the text field.
    afterRenderEffect(() => {
      const tab = this.selectedTab();
      const traveller = this.passenger();
      if (!this.showForm()) return;
      if (TEXT_STEPS[tab]) return this.formFunction(traveller);
      if (tab === 4 || tab === 6) this.openDate(this.host.nativeElement.querySelector<HTMLInputElement>('.tab-input input'));
      else if (tab === 7) this.openSelect(this.nationality() ?? null);
    });
  }


  /** The form bar's bottom offset: above an open date picker, else on the keyboard. */
  formBottom(): string {
    return this.dateVisible() ? '260px' : keyboardHeight();
  }

  // ----- search card -----
  fromLabel(): string {
    const p = this.params();
    return this.selectedFrom() ?? ` ${p?.flyFromName ?? ''} - ${p?.searchFrom ?? ''}`;
  }

  toLabel(): string {
    const p = this.params();
    return this.selectedTo() ?? ` ${p?.flyToName ?? ''} - ${p?.searchTo ?? ''}`;
  }

  /** An airport half tapped: the picker for that end, changing the last entry's parameters. */
  pickAirport(which: 'from' | 'to'): Promise<void> {
    const p = this.params();
    const list = (which === 'from' ? p?.flyFrom?.airports : p?.to?.airports) ?? [];
    const last = this.lastParameters();
    const opened = this.presentModal(list, which, last === null ? undefined : (last ?? p));
    postToAssistant('hideChat');
    return opened;
  }

  /**
   * Opens the airport picker with the candidates; a picked airport goes into the record (its code and
   * name) and the label, and the record is posted. A close without one, or no record, changes nothing.
   */
  async presentModal(list: AirportCandidate[], which: 'from' | 'to', parameters: FlightParameters | undefined): Promise<void> {
    const { data } = await this.nav.presentModal<AirportCandidate>('SearchAssistantPage', list);
    if (!data || !parameters) return;
    if (which === 'from') {
      this.selectedFrom.set(data.name);
      Object.assign(parameters, { searchFrom: data.id, flyFromName: data.name });
    } else {
      this.selectedTo.set(data.name);
      Object.assign(parameters, { searchTo: data.id, flyToName: data.name });
    }
    postToAssistant('updateParameters', parameters);
  }

  dateLabel(value: string | undefined): string {
    const d = dateInstant(value);
    return d ? monthDay(d, value) : '';
  }

  dateValue(value: string | undefined): string {
    return dateInstant(value)?.toISOString().slice(0, 10) ?? '';
  }

  changeDate(field: 'dateFrom' | 'returnFrom', ev: Event): void {
    const value = (ev.target as HTMLInputElement).value;
    const p = this.params();
    if (!p || !dateInstant(value)) return;
    p[field] = value;
    postToAssistant('updateParameters', p);
  }

  changeAdults(ev: Event): void {
    const p = this.params();
    if (!p) return;
    // The count travels with the next post; only the prices follow now.
    p.passengers = adultCount((ev.target as HTMLSelectElement).value);
    this.adultsTick.update((n) => n + 1);
  }

  flightsController(ev: Event): void {
    this.isToggled.set((ev.target as HTMLInputElement).checked);
    this.toggledList.set(resultsKey(this.reply()));
  }

  hidden(it: FlightItinerary): boolean {
    return this.isToggled() && this.toggledList() === resultsKey(this.reply()) && scaleClass(it) === 'manyScale';
  }

  // ----- results -----
  readonly going = goingFlights;
  readonly returning = returnFlights;
  readonly scaleClass = scaleClass;
  carriers(legs: FlightLeg[]): string[] {
    return distinctCarriers(legs).slice(0, 2);
  }
  allCarriers(legs: FlightLeg[]): string {
    return distinctCarriers(legs).join(',');
  }
  scales(legs: FlightLeg[]): number {
    return distinctCarriers(legs).length;
  }
  carrierTitle(code: string | undefined): string {
    return code ? (carrierName(code) ?? code) : '';
  }
  carrierName(code: string): string {
    return carrierName(code) ?? '';
  }
  price(it: FlightItinerary): string {
    return pricePerAdult(it.price, (this.adultsTick(), this.params()?.passengers));
  }
  logo(code: string): string {
    return logoUrl(environment.airlineLogoUrl, code);
  }
  logoFailed(ev: Event): void {
    const img = ev.target as HTMLImageElement;
    if (img.dataset['fallback']) return;
    img.dataset['fallback'] = '1';
    img.src = LOGO_PLACEHOLDER;
  }
  time(seconds: number | undefined): string {
    return Number.isFinite(seconds) ? SHORT_TIME.format(new Date(Number(seconds) * 1000)) : '';
  }
  day(seconds: number | undefined): string {
    return Number.isFinite(seconds) ? dayMonthYear(new Date(Number(seconds) * 1000)) : '';
  }
  readonly span = spanText;
  readonly layover = layoverText;

  openDetails(it: FlightItinerary): void {
    const entry = this.entry();
    if (entry) entry.selectedFlight = it.id;
    this.selectedFlight.set(it.id);
    this.showFlightDetail.set(it);
    this.showForm.set(false);
    postToAssistant('hideChat');
  }

  // ----- details -----
  closeDetails(): void {
    this.showFlightDetail.set(undefined);
    this.showForm.set(false);
    postToAssistant('showChat');
  }

  sectionDay(value: string | undefined): string {
    const d = dateInstant(value);
    return d ? weekdayDay(d, value) : '';
  }

  untilDeparture(value: string | undefined): string {
    const d = dateInstant(value);
    return d ? compareDates(Date.now(), d.getTime()).complete : '';
  }

  selectFlight(): void {
    this.passenger.set(0);
    this.selectedTab.set(1);
    this.showForm.set(true);
  }

  // ----- traveller form -----
  setField<K extends keyof TravellerRecord>(field: K, value: TravellerRecord[K]): void {
    const i = this.passenger();
    this.formInfo.update((slots) => slots.map((slot, n) => (n === i ? { ...slot, [field]: value } : slot)));
  }

  /** The traveller field the single text input edits at the current step. */
  textField(): 'name' | 'lastName' | 'passport' {
    return TEXT_STEPS[this.step()]?.field ?? 'name';
  }

  /**
   * Shows the field of the current step for traveller i in the single text input: puts the focus
   * there, and sets its placeholder and input type (the value follows the traveller's record).
   */
  formFunction(i: number): void {
    this.host.nativeElement.querySelector<HTMLInputElement>('#test')?.focus();
    const shown = TEXT_STEPS[this.step()];
    if (!shown) return;
    this.formTraveller.set(i);
    this.placeHolder.set(shown.placeHolder);
    this.type.set(shown.type);
  }

  /** Opens a date picker of the form once per showing, and makes room for it. */
  openDate(picker: HTMLInputElement | null): void {
    if (!picker || this.opened.has(picker)) return;
    this.opened.add(picker);
    this.dateVisible.set(true);
    showPicker(picker);
  }

  /** Opens the nationality chooser once per showing. */
  openSelect(chooser: { open(): unknown } | null): void {
    if (!chooser || this.opened.has(chooser)) return;
    this.opened.add(chooser);
    void chooser.open();
  }

  typed(ev: Event): void {
    this.setField(this.textField(), (ev.target as HTMLInputElement).value);
  }

  remembered(ev: Event): void {
    this.setField('remember', (ev.target as HTMLInputElement).checked);
  }

  pickedDate(field: 'expire' | 'birth', ev: Event, then: number): void {
    const value = (ev.target as HTMLInputElement).value;
    this.dateVisible.set(false);
    this.setField(field, value);
    if (value) this.selectedTab.set(then);
  }

  chooseGender(g: 'm' | 'f'): void {
    this.setField('gender', g);
    this.selectedTab.set(6);
  }

  next(): void {
    this.selectedTab.set(nextTab(this.selectedTab(), this.domestic()));
  }

  back(): void {
    this.selectedTab.set(previousTab(this.selectedTab(), this.domestic()));
  }

  nextTraveller(): void {
    this.passenger.update((p) => p + 1);
    this.selectedTab.set(1);
  }

  chooseTraveller(i: number): void {
    this.passenger.set(i);
    this.selectedTab.set(1);
  }

  isLastTraveller(): boolean {
    return this.passenger() + 1 >= this.adults();
  }

  sendForm(): void {
    postToAssistant('send_Event', travellerEvent(this.formInfo()));
  }

  value(field: keyof TravellerRecord): string {
    const v = this.current()[field];
    return v === undefined ? '' : String(v);
  }

  cancelForm(): void {
    this.showForm.set(false);
  }

  afterBirthday(): number {
    return this.domestic() ? 8 : 7;
  }
}
