/*
 * Turns a results place into plain data for storage and rebuilds it from a value of unknown shape.
 * Saving flattens class instances and writes dates as ISO text. Reading goes through small
 * checkers that either return a typed value or throw `_Unreadable`, and `readResultsPlace` turns
 * that throw into null. A place is thus accepted whole or not at all; no part of a damaged one is
 * kept.
 */
import {
  InfoboxFact,
  SearchAd,
  SearchInfobox,
  SearchResult,
  SearchResultType,
} from '../searchResult';
import type { ResultsPageMarker } from './resultsHelpers';

/** Where a results screen was: its query, the pages it held and how far it was scrolled. */
export type ResultsPlace = {
  readonly query: string;
  readonly vertical: string;
  readonly results: readonly SearchResult[];
  /**
   * Empty exactly when `results` is empty in a place that was read back. Otherwise the pages are
   * numbered 1, 2, 3 and so on, and each holds at least one result.
   */
  readonly pageMarkers: readonly ResultsPageMarker[];
  readonly hasMore: boolean;
  readonly ad: SearchAd | undefined;
  readonly infobox: SearchInfobox | undefined;
  readonly firstPageSize: number;
  /**
   * Finite and not negative when read back; fractions such as 1234.5 are allowed.
   */
  readonly scrollOffset: number;
};

/** The place as plain data, for the tab's storage. */
export function savedResultsPlace(place: ResultsPlace): unknown {
  // The spreads copy the fields into plain objects, so the classes are lost here and the reader
  // has to construct them again. Optional fields stay undefined, and JSON then leaves their keys
  // out, which is the form the reader expects for an absent value.
  return {
    query: place.query,
    vertical: place.vertical,
    results: place.results.map((result) => ({
      ...result,
      publishedAt: result.publishedAt?.toISOString(),
    })),
    pageMarkers: place.pageMarkers.map(({ pageNumber, startIndex }) => ({
      pageNumber,
      startIndex,
    })),
    hasMore: place.hasMore,
    ad: place.ad && { ...place.ad },
    infobox: place.infobox && {
      ...place.infobox,
      facts: place.infobox.facts.map(({ label, value }) => ({ label, value })),
    },
    firstPageSize: place.firstPageSize,
    scrollOffset: place.scrollOffset,
  };
}

/**
 * A class of its own lets `readResultsPlace` tell a refused value from any other error.
 */
class _Unreadable extends Error {}

type _Record = Record<string, unknown>;

function _record(value: unknown): _Record {
  // `typeof` gives 'object' for null and for arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new _Unreadable();
  return value as _Record;
}

function _text(object: _Record, name: string): string {
  const value = object[name];
  if (typeof value !== 'string') throw new _Unreadable();
  return value;
}

function _optionalText(object: _Record, name: string): string | undefined {
  // Only a missing or undefined field counts as absent. A null goes on to `_text` and is refused.
  return object[name] === undefined ? undefined : _text(object, name);
}

function _array(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new _Unreadable();
  return value;
}

function _count(value: unknown): number {
  // `Number.isInteger` also turns away NaN, the infinities and fractions such as 2.5.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new _Unreadable();
  return value;
}

/**
 * Typed as a set of plain strings so that unchecked text can be looked up before it is cast to
 * `SearchResultType`.
 */
const _types = new Set<string>(Object.values(SearchResultType));

function _result(value: unknown): SearchResult {
  const object = _record(value);
  const type = _text(object, 'type');
  if (!_types.has(type)) throw new _Unreadable();
  const published = _optionalText(object, 'publishedAt');
  const publishedAt = published === undefined ? undefined : new Date(published);
  // `new Date` does not throw on text it can't parse: 'soon' gives a date whose time is NaN, and
  // this test is what refuses it.
  if (publishedAt !== undefined && Number.isNaN(publishedAt.getTime())) throw new _Unreadable();
  const duration = object.duration;
  // JSON writes NaN and the infinities as null, which fails the number test here.
  if (duration !== undefined && (typeof duration !== 'number' || !Number.isFinite(duration))) {
    throw new _Unreadable();
  }
  return new SearchResult({
    title: _text(object, 'title'),
    url: _text(object, 'url'),
    snippet: _text(object, 'snippet'),
    type: type as SearchResultType,
    tags: _array(object.tags).map((tag) => {
      if (typeof tag !== 'string') throw new _Unreadable();
      return tag;
    }),
    imageUrl: _optionalText(object, 'imageUrl'),
    source: _optionalText(object, 'source'),
    publishedAt,
    duration,
  });
}

