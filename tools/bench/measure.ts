// Timing helpers shared by the benchmarks.

export interface Timing {
  median: number;
  p95: number;
  runs: number;
}

/** Times single calls (ns) for about `budgetMs`, after a short warm-up. */
export function measure(action: () => void, budgetMs = 400, maxRuns = 20000): Timing {
  const warmUpUntil = performance.now() + budgetMs / 4;
  while (performance.now() < warmUpUntil) action();
  const samples: number[] = [];
  const until = performance.now() + budgetMs;
  while (samples.length < 3 || (performance.now() < until && samples.length < maxRuns)) {
    const start = process.hrtime.bigint();
    action();
    samples.push(Number(process.hrtime.bigint() - start));
  }
  samples.sort((a, b) => a - b);
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))];
  return { median: at(0.5), p95: at(0.95), runs: samples.length };
}

/** Nanoseconds, right-aligned with a unit. */
export function formatNs(ns: number): string {
  return `${Math.round(ns).toLocaleString('en-US')} ns`.padStart(11);
}

/** Milliseconds from nanoseconds, right-aligned. */
export function formatMs(ns: number): string {
  return `${(ns / 1e6).toFixed(3)} ms`.padStart(11);
}
