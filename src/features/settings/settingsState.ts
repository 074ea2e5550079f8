import { JsonNumber, jsonTypeOf, type JsonObject, type JsonValue } from '../../core/platform/json';
import { AppThemeOption, appThemeOptions } from '../../core/theme/appThemeOption';
import { UrlOpenMode } from './urlOpenMode';

export { AppThemeOption, appThemeOptions } from '../../core/theme/appThemeOption';

/** A closed range of real numbers. */
export type LengthRange = { readonly start: number; readonly end: number };

/** Bounds of `titleLength`, shared by the controller's clamping and the screen's slider. */
export const titleLengthRange: LengthRange = Object.freeze({ start: 30.0, end: 100.0 });

/** Bounds of `snippetLength`, shared by the controller's clamping and the screen's slider. */
export const snippetLengthRange: LengthRange = Object.freeze({ start: 80.0, end: 300.0 });

/** The ten preferences, each always present. */
export type SettingsFields = {
  readonly theme: AppThemeOption;
  /** "system" (follow the device) or a language code. */
  readonly languageCode: string;
  /** A lower-case language code, or "" for no preference. */
  readonly searchLanguageCode: string;
  readonly resultsPerPage: number;
  readonly titleLength: number;
  readonly snippetLength: number;
  /** An upper-case ISO 3166-1 alpha-2 code, or "" for no preference. */
  readonly searchLocationCode: string;
  readonly safeSearchEnabled: boolean;
  readonly showHomeNews: boolean;
  readonly urlOpenMode: UrlOpenMode;
};

/** What `copyWith` may replace: every field but `resultsPerPage`, which is always carried over. */
export type SettingsChanges = Partial<Omit<SettingsFields, 'resultsPerPage'>>;

const _defaultFields: SettingsFields = {
  theme: AppThemeOption.system,
  languageCode: 'system',
  searchLanguageCode: '',
  resultsPerPage: 10,
  titleLength: 60,
  snippetLength: 160,
  searchLocationCode: '',
  safeSearchEnabled: true,
  showHomeNews: false,
  urlOpenMode: UrlOpenMode.inApp,
};

/**
 * The user's preferences. Immutable: a change builds a new record with `copyWith`. Ranges are not
 * enforced here; the controller clamps. Records have no value equality; compare single fields.
 */
export class SettingsState implements SettingsFields {
  readonly theme: AppThemeOption;
  readonly languageCode: string;
  readonly searchLanguageCode: string;
  readonly resultsPerPage: number;
  readonly titleLength: number;
  readonly snippetLength: number;
  readonly searchLocationCode: string;
  readonly safeSearchEnabled: boolean;
  readonly showHomeNews: boolean;
  readonly urlOpenMode: UrlOpenMode;

  /** The record with every default. */
  static readonly defaults: SettingsState = new SettingsState(_defaultFields);

  constructor(fields: SettingsFields) {
    this.theme = fields.theme;
    this.languageCode = fields.languageCode;
    this.searchLanguageCode = fields.searchLanguageCode;
    this.resultsPerPage = fields.resultsPerPage;
    this.titleLength = fields.titleLength;
    this.snippetLength = fields.snippetLength;
    this.searchLocationCode = fields.searchLocationCode;
    this.safeSearchEnabled = fields.safeSearchEnabled;
    this.showHomeNews = fields.showHomeNews;
    this.urlOpenMode = fields.urlOpenMode;
    Object.freeze(this);
  }

  /** A new record with the given fields replaced; an absent (undefined) argument keeps its field. */
  copyWith(changes: SettingsChanges = {}): SettingsState {
    return new SettingsState({
      theme: changes.theme ?? this.theme,
      languageCode: changes.languageCode ?? this.languageCode,
      searchLanguageCode: changes.searchLanguageCode ?? this.searchLanguageCode,
      resultsPerPage: this.resultsPerPage,
      titleLength: changes.titleLength ?? this.titleLength,
      snippetLength: changes.snippetLength ?? this.snippetLength,
      searchLocationCode: changes.searchLocationCode ?? this.searchLocationCode,
      safeSearchEnabled: changes.safeSearchEnabled ?? this.safeSearchEnabled,
      showHomeNews: changes.showHomeNews ?? this.showHomeNews,
      urlOpenMode: changes.urlOpenMode ?? this.urlOpenMode,
    });
  }

