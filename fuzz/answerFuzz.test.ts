import fc from 'fast-check';

import { bothServices } from './answerFuzz';

// A few seconds of what `npm run fuzz` runs at length; a failure names its seed and path.
it('ends every generated answer in a page, a feed or a named failure of each service', async () => {
  const details = await fc.check(bothServices, {
    numRuns: 1_000_000,
    interruptAfterTimeLimit: 4000,
    markInterruptAsFailure: false,
  });
  if (details.failed) {
    throw new Error(
      `${fc.defaultReportMessage(details)}\n${String((details.errorInstance as Error | undefined)?.message)}`,
    );
  }
  // Enough bodies that the run means something even on a slow machine.
  expect(details.numRuns).toBeGreaterThan(500);
}, 30000);
