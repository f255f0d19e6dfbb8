/** The sign-up form's four steps. */
export type SignupStep = 1 | 2 | 3 | 4;

export interface SignupFields {
  customername?: string | null;
  customerlastname?: string | null;
  customeremail?: string | null;
  birthday?: string | null;
}

/** The e-mail form the backend takes at sign-up: lower case, a top-level part of two or three letters. */
export const SIGNUP_EMAIL_PATTERN = '[a-z0-9._%+-]+@[a-z0-9.-]+\\.[a-z]{2,3}$';
const SIGNUP_EMAIL = new RegExp('^(?:' + SIGNUP_EMAIL_PATTERN + ')');
/** The same pattern as the e-mail field's own check writes it (browsers read it in the "v" mode, where "-" is escaped). */
export const SIGNUP_EMAIL_INPUT_PATTERN = '[a-z0-9._%+\\-]+@[a-z0-9.\\-]+\\.[a-z]{2,3}';

/**
 * A name keeps the user on its step when it is empty or reads as a number below 2
 * (blanks only read as 0); every other entry, a single letter included, passes.
 */
export function nameIsMissing(name: string | null | undefined): boolean {
  return !name || Number(name) < 2;
}

export function signupEmailIsValid(email: string | null | undefined): boolean {
  return !!email && SIGNUP_EMAIL.test(email);
}

/** Whether the field of the step passes its check, so the form may move on. */
export function stepPasses(step: SignupStep, fields: SignupFields): boolean {
  switch (step) {
    case 1:
      return !nameIsMissing(fields.customername);
    case 2:
      return !nameIsMissing(fields.customerlastname);
    case 3:
      return signupEmailIsValid(fields.customeremail);
    case 4:
      return !!fields.birthday;
  }
}

/** What NEXT/FINISH (no tab) or a tab (2, 3 or 4) leads to. */
export interface SignupOutcome {
  /** The step the form shows afterwards. */
  step: SignupStep;
  /** Focus the shown input again. */
  refocus: boolean;
  /** Create the account now. */
  create: boolean;
}

export function signupOutcome(current: SignupStep, fields: SignupFields, tab?: 2 | 3 | 4): SignupOutcome {
  if (!stepPasses(current, fields)) return { step: current, refocus: true, create: false };
  // A tab may jump over steps whose fields were never checked.
  if (tab) return { step: tab, refocus: false, create: false };
  const step = (current < 4 ? current + 1 : 4) as SignupStep;
  if (step === 4 && fields.birthday) return { step, refocus: current < 4, create: true };
  return { step, refocus: true, create: false };
}
