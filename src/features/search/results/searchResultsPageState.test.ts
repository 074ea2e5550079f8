/*
 * Drives the state behind a search results screen through whole scenarios, with a service that
 * answers when a test releases it and a clock that moves when a test moves it. A test builds a
 * harness, calls the state as the screen would, lets promises settle or time pass, then reads the
 * snapshot, the footer key and the recorded requests. The state reads preferences and scroll
 * geometry through functions over objects the test can change midway. Order matters: a request has
 * to be made before it can be answered, and its effects are checked after settling.
 */
import { SearchAd, SearchInfobox, SearchResponse, SearchResult } from '../searchResult';
import {
  SearchApiException,
  type SearchRequest,
  type SearchService,
} from '../services/searchService';
import { footerStateFor } from './resultsSections';
import {
  SearchResultsPageState,
  type SearchPreferences,
  type SearchResultsPageDeps,
} from './searchResultsPageState';

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };
/**
 * Moves a promise's settling functions outside it, so a test can hold a call open and end it
 * later. The promise executor runs synchronously, so both variables are assigned before the
 * return, which is what the definite-assignment marks tell the compiler.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Answers each request when the test says so. */
class FakeSearchService implements SearchService {
  /**
   * Grows with each fetch and is not trimmed when a request is answered, so requests[1] stays the
   * second request of the test whatever happened since.
   */
  readonly requests: SearchRequest[] = [];
  /**
   * Unanswered requests, oldest first. It shrinks as answers are given, unlike the request log.
   */
  private readonly pending: Deferred<SearchResponse>[] = [];

  /**
   * Records the request before returning, so a test can inspect it right after the call that
   * caused it, with no settling in between.
   */
  fetchResults(request: SearchRequest): Promise<SearchResponse> {
    this.requests.push(request);
    const answer = deferred<SearchResponse>();
    this.pending.push(answer);
    return answer.promise;
  }

  get waiting() {
    return this.pending.length;
  }

  /**
   * Resolves the oldest waiting request. With nothing waiting it throws, so a test that expected a
   * fetch that did not happen stops here instead of failing later on an unrelated check. The code
   * awaiting the promise runs afterwards, which is why tests settle before looking.
   */
  answer(response: SearchResponse) {
    const next = this.pending.shift();
    if (!next) throw new Error('no request is waiting');
    next.resolve(response);
  }

  /**
   * Rejects the oldest waiting request. The parameter is unknown because the tests also reject
   * with values that are not Error objects.
   */
  fail(error: unknown) {
    const next = this.pending.shift();
    if (!next) throw new Error('no request is waiting');
    next.reject(error);
  }
}

/**
 * The number shows up in the title and the path while the host cycles over three sites: web(4) is
 * "Result 4" at site1.example/4. Results of different pages thus stay distinguishable.
 */
const web = (n: number) =>
  new SearchResult({
    title: `Result ${n}`,
    url: `https://site${n % 3}.example/${n}`,
    snippet: '',
    type: 'web',
  });
/**
 * The second argument continues the numbering of an earlier page: results(3, 10) yields results
 * 10, 11 and 12.
 */
const results = (count: number, from = 0) => Array.from({ length: count }, (_, i) => web(from + i));
const ad = new SearchAd({
  title: 'Ad',
  description: 'D',
  url: 'https://ads.example/a',
  advertiser: 'A',
});
const infobox = new SearchInfobox({
  title: 'Cats',
  description: 'Felines',
  url: 'https://wiki.example/Cat',
});
const pageOf = (count: number, from = 0) => new SearchResponse({ results: results(count, from) });
/**
 * The default extras apply when the second argument is left out. Passing an object replaces them
 * as a whole, so { infobox, infoboxProvided: true } gives a page with no ad and no adProvided
 * flag.
 */
const firstPage = (
  count: number,
  extras: Partial<{
    ad: SearchAd;
    infobox: SearchInfobox;
    adProvided: boolean;
    infoboxProvided: boolean;
  }> = { ad, infobox, adProvided: true, infoboxProvided: true },
) => new SearchResponse({ results: results(count), ...extras });

/**
 * Advancing by zero lets pending promise callbacks run without moving the fake clock, so a queued
 * page's 2-second delay gets no shorter by settling.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Builds the state with all its collaborators faked but does not start it, so a test can look at
 * the state before the first request or adjust the scroll geometry first.
 */
function setup(
  options: { query?: string; preferences?: Partial<SearchPreferences>; vertical?: string } = {},
) {
  const service = new FakeSearchService();
  // The preferences sit in a box so that a test can swap prefs.current midway. The state gets a
  // function that reads the box, and so sees the new object the next time it asks.
  const prefs: { current: SearchPreferences } = {
    current: {
      resultsPerPage: 10,
      searchLanguageCode: '',
      searchLocationCode: '',
      safeSearchEnabled: true,
      titleLength: 60,
      snippetLength: 160,
      ...options.preferences,
    },
  };
  // Reassigned whenever settings close. The navigation fake reads the variable at the time of the
  // call, so each opening waits on the promise current at that moment.
  let settingsScreen = deferred<void>();
  const navigation = {
    close: jest.fn(),
    openSettings: jest.fn(() => settingsScreen.promise),
  };
  // The functions read this object's own fields when called, so a test moves the list or detaches
  // it by plain assignment to position, extent or attached.
  const scroll = {
    attached: true,
    position: 0,
    /** A list taller than the screen unless a test says otherwise. */
    extent: 5000,
    isAttached: () => scroll.attached,
    offset: () => scroll.position,
    maxScrollExtent: () => scroll.extent,
    animateToTop: jest.fn<Promise<void> | void, []>(),
  };
  const searchField = { blur: jest.fn() };
  // Reports success by default; the tests of launch failures override it for a single call.
  const openUrl = jest.fn<Promise<boolean>, [string]>(async () => true);
  const deps: SearchResultsPageDeps = {
    query: options.query ?? 'cats',
    vertical: options.vertical,
    service,
    settings: () => prefs.current,
    messages: () => ({ resultsErrorBody: 'We hit a snag fetching results.' }),
    navigation,
    openUrl,
    scroll,
    searchField,
  };
  const state = new SearchResultsPageState(deps);
  let notifications = 0;
  // Counts from here on, after construction. Tests take the count before an action and compare the
  // difference, not the absolute number.
  state.subscribe(() => notifications++);
  const launchErrors = jest.fn();
  state.onLaunchError(launchErrors);
  return {
    state,
    service,
    prefs,
    navigation,
    scroll,
    searchField,
    openUrl,
    launchErrors,
    // Read anew on each access, so h.s is the snapshot of that moment. Keeping it in a constant
    // preserves the old one, and comparing the two with toBe then shows whether the state was
    // replaced at all.
    get s() {
      return state.getSnapshot();
    },
    // Uses the page size now in the preferences, so a test that changes resultsPerPage also
    // changes what this is computed from.
    get footer() {
      return footerStateFor(state.getSnapshot(), prefs.current.resultsPerPage).key;
    },
    notifications: () => notifications,
    // Ends the current visit to settings and then sets up a new promise. Without the replacement,
    // a second openSettings would get the already resolved promise and return at once.
    closeSettings() {
      settingsScreen.resolve();
      settingsScreen = deferred<void>();
    },
    /** Scrolls to the end of the list: a scroll notification at the maximum extent. */
    scrollToEnd() {
      // The notification carries its own position and extent, 0 px apart here. It does not touch
      // the scroll fake, whose position and extent a test sets separately.
      state.handleScrollNotification(1000, 1000);
    },
  };
}

