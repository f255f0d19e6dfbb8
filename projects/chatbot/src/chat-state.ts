import { Injectable, computed, signal } from '@angular/core';
import { HostMessage } from './bridge';
import { Data } from './data';
import { ASSISTANT, Account, AirportEntry, Cinema, ConversationEntry, FlightOffer, ME, Movie, TravellerRecord } from './models';
import { Tab, emptySlots, prefillFromAccount } from './traveller';

// Records that the widgets change in place (the widget entry, the traveller slots)
// are re-set into their signal to redraw; identity stays, as the host relies on it.
const always = { equal: () => false };

/** The chat page's state: what the host sent and the widgets' view state, for the life of the app. */
@Injectable({ providedIn: 'root' })
export class ChatState {
  readonly conversation = signal<ConversationEntry[]>([]);
  readonly msgCopy = signal<ConversationEntry>({}, always);
  readonly user = signal<Account | null>(null);
  readonly formInfo = signal<TravellerRecord[]>(emptySlots(), always);
  readonly today = new Date().toISOString();
  readonly airlines = Data.airlines;
  readonly isoCountries = Data.isoCountries;

  readonly typing = computed(() => this.conversation().at(-1)?.user === ME);

  // Cinema widget
  readonly selectedCinema = signal<Cinema | null>(null);
  readonly openMovie = signal<Movie | null>(null);
  readonly ticketPopup = signal(false);

  // Flight widgets
  readonly selectedFrom = signal('');
  readonly selectedTo = signal('');
  readonly isToggled = signal(false);
  readonly showFlightDetail = signal<FlightOffer | null>(null);
  readonly picker = signal<{ airports: AirportEntry[]; side: 'from' | 'to' } | null>(null);

  // Traveller form
  readonly showForm = signal(false);
  readonly passenger = signal(0);
  readonly selectedTab = signal<Tab>(1);
  readonly dateVisible = signal(false);

  /** Applies a host message; true when a conversation arrived. */
  take(message: HostMessage): boolean {
    if (message.functionName === 'updateConversation') {
      const list = message.data;
      this.conversation.set(list);
      const last = list.at(-1);
      if (last?.user === ASSISTANT) this.msgCopy.set(last);
      return true;
    }
    this.user.set(message.data);
    const slots = this.formInfo();
    Object.assign(slots[0], prefillFromAccount(message.data));
    this.formInfo.set(slots);
    return false;
  }

  /** Redraws after the widget entry was changed in place. */
  touchEntry(): void {
    this.msgCopy.set(this.msgCopy());
  }

  touchForm(): void {
    this.formInfo.set(this.formInfo());
  }
}
