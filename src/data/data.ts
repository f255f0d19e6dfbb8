import { airlines } from './airlines';
import { airportCountry } from './airports';
import { isoCountries } from './countries';
import { states } from './states';

/** The app's reference tables, constant and built in; nothing reloads them, nothing writes them. */
export class Data {
  static readonly states = states;
  static readonly airlines = airlines;
  static readonly isoCountries = isoCountries;
  static readonly airportCountry = airportCountry;

  private constructor() {}
}

/** A carrier's name for a flight card: the table's entry, else the designator itself. */
export function carrierName(designator: string | null | undefined): string {
  const code = String(designator ?? '');
  return Object.prototype.hasOwnProperty.call(airlines, code) ? airlines[code] : code;
}
