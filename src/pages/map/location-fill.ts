import type { GeoPoint, Location } from '../../api';
import type { GeocoderAddressComponent } from '../../platform/map-library';

/** One address component of a geocoder result. */
export type AddressComponent = GeocoderAddressComponent;

/** The parts of a geocoded address a saved place is built from ('' when missing). */
export interface AddressParts {
  streetNumber: string;
  route: string;
  locality: string;
  state: string;
  country: string;
  postalCode: string;
  neighborhood: string;
}

// Which name each component type contributes; a component counts by its first type.
const PICK: Record<string, [keyof AddressParts, 'short_name' | 'long_name']> = {
  street_number: ['streetNumber', 'short_name'],
  route: ['route', 'long_name'],
  locality: ['locality', 'long_name'],
  administrative_area_level_1: ['state', 'short_name'],
  country: ['country', 'long_name'],
  postal_code: ['postalCode', 'short_name'],
  neighborhood: ['neighborhood', 'long_name'],
};

/** Reads the address parts of a geocoder result; a later component of a type replaces an earlier one. */
export function addressParts(components: AddressComponent[] | null | undefined): AddressParts {
  const parts: AddressParts = {
    streetNumber: '',
    route: '',
    locality: '',
    state: '',
    country: '',
    postalCode: '',
    neighborhood: '',
  };
  for (const component of components ?? []) {
    const pick = PICK[component.types?.[0] ?? ''];
    if (pick) parts[pick[0]] = component[pick[1]] ?? '';
  }
  return parts;
}

/** "12 Main Street"; either half may be missing. */
function streetLine(parts: AddressParts): string {
  return [parts.streetNumber, parts.route].filter((part) => part !== '').join(' ');
}

/** The record that creates a new saved place at the map centre. */
export function newPlaceRecord(
  parts: AddressParts,
  input: { name: string; geo: GeoPoint; searchText: string; makeDefault: boolean },
): Partial<Location> {
  return {
    name: input.name,
    geo: { lat: input.geo.lat, lng: input.geo.lng },
    address: parts.streetNumber ? streetLine(parts) : input.searchText,
    number: parts.streetNumber || 'N/A',
    address2: 'N/A',
    city: parts.locality || parts.neighborhood || 'N/A',
    state: parts.state || 'N/A',
    country: parts.country || 'N/A',
    zip: parts.postalCode || '0000',
    default: input.makeDefault,
  };
}

/**
 * The record that moves an existing saved place to the map centre. It leaves the
 * place's floor, suite and extra details alone (they are edited elsewhere and the
 * map knows nothing of them), and when the centre has neither a street number nor a
 * street it keeps the searched text rather than writing a blank address.
 */
export function movedPlaceRecord(
  parts: AddressParts,
  input: { geo: GeoPoint; searchText: string; makeDefault: boolean },
): Partial<Location> {
  return {
    address: streetLine(parts) || input.searchText,
    city: parts.locality || parts.neighborhood || '',
    state: parts.state,
    country: parts.country,
    zip: parts.postalCode || '0000',
    default: input.makeDefault,
    geo: { lat: input.geo.lat, lng: input.geo.lng },
  };
}
