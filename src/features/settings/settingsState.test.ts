/*
 * Pins down how a settings record is read from stored JSON, written back and copied. Table cases
 * parse a text, build the record and compare its fields with the defaults plus the expected
 * differences, which separates input that falls back field by field from input that rejects the
 * whole record. Property tests then run generated records through the map, the text and the copy
 * method to show that nothing is lost.
 */
import fc from 'fast-check';
import { parseJson, stringifyJson, type JsonObject } from '../../core/platform/json';
import {
  AppThemeOption,
  appThemeOptions,
  SettingsState,
  type SettingsFields,
} from './settingsState';
import { UrlOpenMode, urlOpenModes } from './urlOpenMode';

/**
 * Serves both as the list of compared fields and as the expected key order of the stored map. The
 * cast in `fieldsOf` hides a gap, so a field added to the record but not here would go unchecked.
 */
const fieldNames = [
  'theme',
  'languageCode',
  'searchLanguageCode',
  'resultsPerPage',
  'titleLength',
  'snippetLength',
  'searchLocationCode',
  'safeSearchEnabled',
  'showHomeNews',
  'urlOpenMode',
] as const;

/**
 * Gives a plain object, which the tables can spread and override one field at a time.
 */
function fieldsOf(state: SettingsState): SettingsFields {
  return Object.fromEntries(fieldNames.map((name) => [name, state[name]])) as SettingsFields;
}

/** Reads a stored JSON text the way the store does. */
function fromText(text: string): SettingsState {
  return SettingsState.fromMap(parseJson(text) as JsonObject);
}

const defaults = fieldsOf(SettingsState.defaults);

describe('the default record', () => {
  // Comparing text also fixes the key order and the way numbers are written, which a comparison of
  // objects would let pass.
  it('is stored as this exact text', () => {
    expect(stringifyJson(SettingsState.defaults.toMap())).toBe(
      '{"theme":"system","languageCode":"system","searchLanguageCode":"","resultsPerPage":10,' +
        '"titleLength":60,"snippetLength":160,"searchLocationCode":"","safeSearchEnabled":true,' +
        '"showHomeNews":false,"urlOpenMode":"inApp"}',
    );
  });

  it('is what an empty map reads as', () => {
    expect(fieldsOf(SettingsState.fromMap(new Map()))).toEqual(defaults);
  });
});

