import { Injectable, inject } from '@angular/core';
import { blink } from '../../app/lang';
import { isBackendRefusal } from '../call-support.provider';
import { Overlays } from '../shell/overlays.service';
import { errorText } from '../shell/error-text';
import { isPinLocked, PaymentFailure, PIN_TEXTS, WalletPaymentProtocol } from './wallet-payment-protocol.service';

type Loading = { dismiss(): Promise<boolean> };

/** What the caller of a release gives: its wait indicator, and what follows a release. */
export interface ReleaseSteps {
  wait(): Promise<Loading>;
  released(): void;
}

/**
 * The release of a finished gig's held payment, asked of the customer with the
 * wallet PIN (the push of a job marked done leads here). A wrong PIN says so and
 * asks again; a locked PIN says so and stops.
 */
@Injectable({ providedIn: 'root' })
export class EscrowRelease {
  private readonly overlays = inject(Overlays);
  private readonly walletPayments = inject(WalletPaymentProtocol);

  /** Asks for the PIN; "Confirm" releases the job's held payment, "Reject" leaves it held. */
  async ask(jobId: number, steps: ReleaseSteps): Promise<void> {
    await this.overlays.dialog({
      header: blink('Confirm job completion'),
      message: blink('The provider marked the job as completed, want to release the payment?'),
      inputs: [{ name: 'pin', type: 'password', placeholder: 'Wallet Pin', attributes: { inputmode: 'numeric', autocomplete: 'off' } }],
      buttons: [
        { text: blink('Confirm'), handler: (values: { pin?: string }) => void this.release(jobId, String(values?.pin ?? ''), steps) },
        { text: blink('Reject'), role: 'cancel' },
      ],
    });
  }

  /** Releases as the pay-and-rate page does: approved with the PIN's key, no new source of money. */
  private async release(jobId: number, pin: string, steps: ReleaseSteps): Promise<void> {
    const loading = await steps.wait();
    const again = () => void this.ask(jobId, steps);
    try {
      const wallet = await this.walletPayments.readWallet();
      if (!wallet) throw { message: blink('Server error') };
      await this.walletPayments.release(wallet, jobId, pin);
    } catch (error) {
      void loading.dismiss();
      const cause = error instanceof PaymentFailure ? error.cause : error;
      // Only the backend's refusal means a wrong PIN; no answer at all is said as such.
      if (isPinLocked(cause)) void this.alert(blink(PIN_TEXTS.locked), blink('Wrong Pin'), blink('OK'));
      else if (isBackendRefusal(cause)) void this.alert(blink('Please verify the pin and try again'), blink('Wrong Pin'), blink('OK'), again);
      else void this.alert(errorText(cause), '', 'OK', again);
      return;
    }
    void loading.dismiss();
    steps.released();
  }

  private alert(text: string, title: string, button: string, handler?: () => void): Promise<void> {
    return this.overlays.alert({ title, text, button, handler });
  }
}
