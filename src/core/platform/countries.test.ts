/*
 * Runs the country functions on the real library data rather than a stub, so a library update that
 * renames or adds a country can fail here. The cases cover the code list, the name lookup with its
 * English fallback, the preferred short names and the sort order. The library is also imported
 * directly, to compare the picks with the names it lists; that works because loading `./countries`
 * registers the locales.
 */
import * as library from 'i18n-iso-countries/index';
import { allCountryCodes, countryName, preferredShortNames, sortedCountries } from './countries';

describe('countries', () => {
  it('lists every country once by its upper-case two-letter code', () => {
    const codes = allCountryCodes();
    expect(codes.length).toBeGreaterThanOrEqual(249);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.every((c) => /^[A-Z]{2}$/.test(c))).toBe(true);
    expect(codes).toEqual(expect.arrayContaining(['DE', 'FR', 'AX', 'US', 'GB']));
  });

  // The lower-case `de` row shows that the code is upper-cased before the lookup. RU and US rely
  // on a preferred short name, while CD and CG have none and take the first name the table lists.
  it.each([
    ['DE', 'de', 'Deutschland'],
    ['de', 'fr', 'Allemagne'],
    ['RU', 'en', 'Russia'],
    ['RU', 'de', 'Russland'],
    ['US', 'en', 'United States'],
    ['US', 'de', 'Vereinigte Staaten'],
    ['CZ', 'en', 'Czechia'],
    ['GB', 'en', 'United Kingdom'],
    ['TW', 'it', 'Taiwan'],
    ['IR', 'es', 'Irán'],
    ['CD', 'en', 'Democratic Republic of the Congo'],
    ['CG', 'en', 'Republic of the Congo'],
    ['AX', 'en', 'Åland Islands'],
  ])('%s in %s is %p', (code, language, name) => {
    expect(countryName(code, language)).toBe(name);
  });

  it('falls back to English for a language it does not carry', () => {
    expect(countryName('DE', 'ru')).toBe('Germany');
    expect(countryName('DE', 'system')).toBe('Germany');
  });

  it('holds only ISO 3166-1 codes: not the user-assigned XK', () => {
    expect(allCountryCodes()).toHaveLength(249);
    expect(allCountryCodes()).not.toContain('XK');
    for (const language of ['en', 'de', 'es', 'fr', 'it']) {
      expect(sortedCountries(language).map((c) => c.code)).not.toContain('XK');
    }
  });

  it.each(['ZZ', 'XK', 'xk', 'DEU', '276', 'D', ''])('knows no country by %p', (code) => {
    expect(countryName(code, 'en')).toBeUndefined();
  });

  // `tableFor` quietly uses the first listed name when a pick is not in the table, so a misspelt
  // or outdated pick would otherwise go unnoticed.
  it('picks only short names the table itself lists for that country', () => {
    for (const [language, names] of Object.entries(preferredShortNames)) {
      for (const [code, name] of Object.entries(names)) {
        expect(library.getName(code, language, { select: 'all' })).toContain(name);
      }
    }
  });

  it.each(['en', 'de', 'es', 'fr', 'it'])('sorts %s names code unit by code unit', (language) => {
    const names = sortedCountries(language).map((c) => c.name);
    for (let i = 1; i < names.length; i++) expect(names[i - 1] <= names[i]).toBe(true);
    expect(names.length).toBe(allCountryCodes().length);
  });

  // Å is code unit 197 and Z is 90, so plain comparison puts it last, where a locale-aware sort
  // would place it among the A names.
  it('puts a name that starts with an accented capital after every Z name', () => {
    const names = sortedCountries('en').map((c) => c.name);
    const aland = names.indexOf('Åland Islands');
    const lastZ = names.findLastIndex((n) => n.startsWith('Z'));
    expect(aland).toBeGreaterThan(lastZ);
    expect(names.slice(0, 2)).toEqual(['Afghanistan', 'Albania']);
  });
});
