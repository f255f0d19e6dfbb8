// The chat app's reference tables, from the module the main app shares. The
// airport table is left out: nothing in the chat app reads it.
import { airlines } from '../../../src/data/airlines';
import { isoCountries } from '../../../src/data/countries';

export class Data {
  static readonly airlines = airlines;
  static readonly isoCountries = isoCountries;
}
