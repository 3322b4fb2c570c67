/**
 * The bundle check: exports the Android and the web bundles with source maps into a scratch
 * folder and reads the maps' `sources`, the files each bundle holds. The Android bundle must hold
 * none of our web-only files and nothing of react-native-web; the web bundle none of our
 * native-only files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { filesBelow } from './files';
import { runOrFail } from './run_command';

export type BundlePlatform = 'android' | 'web';

const TIMEOUT_MS = 300_000;

/** Our own files: not below node_modules and not Metro's virtual modules ("\0polyfill:..."). */
const isOurs = (source: string) =>
  source.startsWith('/') && !source.split('/').includes('node_modules');

const FOREIGN: Record<BundlePlatform, { test: (source: string) => boolean; what: string }[]> = {
  android: [
    { test: (source) => isOurs(source) && /\.web\.[cm]?[jt]sx?$/.test(source), what: 'web-only' },
    {
      test: (source) => source.includes('/node_modules/react-native-web/'),
      what: 'react-native-web',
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
export function foreignSources(platform: BundlePlatform, sources: string[]): string[] {
  return sources.flatMap((source) =>
    FOREIGN[platform]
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
    return {
      sources: { android: android.length, web: web.length },
      problems: [...foreignSources('android', android), ...foreignSources('web', web)],
    };
  } finally {
    fs.rmSync(output, { recursive: true, force: true });
  }
}
