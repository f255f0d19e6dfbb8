import type { GeoPoint } from '../../api';
import { MAP_STYLE } from '../../components/map/map-style';
import type { MapLibraryLoader, MapsLatLngBounds, MapsMarker } from '../../platform/map-library';
import type { PageLife } from '../../providers/shell/page-life';
import { GeocodeRequest, MapPoint, MapsCircle, PageGeocoder, PageGeocoderResult, PageMap, PageMaps, literal } from './map-types';
import { NO_MAP_CONTROLS } from '../../providers/map-options';

const MARKER_IMAGE = './assets/images/marker-icon.png';

/**
 * The map page's map: the library, the map, its geocoder and the circle around the
 * device position that biases searches. Every callback of the library goes through
 * `show`, which runs it and brings the page up to date; nothing runs after the page ended.
 */
export class MapCanvas {
  maps?: PageMaps;
  map?: PageMap;
  private geocoder?: PageGeocoder;
  private radius?: MapsCircle;

  constructor(
    private readonly library: Pick<MapLibraryLoader, 'load'>,
    private readonly life: PageLife,
    private readonly show: (run: () => void) => void,
  ) {}

  /** Loads the library and builds the map once; `built` runs right after. */
  build(element: HTMLElement, center: GeoPoint, built: () => void): Promise<void> {
    return this.library.load().then(
      (loaded) =>
        this.show(() => {
          if (!this.life.alive || this.map) return;
          const maps = loaded as PageMaps;
          this.maps = maps;
          this.geocoder = new maps.Geocoder();
          this.map = new maps.Map(element, {
            zoom: 15,
            center,
            ...NO_MAP_CONTROLS,
            draggable: true,
            styles: MAP_STYLE,
          }) as PageMap;
          built();
        }),
      (error: unknown) => console.log('The map library is not available', error),
    );
  }

  drawRadius(center: GeoPoint): void {
    if (!this.maps || !this.map) return;
    this.radius = new this.maps.Circle({ strokeOpacity: 0, fillOpacity: 0, map: this.map, center, radius: 10000 });
  }

  get searchBounds(): MapsLatLngBounds | undefined {
    return this.radius?.getBounds?.() ?? undefined;
  }

  on(event: string, run: () => void): void {
    this.map?.addListener(event, () => this.show(run));
  }

  suggest(field: HTMLInputElement, chosen: () => void): void {
    const places = this.maps?.places;
    if (!places?.Autocomplete) return;
    new places.Autocomplete(field, {}).addListener('place_changed', () => this.show(chosen));
  }

  /** Asks the geocoder; false when there is none (no map yet). */
  geocode(request: GeocodeRequest, answer: (results: PageGeocoderResult[] | null, status: string) => void): boolean {
    if (!this.geocoder) return false;
    this.geocoder.geocode(request, (results, status) => this.show(() => answer(results, status)));
    return true;
  }

  marker(position: MapPoint): MapsMarker | undefined {
    if (!this.maps || !this.map) return undefined;
    return new this.maps.Marker({ position, map: this.map, icon: MARKER_IMAGE });
  }

  centre(): GeoPoint | undefined {
    const centre = this.map?.getCenter?.();
    return centre ? literal(centre) : undefined;
  }
}

/** How the map looks, in every mode. */
export interface MapLooks {
  /** Dimmed while searching. */
  dimmed: boolean;
  /** Blurred until the first use, in taxi mode. */
  blurred: boolean;
  pinVisible: boolean;
  /** The taxi banner shows while unset; false folds it away. */
  top?: boolean;
}
