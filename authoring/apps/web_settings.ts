/**
 * `build:web`'s last step: the settings document of the app being built (APP, default the
 * sample) beside the web build's index.html, where the web app reads it at every start.
 */
import fs from 'node:fs';
import path from 'node:path';

import { deployment } from '../../plugins/app_variant';

const webDir = process.argv[2];
if (!webDir) {
  console.error('Usage: tsx authoring/apps/web_settings.ts WEB_DIR');
  process.exit(2);
}
fs.copyFileSync(deployment().settingsFile, path.join(webDir, 'settings.json'));
