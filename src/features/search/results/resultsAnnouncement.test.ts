import { en } from '../../../l10n/en';
import { resultsAnnouncement } from './resultsAnnouncement';
import type { FooterState } from './resultsSections';

describe('resultsAnnouncement', () => {
  it.each<[string, FooterState, number, string | null]>([
    ['the start, before a search', { key: 'results-empty', texts: 'ready', query: '' }, 0, null],
    [
      'no results',
      { key: 'results-empty', texts: 'noResults', query: 'cats' },
      0,
      'No results found.',
    ],
    [
      'the first page loading',
      { key: 'results-loading', resultsPerPage: 10 },
      0,
      'Loading results…',
    ],
    ['a later page loading', { key: 'results-loading-inline' }, 10, 'Loading results…'],
    [
      'a queued page',
      { key: 'results-queued', resultsPerPage: 10 },
      10,
      'Preparing the next 10 results…',
    ],
    ['a page arrived', { key: 'results-idle', delaySeconds: 2 }, 20, '20 results loaded'],
    [
      'a failed first page',
      {
        key: 'results-error-empty',
        message: 'Search request failed with status 503',
        offline: false,
      },
      0,
      "We couldn't load results right now. Search request failed with status 503",
    ],
    [
      'a failed later page',
      {
        key: 'results-error-inline',
        message: 'Search request failed with status 503',
        offline: false,
      },
      10,
      'Search request failed with status 503',
    ],
    [
      'a first page failed offline',
      {
        key: 'results-error-empty',
        message: 'Search request failed: Failed to fetch',
        offline: true,
      },
      0,
      "We couldn't load results right now. You're offline. Results will load when you're back online. Search request failed: Failed to fetch",
    ],
    [
      'a later page failed offline',
      {
        key: 'results-error-inline',
        message: 'Search request failed: Failed to fetch',
        offline: true,
      },
      10,
      "You're offline. Results will load when you're back online. Search request failed: Failed to fetch",
    ],
  ])('tells of %s', (_case, footer, count, said) => {
    expect(resultsAnnouncement(footer, count, en)).toBe(said);
  });
});
