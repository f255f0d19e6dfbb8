import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import type { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { environment } from '../../environments/environment';
import { Pictures } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import { ShellMenu } from '../../providers/shell/shell-menu.service';
import { Overlays } from '../../providers/shell/overlays.service';
import { ShellState } from '../../providers/shell/shell-state.service';
import { ApiConfig, JobApi, TransactionApi, WalletApi } from '../../api';
import { backgroundWithPlaceholder, jobPictureAddress, restBase } from '../../providers/shell/pictures';
import { blink } from '../../app/lang';
import { SignedInAccount } from '../../providers/session/signed-in-account';

type AlertHandler = () => void;

/** The English dictionary as read by the first header; nothing depends on it. */
let dictionary: unknown;

/**
 * The title bar of the pages (menu button, title, support call). Its class-wide
 * members are the names other code has always used for the shell's state and
 * helpers; they read and write `ShellState` and call `Overlays` and `ShellMenu`.
 */
@Component({
  selector: 'bv-header',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  templateUrl: './header.html',
  styleUrl: './header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderComponent {
  /** Key of the map web services, sent by the provider's job page with its address lookups. */
  static mapApiKey: string = environment.mapKey;
  static navigatorSet = false;

  /** The app is in provider mode. Every start begins in customer mode. */
  static get provider(): boolean {
    return ShellState.current.provider();
  }
  static set provider(value: boolean) {
    ShellState.current.provider.set(value);
  }

  /** The signed-in account is a provider (account type 5). */
  static get isProvider(): boolean {
    return ShellState.current.isProvider();
  }
  static set isProvider(value: boolean) {
    ShellState.current.isProvider.set(value);
  }

  /** Base of picture addresses: the backend address followed by "/api/". */
  static get apiAddress(): string {
    return restBase();
  }
  static set apiAddress(value: string) {
    ApiConfig.setBaseURL(value.replace(/\/api\/?$/, ''));
  }

  /** The title every header shows. */
  static get title(): string {
    return ShellState.current.title();
  }
  static set title(value: string) {
    ShellState.current.title.set(value);
  }

  /** Appended to profile-picture addresses so a changed picture is fetched anew. */
  static get cacheBreaker(): string {
    return ShellState.current.cacheBreaker();
  }
  static set cacheBreaker(value: string) {
    ShellState.current.cacheBreaker.set(value);
  }

  static get alertCtrl(): Pick<AlertController, 'create'> | undefined {
    return Overlays.current.alertCtrl;
  }
  static set alertCtrl(ctrl: Pick<AlertController, 'create'> | undefined) {
    Overlays.current.alertCtrl = ctrl;
  }

  /** The header built last. */
  static get instance(): HeaderComponent | undefined {
    const header = ShellState.current.header;
    return header instanceof HeaderComponent ? header : undefined;
  }
  static set instance(header: HeaderComponent | undefined) {
    ShellState.current.header = header;
  }

  /** The English dictionary as read by the first header; nothing depends on it. */
  static get json(): unknown {
    return dictionary;
  }
  static set json(value: unknown) {
    dictionary = value;
  }

  readonly state = inject(ShellState);

  /** Whether the support-call button shows. */
  get showCall(): boolean {
    return this.state.showCall();
  }
  set showCall(value: boolean) {
    this.state.showCall.set(value);
  }

  private readonly http = inject(HttpClient);
  private readonly nav = inject(AppNavigation);
  private readonly menu = inject(MenuController);
  private readonly shellMenu = inject(ShellMenu);
  private readonly injector = inject(Injector);
  private readonly jobApi = inject(JobApi);
  private readonly transactionApi = inject(TransactionApi);
  private readonly walletApi = inject(WalletApi);
  private readonly signedInAccount = inject(SignedInAccount);

  constructor() {
    this.showCall = true;
    this.getJSON();
    window.alert = (message?: unknown) => void HeaderComponent.alert(message === undefined ? '' : String(message));
    this.state.header = this;
  }

  get getTitle(): string {
    return this.state.title();
  }

  /** Reads the English dictionary once; later headers keep the copy. */
  getJSON(): void {
    if (HeaderComponent.json !== undefined) return;
    this.http.get('../assets/i18n/en.json').subscribe({
      next: (json) => (HeaderComponent.json = json),
      error: () => undefined,
    });
  }

  toggleMenu(): void {
    void this.menu.toggle();
  }

  /** The back control of a pushed page: back to the page below. */
  back(): void {
    void this.nav.pop();
  }

  /** The support call; its code (alerts, wait indicator, position) loads on the first tap. */
  callSupport(): void {
    void import('../../providers/call-support.provider').then(({ CallSupportProvider }) => this.injector.get(CallSupportProvider).makeCall());
  }

  /** Back to the first page of this stack, then the home page of the current mode. */
  openHome(): Promise<void> {
    return this.shellMenu.openHome();
  }

  openPage(key: string, title?: string): void {
    this.shellMenu.openPage(key, title);
  }

  logout(): void {
    this.shellMenu.logout();
  }

  /**
   * Moves a job to a new budget: cancels its payment record, books the job's old
   * budget again from the wallet (the card paying what the wallet lacks) and
   * writes the new budget. Each step waits for the one before; a failed step ends
   * the change (logged only). The callback gets the job's update reply.
   */
  changeBudget(job: any, budget: number, callback?: (reply: any) => void): void {
    const accountID = this.signedInAccount.id();
    const fail = (error: unknown) => console.log('Budget change failed', error);
    this.transactionApi.findOne({ where: { jobId: job.id } }).subscribe({
      next: (t: any) => {
        this.transactionApi.updateAttributes(t.id, { status: 7, description: 'CANCELED - ' + t.description }).subscribe({
          next: () => {
            this.walletApi.findOne({ where: { accountId: accountID } }).subscribe({
              next: (w: any) => {
                const oldBudget = Number(job.budget);
                const record = {
                  status: 1,
                  total: job.budget,
                  fromId: accountID,
                  toId: 1,
                  creditcardId: t.creditcardId,
                  jobId: job.id,
                  fromWallet: Math.min(Number(w.balance), oldBudget),
                  fromCard: Math.max(oldBudget - Number(w.balance), 0),
                  description: blink('Changed budget of ') + job.title + blink(' to $') + budget,
                };
                this.walletApi.createTransactions(w.id, record).subscribe({
                  next: () => {
                    this.jobApi.updateAttributes(job.id, { budget }).subscribe({
                      next: (reply: any) => callback?.(reply),
                      error: fail,
                    });
                  },
                  error: fail,
                });
              },
              error: fail,
            });
          },
          error: fail,
        });
      },
      error: fail,
    });
  }

  /** The profile picture of an account (the signed-in one when left out), or the placeholder. */
  static getProfilePicture(accountId?: unknown): string {
    return arguments.length ? ShellState.current.profilePicture(accountId) : ShellState.current.profilePicture();
  }

  /** The same as a CSS background list, the placeholder drawn where the picture cannot be. */
  static getProfilePictureBackground(accountId?: unknown): string {
    return arguments.length ? ShellState.current.profilePictureBackground(accountId) : ShellState.current.profilePictureBackground();
  }

  /** The photo of a job, or the placeholder. */
  static getJobPicture(jobId: unknown): string {
    return jobPictureAddress(jobId);
  }

  static getJobPictureBackground(jobId: unknown): string {
    return backgroundWithPlaceholder(HeaderComponent.getJobPicture(jobId), Pictures.photoPlaceholder);
  }

  /** The app's one-button alert: the text under the title; the button runs the handler, then closes. */
  static alert(text: string, title = '', button = 'OK', handler?: AlertHandler): Promise<void> {
    return Overlays.current.alert({ title, text, button, handler });
  }

  /** Icon of star number `index` (1 to 5) for a rating. */
  static getStars(index: number, rating: number | null | undefined): string {
    const r = Number(rating) || 0;
    if (r > index - 1 + 0.75) return 'md-star';
    if (r > index - 1 + 0.25) return 'md-star-half';
    return 'md-star-outline';
  }
}
