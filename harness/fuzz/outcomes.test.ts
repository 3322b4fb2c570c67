/*
 * Pins the rule that sorts a fuzz run. In the fuzz, `isJson` on the mutated bytes sets the served
 * flags, `outcomeOf` joins what was seen with the network state, and `isFailure` judges the two
 * together.
 */
import { isFailure, isJson, type Outcome, outcomeOf } from './outcomes';

const JSON_SERVED = { documents: true, catalogue: true };

describe('fuzz outcomes', () => {
  // With the network up, a no-internet page is excused by unreadable `documents` and an in-grid
  // notice by an unreadable `catalogue`. A stuck progress view fails even when neither was served
  // as JSON.
  it.each<[Outcome, { documents: boolean; catalogue: boolean }, boolean]>([
    ['routed app', JSON_SERVED, false],
    ['error page', JSON_SERVED, false],
    ['quiet box', JSON_SERVED, false],
    ['update page', JSON_SERVED, false],
    ['no-internet page, network down', JSON_SERVED, false],
    ['in-grid notice, network down', JSON_SERVED, false],
    ['no-internet page, network up', JSON_SERVED, true],
    ['no-internet page, network up', { documents: false, catalogue: true }, false],
    ['in-grid notice, network up', JSON_SERVED, true],
    ['in-grid notice, network up', { documents: true, catalogue: false }, false],
    ['blank', JSON_SERVED, true],
    ['uncaught error', JSON_SERVED, true],
    ['frozen', JSON_SERVED, true],
    ['stuck on progress', { documents: false, catalogue: false }, true],
  ])('%s with %j served is a failure: %s', (outcome, served, expected) => {
    expect(isFailure(outcome, served)).toBe(expected);
  });

  // An error page keeps its plain name even with the network down.
  it('tells the network state only for the no-internet page and notice', () => {
    expect(outcomeOf('no-internet page', true)).toBe('no-internet page, network up');
    expect(outcomeOf('in-grid notice', false)).toBe('in-grid notice, network down');
    expect(outcomeOf('error page', false)).toBe('error page');
  });

  it.each<[string, Buffer, boolean]>([
    ['an object', Buffer.from('{"a": 1}'), true],
    ['a list, with a byte order mark', Buffer.from('\ufeff[1]'), true],
    ['a cut answer', Buffer.from('{"a": '), false],
    ['a page of HTML', Buffer.from('<html></html>'), false],
    // As the fuzz's deep nesting writes it: JSON, which the app's reader refuses by its rule.
    [
      "lists nested past the reader's limit",
      Buffer.from(`{"a": ${'['.repeat(10_000)}1${']'.repeat(10_000)}}`),
      true,
    ],
    ['a cut answer nested past the limit', Buffer.from(`{"a": ${'['.repeat(10_000)}1`), false],
  ])('reads %s as JSON or not as the app does', (_case, bytes, expected) => {
    expect(isJson(bytes)).toBe(expected);
  });
});
