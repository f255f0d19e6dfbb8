import { HttpClient } from '@angular/common/http';
import { DestroyRef, Injectable, Injector, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, firstValueFrom } from 'rxjs';
import { Account, AccountApi, ApiConfig, AuthStore, JobApi, Property, ReviewApi, TimelineApi } from '../../api';
import { AppEvents, AppStorage, LocalKeys, Topics } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { HeaderComponent } from '../../components/header/header.component';
import type { PictureOptions } from '../../platform/camera';
import { Overlays } from '../../providers/shell/overlays.service';
import { ShellState } from '../../providers/shell/shell-state.service';
import { sessionCheck } from '../../providers/session/session-check';
import {
  ProviderScore,
  TimelineEntry,
  earningsFilter,
  earningsOf,
  groupTimeline,
  isNewJob,
  scoreOf,
  storedScore,
  successRate,
  timelineFilter,
} from './provider-home-rules';
import { SignedInAccount } from '../../providers/session/signed-in-account';

export const PROFILE_PICTURE_KEY = 'profilePicture';

const CAMERA_PICTURE: PictureOptions = { source: 'camera', quality: 50, targetWidth: 380, targetHeight: 620, allowEdit: true, correctOrientation: true };
const LIBRARY_PICTURE: PictureOptions = { source: 'library', quality: 50, targetWidth: 480, targetHeight: 720, allowEdit: true, correctOrientation: true };

/**
 * State and requests of the provider home: account, availability, score, earnings
 * and the timeline. Provided by the page, so it ends with it.
 */
@Injectable()
export class ProviderHomeStore {
  private readonly accountApi = inject(AccountApi);
  private readonly reviewApi = inject(ReviewApi);
  private readonly jobApi = inject(JobApi);
  private readonly timelineApi = inject(TimelineApi);
  private readonly http = inject(HttpClient);
  private readonly nav = inject(AppNavigation);
  private readonly overlays = inject(Overlays);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly signedInAccount = inject(SignedInAccount);

  /** The signed-in account's id; NaN until one is stored. */
  readonly myId = this.signedInAccount.idNumber();
  readonly hasAccount = this.signedInAccount.providerRecord() !== null;
  readonly account = signal<Account>(new Account(this.signedInAccount.providerRecord() ?? {}));
  readonly status = signal(true);
  readonly score = signal<ProviderScore>(storedScore(AppStorage.local.get(LocalKeys.score)));
  readonly image = signal(HeaderComponent.getProfilePicture());
  readonly segment = signal<'incoming' | 'ongoing' | 'past'>('incoming');
  readonly shown = signal(true);
  readonly totalEarned = signal(0);
  readonly earnedDay = signal(0);
  readonly earnedWeek = signal(0);
  readonly earnedMonth = signal(0);
  readonly percentage = signal(0);
  readonly offers = signal(0);
  readonly accepted = signal(0);
  readonly missed = signal(0);
  readonly timeLine = signal<TimelineEntry[]>([]);
  readonly incoming = signal<TimelineEntry[]>([]);
  readonly ongoing = signal<TimelineEntry[]>([]);
  readonly past = signal<TimelineEntry[]>([]);
  readonly rejected = signal<unknown[] | null>(null);
  readonly shownGroup = computed(() => ({ incoming: this.incoming, ongoing: this.ongoing, past: this.past })[this.segment()]());

  private loading?: Promise<HTMLIonLoadingElement | undefined>;
  /** Bumped by each availability tap: an earlier write's failure must not undo a later tap. */
  private statusTap = 0;

  constructor() {
    inject(AppEvents).subscribe(Topics.reloadProvider, () => this.getProfile(), this.destroyRef);
  }

