import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { AccountApi, JobApi, LiveApi, PushNotificationApi, TransactionApi, WalletApi } from '../api';
import { AppStorage, CHAT_TEXT_ID, LocalKeys, SessionKeys, isPreviewContainer } from '../app/app-state';
import { blink } from '../app/lang';
import { MenuPage } from '../app/menu.page';
import { AppNavigation } from '../app/navigation.service';
import { PageName } from '../app/pages';
import { HeaderComponent } from '../components/header/header.component';
import { environment } from '../environments/environment';
import { resolveApiAddress } from '../environments/settings';
import { NotificationsPage } from '../pages/notifications/notifications.page';
import { APP_PLATFORM } from '../platform/app';
import { APP_PUSH, PushHandlers, PushInitOptions, PushPayload, PushRegistration } from '../platform/push-notifications';
import { isBackendRefusal } from './call-support.provider';

export type { NotificationType, PushPayload } from '../platform/push-notifications';

/** The codes whose foreground alert follows the chat rule. */
const CHAT_CODES = ['message', 'assistant', 'dining'];
/** Codes routed to the job's page by ownership. */
const JOB_PAGE_CODES = ['bid:new', 'job', 'taxi', 'job:start', 'dining', 'message'];

type Loading = { dismiss(): Promise<boolean> };
/** The members of a job record that the routing reads. */
interface AnyJob {
  id?: number | string;
  ownerId?: number | string;
  type?: number | string;
  status?: number | string;
  AcceptedProvider?: number | string | null;
  transactions?: { id?: number | string; status?: number | string }[];
  [member: string]: unknown;
}
type AnyTransaction = NonNullable<AnyJob['transactions']>[number];

/** The options of the push registration, per platform. */
export function pushInitOptions(): PushInitOptions {
  return {
    android: { senderID: environment.pushSenderId, clearNotifications: true },
    ios: { alert: 'true', sound: 'true', badge: true, clearBadge: true },
    windows: {},
    browser: { pushServiceURL: resolveApiAddress(environment) + '/api/pushNotifications/change-stream' },
  };
}

/** The job a push concerns: payload.jobId, else payload.id. */
export function jobIdOfPush(push: Pick<PushPayload, 'additionalData'> | null | undefined): number | string | undefined {
  const payload = push?.additionalData?.payload;
  const id = payload?.jobId ?? payload?.id;
  return id === null || id === '' ? undefined : id;
}

/** Whether a push is silent: the presence request, or no text to show. */
export function isSilent(push: PushPayload): boolean {
  return push?.additionalData?.type === 'sln' || !push?.message;
}

/**
 * Push notifications: the registration with the phone's push service (one set of
 * handlers, replaced by each registration), the alerts of pushes that arrive while
 * the app is in front, and the routing of a push to the page it concerns.
 */
@Injectable({ providedIn: 'root' })
export class NotificationsProvider {
  /** The wait indicator shown last. */
  loading?: Loading;
  /** The app's navigation, through which every routing opens its page. */
  readonly navCtrl = inject(AppNavigation);

  private readonly alertCtrl = inject(AlertController);
  private readonly push = inject(APP_PUSH);
  private readonly platform = inject(APP_PLATFORM);
  private readonly accountApi = inject(AccountApi);
  private readonly jobApi = inject(JobApi);
  private readonly liveApi = inject(LiveApi);
  private readonly pushNotificationApi = inject(PushNotificationApi);
  private readonly walletApi = inject(WalletApi);
  private readonly transactionApi = inject(TransactionApi);
  /** Foreground alerts asked for so far, and the latest of them put on screen. */
  private alertTurns = 0;
  private shownTurn = 0;

  /**
   * Registers for pushes with the root's handlers, or with the given ones (the
   * code-entry page passes its own at sign-in). Each call replaces the handler set
   * of the one before. Nothing happens inside the preview container. In the browser
   * the push layer's stand-in delivers the backend's records as pushes.
   */
  register(handlers: PushHandlers = this.rootHandlers(), options: PushInitOptions = pushInitOptions()): Promise<void> {
    if (isPreviewContainer()) return Promise.resolve();
    return this.push.init(options, handlers);
  }

