import { type AfterViewInit, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslateService } from '@ngx-translate/core';
import { AccountApi } from '../../api';
import { AppStorage, LocalKeys } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import { HomeAssistantComponent } from '../../components/home-assistant/home-assistant.component';
import { AppAgent } from '../../providers/agent/agent-client';
import { FlightSearch, runFlightQuery } from '../../providers/flights/flight-query';
import type { FlightParameters } from '../../providers/flights/flights';
import { Overlays } from '../../providers/shell/overlays.service';
import { AGENT_FAILED_MESSAGE, AGENT_MAX_QUERY_LENGTH, AGENT_TOO_LONG_MESSAGE } from '../../providers/agent/agent-texts';
import { PageLife } from '../../providers/shell/page-life';
import { ShellMenu } from '../../providers/shell/shell-menu.service';
import { DEVICE_POSITION } from '../../platform/geolocation';
import { APP_SPEECH, WebSpeech } from '../../platform/speech';
import { QuietListening } from '../../platform/speech-quiet';
import { APP_TEXT_TO_SPEECH } from '../../platform/text-to-speech';
import { CustomerHomePage } from '../customer-home/customer-home.page';
import type { AgentReply, ConversationEntry } from '../customer-home/agent-routing';
import {
  DEPARTURE_DATE_ACTION,
  PAGE_BRIDGE_NAMES,
  acceptBridgeMessage,
  answerEntry,
  assistantRoute,
  bridgeText,
  chooseCandidate,
  lastContext,
  requestContexts,
} from './assistant-rules';
import { SignedInAccount } from '../../providers/session/signed-in-account';

const ME = 'ME: ';
const ASSISTANT = 'Assistant: ';
/** The page's dictionary texts, with the English wording that stands in until the dictionary is loaded. */
const TEXTS = {
  'ASSISTANT.WAITFLIGHTS': 'Wait a moment while I search more flights',
  'ASSISTANT.HERERRESULTS': 'Here are the results:',
  'ASSISTANT.HERESOMEFL': 'Here are some flights:',
  'ASSISTANT.NOFLIGHTS': 'Sorry, I could not get flights right now. Please try again in a moment.',
  'ASSISTANT.LOCATIONUNAV': 'Location Unavailable',
  'ASSISTANT.LOCATIONMSG': 'To use this area you need to have the location turned on',
  'ASSISTANT.LOCATIONACTMSG': 'Activate Location',
  'ASSISTANT.ASSISTCON': 'Continue',
} as const;
/** The wait before the conversation is shown and its last answer spoken, once the position is known. */
const FIRST_POST_MS = 500;

/**
 * Where the customer goes on talking with the agent after the home handed over the first exchange.
 * The page keeps the conversation and talks to the agent; the chat view draws it and reports back
 * through the window bridge.
 */
@Component({
  selector: 'page-assistant',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonContent, IonHeader, IonToolbar, IonTitle, IonIcon, IonInput, HomeAssistantComponent],
  template: `
    @if (chatVisible()) {
      <ion-header>
        <ion-toolbar>
          <ion-icon slot="start" name="chevron-back-outline" class="back" role="button" aria-label="Back" (click)="back()"></ion-icon>
          <ion-title class="ion-text-center">Assistant</ion-title>
          <ion-icon slot="end" name="search" class="toggle" role="button" aria-label="Type a message" (click)="showToggle.set(!showToggle())"></ion-icon>
        </ion-toolbar>
        @if (showToggle()) {
          <form class="text-form" (ngSubmit)="sendMessage()">
            <ion-input name="textQuery" aria-label="Message" [ngModel]="textQuery()" (ngModelChange)="textQuery.set($event)" enterkeyhint="go"></ion-input>
            <ion-icon name="send" role="button" aria-label="Send" (click)="sendMessage()"></ion-icon>
          </form>
        }
      </ion-header>
    }
    <ion-content [class.full]="!chatVisible()">
      <home-assistant></home-assistant>
    </ion-content>
  `,
  styles: `
    .text-form { display: flex; align-items: center; gap: 8px; padding: 0 12px; background: var(--ion-background-color, #fff); }
    ion-icon[role='button'] { font-size: 24px; padding: 0 8px; cursor: pointer; }
    ion-content { transition: margin-top 0.2s; }
    ion-content.full { margin-top: 0; }
  `,
})
export class AssistantPage implements AfterViewInit {
  /** The parameter record the page was opened with (it takes none). */
  navParams: Record<string, unknown> = {};

