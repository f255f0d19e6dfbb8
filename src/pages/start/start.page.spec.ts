/*
 * Runs the phone number screen against stubbed services and checks what one submit leaves behind:
 * the stored phone and account id, the page pushed, the alerts raised and the wait indicator
 * dismissed. Each test sets the reply of verifyPhone, opens the page with a number and awaits
 * getStarted(), which resolves after the navigation or alert is done.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, of, throwError } from 'rxjs';
import { AccountApi, CategoryApi } from '../../api';
import { AppNavigation } from '../../app/navigation.service';
import { APP_PLATFORM } from '../../platform/app';
import { DIAGNOSTIC } from '../../platform/diagnostic';
import { APP_KEYBOARD } from '../../platform/keyboard';
import { StartPage } from './start.page';

describe('StartPage', () => {
  let alerts: string[];
  // Read by the platform stub at each call, so a test can change it after the module is
  // configured.
  let platform = 'web';
  const verifyPhone = vi.fn();
  const nav = { presentLoading: vi.fn(), push: vi.fn(() => Promise.resolve(true)) };
  const loading = { dismiss: vi.fn(() => Promise.resolve(true)) };
  const diagnostic = { requestRuntimePermission: vi.fn() };

  // Creating the component runs its constructor, which already needs the category and keyboard
  // stubs. Change detection is not run, so the number is set on the instance and not typed into
  // the input.
  function open(phone: string): StartPage {
    const page = TestBed.createComponent(StartPage).componentInstance;
    page.phone = phone;
    return page;
  }

  beforeEach(() => {
    // The mocks are shared by all the tests, so their recorded calls must go before each one, or
    // the call counts would add up.
    vi.clearAllMocks();
    alerts = [];
    platform = 'web';
    nav.presentLoading.mockResolvedValue(loading);
    localStorage.setItem('accountID', '99'); // from an earlier sign-in
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AccountApi, useValue: { verifyPhone } },
        { provide: CategoryApi, useValue: { find: () => of([]) } },
        { provide: AppNavigation, useValue: nav },
        { provide: AlertController, useValue: { create: (o: { header: string }) => (alerts.push(o.header), Promise.resolve({ present: () => Promise.resolve() })) } },
        { provide: APP_PLATFORM, useValue: { is: (name: string) => name === platform } },
        { provide: DIAGNOSTIC, useValue: diagnostic },
        { provide: APP_KEYBOARD, useValue: { disableScroll: () => Promise.resolve() } },
      ],
    });
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    localStorage.clear();
  });

  it('asks for a number before sending anything, on Android too', async () => {
    platform = 'android';
    await open('').getStarted();
    expect(alerts).toEqual(['Invalid Phone number']);
    expect(verifyPhone).not.toHaveBeenCalled();
    expect(diagnostic.requestRuntimePermission).not.toHaveBeenCalled();
  });

  // The columns after the name are the backend's reply, the account id left in storage, the page
  // pushed and the alert headers. An id of '99' means the earlier one was not touched: only a
  // reply with an id or the bare number 1 changes it. The reply {} has neither, so it ends in
  // 'Account not found'.
  it.each<[string, () => Observable<unknown>, string | null, string | undefined, string[]]>([
    ['a known number opens the code page for that account', () => of({ id: 31, phone: '+1 555-0100' }), '31', 'VerificationCodePage', []],
    ['an unknown number opens sign-up and forgets the earlier account', () => of(1), null, 'CustomerSignupPage', []],
    ['an empty reply finds no account', () => of({}), '99', undefined, ['Account not found']],
    ['a refusal with a code says the number is not valid', () => throwError(() => ({ statusCode: 422, code: 'INVALID_PHONE' })), '99', undefined, ['Phone number not valid']],
    ['a failure without a code shows nothing', () => throwError(() => 'Server error'), '99', undefined, []],
    [
      'a locked number is told to wait, not that it is invalid',
      () => throwError(() => ({ statusCode: 429, code: 'NUMBER_LOCKED', message: 'Too many wrong codes for this number: it is locked until tomorrow. Try again in 9 hours.' })),
      '99',
      undefined,
      ['Too Many Tries'],
    ],
  ])('%s', async (_name, reply, accountID, pushed, shown) => {
    verifyPhone.mockImplementation(reply);
    await open('+1 555-0100').getStarted();
    expect(verifyPhone).toHaveBeenCalledWith('+1 555-0100');
    // The number is stored before the lookup, so this holds for the failing rows too.
    expect(localStorage.getItem('phone')).toBe('+1 555-0100');
    expect(localStorage.getItem('accountID')).toBe(accountID);
    expect(nav.push.mock.calls.map((c: unknown[]) => c[0])).toEqual(pushed ? [pushed] : []);
    // The options are the third argument of push; the second, the page's parameters, is undefined.
    if (pushed === 'VerificationCodePage') expect((nav.push.mock.calls[0] as unknown[])[2]).toEqual({ animation: 'ios-transition' });
    expect(alerts).toEqual(shown);
    // Success and failure each close the indicator on their own path, so a second dismissal would
    // show here.
    expect(loading.dismiss).toHaveBeenCalledTimes(1);
  });

  it('asks for no SMS permission on Android and sends the number', async () => {
    platform = 'android';
    verifyPhone.mockReturnValue(of(1));
    await open('5550100').getStarted();
    expect(diagnostic.requestRuntimePermission).not.toHaveBeenCalled();
    expect(verifyPhone).toHaveBeenCalledWith('5550100');
  });
});
