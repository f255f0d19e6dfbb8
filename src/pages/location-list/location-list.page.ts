import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountApi, Location, LocationApi } from '../../api';
import { AppEvents, Topics } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { FooterComponent } from '../../components/footer/footer.component';
import { HeaderComponent } from '../../components/header/header.component';
import { confirmPlaceDeletion } from '../../providers/place-deletion';
import { PageLife } from '../../providers/shell/page-life';
import type { ParamsOf } from '../../app/page-params';
import { SignedInAccount } from '../../providers/session/signed-in-account';
import { pageDrawn } from '../../app/page-drawing';

/** The part of a pull-to-refresh control the page talks to. */
interface Refresher {
  complete(): unknown;
}

/**
 * The signed-in account's saved places: tap one to move it on the map, the close
 * button to delete it, the add button for a new one. The list reloads whenever a
 * place was saved on the map page.
 */
@Component({
  selector: 'page-location-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonButton,
    IonFab,
    IonFabButton,
    HeaderComponent,
    FooterComponent,
    TranslatePipe,
  ],
  templateUrl: './location-list.html',
  styleUrl: './location-list.scss',
})
export class LocationListPage {
  /** Pull to refresh and the other parts seen only when used are drawn once the page has been painted. */
  protected readonly drawn = pageDrawn();

  /** The parameter record the page was opened with (it takes none). */
  navParams: ParamsOf<'LocationListPage'> = {};

  /** The places as the backend returned them; absent until the first reply. */
  readonly locations = signal<Location[] | undefined>(undefined);

  private readonly signedInAccount = inject(SignedInAccount);
  private readonly accountApi = inject(AccountApi);
  private readonly locationApi = inject(LocationApi);
  private readonly nav = inject(AppNavigation);
  private readonly alertCtrl = inject(AlertController);
  private readonly events = inject(AppEvents);
  private readonly destroyRef = inject(DestroyRef);
  private readonly life = new PageLife();

  constructor() {
    const loading = this.presentLoading();
    this.getLocations(null, () => void loading.then((indicator) => indicator.dismiss()));
    // Ends with the page, so a list left behind stops reloading.
    this.events.subscribe(Topics.reloadLocations, () => this.getLocations(null), this.destroyRef);
  }

  /** Reads the places; `done` runs once the reply or its failure is in. */
  getLocations(refresher: Refresher | null, done?: () => void): void {
    const accountID = this.signedInAccount.id();
    this.accountApi.getLocations(accountID).pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (locations: Location[]) => {
        this.locations.set(locations);
        refresher?.complete();
        done?.();
      },
      error: (error: unknown) => {
        console.log('Could not read the saved places', error);
        refresher?.complete();
        done?.();
      },
    });
  }

  presentLoading(): Promise<HTMLIonLoadingElement> {
    return this.nav.presentLoading(blink('Please wait...'));
  }

  /** Opens the map on a place to move it, or with null to add one. */
  locationDetails(location: Location | null): void {
    void this.nav.push('MapPage', { location });
  }

  async delete(location: Location): Promise<void> {
    await confirmPlaceDeletion(this.alertCtrl, this.locationApi, location.id, () => {
      this.life.timeout(() => this.getLocations(null), 500);
    });
  }

  doRefresh(event: Event): void {
    this.getLocations(event.target as unknown as Refresher);
  }
}
