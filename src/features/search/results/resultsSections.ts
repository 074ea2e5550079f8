import type { SearchAd, SearchInfobox } from '../searchResult';

/** What the footer of the results decides on. */
export type FooterInput = {
  readonly results: readonly unknown[];
  readonly isLoading: boolean;
  readonly isNextPageQueued: boolean;
  readonly errorMessage: string | undefined;
  readonly errorWhileOffline: boolean;
  readonly initialLoadDone: boolean;
  readonly activeQuery: string;
  readonly nextPageDelayMs: number;
};

export type FooterState =
  /** A card: `readyTitle`/`readyBody`, or `noResultsTitle`/`noResultsBody(query)`. */
  | { key: 'results-empty'; texts: 'ready' | 'noResults'; query: string }
  /** A clock icon above `loadingNextResults(resultsPerPage)`. */
  | { key: 'results-queued'; resultsPerPage: number }
  /** Nothing: the list's own trailing indicator shows the load. */
  | { key: 'results-loading-inline' }
  /** A progress indicator above `loadingNextResults(resultsPerPage)`. */
  | { key: 'results-loading'; resultsPerPage: number }
  /** The hint `scrollForMoreDelay(seconds)`. */
  | { key: 'results-idle'; delaySeconds: number }
  /** The message above a `tryAgain` button that queues the next page; `offlineNotice` when offline. */
  | { key: 'results-error-inline'; message: string; offline: boolean }
  /** A card: `resultsErrorTitle`, the message, `offlineNotice` when offline, a `retry` button. */
  | { key: 'results-error-empty'; message: string; offline: boolean };

export type FooterKey = FooterState['key'];

/** The footer below the results: the first rule that applies wins. */
export function footerStateFor(s: FooterInput, resultsPerPage: number): FooterState {
  const hasResults = s.results.length > 0;
  if (s.errorMessage === undefined) {
    if (!hasResults && !s.isLoading) {
      return {
        key: 'results-empty',
        texts: s.initialLoadDone ? 'noResults' : 'ready',
        query: s.activeQuery,
      };
    }
    if (s.isNextPageQueued) return { key: 'results-queued', resultsPerPage };
    if (s.isLoading && hasResults) return { key: 'results-loading-inline' };
    if (s.isLoading) return { key: 'results-loading', resultsPerPage };
    return { key: 'results-idle', delaySeconds: Math.trunc(s.nextPageDelayMs / 1000) };
  }
  const offline = s.errorWhileOffline;
  return hasResults
    ? { key: 'results-error-inline', message: s.errorMessage, offline }
    : { key: 'results-error-empty', message: s.errorMessage, offline };
}

export type AdSectionInput = { readonly isAdLoading: boolean; readonly ad: SearchAd | undefined };

export type AdSection =
  | { key: 'ad-loading'; kind: 'loading' }
  | { key: 'ad-empty'; kind: 'empty' }
  | { key: string; kind: 'ad'; ad: SearchAd };

/** The sponsored section above the results. */
export function adSection(s: AdSectionInput): AdSection {
  if (s.isAdLoading) return { key: 'ad-loading', kind: 'loading' };
  if (s.ad === undefined) return { key: 'ad-empty', kind: 'empty' };
  return { key: `ad-${s.ad.url}`, kind: 'ad', ad: s.ad };
}

/** The key by which the sponsored section cross-fades. */
export function adSectionKey(s: AdSectionInput): string {
  return adSection(s).key;
}

export type InfoboxSectionInput = {
  readonly isInfoboxLoading: boolean;
  readonly infobox: SearchInfobox | undefined;
};

export type InfoboxSection =
  | { key: 'infobox-loading'; kind: 'loading' }
  | { key: 'infobox-empty'; kind: 'empty' }
  | { key: string; kind: 'infobox'; infobox: SearchInfobox };

/** The infobox section above the results. */
export function infoboxSection(s: InfoboxSectionInput): InfoboxSection {
  if (s.isInfoboxLoading) return { key: 'infobox-loading', kind: 'loading' };
  if (s.infobox === undefined) return { key: 'infobox-empty', kind: 'empty' };
  return { key: `infobox-${s.infobox.title}`, kind: 'infobox', infobox: s.infobox };
}

/** The key by which the infobox section cross-fades. */
export function infoboxSectionKey(s: InfoboxSectionInput): string {
  return infoboxSection(s).key;
}
