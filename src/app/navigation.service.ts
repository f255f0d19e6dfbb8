import { Injectable, Injector, Type, inject } from '@angular/core';
import { AnimationBuilder, iosTransitionAnimation } from '@ionic/core/components';
import { loadModalController, modalPageInjector } from '../providers/shell/lazy-controllers';
import { viewsToRemove } from '../providers/shell/dialog-rules';
import { Overlays } from '../providers/shell/overlays.service';
import { markPageDrawing, untilPageDrawn } from './page-drawing';
import { PageName, isPageName, loadPage, nameOfComponent, PAGES, pageNameOf, pageOfSegment } from './pages';
import { OPENED_OVER, PageUnder, linkQuery, paramsOfLink, parentOf } from './page-links';
import type { ParamsArgs, ParamsOf } from './page-params';

/**
 * Modal pages whose only way out is their own button: a backdrop tap or Escape would
 * skip its action, or throw away a form being filled (the gig creator, whose map page
 * takes Escape to close its address suggestions).
 */
const BUTTON_ONLY_MODALS: ReadonlySet<PageName> = new Set<PageName>(['ModalSuccessPage', 'GigCreatorPage']);

/** Modal pages that open pages over themselves: each gets a page stack inside its modal. */
const STACKED_MODALS: ReadonlySet<PageName> = new Set<PageName>(['PaymentMethodsPage', 'NewCardPage', 'GigCreatorPage', 'NewTransactionPage']);

/** How a page is pushed: "ios-transition" slides it in as on iOS. */
export interface PushOptions {
  animation?: 'ios-transition';
}

/** How a page is shown as a modal. */
export interface ModalOptions {
  cssClass?: string | string[];
}

/** A page as a link names it: "#/service-request?id=12". */
export interface PageAddress {
  name: PageName;
  /** What the link carries; undefined when it lacks what the page needs. */
  params: unknown;
}

/**
 * The pages to stack when `name` is opened first (a reload, a link): its natural
 * parents, bottom first, then the page itself, so that back and its cancel
 * controls lead where they would have. A page only ever shown over its opener
 * opens as that opener.
 */
export function firstStack(name: PageName, params: unknown, providerMode: boolean): PageUnder[] {
  const opener = OPENED_OVER[name];
  if (opener) return firstStack(opener, {}, providerMode);
  if (params === undefined) {
    const parent = parentOf(name, undefined, providerMode);
    return parent ? firstStack(parent.name, parent.params ?? {}, providerMode) : [{ name: 'CustomerHomePage' }];
  }
  const stack: PageUnder[] = [{ name, params }];
  for (let under = parentOf(name, params, providerMode); under && stack.length < 6; under = parentOf(under.name, under.params, providerMode)) {
    stack.unshift(under);
  }
  return stack;
}

/** One page on the root stack, as class tests and routing see it. */
export interface ActiveView {
  name: PageName | undefined;
  component: unknown;
  params: unknown;
}

/** What a modal's dismissal hands back to its opener. */
export interface Dismissal<T = unknown> {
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
  getByIndex(index: number): Promise<{ component: unknown; params?: Record<string, unknown> } | undefined>;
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
  private reading: Promise<void> = Promise.resolve();
  /** Page changes seen so far. */
  private changes = 0;
  private readonly changeListeners: ((view: ActiveView | undefined) => void)[] = [];
  /** What a page stands for now, where it differs from what it was opened with: keyed by the record it was opened with. */
  private readonly relinked = new WeakMap<object, unknown>();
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
  push<N extends PageName>(name: N, ...[params, options]: ParamsArgs<N, PushOptions>): Promise<boolean> {
    return this.pushPage(name, params, options);
  }

  /** Makes a page the only one on the stack. */
  setRoot<N extends PageName>(name: N, ...[params]: ParamsArgs<N>): Promise<boolean> {
    return this.setRootPage(name, params);
  }

  /**
   * Opens a page by a name known only at run time (a push's routing table, a menu
   * key), with a record the caller vouches for.
   */
  pushPage(name: PageName, params?: unknown, options: PushOptions = {}): Promise<boolean> {
    return this.open(name, params, (nav, component, navParams) => {
      const opts = options.animation === 'ios-transition' ? { animationBuilder: iosTransitionAnimation } : undefined;
      return nav.push(component, { navParams }, opts);
    }, true);
  }

  setRootPage(name: PageName, params?: unknown): Promise<boolean> {
    return this.open(name, params, (nav, component, navParams) => nav.setRoot(component, { navParams }), false);
  }

