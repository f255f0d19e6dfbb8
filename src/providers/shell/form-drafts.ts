import { Injectable } from '@angular/core';
import { AppStorage, SessionKeys } from '../../app/app-state';

/** The forms whose typing is kept across a reload, and their session-storage keys. */
const DRAFT_KEYS = {
  NewTransactionPage: SessionKeys.transferDraft,
  GigCreatorPage: SessionKeys.gigDraft,
} as const;

export type DraftForm = keyof typeof DRAFT_KEYS;

/**
 * What a person has typed into a form shown over a page, kept for the run in
 * session storage: a reload of the app closes the form, and the page under it
 * opens it again with what was typed. A form drops its draft once it is closed
 * in the app, and before what it sends goes out, so that a reload after that
 * tap never offers to send it again. `parse` reads a stored value back, and
 * says when it holds nothing worth keeping.
 */
@Injectable({ providedIn: 'root' })
export class FormDrafts {
  read<T>(form: DraftForm, parse: (value: unknown) => T | undefined): T | undefined {
    return parse(AppStorage.session.getJson<unknown>(DRAFT_KEYS[form], null));
  }

  keep<T>(form: DraftForm, draft: T, parse: (value: unknown) => T | undefined): void {
    if (parse(draft) === undefined) this.drop(form);
    else AppStorage.session.setJson(DRAFT_KEYS[form], draft);
  }

  drop(form: DraftForm): void {
    AppStorage.session.remove(DRAFT_KEYS[form]);
  }
}
