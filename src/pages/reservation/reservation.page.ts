/*
 * Takes a table reservation for a restaurant from the dining search and sends it as a job. The
 * restaurant's opening periods become the date strip; tapping a date sets the period and day from
 * which the grid of times is computed, and an earlier choice of time survives if the new day has
 * it. createReservation checks day and slot once more against the clock, sends the job under a
 * time limit and leaves the page on success. While it runs, busy holds off a second request; after
 * a failure the choices stay as they were.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { DatePipe } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { AccountApi, DINING_CATEGORY, JobType } from '../../api';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { HeaderComponent } from '../../components/header/header.component';
import { Overlays } from '../../providers/shell/overlays.service';
import { PageLife } from '../../providers/shell/page-life';
import { failureText } from '../shared/failure-text';
import { RestaurantRecord, placePoint } from '../dining/places';
import { DateEntry, OpeningPeriod, Slot, dateStrip, reservationDescription, reservationTime, slotFits, slotLabel, slotsOf } from './reservation-slots';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/**
 * Bounds of the party size, both included; less() and more() stop at them.
 */
const MIN_PEOPLE = 1;
const MAX_PEOPLE = 20;
/** How long the request may take before the page says it failed (a backend gone away may never answer). */
export const RESERVATION_WAIT_MS = 15_000;
/** Bound of the picture at the top, in pixels. */
const PICTURE_BOUND = 480;

/** A table at a place of the dining search: a day, a half hour within its opening, the party and a comment. */
@Component({
  selector: 'page-reservation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, FormsModule, TranslatePipe, HeaderComponent, IonHeader, IonContent, IonIcon, IonCard, IonItem, IonLabel, IonTextarea, IonButton],
  template: `
    <ion-header style="display: none"><bv-header></bv-header></ion-header>
    <ion-content class="reservation">
      <div class="top">
        <ion-icon class="back" name="arrow-back" (click)="back()" aria-label="Back"></ion-icon>
        <h1 class="title">Make Reservation</h1>
      </div>
      <ion-card class="picture">
        @if (image) {
          <img [src]="image" alt="" />
        }
      </ion-card>
      <div class="strip dates">
        @for (entry of order; track $index) {
          <button type="button" class="date" [class.active]="selectedDate() === $index" (click)="changeDate(entry, $index)">{{ entry.date | date: 'EEE d MMM ' }}</button>
        }
      </div>
      <div class="strip times">
        @for (slot of grid(); track $index) {
          <button type="button" class="time" [class.active]="isChosen(slot)" (click)="changeTime(slot.hour, slot.minutes)">{{ label(slot) }}</button>
        }
      </div>
      <ion-card class="people">
        <div class="people-row">
          <div>
            <b>{{ 'RESERVATION.QUANTITYPEOPLE' | translate }}</b>
            <div class="maximum">{{ 'RESERVATION.PEOPLEMAXIMUM' | translate }}</div>
          </div>
          <div class="counter">
            <ion-icon class="less" name="remove-circle" (click)="less()" aria-label="Fewer people"></ion-icon>
            <span class="amount">{{ amountOfPeople() }}</span>
            <ion-icon class="more" name="add-circle" (click)="more()" aria-label="More people"></ion-icon>
          </div>
          <img class="people-picture" src="assets/images/amountofpeople.svg" alt="" />
        </div>
        <ion-item>
          <ion-label position="stacked">{{ 'RESERVATION.COMMENT' | translate }}</ion-label>
          <ion-textarea class="comments" [ngModel]="comments()" (ngModelChange)="comments.set($event ?? '')"></ion-textarea>
        </ion-item>
      </ion-card>
      <ion-button class="make" expand="block" [disabled]="busy()" (click)="createReservation()">{{ 'RESERVATION.MAKERESERVATION' | translate }}</ion-button>
    </ion-content>
  `,
  styles: `
    .top { display: flex; align-items: center; gap: 10px; padding: 12px 16px 4px; }
    .back { font-size: 24px; }
    .title { margin: 0; font-size: 20px; }
    .picture img { width: 100%; display: block; }
    .strip { display: flex; gap: 8px; overflow-x: auto; padding: 8px 16px; white-space: nowrap; }
    .strip button { flex: none; border: 1px solid var(--ion-color-primary); color: var(--ion-color-primary); background: #fff; border-radius: 16px; padding: 6px 12px; font: inherit; }
    .strip button.active { background: var(--ion-color-primary); color: #fff; }
    .people-row { display: flex; align-items: center; justify-content: space-between; padding: 10px; gap: 8px; }
    .maximum { color: #888; font-size: 13px; }
    .counter { display: flex; align-items: center; gap: 8px; font-size: 18px; }
    .counter ion-icon { font-size: 28px; color: var(--ion-color-primary); }
    .people-picture { width: 40px; }
    .make { margin: 12px 16px; }
  `,
})
export class ReservationPage implements OnInit {
  /** {info: {info: the place record, details: its details}}. */
  navParams: { info?: RestaurantRecord } = {};

