import { AppConfig } from '../../../core/config/appConfig';
import {
  connectivity as deviceConnectivity,
  type Connectivity,
} from '../../../core/platform/connectivity';
import type { SettingsState } from '../../settings/settingsState';
import type { SearchAd, SearchInfobox, SearchResponse, SearchResult } from '../searchResult';
import {
  LiveSearchService,
  MockSearchService,
  SearchApiException,
  type SearchService,
} from '../services/searchService';
import { appendPageEntries, type ResultsListEntry, type ResultsPageMarker } from './resultsHelpers';
import type { ResultsPlace } from './resultsPlace';

/** The preferences a page request reads, at the moment it is made. */
export type SearchPreferences = Pick<
  SettingsState,
  | 'resultsPerPage'
  | 'searchLanguageCode'
  | 'searchLocationCode'
  | 'safeSearchEnabled'
  | 'titleLength'
  | 'snippetLength'
>;

export type SearchResultsPageDeps = {
  /** As the opener gave it; trimmed here. */
  query: string;
  nextPageDelayMs?: number;
  /** "search" unless given; nothing on the screen changes it. */
  vertical?: string;
  /** The live or the canned service by `AppConfig.useLiveApis` when not given. */
  service?: SearchService;
  settings: () => SearchPreferences;
  messages: () => { resultsErrorBody: string };
  navigation: {
    /** Back to the previous screen, if there is one. */
    close(): void;
    /** Pushes the settings screen; settles when it has been closed. */
    openSettings(): Promise<void>;
  };
  /** `AppUrlOpener.open` with the screen's context: true when the link was opened. */
  openUrl: (url: string) => Promise<boolean>;
  scroll: {
    /** The scroll view is mounted and laid out. */
    isAttached(): boolean;
    /** The current scroll position in logical pixels. */
    offset(): number;
    /** How far the view scrolls at most: content height minus viewport height, at least 0. */
    maxScrollExtent(): number;
    /** Scrolls to 0 over 350 ms, easing out; settles when the scroll has ended or was stopped. */
    animateToTop(): Promise<void> | void;
  };
  /** The focus handle of the search field. */
  searchField: { blur(): void };
  /** Where the screen was before a reload of its page: it starts there and fetches nothing. */
  restored?: ResultsPlace;
  /** What the device reports about its connection; the platform's when not given. */
  connectivity?: Connectivity;
};

export type SearchResultsPageSnapshot = {
  /** Every result since the last refresh; a new array on every page, the elements shared. */
  readonly results: readonly SearchResult[];
  readonly pageMarkers: readonly ResultsPageMarker[];
  /** The web results list, grouped; entries of earlier pages keep their identity. */
  readonly entries: readonly ResultsListEntry[];
  readonly activeQuery: string;
  readonly vertical: string;
  readonly isLoading: boolean;
  readonly isNextPageQueued: boolean;
  readonly isAdLoading: boolean;
  readonly hasMore: boolean;
  readonly errorMessage: string | undefined;
  /** The failure came while the device reported no connection: the error says so. */
  readonly errorWhileOffline: boolean;
  readonly isInfoboxLoading: boolean;
  readonly initialLoadDone: boolean;
  readonly ad: SearchAd | undefined;
  readonly infobox: SearchInfobox | undefined;
  readonly showScrollToTop: boolean;
  readonly firstPageSize: number;
  readonly nextPageDelayMs: number;
};

/** Scroll positions this close to the end queue the next page. */
export const nextPageTriggerExtent = 220;
/** The back-to-top button shows beyond this scroll position. */
export const scrollToTopThreshold = 400;
export const defaultNextPageDelayMs = 2000;

/** The search field's text, owned by the page; the field reads and writes it. */
export class QueryTextHolder {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(value: string) {
    this.value = value;
  }

  get = () => this.value;

  set = (value: string) => {
    if (value === this.value) return;
    this.value = value;
    this.listeners.forEach((fn) => fn());
  };

  subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  dispose() {
    this.listeners.clear();
  }
}

export function createSearchService(): SearchService {
  return AppConfig.useLiveApis ? new LiveSearchService() : new MockSearchService();
}

