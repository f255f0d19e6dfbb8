import { Injectable } from '@angular/core';
import { AppStorage, SessionKeys } from '../../app/app-state';

/** What a person has typed into the send or request form so far; never the PIN. */
export interface TransferDraft {
  type: 'Send' | 'Request';
  amount: string;
  phone: string;
  comment: string;
}

const MAX_TEXT = 200;

/** The draft a stored value holds, or undefined when it holds none (nothing typed, or not a draft). */
export function draftOf(value: unknown): TransferDraft | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { type, amount, phone, comment } = value as Record<string, unknown>;
  if (type !== 'Send' && type !== 'Request') return undefined;
  const text = (field: unknown) => (typeof field === 'string' ? field.slice(0, MAX_TEXT) : '');
  const draft = { type, amount: text(amount), phone: text(phone), comment: text(comment) } as const;
  return draft.amount || draft.phone || draft.comment ? draft : undefined;
}

/**
 * The send or request form being typed, kept for the run in session storage: a
 * reload of the page closes the form, and the wallet opens it again with what
 * was typed. The form drops it once it is closed in the app, and before its
 * payment or request goes out, so a reload after that tap never offers to send it again.
 */
@Injectable({ providedIn: 'root' })
export class TransferDrafts {
  read(): TransferDraft | undefined {
    return draftOf(AppStorage.session.getJson<unknown>(SessionKeys.transferDraft, null));
  }

  keep(draft: TransferDraft): void {
    if (draftOf(draft)) AppStorage.session.setJson(SessionKeys.transferDraft, draft);
    else this.drop();
  }

  drop(): void {
    AppStorage.session.remove(SessionKeys.transferDraft);
  }
}
