/*
 * Checks when HomeNewsRequest asks again by itself and when it aborts the signal it gave the
 * service. The first group holds every answer back: a test starts the request, settles a stored
 * promise by index, awaits `settle`, then reads the snapshot while flipping a fake connection. The
 * second group looks at abort signals instead, so it passes no connectivity and the request falls
 * back on its default one.
 */
import { FakeConnectivity } from '../../../testing/fakeConnectivity';
import {
  HomeNewsItem,
  type HomeNewsFetchOptions,
  type HomeNewsService,
} from '../services/homeNewsService';
import { HomeNewsRequest } from './homeNewsRequest';

/** A feed whose answers the test gives, one per request, in order. */
class ControlledNewsService implements HomeNewsService {
  /**
   * The index is the order of the `fetchLatest` calls and the length is their number. A promise
   * executor runs synchronously, so `requests[0]` exists as soon as `ensureStarted` returns.
   */
  readonly requests: { resolve(items: HomeNewsItem[]): void; reject(error: unknown): void }[] = [];
  fetchLatest(): Promise<HomeNewsItem[]> {
    return new Promise((resolve, reject) => this.requests.push({ resolve, reject }));
  }
}

const headline = new HomeNewsItem({
  title: 'Headline',
  source: 'Source',
  snippet: '',
  url: 'https://news.example.com/1',
});

/**
 * Queued promise callbacks run before a `setImmediate` callback, so once this resolves the request
 * has handled the answer and stored its snapshot.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setup(options: { offline?: boolean } = {}) {
  const service = new ControlledNewsService();
  const connection = new FakeConnectivity({ offline: options.offline });
  const request = new HomeNewsRequest(service, connection);
  return { service, connection, request };
}

/** The panel's first request, failed while the device reported no connection. */
async function failedOffline() {
  const h = setup({ offline: true });
  h.request.ensureStarted();
  // The connection has to be down still at this point: the `offline` flag is read when the failure
  // is handled, not when the request starts.
  h.service.requests[0].reject(new TypeError('Failed to fetch'));
  await settle();
  return h;
}

describe('HomeNewsRequest and the connection', () => {
  it('asks for the feed while offline as usual, and says the failure came offline', async () => {
    const { service, request } = await failedOffline();

    expect(service.requests).toHaveLength(1);
    expect(request.getSnapshot()).toEqual({ status: 'failed', offline: true });
  });

  it('asks again once when the connection returns, and shows what arrives', async () => {
    const { service, connection, request } = await failedOffline();

    connection.goOnline();
    // Read without awaiting anything, so the new request must start inside `goOnline` itself. The
    // second flip below then meets `loading` rather than `failed`, and the count stays at two: the
    // failed request and one repeat.
    expect(request.getSnapshot().status).toBe('loading');
    connection.goOffline();
    connection.goOnline();
    expect(service.requests).toHaveLength(2);

    service.requests[1].resolve([headline]);
    await settle();
    expect(request.getSnapshot()).toEqual({ status: 'loaded', items: [headline] });
  });

  it('does not ask again by itself after a failure that came online', async () => {
    const { service, connection, request } = setup();
    request.ensureStarted();
    service.requests[0].reject(new Error('Unexpected status 500'));
    await settle();
    expect(request.getSnapshot()).toEqual({ status: 'failed', offline: false });

    connection.goOffline();
    connection.goOnline();

    expect(service.requests).toHaveLength(1);
  });

  it('does nothing when the connection returns while the request runs', async () => {
    const { service, connection, request } = setup({ offline: true });
    request.ensureStarted();

    // The request began offline but will fail online. The return of the connection finds it
    // `loading` and starts nothing, and the later failure is stored with `offline: false`, so it
    // does not qualify for an automatic repeat.
    connection.goOnline();
    expect(service.requests).toHaveLength(1);
    service.requests[0].reject(new TypeError('Failed to fetch'));
    await settle();

    expect(request.getSnapshot()).toEqual({ status: 'failed', offline: false });
    expect(service.requests).toHaveLength(1);
  });

  it('waits while the panel is hidden or behind another page, and asks once when shown again', async () => {
    const { service, connection, request } = await failedOffline();
    request.setInFront(false);

    connection.goOnline();
    expect(service.requests).toHaveLength(1);

    // The first call with `true` starts request two and leaves the status at `loading`; the second
    // `true` therefore finds no offline failure to repeat.
    request.setInFront(true);
    request.setInFront(false);
    request.setInFront(true);
    expect(service.requests).toHaveLength(2);
  });

  it('stops listening when the page is gone', async () => {
    const { service, connection, request } = await failedOffline();

    request.dispose();
    connection.goOnline();

    expect(service.requests).toHaveLength(1);
    // The request count alone would also hold if the listener merely ignored the event; a count of
    // zero shows that `dispose` really unsubscribed.
    expect(connection.listenerCount).toBe(0);
  });
});

describe('HomeNewsRequest and its running request', () => {
  /** A news service whose requests stay open; records the signal of each. */
  function openEnded() {
    const signals: AbortSignal[] = [];
    return {
      signals,
      // The promise never settles, so the request stays the running one until `retry` or `dispose`
      // ends it. The non-null assertions rely on HomeNewsRequest passing a signal with each call.
      fetchLatest: (options?: HomeNewsFetchOptions) => {
        signals.push(options!.signal!);
        return new Promise<HomeNewsItem[]>(() => undefined);
      },
    };
  }

  it('stops the running request when the page goes away for good', () => {
    const service = openEnded();
    const request = new HomeNewsRequest(service);
    request.ensureStarted();
    expect(service.signals[0].aborted).toBe(false);
    request.dispose();
    expect(service.signals[0].aborted).toBe(true);
  });

  it('stops a replaced request on retry and keeps the new one running', () => {
    const service = openEnded();
    const request = new HomeNewsRequest(service);
    request.ensureStarted();
    request.retry();
    // The signals are in call order: `retry` aborts the first controller before it creates the
    // second.
    expect(service.signals.map((signal) => signal.aborted)).toEqual([true, false]);
    expect(request.getSnapshot().status).toBe('loading');
  });

  it('does not abort a request that has already answered', async () => {
    const signals: AbortSignal[] = [];
    const request = new HomeNewsRequest({
      fetchLatest: async (options) => {
        signals.push(options!.signal!);
        return [];
      },
    });
    request.ensureStarted();
    // Lets the answer handler run, which sets `loaded` and drops the controller. Without this wait
    // `dispose` would still find the controller and abort its signal.
    await Promise.resolve();
    await Promise.resolve();
    expect(request.getSnapshot().status).toBe('loaded');
    request.dispose();
    expect(signals[0].aborted).toBe(false);
  });
});
