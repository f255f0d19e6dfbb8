import { Injectable, Injector, inject } from '@angular/core';
import { AnimationBuilder, iosTransitionAnimation } from '@ionic/core/components';
import { loadModalController, modalPageInjector } from '../providers/shell/lazy-controllers';
import { viewsToRemove } from '../providers/shell/dialog-rules';
import { Overlays } from '../providers/shell/overlays.service';
import { markPageDrawing, untilPageDrawn } from './page-drawing';
import { PageName, isPageName, loadPage, nameOfComponent, PAGES, pageNameOf, pageOfSegment } from './pages';

/**
 * Modal pages whose only way out is their own button: a backdrop tap or Escape would
 * skip its action, or throw away a form being filled (the gig creator, whose map page
 * takes Escape to close its address suggestions).
 */
const BUTTON_ONLY_MODALS: ReadonlySet<PageName> = new Set<PageName>(['ModalSuccessPage', 'GigCreatorPage']);

/** Modal pages that open pages over themselves: each gets a page stack inside its modal. */
const STACKED_MODALS: ReadonlySet<PageName> = new Set<PageName>(['PaymentMethodsPage', 'NewCardPage', 'GigCreatorPage', 'NewTransactionPage']);

/**
 * Pages that cannot stand alone: opened first (a reload, a link) they open over
 * their natural parent, so that back and their cancel controls lead somewhere.
 */
export const PARENT_PAGES: Readonly<Partial<Record<PageName, PageName>>> = {
  VerificationCodePage: 'StartPage',
  CustomerSignupPage: 'StartPage',
};

/** One page on the root stack, as class tests and routing see it. */
export interface ActiveView {
  name: PageName | undefined;
  component: unknown;
  params: any;
}

/** What a modal's dismissal hands back to its opener. */
export interface Dismissal<T = any> {
  data?: T;
  role?: string;
}

/**
 * The part of Ionic's <ion-nav> element this service drives. Pages receive their
 * parameter record as the property `navParams` (an empty record when none was given).
 */
export interface NavElement {
  push(component: unknown, props?: Record<string, unknown>, opts?: { animationBuilder?: AnimationBuilder }): Promise<boolean>;
  setRoot(component: unknown, props?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ component: unknown; params?: Record<string, any> } | undefined>;
  removeIndex(start: number, count?: number): Promise<boolean>;
  addEventListener(type: string, listener: () => void): void;
}

