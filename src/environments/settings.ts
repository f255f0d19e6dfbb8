import type { CountryCode } from 'libphonenumber-js';

/**
 * The app's settings. One file per environment fills this shape; nothing else in
 * the code carries addresses or keys as literals.
 */
export interface AppSettings {
  /** True for the store build. */
  production: boolean;
  /**
   * The backend's base address: scheme, host and port, without a trailing slash
   * (for example "https://backend.example.com:3000"). Empty means the address the
   * app itself was loaded from, which is how the local backend serves the web preview.
   */
  apiAddress: string;
  /** Key of the interactive map library and the map web services. */
  mapKey: string;
  /** Address of the map library's script, without its query. */
  mapLibraryUrl: string;
  /** Base address of the map web services (static map images, reverse geocoding). */
  mapWebServiceUrl: string;
  /** Address and client key of the natural-language agent service. */
  agentUrl: string;
  agentKey: string;
  /** Address of the flight-search web service. */
  flightSearchUrl: string;
  /** The app's sender id at the phone's push service. */
  pushSenderId: string;
  /** The app's store identifier (install attribution on iOS). */
  storeId: string;
  /** Developer key of the install-attribution service. */
  attributionDevKey: string;
  /**
   * The phone code that may finish sign-in on a machine without push
   * registration (a desktop browser). Only development settings enable it;
   * null disables it.
   */
  desktopSignInCode: string | null;
  /** Partner identifier sent with flight searches. */
  flightPartnerId: string;
  /** Base address of the airline-logo image service. */
  airlineLogoUrl: string;
  /** Country (ISO 3166-1 two letters) of a phone number typed without its country code; the backend reads numbers the same way. */
  phoneCountry: CountryCode;
}

/** The backend address to use: the setting, or the page's own origin when it is empty. */
export function resolveApiAddress(settings: AppSettings, origin: string = globalThis.location?.origin ?? ''): string {
  return (settings.apiAddress || origin).replace(/\/+$/, '');
}
