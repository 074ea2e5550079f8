/*
 * Checks the settings controller against in-memory fakes of storage and the age check. The tests
 * follow a controller's life: the single load that merges the stored record with the age answer,
 * then updates that swap in a new record, notify synchronously and start a write. Counts of
 * notifications and written records are the main evidence, so the shared helper hands out a loaded
 * controller with both at zero. The last group puts the real settings store over a key-value fake
 * that finishes its pending writes in reverse, which brings out mistakes in write order.
 */
import { JsonNumber } from '../../core/platform/json';
import type { SecureStore } from '../../core/platform/secureStore';
import type { AgeEligibilityService } from './ageEligibilityService';
import { SettingsController } from './settingsController';
import { AppThemeOption, SettingsState } from './settingsState';
import { SecureSettingsStore, type SettingsStore } from './settingsStorage';
import { UrlOpenMode } from './urlOpenMode';

/** A settings store that records every write and the order of calls. */
class RecordingStore implements SettingsStore {
  /**
   * Holds the record objects themselves, not copies. That is enough because an update replaces the
   * controller's record with a new one instead of altering it.
   */
  readonly written: SettingsState[] = [];
  constructor(
    private readonly stored: SettingsState | null = null,
    private readonly log: string[] = [],
  ) {}

  async read(): Promise<SettingsState | null> {
    // Reads are logged but writes are not; give the same array to ageCheck to see how the two
    // calls interleave.
    this.log.push('read');
    return this.stored;
  }

  /**
   * An async body runs synchronously up to its first await, and the controller calls write before
   * awaiting anything. The record is therefore in the list when an update returns, and tests can
   * check it without waiting.
   */
  async write(state: SettingsState): Promise<void> {
    this.written.push(state);
  }
}

function ageCheck(isUnder18: boolean, log: string[] = []): AgeEligibilityService {
  return {
    isUnder18: async () => {
      log.push('isUnder18');
      return isUnder18;
    },
  };
}

/** A loaded controller with a notification counter. */
async function loaded(options: { stored?: SettingsState | null; under18?: boolean } = {}) {
  // Leaving out `stored` gives null, which the controller treats as a first start.
  const store = new RecordingStore(options.stored ?? null);
  const controller = new SettingsController(store, ageCheck(options.under18 ?? false));
  await controller.load();
  const notified = { count: 0 };
  // Added only after load, so the notification that load itself sends is not counted.
  controller.addListener(() => notified.count++);
  // Load writes once when it overrules a stored "off" for a user under 18. Emptying the list makes
  // later counts cover the test's own updates alone.
  store.written.length = 0;
  return { controller, store, notified };
}

/**
 * The dark theme marks this record as the stored one: the default theme is system, so a test can
 * still tell the two apart after safe search has been forced back on.
 */
const storedWithSafeSearchOff = SettingsState.defaults.copyWith({
  safeSearchEnabled: false,
  theme: AppThemeOption.dark,
});

