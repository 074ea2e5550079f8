import fc from 'fast-check';

import { bothServices } from './answerFuzz';

// A few seconds of what `npm run fuzz` runs at length (a fixed count, so a loaded machine runs
// as many); a failure names its seed and path.
it('ends every generated answer in a page, a feed or a named failure of each service', async () => {
  const details = await fc.check(bothServices, {
    numRuns: 5000,
  });
  if (details.failed) {
    throw new Error(
      `${fc.defaultReportMessage(details)}\n${String((details.errorInstance as Error | undefined)?.message)}`,
    );
  }
  expect(details.numRuns).toBe(5000);
}, 120000);
