/*
 * Exercises `validateDocuments` and `documentKind` on small documents built in code and written
 * out as JSON text. Most cases take a sound settings document, break it in one place and expect a
 * finding at a given path, line or column, severity and message. Others pair it with an app
 * document for the checks that need both, or feed in app documents, catalogues and broken JSON.
 * The builders return a new object for each call, so a test may change its document freely. Where
 * a test compares the whole findings list, an extra finding fails it as surely as a missing one.
 */
import { type JsonObject } from '../json/json';
import { type Finding, formatFinding } from './findings';
import { documentKind, validateDocuments } from './validate';

type Doc = Record<string, unknown>;

/**
 * The refs hold this document together: `initialLocation`, the drawer and the menu card name
 * `fondos` or `inicio`, both declared under `features`. The Privacidad entry is needed as well,
 * since with ads on a document without a way to `privacyOptionsScreen` earns a warning. A change
 * here must keep the document free of findings, or the tests that expect an exact list fail.
 */
function settings(): Doc {
  return {
    appId: 'demo',
    versionId: '1',
    platformId: 'android',
    initialLocation: { path: '/images', ref: 'fondos' },
    adBanner: true,
    interstitialMaxCount: 5,
    splashInterstitial: false,
    drawerMenu: {
      enable: true,
      items: [
        { title: { df: 'Inicio' }, route: { screen: 'menusScreen', ref: 'inicio' } },
        { title: { df: 'Privacidad' }, route: { screen: 'privacyOptionsScreen' } },
      ],
    },
    features: [
      {
        type: 'images',
        ref: 'fondos',
        categoriesScreen: { appBar: { enabled: true, text: { df: 'Fondos' } } },
        imagesScreen: { appBar: { enabled: true }, layout: { columns: 2 } },
        favsScreen: {
          appBar: { enabled: true },
          categoryName: { df: 'Favoritos' },
          empty: { text: { df: 'Nada' } },
        },
        imageScreen: { appBar: { enabled: false }, actionsBar: { download: false } },
      },
      {
        type: 'menu',
        ref: 'inicio',
        appBar: { enabled: true, text: { df: 'Inicio' } },
        items: [
          {
            title: { df: 'Fondos' },
            card: { type: 3 },
            route: { screen: 'imagesCategoriesScreen', ref: 'fondos' },
          },
        ],
      },
    ],
  };
}

/**
 * `fondos` matches the images feature of `settings()`. The menu feature `inicio` has no entry
 * here, and the sound pair still yields no finding. `admob.active` switches on the checks that
 * apply only with ads.
 */
function appDocument(): Doc {
  return {
    features: [{ ref: 'fondos', createdAt: 1, content: { df: 'https://example.com/c.json' } }],
    admob: { active: true, banner1: 'unit' },
  };
}

/**
 * One row of the table below. `edit` changes the object before it is written out, `rewrite` the
 * text afterwards; a row needs only one of them.
 */
type Case = {
  name: string;
  edit?: (doc: any) => void;
  /** Rewrites the written text, for mistakes that only its form shows. */
  rewrite?: (text: string) => string;
  /**
   * Compared for equality with the finding's path, so for an absent key it ends in the key that
   * should be there.
   */
  path: string;
  /** A text that ends on the line that the finding must name. */
  line: string;
  /**
   * Taken as `error` when absent, so only the rows that expect a warning set it.
   */
  severity?: Finding['severity'];
  message: RegExp;
};

/**
 * The indent of 2 puts each key on a line of its own, which gives the line assertions something to
 * tell apart. The file names only label findings: no `kind` is passed, so it comes from the
 * content. The returned `text` is that of the settings document after `rewrite`, the one `lineOf`
 * has to search.
 */
function findingsOf(doc: Doc, rewrite?: (text: string) => string, app?: Doc) {
  const text = (rewrite ?? ((t: string) => t))(JSON.stringify(doc, null, 2));
  const inputs = [{ file: 'settings.json', text }];
  if (app) inputs.push({ file: 'app.json', text: JSON.stringify(app, null, 2) });
  return { text, findings: validateDocuments(inputs).findings };
}

