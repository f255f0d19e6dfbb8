/*
 * Feeds records to one SearchParamsEncoder and compares its two outputs: the raw text, which keeps
 * empty entries and escapes nothing, and the wire form, which drops them and percent-encodes. The
 * encoder is shared by the tests and remembers its last setJSON call, so a test calls setJSON
 * before it reads getURLSearchParams.
 */
import { SearchParamsEncoder } from './search-params';

describe('SearchParamsEncoder', () => {
  const encoder = new SearchParamsEncoder();
  // A date has no enumerable members, so it encodes as an empty entry, just like {} and []. That
  // is why a=1 and e=2 end up with four separators between them.
  const date = new Date(0);

  it.each([
    [{ filter: { where: { status: { lt: 4 } } } }, 'filter[where][status][lt]=4'],
    [
      { filter: { include: ['category', { bids: 'owner' }], limit: 8 } },
      'filter[include][0]=category&filter[include][1][bids]=owner&filter[limit]=8',
    ],
    [{ where: { accountId: 12, read: false } }, 'where[accountId]=12&where[read]=false'],
    [{ refresh: true }, 'refresh=true'],
    [{ filter: { where: { ownerId: null }, limit: 8 } }, '&filter[limit]=8'],
    [{ filter: { order: 'created DESC', where: { price: 2.5 } } }, 'filter[order]=created DESC&filter[where][price]=2.5'],
    [{ a: 1, b: {}, c: [], d: date, e: 2 }, 'a=1&&&&e=2'],
    [{ comment: 'Fish & chips', phone: '+1 555', pin: '1=2#3%' }, 'comment=Fish & chips&phone=+1 555&pin=1=2#3%'],
    [{}, ''],
  ])('encodes %j as the raw text %j', (params, text) => {
    encoder.setJSON(params);
    expect(encoder.getURLSearchParams().toString()).toBe(text);
    expect(encoder._JSON2URL(params)).toBe(text);
  });

  it('gives one member under a prefix', () => {
    expect(encoder._parseParam('lat', 1.5, 'location')).toBe('location[lat]=1.5');
    expect(encoder._parseParam('location', { lat: 1.5, lng: 2.5 })).toBe('location[lat]=1.5&location[lng]=2.5');
    // The empty record under p[x] yields one empty entry, whose raw text is an empty string.
    expect(encoder._parseParam('x', {}, 'p')).toBe('');
  });

  it.each([
    [{ comment: 'Fish & chips' }, 'comment=Fish%20%26%20chips'],
    [{ phone: '+15550100' }, 'phone=%2B15550100'],
    [{ pin: '1=2', note: '#50%' }, 'pin=1%3D2&note=%2350%25'],
    [{ filter: { where: { ownerId: null }, limit: 8 } }, 'filter[limit]=8'],
    [{ a: {}, b: 'x' }, 'b=x'],
  ])('puts %j on the wire as %j', (params, wire) => {
    encoder.setJSON(params);
    expect(encoder.getURLSearchParams().toQueryString()).toBe(wire);
  });

  it('keeps the last parameters until the next call', () => {
    encoder.setJSON({ a: 1 });
    const first = encoder.getURLSearchParams();
    encoder.setJSON({ b: 2 });
    // Each setJSON call stores a new object, so parameters fetched earlier keep their own entries.
    expect(first.toString()).toBe('a=1');
    expect(encoder.getURLSearchParams().get('b')).toBe('2');
    expect(encoder.getURLSearchParams().get('a')).toBeNull();
  });
});
