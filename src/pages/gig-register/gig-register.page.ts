import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { HeaderComponent } from '../../components/header/header.component';
import type { ParamsOf } from '../../app/page-params';

/** A provider's business name and website. No screen opens it yet; nothing reads what is typed. */
@Component({
  selector: 'page-gig-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, IonCard, IonList, IonItem, IonInput, IonButton, FormsModule, HeaderComponent],
  template: `
    <ion-header><bv-header></bv-header></ion-header>
    <ion-content class="ion-padding">
      <ion-card>
        <ion-list>
          <ion-item>
            <ion-input class="formInput" type="text" labelPlacement="stacked" label="Business Name" [ngModel]="business_name()" (ngModelChange)="business_name.set($event)"></ion-input>
          </ion-item>
          <ion-item>
            <ion-input class="formInput" type="text" labelPlacement="stacked" label="Business Website" [ngModel]="business_website()" (ngModelChange)="business_website.set($event)"></ion-input>
          </ion-item>
        </ion-list>
      </ion-card>
      <ion-button expand="full" color="primary" (click)="askForAddress()">Continue</ion-button>
    </ion-content>
  `,
})
export class GigRegisterPage implements OnInit {
  /** The parameter record the page was opened with. */
  navParams: ParamsOf<'GigRegisterPage'> = {};

  readonly business_name = signal('');
  readonly business_website = signal('');

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  ionViewDidLoad(): void {
    console.log('ionViewDidLoad GigRegisterPage');
  }

  /**
   * What Continue should do with the business (and which address it should ask
   * for) is not decided yet; until it is, Continue does nothing rather than fail.
   */
  askForAddress(): void {}
}
