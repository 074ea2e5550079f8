import type { HomeNewsFetchOptions, HomeNewsItem } from '../services/homeNewsService';
import { HomeNewsRequest } from './homeNewsRequest';

/** A news service whose requests stay open; records the signal of each. */
function openEnded() {
  const signals: AbortSignal[] = [];
  return {
    signals,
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
  await Promise.resolve();
  await Promise.resolve();
  expect(request.getSnapshot().status).toBe('loaded');
  request.dispose();
  expect(signals[0].aborted).toBe(false);
});
