/*
 * Pins how a cost is read from parsed JSON text: absent entries count as 0, values of the wrong
 * kind throw.
 */
import { type JsonObject, parseJson } from '@/json/json';

import { readAdCost } from './ad_cost';

describe('readAdCost', () => {
  it.each([
    ['no ads map', '{}', 0],
    ['no such key', '{"ads": {"other": 3}}', 0],
    ['a whole number', '{"ads": {"clickCard": 3}}', 3],
  ])('reads %s', (_, text, cost) => {
    expect(readAdCost(parseJson(text) as JsonObject, 'clickCard')).toBe(cost);
  });

  // JavaScript itself sees no difference between `1.0` and `1`, so that case needs JSON text and
  // the project's own parser.
  it.each([
    ['a text', '{"ads": {"clickCard": "1"}}'],
    ['a fraction', '{"ads": {"clickCard": 1.5}}'],
    ['a whole double', '{"ads": {"clickCard": 1.0}}'],
    ['an ads map of another kind', '{"ads": 3}'],
  ])('refuses %s', (_, text) => {
    expect(() => readAdCost(parseJson(text) as JsonObject, 'clickCard')).toThrow();
  });
});
