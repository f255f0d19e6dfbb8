/*
 * Lists the airports passed to a modal, narrows them as the user types and returns the tapped one
 * as the modal's dismiss value. Each input event filters the full parameter list again, so
 * deleting letters brings rows back. A row tap, the cross and the searchbar's clear button end in
 * the same private dismiss step, which also posts "showChat" to the assistant. If the component is
 * destroyed without passing through that step, the destroy hook posts the message instead, so it
 * goes out once either way.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { AirportCandidate } from '../../providers/flights/flights';
import { postToAssistant } from '../../providers/flights/bridge-post';
import { filterAirports } from './airport-filter';
import type { ParamsOf } from '../../app/page-params';

/** The airport picker: opened as a modal with the candidate airports as its parameter; closes with the one tapped, or none. */
@Component({
  selector: 'page-search-assistant',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, IonToolbar, IonSearchbar, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-searchbar
          placeholder="Search Airport"
          [searchIcon]="undefined"
          showCancelButton="never"
          showClearButton="always"
          [value]="myInput()"
          (ionInput)="filterList($event)"
          (ionClear)="close()"
        ></ion-searchbar>
        <button type="button" class="airport-clear" aria-label="Close" (click)="close()">✕</button>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (airport of foundAirports(); track $index) {
          <ion-item button detail="false" class="airport-row" (click)="pick(airport)">
            <ion-label>{{ airport.name }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    ion-toolbar { display: flex; }
    .airport-clear { position: absolute; right: 12px; top: 50%; transform: translateY(-50%); background: none; border: 0; font-size: 20px; z-index: 2; }
  `,
})
export class SearchAssistantPage implements OnInit {
  /** The candidate airports: the parameter record is the list itself. */
  navParams: ParamsOf<'SearchAssistantPage'> = [];
  readonly foundAirports = signal<AirportCandidate[]>([]);
  readonly myInput = signal('');
  /**
   * Null when no controller is provided; the dismiss call is then skipped, but "showChat" is still
   * posted.
   */
  private readonly modalCtrl = inject(ModalController, { optional: true });
  /**
   * Set by the first dismissal and not reset: it blocks a second one and tells the destroy hook
   * that "showChat" is already posted.
   */
  private closing = false;

  constructor() {
    // However the picker goes (a row, the cross, the back button), the assistant shows its header again.
    inject(DestroyRef).onDestroy(() => {
      if (!this.closing) postToAssistant('showChat');
    });
  }

  ngOnInit(): void {
    // In the constructor navParams would still be its empty default, so the first list is built
    // here.
    this.foundAirports.set(filterAirports(this.list(), ''));
  }

  filterList(ev: Event): void {
    const text = String((ev.target as HTMLInputElement | null)?.value ?? '');
    this.myInput.set(text);
    this.foundAirports.set(filterAirports(this.list(), text));
  }

  pick(airport: AirportCandidate): void {
    this.dismiss(airport);
  }

  close(): void {
    this.dismiss(undefined);
  }

  private dismiss(airport: AirportCandidate | undefined): void {
    if (this.closing) return;
    // Set before the modal is dismissed, so the destruction that follows does not post "showChat"
    // again.
    this.closing = true;
    void this.modalCtrl?.dismiss(airport);
    postToAssistant('showChat');
  }

  private list(): unknown[] {
    // A parameter that is not an array gives an empty picker.
    return Array.isArray(this.navParams) ? this.navParams : [];
  }
}
