/*
 * Checks how a message table is chosen and handed to components, and pins wording that is easy to
 * damage. The lookup, delegate and resolver are called directly with plain locale values. The
 * provider tests instead render a small reader and compare the text it prints. The device's locale
 * list comes from a fake in place of the platform adapter; it is shared state, so it is set again
 * before each provider test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { DeviceLocale } from '../core/platform/deviceLocale';
import { deviceLocales as device, setFakeDeviceLocales } from '../testing/fakeDeviceLocale';
import {
  AppLocalizations,
  AppLocalizationsProvider,
  lookupAppLocalizations,
  resolveInterfaceLocale,
  supportedLocales,
  useAppLocalizations,
  useInterfaceLanguageCode,
  useInterfaceLocale,
  type AppLocale,
} from './appLocalizations';
import { de } from './de';
import { en, type Messages } from './en';
import { es } from './es';
import { fr } from './fr';
import { it as itTable } from './it';

// The device's locale list, faked at its adapter so a test can change it while the app runs.
jest.mock('../core/platform/deviceLocale', () => require('../testing/fakeDeviceLocale'));

/**
 * The label in front of each table fills the %s of the test names. Checks run over this list hold
 * for all of its rows, so a further language is covered only once it has a row here.
 */
const tables: [string, Messages][] = [
  ['en', en],
  ['de', de],
  ['es', es],
  ['fr', fr],
  ['it', itTable],
];

describe('lookupAppLocalizations', () => {
  it.each<[AppLocale, Messages]>([
    [{ languageCode: 'en' }, en],
    [{ languageCode: 'de', countryCode: 'AT' }, de],
    [{ languageCode: 'es', countryCode: 'MX' }, es],
    [{ languageCode: 'fr', countryCode: 'CA' }, fr],
    [{ languageCode: 'it' }, itTable],
  ])('chooses by language code only: %p', (locale, table) => {
    // Compared by content, since the loader returns a spread copy and an identity check against
    // the imported table would fail.
    expect(lookupAppLocalizations(locale)).toEqual(table);
  });

  it('makes a new table on every load', () => {
    expect(lookupAppLocalizations({ languageCode: 'de' })).not.toBe(
      lookupAppLocalizations({ languageCode: 'de' }),
    );
  });

  // The name in the message is built from the canonical code: "iw" with country IL first becomes
  // "he", which has no table either, so the error says "he_IL".
  it.each([
    [{ languageCode: 'pt' }, 'pt'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
  ])('raises the unsupported-locale error for %p, naming %p', (locale, name) => {
    // A string given to toThrow needs only to be contained in the message, so the sentence that
    // follows this text in the real error is left open.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${name}". ` +
        'This is likely an issue with the localizations generation tool. ',
    );
  });
});

describe('AppLocalizations.delegate', () => {
  const { delegate } = AppLocalizations;

  // Codes are lower-cased before the table check, so "DE" passes. "iw" turns into "he" and is
  // refused because no table has that key.
  it.each<[AppLocale, boolean]>([
    [{ languageCode: 'de', countryCode: 'AT' }, true],
    [{ languageCode: 'es', countryCode: 'MX' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'DE' }, true],
    [{ languageCode: 'pt' }, false],
    [{ languageCode: 'pt', countryCode: 'BR' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: '' }, false],
  ])('isSupported(%p) is %p', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads the table within the call', () => {
    const loaded = delegate.load({ languageCode: 'fr', countryCode: 'BE' });
    // The provider calls load while rendering and puts the result straight into its context, so a
    // promise here would reach readers in place of a table.
    expect(loaded).not.toBeInstanceOf(Promise);
    expect(loaded).toEqual(fr);
  });

  it('never asks to reload, whatever the previous loader', () => {
    // Differs from the delegate in its load function, to show that the answer does not depend on
    // the argument.
    const other = { ...delegate, load: () => en };
    expect(delegate.shouldReload(delegate)).toBe(false);
    expect(delegate.shouldReload(other)).toBe(false);
  });

  it('lists English first, then Spanish, French, German and Italian', () => {
    // The order is part of the contract: the first entry is what the resolver and the provider
    // fall back to.
    expect(supportedLocales.map((l) => l.languageCode)).toEqual(['en', 'es', 'fr', 'de', 'it']);
  });
});

describe('resolveInterfaceLocale', () => {
  // Candidates are tried in device order. With pt_PT, es_MX, fr_FR, Portuguese has no table,
  // Spanish matches and French is not reached. An entry whose language is null is skipped, and
  // "ji" becomes "yi", which has no table, so English remains.
  it.each<[string, DeviceLocale[], string]>([
    ['system', device('pt_BR'), 'en'],
    ['system', device('de_AT'), 'de'],
    ['system', device('pt_PT', 'es_MX', 'fr_FR'), 'es'],
    ['system', [{ languageCode: null, regionCode: 'US' }, ...device('it_IT')], 'it'],
    ['system', device('ji'), 'en'],
    ['system', [], 'en'],
    ['it', device('fr_FR'), 'it'],
    ['de', device('fr_FR'), 'de'],
    // An unknown stored code falls back to English, not to the device's language.
    ['pt', device('fr_FR'), 'en'],
    ['', device('fr_FR'), 'en'],
  ])('preference %p on a device with %j gives %p', (preference, locales, expected) => {
    expect(resolveInterfaceLocale(preference, locales)).toEqual({ languageCode: expected });
  });
});

