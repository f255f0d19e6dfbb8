/*
 * Pins the plain rules behind the profile: which e-mail texts pass, whether a loaded account leads
 * to a side menu or a toast, and which default place wins. The rules take plain values, so the
 * cases run without any Angular setup.
 */
import { defaultLocationOf, menuEffect, validarEmail } from './profile-rules';

describe('profile rules', () => {
  it.each([
    ['ana@example.co', true],
    ['Ana_R.-x@mail.example.org', true],
    ['ana@example.c1', true],
    ['ana@example.c', false],
    ['ana+x@example.com', false],
    ['ana @example.com', false],
    [' ana@example.com', false], // not trimmed
    ['ana.example.com', false],
    ['ana@example', false],
    ['', false],
  ])('e-mail %j accepted: %s', (text, ok) => {
    expect(validarEmail(text)).toBe(ok);
  });

  const place = { lat: 1, lng: 2 };
  it.each([
    [false, {}, { menu: 'customerMenu' }],
    [false, { base_location: place, base_range: 20 }, { menu: 'customerMenu' }],
    [true, {}, { toast: 'Please add a base location, and the range of work' }],
    [true, { base_range: 20 }, { toast: 'Please add a base location' }],
    [true, { base_location: place, base_range: 0 }, { toast: 'Please specify the range of work' }],
    [true, { base_location: place, base_range: 20 }, { menu: 'providerMenu' }],
  ])('provider %s with %j gives %j', (provider, account, effect) => {
    // A range of 0 counts as missing, so a place with range 0 still asks for the range.
    expect(menuEffect(provider, account)).toEqual(effect);
  });

  it('takes the last default place, or none', () => {
    // Each default found replaces the one before; 1 counts like true, so c wins over a.
    expect(defaultLocationOf([{ name: 'a', default: true }, { name: 'b' }, { name: 'c', default: 1 }])?.name).toBe('c');
    expect(defaultLocationOf([{ name: 'a' }])).toBeUndefined();
    expect(defaultLocationOf([])).toBeUndefined();
  });
});
