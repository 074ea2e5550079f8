/**
 * The dev engine: a local stand-in for the search engine's JSON interfaces, for `npm start` and the
 * browser tests. Loopback only, plain HTTP. See README.md beside this file for its switches.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  defaultPageSize,
  enginePage,
  malformedBody,
  maxPageSize,
  htmlPage,
  mediaSvg,
  newsBody,
  searchBody,
  SiteLinks,
  sitePage,
  sitesPath,
  type Links,
} from './engineData';
import { appliesTo, parseQueryDirectives } from './queryDirectives';

export const defaultEnginePort = 8787;
export const defaultEngineHost = '127.0.0.1';

/** One request as the engine received it, for assertions in tests. */
export type EngineRequest = {
  method: string;
  /** The path without the query. */
  path: string;
  /** Path and query exactly as sent, so tests can check the order of the parameters. */
  url: string;
  /** The query parameters in their order. */
  query: [string, string][];
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Milliseconds since the epoch, when the request arrived. */
  at: number;
};

/** A one-off or lasting misbehaviour set through `POST /__control` or `addRule`. */
export type EngineRule = {
  /** Exact path the rule applies to ("/search", "/api/news", "/news"); every path when absent. */
  path?: string;
  /**
   * Between 200 and 599 when it comes through validateRule; addRule takes it unchecked. 200 keeps
   * the normal body, while another status that differs from the answer's own replaces it with an
   * error.
   */
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  /** Replaces the body: a string is sent as it is, anything else as JSON. */
  body?: unknown;
  /** How many requests the rule applies to; 0 keeps it until reset. 1 when absent. */
  times?: number;
};

/** What every request to the JSON interfaces suffers, from the CLI's environment. */
export type EngineMisbehaviour = { status?: number; delayMs?: number; malformed?: boolean };

export type DevEngineOptions = {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  host?: string;
  misbehaviour?: EngineMisbehaviour;
  /**
   * Where result, ad, infobox and news addresses lead: `engine` (the default) to pages this
   * engine serves under /sites/ on its own origin; `example` to the example sites that only the
   * browser tests serve.
   */
  sites?: SiteLinks;
};

export type DevEngine = {
  /** The engine's origin, such as http://127.0.0.1:8787. */
  url: string;
  port: number;
  /**
   * Cancels answers still held back by a delay and cuts open connections, so it does not wait for
   * clients to leave.
   */
  close(): Promise<void>;
  /** The requests received so far, oldest first (control endpoints excluded). */
  requests(): EngineRequest[];
  clearRequests(): void;
  addRule(rule: EngineRule): void;
  /** Drops the rules, the memory of one-off page failures and the request log. */
  reset(): void;
};

/**
 * Effects are combined by spreading one over another, so a member that is not wanted must be left
 * out. Set to undefined, it would wipe out the value from an earlier source.
 */
type Effect = { status?: number; delayMs?: number; malformed?: boolean; body?: unknown };

/**
 * An answer is complete text before any effect touches it, so effects can swap the status or body
 * without knowing which route produced it.
 */
type Answer = { status: number; contentType: string; body: string };

const jsonType = 'application/json; charset=utf-8';
const htmlType = 'text/html; charset=utf-8';
const maxLoggedRequests = 2000;
/**
 * Counted in bytes as they arrive, not in characters: 65,536.
 */
const maxControlBody = 64 * 1024;

/**
 * Goes out with failures and preflights as well; without it a browser would not let the app read
 * the answer. User-Agent is listed because a script that sets it triggers a preflight that must
 * allow it.
 */
const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Content-Type, User-Agent',
  'Access-Control-Max-Age': '600',
};

function json(status: number, value: unknown): Answer {
  return { status, contentType: jsonType, body: JSON.stringify(value) };
}

function errorJson(status: number, message: string): Answer {
  return json(status, { error: { status, message } });
}

/**
 * Number.isInteger is false for strings, null and NaN, so callers can pass raw JSON values or the
 * result of a failed Number() call. Statuses below 200 are interim ones that cannot end an
 * exchange.
 */
function isStatus(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 200 && (value as number) <= 599;
}

function isCount(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0;
}

