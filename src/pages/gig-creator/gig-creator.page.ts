import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { Location } from '../../api';
import { AppEvents, Topics } from '../../app/app-state';
import { blink } from '../../app/lang';
import { pageStack } from '../../app/page-stack';
import { KeyboardFix } from '../../components/directives/keyboard-fix.directive';
import { HeaderComponent } from '../../components/header/header.component';
import { APP_CAMERA } from '../../platform/camera';
import { Overlays } from '../../providers/shell/overlays.service';
import { FormDrafts } from '../../providers/shell/form-drafts';
import { OneIndicator } from '../shared/one-indicator';
import { TEXT_MAX } from '../shared/text-limits';
import { choosePicture } from '../shared/picture-choice';
import { CURRENT_LOCATION, GigCreatorStore, LAST_STEP } from './gig-creator.store';
import { gigTypingOf } from './gig-record';
import type { ParamsOf } from '../../app/page-params';

const TEXT_KEYS = [
  'GIGCREATOR.LBLADDPIC',
  'GIGCREATOR.LBLTAKEPIC',
  'GIGCREATOR.LBLIMPPIC',
  'GIGCREATOR.LBLTERMS',
  'GIGCREATOR.LBLTERMSDETA',
  'GIGCREATOR.LBLERR',
  'GIGCREATOR.LBLSTHPP',
  'GIGCREATOR.LBLOK',
  'GIGCREATOR.LBLNODESC',
];

/** Posts a gig in three steps: picture, title, category and description; deadline and place; budget. */
@Component({
  selector: 'page-gig-creator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [GigCreatorStore],
  imports: [IonHeader, IonContent, IonButton, IonIcon, IonInput, IonTextarea, FormsModule, DatePipe, TranslatePipe, HeaderComponent, KeyboardFix],
  templateUrl: './gig-creator.html',
  styleUrl: './gig-creator.scss',
})
export class GigCreatorPage {
  /** The parameter record the page was opened with (none). */
  navParams: ParamsOf<'GigCreatorPage'> = {};

  readonly s = inject(GigCreatorStore);
  readonly currentLocationEntry = CURRENT_LOCATION;
  readonly lastStep = LAST_STEP;
  readonly textMax = TEXT_MAX;
  private readonly overlays = inject(Overlays);
  private readonly events = inject(AppEvents);
  private readonly camera = inject(APP_CAMERA);
  private readonly translate = inject(TranslateService);
  private readonly stack = pageStack();
  private readonly loading = new OneIndicator(() => this.overlays.loading());
  private readonly drafts = inject(FormDrafts);

  constructor() {
    // A reload closed the creator while it was being filled: it opens again as it was.
    const kept = this.drafts.read('GigCreatorPage', gigTypingOf);
    if (kept) this.s.restore(kept);
    effect(() => this.keepTyping());
    // Closed in the app, it takes what was typed with it; a reload closes no page.
    inject(DestroyRef).onDestroy(() => this.drafts.drop('GigCreatorPage'));
    this.s.getCategories();
    this.s.getDate();
    this.s.getTime();
    this.s.getlocations();
    void this.getCurrentAddress();
  }

  ionViewDidEnter(): void {
    // A place saved on the map page is listed on the way back.
    this.s.getlocations();
  }

  async getCurrentAddress(): Promise<void> {
    if (!(await this.s.getCurrentAddress())) this.toasty('Cant get your current location');
  }

  rightNow(): void {
    this.s.changeTime(-1);
    this.s.changeDate(0);
  }

  isChosen(place: Location): boolean {
    const chosen = this.s.location();
    return chosen !== CURRENT_LOCATION && chosen?.id === place.id;
  }

  choose(place: Location | typeof CURRENT_LOCATION): void {
    this.s.location.set(place);
  }

  async validate(): Promise<void> {
    if (this.s.loadingActive()) return;
    const refusal = this.s.refusal();
    if (refusal) {
      this.toasty(refusal);
      return;
    }
    if (this.s.step() < LAST_STEP) this.next();
    else await this.createGig();
  }

  next(): void {
    this.s.step.update((step) => step + 1);
  }

  back(): void {
    if (this.s.step() === 0) void this.stack.close();
    else this.s.step.update((step) => step - 1);
  }

  /** The slides' offset for a step, in screen widths. */
  slide(step: number): string {
    return `translateX(${-100 * step}vw)`;
  }

  async getImage(): Promise<void> {
    const texts = await this.texts();
    await choosePicture(this.overlays, this.camera, {
      header: texts['GIGCREATOR.LBLADDPIC'],
      take: texts['GIGCREATOR.LBLTAKEPIC'],
      import: texts['GIGCREATOR.LBLIMPPIC'],
      chosen: (image) => this.s.image.set(image),
    });
  }

  async showTerms(): Promise<void> {
    const texts = await this.texts();
    await this.overlays.dialog({ header: texts['GIGCREATOR.LBLTERMS'], message: texts['GIGCREATOR.LBLTERMSDETA'], buttons: [texts['GIGCREATOR.LBLOK']] });
  }

  newLocation(): void {
    void this.stack.push('MapPage');
  }

  /** Posts once: the button waits while the post is on its way, and a failure keeps every field. */
  async createGig(): Promise<void> {
    if (this.s.loadingActive()) return;
    this.s.loadingActive.set(true);
    this.presentLoading();
    const texts = await this.texts();
    // The gig goes out now: a reload from here on must not offer to post it again.
    this.drafts.drop('GigCreatorPage');
    const created = await this.s.createGig(texts['GIGCREATOR.LBLNODESC']);
    await this.dismissLoading();
    this.s.loadingActive.set(false);
    if (!created) {
      this.keepTyping();
      await this.overlays.alert({ title: texts['GIGCREATOR.LBLERR'], text: texts['GIGCREATOR.LBLSTHPP'], button: texts['GIGCREATOR.LBLOK'] });
      return;
    }
    this.s.loadingActive.set(true);
    await this.presentSuccess(blink('Success'), 'Gig Created', undefined, blink('OK'));
  }

  /**
   * The success dialog; once it closes the list is told to reload and the page closes
   * with "success". Opened as a modal, the dialog rule has closed the page already.
   */
  async presentSuccess(title: string, message: string, btnFunction: (() => void) | undefined, btnTxt: string): Promise<void> {
    await this.overlays.success({ title, message, btnFunction, btnTxt });
    this.events.publish(Topics.reloadGigList);
    if (this.s.alive) await this.stack.close('success');
  }

  presentLoading(): void {
    this.loading.show();
  }

  dismissLoading(): Promise<void> {
    return this.loading.close();
  }

  toasty(text: string): void {
    void this.overlays.toast(blink(text));
  }

  private keepTyping(): void {
    this.drafts.keep('GigCreatorPage', this.s.typing(), gigTypingOf);
  }

  private texts(): Promise<Record<string, string>> {
    return firstValueFrom(this.translate.get(TEXT_KEYS));
  }
}
