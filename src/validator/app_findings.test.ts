/*
 * Checks which findings `findingsAt` picks for a place, over two small documents with known
 * mistakes, among them a menu item without a route and a drawer item whose `title` is spelt
 * `titel`. `pathsAt` reduces each finding to its severity and path, so messages can be reworded
 * without touching these tests.
 */
import { findingsAt } from './app_findings';

const settings = {
  file: 'preview.json',
  text: JSON.stringify(
    {
      appId: 'demo',
      versionId: '1',
      platformId: 'android',
      adBanner: false,
      features: [
        { type: 'menu', ref: 'menu', appBar: { enabled: false }, items: [{ title: { es: 'x' } }] },
      ],
      drawerMenu: {
        enable: true,
        items: [{ titel: { df: 'Inicio' }, route: { type: 1, url: 'https://a.test/' } }],
      },
    },
    null,
    2,
  ),
};
const serverData = { file: 'app.json', text: JSON.stringify({ features: [{ ref: 'menu' }] }) };

/**
 * Each argument is one list of places and gives one list of lines; `undefined` asks for the
 * findings without a place.
 */
const pathsAt = (...places: Parameters<typeof findingsAt>[1][]) =>
  places.map((at) =>
    findingsAt({ settings, serverData }, at).map((f) => `${f.severity} ${f.path}`),
  );

describe('findingsAt', () => {
  it('keeps the findings at and below each place, and those of the key above it', () => {
    expect(
      pathsAt(
        [{ document: 'settings', path: '$.features[0].items[0]' }],
        [{ document: 'settings', path: '$.drawerMenu.items[0]' }],
        [{ document: 'serverData', path: '$.features[0]' }],
      ),
    ).toEqual([
      ['error $.features[0].items[0].route', 'error $.features[0].items[0].title.df'],
      ['error $.drawerMenu.items[0].title', 'warning $.drawerMenu.items[0].titel'],
      [],
    ]);
  });

  it('without a place gives every error of the documents, and no warning', () => {
    const [all] = pathsAt(undefined);
    expect(all).toContain('error $.initialLocation');
    expect(all).toContain('error $.drawerMenu.items[0].title');
    // The settings do hold a warning, the one for `titel` in the test above, so this shows that it
    // was left out.
    expect(all.every((line) => line.startsWith('error '))).toBe(true);
  });

  it('tells a place of one document from the same path in the other', () => {
    // The settings have an error below `$.drawerMenu`, so the empty result shows that the document
    // is compared as well as the path.
    const [inApp] = pathsAt([{ document: 'serverData', path: '$.drawerMenu' }]);
    expect(inApp).toEqual([]);
  });
});
