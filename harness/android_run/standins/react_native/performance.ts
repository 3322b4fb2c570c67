/** React Native's `NativePerformanceCxx`: the clock, and marks and measures that are dropped. */
import { type StandIn } from '../../host/stand_in';

/**
 * Reads the time from the host's own `performance.now()` and keeps no entries, so the queries for
 * entries return empty lists and the dropped count is 0. Observers can be created and connected,
 * but nothing is delivered to them.
 */
export const performanceCxx: StandIn = {
  kind: 'turbo',
  name: 'NativePerformanceCxx',
  create: ({ realm }) => ({
    now: () => performance.now(),
    // Returns a time as a real mark would, although nothing is stored: a later `getEntriesByName`
    // is still empty.
    markWithResult: () => performance.now(),
    measureWithResult: () => realm.json([0, 0]),
    mark: () => undefined,
    measure: () => undefined,
    clearMarks: () => undefined,
    clearMeasures: () => undefined,
    getEntries: () => realm.json([]),
    getEntriesByName: () => realm.json([]),
    getEntriesByType: () => realm.json([]),
    getEventCounts: () => realm.json([]),
    getSimpleMemoryInfo: () => realm.json({}),
    getReactNativeStartupTiming: () => realm.json({}),
    getSupportedPerformanceEntryTypes: () => realm.json([]),
    createObserver: () => ({}),
    observe: () => undefined,
    disconnect: () => undefined,
    takeRecords: () => realm.json([]),
    getDroppedEntriesCount: () => 0,
    clearEntries: () => undefined,
    setCurrentTimeStampForTesting: () => undefined,
  }),
};
