/*
 * Pins down which footer, ad and infobox state follows from a given input. The functions under
 * test compute their result from their arguments alone, so the cases are tables of input and
 * expected output with no screen or timers. Footer cases state only how they differ from a shared
 * idle input, and many of them set several flags at once to fix which rule wins.
 */
import { SearchAd, SearchInfobox } from '../searchResult';
import {
  adSection,
  adSectionKey,
  footerStateFor,
  infoboxSectionKey,
  type FooterInput,
  type FooterState,
} from './resultsSections';

/**
 * Nothing held, nothing running and no error, which by itself gives the 'ready' card. The delay of
 * 2000 ms is where `delaySeconds: 2` in the table comes from.
 */
const base: FooterInput = {
  results: [],
  isLoading: false,
  isNextPageQueued: false,
  errorMessage: undefined,
  errorWhileOffline: false,
  initialLoadDone: false,
  activeQuery: 'cats',
  nextPageDelayMs: 2000,
};
/**
 * Plain strings will do, since `footerStateFor` looks only at how many results there are.
 */
const held = ['r1', 'r2'];

describe('footerStateFor', () => {
  it.each<[string, Partial<FooterInput>, FooterState]>([
    ['ready before the first request', {}, { key: 'results-empty', texts: 'ready', query: 'cats' }],
    [
      'no results after the first page',
      { initialLoadDone: true },
      { key: 'results-empty', texts: 'noResults', query: 'cats' },
    ],
    [
      'queued with results held',
      { results: held, isNextPageQueued: true, initialLoadDone: true },
      { key: 'results-queued', resultsPerPage: 10 },
    ],
    [
      'queued with no results held shows the no-results card',
      { isNextPageQueued: true, initialLoadDone: true },
      { key: 'results-empty', texts: 'noResults', query: 'cats' },
    ],
    [
      'loading a later page',
      { results: held, isLoading: true, initialLoadDone: true },
      { key: 'results-loading-inline' },
    ],
    ['loading the first page', { isLoading: true }, { key: 'results-loading', resultsPerPage: 10 }],
    [
      'idle with results',
      { results: held, initialLoadDone: true },
      { key: 'results-idle', delaySeconds: 2 },
    ],
    [
      'later-page error',
      { results: held, errorMessage: 'Search request timed out', initialLoadDone: true },
      { key: 'results-error-inline', message: 'Search request timed out', offline: false },
    ],
    [
      'first-page error',
      { errorMessage: 'boom', initialLoadDone: true },
      { key: 'results-error-empty', message: 'boom', offline: false },
    ],
    [
      'later-page error while offline',
      { results: held, errorMessage: 'boom', errorWhileOffline: true, initialLoadDone: true },
      { key: 'results-error-inline', message: 'boom', offline: true },
    ],
    [
      'first-page error while offline',
      { errorMessage: 'boom', errorWhileOffline: true, initialLoadDone: true },
      { key: 'results-error-empty', message: 'boom', offline: true },
    ],
  ])('%s', (_name, change, expected) => {
    // The 10 is the page size echoed in the queued and loading states. Order matters in the case
    // queued without results: the empty card is decided before the queue flag is looked at, so
    // 'noResults' wins.
    expect(footerStateFor({ ...base, ...change }, 10)).toEqual(expected);
  });

  it('counts the idle delay in whole seconds of the screen delay', () => {
    // 3500 / 1000 is 3.5, and the fraction is cut off; rounding would give 4. `initialLoadDone` is
    // still false here, which doesn't matter once results are held.
    expect(footerStateFor({ ...base, results: held, nextPageDelayMs: 3500 }, 10)).toEqual({
      key: 'results-idle',
      delaySeconds: 3,
    });
  });

  it('announces the page size of the current preferences', () => {
    // 25 differs from the 10 used elsewhere, so a fixed number in the footer would fail here.
    expect(footerStateFor({ ...base, isLoading: true }, 25)).toEqual({
      key: 'results-loading',
      resultsPerPage: 25,
    });
  });
});

describe('sponsored and infobox sections', () => {
  const ad = new SearchAd({
    title: 'T',
    description: 'D',
    url: 'https://ads.example/x',
    advertiser: 'A',
  });
  // Built without an image or facts; the section key needs only the title.
  const infobox = new SearchInfobox({
    title: 'World Wide Web',
    description: '',
    url: 'https://wiki.example/w',
  });

  it.each<[string, boolean, SearchAd | undefined, string]>([
    ['loading wins over a held ad', true, ad, 'ad-loading'],
    ['no ad', false, undefined, 'ad-empty'],
    ['an ad is keyed by its URL', false, ad, 'ad-https://ads.example/x'],
  ])('sponsored: %s', (_name, isAdLoading, value, key) => {
    // The loading flag is tested before the ad, so an ad still held during a new load keeps the
    // key at 'ad-loading'.
    expect(adSectionKey({ isAdLoading, ad: value })).toBe(key);
  });

  it('hands the ad to draw with its key', () => {
    // `kind` tells the three forms apart. The key can't do that by type, because the form that
    // carries an ad has an open string as its key.
    expect(adSection({ isAdLoading: false, ad })).toEqual({
      key: 'ad-https://ads.example/x',
      kind: 'ad',
      ad,
    });
  });

  it.each<[string, boolean, SearchInfobox | undefined, string]>([
    ['loading wins over a held infobox', true, infobox, 'infobox-loading'],
    ['no infobox', false, undefined, 'infobox-empty'],
    ['an infobox is keyed by its title', false, infobox, 'infobox-World Wide Web'],
  ])('infobox: %s', (_name, isInfoboxLoading, value, key) => {
    // The infobox is keyed by title where the ad is keyed by URL, so two infoboxes with the same
    // title share a key.
    expect(infoboxSectionKey({ isInfoboxLoading, infobox: value })).toBe(key);
  });
});
