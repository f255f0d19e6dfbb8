import { ChangeDetectionStrategy, Component, OnInit, inject, input, output, signal } from '@angular/core';
import { HostBridge } from '../../bridge';
import { AirportEntry } from '../../models';

/** The airports the host offered for one side of the search, narrowed by typing. */
export function filterAirports(airports: readonly AirportEntry[], text: string): AirportEntry[] {
  const wanted = text.toLowerCase();
  return airports.filter((a) => typeof a?.name === 'string' && a.name.toLowerCase().includes(wanted));
}

/** The airport picker, over the chat page; it closes with the airport tapped, or with nothing. */
@Component({
  selector: 'page-search',
  templateUrl: './search.html',
  styleUrl: './search.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage implements OnInit {
  readonly airports = input.required<AirportEntry[]>();
  readonly closed = output<AirportEntry | null>();
  private readonly bridge = inject(HostBridge);
  protected readonly foundAirports = signal<AirportEntry[]>([]);

  ngOnInit(): void {
    this.foundAirports.set(filterAirports(this.airports(), ''));
  }

  /** An empty text keeps the list found last. */
  protected filterList(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    if (text) this.foundAirports.set(filterAirports(this.airports(), text));
  }

  protected pick(airport: AirportEntry): void {
    this.bridge.showChat();
    this.closed.emit(airport);
  }

  protected clear(): void {
    this.bridge.showChat();
    this.closed.emit(null);
  }
}
