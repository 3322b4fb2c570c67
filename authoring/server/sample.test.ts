/*
 * Checks the sample content as a whole: that its settings, app and category documents agree with
 * one another and name files that exist or can be made. The settings document is read while the
 * module loads, because its ids give the folder of the app document; a missing or malformed one
 * therefore fails every test here. The documents are read from disk, where addresses still start
 * with a placeholder, which is cut off to get a path. The last group makes missing pictures before
 * it looks at them and ends by asking a running server for one.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import {
  isJsonObject,
  isWhole,
  type JsonObject,
  parseJson,
  readBool,
  readInt,
  readList,
  readObject,
  readOptString,
  readString,
} from '../../src/json/json';
import { ensureSamplePictures, samplePictures } from './sample_pictures';
import { DEFAULT_OPTIONS, REPO_ROOT, startServer } from './server';
import { request } from './test_support';

const SAMPLE = DEFAULT_OPTIONS.contentDir;
/**
 * Must stay the same text as the placeholder that withOrigin replaces: the documents read from
 * disk have not been filled in by a server.
 */
const ORIGIN = '{{origin}}';

function readDocument(file: string): JsonObject {
  const value = parseJson(readFileSync(file, 'utf8'));
  if (!isJsonObject(value)) throw new Error(`${file} is not a JSON object`);
  return value;
}

/**
 * Throws at the first entry that is not an object, so a bad list fails the test instead of being
 * passed over.
 */
const objects = (list: unknown[]): JsonObject[] =>
  list.map((item) => {
    if (!isJsonObject(item)) throw new Error('expected an object');
    return item;
  });

const settings = readDocument(path.join(REPO_ROOT, 'apps', 'sample', 'settings.json'));
/**
 * With the ids that the first test expects, this is `appsv2/demo-wallpapers/versions/1/android`
 * below the content folder.
 */
const appDir = path.join(
  SAMPLE,
  'appsv2',
  readString(settings, 'appId'),
  'versions',
  readString(settings, 'versionId'),
  readString(settings, 'platformId'),
);
const appDocument = readDocument(path.join(appDir, 'app.json'));
/**
 * Taken from the generator's plan while the module loads, before the last group makes what is
 * missing: being in this set does not show that a picture is on disk.
 */
const generated = new Set(samplePictures().map((p) => p.file));

/** The content file that an address of the sample names, or null when it names none. */
function contentFile(url: string): string | null {
  // `{{origin}}/files/fondos/a.jpg` gives `files/fondos/a.jpg`; an address on another host, or
  // outside /files/, gives null.
  const prefix = `${ORIGIN}/files/`;
  return url.startsWith(prefix) ? `files/${url.slice(prefix.length)}` : null;
}

const imageFeatures = objects(readList(settings, 'features')).filter(
  (f) => readString(f, 'type') === 'images',
);

type Rgb = [number, number, number];

/**
 * Uses the fallback when the value is not an object with a text `value`. `#FF8000` becomes [255,
 * 128, 0]; digits past the sixth are ignored, and too few give NaN, which no contrast check
 * passes.
 */
