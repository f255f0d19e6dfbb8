/*
 * Lets a customer describe a need, pick a place and reach the chat of an assistant job, reusing a
 * job that is still open. Saved places and the device position feed one selected point, which
 * drives the map preview and goes into a new job. The main button follows one guarded path: list
 * the jobs, create one if none is open, store the record locally, then open the chat from the
 * button of the dialog shown. Opening the chat lists the jobs again, so the chat page gets a
 * freshly read record. Location replies check that the page is alive before they write its state.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { AccountApi } from '../../api';
import type { GeoPoint, Job, Location } from '../../api';
import { AppEvents, AppStorage, LocalKeys, Topics } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { HeaderComponent } from '../../components/header/header.component';
import { FocuserDirective } from '../../components/directives/focuser.directive';
import { DEVICE_POSITION } from '../../platform/geolocation';
import { APP_KEYBOARD } from '../../platform/keyboard';
import { MapProvider } from '../../providers/map.provider';
import { Overlays } from '../../providers/shell/overlays.service';
import { PageLife } from '../../providers/shell/page-life';
import { staticMapAddress } from '../../providers/static-map';
import { failureText } from '../shared/failure-text';
import { Typing, assistantJobRecord, nextPlaceholder, openAssistantJob, withProfilePhoto } from './assistant-job';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/**
 * Only the map preview falls back to this point. A new job takes the selected location as it is,
 * undefined included.
 */
const DEFAULT_CENTER: GeoPoint = { lat: 25.95836, lng: -80.2731437 };
const JOB_INCLUDE = ['category', 'owner', 'messages'];
/** How long a step of the find-or-create may take before the page says it failed (a backend gone away may never answer). */
export const REQUEST_WAIT_MS = 15_000;
/**
 * Settles on the first value and rejects with a TimeoutError when none comes within the wait. A
 * reply that completes without a value rejects too.
 */
const answer = <T>(reply: Observable<T>): Promise<T> => firstValueFrom(reply.pipe(timeout(REQUEST_WAIT_MS)));

/** The customer asks for a human personal assistant; the one open assistant job is found or created, then its chat opens. */
@Component({
  selector: 'personal-assistant-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, IonCard, IonItem, IonLabel, IonInput, IonButton, FormsModule, TranslatePipe, HeaderComponent, FocuserDirective],
  template: `
    <ion-header><bv-header></bv-header></ion-header>
    <ion-content class="ion-padding">
      <ion-card>
        <ion-item>
          <ion-label position="stacked">{{ 'PERSONALASSISTANT.LBLPAWHA' | translate }}</ion-label>
          <ion-input
            class="description"
            focuser
            autocomplete="on"
            autocorrect="on"
            spellcheck="true"
            [placeholder]="typing().shown"
            [ngModel]="description()"
            (ngModelChange)="description.set($event ?? '')"
            (keydown.enter)="closeKeyboard()"
          ></ion-input>
        </ion-item>
      </ion-card>
      <ion-card class="map-card" (click)="askForLocation()">
        <div class="preview">
          <img class="preview-map" [src]="preview()" alt="" />
          <img class="preview-pin" src="./assets/images/location.svg" alt="" />
        </div>
        <p class="caption">{{ caption() }}</p>
      </ion-card>
      <ion-button expand="block" fill="outline" class="current" (click)="getCurrentAddress()">
        <span class="current-label">{{ currentAddressString() ?? ('REQUESTMODALL.LBLRMODCURR' | translate) }}</span>
      </ion-button>
      <ion-button expand="block" class="go" [disabled]="busy()" (click)="assistantRequest()">{{ goText }}</ion-button>
    </ion-content>
  `,
  styles: `
    .preview { position: relative; width: 319px; max-width: 100%; margin: 0 auto; }
    .preview-map { width: 100%; display: block; }
    .preview-pin { position: absolute; width: 30px; left: 50%; top: 50%; transform: translate(-50%, -100%); }
    .caption { text-align: center; margin: 8px; }
    .current-label { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; max-width: 100%; }
  `,
})
export class PersonalAssistantPage implements OnInit {
  /** {reservation, data} when opened for a restaurant reservation. */
  navParams: Record<string, any> = {};

  readonly description = signal('');
  /**
   * Undefined means the list has not arrived, and the location dialog stays shut. An empty list
   * still opens it, with just the Back and Add New buttons.
   */
  readonly locations = signal<Location[] | undefined>(undefined);
  readonly defaultLocation = signal<Location | undefined>(undefined);
  /**
   * Written by a default place, by a radio choice and by a device fix; the last one to write wins.
   */
  readonly selectedLocation = signal<GeoPoint | undefined>(undefined);
  /**
   * Undefined means nothing was chosen, while a chosen place without a name gives an empty string.
   * The caption tells these two apart.
   */
  readonly locationName = signal<string | undefined>(undefined);
  readonly currentAddressString = signal<string | undefined>(undefined);
  readonly typing = signal<Typing>({ shown: '', index: 0 });
  /** Held while a find-or-create runs, so a second tap makes no second job. */
  readonly busy = signal(false);
  /**
   * Set once a job has been created and read by continue(), which looks the job up by this id.
   */
  jobid: unknown;
  readonly goText = blink('GO TO ASSISTANT');