describe('load', () => {
  // The age fake logs whether the read had finished when it was asked. Had load started both calls
  // together, the entry would say false and come before 'read end'.
  it('reads the store, then asks the age check, one after the other', async () => {
    const log: string[] = [];
    let readDone = false;
    const store: SettingsStore = {
      read: () => {
        log.push('read start');
        // Settling on a timer keeps the read pending beyond the current promise callbacks, so a
        // load that did not wait for it would be caught.
        return new Promise((resolve) =>
          setTimeout(() => {
            readDone = true;
            log.push('read end');
            resolve(null);
          }, 5),
        );
      },
      write: async () => {},
    };
    const age: AgeEligibilityService = {
      isUnder18: async () => {
        log.push(`age asked after read: ${readDone}`);
        return false;
      },
    };
    await new SettingsController(store, age).load();
    expect(log).toEqual(['read start', 'read end', 'age asked after read: true']);
  });

  // Columns after the name: stored record, age answer, expected safe search, expected number of
  // writes.
  it.each<[string, SettingsState | null, boolean, boolean, number]>([
    ['nothing stored, not under 18: safe search on, nothing written', null, false, true, 0],
    ['nothing stored, under 18: safe search on, nothing written', null, true, true, 0],
    [
      'stored off, not under 18: stays off, nothing written',
      storedWithSafeSearchOff,
      false,
      false,
      0,
    ],
    ['stored off, under 18: forced on and written once', storedWithSafeSearchOff, true, true, 1],
    ['stored on, under 18: on, nothing written', SettingsState.defaults, true, true, 0],
  ])('%s', async (_what, stored, under18, safeSearch, writes) => {
    // Built by hand because the `loaded` helper empties the list of writes, and the write made
    // during load is what counts here.
    const store = new RecordingStore(stored);
    const controller = new SettingsController(store, ageCheck(under18));
    await controller.load();
    expect(controller.state.safeSearchEnabled).toBe(safeSearch);
    expect(controller.isUnder18).toBe(under18);
    expect(controller.isLoaded).toBe(true);
    expect(store.written).toHaveLength(writes);
    // The one write must hold the whole stored record with safe search alone corrected. A write of
    // the defaults would also have safe search on, but its theme would be system.
    if (writes === 1) {
      expect(store.written[0].safeSearchEnabled).toBe(true);
      expect(store.written[0].theme).toBe(AppThemeOption.dark);
    }
  });

  it('takes the stored record and notifies once, with the state already in place', async () => {
    const store = new RecordingStore(storedWithSafeSearchOff);
    const controller = new SettingsController(store, ageCheck(false));
    // Each entry is what a listener sees during its call, so a notification sent before the state,
    // loaded flag or age flag was set would show old values. The single entry also proves a single
    // notification.
    const seen: Array<[AppThemeOption, boolean, boolean]> = [];
    controller.addListener(() =>
      seen.push([controller.state.theme, controller.isLoaded, controller.isUnder18]),
    );
    expect(controller.state.theme).toBe(AppThemeOption.system);
    expect(controller.isLoaded).toBe(false);
    await controller.load();
    expect(seen).toEqual([[AppThemeOption.dark, true, false]]);
  });

  it('a second load does nothing and notifies nobody', async () => {
    const log: string[] = [];
    // This store returns the same "off" record on every read, so a second load that really ran
    // would log two more calls and write the forced record again.
    const store = new RecordingStore(storedWithSafeSearchOff, log);
    const controller = new SettingsController(store, ageCheck(true, log));
    await controller.load();
    let notified = 0;
    controller.addListener(() => notified++);
    await controller.load();
    expect(log).toEqual(['read', 'isUnder18']);
    expect(notified).toBe(0);
    expect(store.written).toHaveLength(1);
  });

  it('keeps a stored resultsPerPage of 25 through every later update', async () => {
    // The controller has no update method for this field, so a value other than the default 10 can
    // only come from a stored record.
    const stored = SettingsState.fromMap(new Map([['resultsPerPage', JsonNumber.integer(25)]]));
    const { controller, store } = await loaded({ stored });
    // Each of the five calls moves its field away from the default, so none is dropped as
    // unchanged and five records are written.
    controller.updateTheme(AppThemeOption.light);
    controller.updateTitleLength(40);
    controller.updateSnippetLength(90);
    controller.updateSafeSearchEnabled(false);
    controller.updateUrlOpenMode(UrlOpenMode.defaultBrowser);
    expect(controller.state.resultsPerPage).toBe(25);
    expect(store.written.map((s) => s.resultsPerPage)).toEqual([25, 25, 25, 25, 25]);
  });
});

