import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Country, UsState } from '../../data';
import { AppEvents, Topics } from '../../app/app-state';
import { blink } from '../../app/lang';
import { pageStack } from '../../app/page-stack';
import { Data } from './data';
import { countryName, filterByName, isLookingFor, LookingFor, stateName } from './search-rules';
import type { ParamsOf } from '../../app/page-params';

/**
 * The card form's country and state picker: the whole list, narrowed by a part of
 * a name; a tap hands the code back on the topic "country" or "state" and closes.
 */
@Component({
  selector: 'page-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonSearchbar, IonContent, IonList, IonItem, IonLabel],
  templateUrl: './search.html',
})
export class SearchPage implements OnDestroy {
  /** The parameter record the page was opened with: {lookingFor}. */
  navParams: ParamsOf<'SearchPage'> = {};

  readonly isoCountries: readonly Country[] = Data.isoCountries;
  readonly states: readonly UsState[] = Data.states;
  readonly foundCountry = signal<readonly Country[]>(Data.isoCountries);
  readonly foundStates = signal<readonly UsState[]>(Data.states);
  readonly myInput = signal('');
  readonly placeholder = blink('Search');

  private readonly events = inject(AppEvents);
  private readonly stack = pageStack();
  private left = false;

  get lookingFor(): LookingFor | undefined {
    const value = this.navParams.lookingFor;
    return isLookingFor(value) ? value : undefined;
  }

  filterList(event: Event): void {
    const text = String((event.target as HTMLInputElement | null)?.value ?? '');
    this.myInput.set(text);
    if (this.lookingFor === 'country') this.foundCountry.set(filterByName(this.isoCountries, text, countryName));
    if (this.lookingFor === 'state') this.foundStates.set(filterByName(this.states, text, stateName));
  }

  select(code: string): void {
    const topic = this.lookingFor === 'state' ? Topics.state : Topics.country;
    void this.stack.close();
    // The answer reaches the form in this turn, before the form shows again.
    this.events.publish(topic, code);
  }

  cancel(): void {
    void this.stack.close();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /** Told once, however the page goes. */
  private leave(): void {
    if (this.left) return;
    this.left = true;
    this.events.publish(Topics.closingSearch);
  }
}