/** Checks a rule sent to the control endpoint; the text says what is wrong. */
export function validateRule(value: unknown): EngineRule | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'a rule is an object';
  const rule = value as Record<string, unknown>;
  const known = ['path', 'status', 'delayMs', 'malformed', 'body', 'times'];
  // Refusing unknown members turns a slip such as delay for delayMs into a 400 instead of a rule
  // that silently does less than intended.
  const unknown = Object.keys(rule).filter((key) => !known.includes(key));
  if (unknown.length > 0) return `unknown member ${unknown[0]}`;
  if (rule.path !== undefined && (typeof rule.path !== 'string' || !rule.path.startsWith('/')))
    return 'path must start with /';
  if (rule.status !== undefined && !isStatus(rule.status)) return 'status must be 200 to 599';
  if (rule.delayMs !== undefined && !isCount(rule.delayMs)) return 'delayMs must be a whole number';
  if (rule.malformed !== undefined && typeof rule.malformed !== 'boolean')
    return 'malformed must be true or false';
  if (rule.times !== undefined && !isCount(rule.times)) return 'times must be a whole number';
  // The body is tested by presence, not by value, so { body: null } is a valid rule and sends the
  // text null.
  if (
    rule.status === undefined &&
    rule.delayMs === undefined &&
    rule.malformed === undefined &&
    !('body' in rule)
  )
    return 'a rule needs status, delayMs, malformed or body';
  return rule as EngineRule;
}

/** The engine's page standing in for a page of an example site: /sites/<host>/<path>. */
function standInPage(url: URL): Answer {
  // For /sites/shop.example.com/media/kite.svg the host is shop.example.com and the path
  // /media/kite.svg. With no slash after the host, the path becomes /.
  const rest = url.pathname.slice(sitesPath.length);
  const slash = rest.indexOf('/');
  const host = slash < 0 ? rest : rest.slice(0, slash);
  const path = slash < 0 ? '/' : rest.slice(slash);
  // Demands at least two labels joined by dots, so an empty host, localhost, a host with a port
  // and one with escaped spaces all end in 404.
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(host)) {
    return { status: 404, contentType: htmlType, body: htmlPage('Not found', 'Not found', []) };
  }
  // The content is SVG whatever the extension says, with the type to match; a .png address
  // therefore gets image/svg+xml too. The last path segment is what names the picture.
  if (/\.(svg|png|jpe?g|webp|gif)$/i.test(path)) {
    return {
      status: 200,
      contentType: 'image/svg+xml',
      body: mediaSvg(path.split('/').pop() ?? host),
    };
  }
  const site = new URL(`https://${host}${path}${url.search}`);
  return { status: 200, contentType: htmlType, body: sitePage(site, true) };
}

/**
 * Keeps absent and malformed apart: a missing or empty value lets the caller use its default,
 * while "two" or "1.5" is invalid. Negative numbers pass and are left for the caller to limit.
 */
function intParam(params: URLSearchParams, name: string): number | undefined | 'invalid' {
  const raw = params.get(name);
  if (raw === null || raw === '') return undefined;
  return /^-?\d+$/.test(raw) ? Number(raw) : 'invalid';
}

/** Misbehaviour asked for by the request itself: vorlen_fail, vorlen_delay, vorlen_malformed. */
function paramEffect(params: URLSearchParams): Effect {
  const effect: Effect = {};
  // A missing parameter gives Number(null), which is 0 and no valid status, so no separate test
  // for presence is needed.
  const fail = Number(params.get('vorlen_fail'));
  if (isStatus(fail)) effect.status = fail;
  const delay = Number(params.get('vorlen_delay'));
  // Here 0 is a valid value, so presence has to be tested; otherwise each request without the
  // parameter would set a delay of 0 and override one from a rule or directive.
  if (params.has('vorlen_delay') && isCount(delay)) effect.delayMs = delay;
  if (params.get('vorlen_malformed') === '1') effect.malformed = true;
  return effect;
}

/**
 * Collects raw bytes and decodes them once at the end, so a character split between two chunks is
 * not damaged. Past the limit the promise is rejected first and the connection then destroyed.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxControlBody) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Starts the dev engine; resolves once it listens. */