  private readonly signedInAccount = inject(SignedInAccount);
  private readonly accountApi = inject(AccountApi);
  private readonly nav = inject(AppNavigation);
  private readonly events = inject(AppEvents);
  private readonly overlays = inject(Overlays);
  private readonly position = inject(DEVICE_POSITION);
  private readonly keyboard = inject(APP_KEYBOARD);
  private readonly life = new PageLife();
  private stopTyping?: () => void;

  private get accountID(): string {
    return this.signedInAccount.id() ?? '';
  }

  ngOnInit(): void {
    // The saved places and the device address below load independently, so a failure of one leaves
    // the other working.
    this.getLocations();
    // A place saved from the map page pushed over this one reloads the list; the subscription ends with the page.
    this.life.onEnd(this.events.subscribe(Topics.reloadLocations, () => this.getLocations()));
    const params = this.navParams ?? {};
    // The parameters are loosely typed, so both are checked: the flag must be exactly true and the
    // data a string, or the field starts empty.
    if (params['reservation'] === true && typeof params['data'] === 'string') this.description.set(params['data']);
    this.position.getCurrentPosition().then(
      (fix) =>
        MapProvider.getAddress({ lat: fix.latitude, lng: fix.longitude }).subscribe({
          // The reply may come after the page has ended, and an empty address leaves the
          // translated label on the button.
          next: (address) => this.life.alive && address && this.currentAddressString.set(address),
          error: (error: unknown) => console.log('Address', error),
        }),
      (error: unknown) => console.log('Position', error),
    );
  }

  /** Entering again restarts the one timer rather than adding a second. */
  ionViewDidEnter(): void {
    this.stopTyping?.();
    this.stopTyping = this.life.interval(() => this.writeMessage(), 100);
  }

  /**
   * Stops the placeholder timer while the page is out of view; entering again starts it. Clearing
   * the field makes a second stop do nothing.
   */
  ionViewWillLeave(): void {
    this.stopTyping?.();
    this.stopTyping = undefined;
  }

  /**
   * Derives the next state from the last one alone, so the typing resumes where it stopped when
   * the page is entered again.
   */
  writeMessage(): void {
    this.typing.update((state) => nextPlaceholder(state));
  }

  closeKeyboard(): void {
    void this.keyboard.hide();
  }

  caption(): string {
    const name = this.locationName();
    return name !== undefined ? blink('Selected: ') + name : blink('Choose your location');
  }

  /**
   * The width of 319 matches the preview box in the styles. The pin is laid over the middle by
   * CSS, so the map has to be centred on the selected point.
   */
  preview(): string {
    return staticMapAddress(this.selectedLocation() ?? DEFAULT_CENTER, 12, 319, 140, { maptype: 'roadmap' });
  }

  /**
   * Runs at start and again on each reload event. A failed reload is logged and keeps the list
   * already shown.
   */
  getLocations(): void {
    this.accountApi.getLocations(this.accountID).subscribe({
      next: (places: Location[]) => {
        if (!this.life.alive) return;
        this.locations.set(places);
        this.getDefaultLocation(places);
      },
      error: (error: unknown) => console.log('Locations', error),
    });
  }

  /**
   * The loop does not stop at the first match, so the last default wins: with A and C marked out
   * of A, B and C, C ends up selected.
   */
  getDefaultLocation(places: Location[]): void {
    for (const place of places) {
      if (!place.default) continue;
      this.defaultLocation.set(place);
      this.choose(place);
    }
    // Reads the signal rather than the list just walked, so a default found by an earlier load
    // also keeps the device position from being asked for.
    if (this.defaultLocation()) return;
    this.position.getCurrentPosition().then(
      (fix) => {
        if (!this.life.alive) return;
        this.selectedLocation.set({ lat: fix.latitude, lng: fix.longitude });
        this.locationName.set('current Location');
      },
      (error: unknown) => console.log('Position', error),
    );
  }

  private choose(place: Location): void {
    const geo = place.geo as GeoPoint | undefined;
    if (geo) this.selectedLocation.set({ lat: geo.lat, lng: geo.lng });
    this.locationName.set(place.name ?? '');
  }