  /** The handler set the root registers with. */
  rootHandlers(): PushHandlers {
    return {
      registration: (registration) => this.onRegistration(registration),
      notification: (push) => void this.onNotification(push),
      error: (error) => console.log('Push error', error),
    };
  }

  /** Keeps the device token and hands it to the signed-in account's first installation. */
  onRegistration(registration: PushRegistration): void {
    const token = registration?.registrationId;
    if (!token) return;
    AppStorage.local.set(LocalKeys.pushId, token);
    const accountId = AppStorage.local.get(LocalKeys.accountID);
    if (!AppStorage.isLogged() || !accountId) return;
    this.accountApi.getInstallations(accountId).subscribe({
      next: (installations: { id?: unknown }[]) => {
        const first = Array.isArray(installations) ? installations[0] : undefined;
        if (!first || first.id === undefined) return;
        this.accountApi.updateByIdInstallations(accountId, first.id as string, { deviceToken: token }).subscribe({
          error: (error: unknown) => console.log('Installation update', error),
        });
      },
      error: (error: unknown) => console.log('Installation lookup', error),
    });
  }

  /** Answers a silent push with a presence record; true when the push was silent. */
  answerSilent(push: PushPayload): boolean {
    if (!isSilent(push)) return false;
    const account = AppStorage.account();
    const accountId = AppStorage.local.get(LocalKeys.accountID);
    if (account && accountId) {
      this.liveApi.create({ status: 1, userId: accountId, userFullName: account.name, userType: account.type }).subscribe({
        error: (error: unknown) => console.log('Presence answer', error),
      });
    }
    return true;
  }

  /** The root's "notification" handler. */
  async onNotification(push: PushPayload): Promise<void> {
    if (!push || typeof push !== 'object') return;
    push.additionalData = push.additionalData ?? {};
    if (this.answerSilent(push)) return;
    NotificationsPage.addNotification(push);
    const data = push.additionalData;
    if (data.foreground === false) {
      await this.openDetails(push);
      return;
    }
    const type = String(data.type ?? '');
    if (type === 'job:complete') {
      await this.navCtrl.presentModal('ModalSuccessPage', { title: blink('Job finished'), message: data.message, btnFunction: undefined, btnTxt: blink('OK') });
      return;
    }
    // Taken in the order the pushes arrive, before anything is awaited.
    const turn = ++this.alertTurns;
    if (CHAT_CODES.includes(type)) {
      if (await this.chatOnScreen(push)) return;
      await this.showForegroundAlert(blink('New message'), push, false, turn);
      return;
    }
    await this.showForegroundAlert(blink('New Notification'), push, true, turn);
  }

  /** The chat rule: whether the user already looks at the conversation the push is about. */
  async chatOnScreen(push: PushPayload): Promise<boolean> {
    const activeJob = AppStorage.session.get(SessionKeys.activeJob);
    const jobId = jobIdOfPush(push);
    const sameJob = activeJob === null || Number(activeJob) === Number(jobId);
    const top = this.navCtrl.getActive();
    switch (top?.name) {
      case 'PersonalAssistantPage':
      case 'CreateRequestPage':
        return true;
      case 'PersonalAssistantChatPage':
      case 'ServiceRequestPage':
      case 'ServiceRequestProviderPage':
        if (sameJob) return true;
        break;
      case undefined:
        if (top?.component && (await isChatPage(top.component))) return true;
        break;
    }
    const panel = document.getElementById(CHAT_TEXT_ID);
    return !!panel && panel.offsetWidth > 10;
  }

