import {
  connectivity as deviceConnectivity,
  type Connectivity,
} from '../../../core/platform/connectivity';
import type { HomeNewsItem, HomeNewsService } from '../services/homeNewsService';

/** What the news panel draws: no request yet, one running, a failure, or the items in feed order. */
export type HomeNewsSnapshot =
  | { readonly status: 'none' }
  | { readonly status: 'loading' }
  /** `offline`: the failure came while the device reported no connection. */
  | { readonly status: 'failed'; readonly offline: boolean }
  | { readonly status: 'loaded'; readonly items: readonly HomeNewsItem[] };

export type HomeNewsStatus = HomeNewsSnapshot['status'];
export const HomeNewsStatus = {
  none: 'none',
  loading: 'loading',
  failed: 'failed',
  loaded: 'loaded',
} as const satisfies Record<HomeNewsStatus, HomeNewsStatus>;

const _none: HomeNewsSnapshot = Object.freeze({ status: HomeNewsStatus.none });

/**
 * The home page's news request. It lives as long as the page, not the panel: the panel's first
 * appearance starts it, later appearances reuse its outcome, and only `retry` replaces it.
 */
export class HomeNewsRequest {
  private readonly _service: HomeNewsService;
  private readonly _listeners = new Set<() => void>();
  private _snapshot: HomeNewsSnapshot = _none;
  private _attached = true;
  // Tells a replaced request's late answer from the current one's.
  private _generation = 0;
  // Stops the running request when it is replaced or the page goes away.
  private _controller: AbortController | null = null;
  private readonly _connectivity: Connectivity;
  private readonly _stopConnectivity: () => void;
  private _inFront = true;

  constructor(service: HomeNewsService, connectivity: Connectivity = deviceConnectivity) {
    this._service = service;
    this._connectivity = connectivity;
    this._stopConnectivity = connectivity.subscribe(this._retryOfflineFailure);
  }

  getSnapshot = (): HomeNewsSnapshot => this._snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Starts the first request unless there already is one. */
  ensureStarted(): void {
    if (this._snapshot.status === HomeNewsStatus.none) this._start();
  }

  /** Replaces the request with a new one; the loading state shows while it runs. */
  retry(): void {
    this._start();
  }

  /**
   * The panel is shown on the screen in front, or not (hidden, or its page behind another). Only a
   * shown panel asks again by itself; one shown again finds out whether the connection returned.
   */
  setInFront(inFront: boolean): void {
    this._inFront = inFront;
    if (inFront) this._retryOfflineFailure();
  }

  /** The page is gone for good: the running request is stopped, later answers change nothing. */
  dispose(): void {
    this._attached = false;
    this._listeners.clear();
    this._controller?.abort();
    this._controller = null;
    this._stopConnectivity();
  }

  // Back online: a feed that failed while offline is asked again, once, as Retry would.
  private _retryOfflineFailure = (): void => {
    if (!this._attached || !this._inFront || this._connectivity.isOffline()) return;
    const snapshot = this._snapshot;
    if (snapshot.status === HomeNewsStatus.failed && snapshot.offline) this._start();
  };

  private _start(): void {
    if (!this._attached) return;
    const generation = ++this._generation;
    this._controller?.abort();
    const controller = new AbortController();
    this._controller = controller;
    this._set({ status: HomeNewsStatus.loading });
    let pending: Promise<HomeNewsItem[] | null | undefined>;
    try {
      pending = this._service.fetchLatest({ signal: controller.signal });
    } catch {
      pending = Promise.reject(new Error('fetchLatest failed'));
    }
    pending.then(
      (items) => {
        if (generation !== this._generation) return;
        this._controller = null;
        // A success without a list counts as an empty feed.
        this._set({ status: HomeNewsStatus.loaded, items: Object.freeze([...(items ?? [])]) });
      },
      () => {
        if (generation !== this._generation) return;
        this._controller = null;
        this._set({ status: HomeNewsStatus.failed, offline: this._connectivity.isOffline() });
      },
    );
  }

  private _set(snapshot: HomeNewsSnapshot): void {
    if (!this._attached) return;
    this._snapshot = snapshot;
    this._listeners.forEach((listener) => listener());
  }
}
