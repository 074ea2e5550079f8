/*
 * Checks SecureSettingsStore against a Map-backed fake of the platform's secure store, from
 * damaged text through to overlapping and failing writes. Tests seed or inspect the fake's
 * `values` directly, or go through the store's own read and write, and compare records as plain
 * JSON copies. The fake's switches decide whether a call fails or a write is held back, so both
 * error handling and ordering can be forced without real timing.
 */
import type { SecureStore } from '../../core/platform/secureStore';
import { AppThemeOption, SettingsState } from './settingsState';
import { SecureSettingsStore, settingsStorageKey } from './settingsStorage';
import { UrlOpenMode } from './urlOpenMode';

/**
 * A secure store over a Map. Failures can be switched on; with `holdWrites` each write waits
 * until the test releases it, so completion order is the test's choice.
 */
class FakeSecureStore implements SecureStore {
  /**
   * What has really been stored; a failed or still held write leaves it untouched.
   */
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /** Fails only the writes of the texts this picks. */
  failWriteOf: (value: string) => boolean = () => false;
  holdWrites = false;
  /**
   * Texts in the order `setItem` was called, including writes that then fail or are held.
   */
  readonly startedWrites: string[] = [];
  /**
   * One callback per held write; calling it stores the value and resolves the promise the writer
   * is waiting on.
   */
  private readonly held: Array<() => void> = [];

  async getItem(key: string): Promise<string | null> {
    // Inside an async method this becomes a rejected promise. A platform call that throws directly
    // has its own test below.
    if (this.failReads) throw new Error('cannot decrypt');
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): Promise<void> {
    this.startedWrites.push(value);
    if (this.failWrites || this.failWriteOf(value))
      return Promise.reject(new Error('keystore unavailable'));
    const apply = () => void this.values.set(key, value);
    if (!this.holdWrites) {
      apply();
      return Promise.resolve();
    }
    // The value reaches the map only when the test releases it, just before the promise resolves.
    return new Promise((resolve) => this.held.push(() => (apply(), resolve())));
  }

  /** Completes the writes held so far, the latest started first. */
  releaseInReverse(): void {
    // `splice(0)` empties the list as it hands over the callbacks, so no write is completed twice.
    this.held
      .splice(0)
      .reverse()
      .forEach((complete) => complete());
  }

  get heldCount(): number {
    return this.held.length;
  }
}

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Reduces a record to a plain object of its own fields, so that comparison is by content. Null
 * passes through, so a read that found nothing cannot equal a record.
 */
function fields(state: SettingsState | null) {
  return state === null ? null : JSON.parse(JSON.stringify(state));
}

describe('SecureSettingsStore.read', () => {
  it('gives no record when nothing is stored', async () => {
    expect(await new SecureSettingsStore(new FakeSecureStore()).read()).toBeNull();
  });

  // The rows stop at different stages: empty text returns before parsing, an array or a bare value
  // is not an object, and a mistyped key parses but makes `fromMap` throw a TypeError that `read`
  // turns into null.
  it.each([
    ['an empty value', ''],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"x"'],
    ['a JSON number', '12'],
    ['JSON null', 'null'],
    ['text that is not JSON', 'x'],
    ['a cut-off object', '{"theme":"dark"'],
    ['a mistyped boolean key', '{"showHomeNews":"yes"}'],
    ['a mistyped string key', '{"theme":2}'],
  ])('gives no record for %s', async (_what, text) => {
    const secure = new FakeSecureStore();
    secure.values.set(settingsStorageKey, text);
    expect(await new SecureSettingsStore(secure).read()).toBeNull();
    // Reading never repairs what it could not read.
    expect(secure.values.get(settingsStorageKey)).toBe(text);
  });

  it('gives the default record with the stored theme for {"theme":"dark"}', async () => {
    const secure = new FakeSecureStore();
    secure.values.set(settingsStorageKey, '{"theme":"dark"}');
    const state = await new SecureSettingsStore(secure).read();
    // The nine keys absent from the text take their defaults.
    expect(fields(state)).toEqual(fields(SettingsState.defaults.copyWith({ theme: 'dark' })));
  });

  it('gives no record when the platform fails', async () => {
    const secure = new FakeSecureStore();
    // Good text is stored first, so the null below can come only from the failing read.
    secure.values.set(settingsStorageKey, '{"theme":"dark"}');
    secure.failReads = true;
    await expect(new SecureSettingsStore(secure).read()).resolves.toBeNull();
  });

  it('gives no record when the platform call throws before it returns a promise', async () => {
    const secure: SecureStore = {
      // Not async on purpose: the throw happens during the call itself. `read` still resolves
      // because that call sits inside the try block of its queued task.
      getItem: () => {
        throw new Error('native module missing');
      },
      setItem: async () => {},
    };
    await expect(new SecureSettingsStore(secure).read()).resolves.toBeNull();
  });
});

