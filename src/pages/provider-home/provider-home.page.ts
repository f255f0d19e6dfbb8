/*
 * Backs the provider's home screen: a store created with the page loads the data, while the page
 * handles navigation, template events and the clock. Building the page switches the shell to
 * provider mode, and each entry reloads the profile. A signal set every second drives the
 * countdown of pending rows, and its timer runs only between entering and leaving.
 */
import type { Job } from '../../api';
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { JobStatus } from '../../api/job';
import { Logged, Pictures } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { HeaderComponent } from '../../components/header/header.component';
import { MessageTimePipe } from '../../pipes/message-time.pipe';
import { PageLife } from '../../providers/shell/page-life';
import { ShellMenu } from '../../providers/shell/shell-menu.service';
import { ShellState } from '../../providers/shell/shell-state.service';
import { TimelineEntry, timeLeft } from './provider-home-rules';
import { ProviderHomeStore } from './provider-home.store';
import type { ParamsOf } from '../../app/page-params';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/**
 * The provider's home: availability, picture and rating, the figures and the
 * timeline of incoming, ongoing and past jobs. Building it sets provider mode.
 */
@Component({
  selector: 'provider-home-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSegment, IonSegmentButton, DecimalPipe, TranslatePipe, MessageTimePipe],
  providers: [ProviderHomeStore],
  templateUrl: './provider-home.html',
  styleUrl: './provider-home.scss',
})
export class ProviderHomePage {
  navParams: ParamsOf<'ProviderHomePage'> = {};

  /**
   * Provided by the component itself, so each page instance gets its own store, which is destroyed
   * with it.
   */
  readonly store = inject(ProviderHomeStore);
  private readonly nav = inject(AppNavigation);
  private readonly life = new PageLife();
  /** The clock of the pending rows' time left, ticking while the page is shown. */
  readonly now = signal(Date.now());
  private stopTicks?: () => void;
  /**
   * A template reaches only members of its class, so imported values it needs are exposed as
   * fields.
   */
  readonly JobStatus = JobStatus;
  readonly stars = [1, 2, 3, 4, 5];
  readonly noProfile = Pictures.noProfile;
  readonly blink = blink;

  constructor() {
    this.store.getTok();
    inject(ShellState).provider.set(true);
    void inject(ShellMenu).enableMenu('providerMenu');
    inject(SignedInAccount).setLogged(Logged.provider);
  }

  /**
   * Also runs on return from a pushed page, so the profile is read again after a visit to a job's
   * details.
   */
  ionViewWillEnter(): void {
    this.store.getProfile();
  }

  ionViewDidEnter(): void {
    this.stopTicks?.();
    // Set at once, because the value kept from the last visit would otherwise show until the first
    // tick a second later.
    this.now.set(Date.now());
    this.stopTicks = this.life.interval(() => this.now.set(Date.now()), 1000);
  }

  ionViewWillLeave(): void {
    this.stopTicks?.();
    this.stopTicks = undefined;
  }

  refresh(event: Event): void {
    const refresher = event.target as HTMLIonRefresherElement;
    // The refresher is completed from the callback, so its spinner stays until the store calls
    // back.
    this.store.getProfile(() => void refresher.complete());
  }

  showDetail(entry: TimelineEntry): void {
    // The timeline's jobs are whole job records, read with their owner, messages and bids.
    void this.nav.push('ServiceRequestProviderPage', { jobs: (entry.jobs ?? []) as Job[] });
  }

  getStar(n: number): string {
    return HeaderComponent.getStars(n, this.store.score().rating);
  }

  /**
   * Reading the now signal while the template renders makes each tick redraw the row. A job
   * created 61.5 seconds ago shows 5:58; an entry without a job shows nothing.
   */
  timeLeft(entry: TimelineEntry): string {
    return timeLeft(entry.jobs?.[0]?.created, this.now());
  }

  pictureFailed(event: Event): void {
    (event.target as HTMLImageElement).src = this.noProfile;
  }

  chooseSegment(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // The event's value is untyped, so it is compared with the three known names; anything else
    // leaves the current segment in place.
    if (value === 'incoming' || value === 'ongoing' || value === 'past') this.store.segment.set(value);
  }
}
