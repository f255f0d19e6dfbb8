// Constant reference tables shared by the main app and the chat app. The tables
// live in generated files of their own so an app bundles only those it imports.
export { airlines } from './airlines';
export { airportCountry } from './airports';
export { isoCountries, type Country } from './countries';
export { states, type UsState } from './states';
export { Data, carrierName } from './data';