function _ad(value: unknown): SearchAd | undefined {
  // An absent ad is valid, but a null is not: it reaches `_record` and makes the whole place
  // unreadable.
  if (value === undefined) return undefined;
  const object = _record(value);
  return new SearchAd({
    title: _text(object, 'title'),
    description: _text(object, 'description'),
    url: _text(object, 'url'),
    advertiser: _text(object, 'advertiser'),
  });
}

function _infobox(value: unknown): SearchInfobox | undefined {
  if (value === undefined) return undefined;
  const object = _record(value);
  return new SearchInfobox({
    title: _text(object, 'title'),
    description: _text(object, 'description'),
    url: _text(object, 'url'),
    imageUrl: _optionalText(object, 'imageUrl'),
    facts: _array(object.facts).map((fact) => {
      const entry = _record(fact);
      return new InfoboxFact(_text(entry, 'label'), _text(entry, 'value'));
    }),
  });
}

/** Page markers that number the pages from 1 and start each one further into the results. */
function _markers(value: unknown, resultCount: number): ResultsPageMarker[] {
  // Shape and numbering are checked in this first pass, because the second one compares each
  // marker with its successor and needs the full list.
  const markers = _array(value).map((item, index) => {
    const object = _record(item);
    const marker = { pageNumber: _count(object.pageNumber), startIndex: _count(object.startIndex) };
    if (marker.pageNumber !== index + 1) throw new _Unreadable();
    return Object.freeze(marker);
  });
  markers.forEach((marker, index) => {
    // A page ends where the next one starts, and the last page ends with the results. With 13
    // results and starts 0 and 10, the checks are 0 < 10 and 10 < 13; a second start of 13 would
    // fail, and so would two equal starts.
    const end = index + 1 < markers.length ? markers[index + 1].startIndex : resultCount;
    if (marker.startIndex >= end || (index === 0 && marker.startIndex !== 0)) {
      throw new _Unreadable();
    }
  });
  // The loop above does not run for an empty list, so results without any marker are caught only
  // here.
  if ((markers.length === 0) !== (resultCount === 0)) throw new _Unreadable();
  return markers;
}

/**
 * A saved place read back, or null when the value is not one (another version's, or damaged):
 * the screen then simply loads its query afresh.
 */
export function readResultsPlace(value: unknown): ResultsPlace | null {
  if (value === null || value === undefined) return null;
  try {
    const object = _record(value);
    // Read before the markers, whose check needs the number of results.
    const results = _array(object.results).map(_result);
    const hasMore = object.hasMore;
    const scrollOffset = object.scrollOffset;
    if (typeof hasMore !== 'boolean') throw new _Unreadable();
    if (typeof scrollOffset !== 'number' || !Number.isFinite(scrollOffset) || scrollOffset < 0) {
      throw new _Unreadable();
    }
    return {
      query: _text(object, 'query'),
      vertical: _text(object, 'vertical'),
      results,
      pageMarkers: _markers(object.pageMarkers, results.length),
      hasMore,
      ad: _ad(object.ad),
      infobox: _infobox(object.infobox),
      firstPageSize: _count(object.firstPageSize),
      scrollOffset,
    };
  } catch (error) {
    // Only the checkers' own refusal means "not a place". Other errors go on to the caller, so a
    // programming mistake is not hidden as a damaged value.
    if (error instanceof _Unreadable) return null;
    throw error;
  }
}
