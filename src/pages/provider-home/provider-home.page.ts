import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { AppStorage, LocalKeys, Logged } from '../../app/app-state';
import { MenuPage } from '../../app/menu.page';
import { HeaderComponent } from '../../components/header/header.component';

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
})
export class ProviderHomePage {
  navParams: Record<string, any> = {};

  constructor() {
    HeaderComponent.provider = true;
    void MenuPage.menuCtrl?.enable(true, 'providerMenu');
    AppStorage.local.set(LocalKeys.logged, Logged.provider);
  }
}
