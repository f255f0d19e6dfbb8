/*
 * Runs the customer's start screen: presses, lifecycle events and server answers become signals
 * for the template, while agent calls and most navigation go to injected services. Construction
 * starts the session check and installs the app-wide rules; each entry through ionViewDidEnter
 * restarts the typewriter, resets the shell's flags and asks for the account's jobs. A press loads
 * the recogniser, whose first candidate goes through sendApiAiMessage to HomeActions. Press count,
 * tutorial flag and open-request count are kept in local storage, so they outlast the page.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, Injector, computed, inject, signal } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Capacitor } from '@capacitor/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AccountApi, JobStatus } from '../../api';
import { AppStorage, LocalKeys, Logged, SessionKeys } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { FooterComponent } from '../../components/footer/footer.component';
import { HeaderComponent } from '../../components/header/header.component';
import { CategoriesProvider } from '../../providers/categories.provider';
import { Overlays } from '../../providers/shell/overlays.service';
import { PageLife } from '../../providers/shell/page-life';
import { ShellMenu } from '../../providers/shell/shell-menu.service';
import { ShellState } from '../../providers/shell/shell-state.service';
import type { AppSpeech, WebSpeech } from '../../platform/speech';
import { ConversationEntry } from './agent-routing';
import { HomeActions } from './home-actions.service';
import { HomeAlerts } from './home-alerts.service';
import { HINT_SHOW_MS, hintBubbleShown, pressDecision } from './hint-rules';
import { ReviewJob, reviewDecision, reviewSession } from './review-rules';
import { sessionCheckEnds } from './session-rules';
import { TUTORIAL_BULLETS, TUTORIAL_STEPS, TYPEWRITER_SAMPLES, TYPEWRITER_TICK_MS, TypewriterState, tutorialNext, writeMessage } from './tutorial-rules';
import { sessionCheck } from '../../providers/session/session-check';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/** Time the recogniser keeps listening after the microphone is let go (a new press within it carries on). */
export const RELEASE_STOP_MS = 3000;

/**
 * Set by the page's constructor so that the static members below can reach the services without an
 * injector. Until a first page is built they are undefined, and those members have to cope with
 * that.
 */
let homeActions: HomeActions | undefined;
let homeAlerts: HomeAlerts | undefined;

/**
 * The customer's start screen: the circle of services around the push-to-talk
 * microphone, the call, gig-centre and wallet controls, the bell, the hint with
 * its typewriter and the first-run tutorial. The agent, the alerts and the page
 * openings live in HomeActions and HomeAlerts; the page holds the screen's state.
 */
