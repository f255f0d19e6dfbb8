/*
 * Lets the customer choose a day and an hour or "Right Now", attach a photo and describe the job,
 * then passes it all to RequestModalLocationPage. ngOnInit builds the day and slot strips from the
 * clock and selects again a time found in navParams. The selection lives as two indexes into those
 * strips, and chosenWhen() turns them into a date. Changes to time, photo and description call
 * relink(), which writes the current state to the page's link; the link records that a photo
 * existed, not the photo itself.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { Category } from '../../api';
import { Globals } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import type { ParamsOf } from '../../app/page-params';
import { APP_CAMERA } from '../../platform/camera';
import { Overlays } from '../../providers/shell/overlays.service';
import { PageLife } from '../../providers/shell/page-life';
import { APP_CLOCK, chosenTime, dayStrip, slotOf, slotStrip } from '../../providers/slots/slots';
import { choosePicture } from '../shared/picture-choice';
import { TEXT_MAX, lengthProblem } from '../shared/text-limits';
import { WizardRestore } from '../shared/wizard-restore';
import { categoryIcon } from '../create-request/category-rules';

/** Second step of a service request: when, an optional photo and the description. */
@Component({
  selector: 'page-category-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, IonTextarea, IonFab, IonFabButton, FormsModule, DatePipe, TranslatePipe],
  template: `
    <ion-content class="ion-padding">
      <div class="head">
        <span class="category-circle"><img [src]="icon(selectedCategory?.id)" alt="" /></span>
        <h2 class="category-title">{{ selectedCategory?.name }}</h2>
        <p>{{ 'CATEGORYMODAL.LBLWHEND' | translate }}</p>
      </div>
      <div class="strip time-strip">
        <button type="button" class="tile right-now" [class.selected]="selectedHour() === -1" (click)="changeTime(-1); changeDate(0)">
          {{ 'CATEGORYMODAL.LBLRIGH' | translate }}
        </button>
        @for (slot of hours; track slot.getTime(); let i = $index) {
          <button type="button" class="tile slot" [class.selected]="selectedHour() === i" (click)="changeTime(i)">{{ slot | date: 'h:mm a' }}</button>
        }
      </div>
      <div class="strip day-strip">
        @for (day of days; track day.getTime(); let i = $index) {
          <button type="button" class="tile day" [class.selected]="selectedDay() === i" (click)="changeDate(i)">
            {{ i === 0 ? 'Today' : (day | date: 'EEE d MMM') }}
          </button>
        }
      </div>
      <button type="button" class="photo" (click)="getImage()">
        @if (image()) {
          <img class="photo-preview" [src]="image()" alt="" />
        } @else {
          <ion-icon name="ios-camera"></ion-icon>
        }
      </button>
      <h3 class="photo-title">{{ (image() ? 'CATEGORYMODAL.LBLPICADD' : 'CATEGORYMODAL.LBLATTAC') | translate }}</h3>
      <small class="photo-line">{{ (image() ? 'CATEGORYMODAL.LBLONEPIC' : 'CATEGORYMODAL.LBLNOPHO') | translate }}</small>
      <ion-textarea
        class="description"
        [placeholder]="'CATEGORYMODAL.LBLDESC' | translate"
        autocorrect="on"
        spellcheck="true"
        [autoGrow]="true"
        [(ngModel)]="description"
        (ngModelChange)="relink()"
      ></ion-textarea>
      @if (!keyboardOpen()) {
        <ion-fab vertical="bottom" horizontal="start" slot="fixed">
          <ion-fab-button size="small" class="back" aria-label="Back" (click)="back()"><ion-icon name="ios-arrow-back"></ion-icon></ion-fab-button>
        </ion-fab>
        <ion-fab vertical="bottom" horizontal="end" slot="fixed">
          <ion-fab-button size="small" class="next" aria-label="Next" (click)="next()"><ion-icon name="ios-arrow-forward"></ion-icon></ion-fab-button>
        </ion-fab>
      }
    </ion-content>
  `,
  styles: `
    .head { text-align: center; }
    .category-circle { display: inline-flex; width: 64px; height: 64px; border-radius: 50%; background: #f1f5f9; align-items: center; justify-content: center; }
    .category-circle img { width: 36px; }
    .strip { display: flex; overflow-x: auto; gap: 8px; padding: 6px 0; }
    .tile { flex: none; padding: 8px 12px; border-radius: 16px; border: 1px solid #cbd5e1; background: #fff; color: inherit; }
    .tile.selected { background: #0ea5e9; color: #fff; border-color: #0ea5e9; }
    .photo { display: block; margin: 12px auto 0; background: none; border: 0; font-size: 40px; color: inherit; }
    .photo-preview { width: 80px; height: 80px; border-radius: 50%; object-fit: cover; }
    .photo-title, .photo-line { display: block; text-align: center; }
    .description { border: 1px solid #cbd5e1; border-radius: 8px; margin-top: 12px; }
  `,
})
export class CategoryModalPage implements OnInit {
  /** {selectedCategory, description}; opened from a link, the category's id and the time chosen before. */
  navParams: ParamsOf<'CategoryModalPage'> = {};

