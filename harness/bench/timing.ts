/*
 * Small helpers for the benches that time a piece of awaited work and reduce a list of samples to
 * its middle value.
 */
import { performance } from 'node:perf_hooks';

/** Milliseconds that `run` takes until it settles. */
export async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  // Sorts a copy, as the caller's list is readonly; [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
