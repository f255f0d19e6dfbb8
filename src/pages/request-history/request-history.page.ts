import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { JobApi, JobType } from '../../api';
import type { Job } from '../../api';
import { AppNavigation } from '../../app/navigation.service';
import { FooterComponent } from '../../components/footer/footer.component';
import { HeaderComponent } from '../../components/header/header.component';
import { MessageTimePipe } from '../../pipes/message-time.pipe';
import { PageLife } from '../../providers/shell/page-life';
import { HistoryTab, historyRow } from './history-rows';
import type { ParamsOf } from '../../app/page-params';
import { SignedInAccount } from '../../providers/session/signed-in-account';
import { pageDrawn } from '../../app/page-drawing';

/** Jobs per load of a tab. */
export const HISTORY_PAGE_SIZE = 8;

interface Completable {
  complete(): void;
}

/** The filter of one load of a tab. */
export function historyFilter(tab: HistoryTab, ownerId: string, skip: number): Record<string, unknown> {
  const where =
    tab === 'Active' ? { ownerId, and: [{ status: { lt: 4 } }, { status: { gt: -1 } }] } : { ownerId, status: { gt: -1 } };
  return { where, include: ['category', { bids: 'owner' }, 'messages', 'owner'], limit: HISTORY_PAGE_SIZE, skip, order: 'created DESC' };
}

/** The signed-in account's jobs, newest first, open ones and finished ones, eight at a time. */
@Component({
  selector: 'request-history-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    HeaderComponent,
    FooterComponent,
    MessageTimePipe,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <bv-header></bv-header>
      <ion-toolbar>
        <ion-segment [value]="segment()" (ionChange)="showTab($event.detail.value)">
          <ion-segment-button value="Active" class="tab-active"><ion-label>{{ 'HISTORYUI.UPCOMING' | translate }}</ion-label></ion-segment-button>
          <ion-segment-button value="Finished" class="tab-finished"><ion-label>{{ 'HISTORYUI.RECEIVED' | translate }}</ion-label></ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (drawn()) {
        <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event.target)"><ion-refresher-content></ion-refresher-content></ion-refresher>
      }
      @let list = segment() === 'Active' ? active() : done();
      @if (list.length === 0) {
        <p class="empty">{{ (segment() === 'Active' ? 'HISTORYUI.NOINCREQUEST' : 'HISTORYUI.NORECEIVREQ') | translate }}</p>
      }
      @for (job of list; track job.id) {
        @if (row(job); as r) {
          <button type="button" class="history-row" [attr.data-job]="job.id" (click)="showDetail(job)">
            @if (r.icon) {
              <img class="row-icon" [src]="r.icon" alt="" />
            }
            <span class="row-text">
              <strong class="row-title">{{ r.title }}</strong>
              @if (r.status) {
                <span class="row-status">{{ r.status | translate }}</span>
              }
              <small class="row-time">{{ 'HISTORYUI.AGO' | translate }} {{ job.created | messageTime }}</small>
            </span>
          </button>
        }
      }
      @if (drawn()) {
        <ion-infinite-scroll (ionInfinite)="doInfinite($event.target)"><ion-infinite-scroll-content></ion-infinite-scroll-content></ion-infinite-scroll>
      }
    </ion-content>
    <ion-footer><bv-footer></bv-footer></ion-footer>
  `,
  styles: `
    .empty { text-align: center; margin-top: 40px; }
    .history-row { display: flex; gap: 10px; width: 100%; min-height: 88px; align-items: center; padding: 10px 12px; border: 0; border-bottom: 1px solid #e2e8f0; background: none; text-align: left; color: inherit; }
    .row-icon { width: 40px; height: 40px; }
    .row-text { display: flex; flex-direction: column; }
  `,
})
export class RequestHistoryPage {
  /** Pull to refresh and the other parts seen only when used are drawn once the page has been painted. */
  protected readonly drawn = pageDrawn();

  /** Set by openers that want only the open requests listed; the page does not read it. */
  static onlyOpen = false;

  navParams: ParamsOf<'RequestHistoryPage'> = {};

  readonly segment = signal<HistoryTab>('Active');

  /** The tab the segment control now names; anything else leaves the tab shown. */
  showTab(value: unknown): void {
    if (value === 'Active' || value === 'Finished') this.segment.set(value);
  }
  readonly active = signal<Job[]>([]);
  readonly done = signal<Job[]>([]);
  activeSkip = 0;
  doneSkip = 0;

  private readonly signedInAccount = inject(SignedInAccount);
  private readonly jobApi = inject(JobApi);
  private readonly nav = inject(AppNavigation);
  private readonly life = new PageLife();
  /** Counts the loads of each tab, so a reply overtaken by a newer first-page load is dropped. */
  private readonly turns: Record<HistoryTab, number> = { Active: 0, Finished: 0 };

  ionViewWillEnter(): void {
    this.init();
  }

  init(): void {
    HeaderComponent.title = 'History';
    this.activeSkip = 0;
    this.doneSkip = 0;
    this.getActive();
    this.getDone();
  }

  row(job: Job) {
    return historyRow(job, this.segment());
  }

  getActive(infinite?: Completable, refresher?: Completable): void {
    this.load('Active', this.activeSkip, infinite, refresher);
  }

  getDone(infinite?: Completable, refresher?: Completable): void {
    this.load('Finished', this.doneSkip, infinite, refresher);
  }

  /** One load; the refresher and the scroll control end whatever the outcome. */
  private load(tab: HistoryTab, skip: number, infinite?: Completable, refresher?: Completable): void {
    const list = tab === 'Active' ? this.active : this.done;
    const turn = infinite ? this.turns[tab] : ++this.turns[tab];
    this.jobApi.find(historyFilter(tab, this.signedInAccount.id() ?? '', skip)).subscribe({
      next: (jobs: Job[]) => {
        refresher?.complete();
        infinite?.complete();
        if (!this.life.alive || turn !== this.turns[tab]) return;
        list.update((old) => (infinite ? [...old, ...jobs] : jobs));
      },
      error: (error: unknown) => {
        refresher?.complete();
        infinite?.complete();
        console.log('History', error);
      },
    });
  }

  doRefresh(refresher: Completable): void {
    if (this.segment() === 'Active') {
      this.activeSkip = 0;
      this.getActive(undefined, refresher);
    } else {
      this.doneSkip = 0;
      this.getDone(undefined, refresher);
    }
  }

  doInfinite(infinite: Completable): void {
    if (this.segment() === 'Active') {
      this.activeSkip += HISTORY_PAGE_SIZE;
      this.getActive(infinite);
    } else {
      this.doneSkip += HISTORY_PAGE_SIZE;
      this.getDone(infinite);
    }
  }

  async showDetail(job: Job): Promise<void> {
    if (HeaderComponent.provider) await this.nav.push('ServiceRequestProviderPage', { jobs: [job] });
    else if (job.type === JobType.AGENTCHAT) await this.nav.push('PersonalAssistantChatPage', job);
    else await this.nav.push('ServiceRequestPage', job);
  }
}
