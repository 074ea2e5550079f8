/*
 * Drives `SearchResultsPageState` through lost and regained connections and checks when it repeats
 * a failed request by itself. A fake service holds each request until the test answers or fails
 * it, a fake connection is switched by hand, and Jest's fake timers control the pause before a
 * later page. Most checks read the list of requested offsets: a repeated offset is a retry, an
 * unchanged list means none was sent. The order of switching the connection and failing the
 * request matters, since it decides whether a failure counts as offline.
 */
import { FakeConnectivity } from '../../../testing/fakeConnectivity';
import { SearchResponse, SearchResult } from '../searchResult';
import {
  SearchApiException,
  type SearchRequest,
  type SearchService,
} from '../services/searchService';
import { footerStateFor } from './resultsSections';
import { SearchResultsPageState } from './searchResultsPageState';

/** Answers or fails each request when the test says so. */
class FakeSearchService implements SearchService {
  /**
   * Grows with each call and is never emptied, unlike `pending`, so the whole history can be
   * checked at the end.
   */
  readonly requests: SearchRequest[] = [];
  /**
   * Requests still waiting, oldest first; `answer` and `fail` each take one off the front.
   */
  private readonly pending: { resolve(r: SearchResponse): void; reject(e: unknown): void }[] = [];

  fetchResults(request: SearchRequest): Promise<SearchResponse> {
    this.requests.push(request);
    // A promise's executor runs at once, so the request is already waiting when this returns and a
    // test can fail it right after `start`.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  answer(response: SearchResponse) {
    this.next().resolve(response);
  }

  fail(error: unknown) {
    this.next().reject(error);
  }

  private next() {
    const next = this.pending.shift();
    // Makes a test that answers a request never sent stop here, with a clear message.
    if (!next) throw new Error('no request is waiting');
    return next;
  }
}

/**
 * `from` shifts titles and URLs: `pageOf(10, 10)` gives results 10 to 19, distinct from those of
 * the first page.
 */
const pageOf = (count: number, from = 0) =>
  new SearchResponse({
    results: Array.from(
      { length: count },
      (_, i) =>
        new SearchResult({
          title: `Result ${from + i}`,
          url: `https://site.example/${from + i}`,
          snippet: '',
          type: 'web',
        }),
    ),
  });

// What the live service says when the request never left the device.
const noConnection = () => new SearchApiException('Search request failed: Failed to fetch');

/**
 * Moves the fake clock by 0 ms, which lets waiting promise callbacks run without using up any of
 * the queued pause.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

function setup(options: { offline?: boolean } = {}) {
  const service = new FakeSearchService();
  const connection = new FakeConnectivity({ offline: options.offline });
  let closeSettings: () => void = () => undefined;
  const state = new SearchResultsPageState({
    query: 'cats',
    service,
    connectivity: connection,
    settings: () => ({
      resultsPerPage: 10,
      searchLanguageCode: '',
      searchLocationCode: '',
      safeSearchEnabled: true,
      titleLength: 60,
      snippetLength: 160,
    }),
    messages: () => ({ resultsErrorBody: 'We hit a snag fetching results.' }),
    navigation: {
      close: jest.fn(),
      // The promise stays open until the test resolves it through `closeSettings`, just as the
      // settings screen stays open until the user leaves it.
      openSettings: () => new Promise<void>((resolve) => (closeSettings = resolve)),
    },
    openUrl: async () => true,
    // A long list, scrolled to its top: nothing but the test reaches its end.
    scroll: {
      isAttached: () => true,
      offset: () => 0,
      maxScrollExtent: () => 5000,
      animateToTop: jest.fn(),
    },
    searchField: { blur: jest.fn() },
  });
  return {
    state,
    service,
    connection,
    // Looks the variable up when called. Returning `closeSettings` itself would hand out the
    // initial function that does nothing, because `openSettings` replaces it later.
    closeSettings: () => closeSettings(),
    // A getter, so each read works from the current snapshot and not from the one at setup.
    get footer() {
      return footerStateFor(state.getSnapshot(), 10);
    },
    /** The offset of every request so far, in order. */
    get asked() {
      return service.requests.map((r) => r.offset);
    },
    scrollToEnd() {
      // Position and extent are equal, which the state takes as having reached the end, and it
      // queues the next page.
      state.handleScrollNotification(1000, 1000);
    },
  };
}

