import { Injectable, inject } from '@angular/core';
import { AccountApi, ApiConfig, JobApi, JobType, LiveApi, PushNotificationApi } from '../api';
import { AppStorage, LocalKeys, SessionKeys } from '../app/app-state';
import { blink } from '../app/lang';
import { AppNavigation } from '../app/navigation.service';
import { environment } from '../environments/environment';
import { APP_PUSH, PushHandlers, PushInitOptions, PushPayload, PushRegistration } from '../platform/push-notifications';
import { PushReactions } from './push/push-reactions.service';
import { RoutedJob } from './push/push-routes';
import { isSilentPush, jobIdOfPush } from './push/push-rules';
import { routeOfPush } from './push/push-types';
import { UnreadNotifications } from './push/unread.service';
import { Overlays } from './shell/overlays.service';
import { errorText } from './shell/error-text';
import { ShellState } from './shell/shell-state.service';
import { EscrowRelease } from './wallet/escrow-release';
import { SignedInAccount } from './session/signed-in-account';

export type { NotificationType, PushPayload } from '../platform/push-notifications';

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
  private readonly reactions = inject(PushReactions);
  private readonly escrow = inject(EscrowRelease);
  private readonly signedInAccount = inject(SignedInAccount);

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
    const accountId = this.signedInAccount.id();
    if (!this.signedInAccount.signedIn() || !accountId) return;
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
    const account = this.signedInAccount.record();
    const accountId = this.signedInAccount.id();
    if (account && accountId) {
      this.liveApi.create({ status: 1, userId: accountId, userFullName: account.name, userType: account.type }).subscribe({
        error: (error: unknown) => console.log('Presence answer', error),
      });
    }
    return true;
  }

  /** The root's "notification" handler. */
  onNotification(push: PushPayload): Promise<void> {
    return this.reactions.react(push, 'shell', this);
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
    const accountId = this.signedInAccount.id();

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
            void this.navCtrl.pushPage(outcome.page, outcome.params);
            return;
          case 'release':
            void this.escrow.ask(Number(job.id), {
              wait: () => this.presentLoading(),
              released: () => {
                this.state.provider.set(false);
                this.openReview(job);
              },
            });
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

  private openReview(job: RoutedJob): void {
    AppStorage.session.set(SessionKeys.providerId, String(job.AcceptedProvider ?? ''));
    void this.navCtrl.push('LeaveReviewPage');
  }

  /** The app's one-button alert. */
  private appAlert(text: string, title = '', button = 'OK', handler?: () => void): Promise<void> {
    return this.overlays.alert({ title, text, button, handler });
  }
}
