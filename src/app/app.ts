import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { MenuPage } from './menu.page';

/** The screen framework's app container, holding the root component. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, MenuPage],
  template: `<ion-app><menu-page></menu-page></ion-app>`,
})
export class App {}
