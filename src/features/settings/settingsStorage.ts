import { isJsonObject, parseJson, stringifyJson } from '../../core/platform/json';
import {
  secureStore as platformSecureStore,
  type SecureStore,
} from '../../core/platform/secureStore';
import { SettingsState } from './settingsState';

/** Where the controller keeps the preferences across runs. */
export interface SettingsStore {
  /** The stored record, or null when there is none or it cannot be read; never rejects. */
  read(): Promise<SettingsState | null>;
  /** Stores the whole record; completes when the platform has taken it; never rejects. */
  write(state: SettingsState): Promise<void>;
}

/** The one entry of the secure store that holds the preferences. */
export const settingsStorageKey = 'vorlen_user_settings';

/**
 * Keeps the record as compact JSON text under one key of the secure store. Calls run one after
 * another in the order they were started, so overlapping writes (one per slider step) cannot
 * finish out of order and leave an older record stored.
 */
export class SecureSettingsStore implements SettingsStore {
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _secureStore: SecureStore = platformSecureStore) {}

  read(): Promise<SettingsState | null> {
    return this._enqueue(async () => {
      try {
        const text = await this._secureStore.getItem(settingsStorageKey);
        if (text === null || text === undefined || text === '') return null;
        const value = parseJson(text);
        return isJsonObject(value) ? SettingsState.fromMap(value) : null;
      } catch {
        // Unreadable, undecryptable or ill-typed: as if nothing were stored.
        return null;
      }
    });
  }

  write(state: SettingsState): Promise<void> {
    return this._enqueue(async () => {
      try {
        await this._secureStore.setItem(settingsStorageKey, stringifyJson(state.toMap()));
      } catch {
        // A failed write is dropped; the store keeps what it held before.
      }
    });
  }

  private _enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this._queue.then(task);
    this._queue = result.catch(() => undefined);
    return result;
  }
}