  private readonly signedInAccount = inject(SignedInAccount);
  private readonly accountApi = inject(AccountApi);
  private readonly nav = inject(AppNavigation);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  /**
   * Asked after the success message, to see whether the page is still there to be left.
   */
  private readonly life = new PageLife();

  /**
   * The inner info is the place record, details holds its photos and opening hours. The empty
   * record keeps the reads below working when no parameter was given.
   */
  restaurant: RestaurantRecord = { info: {} };
  image: string | undefined;
  /**
   * A plain array and not a signal: it is filled in ngOnInit, before the first rendering. Changing
   * it later wouldn't by itself refresh this OnPush page.
   */
  order: DateEntry[] = [];
  /**
   * The period the grid is built from. It is set before a date is tapped, so it doesn't tell
   * whether a day has been chosen; day does.
   */
  readonly selectedDay = signal<OpeningPeriod | undefined>(undefined);
  /**
   * Position in the strip, used for highlighting. The date wouldn't do: two periods of today, such
   * as lunch and dinner, are both dated now.
   */
  readonly selectedDate = signal<number | undefined>(undefined);
  /**
   * Time stamp of the tapped entry. Just its calendar date counts, since reservationTime sets the
   * hours anew.
   */
  readonly day = signal<number | undefined>(undefined);
  readonly slot = signal<Slot | undefined>(undefined);
  readonly amountOfPeople = signal(2);
  readonly comments = signal('');
  /** Held while a request is out, so a second tap sends nothing. */
  readonly busy = signal(false);
  /**
   * Recomputed when the period or the day changes, not as time passes, because Date.now() is no
   * signal. A time can therefore go by while still on show, which is why createReservation checks
   * the slot again. As long as day is undefined, the period's whole grid is shown.
   */
  readonly grid = computed(() => slotsOf(this.selectedDay(), this.day(), Date.now()));


  ngOnInit(): void {
    this.restaurant = this.navParams?.info ?? { info: {} };
    const details = this.restaurant.details;
    // The same address is shown at the top and sent along as the job's placePicture.
    this.image = details?.photos?.length ? details.photos[0].getUrl({ maxWidth: PICTURE_BOUND, maxHeight: PICTURE_BOUND }) : undefined;
    this.ordr();
    // Gives the page a grid before a date is tapped. This is the first period in the order of the
    // details, not of the strip, and no date is highlighted with it; day stays undefined, so
    // nothing can be sent yet.
    this.selectedDay.set(details?.opening_hours?.periods?.[0]);
  }

  /** The date strip: each period dated today or at its next opening, earliest first. */
  ordr(): void {
    this.order = dateStrip(this.restaurant.details?.opening_hours?.periods, new Date());
  }

  /** A new day keeps the chosen time only when that day's hours offer it. */
  changeDate(entry: DateEntry, index: number): void {
    this.selectedDay.set(entry.period);
    this.day.set(entry.date);
    this.selectedDate.set(index);
    // With 21:30 chosen, a day open from 11 to 22 keeps it and one open from 11 to 20 drops it. On
    // today's entry a time that has already gone by is dropped as well.
    if (!slotFits(entry.period, this.slot(), entry.date, Date.now())) this.slot.set(undefined);
  }

