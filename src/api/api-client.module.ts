/*
 * Registers the API client with Angular's injector, either through the module's forRoot() or
 * through a plain provider function. Both take the same list: four support services, then the
 * model APIs. The list holds bare classes, so each class is its own injection token.
 */
import { CommonModule } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { ModuleWithProviders, NgModule, Provider } from '@angular/core';
import { AuthStore } from './auth-store';
import { ServerErrorMapper } from './error-mapper';
import { ApiLogger } from './logger';
import { AccountApi } from './models/account-api';
import { BidApi } from './models/bid-api';
import { CategoryApi } from './models/category-api';
import { ContainerApi } from './models/container-api';
import {
  CallApi,
  CountyApi,
  FlightLocationApi,
  InstallationApi,
  InvoiceApi,
  LogApi,
  MenuApi,
  PartnerApi,
  PropertyApi,
} from './models/first-group-apis';
import { JobApi } from './models/job-api';
import { LiveApi } from './models/live-api';
import { LocationApi } from './models/location-api';
import { PushNotificationApi } from './models/push-notification-api';
import { ReviewApi } from './models/review-api';
import {
  BonusTransactionApi,
  CreditcardApi,
  OrganizationApi,
  PlaceApi,
  PromotionApi,
  ReferredApi,
  StatusApi,
} from './models/second-group-apis';
import { TimelineApi } from './models/timeline-api';
import { TransactionApi } from './models/transaction-api';
import { WalletApi } from './models/wallet-api';
import { SearchParamsEncoder } from './search-params';

/** The 28 model APIs, in registration order. */
export const MODEL_APIS = [
  CategoryApi,
  AccountApi,
  LiveApi,
  PushNotificationApi,
  WalletApi,
  FlightLocationApi,
  TransactionApi,
  MenuApi,
  LogApi,
  PropertyApi,
  InstallationApi,
  JobApi,
  CallApi,
  ReviewApi,
  LocationApi,
  CountyApi,
  PartnerApi,
  ReferredApi,
  OrganizationApi,
  BonusTransactionApi,
  PromotionApi,
  StatusApi,
  ContainerApi,
  BidApi,
  TimelineApi,
  InvoiceApi,
  CreditcardApi,
  PlaceApi,
] as const;

/**
 * One app-wide instance of each client service and model API. The HTTP client itself
 * comes from the application (`provideHttpClient()`).
 */
export function provideApiClient(): Provider[] {
  // A new model API is added to MODEL_APIS alone; the spread carries it into both ways of
  // registering.
  return [AuthStore, ServerErrorMapper, ApiLogger, SearchParamsEncoder, ...MODEL_APIS];
}

/**
 * A plain import of the module brings an HTTP client but not the list above. Callers of
 * provideApiClient() have to provide the HTTP client themselves.
 */
@NgModule({
  imports: [CommonModule],
  providers: [provideHttpClient()],
})
export class ApiClientModule {
  /**
   * Call it once, at the root. A second injector with these providers would build its own
   * AuthStore, whose in-memory token would miss a sign-in made through the first one.
   */
  static forRoot(): ModuleWithProviders<ApiClientModule> {
    return { ngModule: ApiClientModule, providers: provideApiClient() };
  }
}