/**
 * The results screen's state: paging, its timer and requests, the sponsored result and infobox.
 *
 * Appending a page keeps every earlier entry of `entries` (and each cluster's `results`) as the
 * same object, and the handlers are bound once, so memoised cluster and separator views keyed by
 * `entry.id` redraw only the new page.
 */
export class SearchResultsPageState {
  readonly fieldText: QueryTextHolder;

  private readonly deps: SearchResultsPageDeps;
  private readonly service: SearchService;
  private readonly nextPageDelayMs: number;
  private readonly listeners = new Set<() => void>();
  private readonly launchErrorListeners = new Set<() => void>();
  private snapshot: SearchResultsPageSnapshot;
  private attached = true;
  private nextPageTimer: ReturnType<typeof setTimeout> | undefined;
  private refreshAfterLoad = false;
  /** Pull-to-refresh gestures waiting for the deferred refresh to end. */
  private refreshWaiters: (() => void)[] = [];
  /** The app's own scrolls to the top, running or about to run after a refresh's first page. */
  private ownScrolls = 0;
  /** The list keeps its old height while it cross-fades into a new one. */
  private listHeightHeld = false;
  /** A page has arrived whose drawn end has not been looked at yet. */
  private pageToCheck = false;
  private batchDepth = 0;
  private changed = false;
  private readonly connectivity: Connectivity;
  private readonly stopConnectivity: () => void;
  private inFront = true;
  private settingsOpen = false;

  private readonly restored: boolean;

  constructor(deps: SearchResultsPageDeps) {
    this.deps = deps;
    this.service = deps.service ?? createSearchService();
    this.nextPageDelayMs = deps.nextPageDelayMs ?? defaultNextPageDelayMs;
    const activeQuery = deps.restored?.query ?? deps.query.trim();
    this.fieldText = new QueryTextHolder(activeQuery);
    this.restored = deps.restored !== undefined;
    this.snapshot = {
      results: [],
      pageMarkers: [],
      entries: [],
      activeQuery,
      vertical: deps.vertical ?? 'search',
      isLoading: false,
      isNextPageQueued: false,
      isAdLoading: false,
      hasMore: true,
      errorMessage: undefined,
      errorWhileOffline: false,
      isInfoboxLoading: false,
      initialLoadDone: false,
      ad: undefined,
      infobox: undefined,
      showScrollToTop: false,
      firstPageSize: 0,
      nextPageDelayMs: this.nextPageDelayMs,
      ...(deps.restored === undefined ? {} : _restoredSnapshot(deps.restored)),
    };
    this.connectivity = deps.connectivity ?? deviceConnectivity;
    this.stopConnectivity = this.connectivity.subscribe(this.retryOfflineFailure);
  }

  /** Where the screen is, to be restored after a reload; `scrollOffset` is the caller's. */
  place(scrollOffset: number): ResultsPlace {
    const s = this.snapshot;
    return {
      query: s.activeQuery,
      vertical: s.vertical,
      results: s.results,
      pageMarkers: s.pageMarkers,
      hasMore: s.hasMore,
      ad: s.ad,
      infobox: s.infobox,
      firstPageSize: s.firstPageSize,
      scrollOffset,
    };
  }

  getSnapshot = () => this.snapshot;

  subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  /** Called with no arguments each time a link could not be opened: show `openLinkError`. */
  onLaunchError = (fn: () => void) => {
    this.launchErrorListeners.add(fn);
    return () => {
      this.launchErrorListeners.delete(fn);
    };
  };

  /** After the first frame: the first page of the query, or closing for a blank query. */
  start = async (): Promise<void> => {
    if (!this.restored) await this.refreshResults(true);
  };

  dispose() {
    this.attached = false;
    this.stopConnectivity();
    if (this.nextPageTimer !== undefined) clearTimeout(this.nextPageTimer);
    this.nextPageTimer = undefined;
    this.fieldText.dispose();
    this.listeners.clear();
    this.launchErrorListeners.clear();
    this.settleRefreshWaiters();
  }