function hexColor(value: unknown, fallback: string): Rgb {
  const text = isJsonObject(value) && typeof value.value === 'string' ? value.value : fallback;
  const hex = text.replace(/^#/, '');
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as Rgb;
}

/**
 * Gives every colour of a linear gradient, so that each can be checked by itself, and the single
 * `color` of any other kind. Without a background the fallback is the only colour.
 */
function backgroundColors(gradient: JsonObject | undefined, fallback: string): Rgb[] {
  if (!gradient) return [hexColor(undefined, fallback)];
  if (gradient.type === 'linear')
    return readList(gradient, 'colors').map((c) => hexColor(c, '#000000'));
  return [hexColor(gradient.color, '#000000')];
}

/** WCAG's contrast ratio of two sRGB colours, from 1 to 21. */
function contrast(a: Rgb, b: Rgb): number {
  const luminance = (rgb: Rgb) => {
    const [r, g, b] = rgb.map((v) => {
      const c = v / 255;
      // sRGB values are not proportional to light, so each channel is made linear before the
      // weighted sum; near black the curve is a straight line.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Puts the lighter colour first, so the order of the arguments does not matter. White and black
  // give (1 + 0.05) / (0 + 0.05) = 21, two equal colours 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

async function lowerThirdMean(file: string): Promise<Rgb> {
  const picture = sharp(file);
  const { width, height } = await picture.metadata();
  const top = Math.floor((height ?? 3) * (2 / 3));
  const { channels } = await picture
    .extract({ left: 0, top, width: width!, height: height! - top })
    .stats();
  return [channels[0].mean, channels[1].mean, channels[2].mean];
}

describe('sample settings document', () => {
  it('names the sample app and opens on its images feature', () => {
    expect(readString(settings, 'appId')).toBe('demo-wallpapers');
    expect(readString(settings, 'versionId')).toBe('1');
    expect(readString(settings, 'platformId')).toBe('android');
    expect(readList(settings, 'locales')).toEqual(['es', 'en']);
    expect(readObject(settings, 'initialLocation')).toEqual({ path: '/images', ref: 'fondos' });
    expect(imageFeatures.map((f) => readString(f, 'ref'))).toEqual(['fondos']);
  });

  it('writes the ads numbers as whole numbers', () => {
    expect(readBool(settings, 'adBanner')).toBe(true);
    expect(readBool(settings, 'splashInterstitial')).toBe(true);
    expect(readInt(settings, 'interstitialMaxCount')).toBe(10);
    expect(readInt(settings, 'splashIntMaxTime')).toBe(3);
    expect(readBool(readObject(settings, 'drawerMenu'), 'enable')).toBe(true);
  });

  it('leads the drawer entries to routes without path parameters, and one outside link', () => {
    const items = objects(readList(readObject(settings, 'drawerMenu'), 'items'));
    const routes = items.map((item) => readObject(item, 'route'));
    // Makes one text of each route, such as `menusScreen?ref=menu`, or the bare screen name when
    // there is no ref. Routes of type 1 have an address instead of a screen and are checked
    // further down.
    const screens = routes
      .filter((route) => route.type !== 1)
      .map((route) => {
        const ref = readOptString(route, 'ref');
        return `${readString(route, 'screen')}${ref === undefined ? '' : `?ref=${ref}`}`;
      });
    expect(screens).toEqual([
      'imagesCategoriesScreen?ref=fondos',
      'imagesFavsScreen?ref=fondos',
      'menusScreen?ref=menu',
      'webviewScreen?ref=web',
      'webviewScreen?ref=acerca',
      // Where the consent service asks for them, users change their ads choices there.
      'privacyOptionsScreen',
    ]);
    const links = routes.filter((route) => route.type === 1);
    // Comparing the whole list also fixes the number of links: a second one would fail here, even
    // over https.
    expect(links.map((route) => new URL(readString(route, 'url')).protocol)).toEqual(['https:']);
    for (const item of items) expect(isWhole(readObject(item, 'icon'), 'v')).toBe(true);
  });

  it('gives the image screens their settings', () => {
    const [feature] = imageFeatures;
    for (const key of ['categoriesScreen', 'imagesScreen', 'favsScreen', 'imageScreen']) {
      // Either value passes; what counts is that the setting is there and is a boolean.
      expect(readBool(readObject(readObject(feature, key), 'appBar'), 'enabled')).toEqual(
        expect.any(Boolean),
      );
    }
    const favs = readObject(feature, 'favsScreen');
    expect(Object.keys(readObject(favs, 'categoryName'))).toEqual(['df', 'en']);
    expect(Object.keys(readObject(readObject(favs, 'empty'), 'text'))).toEqual(['df', 'en']);
    const viewer = readObject(feature, 'imageScreen');
    for (const banner of ['wpBanner', 'downloadedBanner']) {
      for (const outcome of ['success', 'fail']) {
        const text = readObject(readObject(readObject(viewer, banner), outcome), 'text');
        expect(typeof readString(text, 'df')).toBe('string');
        expect(typeof readString(text, 'en')).toBe('string');
      }
    }
  });

  it('writes every cost as a whole number', () => {
    const [feature] = imageFeatures;
    const costs: [string, string][] = [
      ['categoriesScreen', 'clickCardCost'],
      ['imagesScreen', 'clickCardCost'],
      ['favsScreen', 'clickCardCost'],
      ['imageScreen', 'slider'],
      ['imageScreen', 'clickBack'],
      ['imageScreen', 'clickDownload'],
      ['imageScreen', 'clickWP'],
      ['imageScreen', 'clickFav'],
    ];
    for (const [screen, key] of costs) {
      const ads = readObject(readObject(feature, screen), 'ads');
      // The screen and key stand on both sides only so that a failure names the cost that is
      // wrong.
      expect([screen, key, isWhole(ads, key)]).toEqual([screen, key, true]);
    }
  });
});

describe('sample app document', () => {
  it('has a server entry for every images feature, with its category documents', () => {
    const entries = objects(readList(appDocument, 'features'));
    for (const feature of imageFeatures) {
      const entry = entries.find((e) => e.ref === readString(feature, 'ref'));
      expect(entry).toBeDefined();
      expect(isWhole(entry!, 'createdAt')).toBe(true);
      const content = readObject(entry!, 'content');
      expect(Object.keys(content).sort()).toEqual(['df', 'en']);
      for (const url of Object.values(content)) {
        // A number or null becomes text here, lacks the prefix and so fails the null check below.
        const file = contentFile(String(url));
        expect(file).not.toBeNull();
        expect(statSync(path.join(SAMPLE, file!)).isFile()).toBe(true);
      }
    }
  });

  it("carries Google's test ad units and no update", () => {
    // Compares the whole object, so an added ad unit fails as well as a changed one.
    expect(readObject(appDocument, 'admob')).toEqual({
      active: true,
      banner1: 'ca-app-pub-3940256099942544/6300978111',
      interstitial1: 'ca-app-pub-3940256099942544/1033173712',
      rewarded1: 'ca-app-pub-3940256099942544/5224354917',
    });
    const update = readObject(appDocument, 'updateInfo');
    expect(readBool(update, 'update')).toBe(false);
    expect(readBool(update, 'required')).toBe(false);
    expect(readObject(update, 'text')).toEqual({
      df: 'Nueva versión disponible',
      en: 'New version available',
    });
  });

  it('has a preview document for the same app', () => {
    const preview = readDocument(path.join(appDir, 'preview.json'));
    // These ids make up the path of the app's folder; a preview that differed in one of them would
    // belong to another app or version.
    for (const key of ['appId', 'versionId', 'platformId']) {
      expect(readString(preview, key)).toBe(readString(settings, key));
    }
    expect(readBool(preview, 'previewer')).toBe(true);
    expect(objects(readList(preview, 'features')).map((f) => f.ref)).toEqual(['fondos']);
  });

  it('has a previewer settings document that opens the previewer home of the same app', () => {
    const previewer = readDocument(
      path.join(REPO_ROOT, 'apps', 'sample', 'previewer_settings.json'),
    );
    for (const key of ['appId', 'versionId', 'platformId']) {
      expect(readString(previewer, key)).toBe(readString(settings, key));
    }
    expect(readBool(previewer, 'previewApp')).toBe(true);
    expect(readBool(previewer, 'adBanner')).toBe(false);
  });
});

describe('sample category documents', () => {
  // The order of the languages matters: the lists are taken apart below as Spanish, then English.
  const documents = ['es', 'en'].map((lang) =>
    objects(
      readList(
        readDocument(path.join(SAMPLE, 'files', 'fondos', `categories.${lang}.json`)),
        'categories',
      ),
    ),
  );
  const [es, en] = documents;

  it('hold at least five categories, one of 120 pictures and 40 more besides', () => {
    const counts = es.map((c) => readList(c, 'images').length);
    expect(counts.length).toBeGreaterThanOrEqual(5);
    expect(counts).toContain(120);
    // Takes the category of 120 out of the sum once: counts of 120, 10, 10, 10 and 10 leave 160 -
    // 120 = 40, which is just enough.
    expect(counts.reduce((a, b) => a + b, 0) - 120).toBeGreaterThanOrEqual(40);
  });

  it('give every category and picture a text id, unique across the catalogue', () => {
    // Each language is checked on its own, since both documents carry the same ids.
    for (const categories of documents) {
      const categoryIds = categories.map((c) => readString(c, 'id'));
      expect(new Set(categoryIds).size).toBe(categoryIds.length);
      expect(categoryIds).not.toContain('favs');
      // Gathers the pictures of all categories first, so an id used in two categories counts as a
      // duplicate too.
      const imageIds = categories.flatMap((c) =>
        objects(readList(c, 'images')).map((i) => readString(i, 'id')),
      );
      expect(new Set(imageIds).size).toBe(imageIds.length);
    }
  });

  it('share their pictures and differ in their names', () => {
    // toEqual treats an undefined property like a missing one, so only the name is left out; ids,
    // addresses and their order must all match.
    const strip = (c: JsonObject) => ({ ...c, category_name: undefined });
    expect(en.map(strip)).toEqual(es.map(strip));
    expect(es.map((c) => readString(c, 'category_name'))).toContain('Océano');
    expect(en.map((c) => readString(c, 'category_name'))).toContain('Ocean');
  });

  it('name only files that the picture generator makes', () => {
    // The Spanish list is enough: the test above holds the English one to the same addresses.
    const urls = es.flatMap((c) => [
      readString(c, 'cover'),
      ...objects(readList(c, 'images')).map((i) => readString(i, 'url')),
    ]);
    for (const url of urls) {
      const file = contentFile(url);
      expect([url, file !== null && generated.has(file)]).toEqual([url, true]);
    }
  });
});

describe('sample pictures', () => {
  // Makes whatever is missing; the first run on a fresh clone takes a few seconds.
  beforeAll(() => ensureSamplePictures(SAMPLE), 120_000);

  it('are all on disk, small, and of several phone screen shapes', async () => {
    const shapes = new Set<string>();
    for (const p of samplePictures()) {
      // statSync throws for a missing file, so this line is also the check that the picture is on
      // disk.
      const size = statSync(path.join(SAMPLE, p.file)).size;
      expect([p.file, size < 200_000]).toEqual([p.file, true]);
      // Pictures numbered 0 must be small as well, but their shape is not counted.
      if (p.number > 0) shapes.add(`${p.width}x${p.height}`);
    }
    // Asks for at least these four shapes; others may occur beside them.
    expect([...shapes]).toEqual(
      expect.arrayContaining(['1080x1920', '1080x1350', '1080x2400', '1440x2560']),
    );
  });

  // This table is built while tests are collected, before beforeAll has run, so it can use only
  // the plan and not the files.
  it.each(
    samplePictures()
      .filter((p) => p.number > 0)
      .slice(0, 6)
      .map((p) => [p.file, p] as const),
  )('%s is a JPEG of its planned size', async (_, p) => {
    const meta = await sharp(path.join(SAMPLE, p.file)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', p.width, p.height]);
  });

  it('leave every menu card title standing out from what lies behind it', async () => {
    const cards = objects(readList(settings, 'features'))
      .filter((feature) => feature.type === 'menu')
      .flatMap((feature) => objects(readList(feature, 'items')));
    const checked: string[] = [];
    for (const item of cards) {
      const name = readString(readObject(item, 'title'), 'df');
      const card = isJsonObject(item.card) ? item.card : {};
      const title = isJsonObject(card.title) ? card.title : {};
      const style = isJsonObject(title.textStyle) ? title.textStyle : {};
      // A title without a colour of its own is measured as black.
      const ink = hexColor(style.color, '#000000');
      // A card without a numeric type counts as type 1, whose title is judged only when `show` is
      // true; titles of other types are judged whatever `show` says.
      const type = typeof card.type === 'number' ? card.type : 1;
      let behind: Rgb[];
      if (type === 1) {
        if (title.show !== true) continue;
        // The title sits at the bottom of the picture: its lower third, on average.
        const image = readString(readObject(item, 'image'), 'df').replace(`${ORIGIN}/`, '');
        behind = [await lowerThirdMean(path.join(SAMPLE, image))];
      } else {
        const background = isJsonObject(card.background) ? card.background : undefined;
        // Without a background, type 2 is measured against black and the remaining types against
        // white. A black title on such a type 2 card has a contrast of 1 and fails.
        behind = backgroundColors(background, type === 2 ? '#000000' : '#FFFFFF');
      }
      // Each colour must pass alone, since parts of the title may lie over any of them. A ratio of
      // 3 is WCAG's minimum for large text.
      for (const colour of behind) {
        expect({ name, contrast: contrast(ink, colour) >= 3 }).toEqual({ name, contrast: true });
      }
      checked.push(name);
    }
    // Skipped cards are not in the list, so the test cannot pass by measuring next to nothing.
    expect(checked.length).toBeGreaterThanOrEqual(8);
  });

  it('are served by the sample server with the right content type', async () => {
    // Port 0 lets the system choose a free port; the real address is known only from `server.url`.
    const server = await startServer({ port: 0, log: () => {} });
    try {
      const doc = JSON.parse(
        (await request(server.url, '/files/fondos/categories.es.json')).body,
      ) as { categories: { cover: string; images: { url: string }[] }[] };
      // Throws if the placeholder was left in, as it is no valid address without an origin.
      const url = new URL(doc.categories[0].images[0].url);
      expect(url.origin).toBe(server.url);
      const reply = await request(server.url, url.pathname);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('image/jpeg');
    } finally {
      // Runs even after a failed check, so that no listening server outlives the test.
      await server.close();
    }
  });
});
