/**
 * The browser-test harness: the web build served on 127.0.0.1, the dev engine on the port the build
 * points at, and Debian's Chromium driven by playwright-core at a phone-sized viewport.
 *
 *   const h = setUpHarness();
 *   it('shows the start screen', async () => {
 *     const page = await h.openApp('/', { colorScheme: 'dark', settings: { languageCode: 'de' } });
 *     await page.getByText('Vorlen').first().waitFor();
 *     await h.screenshot('start-dark');
 *   });
 */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
  type Request,
} from 'playwright-core';

import { chromiumMissingLine, findChromium } from '../tools/ci/chromium';
import { SiteLinks } from '../tools/dev-engine/engineData';
import {
  startDevEngine,
  type DevEngine,
  type EngineRequest,
  type EngineRule,
} from '../tools/dev-engine/server';
import {
  hostResolverRules,
  isExampleHost,
  startExampleSites,
  type ExampleSites,
} from './exampleSites';
import { startStaticServer, type StaticServer } from './staticServer';

export const artifactsDir = resolve(__dirname, 'artifacts');
export const webBuildDir = join(artifactsDir, 'web');
/** The stored preferences record of the web build lives in localStorage under this key. */
export const settingsStorageKey = 'vorlen_user_settings';
export const phoneViewport = { width: 412, height: 915 } as const;

export type ColorScheme = 'light' | 'dark';

export type OpenAppOptions = {
  /**
   * The stored preferences record, in place before the app's first script runs: an object is
   * written as JSON, a string as it is (to store a broken record).
   */
  settings?: Record<string, unknown> | string;
  /** Further localStorage entries of the app's origin, also in place before the first script. */
  localStorage?: Record<string, string>;
  /** The device's brightness as `prefers-color-scheme` reports it. Default light. */
  colorScheme?: ColorScheme;
  /** The browser's language list, as `navigator.languages` reports it. Default en-US. */
  locale?: string;
  /** A script run in every document before the app's own, such as a fake for a browser API. */
  initScript?: string;
  /** Whether the app's service worker may register. Default blocked, so each test meets the network. */
  serviceWorkers?: 'allow' | 'block';
};

export type EngineRequestFilter = { path?: string; method?: string };

export type Harness = {
  /** The dev engine, on the port the web build points at. */
  engine: DevEngine;
  /** The origin of the served web build. */
  appUrl: string;
  browser: Browser;
  /** The page of the last `openApp`. */
  readonly page: Page;
  readonly context: BrowserContext;
  /**
   * Opens the app in a fresh browser context (empty storage unless seeded) and waits for the load
   * event. Closes the context of the previous `openApp`. `path` may carry a launch query (`/?q=cats`).
   */
  openApp(path?: string, options?: OpenAppOptions): Promise<Page>;
  /** Writes a PNG of the viewport (or the whole page) to e2e/artifacts/<name>.png; returns its path. */
  screenshot(name: string, options?: { fullPage?: boolean }): Promise<string>;
  /** The engine's request log (control endpoints excluded), optionally filtered. */
  engineRequests(filter?: EngineRequestFilter): EngineRequest[];
  /** Resolves with the first logged request, past or future, that matches. */
  waitForEngineRequest(
    match: (request: EngineRequest) => boolean,
    timeoutMs?: number,
  ): Promise<EngineRequest>;
  /** Adds a misbehaviour rule to the engine (see tools/dev-engine/README.md). */
  engineRule(rule: EngineRule): void;
  /** Changes the device's brightness of the open page, live. */
  setColorScheme(scheme: ColorScheme): Promise<void>;
  /** The stored preferences record as the app left it: parsed JSON, the raw text if not JSON, or null. */
  readStoredSettings(): Promise<unknown>;
  /** Uncaught errors of the open page. */
  pageErrors(): string[];
  /** Console messages of the open page, with their type. */
  consoleMessages(): { type: string; text: string }[];
  /**
   * Requests of the open page to anything but loopback and the example sites. Such names do not
   * resolve in the harness's Chromium, so a build aimed at the real engine shows up here.
   */
  blockedRequests(): string[];
  close(): Promise<void>;
};

