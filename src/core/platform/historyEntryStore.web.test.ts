/*
 * Tests the store through `createHistoryEntryStore`, with a map in place of `sessionStorage` and a
 * plain function in place of the navigator's entry id. The store asks for both on each read and
 * write, so assigning the `entry` variable plays a move to another history entry.
 */
import { createHistoryEntryStore, keptEntries, type EntryStorage } from './historyEntryStore.web';

function memoryStorage(): EntryStorage & { keys(): string[] } {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  };
}

describe('the history entry store', () => {
  it('keeps a value per entry', () => {
    const storage = memoryStorage();
    let entry: string | null = 'a';
    const store = createHistoryEntryStore(
      () => storage,
      () => entry,
    );

    store.write('results', { query: 'cats' });
    entry = 'b';
    expect(store.read('results')).toBeNull();
    store.write('results', { query: 'dogs' });
    entry = 'a';

    expect(store.read('results')).toEqual({ query: 'cats' });
  });

  it('keeps nothing without an entry id or a storage', () => {
    const storage = memoryStorage();
    const noEntry = createHistoryEntryStore(
      () => storage,
      () => null,
    );
    noEntry.write('results', 1);
    expect(storage.keys()).toEqual([]);
    expect(noEntry.read('results')).toBeNull();

    const noStorage = createHistoryEntryStore(
      () => null,
      () => 'a',
    );
    noStorage.write('results', 1);
    expect(noStorage.read('results')).toBeNull();
  });

  it(`drops the oldest entries beyond ${keptEntries}`, () => {
    const storage = memoryStorage();
    let entry = 'e0';
    const store = createHistoryEntryStore(
      () => storage,
      () => entry,
    );
    // The bound is inclusive, so this writes one entry more than is kept: with 20 kept, e0 to e20
    // are written and only e0 is dropped.
    for (let i = 0; i <= keptEntries; i++) {
      entry = `e${i}`;
      store.write('results', i);
    }

    entry = 'e0';
    expect(store.read('results')).toBeNull();
    entry = 'e1';
    expect(store.read('results')).toBe(1);
    entry = `e${keptEntries}`;
    expect(store.read('results')).toBe(keptEntries);
  });

  it('survives broken stored text and a storage that refuses writes', () => {
    const storage = memoryStorage();
    const store = createHistoryEntryStore(
      () => storage,
      () => 'a',
    );
    // The keys are spelt out as the store builds them: prefix, entry id, a dot, then the value's
    // name.
    storage.setItem('vorlen.entry.a.results', '{broken');
    // The read below meets only the broken value. The broken index is met by the write through
    // `full`, which shares this `getItem`; it counts as an empty list, and then `setItem` throws.
    storage.setItem('vorlen.entries', 'not json');
    expect(store.read('results')).toBeNull();

    const full = createHistoryEntryStore(
      () => ({
        ...storage,
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
      }),
      () => 'a',
    );
    expect(() => full.write('results', 1)).not.toThrow();
  });
});