  private async open(
    name: PageName,
    params: unknown,
    show: (nav: NavElement, component: unknown, navParams: object) => Promise<boolean>,
    pushed: boolean,
  ): Promise<boolean> {
    const [nav, component] = await Promise.all([this.navAttached, loadPage(name)]);
    if (pushed && this.singleCopies) await this.removeByName(name);
    const navParams = params !== null && typeof params === 'object' ? params : {};
    markPageDrawing();
    return this.settle(show(nav, component, navParams), { name, params });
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

  /**
   * Makes the first page of a stack the root and pushes the others over it, in order:
   * a page opened first (a reload, a link) stands over its natural parents (see `firstStack`).
   */
  async openStack([root, ...above]: readonly PageUnder[]): Promise<boolean> {
    let shown = await this.setRootPage(root.name, root.params);
    for (const page of above) shown = await this.pushPage(page.name, page.params);
    return shown;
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
  presentModal<T = unknown, N extends PageName = PageName>(name: N, ...[params, options]: ParamsArgs<N, ModalOptions>): Promise<Dismissal<T>> {
    return this.presentModalPage<T>(name, params, options);
  }

  /** `presentModal` for a name known only at run time. */
  async presentModalPage<T = unknown>(name: PageName, params?: unknown, options: ModalOptions = {}): Promise<Dismissal<T>> {
    const [component, modalCtrl] = await Promise.all([loadPage(name), loadModalController(this.injector)]);
    const navParams = params ?? {};
    const stacked = STACKED_MODALS.has(name)
      ? { component: (await import('./modal-stack.component')).ModalStackComponent, componentProps: { root: component, rootParams: { navParams } } }
      : { component: component as Type<unknown>, componentProps: { navParams } };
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
    return this.address(hash)?.name;
  }

  /** The page a link names and the record it carries ("#/service-request?id=12"). */
  address(hash: string = globalThis.location?.hash ?? ''): PageAddress | undefined {
    const match = /^#\/([a-z0-9-]+)(?:\?(.*))?$/.exec(hash);
    const name = match ? pageOfSegment(match[1]) : undefined;
    return name ? { name, params: paramsOfLink(name, match?.[2] ?? '') } : undefined;
  }

  private async settle(transition: Promise<boolean>, coming?: { name: PageName; params?: unknown }): Promise<boolean> {
    if (coming) this.coming = coming;
    try {
      return await transition;
    } finally {
      await this.refresh();
      if (this.coming === coming) this.coming = undefined;
      const top = this.getActive();
      if (top?.name) this.showAddress(top.name, this.linkedParams(top));
    }
  }

  private async afterChange(): Promise<void> {
    this.shown();
    this.overlays.pageChanged();
    // Changes in quick succession (a page opened over its parents) are read once the
    // last one is: an earlier read finishing later must not show a stale top.
    const change = ++this.changes;
    await this.refresh();
    if (change !== this.changes) return;
    // The address and what follows a change wait for the new page's first frame.
    await untilPageDrawn();
    if (change !== this.changes) return;
    const top = this.getActive();
    if (top?.name) this.showAddress(top.name, this.linkedParams(top));
    for (const listener of [...this.changeListeners]) listener(top);
  }

  /**
   * Reads the stack back from the element, which is the one source of truth. Reads
   * run one after another, so the last one to finish knows the newest stack.
   */
  private refresh(): Promise<void> {
    const read = this.reading.then(() => this.readStack());
    this.reading = read.catch(() => undefined);
    return read;
  }

  private async readStack(): Promise<void> {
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

  /**
   * The page opened with the record `opened` (its own `navParams`) now stands for
   * `params`, what the person has typed or chosen on it so far: its link shows that
   * whenever the page is on top (at once when it is), so that a reload opens it as
   * it was left.
   */
  relink<N extends PageName>(opened: object, name: N, params: ParamsOf<N>): void {
    this.relinked.set(opened, params);
    const top = this.getActive();
    if (top?.name === name && top.params === opened) this.showAddress(name, params);
  }

  private linkedParams(view: ActiveView): unknown {
    return view.params !== null && typeof view.params === 'object' && this.relinked.has(view.params) ? this.relinked.get(view.params) : view.params;
  }

  private showAddress<N extends PageName>(name: N, params: unknown): void {
    const hash = '#/' + PAGES[name].segment + linkQuery(name, params as ParamsOf<N>);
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
