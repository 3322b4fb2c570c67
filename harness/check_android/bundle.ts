/**
 * The bundle check: exports the Android and the web bundles with source maps into a scratch
 * folder and reads the maps' `sources`, the files each bundle holds. The Android bundle must hold
 * none of our web-only files and nothing of react-native-web, and a published app's (one whose
 * settings document is no previewer's) none of the validator; the web bundle none of our
 * native-only files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deployment, isPreviewerSettings } from '../../plugins/app_variant';
import { filesBelow } from './files';
import { runOrFail } from './run_command';

export type BundlePlatform = 'android' | 'web';

/** What is built: a published app's bundle leaves out what only an author reads. */
export type BundleKind = { isPreviewer: boolean };

const TIMEOUT_MS = 300_000;

/** Our own files: not below node_modules and not Metro's virtual modules ("\0polyfill:..."). */
const isOurs = (source: string) =>
  source.startsWith('/') && !source.split('/').includes('node_modules');

type Rule = { test: (source: string) => boolean; what: string; allowedInPreviewer?: boolean };

const FOREIGN: Record<BundlePlatform, Rule[]> = {
  android: [
    { test: (source) => isOurs(source) && /\.web\.[cm]?[jt]sx?$/.test(source), what: 'web-only' },
    {
      test: (source) => source.includes('/node_modules/react-native-web/'),
      what: 'react-native-web',
    },
    {
      test: (source) =>
        (isOurs(source) && source.includes('/src/validator/')) ||
        source.includes('/node_modules/ajv/'),
      what: "the validator, which only a previewer's bundle needs:",
      allowedInPreviewer: true,
    },
  ],
  web: [
    {
      test: (source) => isOurs(source) && /\.(native|android|ios)\.[cm]?[jt]sx?$/.test(source),
      what: 'native-only',
    },
  ],
};

/** The sources of a bundle that do not belong in it, each with the reason. */
export function foreignSources(
  platform: BundlePlatform,
  sources: string[],
  { isPreviewer }: BundleKind = { isPreviewer: false },
): string[] {
  const rules = FOREIGN[platform].filter((rule) => !(isPreviewer && rule.allowedInPreviewer));
  return sources.flatMap((source) =>
    rules
      .filter(({ test }) => test(source))
      .map(({ what }) => `the ${platform} bundle holds ${what} ${source}`),
  );
}

function mapSources(dir: string, platform: BundlePlatform): string[] {
  const maps = filesBelow(path.join(dir, '_expo', 'static', 'js', platform), ['.map']);
  if (maps.length === 0) throw new Error(`expo export wrote no source map for ${platform}`);
  return maps.flatMap((file) => {
    const map = JSON.parse(fs.readFileSync(file, 'utf8')) as { sources?: string[] };
    return map.sources ?? [];
  });
}

export type BundleResult = { sources: Record<BundlePlatform, number>; problems: string[] };

export async function checkBundles(root: string): Promise<BundleResult> {
  const output = fs.mkdtempSync(path.join(os.tmpdir(), 'check-android-bundles-'));
  try {
    await runOrFail(
      'npx',
      ['expo', 'export', '-p', 'android', '-p', 'web', '--source-maps', '--output-dir', output],
      {
        cwd: root,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        timeoutMs: TIMEOUT_MS,
      },
    );
    const android = mapSources(output, 'android');
    const web = mapSources(output, 'web');
    const kind = { isPreviewer: isPreviewerSettings(deployment().settingsFile) };
    return {
      sources: { android: android.length, web: web.length },
      problems: [...foreignSources('android', android, kind), ...foreignSources('web', web)],
    };
  } finally {
    fs.rmSync(output, { recursive: true, force: true });
  }
}
