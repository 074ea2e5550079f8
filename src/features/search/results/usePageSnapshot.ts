import { useRef, useSyncExternalStore } from 'react';

import type { SearchResultsPageSnapshot, SearchResultsPageState } from './searchResultsPageState';

type _Cache<T> = { source: SearchResultsPageSnapshot; value: T };

/**
 * A part of the page state: the caller redraws only when `same` says the part changed, so a view
 * that ignores a field is not redrawn by changes of that field alone.
 */
export function usePageSnapshot<T>(
  state: SearchResultsPageState,
  pick: (snapshot: SearchResultsPageSnapshot) => T,
  same: (a: T, b: T) => boolean = Object.is,
): T {
  const cache = useRef<_Cache<T> | null>(null);
  const read = () => {
    const source = state.getSnapshot();
    const last = cache.current;
    if (last !== null && last.source === source) return last.value;
    const value = pick(source);
    const kept = last !== null && same(last.value, value) ? last.value : value;
    cache.current = { source, value: kept };
    return kept;
  };
  return useSyncExternalStore(state.subscribe, read, read);
}

/** The snapshot for every view but the back-to-top button, which alone follows its own flag. */
export function sameBesidesScrollToTop(
  a: SearchResultsPageSnapshot,
  b: SearchResultsPageSnapshot,
): boolean {
  for (const key of Object.keys(a) as (keyof SearchResultsPageSnapshot)[]) {
    if (key !== 'showScrollToTop' && !Object.is(a[key], b[key])) return false;
  }
  return true;
}
