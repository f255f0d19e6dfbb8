/*
 * Shows the account from cached values first, then replaces them as independent backend reads
 * arrive, writing the replies back to local storage. Picture changes are shown at once, then
 * uploaded, and rolled back if storing fails. An e-mail change waits for the backend before its
 * prompt closes, and a profile reload then brings the new address in. Reloads and saves share a
 * single wait indicator, so each presentLoading() is paired with a closeLoading() on both success
 * and failure.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom, timeout } from 'rxjs';
import { Account, AccountApi, Location, Property, ReviewApi, ReviewScore } from '../../api';
import { AppStorage, LocalKeys, Pictures } from '../../app/app-state';
import { blink } from '../../app/lang';
import { MenuPage } from '../../app/menu.page';
import { AppNavigation } from '../../app/navigation.service';
import { FooterComponent } from '../../components/footer/footer.component';
import { HeaderComponent } from '../../components/header/header.component';
import { APP_CAMERA, PictureOptions } from '../../platform/camera';
import { Overlays } from '../../providers/shell/overlays.service';
import { ShellState } from '../../providers/shell/shell-state.service';
import { EMAIL_MAX } from '../shared/text-limits';
import { defaultLocationOf, emailProblem, menuEffect, validarEmail } from './profile-rules';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/** How long a new e-mail address may take to be stored before the page says it failed (a backend gone away may never answer). */
export const EMAIL_SAVE_WAIT_MS = 10_000;

/** The property key under which an account's picture is kept. */
export const PROFILE_PICTURE_KEY = 'profilePicture';

/**
 * Besides steering the camera, source decides how a replacement picture is stored: takePicture()
 * sends a data URL for 'camera' and bare Base64 otherwise.
 */
const CAMERA_PICTURE: PictureOptions = {
  source: 'camera',
  quality: 50,
  targetWidth: 380,
  targetHeight: 620,
  allowEdit: true,
  correctOrientation: true,
};
const LIBRARY_PICTURE: PictureOptions = {
  source: 'library',
  quality: 50,
  targetWidth: 480,
  targetHeight: 720,
  allowEdit: true,
  correctOrientation: true,
};

/**
 * Fields are plain numbers; both ways of filling the summary turn missing or non-numeric values
 * into 0.
 */
interface RatingSummary {
  score: number;
  punctuality: number;
  professionality: number;
  price: number;
  reviews: number;
}

/**
 * The signed-in user's own profile: picture, name, phone, e-mail and default place.
 * The picture and the e-mail can be changed here; loading it also refreshes the
 * locally cached account, places, properties and rating summary.
 */
@Component({
  selector: 'my-profile-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonContent, IonIcon, IonFooter, FooterComponent, DatePipe, TranslatePipe],
  templateUrl: './my-profile.html',
  styleUrl: './my-profile.scss',
})
export class MyProfilePage {
  /** The parameter record the page was opened with. */
  navParams: Record<string, any> = {};

  /**
   * Has to stay above account, whose initializer reads it; field initializers run from top to
   * bottom.
   */
  private readonly signedInAccount = inject(SignedInAccount);
  /**
   * With no cached record this starts as an empty Account, so the template has an object to read
   * before the reply comes.
   */
  readonly account = signal<Account>(new Account(this.signedInAccount.record() ?? {}));
  /**
   * Holds either the address of the served picture or, right after a pick, the data URL of the new
   * one.
   */
  readonly image = signal<string>(HeaderComponent.getProfilePicture());
  /** The picture address that failed to load, if any: it is not tried again while it is the one set. */
  private readonly brokenPicture = signal<string | null>(null);
  /**
   * Comparing addresses instead of keeping a flag lets a new picture recover by itself: if A
   * failed the placeholder shows, and setting B shows B. Setting A again still gives the
   * placeholder.
   */
  readonly shownPicture = computed(() => (this.image() === this.brokenPicture() ? Pictures.noProfile : this.image()));
  readonly defaultLocation = signal<Location | undefined>(undefined);
  /**
   * The figures kept from the last successful reply stand in until the score request answers, and
   * stay if it fails.
   */
  readonly summary = signal<RatingSummary>({
    score: storedNumber(LocalKeys.score),
    punctuality: storedNumber(LocalKeys.punctuality),
    professionality: storedNumber(LocalKeys.professionality),
    price: storedNumber(LocalKeys.price),
    reviews: storedNumber(LocalKeys.reviews),
  });
  readonly properties = signal<Record<string, unknown>>(AppStorage.local.getJsonRecord<Record<string, unknown>>(LocalKeys.properties, {}));

