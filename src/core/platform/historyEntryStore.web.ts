import type { HistoryEntryStore } from './historyEntryStore.types';
import { isAppHistoryState } from './appHistoryState';

export type { HistoryEntryStore } from './historyEntryStore.types';

/** The few storage calls this store makes. */
export type EntryStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const _prefix = 'vorlen.entry.';
const _indexKey = 'vorlen.entries';
/** Entries kept at most; the oldest written goes first. */
export const keptEntries = 20;

function _index(storage: EntryStorage): string[] {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(_indexKey) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((key) => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Values per history entry in the tab's own storage (`sessionStorage`): a reload or a return to the
 * entry finds them, nothing outlives the tab. Entries are told apart by the id the navigator's
 * history writes into each entry's state.
 */
export function createHistoryEntryStore(
  storage: () => EntryStorage | null,
  entryId: () => string | null,
): HistoryEntryStore {
  const keyFor = (name: string) => {
    const id = entryId();
    return id === null ? null : `${_prefix}${id}.${name}`;
  };
  return {
    available: true,
    read(name) {
      const key = keyFor(name);
      const store = storage();
      if (key === null || store === null) return null;
      try {
        const text = store.getItem(key);
        return text === null ? null : (JSON.parse(text) as unknown);
      } catch {
        return null;
      }
    },
    write(name, value) {
      const key = keyFor(name);
      const store = storage();
      if (key === null || store === null) return;
      try {
        const index = _index(store).filter((kept) => kept !== key);
        index.push(key);
        while (index.length > keptEntries) store.removeItem(index.shift() as string);
        store.setItem(_indexKey, JSON.stringify(index));
        store.setItem(key, JSON.stringify(value));
      } catch {
        // Full or refused: the place is simply not kept.
      }
    },
    onLeave(listener) {
      if (typeof window === 'undefined') return () => undefined;
      window.addEventListener('pagehide', listener);
      return () => window.removeEventListener('pagehide', listener);
    },
  };
}

function _sessionStorage(): EntryStorage | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    return null;
  }
}

function _entryId(): string | null {
  if (typeof window === 'undefined') return null;
  const state: unknown = window.history.state;
  return isAppHistoryState(state) ? state.id : null;
}

export const historyEntryStore: HistoryEntryStore = createHistoryEntryStore(
  _sessionStorage,
  _entryId,
);
