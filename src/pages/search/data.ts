// The search page's reference tables are the shared module's.
export { Data } from '../../data';