describe('SecureSettingsStore.write', () => {
  const changed = SettingsState.defaults.copyWith({
    theme: AppThemeOption.colorBlind,
    languageCode: 'it',
    searchLocationCode: 'GB',
    titleLength: 45,
    safeSearchEnabled: false,
    urlOpenMode: UrlOpenMode.defaultBrowser,
  });

  it('stores compact JSON under the one key, and reads back the same ten fields', async () => {
    const secure = new FakeSecureStore();
    const store = new SecureSettingsStore(secure);
    await store.write(changed);
    expect([...secure.values.keys()]).toEqual([settingsStorageKey]);
    // The exact text pins the key order of `toMap` and whole numbers written without a decimal
    // point.
    expect(secure.values.get(settingsStorageKey)).toBe(
      '{"theme":"colorBlind","languageCode":"it","searchLanguageCode":"","resultsPerPage":10,' +
        '"titleLength":45,"snippetLength":160,"searchLocationCode":"GB","safeSearchEnabled":false,' +
        '"showHomeNews":false,"urlOpenMode":"defaultBrowser"}',
    );
    expect(fields(await store.read())).toEqual(fields(changed));
  });

  it('completes without error when the platform fails, and the earlier record stays', async () => {
    const secure = new FakeSecureStore();
    const store = new SecureSettingsStore(secure);
    await store.write(changed);
    secure.failWrites = true;
    await expect(store.write(SettingsState.defaults)).resolves.toBeUndefined();
    secure.failWrites = false;
    expect(fields(await store.read())).toEqual(fields(changed));
  });

  it('applies overlapping writes in the order they were started', async () => {
    const secure = new FakeSecureStore();
    secure.holdWrites = true;
    const store = new SecureSettingsStore(secure);
    // All three writes start without waiting for one another, but the queue lets only the first
    // reach `setItem`; the others wait their turn.
    const writes = [170, 171, 172].map((snippetLength) =>
      store.write(SettingsState.defaults.copyWith({ snippetLength })),
    );
    // The platform finishes whatever it holds latest first.
    for (;;) {
      // Gives the queue time to pass its next write to the fake. Rounds one to three each hold a
      // single write (170, 171, 172) and the fourth finds none. Without the queue all three would
      // be held together, and the reversed release would leave 170 stored.
      await settle();
      if (secure.heldCount === 0) break;
      secure.releaseInReverse();
    }
    await Promise.all(writes);
    expect(secure.startedWrites.map((text) => JSON.parse(text).snippetLength)).toEqual([
      170, 171, 172,
    ]);
    expect((await store.read())?.snippetLength).toBe(172);
  });

  it('goes on with the next write after one that failed', async () => {
    const secure = new FakeSecureStore();
    secure.failWriteOf = (text) => JSON.parse(text).titleLength === 31;
    const store = new SecureSettingsStore(secure);
    // The second and fourth writes fail. The one between them shows that the queue moves on, and
    // the last shows that a failure leaves 32 in place.
    const writes = [30, 31, 32, 31].map((titleLength) =>
      store.write(SettingsState.defaults.copyWith({ titleLength })),
    );
    // `Promise.all` would reject if a single write did, so this also proves that failures stay
    // inside the store.
    await expect(Promise.all(writes)).resolves.toHaveLength(4);
    expect(secure.startedWrites).toHaveLength(4);
    expect((await store.read())?.titleLength).toBe(32);
  });
});
