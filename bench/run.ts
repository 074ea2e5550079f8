/** `npm run bench`: runs every benchmark listed here, one after another. */
import * as json from './json';
import * as resultsAppend from './resultsAppend';

type Bench = { name: string; run(): void | Promise<void> };

const benches: Bench[] = [json, resultsAppend];

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  for (const bench of benches) {
    if (only.length > 0 && !only.includes(bench.name)) continue;
    await bench.run();
  }
}

void main();
