/** What refresh.bench.ts hands to run.ts; apart from it, as run.ts cannot load the app's modules. */
export type RefreshResult = {
  bytes: number;
  categories: number;
  pictures: number;
  /** Medians in milliseconds. */
  refreshMs: number;
  baselineMs: number;
  /** Parts of the refresh, each timed on its own. */
  spans: Record<string, number>;
};

export const REFRESH_REPETITIONS = 5;
