/**
 * The compaction rule every box is opened with: reclaim space once more than 50
 * entries are obsolete and they outnumber half of the live ones.
 */
export function compactionRule(entries: number, deletedEntries: number): boolean {
  if (deletedEntries <= 50) return false;
  // With no live entries the ratio is Infinity, which still compacts.
  return deletedEntries / entries > 0.5;
}
