import { platformAgeEligibilityService, type AgeEligibilityService } from './ageEligibilityService';
import { SecureSettingsStore, type SettingsStore } from './settingsStorage';
import {
  snippetLengthRange,
  SettingsState,
  titleLengthRange,
  type AppThemeOption,
  type LengthRange,
  type SettingsChanges,
} from './settingsState';
import type { UrlOpenMode } from './urlOpenMode';

export type SettingsListener = () => void;

/**
 * The one owner of the current preferences. `load` runs once at start; afterwards each update
 * changes one preference, notifies the listeners at once and starts a write of the whole record
 * without waiting for it. Updates that change nothing neither notify nor write.
 */
export class SettingsController {
  private readonly _store: SettingsStore;
  private readonly _ageEligibilityService: AgeEligibilityService;
  private _state: SettingsState = SettingsState.defaults;
  private _isLoaded = false;
  private _isUnder18 = false;
  private readonly _listeners = new Set<SettingsListener>();

  constructor(store?: SettingsStore, ageEligibilityService?: AgeEligibilityService) {
    this._store = store ?? new SecureSettingsStore();
    this._ageEligibilityService = ageEligibilityService ?? platformAgeEligibilityService;
  }

  get state(): SettingsState {
    return this._state;
  }

  /** Set once by `load`; not stored, so every start asks the age check again. */
  get isUnder18(): boolean {
    return this._isUnder18;
  }

  get isLoaded(): boolean {
    return this._isLoaded;
  }

  /** The current record, for `useSyncExternalStore`. */
  getState = (): SettingsState => this._state;

  /** Registers a listener and gives the function that removes it, for `useSyncExternalStore`. */
  subscribe = (listener: SettingsListener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  addListener(listener: SettingsListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: SettingsListener): void {
    this._listeners.delete(listener);
  }

  /** Reads the stored record, then asks the age check; a second call does nothing. */
  async load(): Promise<void> {
    if (this._isLoaded) return;
    const stored = await this._store.read();
    const isUnder18 = await this._ageEligibilityService.isUnder18();
    const chosen = stored ?? this._state;
    const safeSearch = stored === null || isUnder18 ? true : stored.safeSearchEnabled;
    this._state = chosen.copyWith({ safeSearchEnabled: safeSearch });
    this._isUnder18 = isUnder18;
    this._isLoaded = true;
    this._notify();
    // Only a stored "off" overruled by the age check is written back; a first run stores nothing.
    if (isUnder18 && stored !== null && !stored.safeSearchEnabled) void this._persist();
  }

  updateTheme(theme: AppThemeOption): void {
    this._change('theme', theme);
  }

  updateLanguage(code: string): void {
    this._change('languageCode', code);
  }

  updateSearchLanguage(code: string): void {
    this._change('searchLanguageCode', code);
  }

  updateSearchLocation(code: string): void {
    this._change('searchLocationCode', code);
  }

  /** A user under 18 cannot turn safe search off: asking for off turns it on. */
  updateSafeSearchEnabled(enabled: boolean): void {
    this._change('safeSearchEnabled', this._isUnder18 ? true : enabled);
  }

  updateShowHomeNews(show: boolean): void {
    this._change('showHomeNews', show);
  }

  updateUrlOpenMode(mode: UrlOpenMode): void {
    this._change('urlOpenMode', mode);
  }

  updateTitleLength(length: number): void {
    this._change('titleLength', _clamp(length, titleLengthRange));
  }

  updateSnippetLength(length: number): void {
    this._change('snippetLength', _clamp(length, snippetLengthRange));
  }

  private _change<K extends keyof SettingsChanges>(key: K, value: NonNullable<SettingsChanges[K]>) {
    if (this._state[key] === value) return;
    this._state = this._state.copyWith({ [key]: value } as SettingsChanges);
    this._notify();
    void this._persist();
  }

  private _notify(): void {
    // A copy: a listener may add or remove listeners while being called.
    for (const listener of [...this._listeners]) listener();
  }

  private async _persist(): Promise<void> {
    const state = this._state;
    try {
      await this._store.write(state);
    } catch {
      // Storage errors never reach the user; the record stays in effect in memory.
    }
  }
}

/** Clamps to the range with both ends truncated to integers. */
function _clamp(value: number, range: LengthRange): number {
  const start = Math.trunc(range.start);
  const end = Math.trunc(range.end);
  if (value < start) return start;
  if (value > end) return end;
  return value;
}