export function startDevEngine(options: DevEngineOptions = {}): Promise<DevEngine> {
  const host = options.host ?? defaultEngineHost;
  const misbehaviour = options.misbehaviour ?? {};
  const sites = options.sites ?? SiteLinks.engine;
  let log: EngineRequest[] = [];
  // In the order added, which is also the order of use. remaining counts down while times keeps
  // the original number for the report.
  let rules: (EngineRule & { remaining: number })[] = [];
  const failedOnce = new Set<string>();
  // The answers still waiting for their delay, kept so that close can cancel them.
  const timers = new Set<NodeJS.Timeout>();

  function record(req: IncomingMessage, url: URL) {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      // Node gives some repeated headers as an array; joining them keeps the log's values plain
      // strings.
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    log.push({
      method: req.method ?? 'GET',
      path: url.pathname,
      url: req.url ?? url.pathname,
      query: [...url.searchParams.entries()],
      headers,
      at: Date.now(),
    });
    // Drops the oldest entries, so a long session keeps the latest requests and the log stays
    // bounded.
    if (log.length > maxLoggedRequests) log = log.slice(-maxLoggedRequests);
  }

  // Finds the first rule that fits the path and uses up one of its turns; at most one rule acts
  // per request. Two one-off rules for /search with 503 and then 500 fail two requests in that
  // order. A lasting rule keeps later ones for the same path waiting until reset.
  function takeRule(path: string): Effect {
    const index = rules.findIndex((rule) => rule.path === undefined || rule.path === path);
    if (index < 0) return {};
    const rule = rules[index];
    // A remaining of 0 can only mean a lasting rule here, because a counted rule is removed the
    // moment it reaches 0.
    if (rule.remaining > 0) {
      rule.remaining -= 1;
      if (rule.remaining === 0) rules.splice(index, 1);
    }
    const effect: Effect = {};
    if (rule.status !== undefined) effect.status = rule.status;
    if (rule.delayMs !== undefined) effect.delayMs = rule.delayMs;
    if (rule.malformed !== undefined) effect.malformed = rule.malformed;
    if ('body' in rule) effect.body = rule.body;
    return effect;
  }

  function addRule(rule: EngineRule) {
    const times = rule.times ?? 1;
    rules.push({ ...rule, times, remaining: times });
  }

  // Leaves the start-up misbehaviour and answers already waiting for their delay as they are.
  function reset() {
    rules = [];
    failedOnce.clear();
    log = [];
  }

  // Builds the successful answer even when a directive asks for a failure. The effect is returned
  // beside it, so that route can merge it with the other sources before anything is applied.
  function searchAnswer(params: URLSearchParams, links: Links): { answer: Answer; effect: Effect } {
    const q = params.get('q') ?? '';
    const start = intParam(params, 's');
    const count = intParam(params, 't');
    if (start === 'invalid' || count === 'invalid')
      return { answer: errorJson(400, 's and t must be whole numbers'), effect: {} };
    const directives = parseQueryDirectives(q);
    // Tests the raw query, not the text left after parsing: "[fail:500]" alone is a query and is
    // answered as a search for "example", while blanks alone are refused.
    if (q.trim() === '') return { answer: errorJson(400, 'missing query'), effect: {} };
    // Out-of-range numbers are pulled into range, not refused: a start of 0 becomes 1, and a count
    // of 0 becomes 1. Safe search stays on unless the value is exactly 0.
    const request = {
      query: directives.text === '' ? 'example' : directives.text,
      start: Math.max(1, start ?? 1),
      count: Math.min(maxPageSize, Math.max(1, count ?? defaultPageSize)),
      safe: params.get('safe') !== '0',
      language: params.get('lb') || undefined,
      region: params.get('rb') || undefined,
    };
    // Start 11 with a count of 10 gives floor(10 / 10) + 1 = 2. A start inside a page counts for
    // that page: start 5 with a count of 3 gives floor(4 / 3) + 1 = 2.
    const page = Math.floor((request.start - 1) / request.count) + 1;
    const effect: Effect = {};
    if (appliesTo(directives.delay, page)) effect.delayMs = directives.delay.value;
    if (appliesTo(directives.malformed, page)) effect.malformed = true;
    if (appliesTo(directives.fail, page)) effect.status = directives.fail.value;
    // Comes after fail, so when both apply to a page the one-off status wins the first time and
    // the lasting one takes over afterwards.
    if (appliesTo(directives.failOnce, page)) {
      // Built from the raw query, so different directives around the same words fail
      // independently. The separator keeps "a1" on page 2 distinct from "a" on page 12.
      const key = `${q}\u0000${page}`;
      if (!failedOnce.has(key)) {
        failedOnce.add(key);
        effect.status = directives.failOnce.value;
      }
    }
    return { answer: json(200, searchBody(request, directives, links)), effect };
  }

  async function control(req: IncomingMessage, url: URL): Promise<Answer> {
    if (url.pathname === '/__requests') {
      if (req.method === 'GET') return json(200, { requests: log });
      if (req.method === 'DELETE') {
        log = [];
        return json(200, { requests: [] });
      }
      return errorJson(405, 'use GET or DELETE');
    }
    if (url.pathname === '/__control') {
      // Strips the internal countdown, so clients see rules in the shape they sent, with times
      // filled in.
      const active = () => json(200, { rules: rules.map(({ remaining: _r, ...rule }) => rule) });
      if (req.method === 'GET') return active();
      if (req.method !== 'POST') return errorJson(405, 'use GET or POST');
      let body: unknown;
      try {
        body = JSON.parse(await readBody(req));
      } catch {
        return errorJson(400, 'the body must be JSON');
      }
      // The reset runs before new rules are added, so { reset: true, status: 500 } replaces the
      // old rules with one new rule. The member is then removed, since validateRule would refuse
      // it as unknown.
      if (typeof body === 'object' && body !== null && 'reset' in body) {
        if ((body as { reset: unknown }).reset === true) reset();
        const { reset: _reset, ...rest } = body as Record<string, unknown>;
        if (Object.keys(rest).length === 0) return active();
        body = rest;
      }
      const list =
        typeof body === 'object' && body !== null && 'rules' in body
          ? (body as { rules: unknown }).rules
          : [body];
      if (!Array.isArray(list)) return errorJson(400, 'rules must be an array');
      // The whole list is checked before any rule is added, so one bad rule keeps the others out
      // as well. A reset in the same body has already happened by then.
      const checked = list.map(validateRule);
      const problem = checked.find((rule): rule is string => typeof rule === 'string');
      if (problem !== undefined) return errorJson(400, problem);
      for (const rule of checked as EngineRule[]) addRule(rule);
      return active();
    }
    return errorJson(404, 'unknown control endpoint');
  }

  function route(
    req: IncomingMessage,
    url: URL,
    origin: string,
  ): { answer: Answer; effect: Effect } {
    const params = url.searchParams;
    const links: Links = { origin, sites };
    // Start-up misbehaviour is limited to these two interfaces; /search without fmt=json is an
    // HTML page and escapes it.
    const api =
      (url.pathname === '/search' && params.get('fmt') === 'json') || url.pathname === '/api/news';
    let effect: Effect = api ? { ...misbehaviour } : {};
    let answer: Answer;
    // HEAD is routed like GET, and Node leaves the body out when it sends the answer.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      answer = errorJson(405, 'the engine answers GET');
    } else if (url.pathname === '/search' && params.get('fmt') === 'json') {
      const search = searchAnswer(params, links);
      answer = search.answer;
      effect = { ...effect, ...search.effect };
    } else if (url.pathname === '/api/news') {
      answer = json(200, newsBody(links));
    } else if (/^\/media\/[\w.-]+\.svg$/.test(url.pathname)) {
      answer = {
        status: 200,
        contentType: 'image/svg+xml',
        body: mediaSvg(url.pathname.slice('/media/'.length)),
      };
    } else if (url.pathname.startsWith(sitesPath)) {
      answer = standInPage(url);
    } else {
      answer = {
        status: 200,
        contentType: htmlType,
        body: enginePage(url.pathname, params, links),
      };
    }
    // Later sources win, member by member: start-up options, query directives, control rule,
    // request parameters. A start-up status of 502 with vorlen_fail=500 gives 500, while a
    // start-up delay stays. takeRule uses up a turn, so it must run once per request.
    effect = { ...effect, ...takeRule(url.pathname), ...paramEffect(params) };
    return { answer, effect };
  }

  // Applies status, then malformed, then body, so a replacement body wins over a broken one.
  // Copies the answer at each step instead of changing it.
  function withEffect(answer: Answer, effect: Effect): Answer {
    let result = answer;
    // Forcing 200 keeps the route's own body, even that of a 400. Another differing status swaps
    // in an error object, and an equal one changes nothing.
    if (effect.status !== undefined && effect.status !== answer.status) {
      result =
        effect.status === 200
          ? { ...answer, status: 200 }
          : errorJson(effect.status, 'simulated failure of the dev engine');
    }
    if (effect.malformed) result = { ...result, contentType: jsonType, body: malformedBody };
    // Tested by presence so that null can be sent. The content type is kept from the steps before,
    // also for a string body.
    if ('body' in effect) {
      const body = typeof effect.body === 'string' ? effect.body : JSON.stringify(effect.body);
      result = { ...result, body };
    }
    return result;
  }

  function send(res: ServerResponse, answer: Answer) {
    // The client may have gone away while a delayed answer was waiting.
    if (res.destroyed) return;
    // HTTP allows no body with these two statuses, so both the content type and the text are
    // dropped.
    const bodyless = answer.status === 204 || answer.status === 304;
    res.writeHead(answer.status, {
      ...corsHeaders,
      'Cache-Control': 'no-store',
      ...(bodyless ? {} : { 'Content-Type': answer.contentType }),
    });
    res.end(bodyless ? undefined : answer.body);
  }

  const server = createServer((req, res) => {
    const origin = `http://${req.headers.host ?? host}`;
    let url: URL;
    try {
      url = new URL(req.url ?? '/', origin);
    } catch {
      send(res, errorJson(400, 'bad request address'));
      return;
    }
    // Handled before logging and routing, so control calls stay out of the log and no rule can
    // affect them. Even a lasting failure for all paths can still be reset.
    if (url.pathname.startsWith('/__')) {
      control(req, url).then(
        (answer) => send(res, answer),
        () => send(res, errorJson(400, 'could not read the request')),
      );
      return;
    }
    record(req, url);
    // A preflight is logged but never reaches route, so it does not use up a rule or a one-off
    // failure meant for the request that follows it.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...corsHeaders, 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    // Settled on arrival, before any delay: rules and one-off failures are spent in the order
    // requests come in, not in the order answers go out.
    const { answer, effect } = route(req, url, origin);
    const final = withEffect(answer, effect);
    if (effect.delayMs) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        send(res, final);
      }, effect.delayMs);
      timers.add(timer);
    } else {
      send(res, final);
    }
  });

  return new Promise((resolve, reject) => {
    // Turns a failed start, such as a port in use, into a rejection. Removed once listening, since
    // the promise is settled by then and would swallow a later error.
    server.once('error', reject);
    server.listen(options.port ?? defaultEnginePort, host, () => {
      server.off('error', reject);
      // Read back from the server because the requested port may be 0.
      const port = (server.address() as AddressInfo).port;
      resolve({
        url: `http://${host}:${port}`,
        port,
        // A copy, so the caller's list does not grow with later requests.
        requests: () => log.slice(),
        clearRequests: () => {
          log = [];
        },
        addRule,
        reset,
        close: () =>
          new Promise<void>((done) => {
            for (const timer of timers) clearTimeout(timer);
            timers.clear();
            server.close(() => done());
            // server.close waits for open connections to end; cutting them here lets it finish
            // even with idle keep-alive connections or clients whose delayed answer was just
            // cancelled.
            server.closeAllConnections();
          }),
      });
    });
  });
}

