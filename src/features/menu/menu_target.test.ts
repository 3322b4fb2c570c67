/*
 * Checks how a card's `route` becomes a link or a screen with query texts, and how itemCard reads
 * a card's type before rendering. The cases are JSON texts, run through the app's own parser.
 */
import { type JsonObject, parseJson } from '@/json/json';

import { itemCard, menuTarget } from './menu_target';

/**
 * Parsing matters here: in a JavaScript literal 5 and 5.0 are the same number, while parsed JSON
 * lets isReal tell them apart, giving "5" and "5.0".
 */
const item = (route: string) => parseJson(`{"title":{"df":"t"},"route":${route}}`) as JsonObject;

describe('menuTarget', () => {
  it.each([
    ['a whole ref as its digits', '{"screen":"menusScreen","ref":5}', { ref: '5' }],
    ['a real ref keeps its fraction', '{"screen":"menusScreen","ref":5.0}', { ref: '5.0' }],
    ['a text ref as it is', '{"screen":"menusScreen","ref":"menu2"}', { ref: 'menu2' }],
    ['an absent ref as the text null', '{"screen":"menusScreen"}', { ref: 'null' }],
    [
      'params after ref, their ref winning',
      '{"screen":"menusScreen","ref":5,"params":{"ref":"web","url":"https://a.test/"}}',
      { ref: 'web', url: 'https://a.test/' },
    ],
  ])('opens a screen with %s', (_name, route, queryParams) => {
    // `ref` is set first and `params` copied over it, so a `ref` among the params replaces the
    // route's own.
    expect(menuTarget(item(route))).toEqual({ kind: 'screen', name: 'menusScreen', queryParams });
  });

  it.each([
    ['an empty screen opens error404', '{"screen":""}', 'error404'],
    ['a type other than 1 opens a screen', '{"type":2,"screen":"webviewScreen"}', 'webviewScreen'],
  ])('%s', (_name, route, name) => {
    expect(menuTarget(item(route))).toMatchObject({ kind: 'screen', name });
  });

  it('opens type 1 as an outside link', () => {
    // The type decides before `screen` is read, so the name "x" plays no part.
    expect(menuTarget(item('{"type":1,"url":"https://example.com/","screen":"x"}'))).toEqual({
      kind: 'link',
      url: 'https://example.com/',
    });
  });

  it.each([
    ['a link without url', '{"type":1}'],
    ['a screen without name', '{"ref":"x"}'],
    ['a param that is no text', '{"screen":"menusScreen","params":{"page":2}}'],
  ])('fails on %s', (_name, route) => {
    expect(() => menuTarget(item(route))).toThrow();
  });
});

describe('itemCard', () => {
  it.each([
    ['{}', undefined, 1],
    ['{"card":{"type":2,"height":90}}', { type: 2, height: 90 }, 2],
    ['{"card":{"type":"2"}}', { type: '2' }, 1],
    ['"not an item"', undefined, 1],
  ])('reads %s without throwing', (text, card, type) => {
    // A type that is no whole number, such as the text "2", counts as 1, yet the card object is
    // still returned unchanged.
    expect(itemCard(parseJson(text))).toEqual({ card, type });
  });
});
