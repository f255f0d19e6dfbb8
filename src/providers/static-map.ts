import { environment } from '../environments/environment';
import type { GeoPoint } from '../api';

/** A picture of the map around a point from the static-map web service (no key is sent). */
export function staticMapAddress(center: GeoPoint, zoom: number, width: number, height: number, extra: Record<string, string> = {}): string {
  const query = new URLSearchParams({
    center: `${Number(center.lat).toFixed(6)},${Number(center.lng).toFixed(6)}`,
    zoom: String(zoom),
    size: `${Math.trunc(width)}x${Math.trunc(height)}`,
    ...extra,
  });
  return `${environment.mapWebServiceUrl}/staticmap?${query.toString().replace(/%2C/g, ',')}`;
}