  askForLocation(): void {
    const places = this.locations();
    if (!places) return;
    // Declared ahead because the radio handlers close over it before the alert exists. It is
    // assigned before present() runs, so a tap finds it set.
    let alert: HTMLIonAlertElement | undefined;
    void this.overlays
      .makeAlert({
        header: 'Your locations',
        inputs: places.map((place) => ({
          type: 'radio' as const,
          label: place.name ?? '',
          value: place.id,
          // A tap applies the place and closes the dialog at once; there is no confirming button.
          // The comma expression ends in void, so the handler returns undefined.
          handler: () => (this.choose(place), void alert?.dismiss()),
        })),
        buttons: [{ text: 'Back', role: 'cancel' }, { text: 'Add New', handler: () => void this.nav.push('MapPage') }],
      })
      .then((made) => (alert = made).present());
  }

  /**
   * Moves the selected point to a fresh device fix. A failure is shown to the user here, while the
   * lookups the page starts by itself only log theirs. The indicator closes either way.
   */
  async getCurrentAddress(): Promise<void> {
    const loading = await this.overlays.loading(blink('Please wait...'));
    try {
      const fix = await this.position.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 100, timeout: 10000 });
      if (this.life.alive) this.selectedLocation.set({ lat: fix.latitude, lng: fix.longitude });
    } catch {
      await this.overlays.alert({ text: "Can't get your current location" });
    } finally {
      await loading.close();
    }
  }

  assistantRequest(): Promise<void> {
    return this.personalAssistantChat();
  }

  /**
   * Finds the open assistant job or creates one. A failure closes the indicator and
   * says so; the typed description stays in the field for another tap.
   */
  async personalAssistantChat(): Promise<void> {
    // No await stands between this check and the set below, so two quick taps cannot both pass,
    // even before the button is drawn as disabled.
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await this.findOrCreate();
    } finally {
      this.busy.set(false);
    }
  }

  private async findOrCreate(): Promise<void> {
    const loading = await this.overlays.loading(blink('Please wait...'));
    let open: Job | undefined;
    let created: Job | undefined;
    try {
      // Each request has its own wait, so listing and then creating may take up to 30 seconds
      // together before a failure is shown.
      const jobs = await answer(this.accountApi.getJobs(this.accountID, { include: JOB_INCLUDE }));
      open = openAssistantJob(jobs);
      if (!open) {
        // The record is built after the list has come back, so it takes the description and
        // location as they stand at that moment.
        const record = assistantJobRecord(blink('Personal Assistant'), this.description(), this.selectedLocation());
        created = await answer(this.accountApi.createJobs(this.accountID, record));
      }
    } catch (error) {
      console.log('Personal assistant', error);
      await loading.close();
      // A timeout is passed on as undefined, so failureText does not get the RxJS error; other
      // errors reach it unchanged.
      await this.overlays.alert({ title: 'The request was not sent', text: failureText(error instanceof TimeoutError ? undefined : error) });
      return;
    }
    // Closed before either dialog opens. The failure path has closed it already and returned, so
    // each path closes it once.
    await loading.close();
    if (open) {
      AppStorage.local.set(LocalKeys.personalAssistant, JSON.stringify(withProfilePhoto(open, this.picture())));
      await this.overlays.alert({
        title: 'Personal Assistant',
        text: 'You already have an open chat with a personal assistant',
        button: 'OK',
        // Without a query, openChat() searches the fresh list for the open job instead of relying
        // on the record found here.
        handler: () => void this.openChat(),
      });
      return;
    }
    AppStorage.local.set(LocalKeys.personalAssistant, JSON.stringify(created));
    // Must be set before the dialog is shown, because its button calls continue(), which reads the
    // id.
    this.jobid = created!.id;
    await this.overlays.success({ title: 'Success', message: 'Request Created', btnTxt: 'OK', btnFunction: () => void this.continue() });
  }

  continue(): Promise<void> {
    return this.openChat({ where: { id: this.jobid } });
  }

  /** Lists the jobs again and opens the chat of the assistant job: the given one, or the open one. */
  private async openChat(where?: Record<string, unknown>): Promise<void> {
    const loading = await this.overlays.loading(blink('Please wait...'));
    try {
      // Spreading an undefined query adds nothing, so all the account's jobs are requested. For a
      // new job with id 42 the filter becomes where id 42 plus the same include list.
      const jobs = await answer(this.accountApi.getJobs(this.accountID, { ...where, include: JOB_INCLUDE }));
      const job = where ? jobs[0] : openAssistantJob(jobs);
      // Sends an empty result into the catch below, so it ends in the same alert as a failed
      // request.
      if (!job) throw new Error('The assistant job is no longer open.');
      await this.nav.setRoot('RequestHistoryPage');
      await this.nav.setRoot('PersonalAssistantChatPage', withProfilePhoto(job, this.picture()));
    } catch (error) {
      console.log('Personal assistant chat', error);
      await this.overlays.alert({ title: 'The chat could not be opened', text: failureText(error) });
    } finally {
      await loading.close();
    }
  }

  /**
   * Storage gives null for a missing picture; it becomes undefined, the form the return type
   * allows.
   */
  private picture(): string | undefined {
    return AppStorage.local.get(LocalKeys.profilePicture) ?? undefined;
  }
}
