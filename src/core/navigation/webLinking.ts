import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

/** A screen that has an address of its own. The in-app browser has none. */
export type AddressedScreen =
  | { readonly name: 'Home' }
  | { readonly name: 'Results'; readonly query: string }
  | { readonly name: 'Settings' };

/**
 * How an address reaches the navigator:
 * - `launch`: a fresh load (typed, bookmarked, linked, shared); a query in it is a search that
 *   started the app and is pushed above the start screen, as a shared text is;
 * - `restore`: a reload or a return to an entry the app wrote before; the screens come back in
 *   place, in the same history entry;
 * - `history`: the browser's Back or Forward to an entry the running app does not hold.
 */
export type AddressArrival = 'launch' | 'restore' | 'history';

type _StackState = PartialState<NavigationState<RootStackParamList>>;

/** The screen an address names. The query goes through the rules of any incoming text. */
export function screenForAddress(path: string): AddressedScreen {
  // Read as a path, never as an address: "//host/search" is no path of ours.
  const [beforeHash] = path.split('#');
  const question = beforeHash.indexOf('?');
  const rawPath = question < 0 ? beforeHash : beforeHash.slice(0, question);
  const params = new URLSearchParams(question < 0 ? '' : beforeHash.slice(question + 1));
  const pathname = rawPath === '/' ? '/' : rawPath.replace(/\/$/, '');
  if (pathname === '/settings') return { name: 'Settings' };
  if (pathname === '/search' || pathname === '/') {
    // `?q=` on the start screen's address is the same entry as /search?q=.
    const query = params.get('q')?.trim() ?? '';
    if (query !== '') return { name: 'Results', query };
  }
  return { name: 'Home' };
}

/** The address of a screen. */
export function addressForScreen(screen: AddressedScreen): string {
  switch (screen.name) {
    case 'Results':
      return `/search?q=${encodeURIComponent(screen.query)}`;
    case 'Settings':
      return '/settings';
    default:
      return '/';
  }
}

/** The search that a fresh load of `path` starts with, or null. */
export function launchQueryOf(path: string): string | null {
  const screen = screenForAddress(path);
  return screen.name === 'Results' ? screen.query : null;
}

/**
 * The navigator's state for an address; undefined for the splash screen. Only the start, results
 * and settings screens come from an address: the in-app browser never does, so no outside page
 * can show a site of its choice framed under the app's address.
 */
export function stateForAddress(path: string, arrival: AddressArrival): _StackState | undefined {
  const screen = screenForAddress(path);
  const home = { name: 'Home' as const };
  switch (screen.name) {
    case 'Home':
      return arrival === 'history' ? { routes: [home] } : undefined;
    case 'Settings':
      return { routes: [home, { name: 'Settings' }] };
    case 'Results':
      // A launch starts on the start screen; the search's own push gives it the entry above it.
      return arrival === 'launch'
        ? { routes: [home] }
        : { routes: [home, { name: 'Results', params: { query: screen.query } }] };
  }
}

type _AnyState = {
  readonly index?: number;
  readonly routes: ReadonlyArray<{ readonly name: string; readonly params?: object }>;
};

/**
 * The screen the address belongs to: the shown one, or for the in-app browser the screen beneath
 * it, so that the browser's entry in the history reloads as that screen.
 */
export function shownScreen(state: _AnyState | undefined): AddressedScreen {
  if (state === undefined || state.routes.length === 0) return { name: 'Home' };
  let index = state.index ?? state.routes.length - 1;
  while (index > 0 && (state.routes[index].name as RouteName) === 'InAppBrowser') index -= 1;
  const route = state.routes[index];
  switch (route.name as RouteName) {
    case 'Results': {
      const query = (route.params as { query?: unknown } | undefined)?.query;
      const trimmed = typeof query === 'string' ? query.trim() : '';
      return trimmed === '' ? { name: 'Home' } : { name: 'Results', query: trimmed };
    }
    case 'Settings':
      return { name: 'Settings' };
    default:
      return { name: 'Home' };
  }
}

/** The address of the shown screen (see `shownScreen`). */
export function addressForState(state: _AnyState | undefined): string {
  return addressForScreen(shownScreen(state));
}

/**
 * The navigator's linking on the web: every screen's address, history entries for pushes, and the
 * browser's Back and Forward through the same stack. `arrival` tells how the address being read
 * reached the app (see `AddressArrival`).
 */
export function createWebLinking(
  arrival: () => AddressArrival,
): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    // The paths here only document the addresses; reading and writing them is done below.
    config: { screens: { Home: '', Results: 'search', Settings: 'settings' } },
    getStateFromPath: (path) => stateForAddress(path, arrival()) as never,
    getPathFromState: (state) => addressForState(state as _AnyState),
    // An entry the running app does not hold (one from before a reload) is reset to, never
    // navigated to: a navigate could leave the screens of the other entry beneath it.
    getActionFromState: () => undefined,
  };
}