  /** The stored form: exactly ten entries in a fixed order. */
  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['theme', this.theme],
      ['languageCode', this.languageCode],
      ['searchLanguageCode', this.searchLanguageCode],
      ['resultsPerPage', JsonNumber.integer(this.resultsPerPage)],
      ['titleLength', JsonNumber.integer(this.titleLength)],
      ['snippetLength', JsonNumber.integer(this.snippetLength)],
      ['searchLocationCode', this.searchLocationCode],
      ['safeSearchEnabled', this.safeSearchEnabled],
      ['showHomeNews', this.showHomeNews],
      ['urlOpenMode', this.urlOpenMode],
    ]);
  }

  /**
   * Reads a stored map tolerantly: absent or null keys take their defaults, numbers are read
   * leniently and unknown names fall back. Throws a TypeError when a string or boolean key holds
   * another JSON type, so that no partial record comes out of a damaged one.
   */
  static fromMap(map: JsonObject): SettingsState {
    const d = _defaultFields;
    const storedLocation = _stringOrNull(map, 'searchLocationCode');
    const legacyLocation = _stringOrNull(map, 'locationCode');
    return new SettingsState({
      theme: _themeFromName(_stringOrNull(map, 'theme')),
      languageCode: _stringOrNull(map, 'languageCode') ?? d.languageCode,
      searchLanguageCode: _stringOrNull(map, 'searchLanguageCode') ?? d.searchLanguageCode,
      resultsPerPage: _parseInt(map.get('resultsPerPage'), d.resultsPerPage),
      titleLength: _parseInt(map.get('titleLength'), d.titleLength),
      snippetLength: _parseInt(map.get('snippetLength'), d.snippetLength),
      // A present new key wins, even when empty; only its absence consults the old one.
      searchLocationCode: storedLocation ?? _legacyLocationToIso(legacyLocation),
      safeSearchEnabled: _booleanOrNull(map, 'safeSearchEnabled') ?? d.safeSearchEnabled,
      showHomeNews: _booleanOrNull(map, 'showHomeNews') ?? d.showHomeNews,
      urlOpenMode: UrlOpenMode.fromName(_stringOrNull(map, 'urlOpenMode')),
    });
  }
}

function _stringOrNull(map: JsonObject, key: string): string | null {
  const value = map.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`Stored setting "${key}" is a ${jsonTypeOf(value)}, not a string`);
}

function _booleanOrNull(map: JsonObject, key: string): boolean | null {
  const value = map.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`Stored setting "${key}" is a ${jsonTypeOf(value)}, not a boolean`);
}

function _themeFromName(name: string | null): AppThemeOption {
  return appThemeOptions.find((option) => option === name) ?? AppThemeOption.system;
}

function _legacyLocationToIso(code: string | null): string {
  if (code === 'uk') return 'GB';
  if (code === 'us') return 'US';
  return '';
}

// The fields are signed 64-bit integers; values read beyond that range saturate at its ends.
// (A JS number near 2^63 is already inexact, so the upper end is the nearest double.)
const _int64Min = -(2 ** 63);
const _int64Max = 2 ** 63 - 1;

function _toInt64(value: number): number {
  return Math.min(_int64Max, Math.max(_int64Min, value)) + 0; // + 0 turns -0 into 0
}

/** Rounds to the nearest integer, halves away from zero (60.5 → 61, -2.5 → -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const _integerText = /^\s*[+-]?\d+\s*$/;

function _parseInt(value: JsonValue | undefined, fallback: number): number {
  if (value instanceof JsonNumber) {
    const n = value.value;
    if (!Number.isFinite(n)) return n > 0 ? _int64Max : _int64Min;
    return _toInt64(value.isInteger ? n : roundHalfAwayFromZero(n));
  }
  if (typeof value === 'string' && _integerText.test(value)) {
    return _toInt64(Number(value.trim()));
  }
  return fallback;
}
