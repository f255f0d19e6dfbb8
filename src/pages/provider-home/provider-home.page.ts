import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { AppStorage, LocalKeys, Logged } from '../../app/app-state';
import { HeaderComponent } from '../../components/header/header.component';
import { ShellMenu } from '../../providers/shell/shell-menu.service';
import { ShellState } from '../../providers/shell/shell-state.service';

/**
 * Stand-in for the provider home until the real one is written. Building it sets
 * provider mode and the provider menu and records "logged" "2".
 */
@Component({
  selector: 'provider-home-page',
  imports: [IonContent, IonHeader, HeaderComponent],
  template: `
    <ion-header><bv-header></bv-header></ion-header>
    <ion-content class="ion-padding">
      <h1 class="page-title">Provider home</h1>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProviderHomePage {
  navParams: Record<string, any> = {};

  constructor() {
    inject(ShellState).provider.set(true);
    void inject(ShellMenu).enableMenu('providerMenu');
    AppStorage.local.set(LocalKeys.logged, Logged.provider);
  }
}
