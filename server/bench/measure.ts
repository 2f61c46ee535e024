// Helpers the benchmarks share: timed runs and one line per result.
import { performance } from 'node:perf_hooks';

/**
 * Warm-up runs get the indexes -1, -2 and so on, so work can tell them apart. The times come back
 * sorted, as at() needs them.
 */
export async function measure(
  runs: number,
  warmUp: number,
  work: (i: number) => Promise<void>,
): Promise<number[]> {
  for (let i = 0; i < warmUp; i++) await work(-1 - i);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work(i);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

/**
 * With 200 values, q 0.95 picks index 190; the cap keeps q = 1 on the last one.
 */
export function at(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export function report(name: string, sorted: number[]): void {
  console.log(
    `${name}: median ${at(sorted, 0.5).toFixed(2)} ms, p95 ${at(sorted, 0.95).toFixed(2)} ms (${sorted.length} runs)`,
  );
}