  /**
   * Starts as the value from the parameters and is replaced by what restoreCategory() gets. It can
   * be undefined meanwhile, which is why the template reads it with "?.".
   */
  selectedCategory?: Category;
  description?: string;
  /**
   * Filled once in ngOnInit. selectedDay and selectedHour are positions in days and hours, so
   * replacing either strip later would change what the selection means.
   */
  days: Date[] = [];
  hours: Date[] = [];
  readonly selectedDay = signal(0);
  /** -1 is "Right Now". */
  readonly selectedHour = signal(-1);
  /**
   * The value goes straight into the preview's src; undefined means no photo is attached.
   */
  readonly image = signal<string | undefined>(undefined);
  readonly keyboardOpen = signal(false);
  /**
   * Set by next() at the moment of leaving. Until then the current choice is found in the two
   * signals.
   */
  when?: Date | '';
  icon = categoryIcon;

  private readonly clock = inject(APP_CLOCK);
  private readonly nav = inject(AppNavigation);
  private readonly camera = inject(APP_CAMERA);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly life = new PageLife();
  private readonly restore = inject(WizardRestore);
  private readonly changes = inject(ChangeDetectorRef);

  get photo(): boolean {
    return !!this.image();
  }

  ngOnInit(): void {
    const params = this.navParams ?? {};
    this.selectedCategory = params.selectedCategory;
    if (params.description) this.description = params.description;
    // One reading serves both strips. Two readings on either side of midnight could build them
    // from different days.
    const now = this.clock.now();
    this.days = dayStrip(now);
    this.hours = slotStrip(now);
    // A time chosen before a reload is chosen again while the strips still hold it.
    const chosen = params.when ? slotOf(this.days, this.hours, new Date(params.when)) : null;
    // Null when no time was given, when it was the empty text of "Right Now", or when the strips
    // no longer hold it. The signals then keep their defaults, the first day and "Right Now".
    if (chosen) {
      this.selectedDay.set(chosen.day);
      this.selectedHour.set(chosen.slot);
    }
    // Not awaited, so the page draws with what it has while the category is being read.
    void this.restoreCategory();
    this.restore.notePhoto(params);
    // Comparing with true makes a property that is not yet set count as a closed keyboard. While
    // it is open the template removes the back and next buttons.
    const readKeyboard = () => this.keyboardOpen.set((window as unknown as Record<string, unknown>)[Globals.keyboardOpen] === true);
    // Read once now, because a keyboard already open need not cause another resize.
    readKeyboard();
    this.life.listen(window, 'resize', readKeyboard);
  }

