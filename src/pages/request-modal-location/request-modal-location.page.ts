/*
 * Lets the customer pick where a job is to be done and then creates it. On opening, the saved
 * places are read and, after them, the device's position; both a tapped place and a device fix end
 * in selectedLocation, with chosenPlace deciding which of them wins. createRequest joins that
 * point with the parameters copied in ngOnInit, sends the record under a time limit and, on
 * success, hands the created job to continue, which moves to the job page. Answers that come in
 * after the page is gone are dropped through life.alive.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { AccountApi, JobApi } from '../../api';
import type { Category, GeoPoint, Job, Location } from '../../api';
import { AppEvents, Topics } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { DEVICE_POSITION } from '../../platform/geolocation';
import { MapProvider } from '../../providers/map.provider';
import { Overlays } from '../../providers/shell/overlays.service';
import { PageLife } from '../../providers/shell/page-life';
import { staticMapAddress } from '../../providers/static-map';
import { failureText } from '../shared/failure-text';
import { jobRecord } from './job-record';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/** How long the job creation may take before the page says it failed (a backend gone away may never answer). */
export const CREATE_WAIT_MS = 15_000;

/** Third step of a service request: the place, then the job is created. */
@Component({
  selector: 'page-request-modal-location',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, IonFab, IonFabButton, TranslatePipe],
  template: `
    <ion-content class="ion-padding">
      <div class="head">
        <ion-icon name="ios-pin"></ion-icon>
        <h2>{{ 'REQUESTMODALL.LBLRMODCHOS' | translate }}</h2>
        <p>{{ 'REQUESTMODALL.LBLRMODWHER' | translate }}</p>
      </div>
      @if (selectedLocation(); as point) {
        <div class="preview">
          <img class="preview-map" [src]="preview(point)" alt="" />
          <img class="preview-pin" src="./assets/images/location.svg" alt="" />
        </div>
      }
      <div class="places" role="radiogroup">
        @for (place of locations(); track place.id) {
          <button type="button" class="place" role="radio" [attr.aria-checked]="chosenPlace() === place" (click)="changeLocation(place)">
            <span class="place-name">{{ place.name }}</span>
            <span class="radio" [class.on]="chosenPlace() === place"></span>
          </button>
        }
      </div>
      <button type="button" class="current" (click)="getCurrentAddress()">
        <span class="current-label">{{ currentAddressString() ?? ('REQUESTMODALL.LBLRMODCURR' | translate) }}</span>
        <ion-icon name="md-create" (click)="new()"></ion-icon>
      </button>
      <button type="button" class="new-place" (click)="new()">{{ 'REQUESTMODALL.LBLRMODNEW' | translate }}</button>
      <ion-fab vertical="bottom" horizontal="start" slot="fixed">
        <ion-fab-button size="small" color="medium" class="back" aria-label="Back" (click)="back()"><ion-icon name="ios-arrow-back"></ion-icon></ion-fab-button>
      </ion-fab>
      <ion-fab vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button size="small" color="success" class="create" aria-label="Create request" [disabled]="creating()" (click)="createRequest()">
          <ion-icon name="ios-checkmark"></ion-icon>
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  styles: `
    .head { text-align: center; }
    .head ion-icon { font-size: 32px; }
    .preview { position: relative; width: 336px; max-width: 100%; margin: 0 auto; }
    .preview-map { width: 100%; display: block; }
    .preview-pin { position: absolute; width: 30px; left: 50%; top: 50%; transform: translate(-50%, -100%); }
    .places { max-height: 20vh; overflow-y: auto; }
    .place, .current, .new-place { display: flex; width: 100%; justify-content: space-between; align-items: center; padding: 10px; border: 0; border-bottom: 1px solid #e2e8f0; background: none; color: inherit; }
    .current-label { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .radio { width: 16px; height: 16px; border-radius: 50%; border: 2px solid #94a3b8; }
    .radio.on { background: #0ea5e9; border-color: #0ea5e9; }
  `,
})
export class RequestModalLocationPage implements OnInit {
  /** {selectedCategory, image, description, when}. */
  navParams: Record<string, any> = {};

  selectedCategory?: Category;
  image?: string;
  description?: string;
  when?: Date | string;
  /**
   * Replaced as a whole by each successful read; a failed read leaves the former list on show.
   */
  readonly locations = signal<Location[]>([]);
  /**
   * The point sent with the job. While it is undefined the template leaves out the map preview.
   */
  readonly selectedLocation = signal<GeoPoint | undefined>(undefined);
  /**
   * Address of the latest device fix. Until one is known, the button shows its translated label
   * instead.
   */
  readonly currentAddressString = signal<string | undefined>(undefined);
  /** The saved place the customer tapped; while set, no automatic fix replaces it. */
  readonly chosenPlace = signal<Location | undefined>(undefined);
  /**
   * Both the guard in createRequest and the disabled state of the check mark.
   */
  readonly creating = signal(false);

  private readonly signedInAccount = inject(SignedInAccount);
  private readonly accountApi = inject(AccountApi);
  private readonly jobApi = inject(JobApi);
  private readonly nav = inject(AppNavigation);
  private readonly events = inject(AppEvents);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly position = inject(DEVICE_POSITION);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Asked by callbacks that can come back late, such as the list read, a position fix or an
   * address lookup.
   */
  private readonly life = new PageLife();


  /**
   * Read anew for each request, so a call carries the account id held at that moment.
   */
  private get accountID(): string {
    return this.signedInAccount.id() ?? '';
  }

  ngOnInit(): void {
    this.getLocations();
    // Outside the constructor the subscription is tied to the page by hand, so a page left behind stops reloading.
    this.events.subscribe(
      Topics.reloadLocations,
      () => {
        // A new place was saved: the list is read again and the device's position chosen, openly.
        this.chosenPlace.set(undefined);
        this.getLocations();
      },
      this.destroyRef,
    );
    // The parameters are put on the instance after it is constructed, so they are copied here and
    // not in field initializers. The list read started above uses none of them.
    const params = this.navParams ?? {};
    this.selectedCategory = params['selectedCategory'];
    this.image = params['image'];
    this.description = params['description'];
    this.when = params['when'];
  }

  /**
   * The stylesheet gives .preview the same width of 336 pixels and sets the lower edge of the pin
   * at the middle of the picture, so the map has to be centred on the point. Change the size here
   * and there together.
   */
  preview(point: GeoPoint): string {
    return staticMapAddress(point, 12, 336, 141, { maptype: 'roadmap' });
  }

  /**
   * Runs on opening and again on each "reloadLocations". The position is asked for from inside the
   * answer, so a read that fails also asks for no fix.
   */
  getLocations(): void {
    this.accountApi.getLocations(this.accountID).subscribe({
      next: (places: Location[]) => {
        if (!this.life.alive) return;
        this.locations.set(places);
        // Asked for even when the list is empty, since the device's position can serve as the
        // place without any saved one.
        this.getDefaultLocation();
      },
      error: (error: unknown) => console.log('Locations', error),
    });
  }

  /**
   * The unasked fix: it passes false to takeFix, so a place the customer has tapped stays chosen.
   * A refusal is just logged, because nobody is waiting for the answer.
   */
  getDefaultLocation(): void {
    this.position.getCurrentPosition().then(
      (fix) => this.takeFix({ lat: fix.latitude, lng: fix.longitude }, false),
      (error: unknown) => console.log('Position', error),
    );
  }

  /** A device fix: it names the current-location button and, unless a place was tapped (or the customer asked for it), is the job's place. */
  private takeFix(point: GeoPoint, asked: boolean): void {
    if (!this.life.alive) return;
    // Must come before the check below: clearing the tapped place is what lets a requested fix
    // through.
    if (asked) this.chosenPlace.set(undefined);
    // If the customer taps a saved place while the first fix is still pending, chosenPlace is set
    // when the fix arrives, so the point stays that of the place and just the button's address
    // changes.
    if (!this.chosenPlace()) this.selectedLocation.set(point);
    // The lookup takes its own time, so life is asked again before the address is written.
    MapProvider.getAddress(point).subscribe((address) => this.life.alive && this.currentAddressString.set(address));
  }

  /**
   * Marks the place first, so an automatic fix arriving later can't move the point. The template
   * compares chosenPlace by identity with the entries of locations, so it must be given the list's
   * own object.
   */
  changeLocation(place: Location): void {
    this.chosenPlace.set(place);
    const geo = place.geo as GeoPoint | undefined;
    if (geo) this.selectedLocation.set({ lat: geo.lat, lng: geo.lng });
  }

  /**
   * The asked-for fix: it passes true, which drops a tapped place in favour of the device's
   * position. Here a refusal is shown to the customer, who is waiting for a result.
   */
  getCurrentAddress(): void {
    // Asks for a precise and nearly fresh position: a cached one may be 100 ms old at most, and
    // the wait ends after 10 seconds. The second handler of then covers a failed position request,
    // not an error thrown by takeFix.
    this.position.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 100, timeout: 10000 }).then(
      (fix) => this.takeFix({ lat: fix.latitude, lng: fix.longitude }, true),
      async () => this.overlays.alert({ text: await firstValueFrom(this.translate.get('REQUESTMODALL.TSTSALERTMSG')) }),
    );
  }

  /**
   * The page stays underneath while the map page is open, so its subscription is still there to
   * hear "reloadLocations".
   */
  new(): void {
    void this.nav.push('MapPage');
  }

  /**
   * Creates the job once per tap: the check mark is held while the request runs. A
   * failure is said, and the customer can tap again; the job opened afterwards is the
   * one created, fetched by its id.
   */
  async createRequest(): Promise<void> {
    // Checked and set with no await in between, so two quick taps can't both get through. Without
    // a category there is no job to build, and the tap does nothing.
    if (this.creating() || !this.selectedCategory) return;
    this.creating.set(true);
    const noDescription = await firstValueFrom(this.translate.get('REQUESTMODALL.LBLRMODNODES'));
    const loading = await this.nav.presentLoading(blink('Please wait...'));
    // Built after the awaits above, so it takes the point held at this moment; a fix arriving
    // while the request is out no longer changes what is sent.
    const record = jobRecord(
      { category: this.selectedCategory, description: this.description, when: this.when, image: this.image, location: this.selectedLocation() },
      noDescription,
    );
    // Declared outside the try because the success button needs it later. The catch block returns,
    // so it is assigned on the path that goes on.
    let created: Job;
    try {
      // A backend error, an answer that ends without a value and the end of the 15 seconds all
      // reject here and share the catch block.
      created = await firstValueFrom(this.accountApi.createJobs(this.accountID, record).pipe(timeout(CREATE_WAIT_MS)));
    } catch (error) {
      console.log('Create request', error);
      // The loading sign goes and the check mark is freed before the alert is awaited, so neither
      // depends on the customer closing it.
      await loading.dismiss();
      this.creating.set(false);
      // A TimeoutError is the page's own and carries no backend message, so failureText gets
      // undefined and gives its general text.
      await this.overlays.alert({ title: 'The request was not created', text: failureText(error instanceof TimeoutError ? undefined : error) });
      return;
    }
    // From here on creating stays true: the job exists, and a further tap while the success
    // message is up must not create a second one.
    await loading.dismiss();
    const texts = await firstValueFrom(this.translate.get(['REQUESTMODALL.TSALERTSUCCESS.TITTLE', 'REQUESTMODALL.TSALERTSUCCESS.MSG']));
    await this.overlays.success({
      title: texts['REQUESTMODALL.TSALERTSUCCESS.TITTLE'],
      message: texts['REQUESTMODALL.TSALERTSUCCESS.MSG'],
      btnTxt: blink('OK'),
      // Starts the move to the job page from the button; its promise isn't awaited by the overlay,
      // hence the void.
      btnFunction: () => void this.continue(created),
    });
  }

  /**
   * Reads the created job again with its category, owner and messages, then shows it. A failed
   * read doesn't stop the move, as job starts out as the created record.
   */
  async continue(created: Job): Promise<void> {
    const loading = await this.nav.presentLoading(blink('Please wait...'));
    let job: Job = created;
    try {
      job = await firstValueFrom(this.jobApi.findById(created.id, { include: ['category', 'owner', 'messages'] }));
    } catch (error) {
      // The created record is enough to show the job page.
      console.log('Created job', error);
    }
    // The order matters: the history becomes the root first and the job page is pushed on top, so
    // going back from the job leads to the history and not to this finished step. The loading sign
    // covers both moves.
    await this.nav.setRoot('RequestHistoryPage');
    await this.nav.push('ServiceRequestPage', job);
    await loading.dismiss();
  }

  back(): void {
    void this.nav.pop();
  }
}
