import { Injectable, Injector, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppStorage, LocalKeys } from '../../app/app-state';
import { AppNavigation, firstStack } from '../../app/navigation.service';
import { PageName, isPageName } from '../../app/pages';
import { ShellState } from './shell-state.service';
import { SignOutService } from './sign-out.service';
import { SignedInAccount } from '../session/signed-in-account';

/** The keys `openPage` accepts, each with the page it opens. */
export const MENU_PAGES: Readonly<Record<string, string>> = Object.freeze({
  startPage: 'StartPage',
  myProfilePage: 'MyProfilePage',
  customerHomePage: 'CustomerHomePage',
  requestHistoryPage: 'RequestHistoryPage',
  messagesPage: 'MessagesPage',
  locationsPage: 'LocationsPage',
  locationListPage: 'LocationListPage',
  providerHomePage: 'ProviderHomePage',
  billingPage: 'BillingPage',
  infoPage: 'InfoPage',
  walletPage: 'WalletPage',
  tutorialPage: 'TutorialPage',
  verificationPage: 'VerificationCodePage',
  settingsPage: 'SettingsPage',
  assistantPage: 'AssistantPage',
  diningPage: 'DiningPage',
});

const HOME_KEYS = new Set(['customerHomePage', 'providerHomePage']);

/** The two side menus; enabling one makes it the one the menu button opens. */
export type SideMenuId = 'customerMenu' | 'providerMenu';

/**
 * Page switching through the side menus' keys, the mode switch and the menus
 * themselves. The root component's `openPage` and `switch` are this service's.
 */
@Injectable({ providedIn: 'root' })
export class ShellMenu {
  readonly menuCtrl = inject(MenuController);
  private readonly state = inject(ShellState);
  private readonly navigation = inject(AppNavigation);
  private readonly injector = inject(Injector);
  private readonly signedInAccount = inject(SignedInAccount);
  private boundRoot: string | undefined;

  /** Name of the page bound as root; binding a different name makes it the new root. */
  get rootPage(): string | undefined {
    return this.boundRoot;
  }

  set rootPage(name: string | undefined) {
    if (name === this.boundRoot) return;
    this.boundRoot = name;
    if (isPageName(name)) void this.navigation.setRootPage(name);
  }

  /**
   * Binds the first page of the app, with the record its link carries; one that
   * cannot stand alone opens over its natural parents.
   */
  openFirst(name: PageName, params: unknown): void {
    const stack = firstStack(name, params, this.state.provider());
    if (stack.length === 1 && stack[0].name === name) {
      this.boundRoot = name;
      void this.navigation.setRootPage(name, params);
      return;
    }
    this.boundRoot = stack[0].name;
    void this.navigation.openStack(stack);
  }

  /**
   * Opens the page of a key as the new root and sets the header title. Opening
   * again the page opened last this way builds it anew: through the home page,
   * and 50 ms later the page once more. A key whose page does not exist only
   * closes the menu. The menu starts closing in the task after the page has been
   * built: closed first, its own style and layout work would hold the page back.
   */
  openPage(key: string, title?: string): void {
    const name = MENU_PAGES[key];
    if (!isPageName(name)) {
      void this.menuCtrl.close();
      return;
    }
    setTimeout(() => void this.menuCtrl.close(), 0);
    this.state.title.set(title ?? '');
    void this.navigation.setRootPage(name);
    if (this.state.menuKey() === key && !HOME_KEYS.has(key)) {
      const home = this.state.provider() ? 'providerHomePage' : 'customerHomePage';
      this.state.menuKey.set(home);
      this.rootPage = MENU_PAGES[home];
      setTimeout(() => this.openPage(key, title), 50);
    } else {
      this.state.menuKey.set(key);
    }
  }

  /** Flips between customer and provider mode and opens the home page of the new mode. */
  switch(): void {
    // The mode chosen last is recorded with the flip.
    if (this.signedInAccount.switchMode()) this.openPage('providerHomePage', 'Brivano');
    else this.openPage('customerHomePage', 'Brivano');
  }

  openTutorial(): void {
    AppStorage.local.set(LocalKeys.showTutorial, 'true');
    this.openPage('customerHomePage');
  }

  /** Back to the first page of this stack, then the home page of the current mode. */
  async openHome(): Promise<void> {
    if (this.navigation.length() > 1) await this.navigation.popToRoot();
    this.openPage(this.state.provider() ? 'providerHomePage' : 'customerHomePage', 'Brivano');
  }

  /**
   * Signs out: this phone forgets the session and the account at once (the
   * backend ends the token as soon as it can be reached), and the start page opens.
   */
  logout(): void {
    void this.injector.get(SignOutService).signOut();
    this.openPage('startPage');
  }

  /** Makes one side menu the active one (the other is disabled with it). */
  enableMenu(id: SideMenuId): Promise<unknown> {
    return this.menuCtrl.enable(true, id);
  }
}
