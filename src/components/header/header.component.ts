import { Component, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { environment } from '../../environments/environment';
import { AppStorage, LocalKeys, Logged, Pictures } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import { MenuPage } from '../../app/menu.page';
import { CallSupportProvider } from '../../providers/call-support.provider';
import { JobApi, TransactionApi, WalletApi } from '../../api';
import { blink } from '../../app/lang';

type AlertHandler = () => void;

/**
 * The title bar of the pages (menu button, title, support call) and, as class-wide
 * members, the state and helpers the whole app shares: the customer/provider mode,
 * the title, picture addresses, star icons and the one-button alert.
 */
@Component({
  selector: 'bv-header',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  templateUrl: './header.html',
  styleUrl: './header.scss',
})
export class HeaderComponent {
  /** Key of the map web services, sent by the provider's job page with its address lookups. */
  static mapApiKey: string = environment.mapKey;
  /** The app is in provider mode. Every start begins in customer mode. */
  static provider = false;
  /** The signed-in account is a provider (account type 5). */
  static isProvider = false;
  /** Base of picture addresses: the backend address followed by "/api/". */
  static apiAddress = '';
  /** The title every header shows. */
  static title = 'Brivano';
  static navigatorSet = false;
  /** Appended to profile-picture addresses so a changed picture is fetched anew. */
  static cacheBreaker: string = AppStorage.local.get(LocalKeys.cacheBreaker) ?? String(Math.random());
  static alertCtrl: AlertController | undefined;
  /** The header built last. */
  static instance: HeaderComponent | undefined;
  /** The English dictionary as read by the first header; nothing depends on it. */
  static json: unknown;

  /** Whether the support-call button shows. */
  showCall = true;

  private readonly http = inject(HttpClient);
  private readonly nav = inject(AppNavigation);
  private readonly menu = inject(MenuController);
  private readonly callSupportProvider = inject(CallSupportProvider);
  private readonly jobApi = inject(JobApi);
  private readonly transactionApi = inject(TransactionApi);
  private readonly walletApi = inject(WalletApi);

  constructor() {
    this.showCall = true;
    this.getJSON();
    HeaderComponent.alertCtrl = inject(AlertController);
    window.alert = (message?: unknown) => void HeaderComponent.alert(message === undefined ? '' : String(message));
    HeaderComponent.instance = this;
    HeaderComponent.apiAddress = MenuPage.apiAddress + '/api/';
  }

  get getTitle(): string {
    return HeaderComponent.title;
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

  callSupport(): void {
    this.callSupportProvider.makeCall();
  }

  /** Back to the first page of this stack, then the home page of the current mode. */
  async openHome(): Promise<void> {
    if (this.nav.length() > 1) await this.nav.popToRoot();
    MenuPage.instance?.openPage(HeaderComponent.provider ? 'providerHomePage' : 'customerHomePage', 'Brivano');
  }

  openPage(key: string, title?: string): void {
    MenuPage.instance?.openPage(key, title);
  }

  logout(): void {
    AppStorage.local.set(LocalKeys.logged, Logged.signedOut);
    MenuPage.instance?.openPage('startPage');
  }

  /**
   * Moves a job to a new budget: cancels its payment record, books the job's old
   * budget again from the wallet (the card paying what the wallet lacks) and
   * writes the new budget. Each step waits for the one before; a failed step ends
   * the change (logged only). The callback gets the job's update reply.
   */
  changeBudget(job: any, budget: number, callback?: (reply: any) => void): void {
    const accountID = AppStorage.local.get(LocalKeys.accountID);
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
  static getProfilePicture(accountId: unknown = AppStorage.local.get(LocalKeys.accountID)): string {
    const token = AppStorage.local.get(LocalKeys.tokenId);
    if (!present(accountId) || !present(token)) return Pictures.noProfile;
    return (
      HeaderComponent.apiAddress + 'accounts/' + accountId + '/profilePicture?access_token=' + token + '&cacheBreaker=' + HeaderComponent.cacheBreaker
    );
  }

  /** The same as a CSS background list, the placeholder drawn where the picture cannot be. */
  static getProfilePictureBackground(accountId: unknown = AppStorage.local.get(LocalKeys.accountID)): string {
    const picture = HeaderComponent.getProfilePicture(accountId);
    return picture === Pictures.noProfile ? cssUrl(Pictures.noProfile) : cssUrl(picture) + ', ' + cssUrl(Pictures.noProfile);
  }

  /** The photo of a job, or the placeholder. */
  static getJobPicture(jobId: unknown): string {
    const token = AppStorage.local.get(LocalKeys.tokenId);
    if (!present(jobId) || !present(token)) return Pictures.photoPlaceholder;
    return HeaderComponent.apiAddress + 'jobs/' + jobId + '/jobImage?access_token=' + token;
  }

  static getJobPictureBackground(jobId: unknown): string {
    const picture = HeaderComponent.getJobPicture(jobId);
    return picture === Pictures.photoPlaceholder ? cssUrl(picture) : cssUrl(picture) + ', ' + cssUrl(Pictures.photoPlaceholder);
  }

  /** The app's one-button alert: the text under the title; the button runs the handler, then closes. */
  static async alert(text: string, title = '', button = 'OK', handler?: AlertHandler): Promise<void> {
    const ctrl = HeaderComponent.alertCtrl;
    if (!ctrl) {
      console.log(title, text);
      return;
    }
    const dialog = await ctrl.create({
      header: title,
      subHeader: text,
      buttons: [{ text: button, handler: handler ? () => void handler() : undefined }],
    });
    await dialog.present();
  }

  /** Icon of star number `index` (1 to 5) for a rating. */
  static getStars(index: number, rating: number | null | undefined): string {
    const r = Number(rating) || 0;
    if (r > index - 1 + 0.75) return 'md-star';
    if (r > index - 1 + 0.25) return 'md-star-half';
    return 'md-star-outline';
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function cssUrl(address: string): string {
  return 'url("' + address.replace(/"/g, '%22') + '")';
}
