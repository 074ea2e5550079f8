/** A small timing harness: warm-up, then repeated trials; the median trial gives ms per op. */
export type Measurement = { msPerOp: number; trials: number; opsPerTrial: number };

export function measure(
  op: () => unknown,
  options: { warmupMs?: number; trialMs?: number; trials?: number } = {},
): Measurement {
  const warmupMs = options.warmupMs ?? 300;
  const trialMs = options.trialMs ?? 100;
  const trials = options.trials ?? 15;
  let sink: unknown;

  // Warm up, and find how many ops fill one trial.
  let opsPerTrial = 1;
  const warmupEnd = performance.now() + warmupMs;
  while (performance.now() < warmupEnd) {
    const start = performance.now();
    for (let i = 0; i < opsPerTrial; i++) sink = op();
    const elapsed = performance.now() - start;
    if (elapsed < trialMs)
      opsPerTrial = Math.max(
        opsPerTrial + 1,
        Math.ceil(opsPerTrial * (trialMs / Math.max(elapsed, 0.01))),
      );
  }

  const samples: number[] = [];
  for (let t = 0; t < trials; t++) {
    const start = performance.now();
    for (let i = 0; i < opsPerTrial; i++) sink = op();
    samples.push((performance.now() - start) / opsPerTrial);
  }
  if (sink === Symbol.for('never')) console.log('');
  samples.sort((a, b) => a - b);
  return { msPerOp: samples[Math.floor(samples.length / 2)], trials, opsPerTrial };
}

/** Two operations measured in alternation, so drifts of the machine hit both alike. */
export function compare(
  subject: () => unknown,
  baseline: () => unknown,
  rounds = 3,
): { subject: number; baseline: number; ratio: number } {
  const subjectSamples: number[] = [];
  const baselineSamples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    baselineSamples.push(measure(baseline).msPerOp);
    subjectSamples.push(measure(subject).msPerOp);
  }
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const subjectMs = median(subjectSamples);
  const baselineMs = median(baselineSamples);
  return { subject: subjectMs, baseline: baselineMs, ratio: subjectMs / baselineMs };
}