  /**
   * Doesn't ask for a date first: a time may be picked from the opening grid, and changeDate then
   * decides whether it can stay.
   */
  changeTime(hour: number, minutes: 0 | 30): void {
    this.slot.set({ hour, minutes });
  }

  /**
   * Compares hour and minutes, not the objects: changeTime stores a new object and the grid builds
   * its slots anew at each computation.
   */
  isChosen(slot: Slot): boolean {
    const chosen = this.slot();
    return !!chosen && chosen.hour === slot.hour && chosen.minutes === slot.minutes;
  }

  /**
   * Makes the imported function reachable from the template, which sees members of the class
   * alone.
   */
  label(slot: Slot): string {
    return slotLabel(slot);
  }

  /**
   * At 1 the number stays as it is.
   */
  less(): void {
    this.amountOfPeople.update((n) => (n > MIN_PEOPLE ? n - 1 : n));
  }

  /**
   * At 20 the number stays as it is.
   */
  more(): void {
    this.amountOfPeople.update((n) => (n < MAX_PEOPLE ? n + 1 : n));
  }

  /** Sends the reservation job; a failure keeps every choice for another try. */
  async createReservation(): Promise<void> {
    if (this.busy()) return;
    // Read once, ahead of the awaits, so the time that passed the check is the time that is sent.
    const day = this.day();
    const slot = this.slot();
    // A slot that went by while the page stood open counts as none.
    if (day === undefined || !slot || !slotFits(this.selectedDay(), slot, day, Date.now())) {
      // Clears the highlight too, so the customer sees that a time has to be chosen again; the day
      // is kept.
      this.slot.set(undefined);
      await this.toasty(blink('Choose a date and a time'));
      return;
    }
    // On the valid path no await lies between the check of busy and this line, so a second tap
    // finds it held.
    this.busy.set(true);
    const loading = await this.overlays.loading();
    try {
      const info = this.restaurant.info;
      // A place without a usable point is still sent, with location undefined; placeId and title
      // name it.
      const at = placePoint(info);
      // The slot becomes a real time here: 25:30 on 31 January is sent as 1:30 on 1 February. The
      // description is the comment, or the no-comment text, followed by the party size.
      const job = {
        location: at ? { lat: at.lat, lng: at.lng } : undefined,
        placePicture: this.image ?? '',
        type: JobType.DININGRESERVATION,
        categoryId: DINING_CATEGORY,
        title: info.name,
        when: reservationTime(day, slot),
        placeId: info.place_id,
        description: reservationDescription(this.comments(), this.translate.instant('RESERVATION.TSNOCOMMENTS'), this.amountOfPeople()),
      };
      // The returned job isn't used; what counts is that an answer came within the 15 seconds. A
      // refusal and a timeout both go to the catch block.
      await firstValueFrom(this.accountApi.createJobs(this.signedInAccount.id() ?? '', job).pipe(timeout(RESERVATION_WAIT_MS)));
    } catch (error) {
      console.log('Reservation', error);
      // The loading sign is closed and the button freed before the toast, so the customer can try
      // again straight away.
      await loading.close();
      this.busy.set(false);
      // A TimeoutError carries nothing from the backend, so failureText is given undefined and
      // falls back on its general text.
      await this.toasty(failureText(error instanceof TimeoutError ? undefined : error), this.translate.instant('RESERVATION.TSALERTTITLE'));
      return;
    }
    await loading.close();
    // Awaited with busy still held, so the button can't send the same reservation again in the
    // meantime.
    await this.overlays.success({ title: blink('Success'), message: blink('Your Request has been sent.'), btnTxt: blink('OK') });
    this.busy.set(false);
    // If the page was left during the awaits above, a pop would take some other page off the
    // stack.
    if (this.life.alive) void this.nav.pop();
  }

  /**
   * Passes a header on when there is one; without it the options stay empty.
   */
  toasty(text: string, header?: string): Promise<void> {
    return this.overlays.toast(text, header ? { header } : {});
  }

  back(): void {
    void this.nav.pop();
  }
}
