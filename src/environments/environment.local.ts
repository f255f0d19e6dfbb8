import { AppSettings } from './settings';

// Development and tests: everything is served by the local backend, at the
// address the app was loaded from (see backend/).
export const environment: AppSettings = {
  production: false,
  apiAddress: '',
  mapKey: 'local-map-key',
  mapLibraryUrl: '/maps/api/js',
  mapWebServiceUrl: '/maps/api',
  agentUrl: '/agent/v1',
  agentKey: 'local-agent-key',
  flightSearchUrl: '/flights/search',
  pushSenderId: '20864197531',
  storeId: '1357924680',
  attributionDevKey: 'local-attribution-key',
  desktopSignInCode: '6053',
  flightPartnerId: 'picky',
  airlineLogoUrl: '/flights/logos',
  phoneCountry: 'US',
};