type Harness = ReturnType<typeof setup>;

/** A first page that failed while the device reported no connection. */
async function firstPageFailedOffline(): Promise<Harness> {
  const h = setup({ offline: true });
  // Not awaited: the request is answered only by the next line, so waiting here would block the
  // test.
  void h.state.start();
  h.service.fail(noConnection());
  await settle();
  return h;
}

/** A first page of 10 held, then the second page failed while offline. */
async function laterPageFailedOffline(): Promise<Harness> {
  const h = setup();
  void h.state.start();
  h.service.answer(pageOf(10));
  await settle();
  // The connection goes before the page is asked for, so the device is offline when that request
  // fails.
  h.connection.goOffline();
  h.scrollToEnd();
  // The queued page is requested only after the 2000 ms pause; until then there is nothing for
  // `fail` to reject.
  await jest.advanceTimersByTimeAsync(2000);
  h.service.fail(noConnection());
  await settle();
  return h;
}

// Installed before each test builds its state, so that the timers it starts are the fake ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a failure while offline', () => {
  it('sends a search started offline as usual, and says the first page failed offline', async () => {
    const h = await firstPageFailedOffline();

    expect(h.asked).toEqual([0]);
    expect(h.footer).toEqual({
      key: 'results-error-empty',
      message: 'Search request failed: Failed to fetch',
      offline: true,
    });
  });

  it('runs the first page again, with its extras, once the connection returns', async () => {
    const h = await firstPageFailedOffline();

    h.connection.goOnline();

    // No time has passed since the connection returned: a failed first page is repeated at once,
    // without the pause a later page goes through.
    expect(h.asked).toEqual([0, 0]);
    expect(h.state.getSnapshot()).toMatchObject({ isLoading: true, isAdLoading: true });
    expect(h.footer.key).toBe('results-loading');
    h.service.answer(pageOf(10));
    await settle();
    expect(h.state.getSnapshot().results).toHaveLength(10);
    expect(h.footer.key).toBe('results-idle');
  });

  it('queues a failed later page again at the same offset, through the queued pause', async () => {
    const h = await laterPageFailedOffline();
    expect(h.footer).toMatchObject({ key: 'results-error-inline', offline: true });

    h.connection.goOnline();

    expect(h.footer.key).toBe('results-queued');
    // One millisecond short of the pause, so the request must still be missing; the next
    // millisecond brings it.
    await jest.advanceTimersByTimeAsync(1999);
    expect(h.asked).toEqual([0, 10]);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.asked).toEqual([0, 10, 10]);
    h.service.answer(pageOf(10, 10));
    await settle();
    expect(h.state.getSnapshot().results).toHaveLength(20);
  });

  it('retries once per return: a retry that fails offline again waits for the next return', async () => {
    const h = await firstPageFailedOffline();
    h.connection.goOnline();
    // Offline again before the retry fails, so this failure counts as offline and may be retried
    // at the next return.
    h.connection.goOffline();
    h.service.fail(noConnection());
    await settle();
    expect(h.footer).toMatchObject({ key: 'results-error-empty', offline: true });
    expect(h.asked).toEqual([0, 0]);

    h.connection.goOnline();

    expect(h.asked).toEqual([0, 0, 0]);
  });

  it('leaves a retry that fails while online to the user', async () => {
    const h = await firstPageFailedOffline();
    h.connection.goOnline();
    h.service.fail(new SearchApiException('Search request failed with status 503'));
    await settle();
    expect(h.footer).toMatchObject({ key: 'results-error-empty', offline: false });

    // The last failure came while online, so a further loss and return of the connection must not
    // start anything.
    h.connection.goOffline();
    h.connection.goOnline();

    expect(h.asked).toEqual([0, 0]);
  });

  it('clears the notice when the user retries by hand', async () => {
    const h = await laterPageFailedOffline();

    h.state.queueNextPage(); // the tryAgain button, still offline

    expect(h.state.getSnapshot().errorWhileOffline).toBe(false);
    h.connection.goOnline();
    await jest.advanceTimersByTimeAsync(2000);
    // A single new request, from the page queued by hand. The returning connection adds no second
    // one.
    expect(h.asked).toEqual([0, 10, 10]);
  });
});