type Harness = ReturnType<typeof setup>;

/** Starts the screen and answers its first page. */
async function started(
  first: SearchResponse,
  options?: Parameters<typeof setup>[0],
): Promise<Harness> {
  const h = setup(options);
  // Not awaited, because the load waits for the answer that is given on the next line.
  void h.state.start();
  h.service.answer(first);
  await settle();
  return h;
}

/** Queues the next page, lets the delay pass and answers it. */
async function nextPage(h: Harness, response: SearchResponse) {
  // Needs a state that may page on. If nothing gets queued, because the last page was short or a
  // load is running, no new request is made for this answer; with none waiting, the fake service
  // throws.
  h.scrollToEnd();
  await jest.advanceTimersByTimeAsync(2000);
  h.service.answer(response);
  await settle();
}

// The clock has to be faked before a harness is built, so that timers started by the state are
// under the test's control. Real timers come back after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the first page', () => {
  it('shows the ready card until the first frame has started the request', () => {
    // With start not yet called there are no results and no load, and the footer has to tell this
    // apart from a finished search with no results: same key, but the ready texts.
    const h = setup();
    expect(h.footer).toBe('results-empty');
    expect(footerStateFor(h.s, 10)).toMatchObject({ texts: 'ready' });
    expect(h.service.requests).toHaveLength(0);
  });

  it('trims the query for the field, the heading and the request', async () => {
    // Whitespace at both ends, including the line break, has to go in three places at once: field
    // text, active query and request.
    const h = setup({ query: '  cats \n' });
    expect(h.state.fieldText.get()).toBe('cats');
    expect(h.s.activeQuery).toBe('cats');
    void h.state.start();
    expect(h.service.requests[0].query).toBe('cats');
  });

  it('asks for offset 0 with the preferences of the moment and loads the extras', async () => {
    const h = setup({
      preferences: {
        searchLanguageCode: 'de',
        searchLocationCode: 'AT',
        safeSearchEnabled: false,
        titleLength: 40,
        snippetLength: 90,
      },
    });
    void h.state.start();
    // Compares the full list without settling first, so it checks that there is exactly one
    // request and that start sends it synchronously. The vertical is 'search' although the harness
    // passed undefined.
    expect(h.service.requests).toEqual([
      {
        query: 'cats',
        vertical: 'search',
        offset: 0,
        resultsPerPage: 10,
        language: 'de',
        location: 'AT',
        safeSearch: false,
        titleLength: 40,
        snippetLength: 90,
      },
    ]);
    // The page size is kept in the snapshot as firstPageSize; the back-to-top rule later compares
    // the number of results held with it.
    expect(h.s).toMatchObject({
      isLoading: true,
      isAdLoading: true,
      isInfoboxLoading: true,
      firstPageSize: 10,
    });
    expect(h.footer).toBe('results-loading');
  });

  it('takes the results, a marker, the ad and the infobox in one change', async () => {
    const h = setup();
    void h.state.start();
    // Taken after start, so notifications about the beginning of the load are not counted. The
    // whole answer has to arrive as a single notification, so subscribers do not see results with
    // a stale loading flag or a missing ad.
    const before = h.notifications();
    h.service.answer(firstPage(10));
    await settle();
    expect(h.notifications() - before).toBe(1);
    expect(h.s).toMatchObject({
      isLoading: false,
      initialLoadDone: true,
      hasMore: true,
      isAdLoading: false,
      isInfoboxLoading: false,
      ad,
      infobox,
    });
    expect(h.s.results).toHaveLength(10);
    expect(h.s.pageMarkers).toEqual([{ pageNumber: 1, startIndex: 0 }]);
    expect(h.footer).toBe('results-idle');
  });

  it('leaves the sponsored section empty when the answer carries no sponsored part', async () => {
    // The extras replace the defaults here, so neither an ad nor its flag is present. The ad's
    // loading flag must still fall, or the section would go on waiting for something that does not
    // come.
    const h = await started(firstPage(10, { infobox, infoboxProvided: true }));
    expect(h.s.ad).toBeUndefined();
    expect(h.s.infobox).toBe(infobox);
    expect(h.s.isAdLoading).toBe(false);
  });

  it('ends in No results after an empty page, with no marker and no more paging', async () => {
    // Zero results are fewer than the 10 asked for, so paging ends, and a page without results
    // gets no marker.
    const h = await started(firstPage(0));
    expect(h.s.pageMarkers).toEqual([]);
    expect(h.s.hasMore).toBe(false);
    expect(footerStateFor(h.s, 10)).toEqual({
      key: 'results-empty',
      texts: 'noResults',
      query: 'cats',
    });
    h.scrollToEnd();
    // Waits well past the 2-second delay, so a page wrongly queued by the scroll would have shown
    // up as a second request.
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.service.requests).toHaveLength(1);
  });

  it('never scrolls on the initial load', async () => {
    const h = await started(firstPage(10));
    expect(h.scroll.animateToTop).not.toHaveBeenCalled();
  });
});

