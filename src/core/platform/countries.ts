import * as countries from 'i18n-iso-countries/index';

// The bare library: its Node entry would register every locale it ships.
countries.registerLocale(require('i18n-iso-countries/langs/en.json'));
countries.registerLocale(require('i18n-iso-countries/langs/de.json'));
countries.registerLocale(require('i18n-iso-countries/langs/es.json'));
countries.registerLocale(require('i18n-iso-countries/langs/fr.json'));
countries.registerLocale(require('i18n-iso-countries/langs/it.json'));

const fallbackLanguage = 'en';

/**
 * Where the table lists several names for a country, its first one is often the long form
 * ("Russian Federation"). These pick the short name among the names the table itself lists.
 */
export const preferredShortNames: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en: {
    CN: 'China',
    CI: "Côte d'Ivoire",
    CZ: 'Czechia',
    GM: 'Gambia',
    IR: 'Iran',
    MK: 'North Macedonia',
    PS: 'Palestine',
    RU: 'Russia',
    TW: 'Taiwan',
    TZ: 'Tanzania',
    US: 'United States',
  },
  de: {
    CZ: 'Tschechien',
    RU: 'Russland',
    TZ: 'Tansania',
    US: 'Vereinigte Staaten',
  },
  it: { TW: 'Taiwan' },
};

// The library lists Kosovo's user-assigned XK, which is no ISO 3166-1 code.
const _notIsoCodes: ReadonlySet<string> = new Set(['XK']);

type NameTable = ReadonlyMap<string, string>;
const tables = new Map<string, NameTable>();

function tableFor(languageCode: string): NameTable | undefined {
  const language = languageCode.toLowerCase();
  const cached = tables.get(language);
  if (cached) return cached;
  const all = countries.getNames(language, { select: 'all' });
  const codes = Object.keys(all);
  if (codes.length === 0) return undefined;
  const preferred = preferredShortNames[language] ?? {};
  const table = new Map<string, string>();
  for (const code of codes) {
    if (_notIsoCodes.has(code.toUpperCase())) continue;
    const names = all[code];
    const wanted = preferred[code];
    table.set(
      code.toUpperCase(),
      wanted !== undefined && names.includes(wanted) ? wanted : names[0],
    );
  }
  tables.set(language, table);
  return table;
}

/** Every country of the table by its upper-case ISO 3166-1 alpha-2 code, in the table's order. */
export function allCountryCodes(): string[] {
  return [...tableFor(fallbackLanguage)!.keys()];
}

/**
 * The short name of the country with this two-letter code (either case) in the language, else in
 * English; undefined for a code the table does not know. Three-letter and numeric codes are not
 * looked up.
 */
export function countryName(code: string, languageCode: string): string | undefined {
  const key = code.toUpperCase();
  return tableFor(languageCode)?.get(key) ?? tableFor(fallbackLanguage)!.get(key);
}

export type Country = { code: string; name: string };

/** All countries with their names in the language, sorted by name code unit by code unit. */
export function sortedCountries(languageCode: string): Country[] {
  return allCountryCodes()
    .map((code) => ({ code, name: countryName(code, languageCode)! }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
