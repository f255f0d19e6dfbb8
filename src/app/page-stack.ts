import { inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppNavigation } from './navigation.service';
import { loadPage, PageName } from './pages';
import type { ParamsArgs } from './page-params';

/** Where a page opens pages over itself and how it closes: inside its modal's own stack, or on the root stack. */
export interface PageStack {
  readonly inModal: boolean;
  push<N extends PageName>(name: N, ...[params]: ParamsArgs<N>): Promise<unknown>;
  /** Back to the page below; the root of a modal closes the modal with `result`. */
  close(result?: unknown): Promise<unknown>;
}

/** Made in a page's injection context. */
export function pageStack(): PageStack {
  const nav = inject(AppNavigation);
  const modal = inject(ModalController, { optional: true });
  const ionNav = inject(IonNav, { optional: true });
  // Inside a modal the nearest stack is the modal's own; elsewhere it is the root stack.
  const inner = modal && ionNav ? ionNav : null;
  return {
    inModal: modal !== null,
    async push(name: PageName, ...[params]: unknown[]) {
      if (!inner) return nav.pushPage(name, params);
      return inner.push(await loadPage(name), { navParams: params ?? {} });
    },
    async close(result) {
      if (inner && (await inner.canGoBack())) return inner.pop();
      if (modal) return modal.dismiss(result);
      return nav.pop();
    },
  };
}
