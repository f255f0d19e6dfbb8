/*
 * Takes a person from a job to an open bid modal, making the account a gigger on the way when its
 * signed-in record has another type. placeBid either opens the modal at once or shows the terms;
 * agreeing sends the new type, looks up the address of the position, sends the base of work and
 * then opens the same modal. baseOfWork turns the geocoding reply into account attributes without
 * touching any state. The showWelcome flag left in local storage tells the bid modal to greet the
 * person.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AccountApi, type Job } from '../../api';
import { AppStorage, LocalKeys } from '../../app/app-state';
import { blink } from '../../app/lang';
import { HeaderComponent } from '../../components/header/header.component';
import { environment } from '../../environments/environment';
import { loadModalController, modalPageInjector } from '../../providers/shell/lazy-controllers';
import { Overlays } from '../../providers/shell/overlays.service';
import type { ParamsOf } from '../../app/page-params';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/** The account type that may bid on gigs. */
export const GIGGER_TYPE = 5;
export const BASE_RANGE = 50;

export interface Position {
  lat: number;
  lng: number;
}

/**
 * Each level is optional; baseOfWork treats a missing list as an empty one.
 */
interface GeocodeReply {
  results?: { address_components?: { types?: string[]; long_name?: string }[] }[];
}

/**
 * Maps the kind of an address component to an account attribute; a kind without an entry, such as
 * political, is skipped.
 */
const BASE_FIELDS: Record<string, string> = {
  administrative_area_level_1: 'base_state',
  locality: 'base_city',
  route: 'base_street',
  postal_code: 'base_zip',
  country: 'base_country',
};

/** The base of work from a reverse-geocoding reply: the last component of each kind wins; kinds not found are left out. */
export function baseOfWork(reply: GeocodeReply | null | undefined, position: Position): Record<string, unknown> {
  const base: Record<string, unknown> = {};
  for (const result of reply?.results ?? []) {
    for (const component of result?.address_components ?? []) {
      // Only the first type counts: ['locality', 'political'] fills base_city, while ['political',
      // 'locality'] looks up 'political' and fills nothing.
      const field = BASE_FIELDS[component?.types?.[0] ?? ''];
      // Brooklyn and then New York, both with locality first, leave base_city as New York. An
      // empty long_name is still written; only undefined is dropped.
      if (field && component.long_name !== undefined) base[field] = component.long_name;
    }
  }
  // The place and range are added even when no address was found. Naming lat and lng keeps other
  // properties of the position out of the account.
  return { ...base, base_location: { lat: position.lat, lng: position.lng }, base_range: BASE_RANGE };
}

export const GIGGER_TERMS = [
  'By downloading or using the app, these terms will automatically apply to you, so please read them carefully before using the app. You are not allowed to copy or modify the app, any part of the app, or our trademarks in any way. You are not allowed to attempt to extract the source code of the app, and you also should not try to translate the app into other languages or make derivative versions. The app itself, and all the trademarks, copyright, database rights and other intellectual property rights related to it, still belong to Quellmar.',
  'Quellmar is committed to ensuring that the app is as useful and efficient as possible. For that reason, we reserve the right to make changes to the app or to charge for its services, at any time and for any reason. We will never charge you for the app or its services without making it very clear to you exactly what you are paying for.',
  'Our privacy policy, our acceptable use policy and our general terms are published with the app and on our website; please read them, as they apply to your use of the app and of the gigs you take through it.',
  'The app will require the app to have an active internet connection. You should be aware that if you use the app outside of an area with Wi-Fi, the terms of the agreement with your mobile network provider will still apply. As a result, you may be charged by your mobile provider for the cost of data for the duration of the connection while accessing the app, or other third party charges, including roaming data charges. Quellmar cannot accept responsibility for such charges.',
  'At some point, we may wish to update the app. The app is currently available on Android and iOS, and the requirements for both systems may change; you will need to download the updates if you want to keep using the app. Quellmar may also wish to stop providing the app, and may terminate use of it at any time without giving notice of termination to you. Upon any termination, the rights and licences granted to you in these terms will end, and you must stop using the app.',
].join('<br><br>');