function launchArgs(examplePort: number): string[] {
  // No request routing: Playwright would then answer every CORS preflight itself, and the
  // engine's own CORS answers would go untested.
  const args = [
    `--host-resolver-rules=${hostResolverRules(examplePort)}`,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  return args;
}

/** The engine origin the web build was made for, from the stamp that e2e/buildWeb.mjs writes. */
export function readBuildEngineOrigin(): URL {
  const stamp = join(webBuildDir, 'e2e-build.json');
  if (!existsSync(stamp) || !existsSync(join(webBuildDir, 'index.html'))) {
    throw new Error(
      'No web build for the browser tests: run `npm run test:e2e` (or `node e2e/buildWeb.mjs` first)',
    );
  }
  return new URL(
    (JSON.parse(readFileSync(stamp, 'utf8')) as { engineOrigin: string }).engineOrigin,
  );
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

function sanitize(name: string): string {
  return name.replace(/[^\w.-]+/g, '-');
}

export async function startHarness(): Promise<Harness> {
  const engineOrigin = readBuildEngineOrigin();
  let engine: DevEngine;
  try {
    // Links lead to the example sites, which the harness serves over HTTPS, as real results would.
    engine = await startDevEngine({ port: Number(engineOrigin.port), sites: SiteLinks.example });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `Port ${engineOrigin.port} is taken; the web build points the app at ${engineOrigin.origin}. ` +
          'Is another browser-test run or dev engine on it?',
      );
    }
    throw error;
  }
  let site: StaticServer | undefined;
  let examples: ExampleSites | undefined;
  let browser: Browser | undefined;
  try {
    site = await startStaticServer(webBuildDir);
    examples = await startExampleSites();
    const found = findChromium();
    // `npm run test:e2e` installs or asks for it first; this is for a file run on its own.
    if (!found.found) throw new Error(chromiumMissingLine(found));
    browser = await chromium.launch({
      executablePath: found.path,
      headless: true,
      args: launchArgs(examples.port),
    });
  } catch (error) {
    await site?.close();
    await examples?.close();
    await engine.close();
    throw error;
  }
  const appUrl = site.url;
  const staticServer = site;
  const exampleSites = examples;
  const openBrowser = browser;
  mkdirSync(artifactsDir, { recursive: true });

  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let errors: string[] = [];
  let consoleLog: { type: string; text: string }[] = [];
  const blocked: string[] = [];

  function current(): Page {
    if (!page) throw new Error('No page yet: call openApp first');
    return page;
  }

  function watchRequest(request: Request) {
    const url = new URL(request.url());
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
    if (!loopbackHosts.has(url.hostname) && !isExampleHost(url.hostname)) blocked.push(url.href);
  }

  async function openApp(path = '/', options: OpenAppOptions = {}): Promise<Page> {
    await context?.close();
    const entries: { name: string; value: string }[] = Object.entries(
      options.localStorage ?? {},
    ).map(([name, value]) => ({ name, value }));
    if (options.settings !== undefined) {
      entries.push({
        name: settingsStorageKey,
        value:
          typeof options.settings === 'string'
            ? options.settings
            : JSON.stringify(options.settings),
      });
    }
    context = await openBrowser.newContext({
      viewport: phoneViewport,
      screen: phoneViewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      colorScheme: options.colorScheme ?? 'light',
      locale: options.locale ?? 'en-US',
      serviceWorkers: options.serviceWorkers ?? 'block',
      // The example sites' certificate is a test-only one.
      ignoreHTTPSErrors: true,
      storageState:
        entries.length === 0
          ? undefined
          : { cookies: [], origins: [{ origin: appUrl, localStorage: entries }] },
    });
    context.on('request', watchRequest);
    if (options.initScript) await context.addInitScript(options.initScript);
    errors = [];
    consoleLog = [];
    blocked.length = 0;
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message: ConsoleMessage) =>
      consoleLog.push({ type: message.type(), text: message.text() }),
    );
    await page.goto(new URL(path, appUrl).href, { waitUntil: 'load' });
    return page;
  }

  function engineRequests(filter: EngineRequestFilter = {}): EngineRequest[] {
    return engine
      .requests()
      .filter(
        (request) =>
          (filter.path === undefined || request.path === filter.path) &&
          (filter.method === undefined || request.method === filter.method),
      );
  }

  async function waitForEngineRequest(
    match: (request: EngineRequest) => boolean,
    timeoutMs = 10000,
  ): Promise<EngineRequest> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = engine.requests().find(match);
      if (found) return found;
      if (Date.now() > deadline) throw new Error('No matching request reached the dev engine');
      await new Promise((done) => setTimeout(done, 50));
    }
  }

  return {
    engine,
    appUrl,
    browser: openBrowser,
    get page() {
      return current();
    },
    get context() {
      if (!context) throw new Error('No context yet: call openApp first');
      return context;
    },
    openApp,
    async screenshot(name, options = {}) {
      const path = join(artifactsDir, `${sanitize(name)}.png`);
      await current().screenshot({ path, fullPage: options.fullPage ?? false });
      return path;
    },
    engineRequests,
    waitForEngineRequest,
    engineRule: (rule) => engine.addRule(rule),
    async setColorScheme(scheme) {
      await current().emulateMedia({ colorScheme: scheme });
    },
    async readStoredSettings() {
      const raw = await current().evaluate(
        (key) => window.localStorage.getItem(key),
        settingsStorageKey,
      );
      if (raw === null) return null;
      try {
        return JSON.parse(raw);
      } catch {
        return raw;
      }
    },
    pageErrors: () => errors.slice(),
    consoleMessages: () => consoleLog.slice(),
    blockedRequests: () => blocked.slice(),
    async close() {
      await context?.close().catch(() => undefined);
      await openBrowser.close().catch(() => undefined);
      await staticServer.close();
      await exampleSites.close();
      await engine.close();
    },
  };
}

/**
 * The harness of one test file: started before its first test and closed after its last, with the
 * dev engine's rules and log reset before each test. Read its members inside the tests.
 */
export function setUpHarness(): Harness {
  let started: Harness | undefined;
  const harness = () => {
    if (!started) throw new Error('The harness starts before the first test of the file');
    return started;
  };
  beforeAll(async () => {
    started = await startHarness();
  });
  afterAll(async () => {
    await started?.close();
  });
  beforeEach(() => harness().engine.reset());
  return new Proxy({} as Harness, { get: (_target, member) => Reflect.get(harness(), member) });
}