describe('no retry by itself', () => {
  it.each([
    ['a status 500', new SearchApiException('Search request failed with status 500')],
    ['a parse error', new SearchApiException('Failed to parse search results: Unexpected token')],
    ['a timeout', new SearchApiException('Search request timed out')],
    ['any other error', new TypeError('boom')],
  ])('for %s that came while online, whatever the connection does after', async (_name, error) => {
    const h = setup();
    void h.state.start();
    h.service.fail(error);
    await settle();
    expect(h.footer).toMatchObject({ key: 'results-error-empty', offline: false });

    h.connection.goOffline();
    h.connection.goOnline();
    // Longer than the 2000 ms pause, so a retry that was only queued would show up as well.
    await jest.advanceTimersByTimeAsync(5000);

    expect(h.asked).toEqual([0]);
  });

  it('when the connection returns while the request still runs', async () => {
    const h = setup({ offline: true });
    void h.state.start();

    // The connection is back before the request fails. What counts is its state at the moment of
    // failure, not when the request was sent.
    h.connection.goOnline();
    expect(h.asked).toEqual([0]);
    // By the time it fails the device reports a connection: not an offline failure.
    h.service.fail(noConnection());
    await settle();

    expect(h.footer).toMatchObject({ key: 'results-error-empty', offline: false });
    expect(h.asked).toEqual([0]);
  });

  it('when the connection returns while a page is queued by hand', async () => {
    const h = await laterPageFailedOffline();
    h.state.queueNextPage();

    // Two returns while one page is queued still lead to one request for offset 10.
    h.connection.goOnline();
    h.connection.goOffline();
    h.connection.goOnline();
    await jest.advanceTimersByTimeAsync(2000);

    expect(h.asked).toEqual([0, 10, 10]);
  });

  it('once the screen is closed, which stops listening', async () => {
    const h = await firstPageFailedOffline();

    h.state.dispose();
    h.connection.goOnline();
    await jest.advanceTimersByTimeAsync(5000);

    expect(h.asked).toEqual([0]);
    // Closing the screen must also remove its listener; silence alone could come from a listener
    // that ignores the event.
    expect(h.connection.listenerCount).toBe(0);
  });
});

describe('a screen behind another', () => {
  it('waits, and retries once when it comes back to the front online', async () => {
    const h = await firstPageFailedOffline();
    h.state.setInFront(false);

    h.connection.goOnline();
    // Behind another screen the return is noted but not acted on.
    expect(h.asked).toEqual([0]);

    h.state.setInFront(true);
    expect(h.asked).toEqual([0, 0]);
    // Leaving and coming back a second time asks for nothing, because the one retry has been used
    // up.
    h.state.setInFront(false);
    h.state.setInFront(true);
    expect(h.asked).toEqual([0, 0]);
  });

  it('retries nothing when it comes back while still offline', async () => {
    const h = await laterPageFailedOffline();
    h.state.setInFront(false);
    h.state.setInFront(true);
    await jest.advanceTimersByTimeAsync(5000);

    expect(h.asked).toEqual([0, 10]);
    expect(h.footer).toMatchObject({ key: 'results-error-inline', offline: true });
  });

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'runs the search once on the way back from settings, the screen coming to the front %s the settings close',
    async (_name, focusFirst) => {
      const h = await firstPageFailedOffline();
      // Kept as a promise, since it can't complete before the test closes the settings further
      // down.
      const settingsClosed = h.state.openSettings();
      h.state.setInFront(false);
      h.connection.goOnline();

      // Coming to the front and closing the settings can each start the search again. Both orders
      // are run, because whichever comes second must not send a duplicate.
      if (focusFirst) h.state.setInFront(true);
      h.closeSettings();
      await settle();
      if (!focusFirst) h.state.setInFront(true);
      await settle();

      // The failed first request plus one repeat; a third 0 would mean both triggers had fired.
      expect(h.asked).toEqual([0, 0]);
      h.service.answer(pageOf(10));
      await settingsClosed;
      await settle();
      // Checked again after the answer, in case finishing the settings call sets off a late
      // search.
      expect(h.asked).toEqual([0, 0]);
      expect(h.state.getSnapshot().results).toHaveLength(10);
    },
  );
});
