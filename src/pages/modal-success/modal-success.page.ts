import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { PipesModule } from '../../pipes/pipes.module';
import type { ParamsOf } from '../../app/page-params';

/** The parameters of the success dialog. */
export interface SuccessParams {
  title?: string;
  message?: string;
  btnFunction?: (() => void) | null;
  btnTxt?: string;
}

/**
 * The app's dialog for good outcomes: a check mark, a title, a message and one
 * button. Openers pass {title, message, btnFunction, btnTxt} and may give the
 * modal the style class "green".
 */
@Component({
  selector: 'modal-success',
  imports: [IonContent, IonButton, IonIcon, PipesModule],
  templateUrl: './modal-success.html',
  styleUrl: './modal-success.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalSuccessPage implements AfterViewInit {
  /** Set by the personal-assistant page; the dialog does not read it. */
  static assistant = false;

  navParams: ParamsOf<'ModalSuccessPage'> = {};
  private readonly modalCtrl = inject(ModalController);
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);

  ngAfterViewInit(): void {
    // The card floats over the dimmed page, so the modal itself draws no sheet.
    this.el.nativeElement.closest('ion-modal')?.style.setProperty('--background', 'transparent');
  }

  get title(): string {
    return this.navParams.title ?? '';
  }

  get message(): string {
    return this.navParams.message ?? '';
  }

  get btnTxt(): string {
    return this.navParams.btnTxt ?? '';
  }

  /** The button: close the dialog, then run the opener's function when one was given. */
  async process(): Promise<void> {
    const fn = this.navParams.btnFunction;
    const closing = this.modalCtrl.dismiss();
    if (typeof fn === 'function') {
      fn();
    }
    await closing.catch(() => undefined);
  }
}