  refreshResults = async (isInitial = false): Promise<void> => {
    // The reset and the start of the first request reach the view as one change.
    const load = this.batch(() => {
      this.cancelQueuedNextPage();
      if (this.snapshot.isLoading || !this.attached) return undefined;
      if (this.snapshot.activeQuery === '') {
        if (isInitial) this.deps.navigation.close();
        return undefined;
      }
      const includeExtras = this.snapshot.vertical.toLowerCase() === 'search';
      this.set({
        results: [],
        pageMarkers: [],
        entries: [],
        ad: undefined,
        infobox: undefined,
        isAdLoading: includeExtras,
        isInfoboxLoading: includeExtras,
        initialLoadDone: false,
        hasMore: true,
        errorMessage: undefined,
        errorWhileOffline: false,
        showScrollToTop: false,
        firstPageSize: this.deps.settings().resultsPerPage,
      });
      // The scroll to the top that follows is the app's own from now on: what the old list's
      // end reports meanwhile is no reaching of the new list's end.
      if (!isInitial) this.ownScrolls++;
      return this.loadMoreResults(includeExtras, true);
    });
    if (load === undefined) return;
    try {
      await load;
      if (this.attached && !isInitial && this.deps.scroll.isAttached()) this.ownScrollToTop();
    } finally {
      if (!isInitial) {
        this.ownScrolls--;
        this.checkDrawnPage();
      }
    }
  };

  /**
   * Pull to refresh: like a submitted query, a refresh during a load runs once that load has
   * ended. Settles when the refresh's first page has ended (or the screen closed).
   */
  pullToRefresh = (): Promise<void> => {
    if (!this.snapshot.isLoading || !this.attached) return this.refreshResults();
    this.refreshAfterLoad = true;
    return new Promise((resolve) => this.refreshWaiters.push(resolve));
  };

  loadMoreResults = async (includeExtras = false, initial = false): Promise<void> => {
    if (this.snapshot.isLoading || !this.snapshot.hasMore || !this.attached) return;
    const preferences = this.deps.settings();
    const perPage = preferences.resultsPerPage;
    this.set({ isLoading: true, errorMessage: undefined, errorWhileOffline: false });
    const offset = this.snapshot.results.length;

    let response: SearchResponse;
    try {
      response = await this.service.fetchResults({
        query: this.snapshot.activeQuery,
        vertical: this.snapshot.vertical,
        offset,
        resultsPerPage: perPage,
        language: preferences.searchLanguageCode,
        location: preferences.searchLocationCode,
        safeSearch: preferences.safeSearchEnabled,
        titleLength: preferences.titleLength,
        snippetLength: preferences.snippetLength,
      });
    } catch (error) {
      if (!this.attached) return;
      this.batch(() => {
        this.set({
          errorMessage:
            error instanceof SearchApiException
              ? error.message
              : this.deps.messages().resultsErrorBody,
          errorWhileOffline: this.connectivity.isOffline(),
          ...(includeExtras ? { isAdLoading: false, isInfoboxLoading: false } : {}),
        });
        this.endLoad(initial);
        this.runDeferredRefresh();
      });
      return;
    }
    if (!this.attached) return;

    this.batch(() => {
      this.appendPage(response, offset, perPage, includeExtras);
      this.updateScrollToTopVisibility(true);
      this.endLoad(initial);
      this.runDeferredRefresh();
    });
  };

  queueNextPage = () => {
    const s = this.snapshot;
    if (s.isLoading || s.isNextPageQueued || !s.hasMore || !this.attached) return;
    this.set({ isNextPageQueued: true, errorMessage: undefined, errorWhileOffline: false });
    this.nextPageTimer = setTimeout(() => {
      this.nextPageTimer = undefined;
      if (!this.attached) return;
      this.batch(() => {
        this.set({ isNextPageQueued: false });
        void this.loadMoreResults();
      });
    }, this.nextPageDelayMs);
  };

  cancelQueuedNextPage = () => {
    if (this.nextPageTimer !== undefined) clearTimeout(this.nextPageTimer);
    this.nextPageTimer = undefined;
    if (!this.snapshot.isNextPageQueued) return;
    if (this.attached) this.set({ isNextPageQueued: false });
    else this.snapshot = { ...this.snapshot, isNextPageQueued: false };
  };