describe('updates', () => {
  // The bounds are 30 to 100 for titles and 80 to 300 for snippets, both ends included: 20 becomes
  // 30, 150 becomes 100, and 45 passes through as it is.
  it.each<[string, number, number]>([
    ['title', 20, 30],
    ['title', 150, 100],
    ['title', 30, 30],
    ['title', 100, 100],
    ['title', 45, 45],
    ['title', -1000, 30],
    ['snippet', 79, 80],
    ['snippet', 301, 300],
    ['snippet', 80, 80],
    ['snippet', 250, 250],
  ])('%s length %p is set as %p', async (which, length, expected) => {
    const { controller } = await loaded();
    if (which === 'title') controller.updateTitleLength(length);
    else controller.updateSnippetLength(length);
    const field = which === 'title' ? 'titleLength' : 'snippetLength';
    expect(controller.state[field]).toBe(expected);
  });

  it('changes one field, notifies once and writes the whole new record once', async () => {
    const { controller, store, notified } = await loaded();
    const before = controller.state;
    controller.updateSearchLocation('de');
    expect(controller.state).not.toBe(before);
    expect(controller.state.searchLocationCode).toBe('de');
    expect({ ...controller.state, searchLocationCode: '' }).toEqual({ ...before });
    expect(notified.count).toBe(1);
    // The written record is compared with the full current state, so a write holding just the
    // changed field would fail.
    expect(store.written).toEqual([controller.state]);
  });

  it('has notified, with the new state, by the time the update returns', async () => {
    const { controller } = await loaded();
    const seen: string[] = [];
    controller.addListener(() => seen.push(controller.state.languageCode));
    // Nothing is awaited between the update and the check, so a notification put off to a later
    // promise callback would leave the list empty.
    controller.updateLanguage('fr');
    expect(seen).toEqual(['fr']);
  });

  // Wrapping each call in a function lets update methods with different parameter types share one
  // test body.
  type Update = (c: SettingsController) => void;
  it.each<[string, Update]>([
    ['the same theme', (c) => c.updateTheme(AppThemeOption.system)],
    ['the same language', (c) => c.updateLanguage('system')],
    ['the same search language', (c) => c.updateSearchLanguage('')],
    ['the same search location', (c) => c.updateSearchLocation('')],
    ['the same news switch', (c) => c.updateShowHomeNews(false)],
    ['the same link mode', (c) => c.updateUrlOpenMode(UrlOpenMode.inApp)],
    ['the same safe search', (c) => c.updateSafeSearchEnabled(true)],
    ['the same title length', (c) => c.updateTitleLength(60)],
    ['the same snippet length', (c) => c.updateSnippetLength(160)],
  ])('%s changes nothing: no new record, no notification, no write', async (_what, update) => {
    const { controller, store, notified } = await loaded();
    const before = controller.state;
    update(controller);
    // Compared by identity, not by content. `useSyncExternalStore` takes a new object as a change,
    // so an equal copy would still cause a render.
    expect(controller.state).toBe(before);
    expect(notified.count).toBe(0);
    expect(store.written).toHaveLength(0);
  });

  it('a length already at a bound, pushed past it, changes nothing', async () => {
    const { controller, store, notified } = await loaded();
    controller.updateTitleLength(30);
    // Clamping comes before the comparison: 10 becomes 30, equals the current value and is
    // dropped. The same happens to 5000 once 300 is set, so four calls give two notifications.
    controller.updateTitleLength(10);
    controller.updateSnippetLength(300);
    controller.updateSnippetLength(5000);
    expect(notified.count).toBe(2);
    expect(store.written.map((s) => [s.titleLength, s.snippetLength])).toEqual([
      [30, 160],
      [30, 300],
    ]);
  });

  it('compares the search location exactly, without folding case', async () => {
    const { controller, store } = await loaded();
    controller.updateSearchLocation('DE');
    // A comparison that ignored case would take this for the current value and leave 'DE' as the
    // only write.
    controller.updateSearchLocation('de');
    expect(store.written.map((s) => s.searchLocationCode)).toEqual(['DE', 'de']);
  });

  it('stores any code it is given, the empty string included', async () => {
    const { controller } = await loaded();
    controller.updateLanguage('');
    // Codes are not checked against the option lists: 'zz' is in neither of them and is kept all
    // the same.
    controller.updateSearchLanguage('zz');
    expect([controller.state.languageCode, controller.state.searchLanguageCode]).toEqual([
      '',
      'zz',
    ]);
  });

  it('under 18, turning safe search off leaves it on and writes nothing', async () => {
    const { controller, store, notified } = await loaded({ under18: true });
    // The request for off is turned into on before the comparison, matches the current value and
    // ends there, without a notification or a write.
    controller.updateSafeSearchEnabled(false);
    expect(controller.state.safeSearchEnabled).toBe(true);
    expect(notified.count).toBe(0);
    expect(store.written).toHaveLength(0);
  });

  it('not under 18, turning safe search off notifies once and writes once', async () => {
    const { controller, store, notified } = await loaded({ under18: false });
    controller.updateSafeSearchEnabled(false);
    expect(controller.state.safeSearchEnabled).toBe(false);
    expect(notified.count).toBe(1);
    expect(store.written.map((s) => s.safeSearchEnabled)).toEqual([false]);
    controller.updateSafeSearchEnabled(true);
    expect(store.written.map((s) => s.safeSearchEnabled)).toEqual([false, true]);
  });

  it('writes once per effective change, each the whole record after that change, in order', async () => {
    const { controller, store } = await loaded();
    controller.updateSnippetLength(170);
    controller.updateSnippetLength(171);
    // Repeats the current value, so five calls leave four records. The last record still has 172,
    // which shows that a theme change carries the earlier length along.
    controller.updateSnippetLength(171);
    controller.updateSnippetLength(172);
    controller.updateTheme(AppThemeOption.colorBlind);
    expect(store.written.map((s) => [s.snippetLength, s.theme])).toEqual([
      [170, 'system'],
      [171, 'system'],
      [172, 'system'],
      [172, 'colorBlind'],
    ]);
  });

  it('drops a write that fails, at once or later, and keeps the change in memory', async () => {
    // The first write throws before any promise exists and the second gives a promise that
    // rejects. One try block around the awaited call has to catch both. Load uses up neither,
    // since a null read writes nothing.
    const failingStore: SettingsStore = {
      read: async () => null,
      write: jest
        .fn()
        .mockImplementationOnce(() => {
          throw new Error('at once');
        })
        .mockImplementationOnce(() => Promise.reject(new Error('later'))),
    };
    const controller = new SettingsController(failingStore, ageCheck(false));
    await controller.load();
    expect(() => controller.updateShowHomeNews(true)).not.toThrow();
    expect(() => controller.updateTheme(AppThemeOption.dark)).not.toThrow();
    // Lets pending promise callbacks run, so the rejected second write has been dealt with before
    // the state is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(controller.state.showHomeNews).toBe(true);
    expect(controller.state.theme).toBe(AppThemeOption.dark);
  });

  it('stops notifying a removed listener', async () => {
    const { controller } = await loaded();
    let calls = 0;
    // Kept in a constant because removal goes by identity; an equal function written inline would
    // not be found.
    const listener = () => calls++;
    controller.addListener(listener);
    controller.updateTheme(AppThemeOption.light);
    controller.removeListener(listener);
    controller.updateTheme(AppThemeOption.dark);
    const unsubscribe = controller.subscribe(listener);
    controller.updateTheme(AppThemeOption.system);
    unsubscribe();
    controller.updateTheme(AppThemeOption.light);
    // The theme changes at all four updates, but the listener is registered for only two of them:
    // light after `addListener` and system after `subscribe`.
    expect(calls).toBe(2);
    expect(controller.getState()).toBe(controller.state);
  });
});

