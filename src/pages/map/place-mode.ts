import type { AccountApi, GeoPoint } from '../../api';
import type { AppEvents } from '../../app/app-state';
import type { Overlays } from '../../providers/shell/overlays.service';
import type { PageLife } from '../../providers/shell/page-life';
import type { AddressParts } from './location-fill';
import type { MapAlerts } from './map-alerts';

/** What the page hands a saving mode. */
export interface PlaceModeTools {
  accountApi: AccountApi;
  alerts: MapAlerts;
  events: AppEvents;
  overlays: Overlays;
  life: PageLife;
  /** Closes the map page. */
  close(): Promise<void>;
}

/** The form around the map: the search text and the default check box. */
export interface PlaceForm {
  searchText: string;
  makeDefault: boolean;
}

/** Add and edit: store the place under the pin; `finished` once the attempt is over, whatever its outcome. */
export interface PlaceMode {
  store(parts: AddressParts, geo: GeoPoint, form: PlaceForm, finished: () => void): void;
}