  /** Opened from a link, the category is read by its id; one that cannot be read sends the customer back to choose again. */
  private async restoreCategory(): Promise<void> {
    const category = await this.restore.category(this.selectedCategory);
    // The customer may have left during the wait. Without this check, the pop() below could take
    // away whichever page is on top by then.
    if (!this.life.alive) return;
    if (!category) {
      void this.nav.pop();
      return;
    }
    this.selectedCategory = category;
    // selectedCategory is a plain field and this runs after an await, so under OnPush nothing else
    // here tells Angular to redraw the name and icon.
    this.changes.markForCheck();
  }

  /** Shown again (a reload, back from the next step): the link says what the page holds now. */
  ionViewDidEnter(): void {
    this.relink();
  }

  /**
   * "Right Now" goes with the first day alone, so choosing a later day moves the hour to the first
   * slot. From the defaults, changeDate(2) ends with day 2 and slot 0. Returning to day 0
   * afterwards keeps slot 0. The "Right Now" button calls changeTime(-1) and then changeDate(0),
   * and the zero leaves its -1 untouched.
   */
  changeDate(i: number): void {
    // Set before changeTime(), which relinks: the other order would briefly put the old day into
    // the link.
    this.selectedDay.set(i);
    if (i > 0 && this.selectedHour() === -1) this.changeTime(0);
    this.relink();
  }

  changeTime(i: number): void {
    this.selectedHour.set(i);
    this.relink();
  }

  /** The time chosen now: the empty text for "Right Now", else the day's date at the slot's time. */
  private chosenWhen(): Date | '' {
    // If chosenTime finds no date for the two indexes, the result is the empty text as well, so
    // callers handle just a Date or ''.
    return this.selectedHour() === -1 ? '' : (chosenTime(this.days, this.hours, this.selectedDay(), this.selectedHour()) ?? '');
  }

  /** The page's link follows what is chosen and typed, so that a reload keeps it. */
  relink(): void {
    const when = this.chosenWhen();
    // The ISO text is in UTC but names the same instant, and ngOnInit turns it back with new
    // Date(). photoLost is true while a photo is attached and undefined otherwise, so the link
    // never holds false for it.
    this.nav.relink(this.navParams, 'CategoryModalPage', {
      selectedCategory: this.selectedCategory,
      description: this.description,
      when: when === '' ? '' : when.toISOString(),
      photoLost: this.photo || undefined,
    });
  }

  async getImage(): Promise<void> {
    // choosePicture takes finished texts, so the translations are awaited first. Asking for a list
    // of keys gives an object indexed by those same keys.
    const texts = await firstValueFrom(this.translate.get(['CATEGORYMODAL.LBLADDPHOT', 'CATEGORYMODAL.LBLTAKEPHO', 'CATEGORYMODAL.LBLIMPORT']));
    await choosePicture(this.overlays, this.camera, {
      header: texts['CATEGORYMODAL.LBLADDPHOT'],
      take: texts['CATEGORYMODAL.LBLTAKEPHO'],
      import: texts['CATEGORYMODAL.LBLIMPORT'],
      // The image is set before relink(), which reads it through the photo getter.
      chosen: (image) => {
        this.image.set(image);
        this.relink();
      },
    });
  }

  async next(): Promise<void> {
    // Refused here, with the text still in the field, rather than by the backend two steps on.
    const problem = lengthProblem('The description', this.description, TEXT_MAX);
    // The problem is itself the text to show. Returning here keeps the page and its choices as
    // they are.
    if (problem) {
      await this.overlays.alert({ text: problem });
      return;
    }
    // Worked out now from the current indexes, so it matches what the tiles show.
    this.when = this.chosenWhen();
    // The image travels here in full, unlike in the link. The time goes as ISO text, or '' for
    // "Right Now".
    await this.nav.push('RequestModalLocationPage', {
      selectedCategory: this.selectedCategory,
      image: this.image(),
      description: this.description,
      when: this.when === '' ? '' : this.when.toISOString(),
    });
  }

  back(): void {
    void this.nav.pop();
  }
}