describe('paging', () => {
  it('asks for the second page at the number of results held', async () => {
    const h = await started(firstPage(10));
    await nextPage(h, pageOf(10, 10));
    expect(h.service.requests.map((r) => r.offset)).toEqual([0, 10]);
  });

  it('counts the offset in results held, not pages', async () => {
    const h = await started(firstPage(10), { preferences: { resultsPerPage: 10 } });
    // The page size drops from 10 to 4 between pages. Offsets follow the results held: 0, then 10,
    // then 10 + 4 = 14. Counting pages instead, 2 × 4 = 8 would fetch results already shown. Four
    // results are a full page by now, so paging goes on.
    h.prefs.current = { ...h.prefs.current, resultsPerPage: 4 };
    await nextPage(h, pageOf(4, 10));
    h.scrollToEnd();
    await jest.advanceTimersByTimeAsync(2000);
    expect(h.service.requests.map((r) => [r.offset, r.resultsPerPage])).toEqual([
      [0, 10],
      [10, 4],
      [14, 4],
    ]);
  });

  it('makes no second request after a short first page', async () => {
    // Seven results where 10 were asked for mark the last page, so reaching the end must not even
    // queue, let alone fetch.
    const h = await started(firstPage(7));
    expect(h.s.hasMore).toBe(false);
    h.scrollToEnd();
    expect(h.s.isNextPageQueued).toBe(false);
    await jest.advanceTimersByTimeAsync(10000);
    expect(h.service.requests).toHaveLength(1);
    expect(h.footer).toBe('results-idle');
  });

  it('ends paging when a full page is followed by an empty one', async () => {
    const h = await started(firstPage(10));
    // A full first page cannot tell whether more follows, so one further request is needed to find
    // out. When that comes back empty the very same results array is kept, with no second marker.
    const held = h.s.results;
    await nextPage(h, pageOf(0));
    expect(h.s.results).toBe(held);
    expect(h.s.pageMarkers).toHaveLength(1);
    expect(h.s.hasMore).toBe(false);
    expect(h.footer).toBe('results-idle');
    h.scrollToEnd();
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.service.requests).toHaveLength(2);
  });

  it('marks three full pages at 0, 10 and 20', async () => {
    const h = await started(firstPage(10));
    await nextPage(h, pageOf(10, 10));
    await nextPage(h, pageOf(10, 20));
    // A marker's startIndex is the number of results held before its page arrived. Separators are
    // drawn between pages, so three markers give two separators, for pages 2 and 3.
    expect(h.s.pageMarkers).toEqual([
      { pageNumber: 1, startIndex: 0 },
      { pageNumber: 2, startIndex: 10 },
      { pageNumber: 3, startIndex: 20 },
    ]);
    expect(h.s.results.map((r) => r.title)).toEqual(results(30).map((r) => r.title));
    expect(h.s.entries.filter((e) => e.kind === 'separator').map((e) => e.key)).toEqual([
      'page-separator-2',
      'page-separator-3',
    ]);
  });

  it('keeps the entries of earlier pages when a page is appended', async () => {
    const h = await started(firstPage(10));
    const earlier = h.s.entries;
    await nextPage(h, pageOf(10, 10));
    expect(h.s.entries.length).toBeGreaterThan(earlier.length);
    // Compares by identity: appending has to keep the earlier entry objects at their indexes, not
    // rebuild equal ones.
    earlier.forEach((entry, i) => expect(h.s.entries[i]).toBe(entry));
  });

  // The distance to the end decides, and the limit is inclusive: 1000 - 780 = 220 queues the next
  // page, 1000 - 779 = 221 does not.
  it.each([
    ['at the end', 1000, 1000, true],
    ['220 px before the end', 780, 1000, true],
    ['221 px before the end', 779, 1000, false],
  ])('queues on a scroll notification %s', async (_name, position, extent, queued) => {
    const h = await started(firstPage(10));
    h.state.handleScrollNotification(position, extent);
    expect(h.s.isNextPageQueued).toBe(queued);
  });

  it('announces the queued page for 2 seconds, then loads it', async () => {
    const h = await started(firstPage(10));
    h.scrollToEnd();
    expect(h.footer).toBe('results-queued');
    // One millisecond short of the delay there is still just the first request; the next
    // millisecond sends the second. From then on the page counts as loading and no longer as
    // queued.
    await jest.advanceTimersByTimeAsync(1999);
    expect(h.service.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.service.requests).toHaveLength(2);
    expect(h.service.requests[1]).toMatchObject({ offset: 10, vertical: 'search' });
    expect(h.s).toMatchObject({ isNextPageQueued: false, isLoading: true });
    expect(h.footer).toBe('results-loading-inline');
    h.service.answer(pageOf(10, 10));
    await settle();
    expect(h.footer).toBe('results-idle');
  });

  it('starts one timer however often the end is reached while queued', async () => {
    const h = await started(firstPage(10));
    h.scrollToEnd();
    // The first scroll starts the delay and 1500 ms pass. Neither the second scroll nor the direct
    // call may restart it, so the page is due after another 500 ms and not at 3500 ms.
    await jest.advanceTimersByTimeAsync(1500);
    h.scrollToEnd();
    h.state.queueNextPage();
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(500);
    expect(h.service.requests).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.service.requests).toHaveLength(2);
  });

  it('does not queue while a page is loading', async () => {
    const h = await started(firstPage(10));
    h.scrollToEnd();
    await jest.advanceTimersByTimeAsync(2000);
    // The second page has been requested and is unanswered. Queuing now would lead to a further
    // request at the same offset, since the results held have not changed yet.
    h.scrollToEnd();
    expect(h.s.isNextPageQueued).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves the sponsored result and infobox alone on later pages', async () => {
    const h = await started(firstPage(10));
    const otherAd = new SearchAd({
      title: 'Other',
      description: '',
      url: 'https://ads.example/b',
      advertiser: 'B',
    });
    h.scrollToEnd();
    await jest.advanceTimersByTimeAsync(2000);
    expect(h.s.isAdLoading).toBe(false);
    // This later page brings another ad and claims an infobox without having one. Were its extras
    // applied, the ad would be swapped and the infobox cleared; both must stay those of the first
    // page.
    h.service.answer(
      new SearchResponse({
        results: results(10, 10),
        ad: otherAd,
        adProvided: true,
        infoboxProvided: true,
      }),
    );
    await settle();
    expect(h.s.ad).toBe(ad);
    expect(h.s.infobox).toBe(infobox);
  });
});

