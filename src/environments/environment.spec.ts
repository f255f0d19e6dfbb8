/*
 * Checks which backend address is used: a configured one wins over the page's origin, an empty one
 * falls back to it, and a trailing slash is cut.
 */
import { resolveApiAddress } from './settings';
import { environment } from './environment.local';

describe('resolveApiAddress', () => {
  it.each([
    ['', 'http://127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['https://api.example.com:3000/', 'http://localhost:4200', 'https://api.example.com:3000'],
    ['https://api.example.com:3000', '', 'https://api.example.com:3000'],
  ])('setting %j on origin %j gives %j', (apiAddress, origin, expected) => {
    expect(resolveApiAddress({ ...environment, apiAddress }, origin)).toBe(expected);
  });
});
