import { Injectable, inject } from '@angular/core';
import { getPlatforms, isPlatform } from '@ionic/core/components';
import { firstValueFrom } from 'rxjs';
import { AccountApi, AuthStore, Installation, SignInReply } from '../../api';
import { AppStorage, LocalKeys, isPreviewContainer } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { environment } from '../../environments/environment';
import { NotificationsProvider, pushInitOptions } from '../notifications.provider';
import { APP_PLATFORM } from '../../platform/app';
import { INSTALL_ATTRIBUTION } from '../../platform/attribution';
import { PushInitOptions, PushRegistration } from '../../platform/push-notifications';
import { Overlays } from '../shell/overlays.service';
import { profilePictureAddress } from '../shell/pictures';
import { ShellState } from '../shell/shell-state.service';
import { SessionPushAlerts } from './session-push';
import { SignedInAccount } from './signed-in-account';

/** How long sign-in waits for the push service to register the device. */
export const REGISTRATION_TIMEOUT_MS = 20000;

/** The push options at sign-in: the phones' entries (the browser stand-in needs none). */
function signInPushOptions(): PushInitOptions {
  const { browser: _browser, ...phones } = pushInitOptions();
  return phones;
}

/** The device as its installation record names it. */
export interface DeviceIdentity {
  deviceType: string;
  deviceToken: string;
}

/** A device without a push service of its own (a browser, the preview) as a phone of the kind it shows as. */
function browserDevice(deviceToken: string): DeviceIdentity {
  return { deviceType: isPlatform('android') ? 'android' : 'ios', deviceToken };
}

/**
 * The phone code that may finish sign-in where push cannot register (a desktop
 * browser). Development settings only; the backend has accepted the code before it
 * is compared, so it never stands in for the backend's check.
 */
export function devSignInCode(): string | null {
  return environment.production ? null : (environment.desktopSignInCode ?? null);
}

/** The device's offset from UTC in hours, east positive, as plain decimal text ("2", "-5", "5.5", "0"). */
export function timeZoneOf(date: Date = new Date()): string {
  const hours = -date.getTimezoneOffset() / 60;
  return String(hours === 0 ? 0 : hours);
}

/** The installation record of this device for the signed-in account. */
export function fillInstallation(installation: Installation, device: DeviceIdentity, accountID: string | null, date = new Date()): Installation {
  installation.appId = '1';
  installation.appVersion = '0.01';
  installation.deviceType = device.deviceType;
  installation.deviceToken = device.deviceToken;
  installation['userId'] = accountID ?? '';
  installation.accountId = Number(accountID);
  installation['timeZone'] = timeZoneOf(date);
  return installation;
}

/** The sign-in reply as kept under "FullAccount": everything but the access token. */
export function withoutToken(reply: SignInReply): Record<string, unknown> {
  const { id: _token, ...rest } = reply;
  return rest;
}

type Loading = { dismiss(): Promise<boolean> } | undefined;

/**
 * The session set-up once the backend has accepted the phone code: install
 * attribution, push registration, the account and the session token in storage,
 * the device's installation on the backend, and the customer home as the root.
 * Each sign-in runs it once; a failed step says so and can be tried again.
 */
@Injectable({ providedIn: 'root' })
export class SessionSetup {
  private readonly accountApi = inject(AccountApi);
  private readonly auth = inject(AuthStore);
  private readonly nav = inject(AppNavigation);
  private readonly overlays = inject(Overlays);
  private readonly state = inject(ShellState);
  private readonly notifications = inject(NotificationsProvider);
  private readonly attribution = inject(INSTALL_ATTRIBUTION);
  private readonly platform = inject(APP_PLATFORM);
  private readonly pushAlerts = inject(SessionPushAlerts);
  private readonly signedInAccount = inject(SignedInAccount);
  /** The sign-in whose registration the push handlers are waiting for. */
  private waiting?: { resolve: (device: DeviceIdentity) => void; reject: (error: unknown) => void; code: string };