describe('fromMap', () => {
  // Each row lists only the fields that differ from the defaults. The old location key counts only
  // when the new one is absent or null, and only for exact lower-case 'uk' and 'us'. Halves round
  // away from zero, so -2.5 gives -3 where `Math.round` would give -2. Text is accepted as a
  // number only if it is a whole one: "75" is read, "7.5" falls back to 60. Reading does not
  // clamp, so 500 stays although an update would stop at 100.
  it.each<[string, Partial<SettingsFields>]>([
    // the location key of the older record form
    ['{"locationCode":"uk"}', { searchLocationCode: 'GB' }],
    ['{"locationCode":"us"}', { searchLocationCode: 'US' }],
    ['{"locationCode":"UK"}', { searchLocationCode: '' }],
    ['{"locationCode":"de"}', { searchLocationCode: '' }],
    ['{"locationCode":null}', { searchLocationCode: '' }],
    ['{"searchLocationCode":"","locationCode":"uk"}', { searchLocationCode: '' }],
    ['{"searchLocationCode":null,"locationCode":"us"}', { searchLocationCode: 'US' }],
    ['{"searchLocationCode":"fr"}', { searchLocationCode: 'fr' }],
    // numbers
    ['{"titleLength":60.5}', { titleLength: 61 }],
    ['{"titleLength":-2.5}', { titleLength: -3 }],
    ['{"titleLength":60.4}', { titleLength: 60 }],
    ['{"titleLength":6.05e1}', { titleLength: 61 }],
    ['{"titleLength":90.0}', { titleLength: 90 }],
    ['{"titleLength":"75"}', { titleLength: 75 }],
    ['{"titleLength":"-12"}', { titleLength: -12 }],
    ['{"titleLength":"7.5"}', { titleLength: 60 }],
    ['{"titleLength":"abc"}', { titleLength: 60 }],
    ['{"titleLength":""}', { titleLength: 60 }],
    ['{"titleLength":true}', { titleLength: 60 }],
    ['{"titleLength":[70]}', { titleLength: 60 }],
    ['{"titleLength":{"value":70}}', { titleLength: 60 }],
    ['{"titleLength":null}', { titleLength: 60 }],
    ['{"titleLength":500}', { titleLength: 500 }],
    ['{"snippetLength":10}', { snippetLength: 10 }],
    ['{"snippetLength":"x"}', { snippetLength: 160 }],
    ['{"resultsPerPage":25}', { resultsPerPage: 25 }],
    ['{"resultsPerPage":false}', { resultsPerPage: 10 }],
    // enumerations by exact name
    ['{"theme":"dark"}', { theme: AppThemeOption.dark }],
    ['{"theme":"colorBlind"}', { theme: AppThemeOption.colorBlind }],
    ['{"theme":"Dark"}', { theme: AppThemeOption.system }],
    ['{"theme":null}', { theme: AppThemeOption.system }],
    ['{"urlOpenMode":"external"}', { urlOpenMode: UrlOpenMode.inApp }],
    ['{"urlOpenMode":"defaultBrowser"}', { urlOpenMode: UrlOpenMode.defaultBrowser }],
    // strings and booleans as they are
    ['{"languageCode":""}', { languageCode: '' }],
    ['{"languageCode":"xx"}', { languageCode: 'xx' }],
    ['{"languageCode":null}', { languageCode: 'system' }],
    ['{"searchLanguageCode":"de"}', { searchLanguageCode: 'de' }],
    ['{"safeSearchEnabled":false}', { safeSearchEnabled: false }],
    ['{"safeSearchEnabled":null}', { safeSearchEnabled: true }],
    ['{"showHomeNews":true}', { showHomeNews: true }],
    ['{"somethingElse":[1,2,3]}', {}],
  ])('%s reads as the defaults with %p', (text, changed) => {
    expect(fieldsOf(fromText(text))).toEqual({ ...defaults, ...changed });
  });

  // Null or an unknown name falls back, but a wrong JSON type in a text, boolean or enumeration
  // field rejects the record. Length fields are more lenient: `true` there just gives the default.
  // The old location key is type-checked even when the new one is present and wins.
  it.each([
    '{"theme":2}',
    '{"theme":true}',
    '{"languageCode":["en"]}',
    '{"searchLanguageCode":1}',
    '{"searchLocationCode":{}}',
    '{"locationCode":5}',
    '{"searchLocationCode":"DE","locationCode":false}',
    '{"urlOpenMode":0}',
    '{"safeSearchEnabled":"false"}',
    '{"safeSearchEnabled":0}',
    '{"showHomeNews":"yes"}',
  ])('%s fails as a whole', (text) => {
    expect(() => fromText(text)).toThrow(TypeError);
  });

  it('keeps an integer outside every range, and rounds a huge real to the 64-bit end', () => {
    expect(fromText('{"titleLength":-40}').titleLength).toBe(-40);
    // The largest signed 64-bit integer, 2^63 - 1, has no exact double; the nearest is 2^63, hence
    // this expected value.
    expect(fromText('{"titleLength":1e300}').titleLength).toBe(2 ** 63);
    expect(fromText('{"titleLength":-1e300}').titleLength).toBe(-(2 ** 63));
  });

  it('writes a rounded real back as an integer', () => {
    const text = stringifyJson(fromText('{"snippetLength":-0.4}').toMap());
    // The colon and comma around the zero rule out both "-0" and "0.0" as the stored form.
    expect(text).toContain('"snippetLength":0,');
  });
});

describe('toMap', () => {
  it('writes the ten keys in their fixed order and no legacy key', () => {
    // Starts from a record with the old location key and an unknown key, so the check shows that
    // neither is written back.
    const state = fromText('{"locationCode":"uk","extra":1}');
    expect([...state.toMap().keys()]).toEqual(fieldNames);
  });
});

/**
 * Lengths range over all safe integers, negative ones included, because the record itself sets no
 * limits. Staying within safe integers keeps each value exact as a double, so a mismatch after the
 * round trip is a real loss.
 */