  private readonly accountApi = inject(AccountApi);
  private readonly reviewApi = inject(ReviewApi);
  private readonly alertCtrl = inject(AlertController);
  private readonly overlays = inject(Overlays);
  private readonly destroyRef = inject(DestroyRef);
  private readonly nav = inject(AppNavigation);
  private readonly camera = inject(APP_CAMERA);
  private loading?: HTMLIonLoadingElement;
  /**
   * Set from the first request for the indicator until it is closed. It also covers the time when
   * the indicator is still being created and loading is not yet filled.
   */
  private loadingShown?: Promise<void>;

  /**
   * The four reads do not wait for one another, and a failed one is only logged, leaving its
   * cached values in place. takeUntilDestroyed() without an argument needs the injection context
   * that the constructor provides.
   */
  constructor() {
    const accountID = this.signedInAccount.id();

    this.reviewApi.score(accountID).pipe(takeUntilDestroyed()).subscribe({
      next: (reply) => this.keepSummary(reply),
      error: (error: unknown) => console.log('Score', error),
    });
    this.accountApi.getLocations(accountID).pipe(takeUntilDestroyed()).subscribe({
      next: (places: Location[]) => this.keepLocations(places),
      error: (error: unknown) => console.log('Locations', error),
    });
    this.accountApi.findById(this.account().id, { include: 'category' }).pipe(takeUntilDestroyed()).subscribe({
      next: (account: Account) => {
        this.account.set(account);
        void this.applyMenuRule(account);
        this.signedInAccount.updateRecord(account);
        // The picture is worked out again after the account record is updated, and the same value
        // goes to storage so that signal and cache agree.
        this.image.set(HeaderComponent.getProfilePicture());
        AppStorage.local.set(LocalKeys.profilePicture, this.image());
      },
      error: (error: unknown) => console.log('Account', error),
    });
    this.accountApi.getProperties(this.account().id).pipe(takeUntilDestroyed()).subscribe({
      next: (list: Property[]) => {
        // Entries without a key are skipped and a repeated key keeps its last value: a=1 followed
        // by a=2 gives a=2. A null list gives an empty record, which also replaces the cached one.
        const map: Record<string, unknown> = {};
        for (const property of list ?? []) if (property?.key !== undefined) map[property.key] = property.value;
        this.properties.set(map);
        AppStorage.local.setJson(LocalKeys.properties, map);
      },
      error: (error: unknown) => console.log('Properties', error),
    });
  }

  /** The side menu this page's menu button opens. */
  get menuId(): string {
    return HeaderComponent.provider ? 'providerMenu' : 'customerMenu';
  }

  get defaultLocationName(): string | undefined {
    return this.defaultLocation()?.name || undefined;
  }

  /** A picture that cannot be shown (none stored, backend away) gives way to the placeholder. */
  pictureFailed(): void {
    this.brokenPicture.set(this.image());
  }

  /**
   * Ionic calls this each time the page is entered, so a default place changed on the location
   * list is picked up on return.
   */
  ionViewWillEnter(): void {
    void this.loadProfile();
  }

  /** Reloads the account and the places behind the wait indicator. */
  async loadProfile(): Promise<void> {
    await this.presentLoading();
    try {
      // The account is applied before the places are requested, so a failure of the second read
      // still leaves the fresh account on the page. firstValueFrom also rejects when a reply
      // completes without a value, which ends in the same catch.
      const account = await firstValueFrom(this.accountApi.findById(this.account().id, { include: 'category' }));
      this.account.set(account);
      // The signed-in account follows the profile (a changed e-mail among it).
      this.signedInAccount.updateRecord(account);
      const places = await firstValueFrom(this.accountApi.getLocations(this.signedInAccount.id()));
      this.keepLocations(places);
    } catch (error) {
      console.log('Profile', error);
    } finally {
      await this.closeLoading();
    }
  }