/**
 * The way into a gig bid: an account that is not yet a gigger accepts the terms,
 * becomes one with a base of work where the device is, and then bids.
 */
@Injectable({ providedIn: 'root' })
export class GigBidEntry {
  private readonly accountApi = inject(AccountApi);
  private readonly http = inject(HttpClient);
  private readonly overlays = inject(Overlays);
  private readonly injector = inject(Injector);
  private readonly signedInAccount = inject(SignedInAccount);

  /**
   * Opens the gig bid modal on `job`, first making the account a gigger when it is not one.
   * `onClosed` runs once the modal has closed, so the opener can read the bid back.
   */
  async placeBid(job: Job, currentLocation: Position | null | undefined, onClosed?: () => void): Promise<void> {
    // Number() lets a type of '5' pass like 5; without a record it gives NaN, so the terms are
    // shown.
    if (Number(this.signedInAccount.record()?.type) === GIGGER_TYPE) return this.openBid(job, onClosed);
    await this.overlays.dialog({
      header: blink('Become a Gigger'),
      message: GIGGER_TERMS,
      buttons: [
        { text: blink('I Agree'), handler: () => void this.becomeGigger(job, currentLocation, onClosed) },
        { text: blink('Cancel'), role: 'cancel' },
      ],
    });
  }

  /**
   * placeBid does not wait for this, so a failed request is reported here and not to the opener.
   */
  private async becomeGigger(job: Job, position: Position | null | undefined, onClosed?: () => void): Promise<void> {
    // Checked before the first write, so without a usable position the account stays as it is.
    // Number.isFinite also turns down numeric strings and NaN, while 0 is a valid coordinate.
    if (!position || !Number.isFinite(position.lat) || !Number.isFinite(position.lng)) {
      await this.overlays.alert({ text: blink("Please turn on your phone's location services and try again") });
      return;
    }
    const accountID = this.signedInAccount.id();
    const loading = await this.overlays.loading();
    let typed: unknown;
    try {
      // The requests run one after another, as the base of work needs the geocoding reply. A
      // failure skips the rest and leaves the signed-in record with its old type, so the next
      // placeBid shows the terms again.
      typed = await firstValueFrom(this.accountApi.updateAttributes(accountID, { type: GIGGER_TYPE }));
      const reply = await firstValueFrom(
        this.http.get<GeocodeReply>(environment.mapWebServiceUrl + '/geocode/json', {
          params: { latlng: position.lat + ',' + position.lng, key: HeaderComponent.mapApiKey },
        }),
      );
      await firstValueFrom(this.accountApi.updateAttributes(accountID, baseOfWork(reply, position)));
    } catch (error) {
      // The address carries the map key; log only what failed.
      console.log('Becoming a gigger failed', (error as { status?: unknown })?.status ?? '');
      await loading.close();
      await this.overlays.alert({ title: blink('ERROR'), text: blink('Something Happened') });
      return;
    }
    await loading.close();
    // Reached only after both updates went through; GigBidModalPage.bid looks for the flag once a
    // bid is sent and removes it.
    AppStorage.local.set(LocalKeys.showWelcome, 'true');
    // The reply to the type update goes into the signed-in record, which placeBid checks next time
    // to decide whether the terms are needed.
    if (typed && typeof typed === 'object') this.signedInAccount.updateRecord(typed);
    await this.openBid(job, onClosed);
  }

  private async openBid(job: ParamsOf<'GigBidModalPage'>, onClosed?: () => void): Promise<void> {
    const [modalCtrl, { GigBidModalPage }] = await Promise.all([loadModalController(this.injector), import('./gig-bid-modal.page')]);
    const modal = await modalCtrl.create({
      component: GigBidModalPage,
      injector: await modalPageInjector(this.injector, modalCtrl),
      componentProps: { navParams: job },
      cssClass: 'gigBidModal',
    });
    await modal.present();
    // Not awaited, so openBid ends once the modal is shown. onClosed runs after a cancel as well
    // as after a sent bid.
    if (onClosed) void modal.onDidDismiss().then(onClosed);
  }
}