const anyRecord: fc.Arbitrary<SettingsState> = fc
  .record({
    theme: fc.constantFrom(...appThemeOptions),
    languageCode: fc.string({ unit: 'binary' }),
    searchLanguageCode: fc.string({ unit: 'binary' }),
    resultsPerPage: fc.maxSafeInteger(),
    titleLength: fc.maxSafeInteger(),
    snippetLength: fc.maxSafeInteger(),
    searchLocationCode: fc.string({ unit: 'binary' }),
    safeSearchEnabled: fc.boolean(),
    showHomeNews: fc.boolean(),
    urlOpenMode: fc.constantFrom(...urlOpenModes),
  })
  .map((fields) => new SettingsState(fields));

describe('round trip', () => {
  it('fromMap(toMap(r)) has the fields of r, also through the stored text', () => {
    fc.assert(
      fc.property(anyRecord, (state) => {
        expect(fieldsOf(SettingsState.fromMap(state.toMap()))).toEqual(fieldsOf(state));
        // The text route adds escaping and number parsing, so quotes or control characters in a
        // generated code are tested here and not by the map route above.
        expect(fieldsOf(fromText(stringifyJson(state.toMap())))).toEqual(fieldsOf(state));
      }),
    );
  });
});

describe('copyWith', () => {
  it('with no argument keeps every field', () => {
    fc.assert(
      fc.property(anyRecord, (state) => {
        // A missing argument and an empty object are separate cases, and both must keep all
        // fields.
        expect(fieldsOf(state.copyWith())).toEqual(fieldsOf(state));
        expect(fieldsOf(state.copyWith({}))).toEqual(fieldsOf(state));
      }),
    );
  });

  it('replaces only the given fields, empty strings and false included', () => {
    // Chaining two copies shows that 'FR' from the first survives the second. Safe search starts
    // as true, so a copy that tested for truthiness instead of absence would ignore the given
    // false.
    const changed = SettingsState.defaults
      .copyWith({ languageCode: 'de', searchLocationCode: 'FR' })
      .copyWith({ languageCode: '', safeSearchEnabled: false });
    expect(fieldsOf(changed)).toEqual({
      ...defaults,
      languageCode: '',
      searchLocationCode: 'FR',
      safeSearchEnabled: false,
    });
  });

  it('carries over resultsPerPage through every copy', () => {
    const stored = fromText('{"resultsPerPage":25}');
    const copied = stored
      .copyWith({ theme: AppThemeOption.dark })
      .copyWith({ titleLength: 40, snippetLength: 200, urlOpenMode: UrlOpenMode.defaultBrowser });
    expect(copied.resultsPerPage).toBe(25);
  });

  it('builds a new record and leaves the old one as it was', () => {
    const before = SettingsState.defaults;
    const after = before.copyWith({ theme: AppThemeOption.light });
    expect(after).not.toBe(before);
    expect(before.theme).toBe(AppThemeOption.system);
    // The default record is shared, and each new controller starts from it. Freezing it keeps one
    // holder from changing the starting values of the others.
    expect(Object.isFrozen(before)).toBe(true);
  });
});

describe('enumerations', () => {
  it('keep their fixed order and stored names', () => {
    // These strings are what a stored record contains. After a rename, records with the old name
    // would no longer match and would read as the default.
    expect(appThemeOptions).toEqual(['system', 'light', 'dark', 'colorBlind']);
    expect(urlOpenModes).toEqual(['inApp', 'defaultBrowser']);
  });

  // The last row matters because `UrlOpenMode` carries the `fromName` function next to its values.
  // A plain property lookup by name would return that function instead of a mode.
  it.each([
    [undefined, 'inApp'],
    [null, 'inApp'],
    ['', 'inApp'],
    ['DefaultBrowser', 'inApp'],
    ['defaultBrowser', 'defaultBrowser'],
    ['inApp', 'inApp'],
    ['fromName', 'inApp'],
  ])('UrlOpenMode.fromName(%p) is %p', (name, mode) => {
    expect(UrlOpenMode.fromName(name)).toBe(mode);
  });
});
