import type { Location } from '../../api';

/** A place carries the default flag when it is set (true, 1 or another true value). */
export function isDefault(place: Location | undefined | null): boolean {
  return !!place?.default;
}

/** The "Default" label of the chip: the flag equals 1 (true counts as 1). */
export function showsDefaultLabel(place: Location | undefined | null): boolean {
  return place?.default === true || Number(place?.default) === 1;
}

function listed(list: Location[], place: Location | undefined | null): Location | undefined {
  return place && list.some((item) => item.id === place.id) ? place : undefined;
}

/**
 * Which place is the default and which is selected after a load. The last flagged
 * place wins; until a default was once determined, the stored default place, else
 * the first place, stands in. A remembered default or selection that is no longer
 * in the list (it was deleted) is forgotten first, so a gone place is never shown
 * or saved to.
 */
export function chooseDefault(
  list: Location[],
  state: { defaultLocation?: Location; selected?: Location },
  storedDefault?: Location | null,
): { defaultLocation?: Location; selected?: Location } {
  let defaultLocation = listed(list, state.defaultLocation);
  let selected = listed(list, state.selected);
  for (const place of list) {
    if (isDefault(place)) {
      defaultLocation = place;
      selected = place;
    }
  }
  if (!defaultLocation) {
    selected = listed(list, storedDefault) ?? list[0];
    defaultLocation = selected;
  }
  if (!selected) selected = defaultLocation ?? list[0];
  return { defaultLocation, selected };
}

/** "12 Harbour Street, Port Mera, MP, 40100, Meridia", leaving out the empty parts. */
export function fullAddress(parts: {
  number?: string;
  address?: string;
  city?: string;
  state?: string;
  postalCode?: string;
  country?: string;
}): string {
  const pieces: [string | undefined, string][] = [
    [parts.number, ' '],
    [parts.address, ', '],
    [parts.city, ', '],
    [parts.state, ', '],
    [parts.postalCode, ', '],
    [parts.country, ''],
  ];
  return pieces
    .filter(([value]) => value !== undefined && value !== null && String(value) !== '')
    .map(([value, separator]) => String(value) + separator)
    .join('');
}

/** What a postal code's geocoding fills: the last match of each type wins; no locality falls back to the neighbourhood. */
export function partsOfPostalCode(results: { address_components?: { types?: string[]; long_name?: string }[] }[]): {
  state?: string;
  city?: string;
  address?: string;
  country?: string;
} {
  let state: string | undefined;
  let city: string | undefined;
  let address: string | undefined;
  let country: string | undefined;
  let neighborhood: string | undefined;
  for (const result of results ?? []) {
    for (const component of result.address_components ?? []) {
      const name = component.long_name;
      switch (component.types?.[0]) {
        case 'administrative_area_level_1':
          state = name;
          break;
        case 'locality':
          city = name;
          break;
        case 'route':
          address = name;
          break;
        case 'country':
          country = name;
          break;
        case 'neighborhood':
          neighborhood = name;
          break;
      }
    }
  }
  return { state, city: city ?? neighborhood, address, country };
}

/** The new place built from what an address picker closed with. */
export function placeFromPicked(record: Record<string, unknown>, random: () => number = Math.random): Partial<Location> {
  const or = (value: unknown, fallback: string) => (value === undefined || value === null || value === '' ? fallback : String(value));
  const flag = record['default'];
  return {
    name: record['name'] ? String(record['name']) : 'location ' + Math.floor(random() * 1000),
    geo: { lat: Number(record['lat']), lng: Number(record['lng']) },
    city: or(record['city'], 'N/A'),
    country: or(record['country'], 'N/A'),
    // The default flag is true or 1; anything else is no flag.
    default: typeof flag === 'boolean' || typeof flag === 'number' ? flag : undefined,
    state: or(record['state'], 'N/A'),
    number: or(record['number'], 'N/A'),
    address: or(record['address'], 'N/A'),
    address2: or(record['fulladdress'], 'N/A'),
    zip: or(record['zip'], '0000'),
  };
}