function misbehaviourFromEnv(env: NodeJS.ProcessEnv): EngineMisbehaviour {
  const misbehaviour: EngineMisbehaviour = {};
  const status = Number(env.VORLEN_ENGINE_FAIL);
  if (isStatus(status)) misbehaviour.status = status;
  const delay = Number(env.VORLEN_ENGINE_DELAY);
  // Number('') is 0 and would count as a delay, so the text is tested first. Values that do not
  // pass these checks are ignored without a message.
  if (env.VORLEN_ENGINE_DELAY && isCount(delay)) misbehaviour.delayMs = delay;
  if (env.VORLEN_ENGINE_MALFORMED === '1') misbehaviour.malformed = true;
  return misbehaviour;
}

async function runFromCommandLine() {
  const rawPort = process.env.VORLEN_ENGINE_PORT;
  // An empty variable counts as unset, but the text "0" is not empty and so still asks for a free
  // port.
  const port = rawPort ? Number(rawPort) : defaultEnginePort;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`VORLEN_ENGINE_PORT must be a port number, not ${rawPort}`);
    // Exit code 2 marks a bad setting; a start that fails for another reason ends with 1 below.
    process.exit(2);
  }
  const rawSites = process.env.VORLEN_ENGINE_SITES || SiteLinks.engine;
  if (rawSites !== SiteLinks.engine && rawSites !== SiteLinks.example) {
    console.error(`VORLEN_ENGINE_SITES must be engine or example, not ${rawSites}`);
    process.exit(2);
  }
  let engine: DevEngine;
  try {
    engine = await startDevEngine({
      port,
      misbehaviour: misbehaviourFromEnv(process.env),
      sites: rawSites,
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    console.error(
      code === 'EADDRINUSE'
        ? `Dev engine: port ${port} is in use; set VORLEN_ENGINE_PORT to another port`
        : `Dev engine could not start: ${(error as Error).message}`,
    );
    process.exit(1);
  }
  console.log(`Dev engine listening on ${engine.url}`);
  if (rawSites === SiteLinks.engine) {
    console.log(
      `Result and news links open the engine's own pages under ${engine.url}${sitesPath}`,
    );
  }
  const stop = () => {
    engine.close().then(() => process.exit(0));
  };
  // Each handler works once, so a second Ctrl+C during a slow shutdown falls back to Node's
  // default and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// True only when this module is run directly; importing it, as the tests do, starts nothing.
if (require.main === module) {
  void runFromCommandLine();
}
