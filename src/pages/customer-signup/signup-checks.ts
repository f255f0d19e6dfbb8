import { EMAIL_MAX, NAME_MAX, TEXT_MAX, lengthProblem, limitReached } from '../shared/text-limits';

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
  /** Why the form holds, when the user must be told (a text over its length). */
  message?: string;
}

/** Each step's field as its messages name it, with the longest text the backend takes. */
const STEP_FIELDS: Record<SignupStep, { label: string; field: keyof SignupFields; max: number; typed: boolean }> = {
  1: { label: 'The first name', field: 'customername', max: NAME_MAX, typed: true },
  2: { label: 'The last name', field: 'customerlastname', max: NAME_MAX, typed: true },
  3: { label: 'The e-mail', field: 'customeremail', max: EMAIL_MAX, typed: true },
  // The birthday is picked, so its field never holds the user back by its length.
  4: { label: 'The birthday', field: 'birthday', max: TEXT_MAX, typed: false },
};

/** The field of a step as the backend would refuse it: too long. */
export function fieldProblem(step: SignupStep, fields: SignupFields): string | null {
  const { label, field, max } = STEP_FIELDS[step];
  return lengthProblem(label, fields[field], max);
}

/** What the field of a typed step says once it has reached its length. */
export function stepLimitNote(step: SignupStep, fields: SignupFields): string | null {
  const { label, field, max, typed } = STEP_FIELDS[step];
  return typed ? limitReached(label, fields[field], max) : null;
}

const STEPS: SignupStep[] = [1, 2, 3, 4];

export function signupOutcome(current: SignupStep, fields: SignupFields, tab?: 2 | 3 | 4): SignupOutcome {
  const problem = fieldProblem(current, fields);
  if (problem) return { step: current, refocus: true, create: false, message: problem };
  if (!stepPasses(current, fields)) return { step: current, refocus: true, create: false };
  // A tab may jump over steps whose fields were never checked.
  if (tab) return { step: tab, refocus: false, create: false };
  const step = (current < 4 ? current + 1 : 4) as SignupStep;
  if (step === 4 && fields.birthday) {
    // Tabs may have skipped a step: nothing too long is sent.
    for (const other of STEPS) {
      const message = fieldProblem(other, fields);
      if (message) return { step: other, refocus: true, create: false, message };
    }
    return { step, refocus: current < 4, create: true };
  }
  return { step, refocus: true, create: false };
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** A picked birthday as the field shows it, "MMMM DD, YYYY" ("May 07, 1990"); a typed text stays as typed. */
export function birthdayShown(birthday: string | null | undefined): string {
  const match = ISO_DATE.exec(birthday ?? '');
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  if (!match || !month) return birthday ?? '';
  return `${month} ${match[3]}, ${match[1]}`;
}

/** Years back from today at which the birthday picker opens when no birthday is given yet. */
export const BIRTHDAY_PICKER_YEARS_BACK = 30;

/** Where the birthday picker opens: on the birthday given, else on 1 January some 30 years back. */
export function birthdayPickerStart(birthday: string | null | undefined, today: Date): string {
  const match = ISO_DATE.exec(birthday ?? '');
  if (match && Number(match[2]) >= 1 && Number(match[2]) <= 12) return `${match[1]}-${match[2]}-${match[3]}`;
  const typed = birthday ? new Date(birthday) : undefined;
  if (typed && !Number.isNaN(typed.getTime()) && typed.getTime() <= today.getTime()) {
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${typed.getFullYear()}-${pad(typed.getMonth() + 1)}-${pad(typed.getDate())}`;
  }
  return `${today.getFullYear() - BIRTHDAY_PICKER_YEARS_BACK}-01-01`;
}
