/**
 * The start of the web build against a minimal Expo app that draws one text, exported in the
 * same run: the gzipped JavaScript, the first frame of the splash against the minimal app's first
 * frame, the first frame where the start screen's field takes a tap, and the cost of the start
 * screen sitting idle.
 *
 * Each run opens one app in a fresh browser context (cold caches), the two apps alternating, and
 * the median of the runs is taken. A frame is timed as the existing append benchmark does: a
 * requestAnimationFrame callback sees the state just before the frame is drawn, and a message
 * posted from it runs once the frame is done; times are from the start of the navigation.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { startHarness, webBuildDir, type Harness } from '../e2e/harness';
import { startStaticServer } from '../e2e/staticServer';
import { idleCost, median, phoneContext, ratioText, type Figure } from './chromium';
import { buildMinimalApp } from './minimalApp';

export const name = 'startup';

const runs = 9;
/** The splash's fixed wait before it hands over to the start screen. */
const handOverMs = 650;

// Runs in the page before its own scripts: times the first frame in which each selector
// matches a shown element, and (for `usable`) the element at its centre is the element itself,
// so a tap there reaches it.
const frameWatch = (selectors: { first: string; usable?: string }) => `(() => {
  window.__frames = {};
  const selectors = ${JSON.stringify(selectors)};
  const pending = new Set(Object.keys(selectors));
  const holds = (key) => {
    const element = document.querySelector(selectors[key]);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (key !== 'usable') return true;
    if (element.disabled) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  };
  const check = () => {
    for (const key of [...pending]) {
      if (!holds(key)) continue;
      pending.delete(key);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__frames[key] = performance.now(); };
      channel.port2.postMessage(0);
    }
    if (pending.size > 0) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

const ourWatch = frameWatch({
  first: '[data-testid="splash-screen"]',
  usable: '[data-testid="search-field-input"]',
});
const minimalWatch = frameWatch({ first: '[data-testid="minimal-text"]' });

function javaScriptBytes(dir: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  const walk = (path: string) => {
    for (const entry of readdirSync(path)) {
      const file = join(path, entry);
      if (statSync(file).isDirectory()) walk(file);
      else if (entry.endsWith('.js')) {
        const content = readFileSync(file);
        raw += content.length;
        gzip += gzipSync(content).length;
      }
    }
  };
  walk(dir);
  return { raw, gzip };
}

async function frames(page: Page, keys: string[]): Promise<Record<string, number>> {
  await page.waitForFunction(
    (wanted) => {
      const seen = (window as unknown as { __frames: Record<string, number> }).__frames;
      return wanted.every((key) => seen[key] !== undefined);
    },
    keys,
    { timeout: 30000 },
  );
  return page.evaluate(() => (window as unknown as { __frames: Record<string, number> }).__frames);
}

function buildOurs() {
  const build = spawnSync(process.execPath, [resolve(__dirname, '../e2e/buildWeb.mjs')], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('The web build failed');
}

export async function run(): Promise<Figure[]> {
  buildOurs();
  const minimalDir = buildMinimalApp();
  const ourBytes = javaScriptBytes(webBuildDir);
  const minimalBytes = javaScriptBytes(minimalDir);

  const h: Harness = await startHarness();
  const minimalSite = await startStaticServer(minimalDir);
  try {
    const ours = { first: [] as number[], usable: [] as number[], idle: [] as number[] };
    const minimal = { first: [] as number[] };
    const openOurs = async (counted: boolean) => {
      const context = await phoneContext(h.browser, ourWatch);
      try {
        const page = await context.newPage();
        await page.goto(h.appUrl);
        const seen = await frames(page, ['first', 'usable']);
        // The news panel has loaded and faded in; then nothing changes on screen.
        await page.getByTestId('home-screen').waitFor();
        await page.waitForTimeout(2000);
        const idle = await idleCost(page);
        if (counted) {
          ours.first.push(seen.first);
          ours.usable.push(seen.usable);
          ours.idle.push(idle);
        }
      } finally {
        await context.close();
      }
    };
    const openMinimal = async (counted: boolean) => {
      const context = await phoneContext(h.browser, minimalWatch);
      try {
        const page = await context.newPage();
        await page.goto(minimalSite.url);
        const seen = await frames(page, ['first']);
        if (counted) minimal.first.push(seen.first);
      } finally {
        await context.close();
      }
    };
    // One uncounted run of each warms the browser's own code up.
    await openMinimal(false);
    await openOurs(false);
    for (let i = 0; i < runs; i++) {
      if (i % 2 === 0) {
        await openMinimal(true);
        await openOurs(true);
      } else {
        await openOurs(true);
        await openMinimal(true);
      }
    }

    const minimalFirst = median(minimal.first);
    const splashFirst = median(ours.first);
    const usable = median(ours.usable);
    const usableWithoutHandOver = median(ours.usable.map((ms) => ms - handOverMs));
    const startIdle = median(ours.idle);
    console.log(
      `startup: ${runs} runs each, alternating, fresh contexts; minimal app's first frame ` +
        `${minimalFirst.toFixed(0)} ms`,
    );
    console.log(
      `  splash first frame ${splashFirst.toFixed(0)} ms, start screen usable ${usable.toFixed(0)} ms ` +
        `(${usableWithoutHandOver.toFixed(0)} ms without the ${handOverMs} ms hand-over), ` +
        `start screen idle ${startIdle.toFixed(2)} ms/s`,
    );
    return [
      {
        figure: 'Web JavaScript, gzip',
        measured: `${ourBytes.gzip.toLocaleString('en')} B vs ${minimalBytes.gzip.toLocaleString('en')} B (raw ${ratioText(ourBytes.raw / minimalBytes.raw)})`,
        ratio: ourBytes.gzip / minimalBytes.gzip,
        budget: 4,
        budgetText: '≤ 4×',
      },
      {
        figure: 'First frame of the splash vs the minimal app’s first frame',
        measured: `${splashFirst.toFixed(0)} ms vs ${minimalFirst.toFixed(0)} ms`,
        ratio: splashFirst / minimalFirst,
        budget: 2,
        budgetText: '≤ 2×',
      },
      {
        figure: 'Start screen usable (field takes a tap), without the hand-over',
        measured: `${usableWithoutHandOver.toFixed(0)} ms vs ${minimalFirst.toFixed(0)} ms (with it ${ratioText(usable / minimalFirst)})`,
        ratio: usableWithoutHandOver / minimalFirst,
        budget: 3,
        budgetText: '≤ 3×',
      },
      {
        figure: 'Start screen idle (the baseline of the idle figures)',
        measured: `${startIdle.toFixed(2)} ms/s`,
        ratio: 1,
        budget: Number.POSITIVE_INFINITY,
        budgetText: '—',
      },
    ];
  } finally {
    await minimalSite.close();
    await h.close();
  }
}

/** The start screen's idle cost, for the idle figures of the results screen. */
export const startIdleOf = (figures: readonly Figure[]) =>
  Number.parseFloat(
    figures.find((f) => f.figure.startsWith('Start screen idle'))?.measured ?? 'NaN',
  );