  /** The home's list itself, so entries added here stay there until the home replaces it. */
  readonly conversation: ConversationEntry[] = CustomerHomePage.conversation ?? [];
  readonly textQuery = signal('');
  readonly chatVisible = signal(true);
  readonly showToggle = signal(false);
  parameters: Record<string, unknown> | undefined;
  context = '';
  lastSelectedItem: unknown;

  private readonly signedInAccount = inject(SignedInAccount);
  private readonly nav = inject(AppNavigation);
  private readonly agent = inject(AppAgent);
  private readonly flights = inject(FlightSearch);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(Overlays);
  private readonly shellMenu = inject(ShellMenu);
  private readonly accountApi = inject(AccountApi);
  private readonly position = inject(DEVICE_POSITION);
  private readonly life = new PageLife();
  private readonly speech = inject(APP_SPEECH);
  private readonly voice = inject(APP_TEXT_TO_SPEECH);
  /** Listening is over for this page instance. */
  speechStopped = false;
  /** iOS: partial results until the customer is quiet (see QuietListening). */
  private readonly quiet = this.speech.streamsPartials ? new QuietListening(this.speech, (candidates) => this.heard(candidates)) : undefined;
  /** Off iOS: a run of the recogniser is on. */
  private wholeRun = false;

  /** iOS: a recognition run is on. */
  get listening(): boolean {
    return this.quiet?.listening ?? false;
  }

  /** iOS: the candidates sent last. */
  get lastRecognition(): string[] | null {
    return this.quiet?.lastRecognition ?? null;
  }

  constructor() {
    this.life.listen(window, 'message', (event) => this.receive(event as MessageEvent));
    this.position.getCurrentPosition().then(
      (fix) => this.located(fix.latitude, fix.longitude),
      () => this.unlocated(),
    );
  }

  /** With the device position: the account learns it, and the conversation starts talking and listening. */
  private located(lat: number, lng: number): void {
    if (!this.life.alive) return;
    const accountID = this.signedInAccount.id();
    if (accountID) this.accountApi.updateAttributes(accountID, { currentLocation: { lat, lng } }).subscribe({ error: (error: unknown) => console.warn('Position not saved', error) });
    this.life.listen(document, 'pause', () => void this.stopSpeech());
    this.initSpeech();
    this.life.timeout(() => {
      this.updateConversation();
      const last = this.conversation.at(-1);
      if (last) void this.speak(last.message, true);
    }, FIRST_POST_MS);
  }

  /** Without it: the alert; the exchange stays unspoken and nothing listens, but typing works as ever. */
  private unlocated(): void {
    if (!this.life.alive) return;
    void this.overlays.dialog({
      header: this.text('ASSISTANT.LOCATIONUNAV'),
      subHeader: this.text('ASSISTANT.LOCATIONMSG'),
      buttons: [
        { text: this.text('ASSISTANT.LOCATIONACTMSG'), role: 'cancel' },
        { text: this.text('ASSISTANT.ASSISTCON'), handler: () => void this.shellMenu.openHome() },
      ],
    });
  }

  /**
   * The handed-over exchange shows at once, whether the position comes, fails or never answers;
   * speaking and listening wait for the position.
   */
  ngAfterViewInit(): void {
    this.updateConversation();
  }

  initSpeech(): void {
    void this.speech.requestPermission().catch((error) => console.warn('Speech permission failed', error));
  }

  ionViewWillLeave(): void {
    void this.stopSpeech();
  }

  /** Speaks an answer; listening restarts after it when asked, unless it failed or listening is over. */
  async speak(text: string, restart = false): Promise<void> {
    try {
      await this.voice.speak(text);
    } catch (error) {
      console.warn('Speech output failed', error);
      return;
    }
    if (restart) this.startSpeech();
  }

