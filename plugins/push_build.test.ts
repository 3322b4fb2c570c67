/*
 * Checks the push setup from its results. The first suite runs the real Expo command-line tools as
 * child processes, with and without a Firebase file named in the environment, and reads their JSON
 * to see whether the manifest and the autolinking agree on push. The second suite calls the icon
 * writer in process and reads its PNG pixels back. Both put their files in one scratch folder,
 * made before the first test and removed after the last.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import sharp from 'sharp';

import { DENSITIES, writeNotificationIcons } from './notification_icon';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');

let temp: string;
let googleServices: string;

beforeAll(async () => {
  temp = await mkdtemp(path.join(os.tmpdir(), 'push-build-'));
  googleServices = path.join(temp, 'google-services.json');
  await writeFile(
    googleServices,
    JSON.stringify({ project_info: { project_number: '1', project_id: 'demo' }, client: [] }),
  );
});

afterAll(() => rm(temp, { recursive: true, force: true }));

/** Runs a build tool offline, with GOOGLE_SERVICES_JSON set to `file` or unset. */
async function buildTool(file: string | null, command: string, args: string[]) {
  // A copy, so the test process keeps its own environment. A GOOGLE_SERVICES_JSON inherited from
  // the shell has to go, or the run without Firebase would see it. With the variable unset the
  // app's deployment file decides, so the null case holds only while that file names no Firebase
  // project.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.GOOGLE_SERVICES_JSON;
  if (file) env.GOOGLE_SERVICES_JSON = file;
  // A non-zero exit rejects, which fails the test with the tool's own error. The larger buffer is
  // needed because execFile kills a child whose output exceeds 1 MiB by default.
  const { stdout } = await run(path.join(BIN, command), args, {
    cwd: ROOT,
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(stdout);
}

type Named = { $: Record<string, string> };
/**
 * The manifest as parsed XML: an element's attributes sit under `$`, and repeatable elements are
 * arrays that are absent when there are none.
 */
type Manifest = {
  manifest: {
    'uses-permission'?: Named[];
    application: { service?: (Named & { 'intent-filter'?: unknown[] })[] }[];
  };
};

describe.each([
  ['with a Firebase project', true],
  ['without a Firebase project', false],
])('the Android build %s', (_, withFirebase) => {
  // A function, because this body runs while tests are collected, before beforeAll has set
  // `googleServices`. Read here directly, the path would be undefined and both cases would run
  // without Firebase.
  const file = () => (withFirebase ? googleServices : null);

  it(`${withFirebase ? 'declares' : 'has neither'} the notification permission and the messaging service`, async () => {
    // Introspection evaluates the plugins' manifest changes without writing a native project; the
    // result is under `_internal.modResults`.
    const config = await buildTool(file(), 'expo', ['config', '--type', 'introspect', '--json']);
    const { manifest } = config._internal.modResults.android.manifest as Manifest;

    // An entry marked tools:node="remove" tells Android's manifest merger to drop the permission,
    // so it counts as not declared.
    const declared = (manifest['uses-permission'] ?? [])
      .filter((permission) => permission.$['tools:node'] !== 'remove')
      .map((permission) => permission.$['android:name']);
    const services = (manifest.application[0].service ?? []).map(
      (service) => service.$['android:name'],
    );
    expect(declared.includes('android.permission.POST_NOTIFICATIONS')).toBe(withFirebase);
    expect(
      services.includes('io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService'),
    ).toBe(withFirebase);
    // Without Firebase the key must be absent from the JSON: a null there would fail against
    // undefined.
    expect(config.android.googleServicesFile).toBe(withFirebase ? googleServices : undefined);
  }, 60_000);

  it(`${withFirebase ? 'links' : 'leaves out'} the messaging library`, async () => {
    const linking = await buildTool(file(), 'expo-modules-autolinking', [
      'react-native-config',
      '--platform',
      'android',
      '--json',
    ]);

    const linked = Object.keys(linking.dependencies);
    expect(linked.includes('@react-native-firebase/messaging')).toBe(withFirebase);
    // The base Firebase package stays linked in both cases; react-native.config.js takes out the
    // messaging library alone.
    expect(linked).toEqual(expect.arrayContaining(['@react-native-firebase/app']));
  }, 60_000);
});

describe('the notification icon', () => {
  async function pixels(file: string) {
    const { data, info } = await sharp(file)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const colours = new Set<string>();
    let opaque = 0;
    for (let i = 0; i < data.length; i += 4) {
      // The colour of a fully see-through pixel is never seen, so it is not counted.
      if (data[i + 3] === 0) continue;
      opaque++;
      colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
    }
    return { info, colours, opaque, corner: data[3] };
  }

  it.each([
    ['the app picture, opaque with a white figure', path.join(ROOT, 'apps', 'sample', 'icon.png')],
    ['a picture with transparency', 'transparent.png'],
  ])(
    'is a white silhouette at every density, from %s',
    async (_, picture) => {
      let source = picture;
      if (!path.isAbsolute(picture)) {
        source = path.join(temp, picture);
        // A red disc on transparency: its shape, not its colour, makes the icon.
        await sharp(
          Buffer.from(
            '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="20" fill="red"/></svg>',
          ),
        )
          .png()
          .toFile(source);
      }
      const res = path.join(temp, `res-${path.basename(source)}`);

      const files = await writeNotificationIcons(source, res);

      expect(files.map((file) => path.relative(res, file))).toEqual(
        Object.keys(DENSITIES).map((density) => `drawable-${density}/ic_notification.png`),
      );
      // The assertion above fixes the files in the order of DENSITIES, so the index pairs each
      // file with its size.
      for (const [index, size] of Object.values(DENSITIES).entries()) {
        const { info, colours, opaque, corner } = await pixels(files[index]);
        expect([info.width, info.height]).toEqual([size, size]);
        expect(colours).toEqual(new Set(['255,255,255']));
        expect(corner).toBe(0);
        // A figure, not a filled square, and not nothing.
        expect(opaque).toBeGreaterThan(size * size * 0.1);
        // For the disc, the box is 40 pixels wide and the side with margins 48, so the figure
        // covers about 1257 of 2304 pixels, a little over half.
        expect(opaque).toBeLessThan(size * size * 0.9);
      }
    },
    30_000,
  );

  it('refuses a picture with no figure', async () => {
    const dark = path.join(temp, 'dark.png');
    // The darkest channel is 0x20, or 32, below the background level of 128. Every mask value is
    // therefore 0 and the bounding box finds no pixel.
    await sharp({ create: { width: 8, height: 8, channels: 3, background: '#203040' } })
      .png()
      .toFile(dark);

    await expect(writeNotificationIcons(dark, path.join(temp, 'res-dark'))).rejects.toThrow(
      'no figure',
    );
  });
});