describe('over the secure store', () => {
  /** A secure store that finishes the writes it holds latest first. */
  function reversingSecureStore() {
    // Holds finished writes only, so a read never sees a value whose write is still held.
    const values = new Map<string, string>();
    const held: Array<() => void> = [];
    const secure: SecureStore = {
      getItem: async (key) => values.get(key) ?? null,
      // The value is set and the promise resolved only when the held function runs, which leaves
      // the write in flight until `drain` gets to it.
      setItem: (key, value) =>
        new Promise<void>((resolve) => held.push(() => (values.set(key, value), resolve()))),
    };
    const drain = async () => {
      for (;;) {
        // Gives the code above time to start its next write after the previous one resolved. The
        // loop ends once a whole turn brings no new write.
        await new Promise((resolve) => setImmediate(resolve));
        if (held.length === 0) return;
        // `splice(0)` empties the list before any write completes, so writes started as a result
        // wait for the next round.
        held
          .splice(0)
          .reverse()
          .forEach((complete) => complete());
      }
    };
    return { secure, values, drain };
  }

  it('three quick snippet updates leave the record with 172 stored', async () => {
    const { secure, drain } = reversingSecureStore();
    const store = new SecureSettingsStore(secure);
    const controller = new SettingsController(store, ageCheck(false));
    await controller.load();
    // If all three writes were held at once, reversing them would finish 170 last and leave it
    // stored. Getting 172 back depends on the settings store keeping its writes in order.
    controller.updateSnippetLength(170);
    controller.updateSnippetLength(171);
    controller.updateSnippetLength(172);
    await drain();
    expect((await store.read())?.snippetLength).toBe(172);
  });

  it('a change survives a restart; an unreadable record gives the defaults until the next change', async () => {
    const { secure, values, drain } = reversingSecureStore();
    // A number as the theme makes the whole record fail to parse. The controller's load has no
    // catch, so the settings store has to turn that failure into a normal result.
    values.set('vorlen_user_settings', '{"theme":2}');
    const first = new SettingsController(new SecureSettingsStore(secure), ageCheck(false));
    await first.load();
    expect(first.state.theme).toBe(AppThemeOption.system);
    // Loading leaves the unreadable text where it is; the first update then replaces it with a
    // whole record.
    expect(values.get('vorlen_user_settings')).toBe('{"theme":2}');

    first.updateLanguage('it');
    await drain();
    // A new controller over a new settings store acts as the restart: the map of finished writes
    // is all they share with the first pair.
    const second = new SettingsController(new SecureSettingsStore(secure), ageCheck(false));
    await second.load();
    expect(second.state.languageCode).toBe('it');
  });
});