describe('failures', () => {
  // Just a SearchApiException has its own message shown. Other errors, and thrown values that are
  // not errors, get the generic body from messages(), so "boom" does not reach the screen.
  it.each([
    [
      'a search failure shows its message',
      new SearchApiException('Search request timed out'),
      'Search request timed out',
    ],
    [
      'any other failure shows the error body',
      new TypeError('boom'),
      'We hit a snag fetching results.',
    ],
    ['a thrown non-error shows the error body', 'nope', 'We hit a snag fetching results.'],
  ])('first page: %s', async (_name, error, message) => {
    const h = setup();
    void h.state.start();
    h.service.fail(error);
    await settle();
    // A failure says nothing about whether more results exist, so hasMore stays true and a retry
    // remains possible. The extras stop loading too, since they came with the same request.
    expect(h.s).toMatchObject({
      errorMessage: message,
      isLoading: false,
      initialLoadDone: true,
      isAdLoading: false,
      isInfoboxLoading: false,
      ad: undefined,
      infobox: undefined,
      hasMore: true,
    });
    expect(footerStateFor(h.s, 10)).toEqual({
      key: 'results-error-empty',
      message,
      offline: false,
    });
  });

  it('keeps held results when a later page fails and repeats the same offset', async () => {
    const h = await started(firstPage(10));
    h.scrollToEnd();
    await jest.advanceTimersByTimeAsync(2000);
    h.service.fail(new SearchApiException('Search request failed with status 502'));
    await settle();
    expect(h.s.results).toHaveLength(10);
    expect(h.s.pageMarkers).toHaveLength(1);
    expect(h.s).toMatchObject({ ad, infobox, hasMore: true, isLoading: false });
    // With results held the error appears inline below them; with none held, as in the first-page
    // case, the key is results-error-empty.
    expect(footerStateFor(h.s, 10)).toEqual({
      key: 'results-error-inline',
      message: 'Search request failed with status 502',
      offline: false,
    });

    h.state.queueNextPage(); // the tryAgain button
    // Queuing clears the error at once, so the footer changes to the announcement. The retry then
    // waits the same 2 seconds as any queued page and asks for offset 10 again, because the failed
    // page added nothing to the count.
    expect(h.s.errorMessage).toBeUndefined();
    expect(h.footer).toBe('results-queued');
    await jest.advanceTimersByTimeAsync(1999);
    expect(h.service.requests).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.service.requests.map((r) => r.offset)).toEqual([0, 10, 10]);
  });

  it('pages from offset 0 without extras when the end is reached after a first-page error', async () => {
    const h = setup();
    void h.state.start();
    h.service.fail(new SearchApiException('Search request timed out'));
    await settle();
    // Reaching the end here queues an ordinary page, not a refresh. The offset is 0 because no
    // results are held, but the extras are not asked for, so the ad in the answer is dropped.
    // Compare refreshResults, which brings them back.
    h.scrollToEnd();
    expect(footerStateFor(h.s, 10)).toEqual({
      key: 'results-empty',
      texts: 'noResults',
      query: 'cats',
    });
    await jest.advanceTimersByTimeAsync(2000);
    expect(h.service.requests[1].offset).toBe(0);
    expect(h.s.isAdLoading).toBe(false);
    h.service.answer(firstPage(10));
    await settle();
    expect(h.s.ad).toBeUndefined();
    expect(h.s.results).toHaveLength(10);
  });

  it('retries the first page with its extras', async () => {
    const h = setup();
    void h.state.start();
    h.service.fail(new TypeError('offline'));
    await settle();
    // Unlike a queued page, this starts at once and treats the load as a first page again:
    // initialLoadDone goes back to false and the ad and infobox load with it. It also scrolls to
    // the top when done, which the initial load does not.
    void h.state.refreshResults();
    expect(h.s).toMatchObject({
      isLoading: true,
      isAdLoading: true,
      isInfoboxLoading: true,
      errorMessage: undefined,
      initialLoadDone: false,
    });
    expect(h.service.requests[1].offset).toBe(0);
    h.service.answer(firstPage(10));
    await settle();
    expect(h.s.ad).toBe(ad);
    expect(h.scroll.animateToTop).toHaveBeenCalledTimes(1);
  });
});

describe('refreshes', () => {
  it('runs a query submitted during a load once that load has ended', async () => {
    const h = await started(firstPage(10));
    h.scrollToEnd();
    await jest.advanceTimersByTimeAsync(2000);
    // Submitted while page 2 is on its way. The field changes immediately, but the old results
    // stay and no request goes out until the running load has ended, so two loads do not overlap.
    h.state.submitSearch('  dogs ');
    expect(h.searchField.blur).toHaveBeenCalled();
    expect(h.state.fieldText.get()).toBe('dogs');
    expect(h.s.results).toHaveLength(10);
    expect(h.service.requests).toHaveLength(2);

    h.service.answer(pageOf(10, 10));
    await settle();
    expect(h.service.requests).toHaveLength(3);
    expect(h.service.requests[2]).toMatchObject({ query: 'dogs', offset: 0 });
    // The page for the old query has arrived, yet the list is empty: the deferred refresh cleared
    // it and is loading the new query's first page.
    expect(h.s).toMatchObject({ results: [], isLoading: true, isAdLoading: true });

    // Answered, the deferred refresh is over: nothing more starts, and paging goes on from it.
    h.service.answer(firstPage(10));
    await settle();
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.service.requests).toHaveLength(3);
    expect(h.s.activeQuery).toBe('dogs');
    await nextPage(h, pageOf(10, 10));
    // The first three requests are skipped, leaving the page after the refresh. Its offset is 10,
    // counted from the new query's results alone.
    expect(h.service.requests.slice(3).map((r) => [r.query, r.offset])).toEqual([['dogs', 10]]);
    expect(h.s.results).toHaveLength(20);
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.service.requests).toHaveLength(4);
  });

  it('runs a query submitted during a failing load once that load has ended', async () => {
    const h = await started(firstPage(10));
    h.scrollToEnd();
    await jest.advanceTimersByTimeAsync(2000);
    h.state.submitSearch('dogs');
    h.service.fail(new SearchApiException('Search request timed out'));
    await settle();
    expect(h.service.requests[2]).toMatchObject({ query: 'dogs', offset: 0 });
    // The failure belonged to the old query, so its message must not stay over the new query's
    // load.
    expect(h.s.errorMessage).toBeUndefined();
  });

  it('cancels a queued page on a refresh, without an extra request', async () => {
    const h = await started(firstPage(10));
    h.scrollToEnd();
    await jest.advanceTimersByTimeAsync(1000);
    // Halfway through the 2-second delay. Nothing is loading, so the refresh runs at once and the
    // queued page is dropped; if its timer survived, a third request could follow within the 5
    // seconds waited below.
    h.state.submitSearch('dogs');
    expect(h.s.isNextPageQueued).toBe(false);
    expect(h.service.requests.map((r) => [r.query, r.offset])).toEqual([
      ['cats', 0],
      ['dogs', 0],
    ]);
    h.service.answer(firstPage(10));
    await settle();
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.service.requests).toHaveLength(2);
  });

  it('runs the shown query again from the first page and scrolls to the top', async () => {
    const h = await started(firstPage(10));
    await nextPage(h, pageOf(10, 10));
    h.state.submitSearch('cats');
    // Submitting the same text is not ignored. The list, markers and extras are cleared when the
    // request starts, while the scroll to the top waits for the answer.
    expect(h.s).toMatchObject({
      results: [],
      pageMarkers: [],
      entries: [],
      ad: undefined,
      infobox: undefined,
      hasMore: true,
      showScrollToTop: false,
    });
    expect(h.service.requests[2]).toMatchObject({ query: 'cats', offset: 0 });
    expect(h.scroll.animateToTop).not.toHaveBeenCalled();
    h.service.answer(firstPage(10));
    await settle();
    expect(h.scroll.animateToTop).toHaveBeenCalledTimes(1);
  });

  it('does not scroll after a refresh when the scroll view is gone', async () => {
    const h = await started(firstPage(10));
    h.state.submitSearch('dogs');
    // Detached after the submit and before the answer, so the check has to be made when the scroll
    // is due, not when the refresh begins.
    h.scroll.attached = false;
    h.service.answer(firstPage(10));
    await settle();
    expect(h.scroll.animateToTop).not.toHaveBeenCalled();
  });

  it('reads the page size for the back-to-top rule at the refresh', async () => {
    const h = await started(firstPage(10));
    h.prefs.current = { ...h.prefs.current, resultsPerPage: 20 };
    h.state.submitSearch('dogs');
    // Both the request and firstPageSize take the new size of 20. If they differed, the
    // back-to-top rule would compare the held results with the wrong first page.
    expect(h.s.firstPageSize).toBe(20);
    expect(h.service.requests[1].resultsPerPage).toBe(20);
  });
});

