/*
 * Checks the mapping between browser addresses and navigator state in both directions, as plain
 * functions with no navigator mounted. Addresses are first read as screens, then as stacks that
 * depend on how the address arrived; after that, stacks are turned back into addresses. The last
 * case makes the full round trip.
 */
import {
  addressForState,
  createWebLinking,
  screenForAddress,
  stateForAddress,
  type AddressArrival,
} from './webLinking';

describe('the screen of an address', () => {
  // The query is decoded and trimmed, so `%20cats%20` gives `cats` and `%20%20` counts as no
  // query. The row starting with `//` keeps its host as part of the path, matches no known path
  // and ends at Home despite its `q`.
  it.each([
    ['/', { name: 'Home' }],
    ['/search?q=cats', { name: 'Results', query: 'cats' }],
    ['/search/?q=%20cats%20', { name: 'Results', query: 'cats' }],
    ['/?q=cats+and+dogs', { name: 'Results', query: 'cats and dogs' }],
    ['/search?q=%20%20', { name: 'Home' }],
    ['/search', { name: 'Home' }],
    ['/settings', { name: 'Settings' }],
    ['/settings?q=cats', { name: 'Settings' }],
    ['/InAppBrowser?url=https%3A%2F%2Fexample.org', { name: 'Home' }],
    ['/elsewhere', { name: 'Home' }],
    ['//evil.example/search?q=x', { name: 'Home' }],
  ])('%s is %p', (path, screen) => {
    expect(screenForAddress(path)).toEqual(screen);
  });
});

describe('the navigator state of an address', () => {
  const home = { name: 'Home' };
  const results = { name: 'Results', params: { query: 'cats' } };
  const settings = { name: 'Settings' };
  it.each<[string, AddressArrival, object | undefined]>([
    ['/', 'launch', undefined],
    ['/', 'restore', undefined],
    ['/', 'history', { routes: [home] }],
    ['/search?q=cats', 'launch', { routes: [home] }],
    ['/search?q=cats', 'restore', { routes: [home, results] }],
    ['/search?q=cats', 'history', { routes: [home, results] }],
    ['/settings', 'launch', { routes: [home, settings] }],
    ['/settings', 'history', { routes: [home, settings] }],
    ['/InAppBrowser?url=https%3A%2F%2Fexample.org', 'history', { routes: [home] }],
  ])('%s on %s is %p', (path, arrival, state) => {
    expect(stateForAddress(path, arrival)).toEqual(state);
  });

  it('never holds the in-app browser, whatever the address', () => {
    // `history` yields a state even for Home, where the other arrivals give undefined; that would
    // serialise to undefined and leave the check below without a string to search.
    const linking = createWebLinking(() => 'history');
    for (const path of [
      '/InAppBrowser',
      '/inappbrowser?url=x',
      '/search?q=x&screen=InAppBrowser',
    ]) {
      const state = linking.getStateFromPath?.(path, linking.config);
      expect(JSON.stringify(state)).not.toContain('InAppBrowser');
    }
  });
});

describe('the address of the shown screen', () => {
  // These states have no `index`, so the last route counts as the shown one. With Home, Results,
  // InAppBrowser the search starts at 2 and stops at 1, on Results.
  const stack = (...routes: { name: string; params?: object }[]) => ({ routes });
  it.each([
    [stack({ name: 'Splash' }), '/'],
    [stack({ name: 'Home' }), '/'],
    [
      stack({ name: 'Home' }, { name: 'Results', params: { query: ' cats & dogs ' } }),
      '/search?q=cats%20%26%20dogs',
    ],
    [
      stack({ name: 'Home' }, { name: 'Results', params: { query: 'c', nextPageDelayMs: 2000 } }),
      '/search?q=c',
    ],
    [stack({ name: 'Home' }, { name: 'Settings', params: { closeToken: 'close-1' } }), '/settings'],
    [
      stack(
        { name: 'Home' },
        { name: 'Results', params: { query: 'cats' } },
        { name: 'InAppBrowser', params: { url: 'https://example.org/' } },
      ),
      '/search?q=cats',
    ],
    [
      stack({ name: 'Home' }, { name: 'InAppBrowser', params: { url: 'https://example.org/' } }),
      '/',
    ],
    [stack({ name: 'Home' }, { name: 'Results', params: { query: '  ' } }), '/'],
  ])('of %j is %s', (state, path) => {
    expect(addressForState(state)).toBe(path);
  });

  it('reads back as the same screen', () => {
    // The percent sign has to be escaped itself: the query is written as
    // `gr%C3%B6%C3%9Fe%20100%25` and decoded once on the way back.
    const state = stack({ name: 'Home' }, { name: 'Results', params: { query: 'größe 100%' } });
    expect(stateForAddress(addressForState(state), 'history')).toEqual({
      routes: [{ name: 'Home' }, { name: 'Results', params: { query: 'größe 100%' } }],
    });
  });
});
