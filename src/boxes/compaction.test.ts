/*
 * Pins both limits of the rule: 51 obsolete of 102 live is exactly half and waits, 51 of 101
 * compacts.
 */
import { compactionRule } from './compaction';

describe('compactionRule', () => {
  it.each([
    [100, 50, false],
    [0, 50, false],
    [100, 51, true],
    [102, 51, false],
    [0, 51, true],
    [101, 51, true],
    [1000, 500, false],
    [10, 0, false],
    [0, 0, false],
  ])('%i entries, %i deleted: %s', (entries, deleted, expected) => {
    expect(compactionRule(entries, deleted)).toBe(expected);
  });
});