describe('pull to refresh', () => {
  it('runs the first page again at once when nothing loads, and ends with it', async () => {
    const h = await started(firstPage(10));
    await nextPage(h, pageOf(10, 10));
    let ended = false;
    // The promise stands for the pull gesture's lifetime. It must stay pending after the request
    // is sent and resolve once the first page has been handled.
    void h.state.pullToRefresh().then(() => (ended = true));
    expect(h.service.requests[2]).toMatchObject({ query: 'cats', offset: 0 });
    expect(h.s.results).toEqual([]);
    await settle();
    expect(ended).toBe(false);
    h.service.answer(firstPage(10));
    await settle();
    expect(ended).toBe(true);
  });

  it('during a load waits for that load, then runs once, and nothing more starts', async () => {
    const h = await started(firstPage(10));
    h.scrollToEnd();
    await jest.advanceTimersByTimeAsync(2000);
    let ended = false;
    // The pull arrives while page 2 is loading, so it waits: no request and no cleared list yet.
    // Its promise spans both loads, the running one and the refresh after it.
    void h.state.pullToRefresh().then(() => (ended = true));
    await settle();
    expect(h.service.requests).toHaveLength(2);
    expect(h.s.results).toHaveLength(10);

    h.service.answer(pageOf(10, 10));
    await settle();
    expect(h.service.requests).toHaveLength(3);
    expect(h.service.requests[2]).toMatchObject({ query: 'cats', offset: 0 });
    expect(h.s).toMatchObject({ results: [], isLoading: true, isAdLoading: true });
    expect(ended).toBe(false);

    h.service.answer(firstPage(10));
    await settle();
    expect(ended).toBe(true);
    expect(h.scroll.animateToTop).toHaveBeenCalledTimes(1);
    // Checks that the deferred refresh was used up by running once. Paging then continues from the
    // refreshed list, which gives the offsets 0, 10, 0, 10.
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.service.requests).toHaveLength(3);
    await nextPage(h, pageOf(10, 10));
    expect(h.service.requests.map((r) => r.offset)).toEqual([0, 10, 0, 10]);
  });

  it('during a load that fails still runs after it', async () => {
    const h = await started(firstPage(10));
    h.scrollToEnd();
    await jest.advanceTimersByTimeAsync(2000);
    void h.state.pullToRefresh();
    // A deferred refresh has to run on the failure path as well; otherwise the pull would be lost
    // with the page that failed.
    h.service.fail(new SearchApiException('Search request timed out'));
    await settle();
    expect(h.service.requests[2]).toMatchObject({ offset: 0 });
    expect(h.s.errorMessage).toBeUndefined();
  });

  it('ends when the screen closes before the load does, and starts nothing', async () => {
    const h = await started(firstPage(10));
    h.scrollToEnd();
    await jest.advanceTimersByTimeAsync(2000);
    let ended = false;
    void h.state.pullToRefresh().then(() => (ended = true));
    // Disposing has to settle the waiting pull, even though its load is unanswered, so the caller
    // is not left hanging. The late answer afterwards must not set off the deferred refresh.
    h.state.dispose();
    await settle();
    expect(ended).toBe(true);
    h.service.answer(pageOf(10, 10));
    await settle();
    expect(h.service.requests).toHaveLength(2);
  });
});

describe('asking for more results directly', () => {
  it('asks nothing while a page loads', async () => {
    const h = await started(firstPage(10));
    h.scrollToEnd();
    await jest.advanceTimersByTimeAsync(2000);
    // The race keeps the test from hanging should the call wait for the running load, which is
    // answered further down. Either way no extra request may have gone out by then.
    await Promise.race([h.state.loadMoreResults(), settle()]);
    expect(h.service.requests).toHaveLength(2);
    h.service.answer(pageOf(10, 10));
    await settle();
    expect(h.s.results).toHaveLength(20);
  });

  it.each([
    ['a short page', pageOf(4, 10)],
    ['an empty page', pageOf(0)],
  ])('asks nothing after the last page, %s', async (_name, last) => {
    const h = await started(firstPage(10));
    await nextPage(h, last);
    const before = h.s;
    await h.state.loadMoreResults();
    await h.state.loadMoreResults(true);
    expect(h.service.requests).toHaveLength(2);
    // The same snapshot object, not just an equal one: a call past the last page must leave the
    // state untouched, with or without the argument.
    expect(h.s).toBe(before);
  });
});

