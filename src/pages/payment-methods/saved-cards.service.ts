import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AccountApi, Creditcard } from '../../api';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/** The signed-in account's saved cards on the backend. */
@Injectable({ providedIn: 'root' })
export class SavedCards {
  private readonly signedInAccount = inject(SignedInAccount);
  private readonly accountApi = inject(AccountApi);

  private get accountID(): string {
    return this.signedInAccount.id() ?? '';
  }

  /** The cards in the backend's order (a new card last). */
  list(): Observable<Creditcard[]> {
    return this.accountApi.getCreditcards(this.accountID);
  }

  save(card: Creditcard): Observable<Creditcard> {
    return this.accountApi.createCreditcards(this.accountID, card);
  }

  remove(card: Creditcard): Observable<unknown> {
    return this.accountApi.destroyByIdCreditcards(card.accountId as number, card.id as number);
  }
}