@Component({
  selector: 'customer-home-page',
  templateUrl: './customer-home.html',
  styleUrl: './customer-home.scss',
  imports: [IonContent, IonHeader, IonFooter, IonIcon, HeaderComponent, FooterComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerHomePage {
  /** The home entered last; it stays set after the home is left. */
  static instance: CustomerHomePage | undefined;

  /** The first exchange handed to the assistant page. */
  static get conversation(): ConversationEntry[] {
    return homeActions?.conversation ?? [];
  }
  static set conversation(list: ConversationEntry[]) {
    // Before the first home is built there is nowhere to keep the list, so it is dropped and the
    // getter goes on answering with an empty one.
    if (homeActions) homeActions.conversation = list;
  }
  /** The one watch of new notification records, once it is open. */
  static get notificationsSubscribe(): unknown {
    return homeAlerts?.subscription;
  }
  /** Set by a job page with a chat overlay; the home's chat alerts call it. */
  static get showChat(): (() => void) | undefined {
    return HomeAlerts.showChat;
  }
  static set showChat(action: (() => void) | undefined) {
    HomeAlerts.showChat = action;
  }

  navParams: Record<string, unknown> = {};
  readonly version = '2.6.9';
  readonly state = inject(ShellState);
  readonly actions = inject(HomeActions);
  private readonly alerts = inject(HomeAlerts);
  private readonly accountApi = inject(AccountApi);
  private readonly nav = inject(AppNavigation);
  private readonly overlays = inject(Overlays);
  private readonly menu = inject(ShellMenu);
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly signedInAccount = inject(SignedInAccount);
  private readonly life = new PageLife(inject(DestroyRef));
  private readonly platform = Capacitor.getPlatform();

  /**
   * A missing count gives 0, and so does unreadable text: Number('abc') is NaN, which the final ||
   * turns into 0.
   */
  openRequests = Number(AppStorage.local.get(LocalKeys.openRequests) ?? 0) || 0;
  /**
   * Handed to reviewDecision on each entry and replaced by its answer, so what one entry decided
   * carries over to the next for as long as this page object lives.
   */
  private askedForReview = false;

  // Tutorial
  readonly showturorial = signal(false);
  readonly counter = signal(0);
  /**
   * The index is held at the last step, so a counter past the end still yields a step for the
   * template.
   */
  readonly step = computed(() => TUTORIAL_STEPS[Math.min(this.counter(), TUTORIAL_STEPS.length - 1)]);
  readonly bullets = Array.from({ length: TUTORIAL_BULLETS }, (_, i) => i);
  readonly tutorialClosing = signal(false);

  // Typewriter
  private readonly samples = TYPEWRITER_SAMPLES.map(({ key, trailingBlanks }) => () => this.translate.instant(key) + ' '.repeat(trailingBlanks));
  private readonly typewriter = signal<TypewriterState>({ current: 0, typed: '' });
  readonly inputSamples = computed(() => this.typewriter().typed);
  /**
   * Ends the running tick; undefined while none runs.
   */
  private stopTick: (() => void) | undefined;

  // Push-to-talk
  readonly contador = signal(AppStorage.local.get(LocalKeys.contador));
  /**
   * Follows the signal, not storage: a count written only to AppStorage would not make this
   * recompute.
   */
  readonly hintShown = computed(() => hintBubbleShown(this.contador()));
  readonly hintActive = signal(false);
  readonly pressed = signal(false);
  /**
   * Whether the microphone is held now. The delayed stop in stopPTT reads it when its time is up.
   */
  private listening = false;
  private readonly speech = signal<AppSpeech | undefined>(undefined);
  /** The browser's stand-in: a field for the sentence that would have been spoken. */
  readonly typedSpeech = computed(() => {
    // The cast is only a guess at the type; the optional call tests it. A recogniser without
    // prompting, or none loaded yet, gives undefined.
    const speech = this.speech() as Partial<WebSpeech> | undefined;
    return speech?.prompting?.() ? (speech as WebSpeech) : undefined;
  });

  constructor() {
    // Set before anything else, so the static members already work for whatever the steps below
    // set going.
    homeActions = this.actions;
    homeAlerts = this.alerts;
    this.getTok();
    inject(CategoriesProvider).initialize();
    // The flag is removed as soon as it is read, so one stored "true" shows the tutorial on one
    // construction only, even if the app closes halfway through it.
    if (AppStorage.local.get(LocalKeys.showTutorial) === 'true') {
      this.showturorial.set(true);
      AppStorage.local.remove(LocalKeys.showTutorial);
    }
    void this.nav.firstPageShown.then(() => this.whenReady());
    this.overidingFunctions();
  }

  /** The app-wide navigation and dialog rule, for the rest of the run. */
  overidingFunctions(): void {
    this.nav.keepSingleCopies();
    this.overlays.installDialogRule(this.nav.firstPageShown);
  }

  /** After the first page shows: the recogniser's permission, and on Android the position. */
  private async whenReady(): Promise<void> {
    // The wait for the first page can outlast this page, and then nothing should be asked on its
    // behalf.
    if (!this.life.alive) return;
    // Not awaited: a refused or slow speech permission neither blocks nor cancels the position
    // below.
    void this.loadSpeech()
      .then((speech) => speech.requestPermission())
      .catch((error: unknown) => console.warn('Speech permission:', error));
    if (this.platform === 'android') void this.storePosition();
  }

  private async storePosition(): Promise<void> {
    // Read before the waits, so the position goes to the account that was signed in at the start,
    // even if that changes meanwhile.
    const accountID = this.signedInAccount.id();
    try {
      const [{ DIAGNOSTIC }, { DEVICE_POSITION }] = await Promise.all([import('../../platform/diagnostic'), import('../../platform/geolocation')]);
      await this.injector.get(DIAGNOSTIC).requestRuntimePermission('ACCESS_FINE_LOCATION');
      await new Promise((resolve) => this.life.timeout(() => resolve(undefined), 500));
      const fix = await this.injector.get(DEVICE_POSITION).getCurrentPosition({ enableHighAccuracy: true, maximumAge: 100, timeout: 10000 });
      // A failed update is swallowed, since the home does not depend on it; without an account id
      // the position is not sent.
      if (accountID) this.accountApi.updateAttributes(accountID, { currentLocation: { lat: fix.latitude, lng: fix.longitude } }).subscribe({ error: () => undefined });
    } catch (error) {
      console.warn('Device position:', error);
    }
  }

  /** The session check: only a refusal of this session's token ends it. */
  getTok(): void {
    sessionCheck(this.http).subscribe({
      // Only failures are handled, as a good answer changes nothing. The response body is what
      // sessionCheckEnds judges, so a failure such as a lost connection need not end the session.
      error: (failure: { error?: unknown }) => {
        if (sessionCheckEnds(failure?.error)) void this.sessionEnded();
      },
    });
  }

  private async sessionEnded(): Promise<void> {
    // With dismissable false the button is the way out, and its handler resets the logged state
    // before it opens StartPage.
    await this.overlays.dialog({
      header: blink(this.translate.instant('CUSTOMERHOME.OTHERSSOPEN')),
      message: this.translate.instant('CUSTOMERHOME.YOUHAVMOST'),
      dismissable: false,
      buttons: [
        {
          text: this.translate.instant('CUSTOMERHOME.REOPENSS'),
          handler: () => {
            this.signedInAccount.setLogged(null);
            void this.nav.setRoot('StartPage');
          },
        },
      ],
    });
  }

  /**
   * Runs on every entry, also when the user comes back from a page pushed above, so whatever other
   * pages changed in the shell is set again here.
   */
  ionViewDidEnter(): void {
    // HomeActions.follow leaves the overlay up while it opens another page; this is where it comes
    // down.
    this.actions.showLoader.set(false);
    CustomerHomePage.instance = this;
    this.startTypewriter();
    this.updatePushNotifications();
    void this.menu.enableMenu('customerMenu');
    // Two separate flags: an account whose record is a provider's still uses this screen with
    // provider set to false.
    this.state.isProvider.set(this.signedInAccount.recordIsProvider());
    this.state.provider.set(false);
    this.state.showCall.set(true);
    this.signedInAccount.setLogged(Logged.customer);
    this.settleTracking();
    this.considerJobs();
  }

  /**
   * A page pushed above leaves this one alive, so without the stop the tick would go on behind it.
   */
  ionViewWillLeave(): void {
    this.stopTick?.();
    this.stopTick = undefined;
  }

  /** One tick for the page however often it is entered; it ends when the page is left. */
  private startTypewriter(): void {
    // A second entry may come without a leave between; without this stop two ticks would type at
    // once.
    this.stopTick?.();
    this.stopTick = this.life.interval(() => this.writeMessage(), TYPEWRITER_TICK_MS);
  }

  writeMessage(): void {
    // The samples are functions evaluated on each tick, so the text follows the language in use at
    // that moment.
    this.typewriter.update((state) => writeMessage(state, this.samples.map((sample) => sample())));
  }

  updatePushNotifications(): void {
    this.alerts.recount();
  }

  get notificationsCounter(): number {
    return this.state.unread();
  }

  /** A provider with an accepted job is tracked; otherwise tracking stops. */
  private settleTracking(): void {
    const accountID = this.signedInAccount.id();
    if (!accountID || !this.signedInAccount.recordIsProvider()) return;
    this.accountApi.getProviderJobs(accountID, { where: { or: [{ status: JobStatus.ACCEPTED }] } }).subscribe({
      next: (jobs: unknown[]) => {
        // The tracking code is loaded only once the answer is in, so customers never load it from
        // here.
        void import('../../providers/track-location.provider').then(({ TrackLocationProvider }) => {
          const tracking = this.injector.get(TrackLocationProvider);
          // An empty or malformed answer stops tracking, whereas a failed request leaves it as it
          // was.
          if (Array.isArray(jobs) && jobs.length) {
            tracking.startBackgroundTracking();
            tracking.startForegroundTracking();
          } else {
            tracking.stopTracking();
          }
        });
      },
      error: () => undefined,
    });
  }

  /** The open-request count and the review rule over the account's jobs. */
  private considerJobs(): void {
    const accountID = this.signedInAccount.id();
    if (!accountID) return;
    this.accountApi.getJobs(accountID, { include: { bids: 'owner' } }).subscribe({
      next: (jobs: unknown) => {
        // An answer that is not a list leaves the count, the stored copy and the review flag
        // untouched.
        if (!Array.isArray(jobs)) return;
        const decision = reviewDecision(jobs as ReviewJob[], this.askedForReview);
        this.askedForReview = decision.askedForReview;
        this.openRequests = decision.openRequests;
        for (const target of decision.reviews) {
          const keys = reviewSession(target);
          // Written before askForAmount, because LeaveReviewPage is pushed without parameters and
          // the session keys carry the job.
          AppStorage.session.set(SessionKeys.jobId, keys.jobId);
          AppStorage.session.set(SessionKeys.amountPaid, keys.amountPaid);
          AppStorage.session.set(SessionKeys.providerId, keys.providerId);
          this.askForAmount();
        }
        // The copy that the openRequests field starts from when the home is next built.
        AppStorage.local.set(LocalKeys.openRequests, String(decision.openRequests));
      },
      error: () => undefined,
    });
  }

  askForAmount(): void {
    void this.nav.push('LeaveReviewPage');
  }

  /** Makes the stand-alone payment request screen the root page. No control leads here: a "payment:request" push opens the wallet. */
  openPaymentRequest(): Promise<boolean> {
    return this.nav.setRoot('PaymentRequestPage');
  }

  // The controls

  servicesClick = () => this.actions.servicesClick();
  assistantClick = () => this.actions.assistantClick();
  surroundingMeClicked = () => this.actions.surroundingMeClicked();
  diningClick = (query?: string) => this.actions.diningClick(query);
  openGigs = () => this.actions.openGigs();
  call = () => void this.actions.call();
  walletClick = () => this.actions.walletClick();
  openNotifications = () => this.actions.openNotifications();
  userSwitch = () => this.actions.userSwitch();

  /**
   * Moves to the step tutorialNext names, or closes the tutorial after the last one.
   */
  next(): void {
    const next = tutorialNext(this.counter());
    if (next.done) {
      AppStorage.local.remove(LocalKeys.showTutorial);
      this.closeTutorial();
    } else {
      this.counter.set(next.step);
    }
  }

  /**
   * Needs no removal of the stored flag: the constructor took it away when it showed the tutorial.
   */
  skip(): void {
    this.closeTutorial();
  }

  private closeTutorial(): void {
    this.tutorialClosing.set(true);
    // The tutorial stays on screen for 300 ms with tutorialClosing set, and then both signals are
    // cleared together.
    this.life.timeout(() => {
      this.showturorial.set(false);
      this.tutorialClosing.set(false);
    }, 300);
  }

  blinkText(text: string): string {
    return blink(text);
  }

  /**
   * A dictionary key wins over the fixed text; with neither the result is empty.
   */
  stepText(key: string | null, fixed?: string): string {
    return key ? this.translate.instant(key) : (fixed ?? '');
  }

  // Push-to-talk

  startPTT(event?: Event): void {
    event?.preventDefault();
    // Not awaited: on the first press the recogniser's code is still loading, and the button must
    // light up at once.
    void this.startSpeech();
    this.Suggestions();
    this.listening = true;
    this.pressed.set(true);
  }

  stopPTT(event?: Event): void {
    event?.preventDefault();
    this.pressed.set(false);
    this.listening = false;
    // On iOS recognition stops with the release itself, without the grace time given elsewhere.
    if (this.platform === 'ios') {
      void this.stopSpeech();
      return;
    }
    // A new press does not cancel this timer but sets listening again. Released at 0 ms and
    // pressed at 2000 ms, the check at 3000 ms sees true and recognition goes on.
    this.life.timeout(() => {
      if (!this.listening) void this.stopSpeech();
    }, RELEASE_STOP_MS);
  }

  /** The hint rule: the press count, and the hint lit on presses two to five. */
  Suggestions(): void {
    const decision = pressDecision(this.contador());
    // Null means the count is at its cap and stays. Otherwise storage and signal change together:
    // "1" becomes "2" in both, and hintShown recomputes.
    if (decision.store !== null) {
      AppStorage.local.set(LocalKeys.contador, decision.store);
      this.contador.set(decision.store);
    }
    if (decision.showHint) {
      this.hintActive.set(true);
      this.life.timeout(() => this.hintActive.set(false), HINT_SHOW_MS);
    }
  }

  private async loadSpeech(): Promise<AppSpeech> {
    // Permission request and presses share one recogniser, so stopSpeech acts on the one that was
    // started.
    const existing = this.speech();
    if (existing) return existing;
    const { APP_SPEECH } = await import('../../platform/speech');
    const speech = this.injector.get(APP_SPEECH);
    // Setting the signal also lets typedSpeech notice a recogniser that can prompt for text.
    this.speech.set(speech);
    return speech;
  }

  async startSpeech(): Promise<void> {
    try {
      const speech = await this.loadSpeech();
      await speech.startListening(
        {
          result: (candidates) => {
            const text = candidates[0];
            // Returns before the stop below, so a blank result leaves the recogniser listening for
            // a real one.
            if (!text || !text.trim()) return;
            // One usable sentence ends recognition; on iOS the stop is left to stopPTT.
            if (this.platform !== 'ios') void this.stopSpeech();
            void this.sendApiAiMessage(text);
          },
          error: (error) => console.warn('Speech recognition:', error),
        },
      );
    } catch (error) {
      // Catches a failed load as well as a failed start, so startPTT can drop the promise.
      console.warn('Speech recognition:', error);
    }
  }

  async stopSpeech(): Promise<void> {
    // Does nothing when no recogniser has been loaded. A failed stop is only logged, as the
    // callers do not wait for it.
    await this.speech()
      ?.stopListening()
      .catch((error: unknown) => console.warn('Speech stop:', error));
  }

  sendApiAiMessage(text: string): Promise<void> {
    return this.actions.send(text);
  }

  /** The browser's stand-in: the typed sentence is what was heard. */
  sayTyped(field: HTMLInputElement): void {
    const text = field.value.trim();
    // A blank field is ignored and the prompt is not cancelled, so the user can still type.
    if (!text) return;
    this.typedSpeech()?.provideTranscript(text);
  }

  cancelTyped(): void {
    this.typedSpeech()?.cancel();
  }
}