describe('scroll notifications that are not the user reaching the end', () => {
  /** A scroll to the top that runs until the test ends it. */
  function holdScrollToTop(h: Harness) {
    const scrolls: (() => void)[] = [];
    h.scroll.animateToTop.mockImplementation(
      () => new Promise<void>((resolve) => scrolls.push(resolve)),
    );
    return {
      get running() {
        return scrolls.length;
      },
      end: () => scrolls.shift()!(),
    };
  }

  // The search is submitted at three moments: while page 3 is loading, while it is queued, and
  // with nothing under way. The first defers the refresh, the second cancels the queued page, and
  // the third simply refreshes.
  it.each([
    ['while loading', 'load'],
    ['during the pause', 'pause'],
    ['at rest', 'rest'],
  ])(
    'a new search from the end of the list %s fetches no page 2 during its scroll to the top',
    async (_name, when) => {
      const h = await started(firstPage(10));
      await nextPage(h, pageOf(10, 10));
      const scroll = holdScrollToTop(h);
      h.scroll.position = 3000;
      h.scroll.extent = 3000;
      if (when !== 'rest') h.scrollToEnd();
      if (when === 'load') await jest.advanceTimersByTimeAsync(2000);
      h.state.submitSearch('dogs');
      if (when === 'load') {
        h.service.answer(pageOf(10, 20));
        await settle();
      }
      // The index of the new query's request depends on the case. With a load running there were
      // already requests at 0, 10 and 20, so it is 3; otherwise it is 2.
      const first = h.service.requests.length - 1;
      expect(h.service.requests[first]).toMatchObject({ query: 'dogs', offset: 0 });
      h.service.answer(firstPage(10));
      await settle();
      expect(scroll.running).toBe(1);

      // The scroll's first frames still pass the old end.
      h.state.handleScrollNotification(2990, 3000);
      h.state.handleScrollNotification(2700, 2800);
      expect(h.s.isNextPageQueued).toBe(false);
      // Set before the scroll ends, because the state may look at the geometry again at that
      // point. The list is now 1500 px from its end, so that look finds nothing to load.
      h.scroll.position = 0;
      h.scroll.extent = 1500;
      scroll.end();
      await settle();
      await jest.advanceTimersByTimeAsync(5000);
      expect(h.service.requests).toHaveLength(first + 1);

      // The user's own scroll to the end pages on as ever.
      h.state.handleScrollNotification(1500, 1500);
      expect(h.s.isNextPageQueued).toBe(true);
    },
  );

  it('the back-to-top button queues nothing as it scrolls away from the end', async () => {
    const h = await started(firstPage(10));
    await nextPage(h, pageOf(10, 10));
    const scroll = holdScrollToTop(h);
    h.state.scrollToTop();
    // The same notification, 50 px from the end, is sent twice. It is ignored during the scroll to
    // the top and queues a page after it, so the suppression has to be lifted when the scroll's
    // promise resolves.
    h.state.handleScrollNotification(2950, 3000);
    expect(h.s.isNextPageQueued).toBe(false);
    scroll.end();
    await settle();
    h.state.handleScrollNotification(2950, 3000);
    expect(h.s.isNextPageQueued).toBe(true);
  });

  it('a scroll notification while the list holds its old height queues nothing', async () => {
    const h = await started(firstPage(10));
    h.state.setListHeightHeld(true);
    // While the old height is held the extent does not describe the new content, so being at the
    // end means nothing. The same scroll counts again once the height is released.
    h.scrollToEnd();
    expect(h.s.isNextPageQueued).toBe(false);
    h.state.setListHeightHeld(false);
    h.scrollToEnd();
    expect(h.s.isNextPageQueued).toBe(true);
  });
});

describe('a page whose end is already in reach when drawn', () => {
  // Without any scrolling, the distance is extent minus position, with the same inclusive limit of
  // 220: 720 - 500 = 220 still queues the next page. A list that fits has extent 0 and can send no
  // scroll notification to page on.
  it.each([
    ['fits on the screen', 0, 0, true],
    ['ends 220 px below the viewport', 0, 220, true],
    ['ends 221 px below the viewport', 0, 221, false],
    ['ends 220 px below where it is scrolled to', 500, 720, true],
  ])('a first page that %s queues the next page', async (_name, position, extent, queued) => {
    const h = setup();
    h.scroll.position = position;
    h.scroll.extent = extent;
    void h.state.start();
    h.service.answer(firstPage(10));
    await settle();
    expect(h.s.isNextPageQueued).toBe(false); // not before it is laid out
    h.state.handleContentLaidOut();
    expect(h.s.isNextPageQueued).toBe(queued);
    if (queued) {
      await jest.advanceTimersByTimeAsync(2000);
      expect(h.service.requests.map((r) => r.offset)).toEqual([0, 10]);
    }
  });

  it('pages on while the pages still fit, and stops at the last page', async () => {
    const h = setup();
    // Everything fits throughout, so each drawn page queues the next without a scroll. The third
    // page has 3 results out of 10, which ends the chain at offsets 0, 10 and 20.
    h.scroll.extent = 0;
    void h.state.start();
    h.service.answer(firstPage(10));
    await settle();
    h.state.handleContentLaidOut();
    await jest.advanceTimersByTimeAsync(2000);
    h.service.answer(pageOf(10, 10));
    await settle();
    h.state.handleContentLaidOut();
    await jest.advanceTimersByTimeAsync(2000);
    h.service.answer(pageOf(3, 20));
    await settle();
    h.state.handleContentLaidOut();
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.service.requests.map((r) => r.offset)).toEqual([0, 10, 20]);
    expect(h.s.isNextPageQueued).toBe(false);
  });

  it('looks once per page: later layouts alone queue nothing', async () => {
    const h = await started(firstPage(10));
    // The first layout uses up the look for this page, with the end 5000 px away. Shrinking the
    // extent afterwards must not queue anything, as no new page has arrived.
    h.state.handleContentLaidOut();
    h.scroll.extent = 0;
    h.state.handleContentLaidOut();
    expect(h.s.isNextPageQueued).toBe(false);
  });

  it('queues nothing after a short page, an empty page or a failure', async () => {
    // The third case differs from the others: a failure leaves hasMore true, so hasMore alone
    // cannot be what stops the queuing. Without that restraint a failing search would retry by
    // itself every time its error was laid out.
    for (const answer of [
      (h: Harness) => h.service.answer(firstPage(7)),
      (h: Harness) => h.service.answer(firstPage(0)),
      (h: Harness) => h.service.fail(new SearchApiException('Search request timed out')),
    ]) {
      const h = setup();
      h.scroll.extent = 0;
      void h.state.start();
      answer(h);
      await settle();
      h.state.handleContentLaidOut();
      expect(h.s.isNextPageQueued).toBe(false);
    }
  });

  it('after a refresh waits for the scroll to the top and the held height', async () => {
    const h = await started(firstPage(10));
    await nextPage(h, pageOf(10, 10));
    let endScroll!: () => void;
    h.scroll.animateToTop.mockImplementation(
      () => new Promise<void>((resolve) => (endScroll = resolve)),
    );
    // Two things now block the look: the held height and the scroll to the top that follows the
    // answer. Layout happens while both are in force, so the look has to be kept for later, not
    // spent.
    h.state.setListHeightHeld(true);
    h.state.submitSearch('dogs');
    h.service.answer(firstPage(10));
    await settle();
    h.scroll.extent = 100; // the new page fits
    h.state.handleContentLaidOut();
    expect(h.s.isNextPageQueued).toBe(false);
    endScroll();
    await settle();
    expect(h.s.isNextPageQueued).toBe(false);
    // Removing the last block makes the state look by itself, without another layout. The end is
    // 100 px away, so the page is queued.
    h.state.setListHeightHeld(false);
    expect(h.s.isNextPageQueued).toBe(true);
  });

  it('looks again after the held height goes when the old height still reached past', async () => {
    const h = setup();
    h.state.setListHeightHeld(true);
    h.scroll.extent = 2000; // the old list's height, still held
    void h.state.start();
    h.service.answer(firstPage(10));
    await settle();
    // The release triggers a look, but the extent is still the old list's 2000 px and nothing is
    // in reach. That look must not be the last one: the next layout, measured without the held
    // height, has to find the end at 0 px.
    h.state.setListHeightHeld(false);
    expect(h.s.isNextPageQueued).toBe(false);
    h.scroll.extent = 0; // measured without the held height
    h.state.handleContentLaidOut();
    expect(h.s.isNextPageQueued).toBe(true);
  });
});

