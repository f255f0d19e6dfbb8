/*
 * Tests the sign-up rules as plain functions, without the page: the check of each step, the move
 * that follows it, the length limits and the birthday's text and picker date. Most cases start
 * from one valid set of fields and change just what they are about. `signupOutcome` ties the
 * others together, looking at length first, then at the step's own check, then at a tab, and last
 * at whether to create.
 */
import {
  SIGNUP_EMAIL_INPUT_PATTERN,
  SignupFields,
  SignupStep,
  birthdayPickerStart,
  birthdayShown,
  signupEmailIsValid,
  signupOutcome,
  stepLimitNote,
  stepPasses,
} from './signup-checks';

describe('sign-up step checks', () => {
  // Passes the check of all four steps, so a case that fails does so because of the field it
  // overrides.
  const filled: SignupFields = {
    customername: 'Ana',
    customerlastname: 'Reyes',
    customeremail: 'ana.reyes@example.com',
    birthday: '1990-05-17',
  };

  // Names go through `Number`: '1' and '-3' are below 2 and fail, '7' passes, and 'A' gives NaN,
  // which is not below 2, so it passes too.
  it.each<[SignupStep, Partial<SignupFields>, boolean]>([
    [1, { customername: '' }, false],
    [1, { customername: '   ' }, false], // blanks read as 0
    [1, { customername: '1' }, false],
    [1, { customername: '-3' }, false],
    [1, { customername: 'A' }, true], // one letter is a name
    [1, { customername: '7' }, true],
    [2, { customerlastname: undefined }, false],
    [2, { customerlastname: '0' }, false],
    [2, { customerlastname: 'Li' }, true],
    [3, { customeremail: '' }, false],
    [3, { customeremail: 'Ana@example.com' }, false], // capital letter
    [3, { customeremail: 'ana@example.c' }, false], // one-letter top-level part
    [3, { customeremail: 'ana@example.info' }, false], // four letters
    [3, { customeremail: 'ana@example' }, false],
    [3, { customeremail: 'ana+work@mail.example.org' }, true],
    [4, { birthday: '' }, false],
    [4, { birthday: '1990-05-17' }, true],
  ])('step %i with %j passes: %s', (step, change, passes) => {
    expect(stepPasses(step, { ...filled, ...change })).toBe(passes);
  });

  it('the e-mail field checks the same pattern as the step, as browsers read it', () => {
    // Browsers anchor an input's pattern at both ends and compile it with the "v" flag, where a
    // bare "-" in a character class can be a syntax error. Building the expression the same way
    // catches a pattern the field could not use.
    const field = new RegExp('^(?:' + SIGNUP_EMAIL_INPUT_PATTERN + ')$', 'v');
    for (const email of ['ana@example.com', 'Ana@example.com', 'ana@example.info', 'a-b_c%d+e@x-y.io', 'ana@example']) {
      // Compares the two patterns with each other, so a change to one of them alone shows up here.
      expect(field.test(email)).toBe(signupEmailIsValid(email));
    }
  });

  // `refocus` differs between the two creating cases: arriving from step 3 shows a new input and
  // asks for focus, while FINISH on step 4 does not.
  it.each<[string, SignupStep, Partial<SignupFields>, 2 | 3 | 4 | undefined, ReturnType<typeof signupOutcome>]>([
    ['NEXT moves on', 1, {}, undefined, { step: 2, refocus: true, create: false }],
    ['a failed check stays and refocuses', 2, { customerlastname: '' }, undefined, { step: 2, refocus: true, create: false }],
    ['a tab jumps after the check', 1, {}, 4, { step: 4, refocus: false, create: false }],
    ['a tab does not jump over a failed check', 3, { customeremail: 'bad' }, 4, { step: 3, refocus: true, create: false }],
    ['reaching step 4 without a birthday waits', 3, { birthday: '' }, undefined, { step: 4, refocus: true, create: false }],
    ['reaching step 4 with a birthday creates at once', 3, {}, undefined, { step: 4, refocus: true, create: true }],
    ['FINISH with a birthday creates', 4, {}, undefined, { step: 4, refocus: false, create: true }],
    ['FINISH without a birthday stays', 4, { birthday: '' }, undefined, { step: 4, refocus: true, create: false }],
  ])('%s', (_name, current, change, tab, outcome) => {
    expect(signupOutcome(current, { ...filled, ...change }, tab)).toEqual(outcome);
  });

  // The limits are inclusive: 80 characters pass and 81 hold. The e-mail is 243 + 12 = 255
  // characters, one over. At FINISH the steps are scanned from 1 upward, so the form returns to
  // the first field that is too long.
  it.each<[string, SignupStep, Partial<SignupFields>, 2 | 3 | 4 | undefined, object]>([
    ['an 81-character first name holds step 1', 1, { customername: 'A'.repeat(81) }, undefined, { step: 1, create: false, message: 'The first name can have at most 80 characters' }],
    ['an 80-character first name passes', 1, { customername: 'A'.repeat(80) }, undefined, { step: 2, create: false }],
    ['an 81-character last name holds step 2, a tab too', 2, { customerlastname: 'R'.repeat(81) }, 4, { step: 2, create: false, message: 'The last name can have at most 80 characters' }],
    ['FINISH goes back to a too-long name a tab skipped', 4, { customerlastname: 'R'.repeat(81) }, undefined, { step: 2, create: false, message: 'The last name can have at most 80 characters' }],
    ['a 255-character e-mail holds step 3', 3, { customeremail: 'a'.repeat(243) + '@example.com' }, undefined, { step: 3, create: false, message: 'The e-mail can have at most 254 characters' }],
  ])('%s', (_name, step, changed, tab, outcome) => {
    // `toMatchObject` compares just the listed properties, so these cases leave `refocus` open.
    expect(signupOutcome(step, { ...filled, ...changed }, tab)).toMatchObject(outcome);
  });

  // The date is taken from the text by pattern, never through `Date`, so no time zone can shift
  // the day. A text without the ISO form comes back unchanged.
  it.each([
    ['1990-05-07', 'May 07, 1990'],
    ['1985-12-31T00:00:00', 'December 31, 1985'],
    ['7 May 1990', '7 May 1990'],
    ['', ''],
  ])('birthday %j shows as %j', (value, shown) => {
    expect(birthdayShown(value)).toBe(shown);
  });

  it.each([
    ['', '1996-01-01'],
    ['1990-05-07', '1990-05-07'],
    ['May 7, 1990', '1990-05-07'],
    ['not a date', '1996-01-01'],
    ['2040-01-01T00:00', '2040-01-01'],
  ])('the picker for birthday %j opens on %s', (birthday, start) => {
    // Month 11 is December, so today is fixed at 30 December 2026 and the fallback is 2026 - 30 =
    // 1996, on 1 January.
    expect(birthdayPickerStart(birthday, new Date(2026, 11, 30))).toBe(start);
  });

  // The note appears on reaching the limit, at 80 characters, while the form is held only from 81.
  // It looks at the shown step's field alone, and the birthday, which is picked, has no note at
  // any length.
  it.each([
    [1, { customername: 'N'.repeat(79) }, null],
    [1, { customername: 'N'.repeat(80) }, 'The first name can have at most 80 characters'],
    [2, { customerlastname: 'N'.repeat(80) }, 'The last name can have at most 80 characters'],
    [2, { customername: 'N'.repeat(80) }, null],
    [3, { customeremail: 'a'.repeat(254) }, 'The e-mail can have at most 254 characters'],
    [4, { birthday: 'x'.repeat(5000) }, null],
  ] as [SignupStep, SignupFields, string | null][])('step %i with %j says %j', (step, fields, note) => {
    expect(stepLimitNote(step, fields)).toBe(note);
  });
});
