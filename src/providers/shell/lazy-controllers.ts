import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import { OverlaySuperseder } from './dialog-rules';

/**
 * Ionic's modal and wait-indicator controllers, loaded on first use so that the
 * first page carries none of their code. A controller the injector provides (a
 * test's stand-in) is taken as it is.
 */
let modalCtrl: ModalController | undefined;

export async function loadModalController(injector: Injector): Promise<ModalController> {
  const { ModalController } = await import('@ionic/angular/modal-controller');
  const provided = injector.get(ModalController, null, { optional: true });
  if (provided) return provided;
  // Not provided at the root (that would load it at start): made once in the root's context.
  return watchOverlays((modalCtrl ??= runInInjectionContext(injector.get(EnvironmentInjector), () => new ModalController())), 'modals');
}

/**
 * The injector a modal's page is made in: it offers the modal controller, through
 * which the page closes itself.
 */
export async function modalPageInjector(injector: Injector, ctrl: ModalController): Promise<Injector> {
  const { ModalController } = await import('@ionic/angular/modal-controller');
  return Injector.create({ providers: [{ provide: ModalController, useValue: ctrl }], parent: injector });
}

export async function loadLoadingController(injector: Injector): Promise<LoadingController> {
  const { LoadingController } = await import('@ionic/angular/loading-controller');
  return injector.get(LoadingController);
}

/**
 * What the dialog rule needs of a controller: its create, giving something that can
 * be closed. The options are the controller's own (alert or modal options); the rule
 * only hands them on, so it names no type of them.
 */
interface OverlayMaker {
  create(options: never): Promise<{ dismiss(): Promise<boolean> }>;
}

type Closable = { dismiss(): Promise<boolean> };

/**
 * The app-wide dialog rule, once installed: each new alert closes the alert made
 * before it half a second later, and each new modal the modal before it. Alerts
 * and modals are tracked apart; wait indicators and toasts are left alone.
 */
let dialogRule: { alerts: OverlaySuperseder<Closable>; modals: OverlaySuperseder<Closable> } | undefined;
const watched = new WeakSet<object>();

/** Installs the rule for the rest of the run; installing it again changes nothing. */
export function installDialogRule(): void {
  dialogRule ??= {
    alerts: new OverlaySuperseder<Closable>((overlay) => overlay.dismiss()),
    modals: new OverlaySuperseder<Closable>((overlay) => overlay.dismiss()),
  };
}

export function dialogRuleInstalled(): boolean {
  return dialogRule !== undefined;
}

/**
 * Makes the app's controller report what it creates to the rule. It is the one
 * instance every page shares (pages that inject it directly included), so this
 * is done once per instance; before the rule is installed the reports are dropped.
 */
export function watchOverlays<C extends OverlayMaker>(ctrl: C, kind: 'alerts' | 'modals'): C {
  if (watched.has(ctrl)) return ctrl;
  watched.add(ctrl);
  const create = ctrl.create.bind(ctrl);
  ctrl.create = (async (options: unknown) => {
    const overlay = await create(options as never);
    dialogRule?.[kind].created(overlay);
    return overlay;
  }) as C['create'];
  return ctrl;
}