describe('returning from settings', () => {
  it('re-runs the search with the preferences then in force, changed or not', async () => {
    const h = await started(firstPage(10));
    void h.state.openSettings();
    // Changed while settings are open, so the refresh has to read the preferences after the return
    // and not when settings were opened.
    h.prefs.current = { ...h.prefs.current, searchLocationCode: 'FR' };
    h.closeSettings();
    await settle();
    expect(h.service.requests[1]).toMatchObject({ offset: 0, location: 'FR' });
    h.service.answer(firstPage(10));
    await settle();
    expect(h.scroll.animateToTop).toHaveBeenCalledTimes(1);

    // A second visit that changes nothing still refreshes, which makes the third request.
    void h.state.openSettings();
    h.closeSettings();
    await settle();
    expect(h.service.requests).toHaveLength(3);
  });

  it('defers the refresh to the end of a running load', async () => {
    const h = await started(firstPage(10));
    h.scrollToEnd();
    await jest.advanceTimersByTimeAsync(2000);
    void h.state.openSettings();
    // Page 2 is still loading when settings close, so the refresh waits for it, just as a
    // submitted query does, and runs once.
    h.closeSettings();
    await settle();
    expect(h.service.requests).toHaveLength(2);
    h.service.answer(pageOf(10, 10));
    await settle();
    expect(h.service.requests).toHaveLength(3);
    expect(h.service.requests[2].offset).toBe(0);

    h.service.answer(firstPage(10));
    await settle();
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.service.requests).toHaveLength(3);
    await nextPage(h, pageOf(10, 10));
    expect(h.service.requests.map((r) => r.offset)).toEqual([0, 10, 0, 10]);
  });

  it('puts the active query back into an emptied field', async () => {
    const h = await started(firstPage(10));
    // Blank text counts as empty, so the field gets the active query back on return.
    h.state.fieldText.set('   ');
    void h.state.openSettings();
    h.closeSettings();
    await settle();
    expect(h.state.fieldText.get()).toBe('cats');
  });

  it('keeps a field that still holds text', async () => {
    const h = await started(firstPage(10));
    h.state.fieldText.set('dogs half typed');
    void h.state.openSettings();
    h.closeSettings();
    await settle();
    expect(h.state.fieldText.get()).toBe('dogs half typed');
    // The half-typed text stays in the field but was not submitted, so the refresh uses the active
    // query.
    expect(h.service.requests[1].query).toBe('cats');
  });
});

describe('blank queries', () => {
  it('closes the screen on start without a request', async () => {
    const h = setup({ query: '   ' });
    // Can be awaited directly, because a blank query sends no request that would need an answer.
    await h.state.start();
    expect(h.navigation.close).toHaveBeenCalledTimes(1);
    expect(h.service.requests).toHaveLength(0);
  });

  it('closes the screen and drops focus on a blank submit', async () => {
    const h = await started(firstPage(10));
    h.state.submitSearch('  ');
    expect(h.searchField.blur).toHaveBeenCalled();
    expect(h.navigation.close).toHaveBeenCalledTimes(1);
    expect(h.service.requests).toHaveLength(1);
    // The blank text must not replace the active query, and no refresh is started.
    expect(h.s.activeQuery).toBe('cats');
  });
});

describe('a closed screen', () => {
  it('ignores an answer that arrives late', async () => {
    const h = setup();
    void h.state.start();
    // Taken after start, with the load under way. An unchanged reference at the end shows that the
    // late answer was dropped, loading flags included.
    const before = h.s;
    h.state.dispose();
    h.service.answer(firstPage(10));
    await settle();
    expect(h.s).toBe(before);
  });

  it('ignores a failure that arrives late', async () => {
    const h = await started(firstPage(10));
    h.scrollToEnd();
    await jest.advanceTimersByTimeAsync(2000);
    const before = h.s;
    h.state.dispose();
    h.service.fail(new SearchApiException('late'));
    await settle();
    expect(h.s).toBe(before);
  });

  it('fetches nothing when a queued page comes due', async () => {
    const h = await started(firstPage(10));
    h.scrollToEnd();
    h.state.dispose();
    // The queued page would have come due after 2 seconds, well inside this wait.
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.service.requests).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does not refresh when settings close after it', async () => {
    const h = await started(firstPage(10));
    void h.state.openSettings();
    // Disposed while settings are open. openSettings carries on when they close, so it has to
    // check for a closed screen before refreshing.
    h.state.dispose();
    h.closeSettings();
    await settle();
    expect(h.service.requests).toHaveLength(1);
  });

  it('runs no deferred refresh', async () => {
    const h = await started(firstPage(10));
    h.scrollToEnd();
    await jest.advanceTimersByTimeAsync(2000);
    h.state.submitSearch('dogs');
    // A refresh is pending behind the running load when the screen closes. The load's end would
    // normally start it, and must not do so now.
    h.state.dispose();
    h.service.answer(pageOf(10, 10));
    await settle();
    expect(h.service.requests).toHaveLength(2);
  });

  it('shows no launch error', async () => {
    const h = await started(firstPage(10));
    let answer!: (opened: boolean) => void;
    // Holds the opener's reply back until after dispose. The executor runs synchronously, so
    // answer is set before the tap. A reply of false would otherwise raise the launch error, as
    // the tests of opening links show.
    h.openUrl.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const tap = h.state.handleResultTap(h.s.results[0]);
    h.state.dispose();
    answer(false);
    await tap;
    expect(h.launchErrors).not.toHaveBeenCalled();
  });
});

