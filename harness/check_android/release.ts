/**
 * The release check: Expo's config, as the build service and a local release build resolve it,
 * refuses a release that would not reach its content or would show test ads, naming the app's
 * folder and the key; a development build and a sound release are made.
 */
import { SAMPLE_ADMOB_APP_ID } from '../../plugins/ads_build';
import { DEFAULT_APP } from '../../plugins/app_variant';
import { runCommand } from './run_command';

const TIMEOUT_MS = 120_000;
const OWN_ADS_ID = 'ca-app-pub-1234567890123456~1234567890';
const INTERNET_ADDRESS = 'https://contenido.catalogo.es';

export type ReleaseCase = {
  name: string;
  env: Record<string, string>;
  /** Each must be in the refusal; absent: the config must be made. */
  refusal?: RegExp[];
};

const folder = /apps\/sample\//;

export const RELEASE_CASES: ReleaseCase[] = [
  {
    name: 'a local release with an empty address',
    env: { RELEASE: '1', APP: DEFAULT_APP, CONTENT_SERVER_URL: '', ADMOB_APP_ID: OWN_ADS_ID },
    refusal: [folder, /CONTENT_SERVER_URL \(over "contentServerUrl".*is empty/],
  },
  {
    name: "a store build with the emulator's address",
    env: {
      EAS_BUILD_PROFILE: 'sample',
      CONTENT_SERVER_URL: 'http://10.0.2.2:8080',
      ADMOB_APP_ID: OWN_ADS_ID,
    },
    refusal: [folder, /CONTENT_SERVER_URL .*is not https/],
  },
  {
    name: 'a preview build on the local network',
    env: {
      EAS_BUILD_PROFILE: 'sample-preview',
      CONTENT_SERVER_URL: 'https://192.168.1.20:8443',
      ADMOB_APP_ID: OWN_ADS_ID,
    },
    refusal: [folder, /is a development address/],
  },
  {
    name: "a release with Google's sample ads id and ads on",
    env: {
      RELEASE: '1',
      APP: DEFAULT_APP,
      CONTENT_SERVER_URL: INTERNET_ADDRESS,
      ADMOB_APP_ID: SAMPLE_ADMOB_APP_ID,
    },
    refusal: [folder, /ADMOB_APP_ID .*Google's sample ads id/],
  },
  {
    name: 'the sample as it stands, in a release',
    env: { RELEASE: '1', APP: DEFAULT_APP },
    refusal: [folder, /"contentServerUrl" of apps\/sample\/deployment.json/, /"admobAppId"/],
  },
  { name: 'a development build as it stands', env: { APP: DEFAULT_APP } },
  {
    name: 'a store build with its own address and ads id',
    env: {
      EAS_BUILD_PROFILE: 'sample',
      CONTENT_SERVER_URL: INTERNET_ADDRESS,
      ADMOB_APP_ID: OWN_ADS_ID,
    },
  },
];

/** What is wrong with the outcome of one case; empty when it went as it should. */
export function checkReleaseOutcome(
  { name, refusal }: ReleaseCase,
  { code, stderr }: { code: number | null; stderr: string },
): string[] {
  if (refusal === undefined) {
    return code === 0 ? [] : [`${name}: the config was refused\n${stderr.trim()}`];
  }
  if (code === 0) return [`${name}: the config was made, and a release must be refused`];
  const missing = refusal.filter((pattern) => !pattern.test(stderr));
  return missing.length === 0
    ? []
    : [`${name}: the refusal does not say ${missing.join(', ')}\n${stderr.trim()}`];
}

export async function checkRelease(root: string): Promise<string[]> {
  const outcomes = await Promise.all(
    RELEASE_CASES.map(async (release) => {
      const env: NodeJS.ProcessEnv = { ...process.env };
      for (const key of ['RELEASE', 'EAS_BUILD_PROFILE', 'CONTENT_SERVER_URL', 'ADMOB_APP_ID']) {
        delete env[key];
      }
      const result = await runCommand('npx', ['expo', 'config', '--json'], {
        cwd: root,
        env: { ...env, ...release.env },
        timeoutMs: TIMEOUT_MS,
      });
      return checkReleaseOutcome(release, result);
    }),
  );
  return outcomes.flat();
}
