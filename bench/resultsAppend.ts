/**
 * How long the results screen takes to show an arriving page, with 10 and with 300 results held.
 *
 * In Chromium on the web build against the dev engine (e2e/harness.ts). For one page, from the
 * moment the engine's answer reaches the page (the `fetch` of the search request resolves) to the
 * frame that shows the page's separator:
 *
 * - shown: wall time from the answer to the end of the first frame whose DOM holds the new
 *   separator (a MutationObserver sees the separator, a requestAnimationFrame runs just before that
 *   frame is drawn, and a message posted from it runs once the frame is done);
 * - main thread: the sum of the renderer main thread's top-level tasks inside that span, from a
 *   Chromium trace (script, React, style, layout, paint), without the idle wait for the frame.
 *
 * Fair to both sizes: the same page of 10 results is appended in both cases, the page is idle when
 * the answer arrives (the previous page's fades are over), the screen is warmed up first, and the
 * two sizes alternate over several rounds in one page, so JIT and caches are alike. Between
 * measured pages the app's 2 s wait before a page is shortened through an init script (it is a
 * timer the measurement does not include); nothing on the measured path is changed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { startHarness, webBuildDir } from '../e2e/harness';

export const name = 'resultsAppend';

const pageSize = 10;
const smallHeld = 10;
const largeHeld = 300;
const rounds = 9;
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

type Sample = { shownMs: number; mainThreadMs: number; styleAndLayoutMs: number };

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

/**
 * Sum of the main thread's top-level tasks between the two user-timing marks of the trace, and
 * the part of it spent on style and layout.
 */
function mainThreadMs(
  trace: Buffer,
  startMark: string,
  endMark: string,
): { busy: number; styleAndLayout: number } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const start = events.find((e) => e.name === startMark);
  const end = events.find((e) => e.name === endMark);
  if (!start || !end)
    throw new Error(
      `The trace lacks the timing marks: ${startMark} ${!!start}, ${endMark} ${!!end}; ${events
        .filter((e) => e.cat === 'blink.user_timing')
        .map((e) => e.name)
        .join(' ')}`,
    );
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      e.pid === start.pid,
  );
  if (!main) throw new Error('The trace has no renderer main thread');
  const within = (e: TraceEvent) => {
    const from = Math.max(e.ts, start.ts);
    const to = Math.min(e.ts + (e.dur ?? 0), end.ts);
    return to > from ? to - from : 0;
  };
  let busy = 0;
  let styleAndLayout = 0;
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X') continue;
    if (e.name === 'RunTask') busy += within(e);
    else if (e.name === 'Layout' || e.name === 'UpdateLayoutTree') styleAndLayout += within(e);
  }
  return { busy: busy / 1000, styleAndLayout: styleAndLayout / 1000 };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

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
    (n) => (window as unknown as { __watch(n: number): void }).__watch(n),
    pageNumber,
  );
  await scrollToEnd(page);
  await page.waitForFunction(
    (n) => (window as unknown as { __shown: Record<number, number> }).__shown[n] !== undefined,
    pageNumber,
    { timeout: 15000 },
  );
}

async function measurePage(page: Page, pageNumber: number): Promise<Sample> {
  const browser = page.context().browser();
  if (!browser) throw new Error('No browser');
  // Quiet before the answer: the last page's fades are over and its garbage collected.
  await page.evaluate(() => {
    (window as unknown as { __benchDelay: number }).__benchDelay = 300;
  });
  await page.waitForTimeout(600);
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'blink.user_timing',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
    ],
  });
  await appendPage(page, pageNumber);
  const trace = await browser.stopTracing();
  await page.evaluate(() => {
    (window as unknown as { __benchDelay: number }).__benchDelay = 100;
  });
  const start = (pageNumber - 1) * pageSize + 1;
  const times = await page.evaluate(
    ([s, n]) => {
      const w = window as unknown as {
        __answers: Record<number, number>;
        __shown: Record<number, number>;
      };
      return { answer: w.__answers[s], shown: w.__shown[n] };
    },
    [start, pageNumber] as const,
  );
  const main = mainThreadMs(trace, `answer-${start}`, `shown-${pageNumber}`);
  return {
    shownMs: times.shown - times.answer,
    mainThreadMs: main.busy,
    styleAndLayoutMs: main.styleAndLayout,
  };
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

function ensureWebBuild() {
  if (existsSync(join(webBuildDir, 'e2e-build.json'))) return;
  const build = spawnSync(process.execPath, [resolve(__dirname, '../e2e/buildWeb.mjs')], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('The web build failed');
}

export async function run(): Promise<void> {
  ensureWebBuild();
  const h = await startHarness();
  try {
    const page = await h.openApp(`/?q=${encodeURIComponent(query)}`, { initScript });
    await page.getByTestId('results-idle').waitFor({ timeout: 20000 });

    const small: Sample[] = [];
    const large: Sample[] = [];
    for (let round = 0; round <= rounds; round++) {
      if (round > 0) await refresh(page);
      if ((await heldResults(page)) !== smallHeld) throw new Error('Expected one page held');
      const smallSample = await measurePage(page, 2);
      for (let n = 3; n <= largeHeld / pageSize; n++) await appendPage(page, n);
      if ((await heldResults(page)) !== largeHeld)
        throw new Error(`Expected ${largeHeld} results held`);
      const largeSample = await measurePage(page, largeHeld / pageSize + 1);
      // Round 0 warms the page up and is not counted.
      if (round > 0) {
        small.push(smallSample);
        large.push(largeSample);
      }
    }
    if (h.pageErrors().length > 0) throw new Error(`The page failed: ${h.pageErrors()[0]}`);

    const report = (label: string, samples: Sample[]) => ({
      label,
      shown: median(samples.map((s) => s.shownMs)),
      main: median(samples.map((s) => s.mainThreadMs)),
      layout: median(samples.map((s) => s.styleAndLayoutMs)),
    });
    const a = report(`${smallHeld} held`, small);
    const b = report(`${largeHeld} held`, large);
    const line = (r: typeof a) =>
      `  ${r.label.padEnd(10)} main thread ${r.main.toFixed(1).padStart(6)} ms` +
      ` (style and layout ${r.layout.toFixed(1).padStart(5)} ms)` +
      `   shown after ${r.shown.toFixed(1).padStart(6)} ms`;
    console.log(`resultsAppend: a page of ${pageSize} arriving, median of ${rounds} rounds`);
    console.log(line(a));
    console.log(line(b));
    console.log(
      `  ratio      main thread ${(b.main / a.main).toFixed(2)}   shown ${(b.shown / a.shown).toFixed(2)}   (target ≤ 2)`,
    );
  } finally {
    await h.close();
  }
}