describe('messages with a value', () => {
  it.each([
    [1, '1 chars'],
    [160, '160 chars'],
  ])('English charsCount(%p) is %p', (count, text) => {
    expect(en.charsCount(count)).toBe(text);
  });

  it('German scrollForMoreDelay keeps the plural with one second', () => {
    expect(de.scrollForMoreDelay(1)).toBe(
      'Scrolle für weitere Ergebnisse. Nach dem Auslösen beginnt der nächste Stapel nach 1 Sekunden zu laden.',
    );
  });

  it.each(tables)('%s loadingNextResults writes all digits without grouping', (_lang, table) => {
    // Five digits are enough for a locale-aware formatter to group them, as in 12.345 or 12,345.
    const text = table.loadingNextResults(12345);
    expect(text).toContain(' 12345 ');
    // Looks for a separator with a digit on both sides, so the spaces around the number and the
    // sentence's own punctuation do not count.
    expect(text).not.toMatch(/\d[.,'\s\u00a0\u202f]\d/);
  });

  it.each(tables)('%s inserts a query with double quotes unchanged', (_lang, table) => {
    // Holds quotes, an ampersand and a tag, which any escaping would alter. The doubled backslash
    // makes a backslash followed by "n", not a line break.
    const query = 'say "hi" & <b>\\n';
    expect(table.showingResultsFor(query)).toContain(query);
    expect(table.noResultsBody(query)).toContain(query);
    // Builds the sentence with "@" and swaps the query in afterwards. Equality shows that the
    // surrounding words do not depend on the query and that it appears once, as replace changes
    // only the first match.
    expect(table.showingResultsFor(query)).toBe(table.showingResultsFor('@').replace('@', query));
  });
});

describe('typographic characters', () => {
  it('German noResultsBody uses low-high quotes', () => {
    const text = de.noResultsBody('Katze');
    expect(text).toBe('Wir konnten keine Ergebnisse für \u201eKatze\u201c finden.');
  });

  it('French noResultsBody uses guillemets with ordinary spaces inside', () => {
    const text = fr.noResultsBody('chat');
    // The comparison is exact, so a no-break space inside the guillemets would fail although it
    // looks the same.
    expect(text).toBe('Nous n\u2019avons trouvé aucun résultat pour \u00ab chat \u00bb.');
  });

  it.each<[string, string]>([
    [fr.moreNews, 'Plus d\u2019actualités'],
    [itTable.newsOpenFail, 'Impossibile aprire l\u2019articolo.'],
    [en.loadingNextResults(10), 'Preparing the next 10 results\u2026'],
    [es.loadingNextResults(10), 'Preparando los próximos 10 resultados\u2026'],
  ])('%p carries its typographic apostrophe or ellipsis', (text, expected) => {
    expect(text).toBe(expected);
    // Guards the expected strings too: a straight apostrophe or three dots typed into both the
    // table and a row would pass the line above.
    expect(text).not.toMatch(/'|\.\.\./);
  });

  it('English keeps the plain apostrophe where its texts have one', () => {
    expect(en.noResultsBody('x')).toBe('We couldn\'t find any results for "x".');
  });
});

/**
 * Prints the language code and one message side by side, so "de:Suchen" shows that both hooks read
 * the same published value.
 */
function Probe() {
  const t = useAppLocalizations();
  const code = useInterfaceLanguageCode();
  return (
    <Text testID="probe">
      {code}:{t.search}
    </Text>
  );
}

/**
 * Resolves the preference above the provider, as the app root does; the locale hook does not need
 * the context.
 */
function Root({ languageCode }: { languageCode: string }) {
  const locale = useInterfaceLocale(languageCode);
  return (
    <AppLocalizationsProvider locale={locale}>
      <Probe />
    </AppLocalizationsProvider>
  );
}

describe('AppLocalizationsProvider', () => {
  // The fake list outlives a test, so without this a test would start on the locale its
  // predecessor left behind.
  beforeEach(() => setFakeDeviceLocales(device('en_US')));

  it('publishes the table of its locale and follows a change of locale', async () => {
    const view = await render(
      <AppLocalizationsProvider locale={{ languageCode: 'de' }}>
        <Probe />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('de:Suchen');
    // Renders the same provider again with another locale, so its memo must notice the new
    // language and load a second table.
    await view.rerender(
      <AppLocalizationsProvider locale={{ languageCode: 'fr', countryCode: 'CH' }}>
        <Probe />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('fr:Rechercher');
  });

  // The provider swaps in the first supported locale before loading; passing "pt" on to the loader
  // would throw during the render.
  it('gives English for a locale outside the five', async () => {
    await render(
      <AppLocalizationsProvider locale={{ languageCode: 'pt' }}>
        <Probe />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('en:Search');
  });

  it('follows the device language while the preference is "system"', async () => {
    setFakeDeviceLocales(device('pt_BR'));
    await render(<Root languageCode="system" />);
    expect(screen.getByTestId('probe')).toHaveTextContent('en:Search');
    // The change runs inside act so that the subscribed hook has rendered again before the text is
    // read.
    await act(async () => setFakeDeviceLocales(device('it_IT')));
    expect(screen.getByTestId('probe')).toHaveTextContent('it:Cerca');
  });

  it('ignores the device language under an explicit preference', async () => {
    setFakeDeviceLocales(device('fr_FR'));
    await render(<Root languageCode="es" />);
    await act(async () => setFakeDeviceLocales(device('de_DE')));
    expect(screen.getByTestId('probe')).toHaveTextContent('es:Buscar');
  });

  it('is required above every reader', async () => {
    // React reports a render error on the console as well; silencing it keeps the expected failure
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Probe />)).rejects.toThrow(/outside <AppLocalizationsProvider>/);
    jest.restoreAllMocks();
  });
});