  /** Any failure of the session check says that another session is open; only the button signs out here. */
  getTok(): void {
    sessionCheck(this.http)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => undefined,
        error: () =>
          void this.overlays.dialog({
            header: blink('Other Session is open'),
            subHeader: blink('Your account is open in another device'),
            buttons: [
              {
                text: blink('Use this device'),
                handler: () => {
                  this.signedInAccount.setLogged(null);
                  void this.nav.setRoot('StartPage');
                },
              },
            ],
          }),
      });
  }

  /** The four loads at once; `done` runs when the timeline's reply or failure arrives. */
  getProfile(done?: () => void): void {
    this.presentLoading();
    this.keep(this.accountApi.findById(this.signedInAccount.id()), (account: Account) => {
      this.account.set(account);
      this.signedInAccount.updateProviderRecord(account);
      this.status.set(account?.stat === 'true');
    });
    this.keep(this.reviewApi.score(this.myId), (reply) => {
      const score = scoreOf(reply);
      this.score.set(score);
      AppStorage.local.setJson(LocalKeys.score, score);
    });
    this.getJobs();
    this.getTimeLine(done);
  }

  getJobs(): void {
    this.keep(this.jobApi.find(earningsFilter(this.myId)), (jobs: unknown) => {
      const sums = earningsOf(Array.isArray(jobs) ? jobs : []);
      this.totalEarned.set(sums.total);
      this.earnedMonth.set(sums.month);
      this.earnedWeek.set(sums.week);
      this.earnedDay.set(sums.day);
    });
  }

  getTimeLine(done?: () => void): void {
    this.rejected.set(AppStorage.local.getJsonList<unknown>(LocalKeys.rejected));
    this.timelineApi
      .find(timelineFilter(this.myId))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply: unknown) => {
          done?.();
          const entries = (Array.isArray(reply) ? reply : []) as TimelineEntry[];
          this.timeLine.set(entries);
          const groups = groupTimeline(entries, this.myId, this.rejected());
          this.countSuccess();
          void this.closeLoading();
          this.incoming.set(groups.incoming);
          this.ongoing.set(groups.ongoing);
          this.past.set(groups.past);
          this.missed.set(groups.missed);
        },
        error: (error: unknown) => {
          console.log('Timeline', error);
          void this.closeLoading();
          done?.();
        },
      });
  }

  new(entry: TimelineEntry): boolean {
    return isNewJob(entry, this.myId);
  }

  /**
   * Flips availability at once and writes it; a refused write puts the switch back.
   * Without a stored account id there is nothing to write to.
   */
  changeStatus(): void {
    const before = this.status();
    this.status.set(!before);
    const tap = ++this.statusTap;
    const fail = (error: unknown) => {
      console.log('Availability', error);
      if (tap === this.statusTap) this.status.set(before);
      void this.overlays.alert({ title: blink('ERROR'), text: blink('Something Happened'), button: blink('OK') });
    };
    if (!Number.isFinite(this.myId)) return fail('no account id');
    this.accountApi
      .updateAttributes(this.myId, { stat: !before })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: () => console.log('Availability stored'), error: fail });
  }

  async getImage(): Promise<void> {
    await this.overlays.dialog({
      buttons: [
        { text: blink('Take photo'), handler: () => void this.takePicture(CAMERA_PICTURE) },
        { text: blink('Image Gallery'), handler: () => void this.takePicture(LIBRARY_PICTURE) },
        { text: blink('Delete'), handler: () => void this.deletePicture() },
      ],
    });
  }

  /** Replaces the account's picture: old records out, then the new one in, then every picture address refreshed. */
  async uploadImage(value: string): Promise<void> {
    const id = this.myId;
    try {
      const found: Property[] = await firstValueFrom(this.accountApi.getProperties(id, { where: { key: PROFILE_PICTURE_KEY } }));
      if (found?.length) {
        await Promise.allSettled(found.map((old) => firstValueFrom(this.accountApi.destroyByIdProperties(id, old.id))));
        const form = new URLSearchParams({ key: PROFILE_PICTURE_KEY, value });
        await firstValueFrom(
          this.http.post(ApiConfig.getPath() + '/api/accounts/' + id + '/properties', form.toString(), {
            params: { access_token: AuthStore.storedToken() ?? '' },
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          }),
        );
      } else {
        await firstValueFrom(this.accountApi.createProperties(id, { key: PROFILE_PICTURE_KEY, value: this.image() }));
      }
    } catch (error) {
      console.log('Picture not stored', error);
      return;
    }
    ShellState.current.renewCacheBreaker();
    this.image.set(HeaderComponent.getProfilePicture());
  }

  private async takePicture(options: PictureOptions): Promise<void> {
    let base64: string;
    try {
      const { APP_CAMERA } = await import('../../platform/camera');
      base64 = await this.injector.get(APP_CAMERA).getPicture(options);
    } catch (error) {
      console.log('No picture', error);
      return;
    }
    const dataUrl = 'data:image/jpeg;base64,' + base64;
    this.image.set(dataUrl);
    this.getProfile();
    // A library picture replaces an earlier one as bare Base64; the backend serves both forms.
    await this.uploadImage(options.source === 'camera' ? dataUrl : base64);
  }

  private async deletePicture(): Promise<void> {
    const id = this.myId;
    this.keep(this.accountApi.getProperties(id, { where: { key: PROFILE_PICTURE_KEY } }), (found: Property[]) => {
      for (const old of found ?? []) this.keep(this.accountApi.destroyByIdProperties(id, old.id), () => undefined);
    });
    this.getProfile();
  }

  /** Offers and accepted jobs, asked one after the other and set together. */
  private countSuccess(): void {
    const accountID = this.signedInAccount.id();
    this.keep(this.accountApi.countBids(accountID), (bids: { count?: number }) => {
      this.keep(this.accountApi.countProviderJobs(accountID), (jobs: { count?: number }) => {
        const offers = Number(bids?.count) || 0;
        const accepted = Number(jobs?.count) || 0;
        this.percentage.set(successRate(offers, accepted));
        this.offers.set(offers);
        this.accepted.set(accepted);
      });
    });
  }

  /** A request whose reply sets its own fields; a failure leaves them as they were. */
  private keep<T>(request: Observable<T>, next: (reply: T) => void): void {
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({ next, error: (error: unknown) => console.log('Provider home', error) });
  }

  private presentLoading(): void {
    // One indicator per load cycle: a second load shares the one on screen.
    this.loading ??= this.nav.presentLoading(blink('Please wait...')).catch(() => undefined);
  }

  private async closeLoading(): Promise<void> {
    const loading = this.loading;
    this.loading = undefined;
    await (await loading)?.dismiss().catch(() => undefined);
  }
}
