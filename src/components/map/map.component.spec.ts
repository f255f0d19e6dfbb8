/*
 * Runs the map component against a fake map library, a hand-fed position stream and fake timers.
 * The build helper creates the component with a job and runs the clock past the start delay, so
 * each test begins with a finished map. Tests then push positions and read the fake's records of
 * markers and route requests.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { MAP_LIBRARY, MapLibraryLoader } from '../../platform/map-library';
import { GeoPoint } from '../../providers/map.provider';
import { TrackLocationProvider } from '../../providers/track-location.provider';
import { MapComponent } from './map.component';

/** A small stand-in of the map library that records what the widget asks of it. */
function fakeMaps() {
  // Entries are never removed, so the length counts markers created, while onMap tells whether one
  // is still shown.
  const markers: { position: GeoPoint; onMap: boolean }[] = [];
  const routes: { origin: GeoPoint; destination: GeoPoint }[] = [];
  const point = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });
  class Marker {
    entry: { position: GeoPoint; onMap: boolean };
    constructor(options: { position: GeoPoint; map: unknown }) {
      this.entry = { position: options.position, onMap: !!options.map };
      markers.push(this.entry);
    }
    setMap(map: unknown) {
      this.entry.onMap = !!map;
    }
  }
  class DirectionsService {
    route(request: { origin: GeoPoint; destination: GeoPoint }, callback: (result: unknown, status: string) => void) {
      routes.push({ origin: request.origin, destination: request.destination });
      const { origin: o, destination: d } = request;
      const bounds = {
        getSouthWest: () => point(Math.min(o.lat, d.lat), Math.min(o.lng, d.lng)),
        getNorthEast: () => point(Math.max(o.lat, d.lat), Math.max(o.lng, d.lng)),
      };
      // Answers synchronously, so the route's bounds are in place before the next position is
      // pushed. 320 seconds is 5.33 minutes, which the component rounds to 5.
      callback({ routes: [{ bounds, legs: [{ duration: { value: 320, text: '5 mins' } }] }] }, 'OK');
    }
  }
  const maps = {
    Map: class {
      panTo = vi.fn();
    },
    Marker,
    DirectionsService,
    DirectionsRenderer: class {
      setMap() {}
      setPanel() {}
      setDirections() {}
    },
    MapTypeId: { ROADMAP: 'roadmap' },
    TravelMode: { DRIVING: 'DRIVING' },
    UnitSystem: { METRIC: 0, IMPERIAL: 1 },
    event: { trigger: vi.fn() },
  };
  return { maps, markers, routes };
}

/**
 * Test points differ from it in latitude only, so route bounds have no width in longitude and the
 * inclusive comparison matters.
 */
const JOB_PLACE = { lat: 40, lng: -3 };
/** A point `metres` north of the job. */
const northOfJob = (metres: number) => ({ lat: JOB_PLACE.lat + metres / 111195, lng: JOB_PLACE.lng });

describe('MapComponent', () => {
  let fake: ReturnType<typeof fakeMaps>;
  let positions: Subject<GeoPoint>;
  let component: MapComponent;
  let destroy: () => void;

  async function build(providerLocation: GeoPoint | null) {
    // Must come before the component is created, or its start delay would run on the real clock.
    vi.useFakeTimers();
    fake = fakeMaps();
    positions = new Subject();
    const loader = new MapLibraryLoader({ google: { maps: fake.maps }, document } as never);
    TestBed.configureTestingModule({
      providers: [
        { provide: MAP_LIBRARY, useValue: loader },
        {
          provide: TrackLocationProvider,
          useValue: {
            track: () => positions,
            providerOnTheWay: (p: { lat?: unknown; lng?: unknown } | null) => !!p && Number.isFinite(Number(p.lat)) && Number.isFinite(Number(p.lng)),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(MapComponent);
    fixture.componentRef.setInput('job', { id: 5, location: JOB_PLACE, providerLocation });
    fixture.detectChanges();
    component = fixture.componentInstance;
    destroy = () => fixture.destroy();
    // The async variant also lets promises settle, which the component needs because it builds the
    // map after the library's load promise.
    await vi.advanceTimersByTimeAsync(500);
  }
  afterEach(() => {
    // A drawn route leaves its minutes here, which would leak into the next test.
    sessionStorage.clear();
    vi.useRealTimers();
  });

  const onMap = () => fake.markers.filter((m) => m.onMap).length;

  // The incoming position is dropped because the check looks at the job's stored position, which
  // is null.
  it('shows only the job marker while the job has no provider position, whatever arrives', async () => {
    await build(null);
    positions.next(northOfJob(2000));
    expect(fake.markers).toHaveLength(1);
    expect(fake.routes).toEqual([]);
  });

  // Within the place no route is requested, yet the provider marker is still added to the job's.
  it('a provider 30 m away gets a marker and no route', async () => {
    await build(northOfJob(30));
    expect(fake.markers).toHaveLength(2);
    expect(fake.routes).toEqual([]);
  });

  // The first route spans 0 to 2000 m north of the job. 1000 m and 900 m fall inside, and the
  // second replaces the first one's marker; 3000 m falls outside and asks for a new route.
  it('a provider 2 km away gets a route and its minutes; moves inside the route only move the marker', async () => {
    await build(northOfJob(2000));
    expect(fake.routes).toHaveLength(1);
    expect(sessionStorage.getItem('timeDistance')).toBe('5');

    positions.next(northOfJob(1000));
    positions.next(northOfJob(900));
    expect(fake.routes).toHaveLength(1);
    // job, provider, and one moving marker left on the map
    expect(onMap()).toBe(3);

    positions.next(northOfJob(3000));
    expect(fake.routes).toHaveLength(2);
    expect(fake.routes[1].origin).toEqual(northOfJob(3000));
  });

  // The subject has no observer left once the component's subscription ends with it.
  it('stops following the provider once destroyed', async () => {
    await build(northOfJob(2000));
    destroy();
    expect(positions.observed).toBe(false);
  });

  it('reload tells the map of its new size and centres it on the job', async () => {
    await build(null);
    component.reload();
    expect(fake.maps.event.trigger).toHaveBeenCalledWith(component.map, 'resize');
    expect((component.map as unknown as { panTo: ReturnType<typeof vi.fn> }).panTo).toHaveBeenCalledWith(JOB_PLACE);
  });
});