  /**
   * One foreground alert at a time: the one shown before is dismissed. Making an
   * alert takes a moment, so the one on screen is looked up only once this one is
   * ready, and an alert overtaken meanwhile by a later push is not shown at all.
   */
  private async showForegroundAlert(title: string, push: PushPayload, toRootFirst: boolean, turn = ++this.alertTurns): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: title,
      message: push.message,
      buttons: [
        { text: blink('Ignore'), role: 'cancel' },
        {
          text: blink('View'),
          handler: () => {
            void (async () => {
              if (toRootFirst && this.navCtrl.length() > 1) await this.navCtrl.popToRoot();
              await this.openDetails(push);
            })();
          },
        },
      ],
    });
    if (turn < this.shownTurn) {
      // Never shown, so there is nothing to dismiss: the element only leaves the page.
      (alert as Partial<Pick<HTMLElement, 'remove'>>).remove?.();
      return;
    }
    this.shownTurn = turn;
    void MenuPage.notificationAlert?.dismiss();
    MenuPage.notificationAlert = alert;
    await alert.present();
  }

  /** A wait indicator that closes by itself at the next page change. */
  async presentLoading(): Promise<Loading> {
    const loading = await this.navCtrl.presentLoading(blink('Please wait...'));
    this.loading = loading;
    return loading;
  }

  presentSuccess(title: string, message: string | undefined, btnFunction?: (() => void) | null, btnTxt?: string, cssClass = 'blue'): Promise<unknown> {
    return this.navCtrl.presentModal('ModalSuccessPage', { title, message, btnFunction, btnTxt }, { cssClass });
  }

  /** Opens the page a push (or a stored notification record) concerns. */
  async openDetails(push: Pick<PushPayload, 'additionalData'>): Promise<void> {
    const data = push?.additionalData ?? {};
    const type = String(data.type ?? '');
    const jobId = jobIdOfPush(push);
    const accountId = AppStorage.local.get(LocalKeys.accountID);

    if (data.id !== undefined && data.id !== null && data.id !== '') {
      this.pushNotificationApi.updateAttributes(data.id, { read: true }).subscribe({ error: () => undefined });
    }
    if (accountId) {
      this.accountApi.countPushNotifications(accountId, { read: false }).subscribe({
        next: (reply: { count?: number }) => AppStorage.local.set(LocalKeys.notificationsCounter, String(reply?.count ?? 0)),
        error: () => undefined,
      });
    }

    if (type === 'job:complete') {
      void this.presentSuccess(blink('Job finished'), data.message, undefined, blink('OK'));
      void this.loading?.dismiss();
      return;
    }
    const nav = this.navCtrl;
    if (type.includes('payment:')) {
      await nav.setRoot('WalletPage');
      return;
    }
    if (type === 'wallet') {
      const loading = await this.presentLoading();
      await nav.setRoot('WalletPage');
      void loading.dismiss();
      return;
    }

    const routed = ['job:new', 'bid:accepted', 'assistant', 'job:done', ...JOB_PAGE_CODES];
    // A code no routing names, or a push that names no job, opens nothing, and so
    // shows no wait indicator either.
    if (!routed.includes(type) || jobId === undefined) return;
    if (type === 'message') AppStorage.session.set(SessionKeys.message, 'message');
    const loading = await this.presentLoading();
    const fail = (error: unknown) => {
      void loading.dismiss();
      void this.appAlert(errorText(error));
    };

    if (type === 'job:new') {
      const filter = { include: ['owner', 'category', { relation: 'bids', scope: { where: { ownerId: accountId } } }] };
      this.jobApi.findById(jobId as number, filter).subscribe({
        next: (job: AnyJob) => {
          HeaderComponent.provider = true;
          void loading.dismiss();
          if (Number(job.status) === 7) void this.appAlert(blink('The job was cancelled'));
          else if (Number(job.status) > 1 && Number(job.AcceptedProvider) !== Number(accountId)) void this.appAlert(blink('The customer selected another provider'));
          else void nav.push('ServiceRequestProviderPage', { jobs: [job] });
        },
        error: fail,
      });
      return;
    }

    if (type === 'bid:accepted') {
      const filter = { include: ['owner', 'category', 'bids', { relation: 'bids', scope: { where: { ownerId: accountId } } }] };
      this.jobApi.findById(jobId as number, filter).subscribe({
        next: (job: AnyJob) => {
          HeaderComponent.provider = true;
          void loading.dismiss();
          void nav.push('ServiceRequestProviderPage', { jobs: [job] });
        },
        error: fail,
      });
      return;
    }

    if (type === 'job:done') {
      this.jobApi.findById(jobId as number, { include: ['transactions'] }).subscribe({
        next: (job: AnyJob) => {
          AppStorage.session.set(SessionKeys.jobId, String(job.id ?? jobId));
          if (Number(job.type) === 8) {
            AppStorage.session.set(SessionKeys.amountPaid, 'none');
            const transaction = Array.isArray(job.transactions) ? job.transactions[0] : undefined;
            if (transaction && Number(transaction.status) < 4) {
              void loading.dismiss();
              void this.releasePrompt(job, transaction);
              return;
            }
          }
          HeaderComponent.provider = false;
          void loading.dismiss();
          this.openReview(job);
        },
        error: fail,
      });
      return;
    }

    // The job pages, and the assistant's chat.
    const filter = { include: ['category', { relation: 'bids', scope: { include: 'owner' } }, 'messages', 'owner'] };
    this.jobApi.findById(jobId as number, filter).subscribe({
      next: (job: AnyJob) => {
        void loading.dismiss();
        if (type === 'assistant') {
          void nav.push('PersonalAssistantChatPage', job);
          return;
        }
        HeaderComponent.provider = false;
        const page: PageName = Number(job.ownerId) === Number(accountId) ? (Number(job.type) === 4 ? 'PersonalAssistantChatPage' : 'ServiceRequestPage') : 'ServiceRequestProviderPage';
        void nav.push(page, page === 'ServiceRequestProviderPage' ? { jobs: [job] } : job);
      },
      error: fail,
    });
  }

  /** Asks the customer to release a finished gig's escrowed payment with the wallet PIN. */
  async releasePrompt(job: AnyJob, transaction: AnyTransaction): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: blink('Confirm job completion'),
      message: blink('The provider marked the job as completed, want to release the payment?'),
      inputs: [{ name: 'pin', type: 'password', placeholder: 'Wallet Pin', attributes: { inputmode: 'numeric', autocomplete: 'off' } }],
      buttons: [
        { text: blink('Confirm'), handler: (values: { pin?: string }) => void this.release(job, transaction, String(values?.pin ?? '')) },
        { text: blink('Reject'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  private async release(job: AnyJob, transaction: AnyTransaction, pin: string): Promise<void> {
    const loading = await this.presentLoading();
    const accountId = AppStorage.local.get(LocalKeys.accountID) ?? '';
    const again = () => void this.releasePrompt(job, transaction);
    this.walletApi.verifyPin(accountId, pin).subscribe({
      next: () => {
        this.transactionApi.updateAttributes(transaction.id as number, { status: 4 }).subscribe({
          next: () => {
            HeaderComponent.provider = false;
            void loading.dismiss();
            this.openReview(job);
          },
          error: (error: unknown) => {
            void loading.dismiss();
            void this.appAlert(errorText(error), '', 'OK', again);
          },
        });
      },
      error: (error: unknown) => {
        void loading.dismiss();
        // Only the backend's refusal means a wrong PIN; no answer at all is said as such.
        if (isBackendRefusal(error)) void this.appAlert(blink('Please verify the pin and try again'), blink('Wrong Pin'), blink('OK'), again);
        else void this.appAlert(errorText(error), '', 'OK', again);
      },
    });
  }

  private openReview(job: AnyJob): void {
    AppStorage.session.set(SessionKeys.providerId, String(job.AcceptedProvider ?? ''));
    void this.navCtrl.push('LeaveReviewPage');
  }

  /** The app's one-button alert (the header's, once a header exists). */
  private async appAlert(text: string, title = '', button = 'OK', handler?: () => void): Promise<void> {
    if (HeaderComponent.alertCtrl) {
      await HeaderComponent.alert(text, title, button, handler);
      return;
    }
    const alert = await this.alertCtrl.create({ header: title, subHeader: text, buttons: [{ text: button, handler: handler ? () => void handler() : undefined }] });
    await alert.present();
  }
}

/** What the user is told of a failed request: the backend's message, else "Server error". */
function errorText(error: unknown): string {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : blink('Server error');
}

/** The job chat page is no entry of the page table, so it is told by its class. */
async function isChatPage(component: unknown): Promise<boolean> {
  try {
    const { ChatPage } = await import('../pages/messages/chat.page');
    return component === ChatPage;
  } catch {
    return false;
  }
}
