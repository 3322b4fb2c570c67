/**
 * `build:web`'s last step: the settings document of the app being built (APP, default the
 * sample) beside the web build's index.html, where the web app reads it at every start, and in
 * the page what a first start on it needs before its first screen, asked for in the page's first
 * bytes: its app document (at the address the app's own rule gives), the font of the app's own
 * icons, which start-up waits for, and the drawer's code when the drawer is on.
 */
import fs from 'node:fs';
import path from 'node:path';

import { deployment } from '../../plugins/app_variant';
import { pageWithAppDocument } from '../../src/settings/document_address';

const webDir = process.argv[2];
if (!webDir) {
  console.error('Usage: tsx authoring/apps/web_settings.ts WEB_DIR');
  process.exit(2);
}
const settingsFile = deployment().settingsFile;
fs.copyFileSync(settingsFile, path.join(webDir, 'settings.json'));
const page = path.join(webDir, 'index.html');
let settings: unknown;
try {
  settings = JSON.parse(fs.readFileSync(settingsFile, 'utf8'));
} catch {
  // A settings document that is no JSON names no app document; the app shows the fault.
}

/** The address of the one file of the build under `dir` whose name matches `name`. */
function builtFile(dir: string, name: RegExp): string | undefined {
  const found = fs
    .readdirSync(path.join(webDir, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => name.test(path.basename(file)));
  return found.length === 1
    ? `/${path.posix.join(dir, found[0].split(path.sep).join('/'))}`
    : undefined;
}

const isDrawerOn = (() => {
  const drawer = (settings as { drawerMenu?: { enable?: unknown } } | undefined)?.drawerMenu;
  return drawer?.enable === true;
})();
const font = builtFile('assets', /^MaterialIcons-App\.[0-9a-f]+\.otf$/);
const drawer = isDrawerOn ? builtFile('_expo', /^drawer_screen-[0-9a-f]+\.js$/) : undefined;
const preloads = [
  font && `<link rel="preload" href="${font}" as="font" type="font/otf" crossorigin />`,
  drawer && `<link rel="preload" href="${drawer}" as="script" />`,
].filter(Boolean);

let html = pageWithAppDocument(fs.readFileSync(page, 'utf8'), settings);
// Before the page's own first request, so that the three go out together.
html = html.replace('<link rel="preload" href="/settings.json"', (link) =>
  [...preloads, link].join('\n    '),
);
fs.writeFileSync(page, html);