  /**
   * The handlers return undefined, so the alert closes straight away while the picture work goes
   * on. takePicture() deals with a camera failure itself, which is why its promise can be dropped.
   */
  async getImage(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: blink('Add photo'),
      buttons: [
        { text: blink('Take photo'), handler: () => void this.takePicture(CAMERA_PICTURE) },
        { text: blink('Import photo'), handler: () => void this.takePicture(LIBRARY_PICTURE) },
      ],
    });
    await alert.present();
  }

  /**
   * Stores the picture as the account's "profilePicture" property. The old picture
   * records are removed only once the new one is stored, so a failed upload leaves
   * the account its picture; the page then shows the old one again and says so.
   */
  async uploadImage(value: string, previous?: { image: string; stored: string | null }): Promise<boolean> {
    const accountID = this.signedInAccount.id();
    await this.presentLoading();
    try {
      // The lookup returns all records under the key, and the list is fixed before the new one is
      // created, so the removal below cannot hit the new picture.
      const found: Property[] = await firstValueFrom(
        this.accountApi.getProperties(accountID, { where: { key: PROFILE_PICTURE_KEY } }),
      );
      if (!found?.length) {
        // A first picture is stored from image(), not from value, so the caller must have put the
        // data URL there beforehand. This gives the data URL form even for a library picture.
        await firstValueFrom(this.accountApi.createProperties(accountID, { key: PROFILE_PICTURE_KEY, value: this.image() }));
      } else {
        await firstValueFrom(this.accountApi.createProperties(accountID, { key: PROFILE_PICTURE_KEY, value }));
        // Each removal catches its own error. Otherwise one failed delete would reject the whole
        // group and trigger the rollback although the new picture is already stored.
        await Promise.all(
          found.map((old) =>
            firstValueFrom(this.accountApi.destroyByIdProperties(accountID, old.id)).catch((error: unknown) =>
              // The new picture is stored and is the one served; a leftover record is harmless.
              console.log('Old picture not removed', error),
            ),
          ),
        );
      }
    } catch (error) {
      console.log('Picture not stored', error);
      await this.closeLoading();
      if (previous) {
        this.image.set(previous.image);
        // Null means there was no entry before, so it is removed; writing something in its place
        // would not restore that state.
        if (previous.stored === null) AppStorage.local.remove(LocalKeys.profilePicture);
        else AppStorage.local.set(LocalKeys.profilePicture, previous.stored);
        MenuPage.instance?.updateProfile();
      }
      await this.presentToast(blink('Could not update the picture, please try again'));
      return false;
    }
    await this.closeLoading();
    // Reached only after a successful store, so a failed upload leaves the cache breaker
    // unchanged.
    ShellState.current.renewCacheBreaker();
    AppStorage.local.set(LocalKeys.profilePicture, this.image());
    MenuPage.instance?.updateProfile();
    return true;
  }

  /**
   * The OK handler returns a promise, which Ionic waits for: false keeps the prompt open and true
   * closes it.
   */
  async changeEmail(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: blink('Update email'),
      message: blink('Enter your new email'),
      inputs: [{ name: 'email', type: 'email', placeholder: 'name@example.com', attributes: { maxlength: EMAIL_MAX } }],
      buttons: [
        { text: blink('CANCEL'), role: 'cancel' },
        {
          text: blink('OK'),
          // The prompt stays open, with what was typed, until the address is stored.
          handler: async (data: { email?: string }) => {
            const email = data?.email ?? '';
            // Checked here as well as by the input's maxlength, because that attribute says
            // nothing about an empty or malformed address. No request is sent when a problem is
            // found.
            const problem = emailProblem(email);
            if (problem) {
              await this.presentToast(blink(problem));
              return false;
            }
            return this.storeEmail(email);
          },
        },
      ],
    });
    await alert.present();
  }

  validarEmail(text: string): boolean {
    return validarEmail(text);
  }

  changeDefaultLocation(): void {
    void this.nav.push('LocationListPage');
  }

  /**
   * Reads the places from storage rather than from an argument, so keepLocations() has to write
   * them first.
   */
  getDefaultLocation(): void {
    this.defaultLocation.set(defaultLocationOf(AppStorage.local.getJsonList<Location>(LocalKeys.locations)));
  }

  async presentToast(text: string): Promise<void> {
    const contents = document.querySelectorAll('ion-content');
    // The last ion-content in the document is scrolled, down by 1000 pixels and without animation.
    // With none present the index is -1, last is undefined and the scroll is skipped, but the
    // toast still appears.
    const last = contents[contents.length - 1] as HTMLIonContentElement | undefined;
    void last?.scrollByPoint?.(0, 1000, 0);
    await this.overlays.toast(text);
  }

  async presentLoading(): Promise<void> {
    // One indicator at a time: a second caller shares the one on screen.
    if (this.loadingShown) return this.loadingShown;
    // Assigned before anything is awaited, so a second call made right after the first already
    // finds the promise and does not create another indicator.
    this.loadingShown = this.nav.presentLoading(blink('Please wait...')).then((loading) => {
      this.loading = loading;
    });
    return this.loadingShown;
  }

  private async closeLoading(): Promise<void> {
    // Waiting for creation first keeps a quick close from missing an indicator that is not there
    // yet.
    await this.loadingShown;
    const loading = this.loading;
    // Both fields are emptied before the dismissal is awaited, so a presentLoading() call in the
    // meantime starts a new indicator instead of joining the one going away. A second close finds
    // nothing and does nothing.
    this.loading = undefined;
    this.loadingShown = undefined;
    await loading?.dismiss().catch(() => undefined);
  }

  /**
   * Without a picture from the camera or library it returns before touching anything, so page,
   * storage and menu keep the old one.
   */
  private async takePicture(options: PictureOptions): Promise<void> {
    let base64: string;
    try {
      base64 = await this.camera.getPicture(options);
    } catch (error) {
      console.log('No picture', error);
      return;
    }
    // Taken before the new picture overwrites both places; uploadImage() needs these values to
    // undo the change. The shown address and the stored entry are kept apart because the entry may
    // be null.
    const previous = { image: this.image(), stored: AppStorage.local.get(LocalKeys.profilePicture) };
    // For 'QUJD' this gives 'data:image/jpeg;base64,QUJD', which an image element can show before
    // the upload has finished.
    const dataUrl = 'data:image/jpeg;base64,' + base64;
    this.image.set(dataUrl);
    AppStorage.local.set(LocalKeys.profilePicture, dataUrl);
    MenuPage.instance?.updateProfile();
    // A library picture replaces an earlier one as bare Base64; the backend serves both forms.
    await this.uploadImage(options.source === 'camera' ? dataUrl : base64, previous);
  }

  /** Stores the address; true once stored, false (said on screen) when the backend did not take it. */
  private async storeEmail(email: string): Promise<boolean> {
    await this.presentLoading();
    try {
      // If no reply comes within 10,000 ms, timeout raises an error and the silence is handled
      // like a refusal. Without it the prompt and the wait indicator would stay for as long as the
      // backend is silent.
      await firstValueFrom(this.accountApi.updateAttributes(this.account().id, { email }).pipe(timeout(EMAIL_SAVE_WAIT_MS)));
    } catch (error) {
      console.log('E-mail not stored', error);
      await this.closeLoading();
      await this.presentToast(blink('Could not update the email, please try again'));
      return false;
    }
    await this.closeLoading();
    // Not awaited, so the prompt can close while the reload runs behind its own indicator. The
    // reload, not this method, puts the new address into the account signal and the signed-in
    // record.
    void this.loadProfile();
    return true;
  }

  /**
   * A reply that is not a list is stored as an empty one, which clears the cached places. Storage
   * is written before the default place is derived, because that step reads it back.
   */
  private keepLocations(places: Location[]): void {
    AppStorage.local.setJson(LocalKeys.locations, Array.isArray(places) ? places : []);
    this.getDefaultLocation();
  }

  /**
   * Number() accepts numeric text, so '4.5' becomes 4.5, while a missing field gives NaN and then
   * 0. The values are stored as text and read back by storedNumber() when the page is next built.
   */
  private keepSummary(reply: ReviewScore): void {
    const summary: RatingSummary = {
      score: Number(reply?.rating) || 0,
      punctuality: Number(reply?.punctuality) || 0,
      professionality: Number(reply?.professionality) || 0,
      price: Number(reply?.price) || 0,
      reviews: Number(reply?.reviews) || 0,
    };
    this.summary.set(summary);
    AppStorage.local.set(LocalKeys.score, String(summary.score));
    AppStorage.local.set(LocalKeys.punctuality, String(summary.punctuality));
    AppStorage.local.set(LocalKeys.professionality, String(summary.professionality));
    AppStorage.local.set(LocalKeys.price, String(summary.price));
    AppStorage.local.set(LocalKeys.reviews, String(summary.reviews));
  }

  private async applyMenuRule(account: Account): Promise<void> {
    // The rule yields either a menu to enable or a toast to show, never both here; the presence of
    // 'menu' tells them apart. Without a menu controller the enabling is skipped.
    const effect = menuEffect(HeaderComponent.provider, account);
    if ('menu' in effect) await MenuPage.menuCtrl?.enable(true, effect.menu);
    else await this.presentToast(effect.toast);
  }
}

/**
 * An absent entry and text that is not a number both give 0, while '4.5' gives 4.5, so the summary
 * never starts with NaN.
 */
function storedNumber(key: string): number {
  return Number(AppStorage.local.get(key)) || 0;
}
