/**
 * The results screen in Chromium on the web build against the dev engine (e2e/harness.ts):
 *
 * - one page appended: the renderer main thread's busy time (its top-level tasks, from a trace)
 *   from the moment the engine's answer reaches the page (the search request's `fetch` resolves)
 *   through the end of the page's fades, a window of 700 ms; with 10 and with 500 results held;
 * - idle: main-thread time per second while the screen sits still after page 2 (20 held) and
 *   after page 51 (510 held), from Chromium's performance metrics;
 * - requests: how many requests the engine saw per new page (a CORS preflight counts).
 *
 * Fair to both sizes: the same page of 10 results is appended in both cases, the page is quiet
 * when the answer arrives (the previous page's fades are over), the first round only warms up,
 * and the two sizes alternate within every round in one page, so JIT and caches are alike.
 * Between measured pages the app's 2 s wait before a page is shortened through an init script
 * (it is a timer that no figure includes); nothing on the measured path is changed.
 */
import type { Page } from 'playwright-core';

import { startHarness, type Harness } from '../e2e/harness';
import {
  idleCost,
  mainThreadWork,
  median,
  ratioText,
  traceCategories,
  type Figure,
} from './chromium';

export const name = 'resultsAppend';

const pageSize = 10;
const smallHeld = 10;
const largeHeld = 500;
const rounds = Number(process.env.VORLEN_BENCH_ROUNDS ?? '7');
/** From the answer through the end of the page's fades. */
const appendWindowMs = 700;
/** The app's wait before a queued page is fetched; the init script shortens exactly this one. */
const nextPageDelayMs = 2000;
const query = 'bench [total:5000]';

// Runs in the page before the app's own scripts.
const initScript = `(() => {
  const setTimeoutOriginal = window.setTimeout.bind(window);
  window.__benchDelay = 100;
  window.setTimeout = (fn, ms, ...rest) =>
    setTimeoutOriginal(fn, ms === ${nextPageDelayMs} ? window.__benchDelay : ms, ...rest);

  // When each search answer reached the page, by its start offset.
  window.__answers = {};
  const fetchOriginal = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetchOriginal(input, init);
    const url = new URL(typeof input === 'string' ? input : input.url, location.href);
    if (url.pathname === '/search') {
      const start = Number(url.searchParams.get('s') || '1');
      window.__answers[start] = performance.now();
      performance.mark('answer-' + start);
    }
    return response;
  };

  // When the frame holding a separator was drawn, by page number.
  window.__shown = {};
  window.__watch = (pageNumber, start) => {
    delete window.__shown[pageNumber];
    delete window.__answers[start];
    const selector = '[data-testid="page-separator-' + pageNumber + '"]';
    const done = () => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window.__shown[pageNumber] = performance.now();
          performance.mark('shown-' + pageNumber);
        };
        channel.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector)) {
        observer.disconnect();
        done();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  };
})();`;

