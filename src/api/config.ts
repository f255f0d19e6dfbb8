import { Signal, signal } from '@angular/core';

const path = signal('//0.0.0.0:3000');

/**
 * Class-wide settings of the REST client. Start-up sets the backend address and the
 * version segment before the first call; every address is built from them at call time.
 */
export class ApiConfig {
  /** The backend's base address (scheme, host, port; no trailing slash), as a signal for the shell. */
  static readonly address: Signal<string> = path.asReadonly();
  private static version = 'api';
  private static authPrefix = '';
  private static debug = true;

  static setBaseURL(url = '/'): void {
    path.set(url);
  }

  static getPath(): string {
    return path();
  }

  static setApiVersion(version = 'api'): void {
    ApiConfig.version = version;
  }

  static getApiVersion(): string {
    return ApiConfig.version;
  }

  static setAuthPrefix(authPrefix = ''): void {
    ApiConfig.authPrefix = authPrefix;
  }

  static getAuthPrefix(): string {
    return ApiConfig.authPrefix;
  }

  static setDebugMode(isEnabled: boolean): void {
    ApiConfig.debug = isEnabled;
  }

  static debuggable(): boolean {
    return ApiConfig.debug;
  }
}
