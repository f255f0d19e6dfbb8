import { airlines, airportCountry, isoCountries, states } from '../../data';

/** The app's constant reference tables; never instantiated, never written. */
export class Data {
  static readonly states = states;
  static readonly isoCountries = isoCountries;
  static readonly airlines = airlines;
  static readonly airportCountry = airportCountry;

  private constructor() {}
}
