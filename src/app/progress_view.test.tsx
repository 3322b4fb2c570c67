/*
 * Checks that the progress view and the web page's first paint take the same colour from a
 * settings document. The first group calls progressLookOf directly. The second runs the inline
 * script of public/index.html in a vm context with a stand-alone window, document and fetch, then
 * reads the background left on the root element. A colour that only one of the two can read makes
 * the second group fail.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { type JsonObject } from '@/json/json';

import { progressLookOf } from './progress_view';

const hex = (value: unknown, alpha?: number) => ({ type: 'hex', value, alpha });
const themed = (backgroundColor: unknown, textStyle?: unknown): JsonObject =>
  ({ appBarTheme: { backgroundColor, textStyle } }) as JsonObject;

describe('progressLookOf', () => {
  // Colours read from the document come out as eight lower-case digits ending in ff, while the
  // fallback foreground has six, so '#000000' and '#ffffff' mark the cases where the theme gave no
  // readable text style.
  it.each<[string, JsonObject, { background: string; foreground: string }]>([
    [
      'the app bar colour with its text colour',
      themed({ color: hex('#1E1B4B') }, { color: hex('#FFEE00') }),
      { background: '#1e1b4bff', foreground: '#ffee00ff' },
    ],
    [
      'a light bar without text style: a dark spinner',
      themed({ color: hex('#F5F5F5') }),
      { background: '#f5f5f5ff', foreground: '#000000' },
    ],
    [
      'a translucent colour, made opaque',
      themed({ color: hex('#1E1B4B', 40) }, { color: hex('#FFFFFF', 0) }),
      { background: '#1e1b4bff', foreground: '#ffffffff' },
    ],
    ['no app bar theme: black', {}, { background: '#000000ff', foreground: '#ffffff' }],
    [
      'a theme without backgroundColor: black',
      { appBarTheme: { textStyle: { fontSize: 20 } } },
      { background: '#000000ff', foreground: '#ffffff' },
    ],
    [
      'values it cannot read: black',
      themed('red', 'white'),
      { background: '#000000ff', foreground: '#ffffff' },
    ],
  ])('%s', (_, settings, look) => {
    expect(progressLookOf(settings)).toEqual(look);
  });
});

/** Runs the web page's inline script on a settings document; answers the page's background. */
async function pageBackgroundFor(doc: unknown): Promise<string> {
  const html = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
  // Matches the first script tag without attributes; the page's inline script must stay written
  // that way.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
  const style = { backgroundColor: '' };
  const answer = (body: unknown) => ({
    ok: true,
    status: 200,
    clone: () => answer(body),
    json: () => Promise.resolve(body),
  });
  const window: Record<string, unknown> = {};
  // The script sees these globals and the language's built-ins alone; using another browser global
  // would throw here.
  const context = {
    window,
    document: { documentElement: { style } },
    location: { origin: 'https://app.test' },
    fetch: (url: string) =>
      Promise.resolve(answer(url === '/settings.json' ? doc : { features: [] })),
  };
  vm.runInNewContext(script, context);
  const early = window.earlyDocuments as { app: Promise<unknown> };
  // A start that rejects is swallowed, because the test is about the colour.
  await early.app.catch(() => undefined);
  return style.backgroundColor;
}

describe('the web page before the bundle runs', () => {
  const IDS = { appId: 'a', versionId: '1', platformId: 'android' };

  it.each([
    themed({ color: hex('#1E1B4B') }),
    themed({ color: hex('f5f5f5', 12) }),
    themed({ color: hex('#80123456') }),
    themed({ color: hex('#abc') }),
  ])('takes the colour that the progress view takes (%j)', async (settings) => {
    const page = await pageBackgroundFor({ ...IDS, ...settings });
    // The page paints six digits: '#1e1b4b' plus 'ff' equals '#1e1b4bff'. An unpainted page would
    // give just 'ff' and fail.
    expect(`${page}ff`).toBe(progressLookOf(settings).background);
  });

  it.each([{}, themed({ color: hex('#zz0000') }), themed({ color: { type: 'name' } }), null])(
    'stays black for a colour it cannot read (%j)',
    async (settings) => {
      // Null goes through as the whole document, without ids.
      expect(await pageBackgroundFor(settings && { ...IDS, ...settings })).toBe('');
    },
  );
});