/**
 * Page switching over the root page stack (<ion-nav>) and the overlay controllers:
 * pages are opened by page name with an optional parameter record.
 *
 * The browser address shows the page on top as a hash link, "#/customer-home":
 * the hash form needs nothing of the server and works inside the native
 * container too. The address is replaced, not pushed, so the browser's history
 * does not compete with the app's own back-button rule. Opening the app at such an
 * address makes that page the first page (see MenuPage for the sign-in rule).
 */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly injector = inject(Injector);
  private readonly overlays = inject(Overlays);

  private nav?: NavElement;
  private popping?: Promise<boolean>;
  private navReady!: (nav: NavElement) => void;
  private readonly navAttached = new Promise<NavElement>((resolve) => (this.navReady = resolve));
  private views: ActiveView[] = [];
  /** Once set, a pushed page first drops its earlier copies from the stack. */
  private singleCopies = false;
  private coming?: { name: PageName; params?: unknown };
  private readonly changeListeners: ((view: ActiveView | undefined) => void)[] = [];
  private shown!: () => void;
  /** Resolves once the first page is on screen (after the first change of the stack). */
  readonly firstPageShown: Promise<void> = new Promise<void>((resolve) => (this.shown = resolve));

  /** The root component hands over its <ion-nav> element once its view exists. */
  attach(nav: NavElement): void {
    this.nav = nav;
    nav.addEventListener('ionNavDidChange', () => void this.afterChange());
    this.navReady(nav);
  }

  /** Runs after every page change on the root stack, with the page now on top. */
  onChange(listener: (view: ActiveView | undefined) => void): () => void {
    this.changeListeners.push(listener);
    return () => {
      const i = this.changeListeners.indexOf(listener);
      if (i >= 0) this.changeListeners.splice(i, 1);
    };
  }

  /** Opens a page on top; `animation` "ios-transition" slides it in as on iOS. */
  async push(name: PageName, params?: unknown, options: { animation?: 'ios-transition' } = {}): Promise<boolean> {
    const [nav, component] = await Promise.all([this.navAttached, loadPage(name)]);
    if (this.singleCopies) await this.removeByName(name);
    const opts = options.animation === 'ios-transition' ? { animationBuilder: iosTransitionAnimation } : undefined;
    markPageDrawing();
    return this.settle(nav.push(component, { navParams: params ?? {} }, opts), { name, params });
  }

  async setRoot(name: PageName, params?: unknown): Promise<boolean> {
    const [nav, component] = await Promise.all([this.navAttached, loadPage(name)]);
    markPageDrawing();
    return this.settle(nav.setRoot(component, { navParams: params ?? {} }), { name, params });
  }

  /** The page being opened while its transition runs: not on the stack yet, but already what the person sees coming. */
  getComing(): { name: PageName; params?: unknown } | undefined {
    return this.coming;
  }

  /**
   * Goes back one page. A press while a pop is still under way (a repeated tap, Enter
   * on the focused back control) joins it rather than popping the page below too, and
   * on the only page left nothing happens (an empty stack is an error).
   */
  pop(): Promise<boolean> {
    this.popping ??= this.popOnce().finally(() => (this.popping = undefined));
    return this.popping;
  }

  private async popOnce(): Promise<boolean> {
    const nav = await this.navAttached;
    if ((await nav.getLength()) < 2) return false;
    return this.settle(nav.pop());
  }

  async popToRoot(): Promise<boolean> {
    const nav = await this.navAttached;
    return this.settle(nav.popToRoot());
  }

  /** Opens a page as the first page: over its natural parent when it cannot stand alone. */
  async openFirst(name: PageName): Promise<boolean> {
    const parent = PARENT_PAGES[name];
    if (!parent) return this.setRoot(name);
    await this.setRoot(parent);
    return this.push(name);
  }

  /**
   * From now on a page is never twice on the stack: pushing one that is there
   * already removes the older copy first. Installing it again changes nothing.
   */
  keepSingleCopies(): void {
    this.singleCopies = true;
  }

  /** Keeps only the topmost view of that page name on the stack. */
  async removeEarlierCopies(name: PageName): Promise<void> {
    const nav = await this.navAttached;
    await this.refresh();
    let keep = true;
    for (let i = this.views.length - 1; i >= 0; i--) {
      if (this.views[i].name !== name) continue;
      if (keep) keep = false;
      else await nav.removeIndex(i, 1);
    }
    await this.refresh();
  }

  /** Takes every view of that page name off the stack. */
  async removeByName(name: PageName): Promise<void> {
    const nav = await this.navAttached;
    await this.refresh();
    for (const i of viewsToRemove(this.views.map((view) => view.name), name)) await nav.removeIndex(i, 1);
    await this.refresh();
  }

  /** Whether the root stack holds more than one page. */
  canGoBack(): boolean {
    return this.views.length > 1;
  }

  /** Number of pages on the root stack. */
  length(): number {
    return this.views.length;
  }

  /** The page on top of the root stack (modals are not on it). */
  getActive(): ActiveView | undefined {
    return this.views[this.views.length - 1];
  }

  /** The page name of the page on top, also when it was pushed by its class before its entry was loaded. */
  activePageName(): Promise<PageName | undefined> {
    const top = this.getActive();
    return top ? pageNameOf(top.component, top.name) : Promise.resolve(undefined);
  }

  /** The pages on the root stack, bottom first. */
  stack(): readonly ActiveView[] {
    return this.views;
  }

  /**
   * Opens a page as a modal. The page gets the parameter record as `navParams`
   * and closes itself through ModalController.dismiss(data, role); the promise
   * resolves with that dismissal.
   */
  async presentModal<T = any>(name: PageName, params?: unknown, options: { cssClass?: string | string[] } = {}): Promise<Dismissal<T>> {
    const [component, modalCtrl] = await Promise.all([loadPage(name), loadModalController(this.injector)]);
    const navParams = params ?? {};
    const stacked = STACKED_MODALS.has(name)
      ? { component: (await import('./modal-stack.component')).ModalStackComponent, componentProps: { root: component, rootParams: { navParams } } }
      : { component: component as any, componentProps: { navParams } };
    const modal = await modalCtrl.create({
      ...stacked,
      injector: await modalPageInjector(this.injector, modalCtrl),
      cssClass: options.cssClass,
      ...(BUTTON_ONLY_MODALS.has(name) ? { backdropDismiss: false } : {}),
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<T>();
    return { data, role };
  }

  /** A wait indicator that closes by itself at the next page change (or by the caller). */
  async presentLoading(text?: string): Promise<HTMLIonLoadingElement> {
    return (await this.overlays.loading(text, { untilPageChange: true })).element;
  }

  /** The page that a link segment ("#/wallet") names, if any. */
  pageOfAddress(hash: string = globalThis.location?.hash ?? ''): PageName | undefined {
    const match = /^#\/([a-z0-9-]+)/.exec(hash);
    return match ? pageOfSegment(match[1]) : undefined;
  }

  private async settle(transition: Promise<boolean>, coming?: { name: PageName; params?: unknown }): Promise<boolean> {
    if (coming) this.coming = coming;
    try {
      return await transition;
    } finally {
      await this.refresh();
      if (this.coming === coming) this.coming = undefined;
    }
  }

  private async afterChange(): Promise<void> {
    this.shown();
    this.overlays.pageChanged();
    await this.refresh();
    // The address and what follows a change wait for the new page's first frame.
    await untilPageDrawn();
    const top = this.getActive();
    if (top?.name) this.showAddress(top.name);
    for (const listener of [...this.changeListeners]) listener(top);
  }

  /** Reads the stack back from the element, which is the one source of truth. */
  private async refresh(): Promise<void> {
    const nav = this.nav;
    if (!nav) return;
    const count = await nav.getLength();
    const views: ActiveView[] = [];
    for (let i = 0; i < count; i++) {
      const view = await nav.getByIndex(i);
      if (!view) continue;
      views.push({ name: nameOfComponent(view.component), component: view.component, params: view.params?.['navParams'] });
    }
    this.views = views;
  }

  private showAddress(name: PageName): void {
    const hash = '#/' + PAGES[name].segment;
    try {
      const location = globalThis.location;
      if (location && location.hash !== hash) {
        // Spelled out in full: a bare "#/..." would be read against <base href="/"> and drop
        // the path and query the app was opened with (the preview container's among them).
        globalThis.history.replaceState(globalThis.history.state, '', location.pathname + location.search + hash);
      }
    } catch {
      // An address that cannot be changed (a sandboxed frame) changes nothing else.
    }
  }

}

export { isPageName };
