/**
 * `npm run bench`: every figure of the web build and the reader, each as a ratio against a
 * baseline measured in the same run, then one table; a full run also writes bench/RESULTS.md.
 * `npm run bench -- json` (or startup, resultsAppend) runs one benchmark alone.
 */
import { writeFileSync } from 'node:fs';
import { availableParallelism, cpus } from 'node:os';
import { join } from 'node:path';

import { ratioText, type Figure } from './chromium';
import * as json from './json';
import * as resultsAppend from './resultsAppend';
import * as startup from './startup';

function table(figures: readonly Figure[]): string {
  const rows = figures.map((f) => {
    const met = Number.isFinite(f.budget) ? (f.ratio <= f.budget ? 'met' : 'NOT met') : '';
    return `| ${f.figure} | ${f.measured} | **${ratioText(f.ratio)}** | ${f.budgetText} | ${met} |`;
  });
  return ['| Figure | Measured | Ratio | Budget | |', '|---|---|---|---|---|', ...rows].join('\n');
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const wanted = (name: string) => only.length === 0 || only.includes(name);
  const figures: Figure[] = [];
  let startIdle: number | undefined;
  if (wanted(startup.name)) {
    const found = await startup.run();
    startIdle = startup.startIdleOf(found);
    figures.push(...found);
  }
  if (wanted(resultsAppend.name)) figures.push(...(await resultsAppend.run(startIdle)));
  if (wanted(json.name)) figures.push(...json.run());

  const text = table(figures);
  console.log(`\n${text}`);
  if (only.length > 0) return;
  const machine = `${availableParallelism()} cores (${cpus()[0]?.model.trim() ?? 'unknown CPU'})`;
  writeFileSync(
    join(__dirname, 'RESULTS.md'),
    [
      '# Benchmark results',
      '',
      `Measured by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}, ${machine}, ` +
        'headless Chromium, the web build against a minimal Expo app (one text) exported in the ' +
        'same run. Each ratio compares figures of the same run; the absolute times depend on the machine.',
      '',
      text,
      '',
    ].join('\n'),
  );
  console.log(`\nWrote ${join(__dirname, 'RESULTS.md')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
