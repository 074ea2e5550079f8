import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';

import { useDeviceLocales, type DeviceLocale } from '../core/platform/deviceLocale';
import { de } from './de';
import { en, type Messages } from './en';
import { es } from './es';
import { fr } from './fr';
import { it } from './it';

/** The message table of one interface language, read by key. */
export type AppLocalizations = Messages;

/** A locale as the app passes it around: a language code and, perhaps, a country. */
export type AppLocale = {
  languageCode: string;
  countryCode?: string | null;
};

export type SupportedLanguageCode = 'en' | 'es' | 'fr' | 'de' | 'it';

/** In this order: the first entry is the fallback when nothing else matches. */
export const supportedLocales: readonly { languageCode: SupportedLanguageCode }[] = [
  { languageCode: 'en' },
  { languageCode: 'es' },
  { languageCode: 'fr' },
  { languageCode: 'de' },
  { languageCode: 'it' },
];

// A new table on every load: tables hold no state, so copies are interchangeable.
export const AppLocalizationsEn = (): AppLocalizations => ({ ...en });
export const AppLocalizationsDe = (): AppLocalizations => ({ ...de });
export const AppLocalizationsEs = (): AppLocalizations => ({ ...es });
export const AppLocalizationsFr = (): AppLocalizations => ({ ...fr });
export const AppLocalizationsIt = (): AppLocalizations => ({ ...it });

const _tables: Record<SupportedLanguageCode, () => AppLocalizations> = {
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  de: AppLocalizationsDe,
  it: AppLocalizationsIt,
};

// Language subtags that were retired and replaced; a platform may still report the old ones.
const _deprecatedLanguageCodes: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language code in its current, lower-case form ("iw" becomes "he"). */
export function canonicalLanguageCode(languageCode: string): string {
  const lower = languageCode.trim().toLowerCase();
  return _deprecatedLanguageCodes[lower] ?? lower;
}

function _supportedCode(languageCode: string | null | undefined): SupportedLanguageCode | null {
  if (languageCode == null) return null;
  const code = canonicalLanguageCode(languageCode);
  return code in _tables ? (code as SupportedLanguageCode) : null;
}

function _localeName(locale: AppLocale): string {
  const language = canonicalLanguageCode(locale.languageCode);
  return locale.countryCode ? `${language}_${locale.countryCode}` : language;
}

/** The table of the locale's language; the country is ignored. Throws for any other language. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const code = _supportedCode(locale.languageCode);
  if (code !== null) return _tables[code]();
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${_localeName(locale)}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please report this fault to the developers of the app, naming the locale above.',
  );
}

export type AppLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean;
  /** Synchronous: the tables are plain data, so the table is returned within the call. */
  load(locale: AppLocale): AppLocalizations;
  shouldReload(old: AppLocalizationsDelegate): boolean;
};

const _delegate: AppLocalizationsDelegate = Object.freeze({
  isSupported: (locale: AppLocale) => _supportedCode(locale.languageCode) !== null,
  load: (locale: AppLocale) => lookupAppLocalizations(locale),
  // The tables never change while the app runs.
  shouldReload: () => false,
});

export const AppLocalizations = Object.freeze({
  delegate: _delegate,
  supportedLocales,
});

/**
 * The interface language: an explicit preference is used when supported, else English;
 * "system" takes the first device locale whose language is supported, else English.
 */
export function resolveInterfaceLocale(
  languageCode: string,
  deviceLocales: readonly { languageCode: string | null; regionCode?: string | null }[],
): { languageCode: SupportedLanguageCode } {
  const candidates =
    languageCode === 'system' ? deviceLocales.map((l) => l.languageCode) : [languageCode];
  for (const candidate of candidates) {
    const code = _supportedCode(candidate);
    if (code !== null) return { languageCode: code };
  }
  return supportedLocales[0];
}

/** The resolved interface locale for a `languageCode` preference, following device changes. */
export function useInterfaceLocale(languageCode: string): { languageCode: SupportedLanguageCode } {
  const deviceLocales: DeviceLocale[] = useDeviceLocales();
  const resolved = resolveInterfaceLocale(languageCode, deviceLocales).languageCode;
  return useMemo(() => ({ languageCode: resolved }), [resolved]);
}

type _Current = { languageCode: SupportedLanguageCode; messages: AppLocalizations };

const _AppLocalizationsContext = createContext<_Current | null>(null);

/**
 * Publishes the table of `locale` to every screen below; a new locale loads a new table.
 * A locale outside the five gets English, as the resolution of the interface language does.
 */
export function AppLocalizationsProvider({
  locale,
  children,
}: {
  locale: AppLocale;
  children?: ReactNode;
}) {
  const { languageCode, countryCode } = locale;
  const value = useMemo<_Current>(() => {
    const requested = { languageCode, countryCode };
    const current = _delegate.isSupported(requested) ? requested : supportedLocales[0];
    return {
      languageCode: _supportedCode(current.languageCode) ?? supportedLocales[0].languageCode,
      messages: _delegate.load(current),
    };
  }, [languageCode, countryCode]);
  return createElement(_AppLocalizationsContext.Provider, { value }, children);
}

// Shared by the two readers below; not exported.
function useCurrentLocalization(): _Current {
  const current = useContext(_AppLocalizationsContext);
  if (current === null) {
    throw new Error('useAppLocalizations() was called outside <AppLocalizationsProvider>.');
  }
  return current;
}

/** The message table in effect; only valid below `AppLocalizationsProvider`. */
export function useAppLocalizations(): AppLocalizations {
  return useCurrentLocalization().messages;
}

/** The language code of the table in effect ("en", "es", "fr", "de" or "it"). */
export function useInterfaceLanguageCode(): SupportedLanguageCode {
  return useCurrentLocalization().languageCode;
}
