/*
 * Feeds routes, parsed from JSON text, to the functions that turn a drawer entry into an action.
 * The action picks a link or a screen by type, and a screen takes its query from ref and params.
 * Unreadable routes must throw JsonTypeError, which openDrawerEntry catches to open nothing.
 */
import { type JsonObject, JsonTypeError, parseJson } from '@/json/json';

import { drawerEntryAction, drawerEntryQuery } from './drawer_entry';

const json = (text: string) => parseJson(text) as JsonObject;

describe('drawerEntryQuery', () => {
  it.each([
    ['ref alone', '{"ref": "fondos"}', { ref: 'fondos' }],
    ['no ref, no params', '{}', {}],
    [
      'ref and params',
      '{"ref": "web", "params": {"url": "https://a.test/"}}',
      {
        ref: 'web',
        url: 'https://a.test/',
      },
    ],
    [
      'a ref among the params wins',
      '{"ref": "a", "params": {"ref": "b", "x": ""}}',
      {
        ref: 'b',
        x: '',
      },
    ],
    ['params null', '{"ref": "a", "params": null}', { ref: 'a' }],
  ])('%s', (_, route, query) => {
    // Params are written after ref, so the b among them overwrites a; the empty x stays, as only a
    // value's type is tested.
    expect(drawerEntryQuery(json(route))).toEqual(query);
  });

  it.each([
    ['a number among the params', '{"ref": "a", "params": {"page": 2}}', 'params.page'],
    ['an object among the params', '{"params": {"q": {}}}', 'params.q'],
    ['params a list', '{"params": ["a"]}', 'params'],
    ['ref a number', '{"ref": 3}', 'ref'],
  ])('fails with %s, naming the key', (_, route, key) => {
    // Matches the key rather than the message: a bad param is named by its path, such as
    // params.page.
    expect(() => drawerEntryQuery(json(route))).toThrow(
      expect.objectContaining({ name: JsonTypeError.name, key }),
    );
  });
});

describe('drawerEntryAction', () => {
  // The choice is strict equality with the number 1, so 1.0 is a link too, while the text "1"
  // gives a screen and its url is ignored.
  it.each([
    ['type 1', '{"type": 1, "url": "https://a.test/"}', { kind: 'link', url: 'https://a.test/' }],
    [
      'type 1.0',
      '{"type": 1.0, "url": "https://a.test/"}',
      {
        kind: 'link',
        url: 'https://a.test/',
      },
    ],
    [
      'type 2',
      '{"type": 2, "screen": "menusScreen", "ref": "m"}',
      {
        kind: 'screen',
        name: 'menusScreen',
        queryParams: { ref: 'm' },
      },
    ],
    ['no type', '{"screen": "error404"}', { kind: 'screen', name: 'error404', queryParams: {} }],
    [
      'type the text "1"',
      '{"type": "1", "screen": "s", "url": "u"}',
      {
        kind: 'screen',
        name: 's',
        queryParams: {},
      },
    ],
  ])('with %s', (_, route, action) => {
    expect(drawerEntryAction({ route: json(route) })).toEqual(action);
  });

  // The first item fails on reading route itself; the other two get past that and fail on url and
  // screen.
  it.each([
    ['no route', {}],
    ['a link without url', { route: json('{"type": 1}') }],
    ['a screen without name', { route: json('{"ref": "a"}') }],
  ])('fails with %s', (_, item) => {
    expect(() => drawerEntryAction(item)).toThrow(JsonTypeError);
  });
});
