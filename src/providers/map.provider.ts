import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { greatCircleMetres } from '../api/great-circle';
import { blink } from '../app/lang';
import { DevicePosition, sharedDevicePosition } from '../platform/geolocation';
import { LatLngLiteral, MapLibraryLoader, sharedMapLibrary } from '../platform/map-library';

/** A position in decimal degrees. */
export interface GeoPoint {
  lat: number;
  lng: number;
}

/** The driving distance and time between two points, as the map library words them. */
export interface DistanceReply {
  distance: string;
  duration: string;
  distanceInMeters: number;
}

/**
 * Geo operations shared by many pages: the device position, the street address of a
 * point, great-circle and driving distances, and the 50 m test of being at a place.
 * All of them are class-wide; the device position and the map library behind them
 * can be replaced (tests do).
 */
@Injectable({ providedIn: 'root' })
export class MapProvider {
  static position: DevicePosition = sharedDevicePosition();
  static library: MapLibraryLoader = sharedMapLibrary();

  /**
   * The device position, fresh and precise. A failure is logged and the callback is
   * not called; callers that must stop waiting can pass `onError`.
   */
  static getCurrent(callback: (position: GeoPoint) => void, onError?: (error: unknown) => void): void {
    MapProvider.position.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 }).then(
      (fix) => {
        const position = { lat: fix.latitude, lng: fix.longitude };
        console.log('CURRENT POSITION', position);
        callback(position);
      },
      (error: unknown) => {
        console.log('GEOLOCATION FAILED: ', error);
        onError?.(error);
      },
    );
  }

  /** At most one text, the street address of the point; a failed lookup just ends. */
  static getAddress(position: GeoPoint): Observable<string> {
    return new Observable<string>((subscriber) => {
      let open = true;
      MapProvider.library.load().then(
        (maps) => {
          if (!open) return;
          new maps.Geocoder().geocode({ location: toLiteral(position) }, (results, status) => {
            if (!open) return;
            if (status === 'OK' && results && results[0]) subscriber.next(results[0].formatted_address);
            subscriber.complete();
          });
        },
        () => subscriber.complete(),
      );
      return () => (open = false);
    });
  }

  /** Great-circle distance in kilometres. Mind the order: both latitudes first. */
  static distance(lat1: number, lat2: number, lng1: number, lng2: number): number {
    return greatCircleMetres({ lat: lat1, lng: lng1 }, { lat: lat2, lng: lng2 }) / 1000;
  }

  /** Driving distance and time; the callback runs only for a complete answer. */
  static getDistanceMatrix(from: GeoPoint, to: GeoPoint, callback: (reply: DistanceReply) => void): void {
    MapProvider.library.load().then(
      (maps) => {
        new maps.DistanceMatrixService().getDistanceMatrix(
          {
            origins: [toLiteral(from)],
            destinations: [toLiteral(to)],
            travelMode: maps.TravelMode.DRIVING,
            unitSystem: maps.UnitSystem.METRIC,
            drivingOptions: { departureTime: new Date(Date.now() + 1000), trafficModel: 'optimistic' },
          },
          (result, status) => {
            const element = status === 'OK' ? result?.rows?.[0]?.elements?.[0] : undefined;
            if (!element?.distance || !element.duration) return;
            callback({ distance: element.distance.text, duration: element.duration.text, distanceInMeters: element.distance.value });
          },
        );
      },
      () => undefined,
    );
  }

  static rad(degrees: number): number {
    return (degrees * Math.PI) / 180;
  }

  /**
   * Great-circle distance: "metric" gives metres, "imperial" feet, any other unit a
   * text ("523.4m" up to 1000 m, else "1.52km"). The same sphere as `distance`.
   */
  static getDistance(a: GeoPoint, b: GeoPoint, unit = 'metric'): number | string {
    const r = greatCircleMetres(a, b);
    if (unit === 'metric') return r;
    if (unit === 'imperial') return r * 3.28084;
    return r <= 1000 ? r.toFixed(1) + blink('m') : (r / 1000).toFixed(2) + blink('km');
  }

  /** One flag: whether the position is less than 50 m from the place. */
  static checkInTheLocation(place: GeoPoint, position: GeoPoint): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      const d = MapProvider.distance(place.lat, position.lat, place.lng, position.lng);
      subscriber.next(1000 * d < 50);
      subscriber.complete();
    });
  }
}

function toLiteral(point: GeoPoint): LatLngLiteral {
  return { lat: Number(point.lat), lng: Number(point.lng) };
}
