/** What the browser benchmarks share: medians, main-thread time from traces and idle cost. */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { phoneViewport } from '../e2e/harness';

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** A context like the browser tests': a phone's screen, cold caches, no service worker. */
export function phoneContext(browser: Browser, initScript?: string): Promise<BrowserContext> {
  return browser
    .newContext({
      viewport: phoneViewport,
      screen: phoneViewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      colorScheme: 'light',
      locale: 'en-US',
      serviceWorkers: 'block',
    })
    .then(async (context) => {
      if (initScript) await context.addInitScript(initScript);
      return context;
    });
}

/**
 * Main-thread time per second of wall time while the page does nothing asked of it: the growth
 * of Chromium's TaskDuration metric over `ms`.
 */
export async function idleCost(page: Page, ms = 3000): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return { task: value('TaskDuration'), at: value('Timestamp') };
  };
  const before = await read();
  await page.waitForTimeout(ms);
  const after = await read();
  await cdp.detach();
  return ((after.task - before.task) * 1000) / (after.at - before.at);
}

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

export const traceCategories = [
  'toplevel',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
];

/**
 * The renderer main thread's busy time (its top-level tasks) in a trace, from the user-timing
 * mark `startMark` for `windowMs`.
 */
export function mainThreadMs(trace: Buffer, startMark: string, windowMs: number): number {
  return mainThreadWork(trace, startMark, windowMs).busy;
}

/** Kinds of main-thread work that the breakdown names. */
const _kinds = [
  'FunctionCall',
  'EvaluateScript',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'CompositeLayers',
  'Commit',
  'MajorGC',
  'MinorGC',
  'HitTest',
  'ParseHTML',
];

/** The main thread's busy time in the window, and how much of it each kind of work took. */
export function mainThreadWork(
  trace: Buffer,
  startMark: string,
  windowMs: number,
): { busy: number; kinds: Record<string, number> } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const start = events.find((e) => e.name === startMark);
  if (!start) throw new Error(`The trace lacks the mark ${startMark}`);
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      e.pid === start.pid,
  );
  if (!main) throw new Error('The trace has no renderer main thread');
  const from = start.ts;
  const to = start.ts + windowMs * 1000;
  let busy = 0;
  const kinds: Record<string, number> = {};
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X') continue;
    const a = Math.max(e.ts, from);
    const b = Math.min(e.ts + (e.dur ?? 0), to);
    if (b <= a) continue;
    if (e.name === 'RunTask') busy += b - a;
    else if (_kinds.includes(e.name)) kinds[e.name] = (kinds[e.name] ?? 0) + (b - a) / 1000;
  }
  return { busy: busy / 1000, kinds };
}

/** One line of the closing table: a figure, what was measured, and its budget. */
export type Figure = {
  figure: string;
  measured: string;
  ratio: number;
  /** The ratio the figure may reach; the figure meets it at or below. */
  budget: number;
  budgetText: string;
};

export const ratioText = (ratio: number) => `${ratio.toFixed(2)}×`;