  /**
   * One listening run. On iOS the recogniser streams partial results and the sentence goes out
   * once the customer has been quiet for a while; elsewhere on phones each recognised sentence
   * goes out at once. The browser preview has no recogniser of its own here.
   */
  startSpeech(): void {
    if (this.speechStopped || !this.life.alive) return;
    if (this.quiet) return this.quiet.start();
    if (this.wholeRun || this.speech instanceof WebSpeech) return;
    this.wholeRun = true;
    void this.speech
      .startListening(
        {
          result: (candidates) => {
            this.wholeRun = false;
            if (this.speechStopped || !candidates[0]) return;
            this.heard(candidates);
          },
          ended: () => (this.wholeRun = false),
          error: (error) => console.warn('Speech recognition failed', error),
        },
      )
      .catch((error) => {
        this.wholeRun = false;
        console.warn('Speech recognition failed', error);
      });
  }

  /** Ends listening for this page: the recogniser is stopped, and nothing heard before is sent. */
  async stopSpeech(): Promise<void> {
    this.speechStopped = true;
    if (this.quiet) return this.quiet.stop();
    if (this.speech instanceof WebSpeech) return;
    this.wholeRun = false;
    await this.speech.stopListening().catch((error) => console.warn('Speech recognition failed', error));
  }

  /** A recognised sentence: its best candidate becomes the text, sent with the whole list. */
  private heard(candidates: string[]): void {
    if (!this.life.alive || !candidates[0]) return;
    this.textQuery.set(candidates[0]);
    this.sendMessage(candidates);
  }

  /** Sends the text field (or a recognised sentence with its candidates) to the agent. */
  sendMessage(candidates?: string[]): void {
    const text = this.textQuery();
    if (!text) return;
    if (text.length > AGENT_MAX_QUERY_LENGTH) {
      // The agent refuses it whole: it stays in the field to be shortened.
      void this.overlays.toast(AGENT_TOO_LONG_MESSAGE);
      return;
    }
    const noted = this.conversation.length > 3 ? this.conversation.at(-1)?.action : undefined;
    const sent: ConversationEntry = { type: 'text', user: ME, message: text, profile: this.profile() };
    this.add(sent);
    const toSend = candidates?.length && noted === DEPARTURE_DATE_ACTION ? chooseCandidate(candidates) : text;
    const contexts = requestContexts(this.context, this.parameters);
    this.textQuery.set('');
    this.agent.textRequest(toSend, contexts ? { contexts } : {}).then(
      (reply) => this.handleTextReply(reply),
      (error) => this.textFailed(sent, error),
    );
  }

  sendEvent(text: string, name: string, data: Record<string, unknown> = {}): void {
    this.add({ type: 'text', user: ME, message: text, profile: this.profile() });
    this.textQuery.set('');
    this.agent.eventRequest(name, data).then(
      (reply) => {
        if (!this.life.alive) return;
        if (reply.result?.fulfillment?.data) void this.stopSpeech();
        this.answer(reply);
      },
      (error) => console.warn('Agent event request failed', error),
    );
  }

  send_Event(record: unknown): void {
    const { text, name, data } = (record ?? {}) as { text?: unknown; name?: unknown; data?: unknown };
    // The traveller form posts its list without an event name; an event with no name is never sent.
    if (typeof name !== 'string' || !name) return;
    this.sendEvent(typeof text === 'string' ? text : '', name, data && typeof data === 'object' ? (data as Record<string, unknown>) : {});
  }

  selectItem(item: { id?: unknown; title?: unknown }): void {
    this.lastSelectedItem = item;
    this.sendEvent(String(item?.title ?? ''), 'selectEvent', { id: item?.id });
  }

  showDetail(item: Record<string, unknown>): void {
    item['type'] = 'itemDetail';
    this.conversation.push({ type: 'text', user: ME, message: String(item['message'] ?? ''), profile: this.profile() });
    this.add({ type: 'text', user: ASSISTANT, message: String(item['reply'] ?? ''), data: item });
  }

  back(): void {
    void this.nav.setRoot('CustomerHomePage');
  }

  /** Posts the conversation, then the stored account, to the chat view. */
  updateConversation(): void {
    this.post('updateConversation', this.conversation);
    const account = this.signedInAccount.record();
    if (account) this.post('updateUser', account);
  }