async function scrollToEnd(page: Page) {
  await page.getByTestId('results-scroll').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

async function heldResults(page: Page): Promise<number> {
  return page.getByText(/\?r=\d+$/).count();
}

/** Queues the next page and waits until the frame that shows it has been drawn. */
async function appendPage(page: Page, pageNumber: number) {
  await page.evaluate(
    ([n, s]) => (window as unknown as { __watch(n: number, s: number): void }).__watch(n, s),
    [pageNumber, (pageNumber - 1) * pageSize + 1] as const,
  );
  await scrollToEnd(page);
  await page.waitForFunction(
    (n) => (window as unknown as { __shown: Record<number, number> }).__shown[n] !== undefined,
    pageNumber,
    { timeout: 15000 },
  );
}

/** The main thread's time from the answer of page `pageNumber` through the end of its fades. */
async function measureAppend(page: Page, pageNumber: number): Promise<number> {
  const browser = page.context().browser();
  if (!browser) throw new Error('No browser');
  // Quiet before the answer: the last page's fades are over and its garbage collected.
  await page.evaluate(() => {
    (window as unknown as { __benchDelay: number }).__benchDelay = 300;
  });
  await page.waitForTimeout(600);
  await browser.startTracing(page, { categories: traceCategories });
  await appendPage(page, pageNumber);
  const start = (pageNumber - 1) * pageSize + 1;
  await page.waitForFunction(
    ([s, ms]) => {
      const answers = (window as unknown as { __answers: Record<number, number> }).__answers;
      return answers[s] !== undefined && performance.now() > answers[s] + ms;
    },
    [start, appendWindowMs + 50] as const,
  );
  const trace = await browser.stopTracing();
  await page.evaluate(() => {
    (window as unknown as { __benchDelay: number }).__benchDelay = 100;
  });
  const work = mainThreadWork(trace, `answer-${start}`, appendWindowMs);
  if (process.env.VORLEN_BENCH_BREAKDOWN) {
    const kinds = Object.entries(work.kinds)
      .sort((x, y) => y[1] - x[1])
      .map(([kind, ms]) => `${kind} ${ms.toFixed(1)}`)
      .join(', ');
    console.log(`  page ${pageNumber}: ${work.busy.toFixed(1)} ms: ${kinds}`);
  }
  return work.busy;
}

/** Runs the query again from the first page, through the search field, and waits for it. */
async function refresh(page: Page) {
  // From the top: a refresh at the end would shrink the content under the scroll position, whose
  // correction is a scroll event near the end that queues page 2 before it is measured.
  await page.getByTestId('results-scroll').evaluate((element) => {
    element.scrollTop = 0;
  });
  await page.waitForTimeout(300);
  const input = page.getByTestId('results-search-field-input');
  await input.fill(query);
  await input.press('Enter');
  await page.getByTestId('page-separator-2').waitFor({ state: 'detached' });
  await page.getByTestId('results-idle').waitFor();
  await page.getByText(/\?r=10$/).waitFor();
  if ((await page.getByTestId('results-idle').count()) !== 1) throw new Error('Page 2 was queued');
}

/** Requests the engine saw per page after the first: each page is one GET, and maybe a preflight. */
function requestsPerPage(requests: ReturnType<Harness['engineRequests']>): {
  perPage: number;
  preflights: number;
} {
  const later = requests.filter((request) => {
    const start = request.query.find(([key]) => key === 's')?.[1];
    return start !== undefined && Number(start) > 1;
  });
  const pages = later.filter((request) => request.method === 'GET').length;
  return {
    perPage: later.length / Math.max(pages, 1),
    preflights: later.filter((request) => request.method === 'OPTIONS').length,
  };
}

export async function run(startIdleMsPerS?: number): Promise<Figure[]> {
  const h = await startHarness();
  try {
    const page = await h.openApp(`/?q=${encodeURIComponent(query)}`, { initScript });
    await page.getByTestId('results-idle').waitFor({ timeout: 20000 });

    let firstRoundRequests: ReturnType<Harness['engineRequests']> = [];
    const small: number[] = [];
    const large: number[] = [];
    const idleSmall: number[] = [];
    const idleLarge: number[] = [];
    for (let round = 0; round <= rounds; round++) {
      if (round > 0) await refresh(page);
      if ((await heldResults(page)) !== smallHeld) throw new Error('Expected one page held');
      const smallSample = await measureAppend(page, 2);
      await page.waitForTimeout(1000);
      const idleSmallSample = await idleCost(page);
      for (let n = 3; n <= largeHeld / pageSize; n++) await appendPage(page, n);
      if ((await heldResults(page)) !== largeHeld)
        throw new Error(`Expected ${largeHeld} results held`);
      const largeSample = await measureAppend(page, largeHeld / pageSize + 1);
      await page.waitForTimeout(1000);
      const idleLargeSample = await idleCost(page);
      // Every address is new in round 0: later rounds ask for the same pages again, which the
      // browser may answer with a preflight it remembers.
      if (round === 0) firstRoundRequests = h.engineRequests({ path: '/search' });
      // Round 0 warms the page up and is not counted.
      if (round > 0) {
        small.push(smallSample);
        large.push(largeSample);
        idleSmall.push(idleSmallSample);
        idleLarge.push(idleLargeSample);
      }
    }
    if (h.pageErrors().length > 0) throw new Error(`The page failed: ${h.pageErrors()[0]}`);

    const a = median(small);
    const b = median(large);
    const idle20 = median(idleSmall);
    const idle510 = median(idleLarge);
    const requests = requestsPerPage(firstRoundRequests);
    console.log(`resultsAppend: a page of ${pageSize} arriving, median of ${rounds} rounds`);
    console.log(
      `  main thread in the ${appendWindowMs} ms after the answer: ${a.toFixed(1)} ms with ` +
        `${smallHeld} held, ${b.toFixed(1)} ms with ${largeHeld} held; ratio ${(b / a).toFixed(2)}`,
    );
    console.log(
      `  idle after the page: ${idle20.toFixed(2)} ms/s with 20 held, ${idle510.toFixed(2)} ms/s ` +
        `with ${largeHeld + pageSize} held; requests per new page ${requests.perPage.toFixed(2)} ` +
        `(${requests.preflights} preflights)`,
    );
    const base = startIdleMsPerS;
    const idleRatio = (ms: number) => (base === undefined ? NaN : ms / base);
    return [
      {
        figure: 'Results screen idle after page 2, vs the idle start screen',
        measured:
          `${idle20.toFixed(2)} ms/s (20 held), ${idle510.toFixed(2)} ms/s (${largeHeld + pageSize} held)` +
          (base === undefined ? '' : `; start screen ${base.toFixed(2)} ms/s`) +
          `; worse ratio ${ratioText(Math.max(idleRatio(idle20), idleRatio(idle510)))}`,
        ratio: Math.max(idleRatio(idle20), idleRatio(idle510)),
        budget: 3,
        budgetText: '≤ 3×',
      },
      {
        figure: `One page appended, main thread from the answer through its fades (${appendWindowMs} ms), ${largeHeld} held vs ${smallHeld} held`,
        measured: `${b.toFixed(1)} ms vs ${a.toFixed(1)} ms`,
        ratio: b / a,
        budget: 1.3,
        budgetText: '≤ 1.3',
      },
      {
        figure: 'Requests per new results page in the browser',
        measured: `${requests.perPage.toFixed(2)} (${requests.preflights} CORS preflights)`,
        ratio: requests.perPage,
        budget: 1,
        budgetText: '1',
      },
    ];
  } finally {
    await h.close();
  }
}
