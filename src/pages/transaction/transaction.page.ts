import { DatePipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { ModalController } from '@ionic/angular/modal-controller';
import { Transaction, Wallet } from '../../api';
import { AppEvents, Topics } from '../../app/app-state';
import { blink } from '../../app/lang';
import { APP_KEYBOARD } from '../../platform/keyboard';
import { FooterComponent } from '../../components/footer/footer.component';
import { HeaderComponent } from '../../components/header/header.component';
import { Overlays } from '../../providers/shell/overlays.service';
import { PageLife } from '../../providers/shell/page-life';
import { plainMoney, transactionDetails, TransactionDetails } from '../../providers/wallet/transaction-texts';
import { BusyGuard, WalletPaymentProtocol } from '../../providers/wallet/wallet-payment-protocol.service';
import type { ParamsOf } from '../../app/page-params';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/** One transaction in detail; a pending one the user started can be withdrawn behind the PIN. */
@Component({
  selector: 'page-transaction',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonFooter, HeaderComponent, FooterComponent, TranslatePipe, DatePipe, UpperCasePipe],
  templateUrl: './transaction.html',
  styleUrl: './transaction.scss',
})
export class TransactionPage implements OnInit {
  /** {transaction}. */
  navParams: ParamsOf<'TransactionPage'> = { transaction: {} };

  private readonly signedInAccount = inject(SignedInAccount);
  private readonly protocol = inject(WalletPaymentProtocol);
  private readonly overlays = inject(Overlays);
  private readonly events = inject(AppEvents);
  private readonly modalCtrl = inject(ModalController, { optional: true });

  readonly myId = this.signedInAccount.idNumber() || 0;
  readonly wallet = signal<Wallet | null>(null);
  readonly busy = new BusyGuard();
  readonly money = plainMoney;
  details!: TransactionDetails;
  /** The footer bar steps aside while the soft keyboard is up. */
  readonly keyboardUp = signal(false);

  constructor() {
    // Through the keyboard service, which on a phone is what raises the reports.
    const keyboard = inject(APP_KEYBOARD);
    const life = new PageLife();
    life.onEnd(keyboard.onShow(() => this.keyboardUp.set(true)));
    life.onEnd(keyboard.onHide(() => this.keyboardUp.set(false)));
  }

  get transaction(): Transaction {
    return this.navParams.transaction ?? {};
  }

  ngOnInit(): void {
    this.details = transactionDetails(this.transaction, this.myId);
    void this.protocol.readWallet().then(
      (wallet) => this.wallet.set(wallet),
      () => undefined,
    );
  }

  ionViewWillEnter(): void {
    HeaderComponent.title = 'transaction';
  }

  cancel(): Promise<unknown> {
    return this.busy.run('cancel', async () => {
      const report = (text: string) => void this.overlays.alert({ title: blink('ERROR'), text: blink(text), button: blink('OK') });
      const wallet = this.wallet() ?? (await this.protocol.readWallet().catch(() => null));
      if (wallet) this.wallet.set(wallet);
      const pin = await this.protocol.askPin(wallet?.id, report, { inputId: 'pinCancel', focus: true });
      if (pin === null) return;
      try {
        await this.protocol.decline(this.transaction.id!);
      } catch {
        report('Something Happened');
        return;
      }
      this.events.publish(Topics.reloadWallet);
      void this.modalCtrl?.dismiss();
    });
  }
}
