import { Injectable, Injector, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AccountApi, type Job } from '../../api';
import { AppStorage, LocalKeys } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import { ShellMenu } from '../../providers/shell/shell-menu.service';
import { ShellState } from '../../providers/shell/shell-state.service';
import { Overlays } from '../../providers/shell/overlays.service';
import { AgentRoute, ConversationEntry, DEFAULT_SPEAKERS, routeAgentReply } from './agent-routing';
import { AssistantJob, assistantDecision } from './assistant-rules';

import { AGENT_FAILED_MESSAGE } from '../../providers/agent/agent-texts';
import { SignedInAccount } from '../../providers/session/signed-in-account';

export { AGENT_FAILED_MESSAGE };

/**
 * What the home's buttons and the agent's answers open, and the sending of a
 * recognised sentence to the agent. The agent client is loaded on the first
 * sentence, not with the home.
 */
@Injectable({ providedIn: 'root' })
export class HomeActions {
  private readonly nav = inject(AppNavigation);
  private readonly menu = inject(ShellMenu);
  private readonly state = inject(ShellState);
  private readonly overlays = inject(Overlays);
  private readonly accountApi = inject(AccountApi);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly signedInAccount = inject(SignedInAccount);

  /** A sentence is with the agent (the loading overlay shows it). */
  readonly showLoader = signal(false);
  /** The sentence last sent. */
  readonly speechText = signal('');
  /** The first exchange handed to the assistant page. */
  conversation: ConversationEntry[] = [];

  private title(key: string): void {
    this.state.title.set(this.translate.instant(key));
  }

  servicesClick(): void {
    this.state.title.set('Service Request');
    void this.nav.push('CreateRequestPage');
  }

  surroundingMeClicked(): void {
    void this.nav.push('DiningPage', { type: 'all' });
  }

  diningClick(query = ''): void {
    void this.nav.setRoot('DiningPage', { query });
    this.title('CUSTOMERHOME.LBLDINING');
  }

  openGigs(): void {
    void this.nav.push('GigListPage');
  }

  async call(): Promise<void> {
    const { CallSupportProvider } = await import('../../providers/call-support.provider');
    await this.injector.get(CallSupportProvider).makeCall();
  }

  walletClick(): void {
    this.menu.openPage('walletPage', 'Wallet');
  }

  openNotifications(): void {
    void this.nav.push('NotificationsPage');
    this.title('CUSTOMERHOME.HDRTITLE');
  }

  userSwitch(): void {
    this.menu.switch();
  }

  /** The personal assistant: the open chat when one is stored and still open, else a new request. */
  assistantClick(): void {
    if (AppStorage.local.get(LocalKeys.personalAssistant) === null) return this.openAssistantRequest();
    const accountID = this.signedInAccount.id();
    if (!accountID) return this.openAssistantRequest();
    this.accountApi.getJobs(accountID, { include: ['category', 'owner', 'messages'] }).subscribe({
      next: (jobs: unknown) => {
        const decision = assistantDecision(Array.isArray(jobs) ? (jobs as (AssistantJob & { messages?: unknown })[]) : []);
        if (decision.kind === 'request') {
          AppStorage.local.remove(LocalKeys.personalAssistant);
          return this.openAssistantRequest();
        }
        const job = decision.job;
        // A property of the list, not of a message: the stored JSON does not carry it.
        if (Array.isArray(job.messages)) Object.assign(job.messages, { profilePhoto: AppStorage.local.get(LocalKeys.profilePicture) });
        AppStorage.local.setJson(LocalKeys.personalAssistant, job);
        void this.nav.setRoot('RequestHistoryPage').then(() => this.nav.setRoot('PersonalAssistantChatPage', job as Job));
      },
      error: () => undefined,
    });
  }

  private openAssistantRequest(): void {
    void this.nav.push('PersonalAssistantPage');
    this.title('CUSTOMERHOME.LBLPERSOASS');
  }

  /**
   * Sends a recognised sentence to the agent and opens what its answer names. A
   * failed call closes the overlay and says so; the home stays usable.
   */
  async send(text: string): Promise<void> {
    if (!text) return;
    this.speechText.set(text);
    this.showLoader.set(true);
    let route: AgentRoute;
    try {
      const { AppAgent } = await import('../../providers/agent/agent-client');
      const reply = await this.injector.get(AppAgent).textRequest(text);
      route = routeAgentReply(reply, text, DEFAULT_SPEAKERS);
    } catch (error) {
      console.warn('Agent request failed:', error instanceof Error ? error.message : 'unknown error');
      this.showLoader.set(false);
      void this.overlays.toast(AGENT_FAILED_MESSAGE);
      return;
    }
    await this.follow(route);
  }

  /** Opens what a routed answer names; the overlay stays until the home is entered again. */
  async follow(route: AgentRoute): Promise<void> {
    switch (route.kind) {
      case 'push':
        void this.nav.push(route.page, route.params);
        if (route.titleKey) this.title(route.titleKey);
        return;
      case 'root':
        void this.nav.setRoot(route.page, route.params);
        if (route.titleKey) this.title(route.titleKey);
        return;
      case 'personalAssistant':
        return this.assistantClick();
      case 'call':
        // The home stays on screen: the overlay would otherwise hide it until the next entry.
        this.showLoader.set(false);
        return this.call();
      case 'conversation':
        this.conversation = route.conversation;
        void this.nav.setRoot(route.page);
        this.title(route.titleKey);
        return;
    }
  }
}
