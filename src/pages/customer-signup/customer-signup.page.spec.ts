/*
 * Drives the sign-up page class with stubs for the account API, navigation, alerts and keyboard,
 * while the step rules and the storage stay real. A test puts the page on a step, calls
 * `registration` as the buttons would, and lets the asynchronous creation run on. What it then
 * checks is the record sent, the stored keys, the alerts and the page pushed.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { Account, AccountApi } from '../../api';
import { AppNavigation } from '../../app/navigation.service';
import { APP_KEYBOARD } from '../../platform/keyboard';
import { CustomerSignupPage } from './customer-signup.page';

/**
 * A zero timeout fires after the promise callbacks already queued, so the awaits in
 * `registerCustomer` have run as far as they can by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CustomerSignupPage', () => {
  let alerts: string[];
  let created: Subject<Account>;
  // Reads `created` at call time, so it answers with the Subject made for the current test. Until
  // that Subject emits, the creation stays pending.
  const create = vi.fn((_account: Account): Observable<Account> => created);
  const verifyPhone = vi.fn((_phone: string): Observable<unknown> => of({ id: 40 }));
  const nav = { presentLoading: vi.fn(), push: vi.fn(() => Promise.resolve(true)), pop: vi.fn() };
  const loading = { dismiss: vi.fn(() => Promise.resolve(true)) };

  // Sets the fields straight on the instance, so a test can start on a late step without passing
  // the checks of the earlier ones.
  function open(fields: Partial<CustomerSignupPage> = {}): CustomerSignupPage {
    const page = TestBed.createComponent(CustomerSignupPage).componentInstance;
    Object.assign(page, fields);
    return page;
  }

  beforeEach(() => {
    vi.clearAllMocks();
    alerts = [];
    created = new Subject<Account>();
    nav.presentLoading.mockResolvedValue(loading);
    // The page reads this number at FINISH, both for the new record and for the lookup that
    // follows.
    localStorage.setItem('phone', '+1 555-0100');
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AccountApi, useValue: { create: (a: Account) => create(a), verifyPhone: (p: string) => verifyPhone(p) } },
        { provide: AppNavigation, useValue: nav },
        { provide: AlertController, useValue: { create: (o: { header: string }) => (alerts.push(o.header), Promise.resolve({ present: () => Promise.resolve() })) } },
        { provide: APP_KEYBOARD, useValue: { show: () => Promise.resolve(), onShow: () => () => undefined, onHide: () => () => undefined } },
      ],
    });
  });

  // Clearing the storage keeps an `accountID` or `showTutorial` left by one test from satisfying
  // the next.
  afterEach(() => {
    TestBed.resetTestingModule();
    localStorage.clear();
  });

  it('creates the account once, stores its id before the code page opens, and sends no field never filled', async () => {
    const page = open({ formStep: 1, customername: 'Ana', birthday: '1990-05-17' });
    // A tab never creates, even with the birthday already filled, so this call just moves the form
    // from step 1 to 4.
    page.registration(4); // the fourth tab, over last name and e-mail
    expect(page.formStep).toBe(4);
    page.registration(); // FINISH ...
    // `creating` is set before the first await, so this second call returns at once although the
    // first has not yet reached the API.
    page.registration(); // ... pressed again while the account is being created
    await flush();
    expect(create).toHaveBeenCalledTimes(1);
    // The last name and e-mail are still empty strings, and `fill` deletes such keys from the
    // record.
    expect(create.mock.calls[0][0]).toEqual({ name: 'Ana', type: 4, phone: '+1 555-0100', birthday: '1990-05-17' });
    expect(localStorage.getItem('showTutorial')).toBe('true');

    // One emission is enough for `firstValueFrom`; the Subject need not complete. The id is
    // stored, then the lookup runs, then the code page opens.
    created.next(new Account({ id: 40, name: 'Ana' }));
    await flush();
    expect(localStorage.getItem('accountID')).toBe('40');
    expect(verifyPhone).toHaveBeenCalledWith('+1 555-0100');
    expect(nav.push).toHaveBeenCalledWith('VerificationCodePage');
    expect(loading.dismiss).toHaveBeenCalled();
  });

  // Only a status from 400 to 499 counts as a refusal: 422 does, 500 does not, and a plain string
  // has no status at all. No translations are loaded, so the alert shows the dictionary key.
  it.each([
    ['a refused record says the e-mail is in use', { statusCode: 422, name: 'ValidationError' }, 'CUSTOMERSIGNUP.EMAILEXIST'],
    ['no answer says so instead', 'Server error', 'CUSTOMERSIGNUP.SIGNUPFAILED'],
    ['a server fault says so instead', { statusCode: 500, message: 'boom' }, 'CUSTOMERSIGNUP.SIGNUPFAILED'],
  ])('%s, and the form keeps everything', async (_name, error, text) => {
    const page = open({ formStep: 4, customername: 'Ana', customerlastname: 'Reyes', customeremail: 'ana@example.com', birthday: '1990-05-17' });
    // Fails the first creation only; the repeat further down gets the pending Subject again.
    create.mockReturnValueOnce(throwError(() => error));
    page.registration();
    await flush();
    expect(alerts).toEqual([text]);
    expect(loading.dismiss).toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
    expect([page.formStep, page.customername, page.customerlastname, page.customeremail]).toEqual([4, 'Ana', 'Reyes', 'ana@example.com']);
    expect(localStorage.getItem('showTutorial')).toBe('true');

    // The failure path resets `creating` before it shows the alert; without that this press would
    // be ignored.
    page.registration(); // FINISH again sends the same record
    await flush();
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('opens the date picker by itself the first time step 4 shows, not later', () => {
    const page = open({ formStep: 3, customeremail: 'ana@example.com' });
    page.registration();
    expect([page.formStep, page.pickerOpen()]).toEqual([4, true]);
    // A null choice closes the picker and leaves the birthday empty, so the second arrival at step
    // 4 creates nothing either.
    page.birthdayChosen(null);
    page.back();
    page.registration();
    expect([page.formStep, page.pickerOpen()]).toEqual([4, false]);
    expect(create).not.toHaveBeenCalled();
  });

  it('shows a picked birthday as "MMMM DD, YYYY" and sends it as the picker gave it', async () => {
    const fixture = TestBed.createComponent(CustomerSignupPage);
    const page = fixture.componentInstance;
    Object.assign(page, { formStep: 3, customername: 'Ana', customerlastname: 'Reyes', customeremail: 'ana@example.com' });
    page.registration();
    expect(page.pickerStart).toBe(`${new Date().getFullYear() - 30}-01-01`);
    // The time part is cut off, leaving the ten characters of the date; the field's text is
    // derived from those.
    page.birthdayChosen('1990-05-07T00:00:00');
    fixture.detectChanges();
    await fixture.whenStable();
    const input = fixture.nativeElement.querySelector('ion-input[name="birthday"]') as HTMLElement & { value?: string };
    expect(input.value).toBe('May 07, 1990');
    // The form is already on step 4 with a birthday, so this press is FINISH and creates the
    // account.
    page.registration();
    await flush();
    expect(create.mock.calls[0][0]).toMatchObject({ birthday: '1990-05-07' });
  });
});
