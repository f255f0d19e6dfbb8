/*
 * Derives the flight view from the current entry in ChatState: computed signals check the entry's
 * parameters and offers and turn the offers into cards. User actions write into that same entry,
 * call touchEntry so the views follow, and for a new date or airport post the parameters to the
 * host. The airport picker and the details both hide the host's chat while open; SearchPage asks
 * for it back itself, and closeDetails does so for the details.
 */
import { DatePipe, DecimalPipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { HostBridge } from '../../bridge';
import { ChatState } from '../../chat-state';
import { CardView, cardView, compareDates, goingFlights, hoursAndMinutes, logoUrl, returnFlights, adultsCount } from '../../flight';
import { AirportEntry, FlightLeg, FlightOffer, FlightSearchParameters, isRecord } from '../../models';
import { SearchPage } from '../../pages/search/search.page';
import { TravellerForm } from '../traveller/traveller.form';

const PLACEHOLDER = 'assets/placeholder.png';

/** The flight search's parameters card, its result cards and the details of one offer. */
@Component({
  selector: 'flight-widget',
  templateUrl: './flight.html',
  styleUrl: './flight.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, DecimalPipe, NgTemplateOutlet, SearchPage, TravellerForm],
})
export class FlightWidget {
  protected readonly state = inject(ChatState);
  private readonly bridge = inject(HostBridge);
  protected readonly airlines = this.state.airlines;
  protected readonly minDate = this.state.today.slice(0, 10);
  /**
   * Two digits each, because setAdults puts "20" in front: "03" is stored as "2003", which counts
   * as 3 adults.
   */
  protected readonly adultChoices = ['01', '02', '03', '04', '05', '06'];
  protected readonly logoUrl = logoUrl;
  protected readonly hoursAndMinutes = hoursAndMinutes;
  protected readonly goingFlights = goingFlights;
  protected readonly returnFlights = returnFlights;

  protected readonly parameters = computed(() => {
    const p = this.state.msgCopy().parameters;
    // Parameters without a destination object count as none.
    return p && typeof p === 'object' && p.to ? p : null;
  });

  protected readonly offers = computed<FlightOffer[] | null>(() => {
    const data = this.state.msgCopy().data;
    // Null means the entry is no flight list; an empty array is a list with no usable offers.
    // Items that are not objects are dropped here, so cardView gets objects only.
    return data?.type === 'flightList' && Array.isArray(data.data) ? data.data.filter(isRecord) : null;
  });

  protected readonly cards = computed<CardView[]>(() => {
    const passengers = this.state.msgCopy().parameters?.passengers;
    return (this.offers() ?? []).map((offer) => cardView(offer, passengers, this.airlines));
  });

  protected readonly selectedFlight = computed(() => this.state.msgCopy().selectedFlight);

  /** The open details, as the card shows them; only while the results are shown. */
  protected readonly details = computed(() => {
    const offer = this.state.showFlightDetail();
    // An offer can still be set in showFlightDetail after the entry has changed to something else;
    // without this check its details would stay over an unrelated answer.
    if (!offer || !this.offers()) return null;
    return cardView(offer, this.state.msgCopy().parameters?.passengers, this.airlines);
  });

  protected adults(p: FlightSearchParameters): string {
    const count = adultsCount(p.passengers);
    // A passengers value that gives no number is shown as a dash, not as "NaN".
    return Number.isNaN(count) ? '-' : String(count);
  }

  protected hasPassengers(p: FlightSearchParameters): boolean {
    // Compared one by one so that 0 still counts as a value; a plain truth test would drop it.
    return p.passengers !== undefined && p.passengers !== null && p.passengers !== '';
  }

  protected fromLabel(p: FlightSearchParameters): string {
    // An airport picked here wins over the host's text, which is joined as name and code, such as
    // "London Heathrow - LHR". A missing part leaves its side of the dash empty.
    return this.state.selectedFrom() || `${p.flyFromName ?? ''} - ${p.searchFrom ?? ''}`;
  }

  protected toLabel(p: FlightSearchParameters): string {
    return this.state.selectedTo() || `${p.flyToName ?? ''} - ${p.searchTo ?? ''}`;
  }

  protected dayOf(date: string | undefined): string {
    // Cuts the text instead of parsing it, so no time zone can shift the day:
    // "2026-12-30T14:00:00Z" gives "2026-12-30".
    return typeof date === 'string' ? date.slice(0, 10) : '';
  }

  protected setDate(field: 'dateFrom' | 'returnFrom', p: FlightSearchParameters, event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    // A cleared date field keeps the former date and posts nothing.
    if (!value) return;
    p[field] = value;
    // Writing a field of the parameters object sets no signal, so touchEntry has to follow the
    // write.
    this.state.touchEntry();
    this.bridge.updateParameters(p);
  }

  /** The adults picker writes a year from 2001 to 2006; its last digit is the count. Nothing is posted. */
  protected setAdults(p: FlightSearchParameters, event: Event): void {
    p.passengers = `20${(event.target as HTMLSelectElement).value}`;
    this.state.touchEntry();
  }

  protected flightsController(event: Event): void {
    this.state.isToggled.set((event.target as HTMLInputElement).checked);
  }

  protected presentModal(airports: (AirportEntry | null)[] | undefined, side: 'from' | 'to'): void {
    // Nulls are dropped, and a value that is no array opens an empty picker. The side is kept with
    // the list because SearchPage emits only the airport.
    this.state.picker.set({ airports: Array.isArray(airports) ? airports.filter((a): a is AirportEntry => !!a) : [], side });
    this.bridge.hideChat();
  }

  /** The picker has closed: write the airport into the widget's parameters and tell the host. */
  protected pickerClosed(airport: AirportEntry | null): void {
    // Read before the picker is set to null on the next line, or the side would be lost.
    const side = this.state.picker()?.side;
    this.state.picker.set(null);
    const p = this.state.msgCopy().parameters;
    // Closed with nothing, or with no parameters to write to: the picker is gone and the rest
    // stays as it was.
    if (!airport || !side || !p) return;
    if (side === 'from') {
      this.state.selectedFrom.set(airport.name);
      // The id and the name go into the parameters for the host; the signal above only overrides
      // the label.
      p.searchFrom = airport.id;
      p.flyFromName = airport.name;
    } else {
      this.state.selectedTo.set(airport.name);
      p.searchTo = airport.id;
      p.flyToName = airport.name;
    }
    this.state.touchEntry();
    this.bridge.updateParameters(p);
  }

  protected openDetails(offer: FlightOffer): void {
    // The id goes into the entry itself, so selectedFlight reads it back once touchEntry has run.
    this.state.msgCopy().selectedFlight = offer.id;
    this.state.touchEntry();
    this.state.showFlightDetail.set(offer);
    this.bridge.hideChat();
  }

  protected closeDetails(): void {
    this.state.showFlightDetail.set(null);
    // The form belongs to the details; left set, the flag would carry over to the next offer
    // opened.
    this.state.showForm.set(false);
    this.bridge.showChat();
  }

  protected openForm(): void {
    // Starts again at the first tab, while the traveller index and the data already filled in stay
    // untouched.
    this.state.selectedTab.set(1);
    this.state.showForm.set(true);
  }

  protected untilDeparture(date: string | undefined): string {
    return date ? compareDates(Date.now(), date).complete : '';
  }

  protected layover(leg: FlightLeg, next: FlightLeg): string {
    return hoursAndMinutes(leg.aTime, next.dTime);
  }

  protected stops(legs: FlightLeg[]): number {
    // Three legs make two stops; an empty route gives 0 instead of -1.
    return Math.max(legs.length - 1, 0);
  }

  /** A logo that fails to load gives way to the placeholder, once. */
  protected logoFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    // The mark stops a loop: if the placeholder fails too, its own error event ends here instead
    // of setting the source again.
    if (img.dataset['fallback']) return;
    img.dataset['fallback'] = '1';
    img.src = PLACEHOLDER;
  }
}
