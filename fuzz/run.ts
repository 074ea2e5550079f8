/**
 * `npm run fuzz`: at least 100,000 generated answers through both services, then a share of them
 * over a loopback server and the real HTTP client. FUZZ_RUNS and FUZZ_SEED change the run; a
 * failure prints its seed and path, which replay it.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import fc from 'fast-check';

import { createFetchHttpClient } from '../src/core/platform/http';
import {
  bothServices,
  newsAnswers,
  newsWith,
  searchAnswers,
  searchWith,
  type GeneratedAnswer,
} from './answerFuzz';

const runs = Number(process.env.FUZZ_RUNS ?? 100000);
const seed = Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31);
const loopbackRuns = Math.max(1, Math.round(runs / 50));

async function check(
  name: string,
  property: fc.IAsyncProperty<[GeneratedAnswer]>,
  numRuns: number,
) {
  const started = Date.now();
  const details = await fc.check(property, { numRuns, seed });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (details.failed) {
    console.error(`${name}: FAILED after ${details.numRuns} bodies in ${seconds} s`);
    console.error(fc.defaultReportMessage(details));
    console.error(`reason: ${String((details.errorInstance as Error | undefined)?.message)}`);
    process.exit(1);
  }
  console.log(`${name}: ${details.numRuns} bodies, no unnamed outcome, ${seconds} s`);
  return details.numRuns;
}

async function main(): Promise<void> {
  console.log(`seed ${seed}`);
  let total = await check('both services, through the client contract', bothServices, runs);

  // The same kinds of answer over a real socket: the runtime's framing and our decoding together.
  let current: GeneratedAnswer = { status: 200, headers: {}, body: new Uint8Array() };
  const server = createServer((_req, res) => {
    res.writeHead(current.status, { ...current.headers, Connection: 'close' });
    res.end(Buffer.from(current.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const client = createFetchHttpClient();
  const over = (
    arbitrary: fc.Arbitrary<GeneratedAnswer>,
    through: typeof searchWith,
    endpoint: string,
  ) =>
    fc.asyncProperty(arbitrary, async (answer) => {
      current = answer;
      const fault = await through(answer, client, endpoint);
      if (fault !== null) throw new Error(fault);
    });
  total += await check(
    'search over loopback',
    over(searchAnswers, searchWith, `${origin}/search`),
    loopbackRuns,
  );
  total += await check(
    'news over loopback',
    over(newsAnswers, newsWith, `${origin}/api/news?user_ip=self`),
    loopbackRuns,
  );
  server.close();
  server.closeAllConnections();
  console.log(`${total} bodies in all, seed ${seed}`);
}

void main();
