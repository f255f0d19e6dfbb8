import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, of, throwError } from 'rxjs';
import { AccountApi, AuthStore, Installation, SignInReply } from '../../api';
import { AppNavigation } from '../../app/navigation.service';
import { environment } from '../../environments/environment';
import { NotificationsProvider } from '../notifications.provider';
import { APP_PLATFORM } from '../../platform/app';
import { INSTALL_ATTRIBUTION } from '../../platform/attribution';
import { PushHandlers } from '../../platform/push-notifications';
import { Overlays } from '../shell/overlays.service';
import { SessionPushAlerts } from './session-push';
import { SessionSetup, devSignInCode, timeZoneOf } from './session-setup';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SessionSetup', () => {
  const reply: SignInReply = { id: 'secret-token', ttl: 1209600, created: '2026-01-01T00:00:00Z', userId: 12, account: { id: 12, name: 'Ana', type: 4 } };
  let handlers: PushHandlers[];
  let installations: { id: unknown; body: Installation }[];
  let createInstallations: ReturnType<typeof vi.fn<(id: unknown, body: Installation) => Observable<unknown>>>;
  let retryRoles: string[];
  const nav = { presentLoading: vi.fn(), setRoot: vi.fn(() => Promise.resolve(true)) };
  const loading = { dismiss: vi.fn(() => Promise.resolve(true)) };
  const attribution = { initSdk: vi.fn(() => Promise.resolve()) };
  const notifications = { register: vi.fn(), onRegistration: vi.fn(), answerSilent: vi.fn(), openDetails: vi.fn() };

  function setup(): SessionSetup {
    return TestBed.inject(SessionSetup);
  }

  beforeEach(() => {
    vi.clearAllMocks();
    handlers = [];
    installations = [];
    retryRoles = [];
    createInstallations = vi.fn((id: unknown, body: Installation): Observable<unknown> => {
      installations.push({ id, body: { ...body } as Installation });
      return of({ id: installations.length });
    });
    nav.presentLoading.mockResolvedValue(loading);
    notifications.register.mockImplementation((h: PushHandlers) => {
      handlers.push(h);
      return Promise.resolve();
    });
    localStorage.setItem('accountID', '99'); // left over from an earlier sign-in
    TestBed.configureTestingModule({
      providers: [
        AuthStore,
        { provide: AccountApi, useValue: { createInstallations: (id: unknown, body: Installation) => createInstallations(id, body) } },
        { provide: AppNavigation, useValue: nav },
        { provide: NotificationsProvider, useValue: notifications },
        { provide: SessionPushAlerts, useValue: { handle: vi.fn() } },
        { provide: INSTALL_ATTRIBUTION, useValue: attribution },
        { provide: APP_PLATFORM, useValue: { platform: 'web', is: (name: string) => name === 'web' } },
        {
          provide: AlertController,
          useValue: {
            create: () =>
              Promise.resolve({
                present: () => Promise.resolve(),
                onDidDismiss: () => Promise.resolve({ role: retryRoles.shift() }),
              }),
          },
        },
      ],
    });
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    localStorage.clear();
  });

  it('completes once per sign-in: one installation, one new root, the token stored only in the token store', async () => {
    const done = setup().start(reply, '4321', loading);
    await flush();
    expect(handlers).toHaveLength(1);
    handlers[0].registration?.({ registrationId: 'device-1' });
    expect(await done).toBe(true);

    expect(installations).toEqual([
      {
        id: 12,
        body: expect.objectContaining({
          appId: '1',
          appVersion: '0.01',
          deviceType: 'ios',
          deviceToken: 'device-1',
          userId: '12',
          accountId: 12,
          timeZone: timeZoneOf(),
        }),
      },
    ]);
    expect(localStorage.getItem('accountID')).toBe('12');
    expect(JSON.parse(localStorage.getItem('account')!)).toEqual(reply.account);
    expect(localStorage.getItem('$LoopBackSDK$id')).toBe('secret-token');
    expect(localStorage.getItem('$LoopBackSDK$userId')).toBe('12');
    expect(localStorage.getItem('$LoopBackSDK$rememberMe')).toBe('true');
    expect(localStorage.getItem('FullAccount')).not.toContain('secret-token');
    expect(loading.dismiss).toHaveBeenCalled();
    expect(nav.setRoot).toHaveBeenCalledTimes(1);

    // A later registration of the run only refreshes the installation's token.
    handlers[0].registration?.({ registrationId: 'device-2' });
    await flush();
    expect(installations).toHaveLength(1);
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
    expect(notifications.onRegistration).toHaveBeenCalledWith({ registrationId: 'device-2' });
  });

  it.each([
    ['another account\'s backend picture', 'https://host:3000/api/accounts/99/profilePicture?access_token=old-token&cacheBreaker=1'],
    ['a photo taken by the previous user', 'data:image/jpeg;base64,AAAA'],
  ])('replaces %s with the new account\'s own picture', async (_case, stale) => {
    localStorage.setItem('profilePicture', stale);
    const done = setup().start(reply, '4321', loading);
    await flush();
    handlers[0].registration?.({ registrationId: 'device-1' });
    expect(await done).toBe(true);
    expect(localStorage.getItem('profilePicture')).toMatch(/\/api\/accounts\/12\/profilePicture\?access_token=secret-token&cacheBreaker=/);
  });

  it('does not wait for install attribution, which may never answer', async () => {
    attribution.initSdk.mockReturnValueOnce(new Promise<void>(() => undefined));
    const done = setup().start(reply, '4321', loading);
    await flush();
    expect(attribution.initSdk).toHaveBeenCalledTimes(1);
    handlers[0].registration?.({ registrationId: 'device-1' });
    expect(await done).toBe(true);
  });

  it('closes the indicator and offers a retry when the installation fails; the retry does not register again', async () => {
    createInstallations.mockReturnValueOnce(throwError(() => 'Server error'));
    retryRoles.push('retry');
    const done = setup().start(reply, '4321', loading);
    await flush();
    handlers[0].registration?.({ registrationId: 'device-1' });
    expect(await done).toBe(true);
    expect(loading.dismiss).toHaveBeenCalledTimes(2);
    expect(handlers).toHaveLength(1);
    expect(createInstallations).toHaveBeenCalledTimes(2);
    expect(installations).toHaveLength(1);
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
  });

  it('gives up, without a new root, when the user cancels after a push failure', async () => {
    retryRoles.push('cancel');
    const done = setup().start(reply, '4321', loading);
    await flush();
    handlers[0].error?.(new Error('Push permission denied'));
    expect(await done).toBe(false);
    expect(loading.dismiss).toHaveBeenCalled();
    expect(installations).toHaveLength(0);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('inside the preview container, where push cannot register, goes on without it and says so', async () => {
    const href = window.location.href;
    window.history.replaceState(null, '', '/x/viewapp/');
    const toast = vi.spyOn(TestBed.inject(Overlays), 'toast').mockResolvedValue();
    try {
      const done = setup().start(reply, '4321', loading);
      await flush();
      // Push is set up there too; only its failure is passed over.
      expect(handlers).toHaveLength(1);
      handlers[0].error?.(new Error('Push is not available'));
      expect(await done).toBe(true);
      expect(toast).toHaveBeenCalledWith('Push notifications are not available in the preview');
      expect(installations).toEqual([{ id: 12, body: expect.objectContaining({ deviceToken: 'preview' }) }]);
      expect(nav.setRoot).toHaveBeenCalledWith('CustomerHomePage');
    } finally {
      window.history.replaceState(null, '', href);
    }
  });

  describe('with a development sign-in code set', () => {
    const saved = { ...environment };
    beforeEach(() => Object.assign(environment, { production: false, desktopSignInCode: '6053' }));
    afterEach(() => Object.assign(environment, saved));

    it('finishes as a desktop where push cannot register, but only with that code', async () => {
      retryRoles.push('cancel');
      const refused = setup().start(reply, '4321', loading);
      await flush();
      handlers[0].error?.(new Error('Push is not available'));
      expect(await refused).toBe(false);

      const done = setup().start(reply, devSignInCode()!, loading);
      await flush();
      handlers[1].error?.(new Error('Push is not available'));
      expect(await done).toBe(true);
      expect(installations).toEqual([{ id: 12, body: expect.objectContaining({ deviceToken: 'desktop', deviceType: 'ios' }) }]);
    });

    it('takes the registration path with that code where push works', async () => {
      const done = setup().start(reply, '6053', loading);
      await flush();
      handlers[0].registration?.({ registrationId: 'device-1' });
      expect(await done).toBe(true);
      expect(installations[0].body.deviceToken).toBe('device-1');
    });

    it('is never used by a store build', () => {
      environment.production = true;
      expect(devSignInCode()).toBeNull();
    });
  });

  it.each([
    [0, '0'],
    [-120, '2'],
    [300, '-5'],
    [-330, '5.5'],
  ])('a UTC offset of %i minutes is the time zone %j', (offset, zone) => {
    expect(timeZoneOf({ getTimezoneOffset: () => offset } as Date)).toBe(zone);
  });
});
