/** What the bundled refresh program (refresh_entry.ts) hands back to refresh.ts. */
export type RefreshResult = {
  bytes: number;
  categories: number;
  pictures: number;
  /** Medians in milliseconds. */
  refreshMs: number;
  floorMs: number;
  /** Each timed run, in order, in milliseconds. */
  refreshRuns: number[];
  floorRuns: number[];
  /** Medians of the parts of each, each part timed on its own. */
  refreshSpans: Record<string, number>;
  floorSpans: Record<string, number>;
};

export const REFRESH_REPETITIONS = 7;
