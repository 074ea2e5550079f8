/*
 * Checks that a results place survives being saved as JSON and read back, and that a screen state
 * built from one shows it again. The first suite sends one rich fixture through save,
 * `JSON.stringify`, `JSON.parse` and read, then damages the saved form in one spot per case and
 * expects null. The second suite hands the same fixture to `SearchResultsPageState` as `restored`
 * and compares the snapshot with it.
 */
import { InfoboxFact, SearchAd, SearchInfobox, SearchResult } from '../searchResult';
import { readResultsPlace, savedResultsPlace, type ResultsPlace } from './resultsPlace';
import { SearchResultsPageState } from './searchResultsPageState';

const result = (n: number, site = n % 3) =>
  new SearchResult({
    title: `Result ${n}`,
    url: `https://site${site}.example/${n}`,
    snippet: `About ${n}`,
    type: 'web',
  });

/**
 * Holds 13 results, at indices 0 to 12. The last one alone carries the optional fields, so the
 * tests below reach for index 12. The second page starts at 10 and so covers indices 10 to 12.
 */
const place: ResultsPlace = {
  query: 'cats',
  vertical: 'search',
  results: [
    ...Array.from({ length: 12 }, (_, i) => result(i)),
    new SearchResult({
      title: 'A story',
      url: 'https://news.example/s',
      snippet: '',
      type: 'news',
      tags: ['breaking'],
      imageUrl: 'https://img.example/s.jpg',
      source: 'Wire',
      publishedAt: new Date('2026-05-04T10:20:30.000Z'),
      duration: 95,
    }),
  ],
  pageMarkers: [
    { pageNumber: 1, startIndex: 0 },
    { pageNumber: 2, startIndex: 10 },
  ],
  hasMore: false,
  ad: new SearchAd({
    title: 'Ad',
    description: 'D',
    url: 'https://ads.example/a',
    advertiser: 'A',
  }),
  infobox: new SearchInfobox({
    title: 'Cat',
    description: 'Feline',
    url: 'https://wiki.example/Cat',
    imageUrl: 'https://img.example/cat.png',
    facts: [new InfoboxFact('Order', 'Carnivora')],
  }),
  firstPageSize: 10,
  scrollOffset: 1234.5,
};

/** Saved, written as the tab's storage writes it, and read back. */
const roundTrip = (value: ResultsPlace) =>
  readResultsPlace(JSON.parse(JSON.stringify(savedResultsPlace(value))));

describe('a saved results place', () => {
  it('reads back as the same results, pages, extras and scroll position', () => {
    const back = roundTrip(place);

    // `toEqual` does not compare classes, so a plain object with the same fields would pass here.
    // The `instanceof` checks below close that gap.
    expect(back).toEqual(place);
    expect(back?.results[12]).toBeInstanceOf(SearchResult);
    expect(back?.results[12].publishedAt?.getTime()).toBe(place.results[12].publishedAt?.getTime());
    expect(back?.infobox?.facts[0]).toBeInstanceOf(InfoboxFact);
  });

  it('reads back without the optional parts', () => {
    const bare = { ...place, ad: undefined, infobox: undefined, results: [], pageMarkers: [] };

    // JSON drops keys whose value is undefined, and `toEqual` treats a missing key and an
    // undefined one alike. Results and markers are emptied together because the reader refuses one
    // without the other.
    expect(roundTrip(bare)).toEqual(bare);
  });

  // Every call builds a new deep copy, so a case may change or delete fields in place without
  // touching `place` or the other cases.
  const saved = () => JSON.parse(JSON.stringify(savedResultsPlace(place)));
  // The saved form as JSON gives it back: untyped, to be damaged at will.
  it.each<[string, (value: ReturnType<typeof saved>) => unknown]>([
    ['nothing', () => null],
    ['a string', () => 'cats'],
    ['no query', (v) => ({ ...v, query: undefined })],
    ['a result of an unknown type', (v) => ((v.results[0].type = 'audio'), v)],
    ['a result without a title', (v) => (delete v.results[0].title, v)],
    ['a result with a bad date', (v) => ((v.results[12].publishedAt = 'soon'), v)],
    ['a tag that is no text', (v) => ((v.results[12].tags = [1]), v)],
    ['pages numbered out of order', (v) => ((v.pageMarkers[1].pageNumber = 3), v)],
    ['a page that starts past the results', (v) => ((v.pageMarkers[1].startIndex = 13), v)],
    ['a first page that does not start at 0', (v) => ((v.pageMarkers[0].startIndex = 1), v)],
    ['results without pages', (v) => ({ ...v, pageMarkers: [] })],
    ['a negative scroll position', (v) => ({ ...v, scrollOffset: -1 })],
    ['hasMore that is no flag', (v) => ({ ...v, hasMore: 'yes' })],
    ['a fact without a value', (v) => (delete v.infobox.facts[0].value, v)],
  ])('is refused when it holds %s', (_name, damage) => {
    // A refusal is a null, not an exception. The start index 13 is the tightest case: with 13
    // results the last index is 12, so that page would be empty.
    expect(readResultsPlace(damage(saved()))).toBeNull();
  });
});

describe('a results screen restored from its place', () => {
  const deps = (restored: ResultsPlace | undefined) => {
    // The promise never settles, so a fetch that did start could not bring in results and blur
    // what the tests see.
    const service = { fetchResults: jest.fn(() => new Promise<never>(() => undefined)) };
    return {
      service,
      deps: {
        query: 'cats',
        restored,
        service,
        settings: () => ({
          resultsPerPage: 10,
          searchLanguageCode: '',
          searchLocationCode: '',
          safeSearchEnabled: true,
          titleLength: 60,
          snippetLength: 160,
        }),
        messages: () => ({ resultsErrorBody: 'x' }),
        navigation: { close: jest.fn(), openSettings: jest.fn(async () => undefined) },
        openUrl: jest.fn(async () => true),
        scroll: {
          isAttached: () => true,
          offset: () => 0,
          maxScrollExtent: () => 0,
          animateToTop: jest.fn(async () => undefined),
        },
        searchField: { blur: jest.fn() },
      },
    };
  };

  it('shows the pages it held, with their separator, and fetches nothing', async () => {
    const { service, deps: d } = deps(place);
    const state = new SearchResultsPageState(d);
    await state.start();

    const s = state.getSnapshot();
    expect(service.fetchResults).not.toHaveBeenCalled();
    // `toBe` asks for the very same array: the state takes over the restored results without
    // copying them.
    expect(s.results).toBe(place.results);
    // Two pages give one separator, for page 2; the first page has none above it.
    expect(s.entries.filter((entry) => entry.kind === 'separator')).toEqual([
      expect.objectContaining({ pageNumber: 2 }),
    ]);
    expect([s.ad, s.infobox, s.hasMore, s.isLoading, s.initialLoadDone]).toEqual([
      place.ad,
      place.infobox,
      false,
      false,
      true,
    ]);
    expect(state.fieldText.get()).toBe('cats');
    // The scroll offset comes from the argument, since the fake scroll reports 0. All else must
    // come out of the state as it went in.
    expect(state.place(1234.5)).toEqual(place);
    state.dispose();
  });

  it('loads the first page when there is nothing to restore', async () => {
    const { service, deps: d } = deps(undefined);
    const state = new SearchResultsPageState(d);
    // Not awaited, because the fetch never settles. The check that follows therefore also requires
    // `start` to call the service before it first yields.
    void state.start();

    expect(service.fetchResults).toHaveBeenCalledTimes(1);
    state.dispose();
  });
});
