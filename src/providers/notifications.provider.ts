import { Injectable, inject } from '@angular/core';
import { AccountApi, ApiConfig, JobApi, JobType, LiveApi, PushNotificationApi } from '../api';
import { AppStorage, CHAT_TEXT_ID, LocalKeys, SessionKeys } from '../app/app-state';
import { blink } from '../app/lang';
import { AppNavigation } from '../app/navigation.service';
import { environment } from '../environments/environment';
import { APP_PUSH, PushHandlers, PushInitOptions, PushPayload, PushRegistration } from '../platform/push-notifications';
import { isBackendRefusal } from './call-support.provider';
import { addNotification } from './push/notification-store';
import { RoutedJob, RoutedTransaction, routeOfPush } from './push/push-routes';
import { chatShownOnTop, isSilentPush, jobIdOfPageParams, jobIdOfPush } from './push/push-rules';
import { UnreadNotifications } from './push/unread.service';
import { Overlays } from './shell/overlays.service';
import { isPinLocked, PaymentFailure, PIN_TEXTS, WalletPaymentProtocol } from './wallet/wallet-payment-protocol.service';
import { ShellState } from './shell/shell-state.service';

export type { NotificationType, PushPayload } from '../platform/push-notifications';

/** The codes whose foreground alert follows the chat rule. */
const CHAT_CODES = ['message', 'assistant', 'dining'];

type Loading = { dismiss(): Promise<boolean> };

