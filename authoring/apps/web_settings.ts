/**
 * `build:web`'s last step: the settings document of the app being built (APP, default the
 * sample) beside the web build's index.html, where the web app reads it at every start, and the
 * address of its app document written into the page, which asks for it in its first bytes.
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
fs.writeFileSync(page, pageWithAppDocument(fs.readFileSync(page, 'utf8'), settings));