/**
 * Gives the 1-based line on which the first match of the needle ends. A needle of several lines
 * picks one place among alike ones: `"ref": "inicio",` followed by `"appBar": {` skips the drawer
 * route, where the ref is the last key and has no comma, and ends on the menu feature's `appBar`
 * line.
 */
function lineOf(text: string, needle: string): number {
  // Lines of the needle may stand at any indentation.
  const pattern = new RegExp(needle.split('\n').map(escapeRegExp).join('\\n\\s*'));
  const match = pattern.exec(text);
  // A needle that matches nothing is a slip in the test row, so it stops here with its text
  // instead of giving a wrong line number.
  if (!match) throw new Error(`${needle} is not in the document`);
  return text.slice(0, match.index + match[0].length).split('\n').length;
}

/**
 * Needles hold brackets, dots and parentheses that must match literally: `2.0` becomes `2\.0`,
 * which no longer matches `2x0`.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('the validator over a settings document', () => {
  it('finds nothing in a sound document with its app document', () => {
    // With both documents given, this covers the cross-checks as well as the schemas, and shows
    // that the findings elsewhere come from the edits and not from the starting document.
    expect(findingsOf(settings(), undefined, appDocument()).findings).toEqual([]);
  });

  it.each<Case>([
    {
      name: 'a missing required key',
      // The absent key has no place in the text, so the expected line is that of the `appBar`
      // object that lacks it.
      edit: (doc) => delete doc.features[1].appBar.enabled,
      path: '$.features[1].appBar.enabled',
      line: '"ref": "inicio",\n"appBar": {',
      message: /^missing, expected true or false$/,
    },
    {
      name: 'a wrong kind',
      edit: (doc) => (doc.adBanner = 'yes'),
      path: '$.adBanner',
      line: '"adBanner": "yes"',
      message: /is the text "yes", expected true or false/,
    },
    {
      name: 'a real where a whole number is required',
      // The number has to be changed in the text: JavaScript holds 2.0 and 2 as the same value,
      // and `JSON.stringify` writes both as `2`.
      rewrite: (text) => text.replace('"columns": 2', '"columns": 2.0'),
      path: '$.features[0].imagesScreen.layout.columns',
      line: '"columns": 2.0',
      message: /written as a real \(2\.0\), expected a whole number/,
    },
    {
      name: 'a whole number where a real is required',
      // The reverse case: `a: 1` is written without a fraction, which a field marked as real
      // refuses, while `r: 255` is right as it stands.
      edit: (doc) =>
        (doc.features[0].imagesScreen.styles = {
          background: { color: { type: 'rgba', r: 255, a: 1 } },
        }),
      path: '$.features[0].imagesScreen.styles.background.color.a',
      line: '"a": 1',
      message: /whole number 1, expected a real number such as 1\.0/,
    },
    {
      name: 'a negative cost',
      edit: (doc) => (doc.features[0].imagesScreen.ads = { clickCardCost: -1000000000 }),
      path: '$.features[0].imagesScreen.ads.clickCardCost',
      line: '"clickCardCost": -1000000000',
      message: /must be >= 0/,
    },
    {
      name: 'an unknown card type',
      edit: (doc) => (doc.features[1].items[0].card.type = 4),
      path: '$.features[1].items[0].card.type',
      line: '"type": 4',
      message: /expected one of 1, 2, 3/,
    },
    {
      name: 'a misspelt key',
      // The correct `enable` stays beside the misspelt copy, so the drawer lacks nothing and the
      // slip shows as an unknown key, which is a warning.
      edit: (doc) => (doc.drawerMenu.enabel = doc.drawerMenu.enable),
      path: '$.drawerMenu.enabel',
      line: '"enabel"',
      severity: 'warning',
      message: /unknown key "enabel" — did you mean "enable"\?/,
    },
    {
      name: 'a locale map without its fallback text',
      edit: (doc) => (doc.drawerMenu.items[0].title = { en: 'Home' }),
      path: '$.drawerMenu.items[0].title.df',
      line: '"title": {',
      message: /^missing "df", the fallback text: a device language that the map lacks/,
    },
    {
      name: 'an app bar title without its fallback text',
      // The needle takes in four lines because `"text": {` alone would first match the app bar of
      // `categoriesScreen`, further up in the document.
      edit: (doc) => (doc.features[1].appBar.text = { es: 'Inicio' }),
      path: '$.features[1].appBar.text.df',
      line: '"ref": "inicio",\n"appBar": {\n"enabled": true,\n"text": {',
      message: /^missing "df", the fallback text/,
    },
    {
      name: 'a card picture without its fallback address, which leaves the placeholder',
      edit: (doc) => (doc.features[1].items[0].image = { es: 'https://example.com/a.png' }),
      path: '$.features[1].items[0].image.df',
      line: '"image": {',
      severity: 'warning',
      message: /^missing "df"\. The fallback text: without it/,
    },
    {
      name: 'a menu route to a missing feature',
      edit: (doc) => (doc.features[1].items[0].route.ref = 'fondo'),
      path: '$.features[1].items[0].route.ref',
      line: '"ref": "fondo"',
      message: /names no feature entry.*did you mean "fondos"\?/,
    },
    {
      name: 'a drawer route to a screen that the app lacks',
      // `webviewScreen` is in `APP_ROUTES`, but it belongs to the `webview` feature type. This
      // document has only `images` and `menu` features, so `routesOf` leaves that route out.
      edit: (doc) => (doc.drawerMenu.items[0].route.screen = 'webviewScreen'),
      path: '$.drawerMenu.items[0].route.screen',
      line: '"screen": "webviewScreen"',
      message: /names no route of this app/,
    },
    {
      name: 'a route whose screen needs path parameters',
      // The images feature is present, so the route exists, but its pattern
      // `/images/:categoryId/images/:imageId` has segments that a menu card's route does not fill.
      edit: (doc) => (doc.features[1].items[0].route.screen = 'imageScreen'),
      path: '$.features[1].items[0].route.screen',
      line: '"screen": "imageScreen"',
      message: /needs path parameters/,
    },
    {
      name: 'an initial location with a ref of another feature type',
      // The path `/images` still opens `imagesCategoriesScreen`; only the ref now points at the
      // menu feature. The short needle is enough because `initialLocation` is written before the
      // drawer, where the same ref occurs again.
      edit: (doc) => (doc.initialLocation.ref = 'inicio'),
      path: '$.initialLocation.ref',
      line: '"ref": "inicio"',
      message: /names a menu feature, but imagesCategoriesScreen shows an images feature/,
    },
    {
      name: 'an initial location that no route matches',
      edit: (doc) => (doc.initialLocation.path = '/imagenes'),
      path: '$.initialLocation.path',
      line: '"path": "/imagenes"',
      message: /opens no route/,
    },
    {
      name: 'an unknown feature type',
      edit: (doc) => (doc.features[1].type = 'menus'),
      path: '$.features[1].type',
      line: '"type": "menus"',
      message: /expected one of .*"menu".*did you mean "menu"/,
    },
    {
      name: 'a colour channel out of its kind in a gradient list',
      // Only element 0 is at fault. The `null` beside it is allowed, and it keeps its place
      // because `dropNullKeys` removes object keys, not list elements.
      edit: (doc) =>
        (doc.features[0].imagesScreen.styles = {
          background: { type: 'linear', colors: ['red', null] },
        }),
      path: '$.features[0].imagesScreen.styles.background.colors[0]',
      line: '"red"',
      message: /is the text "red", expected a colour value or null/,
    },
    {
      name: 'a colour written in CSS',
      edit: (doc) =>
        (doc.features[1].items[0].card.background = {
          color: { type: 'hex', value: 'rgb(1,2,3)' },
        }),
      path: '$.features[1].items[0].card.background.color.value',
      line: '"value": "rgb(1,2,3)"',
      message: /expected up to eight hexadecimal digits/,
    },
    {
      name: 'a linear gradient of one colour',
      edit: (doc) =>
        (doc.features[0].imagesScreen.styles = { background: { type: 'linear', colors: [{}] } }),
      path: '$.features[0].imagesScreen.styles.background.colors',
      line: '"colors": [',
      message: /has 1 element\(s\), expected at least 2/,
    },
    {
      name: 'an enabled app bar without its own title',
      // The demand for a title depends on the screen: `imagesScreen` of the same document has an
      // enabled app bar without a text and raises nothing.
      edit: (doc) => delete doc.features[0].categoriesScreen.appBar.text,
      path: '$.features[0].categoriesScreen.appBar.text',
      line: '"categoriesScreen": {\n"appBar": {',
      message: /^missing, expected a locale map$/,
    },
    {
      name: 'a drawer that is enabled without entries',
      edit: (doc) => delete doc.drawerMenu.items,
      path: '$.drawerMenu.items',
      line: '"drawerMenu": {',
      message: /^missing, expected a list/,
    },
    {
      name: 'an empty favourites view without its text',
      // The whole `empty` object goes, yet the path names the text inside it. The line falls back
      // to `favsScreen`, the nearest object that is still written.
      edit: (doc) => delete doc.features[0].favsScreen.empty,
      path: '$.features[0].favsScreen.empty.text',
      line: '"favsScreen": {',
      severity: 'warning',
      message: /error box while there are no favourites/,
    },
  ])('names the path and line of $name', ({ edit, rewrite, path, line, severity, message }) => {
    const doc = settings();
    edit?.(doc);
    // No app document is passed, so these rows show what the settings document reveals by itself.
    const { text, findings } = findingsOf(doc, rewrite);
    const finding = findings.find((candidate) => candidate.path === path);
    // Checked before the exact match so that a failure prints every formatted finding, which tells
    // more than a mismatch with `undefined`. An edit may cause further findings elsewhere; the row
    // looks only at its own path.
    expect(findings.map(formatFinding)).toContainEqual(expect.stringContaining(path));
    expect(finding).toMatchObject({
      severity: severity ?? 'error',
      line: lineOf(text, line),
      message: expect.stringMatching(message),
    });
  });

  // An app bar that must have a title is checked both as such and as a plain app bar, so one
  // absent `df` could be met twice. The exact list proves one finding for each place, in document
  // order although the edits are made in reverse.
  it('reports a mistake that two schemas meet once', () => {
    const doc = settings();
    ((doc.features as Doc[])[1].appBar as Doc).text = { es: 'Inicio' };
    (((doc.features as Doc[])[0].categoriesScreen as Doc).appBar as Doc).text = { en: 'Fondos' };
    expect(findingsOf(doc).findings.map((finding) => finding.path)).toEqual([
      '$.features[0].categoriesScreen.appBar.text.df',
      '$.features[1].appBar.text.df',
    ]);
  });

  it('writes its messages in plain English', () => {
    const doc = settings();
    const first = (doc.features as Doc[])[0];
    // From here on, values of the wrong kind go into as many places as possible, to draw out many
    // different message forms at once.
    first.favsScreen = 'Favoritos';
    first.categoriesScreen = { appBar: [] };
    (doc.features as Doc[])[1].items = { title: 1 };
    doc.drawerMenu = { enable: 'yes', items: [{ title: 'Inicio', icon: { v: 1.5 } }] };
    doc.locales = {};
    doc.appBarTheme = { backgroundColor: { color: { type: 'hex', value: 7 } }, textStyle: [] };
    // This app document is still recognised: `features` is not a list, so `documentKind` goes on
    // to the `admob` key and answers `app`.
    const messages = findingsOf(doc, undefined, { features: {}, admob: [] }).findings.map(
      (finding) => finding.message,
    );
    // Without this floor the loop below would pass on an empty or very short list and check next
    // to nothing.
    expect(messages.length).toBeGreaterThan(8);
    for (const message of messages) {
      // The two article patterns go by letter and not by sound, so a correct "a unit" or "an hour"
      // in a message would fail here too.
      expect(message).not.toMatch(/\ba [aeiou]/i);
      expect(message).not.toMatch(/\ban [^aeiou\s]/i);
      // The back reference catches a word written twice in a row, such as "the the", which happens
      // easily when a message is put together from parts.
      expect(message).not.toMatch(/\b(\w+) \1\b/);
    }
  });

  it('reads a null key as an absent one', () => {
    const doc = settings();
    // `dropNullKeys` deletes the key before the schemas see the tree, so `null` is not reported as
    // a value of the wrong kind.
    (doc.drawerMenu as Doc).styles = null;
    expect(findingsOf(doc).findings).toEqual([]);
  });

  it('lists errors before warnings and places a column', () => {
    const doc = settings();
    (doc.drawerMenu as Doc).enabel = true;
    doc.adBanner = 1;
    const { findings } = findingsOf(doc);
    expect(findings.map((finding) => finding.severity)).toEqual(['error', 'warning']);
    // Columns count from 1 and point at the value, not the key: in `  "adBanner": 1` the two
    // spaces, the ten characters of the quoted key, the colon and a space fill columns 1 to 14.
    expect(findings[0]).toMatchObject({ path: '$.adBanner', column: 15 });
  });
});

describe('the validator across documents', () => {
  it('wants the ads keys of the settings when the app document switches ads on', () => {
    const doc = settings();
    delete doc.interstitialMaxCount;
    const { findings } = findingsOf(doc, undefined, appDocument());
    // The app document raises the demand, but the finding belongs to the settings document, where
    // the key has to be added.
    expect(findings).toEqual([
      expect.objectContaining({
        file: 'settings.json',
        path: '$.interstitialMaxCount',
        severity: 'error',
        message: expect.stringContaining('switches ads on'),
      }),
    ]);
  });

  // An entry counts only if the drawer is on and its route names the screen. The place differs
  // too: an enabled drawer is blamed at its `items`, while with the drawer off the warning falls
  // on the document root.
  it.each<[string, (doc: any) => void, string]>([
    ['a drawer without the entry', (doc) => doc.drawerMenu.items.pop(), '$.drawerMenu.items'],
    ['the entry in a drawer that is off', (doc) => (doc.drawerMenu.enable = false), '$'],
    [
      'a page of the consent service as an outside link',
      (doc) => (doc.drawerMenu.items[1].route = { type: 1, url: 'https://example.com/privacidad' }),
      '$.drawerMenu.items',
    ],
  ])('warns of ads on and %s: no way to the privacy options', (_name, edit, path) => {
    const doc = settings();
    edit(doc);
    expect(findingsOf(doc, undefined, appDocument()).findings).toEqual([
      expect.objectContaining({
        file: 'settings.json',
        path,
        severity: 'warning',
        message: expect.stringContaining('no drawer entry or menu card opens privacyOptionsScreen'),
      }),
    ]);
  });

  // The same document is judged twice. Without the drawer entry it is sound while `admob.active`
  // is false; with ads on, a menu card to the screen takes the entry's place. Reusing `doc` works
  // because `findingsOf` passes on only its text.
  it('takes a menu card to the privacy options, and wants none while ads are off', () => {
    const doc = settings() as any;
    doc.drawerMenu.items.pop();
    expect(
      findingsOf(doc, undefined, { ...appDocument(), admob: { active: false } }).findings,
    ).toEqual([]);
    doc.features[1].items.push({
      title: { df: 'Privacidad' },
      card: { type: 3 },
      route: { screen: 'privacyOptionsScreen' },
    });
    expect(findingsOf(doc, undefined, appDocument()).findings).toEqual([]);
  });

  it('warns of an images feature without server data, and errs on one without content', () => {
    const app = appDocument();
    (app.features as JsonObject[])[0].ref = 'otros';
    // The warning stands at the settings' `fondos`, which no longer has a partner. The unmatched
    // `otros` in the app document adds no finding of its own.
    expect(findingsOf(settings(), undefined, app).findings).toEqual([
      expect.objectContaining({
        file: 'settings.json',
        path: '$.features[0].ref',
        severity: 'warning',
        message: expect.stringContaining('never downloaded'),
      }),
    ]);
    const noContent = appDocument();
    delete (noContent.features as JsonObject[])[0].content;
    expect(findingsOf(settings(), undefined, noContent).findings).toEqual([
      expect.objectContaining({
        file: 'app.json',
        path: '$.features[0].content',
        severity: 'error',
      }),
    ]);
  });
});

describe('the validator over the other documents', () => {
  it.each([
    [
      'an image id written as a number',
      { categories: [{ id: 'a', category_name: 'A', cover: '', images: [{ id: 7, url: 'u' }] }] },
      '$.categories[0].images[0].id',
    ],
    [
      'a category that takes the favourites id',
      { categories: [{ id: 'favs', category_name: 'A', cover: '', images: [] }] },
      '$.categories[0].id',
    ],
    [
      'an audio item without its picture',
      { categories: [{ id: 'a', category_name: 'A', cover: '', items: [{ title: 'T' }] }] },
      '$.categories[0].items[0].thumb',
    ],
    [
      'an update without its address',
      { features: [], updateInfo: { update: true } },
      '$.updateInfo.url',
    ],
  ])('finds %s', (_name, doc, path) => {
    // No kind is given, so each row also relies on `documentKind`: `items` without `images` makes
    // the third an audio catalogue, and an empty `features` list makes the last an app document.
    const findings = validateDocuments([
      { file: 'doc.json', text: JSON.stringify(doc, null, 2) },
    ]).findings;
    expect(findings).toEqual([expect.objectContaining({ path, severity: 'error' })]);
  });

  it('shows a mistake repeated over a long list a few times, then counts the rest', () => {
    // Every picture carries two mistakes, a numeric id and an unknown key. They form two groups,
    // each capped by itself: 5 of the 40 are shown and the fifth adds "35 more". The ids differ,
    // but `repeatKey` blanks the value, so they count as alike.
    const images = Array.from({ length: 40 }, (_, i) => ({ id: i, url: 'u', extra: true }));
    const doc = { categories: [{ id: 'a', category_name: 'A', cover: '', images }] };
    const { findings } = validateDocuments([{ file: 'c.json', text: JSON.stringify(doc) }]);
    expect(findings.map((finding) => `${finding.path} ${finding.message}`)).toEqual([
      ...[0, 1, 2, 3].map(
        (i) => `$.categories[0].images[${i}].id is the number ${i}, expected a text`,
      ),
      '$.categories[0].images[4].id is the number 4, expected a text (and 35 more like it in this document)',
      ...[0, 1, 2, 3].map(
        (i) => `$.categories[0].images[${i}].extra unknown key "extra", not read by the app`,
      ),
      '$.categories[0].images[4].extra unknown key "extra", not read by the app (and 35 more like it in this document)',
    ]);
  });

  it.each([
    ['a doubled comma', '{\n  "a": [1, 2,,]\n}', 2, 14, /^is no JSON: (?!trailing)/],
    [
      'a comma before "]"',
      '{\n  "a": [1, 2,\n  ]\n}',
      2,
      13,
      /^is no JSON: trailing comma before "\]"/,
    ],
    [
      'a comma before "}"',
      '{\n  "a": 1, "b": 2,   }',
      2,
      17,
      /^is no JSON: trailing comma before "\}"/,
    ],
  ])('names the line and column of %s', (_name, text, line, column, message) => {
    const findings = validateDocuments([{ file: 'doc.json', text }]).findings;
    expect(findings).toEqual([
      expect.objectContaining({ line, column, path: '$', message: expect.stringMatching(message) }),
    ]);
  });

  it('accepts the "$schema" key and any other kind when told', () => {
    const doc = { $schema: '../schemas/app.schema.json', features: [] };
    expect(validateDocuments([{ file: 'a.json', text: JSON.stringify(doc) }]).findings).toEqual([]);
    // By its content this would be an app document; the given `kind` overrides that. As an image
    // catalogue it lacks `categories`, an error, and has an unknown `features`, a warning, hence
    // this order.
    const told = validateDocuments([{ file: 'a.json', text: JSON.stringify(doc), kind: 'images' }]);
    expect(told.findings.map((finding) => finding.path)).toEqual(['$.categories', '$.features']);
  });
});

describe('documentKind', () => {
  // The order of the tests inside `documentKind` decides these rows: the id keys come first, then
  // `categories`, then `features`, where a single entry with a `type` means settings. An empty
  // `categories` list gives no hint and counts as images.
  it.each([
    [{ appId: 'a', features: [] }, 'settings'],
    [{ features: [{ type: 'images', ref: 'r' }] }, 'settings'],
    [{ features: [{ ref: 'r', content: {} }] }, 'app'],
    [{ updateInfo: {} }, 'app'],
    [{ categories: [{ id: 'a', images: [] }] }, 'images'],
    [{ categories: [] }, 'images'],
    [{ categories: [{ id: 'a', items: [] }] }, 'audios'],
    [{ other: 1 }, undefined],
    [[1], undefined],
  ])('tells %j as %s', (doc, kind) => {
    expect(documentKind(doc as never)).toBe(kind);
  });
});

describe('the validator over a long catalogue', () => {
  // `faulty` picks by index the pictures whose `url` becomes the number 5; the others are sound.
  const images = (count: number, faulty: (i: number) => boolean) =>
    Array.from({ length: count }, (_, i) => ({ id: `p${i}`, url: faulty(i) ? 5 : `u${i}` }));
  // Hides the outer `findingsOf` within this block: it takes a single catalogue and returns just
  // the findings.
  const findingsOf = (doc: Doc) =>
    validateDocuments([{ file: 'c.json', text: JSON.stringify(doc, null, 1) }]).findings;

  // Lists are checked in slices of 100, each in a document holding its category alone. Picture
  // 1700 is therefore found as element 0 of category 0 and must be given back its true indexes.
  // The bad `category_name` goes into all 25 slices of its category but must be reported once.
  it('places a mistake far down a long list at its own element and line', () => {
    const doc = {
      categories: [
        { id: 'a', category_name: 'A', cover: '', images: images(10, () => false) },
        { id: 'b', category_name: 3, cover: '', images: images(2_500, (i) => i === 1_700) },
      ],
    };
    const text = JSON.stringify(doc, null, 1);
    const findings = findingsOf(doc);
    expect(findings.map((finding) => finding.path)).toEqual([
      '$.categories[1].category_name',
      '$.categories[1].images[1700].url',
    ]);
    // Only one picture has a numeric `url`, so the first match in the text is the faulty one.
    const line = text.slice(0, text.indexOf('"url": 5')).split('\n').length;
    expect(findings[1].line).toBe(line);
  });

  it('keeps the alike mistakes of the first thousand pictures of every category before the others', () => {
    const faultyAt = (at: number[]) => (i: number) => at.includes(i);
    const findings = findingsOf({
      categories: [
        {
          id: 'a',
          category_name: 'A',
          cover: '',
          images: images(1_200, faultyAt([1_100, 1_150, 1_180])),
        },
        {
          id: 'b',
          category_name: 'B',
          cover: '',
          images: images(1_200, faultyAt([10, 20, 30])),
        },
      ],
    });
    // Pictures below index 1000 take precedence over later ones in any category. Category `a` is
    // checked first and fills three of the five places; 10 and 20 of `b` take the rest, and 30
    // then pushes out 1180. The kept five are shown in document order, and the last reports the
    // one dropped.
    expect(findings.map((finding) => `${finding.path} ${finding.message}`)).toEqual([
      '$.categories[0].images[1100].url is the number 5, expected a text',
      '$.categories[0].images[1150].url is the number 5, expected a text',
      '$.categories[1].images[10].url is the number 5, expected a text',
      '$.categories[1].images[20].url is the number 5, expected a text',
      '$.categories[1].images[30].url is the number 5, expected a text (and 1 more like it in this document)',
    ]);
  });

  it('counts every alike mistake, across the whole list', () => {
    const findings = findingsOf({
      categories: [{ id: 'a', category_name: 'A', cover: '', images: images(3_210, () => true) }],
    });
    expect(findings).toHaveLength(5);
    // Most of these mistakes are dropped while the slices are still being checked, so the count
    // has to survive until the findings are placed: 3210 in all less the 5 shown leaves 3205.
    expect(findings[4].message).toMatch(/\(and 3205 more like it in this document\)$/);
  });
});