describe('back to top', () => {
  it('never shows while no more than the first page is held', async () => {
    const h = await started(firstPage(10));
    // Far down, but 10 results held are no more than the first page size of 10, so the position
    // does not matter.
    h.scroll.position = 5000;
    h.state.handleScroll();
    expect(h.s.showScrollToTop).toBe(false);
  });

  it('shows above 400 px with more than the first page held, and hides at 400', async () => {
    const h = await started(firstPage(10));
    await nextPage(h, pageOf(10, 10));
    // The limit is strict: 401 shows the button and 400 hides it. The const assertion keeps
    // position a number and shown a boolean, where a plain array would mix the two types.
    for (const [position, shown] of [
      [401, true],
      [400, false],
      [2000, true],
      [0, false],
    ] as const) {
      h.scroll.position = position;
      h.state.handleScroll();
      expect(h.s.showScrollToTop).toBe(shown);
    }
  });

  it('changes state on scrolling only when the visibility flips', async () => {
    const h = await started(firstPage(10));
    await nextPage(h, pageOf(10, 10));
    const before = h.notifications();
    // The positions 10, 50 and 300 leave the button hidden, 401 flips it, and the rest leave it
    // shown, so seven scroll events give one notification.
    for (const position of [10, 50, 300, 401, 600, 900, 700]) {
      h.scroll.position = position;
      h.state.handleScroll();
    }
    expect(h.notifications() - before).toBe(1);
  });

  it('is decided again when a page arrives while scrolled down', async () => {
    const h = await started(firstPage(10));
    h.scroll.position = 900;
    h.state.handleScroll();
    expect(h.s.showScrollToTop).toBe(false);
    // No scroll event follows the new page, so the append itself has to decide again: at 900 px
    // with 20 results held against a first page of 10, the button appears.
    await nextPage(h, pageOf(10, 10));
    expect(h.s.showScrollToTop).toBe(true);
  });

  it('scrolls to the top only with a scroll view', async () => {
    const h = await started(firstPage(10));
    h.state.scrollToTop();
    // The second call finds no scroll view and must do nothing, so the count stays at the one
    // scroll from before.
    h.scroll.attached = false;
    h.state.scrollToTop();
    expect(h.scroll.animateToTop).toHaveBeenCalledTimes(1);
  });
});

describe('opening links', () => {
  it('opens a result by its URL and an ad by its URL', async () => {
    const h = await started(firstPage(10));
    await h.state.handleResultTap(h.s.results[2]);
    await h.state.handleAdTap(ad);
    await h.state.launchUrl(infobox.url);
    expect(h.openUrl.mock.calls.map(([url]) => url)).toEqual([
      h.s.results[2].url,
      ad.url,
      infobox.url,
    ]);
    expect(h.launchErrors).not.toHaveBeenCalled();
  });

  // The cases are functions, so the rejected promise is created when the link is opened. Created
  // in the table, it would reject with nobody handling it.
  it.each([
    ['reports it was not opened', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('no activity'))],
  ])('shows the launch error when the opener %s, and changes nothing else', async (_name, open) => {
    const h = await started(firstPage(10));
    h.openUrl.mockImplementationOnce(open);
    const before = h.s;
    // Awaiting this also checks that a failing opener is caught: a rejection passed on would fail
    // the test here. The screen's state is not involved, as the error goes to the launch listener.
    await h.state.handleAdTap(ad);
    expect(h.launchErrors).toHaveBeenCalledTimes(1);
    expect(h.s).toBe(before);
  });
});

describe('verticals', () => {
  // The comparison ignores case, yet the request carries the vertical as it was given. For other
  // verticals the answer still contains an ad and an infobox, and the state has to leave them out
  // because it did not ask for them.
  it.each([
    ['search', true],
    ['SEARCH', true],
    ['news', false],
    ['images', false],
  ])('vertical %p asks for the extras: %p', async (vertical, extras) => {
    const h = setup({ vertical });
    void h.state.start();
    expect(h.service.requests[0].vertical).toBe(vertical);
    expect(h.s.isAdLoading).toBe(extras);
    expect(h.s.isInfoboxLoading).toBe(extras);
    h.service.answer(firstPage(10));
    await settle();
    expect(h.s.ad).toBe(extras ? ad : undefined);
    expect(h.s.infobox).toBe(extras ? infobox : undefined);
  });
});

describe('the service of the screen', () => {
  const saved = process.env.EXPO_PUBLIC_USE_LIVE_APIS;
  afterEach(() => {
    // Assigning undefined to an environment variable in Node stores the text "undefined", so a
    // variable that was not set before has to be deleted instead.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_USE_LIVE_APIS;
    else process.env.EXPO_PUBLIC_USE_LIVE_APIS = saved;
  });

  it.each([
    ['true', 'LiveSearchService'],
    ['false', 'MockSearchService'],
  ])('with live APIs %s is the %s', (flag, name) => {
    // Set before the modules are required, so that a value read while they load is already the one
    // under test.
    process.env.EXPO_PUBLIC_USE_LIVE_APIS = flag;
    // Gives the modules a fresh registry, so each case evaluates them again. Both requires share
    // that registry, which instanceof depends on: a class from the imports at the top would be a
    // different object and would not match.
    jest.isolateModules(() => {
      const page = require('./searchResultsPageState') as typeof import('./searchResultsPageState');
      const services =
        require('../services/searchService') as typeof import('../services/searchService');
      const service = page.createSearchService();
      expect(service).toBeInstanceOf(services[name as 'LiveSearchService' | 'MockSearchService']);
    });
  });
});
