import { AppSettings } from './settings';

// Store build. The keys are supplied by the release pipeline's copy of this file.
export const environment: AppSettings = {
  production: true,
  apiAddress: 'https://backend.brivano.app:3000',
  mapKey: '',
  mapLibraryUrl: 'https://maps.googleapis.com/maps/api/js',
  mapWebServiceUrl: 'https://maps.googleapis.com/maps/api',
  agentUrl: 'https://api.api.ai/v1',
  agentKey: '',
  flightSearchUrl: 'https://flights.brivano.app/search',
  pushSenderId: '20864197531',
  storeId: '1357924680',
  attributionDevKey: '',
  desktopSignInCode: null,
  flightPartnerId: 'picky',
  airlineLogoUrl: 'https://images.brivano.app/airlines',
  phoneCountry: 'US',
};