  /** Every scroll event of the results view, with its position and maximum scroll extent. */
  handleScrollNotification = (position: number, maxScrollExtent: number) => {
    // The app's own scroll to the top, and a list held at its old height, pass the old end.
    if (this.ownScrolls > 0 || this.listHeightHeld) return;
    if (position >= maxScrollExtent - nextPageTriggerExtent) this.queueNextPage();
  };

  /** Every change of the content's or the viewport's size, once laid out. */
  handleContentLaidOut = () => this.checkDrawnPage(true);

  /** The list holds its old height for a cross-fade (true), or no longer (false). */
  setListHeightHeld = (held: boolean) => {
    this.listHeightHeld = held;
    if (!held) this.checkDrawnPage(false);
  };

  /** Every change of the scroll position: changes state only when the button's visibility flips. */
  handleScroll = () => this.updateScrollToTopVisibility(false);

  updateScrollToTopVisibility = (force = false) => {
    if (!this.deps.scroll.isAttached()) return;
    const visible =
      this.snapshot.results.length > this.snapshot.firstPageSize &&
      this.deps.scroll.offset() > scrollToTopThreshold;
    if (force || visible !== this.snapshot.showScrollToTop) this.set({ showScrollToTop: visible });
  };

  scrollToTop = () => {
    if (this.deps.scroll.isAttached()) this.ownScrollToTop();
  };

  submitSearch = (text: string) => {
    const query = text.trim();
    if (query === '') {
      this.deps.searchField.blur();
      this.deps.navigation.close();
      return;
    }
    this.batch(() => {
      if (this.fieldText.get() !== query) this.fieldText.set(query);
      this.set({ activeQuery: query });
      this.deps.searchField.blur();
      if (this.snapshot.isLoading) this.refreshAfterLoad = true;
      else void this.refreshResults();
    });
  };

  openSettings = async (): Promise<void> => {
    // Its return re-runs the search anyway: no retry of an offline failure on the way back.
    this.settingsOpen = true;
    try {
      await this.deps.navigation.openSettings();
    } finally {
      this.settingsOpen = false;
    }
    await this.settingsClosed();
  };

  /**
   * The settings screen above this one has closed: the search runs again with the preferences
   * now in force. Also for a settings screen the screen did not open itself (on the web, the
   * browser's Forward brings one back).
   */
  settingsClosed = async (): Promise<void> => {
    if (!this.attached) return;
    if (this.snapshot.isLoading) {
      this.refreshAfterLoad = true;
      return;
    }
    if (this.fieldText.get().trim() === '' && this.snapshot.activeQuery !== '') {
      this.fieldText.set(this.snapshot.activeQuery);
    }
    await this.refreshResults();
  };

  launchUrl = async (url: string): Promise<void> => {
    let opened: boolean;
    try {
      opened = await this.deps.openUrl(url);
    } catch {
      opened = false;
    }
    if (!opened && this.attached) this.launchErrorListeners.forEach((fn) => fn());
  };

  handleResultTap = (result: SearchResult) => this.launchUrl(result.url);

  handleAdTap = (ad: SearchAd) => this.launchUrl(ad.url);

  /**
   * The screen came to the front, or went behind another. A screen behind another makes no
   * request of its own; one that comes back finds out whether the connection returned meanwhile.
   */
  setInFront = (inFront: boolean) => {
    this.inFront = inFront;
    if (inFront) this.retryOfflineFailure();
  };

  /**
   * Back online: a failure that came while offline is tried again, once, as its own button
   * would (the first page run again, a later page queued). Nothing runs while a request or a
   * queued page is under way, and a failure that came while online waits for the user.
   */
  private retryOfflineFailure = () => {
    const s = this.snapshot;
    if (!this.attached || !this.inFront || this.settingsOpen) return;
    if (s.errorMessage === undefined || !s.errorWhileOffline) return;
    if (s.isLoading || s.isNextPageQueued || this.connectivity.isOffline()) return;
    if (s.results.length === 0) void this.refreshResults();
    else this.queueNextPage();
  };