  /**
   * The agent never got the sentence: its bubble goes, the text comes back into
   * the field (unless something new was typed meanwhile) and a toast says so.
   */
  private textFailed(sent: ConversationEntry, error: unknown): void {
    console.warn('Agent text request failed', error);
    if (!this.life.alive) return;
    const at = this.conversation.lastIndexOf(sent);
    if (at >= 0) {
      this.conversation.splice(at, 1);
      this.updateConversation();
    }
    if (!this.textQuery()) this.textQuery.set(String(sent.message ?? ''));
    void this.overlays.toast(AGENT_FAILED_MESSAGE);
  }

  private handleTextReply(reply: AgentReply): void {
    if (!this.life.alive) return;
    const route = assistantRoute(reply.result);
    if (route) {
      void this.stopSpeech();
      void this.nav.push(route.page, route.params);
    }
    this.context = lastContext(reply);
    this.parameters = undefined;
    const data = reply.result?.fulfillment?.data as { type?: unknown; url?: unknown } | undefined;
    if (data) void this.stopSpeech();
    this.answer(reply);
    if (data?.type === 'flightLink') void this.followFlightLink(data.url, reply);
  }

  private async followFlightLink(url: unknown, reply: AgentReply): Promise<void> {
    const parameters = reply.result?.parameters;
    let flights;
    try {
      flights = await this.flights.followLink(url);
    } catch {
      // The service down, refusing or answering garbage is said, with the search card to try again from.
      if (this.life.alive) this.add({ type: 'text', user: ASSISTANT, message: this.text('ASSISTANT.NOFLIGHTS'), parameters });
      return;
    }
    if (!this.life.alive) return;
    const message = this.text('ASSISTANT.HERESOMEFL');
    this.add({ type: 'text', user: ASSISTANT, message, data: flights, parameters, action: reply.result?.action });
    void this.speak(message, true);
  }

  /** Runs the flight query for parameters the view posted that name the adults. */
  private async searchFlights(posted: FlightParameters): Promise<void> {
    const results = await runFlightQuery(posted, {
      search: this.flights,
      add: (entry) => this.life.alive && this.add(entry),
      texts: { wait: this.text('ASSISTANT.WAITFLIGHTS'), results: this.text('ASSISTANT.HERERRESULTS'), failed: this.text('ASSISTANT.NOFLIGHTS') },
      current: () => this.parameters as FlightParameters | undefined,
    });
    if (results?.data && this.life.alive) void this.speak(results.message);
  }

  private text(key: keyof typeof TEXTS): string {
    const found = this.translate.instant(key);
    return typeof found === 'string' && found !== key ? found : TEXTS[key];
  }

  private receive(event: MessageEvent): void {
    const message = acceptBridgeMessage(event, window, window.location.origin, 'component', PAGE_BRIDGE_NAMES);
    if (!message) return;
    const data = message.data;
    switch (message.functionName as keyof typeof PAGE_BRIDGE_NAMES) {
      case 'showChat':
        return this.chatVisible.set(true);
      case 'hideChat':
        return this.chatVisible.set(false);
      case 'updateParameters':
        if (!data || typeof data !== 'object' || Array.isArray(data)) return;
        this.parameters = data as Record<string, unknown>;
        return void this.searchFlights(data as FlightParameters);
      case 'sendMessage':
        if (typeof data !== 'string') return;
        this.textQuery.set(data);
        return this.sendMessage();
      case 'send_Event':
        return this.send_Event(data);
      case 'selectItem':
        if (data && typeof data === 'object') this.selectItem(data);
        return;
      case 'showDetail':
        if (data && typeof data === 'object') this.showDetail(data as Record<string, unknown>);
        return;
    }
  }

  private answer(reply: AgentReply): void {
    const entry = answerEntry(reply.result);
    this.add(entry);
    void this.speak(entry.message, true);
  }

  private add(entry: ConversationEntry): void {
    this.conversation.push(entry);
    this.updateConversation();
  }

  private profile(): string | undefined {
    return AppStorage.local.get(LocalKeys.profilePicture) ?? undefined;
  }

  private post(functionName: string, data: unknown): void {
    window.postMessage(bridgeText('page', functionName, data), window.location.origin);
  }
}
