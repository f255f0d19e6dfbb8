import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { untilPageDrawn } from '../../app/page-drawing';
import { installDialogRule, loadLoadingController, loadModalController, modalPageInjector, watchOverlays } from './lazy-controllers';
import type { AlertButton, AlertInput, ToastOptions } from '@ionic/core/components';

/** A one-button alert: the text under the title; the button runs the handler, then closes. */
export interface AlertRequest {
  title?: string;
  text: string;
  button?: string;
  handler?: () => void;
}

/** An alert with several buttons or inputs. */
export interface DialogRequest {
  header?: string;
  subHeader?: string;
  message?: string;
  inputs?: AlertInput[];
  buttons: (AlertButton | string)[];
  cssClass?: string;
  /** Whether a backdrop tap, Escape or the back button may close it; true unless said. */
  dismissable?: boolean;
}

/** Options of the success modal, as every subsystem opens it. */
export interface SuccessModalRequest {
  title: string;
  message: string;
  btnTxt?: string;
  btnFunction?: () => void;
}

export interface LoadingHandle {
  /** Closes the indicator; harmless when it is closed already. */
  close(): Promise<void>;
  /** Ionic's element behind it, for callers that close it themselves. */
  readonly element: HTMLIonLoadingElement;
}

export interface LoadingOptions {
  /** The app's look ("crescent", "customSpinner"), or Ionic's default look where a Part asks for it. */
  look?: 'app' | 'default';
  /**
   * Closes it at the next page change of the root stack too; when the page changed
   * already while it was being made, it is never shown.
   */
  untilPageChange?: boolean;
}

/**
 * The one place where alerts, wait indicators, toasts and the success modal are
 * made. Each controller's code is loaded on first use, so the first page needs
 * none of it. Pages call these in place of their own controller calls.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private static latest: Overlays | undefined;
  private readonly injector = injectorHere();
  /** Page changes so far, as the navigation reports them. */
  private pageChanges = 0;
  /** The closing of each indicator shown until the next page change. */
  private readonly untilPageChange = new Set<() => void>();
  /** The alert controller once loaded (or as a test hands it over). */
  alertCtrl: Pick<AlertController, 'create'> | undefined;

  constructor() {
    Overlays.latest = this;
  }

  /** The app's instance, for the statics that code outside injection reaches. */
  static get current(): Overlays {
    return (Overlays.latest ??= new Overlays());
  }

  /**
   * Fetches the overlays' code ahead of use, once the first page shows: a failure
   * must still be able to say so when the server the code comes from (the web
   * preview's) has gone away.
   */
  prefetch(): Promise<unknown> {
    return Promise.all([
      import('@ionic/angular/alert-controller'),
      import('@ionic/angular/toast-controller'),
      import('@ionic/angular/loading-controller'),
      import('@ionic/angular/modal-controller'),
    ]).catch(() => undefined);
  }

  async alert(request: AlertRequest): Promise<void> {
    const alert = await this.makeAlert({
      header: request.title ?? '',
      subHeader: request.text,
      buttons: [{ text: request.button ?? 'OK', handler: request.handler ? () => void request.handler?.() : undefined }],
    });
    await alert.present();
  }

  /** Shows an alert; resolves, once it is on screen, with a promise of its dismissal. */
  async dialog(request: DialogRequest): Promise<{ dismissed: Promise<{ role?: string; data?: unknown }> }> {
    const alert = await this.makeAlert(request);
    await alert.present();
    // Asked for when the caller reads it (at once, on the alert's return), not for every alert.
    return {
      get dismissed() {
        return alert.onDidDismiss();
      },
    };
  }

  /** Makes an alert without showing it, for callers that decide once it is ready (`present()` shows it). */
  async makeAlert(request: DialogRequest): Promise<HTMLIonAlertElement> {
    const { dismissable = true, ...options } = request;
    const ctrl = await this.alertController();
    return ctrl.create(dismissable ? options : { ...options, backdropDismiss: false });
  }

  /** A toast of 3000 ms at the top of the screen, unless said otherwise. */
  async toast(message: string, options: Partial<ToastOptions> = {}): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector!.get(ToastController).create({ message, duration: 3000, position: 'top', ...options });
    await toast.present();
  }

  /**
   * The wait indicator: the app's look, or Ionic's default look where a Part asks
   * for it. Keeping to one at a time is the caller's.
   */
  async loading(message?: string, options: LoadingOptions['look'] | LoadingOptions = 'app'): Promise<LoadingHandle> {
    const { look = 'app', untilPageChange = false } = typeof options === 'string' ? { look: options } : options;
    const at = this.pageChanges;
    const settings = look === 'app' ? { message, spinner: 'crescent' as const, cssClass: 'customSpinner' } : message === undefined ? {} : { message };
    // An indicator asked for while a page is being built comes with the page's first frame, not ahead of it.
    await untilPageDrawn();
    const loading = await (await loadLoadingController(this.injector!)).create(settings);
    const handle: LoadingHandle = { element: loading, close: async () => void (await loading.dismiss().catch(() => false)) };
    if (!untilPageChange) {
      await loading.present();
      return handle;
    }
    // The page already changed while the indicator was being made: it has nothing left
    // to wait for. Made but never shown, it would stay in the document for good.
    if (this.pageChanges !== at) {
      loading.remove();
      return handle;
    }
    const close = () => void handle.close();
    this.untilPageChange.add(close);
    void loading.onDidDismiss().then(() => this.untilPageChange.delete(close));
    await loading.present();
    return handle;
  }

  /** The navigation's report of a page change: closes the indicators asked to end with it. */
  pageChanged(): void {
    this.pageChanges++;
    for (const close of [...this.untilPageChange]) close();
  }

  private async alertController(): Promise<Pick<AlertController, 'create'>> {
    // A controller handed over (a test's stand-in) is taken as it is.
    if (this.alertCtrl) return this.alertCtrl;
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return (this.alertCtrl ??= watchOverlays(this.injector?.get(AlertController) ?? new AlertController(), 'alerts'));
  }

  /**
   * Installs the dialog rule (each new alert closes the one before it 500 ms
   * later; the same for modals) for the rest of the run. The controllers are
   * loaded once the caller's page is up, so that pages creating alerts through
   * their own injected controller are covered as well.
   */
  installDialogRule(whenIdle: Promise<unknown> = Promise.resolve()): void {
    installDialogRule();
    void whenIdle.then(() => Promise.all([this.alertController(), this.injector ? loadModalController(this.injector) : undefined])).catch(() => undefined);
  }

  /** The success modal; resolves when it has closed. Only its own button closes it. */
  async success(request: SuccessModalRequest): Promise<void> {
    const injector = this.injector!;
    const [modalCtrl, { ModalSuccessPage }] = await Promise.all([
      loadModalController(injector),
      import('../../pages/modal-success/modal-success.page'),
    ]);
    const modal = await modalCtrl.create({
      component: ModalSuccessPage,
      injector: await modalPageInjector(injector, modalCtrl),
      componentProps: { navParams: request },
      backdropDismiss: false,
      cssClass: 'modalSuccess',
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}

function injectorHere(): Injector | undefined {
  try {
    return inject(Injector);
  } catch {
    // Made outside injection (a static reached before start-up): alerts still work.
    return undefined;
  }
}