/** The options of the push registration, per platform. */
export function pushInitOptions(): PushInitOptions {
  return {
    android: { senderID: environment.pushSenderId, clearNotifications: true },
    ios: { alert: 'true', sound: 'true', badge: true, clearBadge: true },
    windows: {},
    browser: { pushServiceURL: ApiConfig.getPath() + '/api/pushNotifications/change-stream' },
  };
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

  private readonly overlays = inject(Overlays);
  private readonly state = inject(ShellState);
  private readonly unread = inject(UnreadNotifications);
  private readonly push = inject(APP_PUSH);
  private readonly accountApi = inject(AccountApi);
  private readonly jobApi = inject(JobApi);
  private readonly liveApi = inject(LiveApi);
  private readonly pushNotificationApi = inject(PushNotificationApi);
  private readonly walletPayments = inject(WalletPaymentProtocol);
  /** Foreground alerts asked for so far, and the latest of them put on screen. */
  private alertTurns = 0;
  private shownTurn = 0;

  /**
   * Registers for pushes with the root's handlers, or with the given ones (the
   * session set-up passes its own at sign-in). Each call replaces the handler set
   * of the one before. In the browser (and the preview container) the push layer's
   * stand-in delivers the backend's records as pushes.
   */
  register(handlers: PushHandlers = this.rootHandlers(), options: PushInitOptions = pushInitOptions()): Promise<void> {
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
    if (!isSilentPush(push)) return false;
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
    addNotification(push);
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
    if (chatShownOnTop(await this.navCtrl.activePageName(), jobIdOfPush(push), AppStorage.session.get(SessionKeys.activeJob))) return true;
    // A page still sliding in is not on the stack yet, but it is what the person is opening.
    const coming = this.navCtrl.getComing();
    if (coming && chatShownOnTop(coming.name, jobIdOfPush(push), jobIdOfPageParams(coming.params))) return true;
    const panel = document.getElementById(CHAT_TEXT_ID);
    return !!panel && panel.offsetWidth > 10;
  }

  /**
   * One foreground alert at a time: the one shown before is dismissed. Making an
   * alert takes a moment, so the one on screen is looked up only once this one is
   * ready, and an alert overtaken meanwhile by a later push is not shown at all.
   */
  private async showForegroundAlert(title: string, push: PushPayload, toRootFirst: boolean, turn = ++this.alertTurns): Promise<void> {
    const alert = await this.overlays.makeAlert({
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
    void this.state.pushAlert?.dismiss();
    this.state.pushAlert = alert;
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

  /** Opens the page a push (or a stored notification record) concerns, by the route of its type. */
  async openDetails(push: Pick<PushPayload, 'additionalData'>): Promise<void> {
    const data = push?.additionalData ?? {};
    const type = String(data.type ?? '');
    const jobId = jobIdOfPush(push);
    const accountId = AppStorage.local.get(LocalKeys.accountID);

    if (data.id !== undefined && data.id !== null && data.id !== '') {
      this.pushNotificationApi.updateAttributes(data.id, { read: true }).subscribe({ error: () => undefined });
    }
    this.unread.refresh();

    const route = routeOfPush(type);
    if (!route) return;
    if (route.kind === 'finished') {
      void this.presentSuccess(blink('Job finished'), data.message, undefined, blink('OK'));
      void this.loading?.dismiss();
      return;
    }
    if (route.kind === 'wallet') {
      const loading = route.wait ? await this.presentLoading() : undefined;
      await this.navCtrl.setRoot('WalletPage');
      void loading?.dismiss();
      return;
    }
    // A push that names no job opens nothing, and so shows no wait indicator either.
    if (jobId === undefined) return;
    if (type === 'message') AppStorage.session.set(SessionKeys.message, 'message');
    const loading = await this.presentLoading();
    this.jobApi.findById(jobId as number, { include: route.include(accountId) }).subscribe({
      next: (job: RoutedJob) => {
        if (type === 'job:done') {
          AppStorage.session.set(SessionKeys.jobId, String(job.id ?? jobId));
          if (Number(job.type) === JobType.GIG) AppStorage.session.set(SessionKeys.amountPaid, 'none');
        }
        void loading.dismiss();
        const outcome = route.open(job, accountId);
        switch (outcome.kind) {
          case 'alert':
            this.state.provider.set(outcome.provider);
            void this.appAlert(blink(outcome.text));
            return;
          case 'push':
            if (outcome.provider !== undefined) this.state.provider.set(outcome.provider);
            void this.navCtrl.push(outcome.page, outcome.params);
            return;
          case 'release':
            void this.releasePrompt(job, outcome.transaction);
            return;
          case 'review':
            this.state.provider.set(false);
            this.openReview(job);
        }
      },
      error: (error: unknown) => {
        void loading.dismiss();
        void this.appAlert(errorText(error));
      },
    });
  }

  /** Asks the customer to release a finished gig's escrowed payment with the wallet PIN. */
  async releasePrompt(job: RoutedJob, transaction: RoutedTransaction): Promise<void> {
    await this.overlays.dialog({
      header: blink('Confirm job completion'),
      message: blink('The provider marked the job as completed, want to release the payment?'),
      inputs: [{ name: 'pin', type: 'password', placeholder: 'Wallet Pin', attributes: { inputmode: 'numeric', autocomplete: 'off' } }],
      buttons: [
        { text: blink('Confirm'), handler: (values: { pin?: string }) => void this.release(job, transaction, String(values?.pin ?? '')) },
        { text: blink('Reject'), role: 'cancel' },
      ],
    });
  }

  /** Releases the escrowed payment as the pay-and-rate page does: approved with the PIN's key, no new source of money. */
  private async release(job: RoutedJob, transaction: RoutedTransaction, pin: string): Promise<void> {
    const loading = await this.presentLoading();
    const again = () => void this.releasePrompt(job, transaction);
    try {
      const wallet = await this.walletPayments.readWallet();
      if (!wallet) throw { message: blink('Server error') };
      await this.walletPayments.release(wallet, Number(job.id), pin);
    } catch (error) {
      void loading.dismiss();
      const cause = error instanceof PaymentFailure ? error.cause : error;
      // Only the backend's refusal means a wrong PIN; no answer at all is said as such.
      if (isPinLocked(cause)) void this.appAlert(blink(PIN_TEXTS.locked), blink('Wrong Pin'), blink('OK'));
      else if (isBackendRefusal(cause)) void this.appAlert(blink('Please verify the pin and try again'), blink('Wrong Pin'), blink('OK'), again);
      else void this.appAlert(errorText(cause), '', 'OK', again);
      return;
    }
    this.state.provider.set(false);
    void loading.dismiss();
    this.openReview(job);
  }

  private openReview(job: RoutedJob): void {
    AppStorage.session.set(SessionKeys.providerId, String(job.AcceptedProvider ?? ''));
    void this.navCtrl.push('LeaveReviewPage');
  }

  /** The app's one-button alert. */
  private appAlert(text: string, title = '', button = 'OK', handler?: () => void): Promise<void> {
    return this.overlays.alert({ title, text, button, handler });
  }
}

/** What the user is told of a failed request: the backend's message, else "Server error". */
function errorText(error: unknown): string {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : blink('Server error');
}