  private appendPage(
    response: SearchResponse,
    offset: number,
    perPage: number,
    includeExtras: boolean,
  ) {
    const s = this.snapshot;
    const page = response.results;
    const change: {
      -readonly [K in keyof SearchResultsPageSnapshot]?: SearchResultsPageSnapshot[K];
    } = {};
    if (page.length > 0) {
      const marker: ResultsPageMarker = Object.freeze({
        pageNumber: s.pageMarkers.length + 1,
        startIndex: offset,
      });
      change.pageMarkers = [...s.pageMarkers, marker];
      change.results = [...s.results, ...page];
      change.entries = appendPageEntries(s.entries, page, marker);
      this.pageToCheck = true;
    }
    if (page.length < perPage) change.hasMore = false;
    if (includeExtras) {
      if (response.adProvided) change.ad = response.ad;
      if (response.infoboxProvided) change.infobox = response.infobox;
      change.isAdLoading = false;
      change.isInfoboxLoading = false;
    }
    this.set(change);
  }

  private endLoad(initial: boolean) {
    this.set({ isLoading: false, ...(initial ? { initialLoadDone: true } : {}) });
  }

  private runDeferredRefresh() {
    if (!this.attached || !this.refreshAfterLoad) return;
    this.refreshAfterLoad = false;
    const waiters = this.refreshWaiters;
    this.refreshWaiters = [];
    void this.refreshResults().finally(() => waiters.forEach((resolve) => resolve()));
  }

  private settleRefreshWaiters() {
    const waiters = this.refreshWaiters;
    this.refreshWaiters = [];
    waiters.forEach((resolve) => resolve());
  }

  private ownScrollToTop() {
    this.ownScrolls++;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.ownScrolls--;
      this.checkDrawnPage();
    };
    try {
      Promise.resolve(this.deps.scroll.animateToTop()).then(end, end);
    } catch (error) {
      end();
      throw error;
    }
  }

  /**
   * A page whose end is drawn within reach of the viewport's bottom counts as reaching the end:
   * a list that fits on the screen never scrolls, so no scroll would ever queue its next page.
   * Looked at once the page is laid out at its own height and the app's scroll has ended.
   * `laidOut` is false when the content's size may not have been measured since it last changed;
   * the page is then looked at again after the next layout unless it already reaches the end.
   */
  private checkDrawnPage(laidOut = true) {
    if (!this.pageToCheck || !this.attached || this.ownScrolls > 0 || this.listHeightHeld) return;
    if (!this.deps.scroll.isAttached()) return;
    const s = this.snapshot;
    if (!s.hasMore || s.isLoading || s.isNextPageQueued) {
      this.pageToCheck = false;
      return;
    }
    const reached =
      this.deps.scroll.offset() >= this.deps.scroll.maxScrollExtent() - nextPageTriggerExtent;
    if (reached || laidOut) this.pageToCheck = false;
    if (reached) this.queueNextPage();
  }

  /** Runs fn with one notification at most for all the changes it makes, however many. */
  private batch<T>(fn: () => T): T {
    this.batchDepth++;
    try {
      return fn();
    } finally {
      this.batchDepth--;
      if (this.batchDepth === 0 && this.changed) {
        this.changed = false;
        if (this.attached) this.listeners.forEach((fn) => fn());
      }
    }
  }

  private set(change: Partial<SearchResultsPageSnapshot>) {
    if (!this.attached) return;
    this.snapshot = { ...this.snapshot, ...change };
    if (this.batchDepth > 0) this.changed = true;
    else this.listeners.forEach((fn) => fn());
  }
}

/** The snapshot of a restored place: its pages as they were, with nothing loading. */
function _restoredSnapshot(place: ResultsPlace): Partial<SearchResultsPageSnapshot> {
  let entries: readonly ResultsListEntry[] = [];
  place.pageMarkers.forEach((marker, index) => {
    const end = place.pageMarkers[index + 1]?.startIndex ?? place.results.length;
    entries = appendPageEntries(entries, place.results.slice(marker.startIndex, end), marker);
  });
  return {
    results: place.results,
    pageMarkers: place.pageMarkers,
    entries,
    vertical: place.vertical,
    hasMore: place.hasMore,
    ad: place.ad,
    infobox: place.infobox,
    initialLoadDone: true,
    firstPageSize: place.firstPageSize,
  };
}
