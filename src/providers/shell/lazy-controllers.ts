import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';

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
  return (modalCtrl ??= runInInjectionContext(injector.get(EnvironmentInjector), () => new ModalController()));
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