  /**
   * Runs the set-up with the accepted reply and code, under the wait indicator the
   * code page shows. Resolves true once the customer home is the root, false when
   * the user gives up after a failure (the indicator is closed either way).
   */
  async start(reply: SignInReply, code: string, loading: Loading, installation = new Installation()): Promise<boolean> {
    // Nothing is read back from attribution: a plugin that never answers must not hold up sign-in.
    this.attribution
      .initSdk({
        devKey: environment.attributionDevKey,
        ...(this.platform.is('ios') ? { appId: environment.storeId } : {}),
      })
      .catch((error: unknown) => console.log('Install attribution failed', error));

    let device: DeviceIdentity | undefined;
    let stored = false;
    for (;;) {
      try {
        device ??= await this.registerDevice(code);
        if (!stored) {
          this.storeSession(reply);
          stored = true;
        }
        fillInstallation(installation, device, this.signedInAccount.id());
        await firstValueFrom(this.accountApi.createInstallations(reply.account.id, installation));
      } catch (error) {
        console.log('Sign-in set-up failed', error);
        await loading?.dismiss().catch(() => false);
        if (!(await this.askRetry())) return false;
        loading = await this.nav.presentLoading(blink('Please wait...'));
        continue;
      }
      await loading?.dismiss().catch(() => false);
      await this.nav.setRoot('CustomerHomePage');
      return true;
    }
  }

  /**
   * Registers with the push service under the session's handlers, which take the
   * place of the ones registered before. Resolves with the device once the service
   * reports it. Where push cannot register, sign-in goes on without it inside the
   * preview container (which has no push service) and with the development sign-in code.
   */
  registerDevice(code: string): Promise<DeviceIdentity> {
    return new Promise<DeviceIdentity>((resolve, reject) => {
      const timer = setTimeout(() => this.pushFailed(new Error('No push registration')), REGISTRATION_TIMEOUT_MS);
      const settle = (run: () => void) => {
        if (this.waiting !== waiting) return;
        this.waiting = undefined;
        clearTimeout(timer);
        run();
      };
      const waiting = {
        code,
        resolve: (device: DeviceIdentity) => settle(() => resolve(device)),
        reject: (error: unknown) => settle(() => reject(error)),
      };
      this.waiting = waiting;
      this.notifications
        .register(
          {
            registration: (registration) => this.registered(registration),
            notification: (push) => void this.pushAlerts.handle(push),
            error: (error) => this.pushFailed(error),
          },
          signInPushOptions(),
        )
        .then(
          () => console.log('Push registration requested'),
          (error: unknown) => this.pushFailed(error),
        );
    });
  }

  /**
   * The first registration completes the sign-in waiting for it; any later one only
   * brings the account's installation up to date with the token, as at every start.
   */
  private registered(registration: PushRegistration): void {
    const waiting = this.waiting;
    if (!waiting) {
      this.notifications.onRegistration(registration);
      return;
    }
    const token = registration?.registrationId ?? '';
    if (this.platform.is('web')) {
      waiting.resolve(browserDevice(token || 'desktop'));
    } else {
      waiting.resolve({ deviceType: getPlatforms()[2] ?? this.platform.platform, deviceToken: token });
    }
  }

  private pushFailed(error: unknown): void {
    console.log('Push error', (error as { message?: unknown })?.message ?? error);
    const waiting = this.waiting;
    if (!waiting) return;
    const devCode = devSignInCode();
    if (isPreviewContainer()) {
      // The preview container has no push service: the session goes on without pushes.
      void this.overlays.toast(blink('Push notifications are not available in the preview'));
      waiting.resolve(browserDevice('preview'));
    } else if (devCode && waiting.code === devCode) {
      waiting.resolve(browserDevice('desktop'));
    } else {
      waiting.reject(error);
    }
  }

  /** The signed-in account and the session token; the token is kept in the token store only. */
  private storeSession(reply: SignInReply): void {
    this.signedInAccount.signIn(reply.account, withoutToken(reply));
    this.auth.clear();
    this.auth.setUser(reply);
    this.auth.setRememberMe(true);
    this.auth.save();
    // The menus' picture may still be the one of whoever signed in before on this
    // phone; from now on it is this account's own, fetched with the new token.
    AppStorage.local.set(LocalKeys.profilePicture, profilePictureAddress(reply.account.id, this.state.cacheBreaker(), reply.id));
  }

  private async askRetry(): Promise<boolean> {
    const { dismissed } = await this.overlays.dialog({
      header: blink('Could not complete sign-in, please try again'),
      dismissable: false,
      buttons: [
        { text: blink('Cancel'), role: 'cancel' },
        { text: blink('Try again'), role: 'retry' },
      ],
    });
    const { role } = await dismissed;
    return role === 'retry';
  }
}
