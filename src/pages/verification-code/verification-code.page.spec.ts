import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Subject } from 'rxjs';
import { AccountApi, SignInReply } from '../../api';
import { AppNavigation } from '../../app/navigation.service';
import { APP_PLATFORM } from '../../platform/app';
import { SMS_READER } from '../../platform/sms-reader';
import { SessionSetup } from '../../providers/session/session-setup';
import { VerificationCodePage } from './verification-code.page';
import { SignedInAccount } from '../../providers/session/signed-in-account';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('VerificationCodePage', () => {
  let checks: { id: unknown; code: unknown; reply: Subject<SignInReply> }[];
  let alerts: { header?: string; message?: string }[];
  let smsHandler: ((body: string) => void) | undefined;
  const sms = {
    available: true,
    enableIntercept: vi.fn(() => Promise.resolve()),
    startWatch: vi.fn(() => Promise.resolve()),
    stopWatch: vi.fn(() => Promise.resolve()),
    stopListening: vi.fn(),
    onMessage: vi.fn((handler: (body: string) => void) => {
      smsHandler = handler;
      return sms.stopListening;
    }),
  };
  const session = { start: vi.fn(() => Promise.resolve(true)) };
  const loading = { dismiss: vi.fn(() => Promise.resolve(true)) };

  function open() {
    const fixture = TestBed.createComponent(VerificationCodePage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const boxes = (page: VerificationCodePage) => [page.one, page.two, page.three, page.four].join('|');

  beforeEach(() => {
    checks = [];
    alerts = [];
    smsHandler = undefined;
    vi.clearAllMocks();
    localStorage.setItem('phone', '555 0100');
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: AccountApi,
          useValue: {
            confirmPhone: (id: unknown, code: unknown) => {
              const reply = new Subject<SignInReply>();
              checks.push({ id, code, reply });
              return reply;
            },
          },
        },
        { provide: AppNavigation, useValue: { presentLoading: () => Promise.resolve(loading), pop: vi.fn() } },
        {
          provide: AlertController,
          useValue: { create: (options: { header?: string; message?: string }) => (alerts.push(options), Promise.resolve({ present: () => Promise.resolve() })) },
        },
        { provide: SessionSetup, useValue: session },
        { provide: SMS_READER, useValue: sms },
        { provide: APP_PLATFORM, useValue: { is: (name: string) => name === 'android' } },
      ],
    });
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    localStorage.clear();
  });

  it('fills the boxes in order and clears one digit per delete', () => {
    const page = open();
    expect(page.phone).toBe('555 0100');
    page.deleteKey();
    expect(boxes(page)).toBe('|||');
    page.sendKey('1');
    page.sendKey('2');
    page.sendKey('3');
    page.deleteKey();
    expect(boxes(page)).toBe('1|2||');
    expect(checks).toHaveLength(0);
  });

  it('checks the four typed digits once, against the account stored when the check starts', async () => {
    const page = open();
    TestBed.inject(SignedInAccount).setId('31');
    for (const digit of ['4', '3', '2', '1']) page.sendKey(digit);
    page.sendKey('9'); // typed while the check runs
    await flush();
    expect(checks.map((c) => [c.id, c.code])).toEqual([['31', '4321']]);
  });

  it('clears the boxes and says "Wrong Code" when the code is refused; the next code is checked again', async () => {
    localStorage.setItem('accountID', '31');
    const page = open();
    for (const digit of ['1', '1', '1', '1']) page.sendKey(digit);
    await flush();
    checks[0].reply.error({ statusCode: 401, message: 'Wrong code' });
    await flush();
    expect(loading.dismiss).toHaveBeenCalled();
    expect(alerts).toEqual([expect.objectContaining({ header: 'Wrong Code', message: 'Verify the code and try again' })]);
    expect(boxes(page)).toBe('|||');

    for (const digit of ['4', '3', '2', '1']) page.sendKey(digit);
    await flush();
    const reply = { id: 'token', userId: 31, account: { id: 31 } } as SignInReply;
    checks[1].reply.next(reply);
    await flush();
    expect(session.start).toHaveBeenCalledWith(reply, '4321', loading, page.installation);
  });

  it('checks the code of an arriving SMS without filling the boxes, and ignores SMS without one or during a check', async () => {
    localStorage.setItem('accountID', '31');
    const page = open();
    smsHandler?.('Your Brivano code is here');
    smsHandler?.('Your Brivano code: 2468');
    smsHandler?.('Your Brivano code: 1357');
    await flush();
    expect(checks.map((c) => c.code)).toEqual(['2468']);
    expect(boxes(page)).toBe('|||');
  });

  it('starts the watch two seconds in, intercepts on Android, and stops both when left', async () => {
    vi.useFakeTimers();
    try {
      const fixture = TestBed.createComponent(VerificationCodePage);
      expect(sms.enableIntercept).toHaveBeenCalledWith(true);
      expect(sms.startWatch).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(2000);
      expect(sms.startWatch).toHaveBeenCalledTimes(1);
      fixture.destroy();
      expect(sms.stopListening).toHaveBeenCalled();
      expect(sms.stopWatch).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
