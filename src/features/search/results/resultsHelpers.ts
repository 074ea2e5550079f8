import { countryName } from '../../../core/platform/countries';
import type { SearchResult } from '../searchResult';

/** One fetched page that returned at least one result. */
export type ResultsPageMarker = {
  readonly pageNumber: number;
  /** Position of the page's first result among all held results. */
  readonly startIndex: number;
};

/** A run of consecutive web results from one domain, drawn as a tile or a cluster card. */
export type ResultsClusterEntry = {
  readonly kind: 'cluster';
  /** "result-cluster-" + domain + "-" + first URL: the card's testID. Not unique. */
  readonly key: string;
  /** Unique and stable while results are appended: use it as the React key. */
  readonly id: string;
  readonly domain: string;
  readonly results: readonly SearchResult[];
};

/** The start of a page after the first. */
export type ResultsSeparatorEntry = {
  readonly kind: 'separator';
  /** "page-separator-" + page number: testID and React key alike. */
  readonly key: string;
  readonly id: string;
  readonly pageNumber: number;
};

export type ResultsListEntry = ResultsClusterEntry | ResultsSeparatorEntry;

const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The host of scheme://host… or //host…, lenient about everything else; '' when there is none and
 * undefined when the address does not parse (an unclosed "[" or a port that is not a number).
 */
function hostOf(url: string): string | undefined {
  const scheme = schemePattern.exec(url);
  const rest = scheme ? url.slice(scheme[0].length) : url;
  if (!rest.startsWith('//')) return '';
  let authority = rest.slice(2);
  const end = authority.search(/[/?#]/);
  if (end >= 0) authority = authority.slice(0, end);
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  let host = authority;
  let port = '';
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0) return undefined;
    host = authority.slice(1, close);
    const after = authority.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return undefined;
    port = after.slice(1);
  } else {
    const colon = authority.lastIndexOf(':');
    if (colon >= 0) {
      host = authority.slice(0, colon);
      port = authority.slice(colon + 1);
    }
  }
  return /^\d*$/.test(port) ? host : undefined;
}

/** The site a result belongs to: its host, lower case, without one leading "www.". */
export function domainForUrl(url: string): string {
  let host = hostOf(url) ?? '';
  if (host === '') {
    const slash = url.indexOf('/');
    host = slash >= 0 ? url.slice(0, slash) : url;
  }
  host = host.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
  return host.startsWith('www.') ? host.slice(4) : host;
}

function appendEntries(
  entries: ResultsListEntry[],
  results: readonly SearchResult[],
  pageMarkers: readonly ResultsPageMarker[],
  firstIndex: number,
): void {
  let current: SearchResult[] = [];
  let currentDomain = '';
  let currentStart = 0;
  let pendingSeparator: ResultsPageMarker | undefined;

  const closeCluster = () => {
    if (current.length === 0) return;
    const first = current[0];
    entries.push({
      kind: 'cluster',
      key: `result-cluster-${currentDomain}-${first.url}`,
      id: `result-cluster@${currentStart}`,
      domain: currentDomain,
      results: Object.freeze(current),
    });
    current = [];
  };

  for (let i = 0; i < results.length; i++) {
    const position = firstIndex + i;
    const marker = pageMarkers.find((m) => m.pageNumber > 1 && m.startIndex === position);
    // A page whose results hold no web result gets no separator of its own.
    if (marker) pendingSeparator = marker;
    const result = results[i];
    if (result.type !== 'web') continue;
    if (pendingSeparator) {
      closeCluster();
      const key = `page-separator-${pendingSeparator.pageNumber}`;
      entries.push({ kind: 'separator', key, id: key, pageNumber: pendingSeparator.pageNumber });
      pendingSeparator = undefined;
    }
    const domain = domainForUrl(result.url);
    if (current.length > 0 && domain !== currentDomain) closeCluster();
    if (current.length === 0) currentStart = position;
    current.push(result);
    currentDomain = domain;
  }
  closeCluster();
}

/**
 * The web results list: consecutive results of one domain form a cluster, and every page after
 * the first starts with a separator. Takes all held results and skips those of other kinds; page
 * starts are positions among all held results, so other kinds cannot shift a separator.
 */
export function buildEntries(
  results: readonly SearchResult[],
  pageMarkers: readonly ResultsPageMarker[],
): ResultsListEntry[] {
  const entries: ResultsListEntry[] = [];
  appendEntries(entries, results, pageMarkers, 0);
  return entries;
}

/**
 * The entries after one more page: the earlier entries are kept as they are (the same objects),
 * which is sound because a page boundary always ends a cluster. Equal to `buildEntries` over all
 * results.
 */
export function appendPageEntries(
  entries: readonly ResultsListEntry[],
  pageResults: readonly SearchResult[],
  marker: ResultsPageMarker,
): readonly ResultsListEntry[] {
  const next = entries.slice();
  appendEntries(next, pageResults, [marker], marker.startIndex);
  return next;
}

/**
 * At most maxLength UTF-16 code units of text, then "…" when anything was cut; a cut never falls
 * between the two halves of a surrogate pair.
 */
export function truncate(text: string, maxLength: number): string {
  if (maxLength >= text.length) return text;
  // Nothing can be kept and something cut from a text of one code unit or none.
  if (text.length <= 1) return text;
  let keep = Math.min(Math.max(maxLength, 1), text.length - 1);
  // Half a surrogate pair draws as a replacement mark: cut before the pair instead.
  if (_isHighSurrogate(text.charCodeAt(keep - 1)) && _isLowSurrogate(text.charCodeAt(keep))) {
    keep -= 1;
  }
  return `${text.slice(0, keep)}…`;
}

function _isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function _isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** Minutes (not wrapped at 60) and seconds of a running time, or "--:--" without one. */
export function formatDuration(seconds?: number | null): string {
  if (seconds === undefined || seconds === null) return '--:--';
  const whole = Math.trunc(seconds);
  if (!(whole > 0)) return '--:--';
  const minutes = Math.trunc(whole / 60);
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** The location pill's text: the country's name in the interface language, or the code itself. */
export function locationLabel(
  code: string,
  languageCode: string,
  noPreferenceText: string,
): string {
  if (code === '') return noPreferenceText;
  return countryName(code, languageCode) ?? code.toUpperCase();
}
