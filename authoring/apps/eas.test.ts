/*
 * Checks two things: that the repository's eas.json agrees with the app folders, and that `newApp`
 * builds a complete new app. The first group only reads the real project. The second works in one
 * temporary project that its tests share, and they depend on their order: the first makes
 * `costas`, which the next two read, copy or alter for a moment. Tests that change shared files
 * put them back in a `finally`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { appSlugs, readDeployment } from '../../plugins/app_variant';
import { addressProblem } from '../../plugins/release_build';
import { checkAppContent, readAppContent } from './app_content';
import { appIdClashes } from './app_ids';
import { newApp } from './new_app';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Answers the profile with its `extends` chain merged, which is why callers can expect `buildType`
 * although an app's own profile holds only `extends` and `env`. `root` picks the real project or
 * the temporary one.
 */
async function androidProfile(root: string, name: string) {
  return EasJsonUtils.getBuildProfileAsync(
    EasJsonAccessor.fromProjectPath(root),
    Platform.ANDROID,
    name,
  );
}

describe("eas.json's build profiles", () => {
  // The cases come from the app folders, so a folder added without its two profiles in eas.json
  // fails here.
  it.each(appSlugs())('%s: a store build and a preview build with APP set', async (slug) => {
    expect(await androidProfile(ROOT, slug)).toMatchObject({
      distribution: 'store',
      env: { APP: slug },
      buildType: 'app-bundle',
    });
    expect(await androidProfile(ROOT, `${slug}-preview`)).toMatchObject({
      distribution: 'internal',
      env: { APP: slug },
      buildType: 'apk',
    });
  });

  it('name only app folders, and take the version code from the deployment file', async () => {
    const accessor = EasJsonAccessor.fromProjectPath(ROOT);
    const slugs = new Set(appSlugs());
    // The reverse direction of the test above: a profile left behind by a deleted or renamed app
    // folder is caught.
    for (const name of await EasJsonUtils.getBuildProfileNamesAsync(accessor)) {
      const { env } = await androidProfile(ROOT, name);
      // The base profiles that the others extend need not set `APP`, so a profile without it is
      // passed over.
      if (env?.APP !== undefined) expect(slugs).toContain(env.APP);
    }
    // With `local`, EAS takes the version code from the project and not from a counter on its
    // servers.
    expect(await EasJsonUtils.getCliConfigAsync(accessor)).toMatchObject({
      appVersionSource: 'local',
    });
  });
});

describe('npm run new-app', () => {
  let root: string;

  beforeAll(() => {
    // A project of its own: the sample's app folder and content, and eas.json.
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'new-app-'));
    fs.cpSync(path.join(ROOT, 'apps', 'sample'), path.join(root, 'apps', 'sample'), {
      recursive: true,
      // A directory the filter refuses is skipped with all it holds, so the generated media stay
      // out. Both separators are matched because Windows paths use backslashes.
      filter: (source) => !/[/\\](pictures|sounds)$/.test(source),
    });
    // `newApp` writes its profiles into the eas.json of its root; the copy keeps the repository's
    // own unchanged.
    fs.copyFileSync(path.join(ROOT, 'eas.json'), path.join(root, 'eas.json'));
  });

  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('makes an app folder from the sample that validates, with its build profiles', async () => {
    newApp(root, 'costas', { name: 'Costas', androidPackage: 'com.example.costas' });
    const app = readDeployment('costas', path.join(root, 'apps'));
    expect(app).toMatchObject({
      name: 'Costas',
      androidPackage: 'com.example.costas',
      versionCode: 1,
      contentDir: path.join(root, 'apps', 'costas', 'content'),
    });
    // Reading the content through the app's own deployment shows that the documents moved to the
    // new app id's folder.
    const content = readAppContent(app);
    expect(content.ids.appId).toBe('costas');
    expect(content.appDocuments.map(({ appId }) => appId)).toEqual(['costas']);
    // Warnings are let through; only findings of severity `error` fail the new app.
    expect(checkAppContent(content).filter(({ severity }) => severity === 'error')).toEqual([]);
    expect(fs.readFileSync(app.iconFile)).toEqual(
      fs.readFileSync(path.join(ROOT, 'apps', 'sample', 'icon.png')),
    );
    // Only the app id changes: every number keeps its written form.
    const sample = fs.readFileSync(path.join(ROOT, 'apps', 'sample', 'settings.json'), 'utf8');
    // Compared as text, since parsing both sides would hide a number rewritten from 1.0 to 1.
    expect(fs.readFileSync(app.settingsFile, 'utf8')).toBe(
      sample.replace('"appId": "demo-wallpapers"', '"appId": "costas"'),
    );
    expect(await androidProfile(root, 'costas-preview')).toMatchObject({
      env: { APP: 'costas' },
      buildType: 'apk',
    });
    // What `npm run preview` serves: a previewer for the app's id, and the app as its preview.
    const previewer = JSON.parse(
      fs.readFileSync(path.join(root, 'apps', 'costas', 'previewer_settings.json'), 'utf8'),
    );
    expect(previewer).toMatchObject({ appId: 'costas', versionId: '1', previewApp: true });
    const previewFile = path.join(content.appDocuments[0].dir, 'preview.json');
    const preview = JSON.parse(fs.readFileSync(previewFile, 'utf8'));
    expect(preview).toMatchObject({ appId: 'costas', previewer: true });
    // `toMatchObject` ignores key order, so the order is checked apart: `previewer` is inserted
    // before the document's first key.
    expect(Object.keys(preview).slice(0, 2)).toEqual(['previewer', 'appId']);
  });

  it("flags a preview document that names another app's id, by its folder", () => {
    const app = readDeployment('costas', path.join(root, 'apps'));
    const dir = readAppContent(app).appDocuments[0].dir;
    const previewFile = path.join(dir, 'preview.json');
    const own = fs.readFileSync(previewFile, 'utf8');
    // The altered document belongs to the shared `costas` folder, so it is restored even when an
    // expectation fails.
    try {
      fs.writeFileSync(previewFile, own.replace('"appId": "costas"', '"appId": "demo-wallpapers"'));
      const errors = checkAppContent(readAppContent(app)).filter((f) => f.severity === 'error');
      expect(errors).toEqual([
        expect.objectContaining({
          path: '$.appId',
          line: 3,
          message: expect.stringContaining('expected "costas" as its folder appsv2/costas/'),
        }),
      ]);
    } finally {
      fs.writeFileSync(previewFile, own);
    }
  });

  it('refuses an app id that another app folder has, and the check names both folders', () => {
    // No folder has this slug, so the check for an existing folder passes and the refusal comes
    // from the sample's settings, which hold this app id.
    expect(() => newApp(root, 'demo-wallpapers')).toThrow(
      /the app id "demo-wallpapers" is also the one of apps\/sample\//,
    );
    expect(fs.existsSync(path.join(root, 'apps', 'demo-wallpapers'))).toBe(false);
    // A plain copy keeps `costas` as the app id in its settings, so two folders now claim one id,
    // and each gets its own finding.
    fs.cpSync(path.join(root, 'apps', 'costas'), path.join(root, 'apps', 'costas2'), {
      recursive: true,
    });
    try {
      expect(appIdClashes(path.join(root, 'apps')).map(({ slug }) => slug)).toEqual([
        'costas',
        'costas2',
      ]);
    } finally {
      fs.rmSync(path.join(root, 'apps', 'costas2'), { recursive: true });
    }
  });

  it.each([
    [undefined, ''],
    ['  https://contenido.olas.es ', 'https://contenido.olas.es'],
  ])('writes the content server address %p as %p', (given, written) => {
    // Each case needs a slug of its own, as `newApp` refuses a folder that exists.
    const slug = given ? 'olas' : 'rocas';
    newApp(root, slug, { contentServerUrl: given });
    const app = readDeployment(slug, path.join(root, 'apps'));
    expect(app.contentServerUrl).toBe(written);
    // An empty address is the placeholder that a release refuses until it is set.
    expect(addressProblem(app.contentServerUrl) === null).toBe(Boolean(given));
  });

  it.each([
    ['an existing app', 'sample', {}, /exists already/],
    ['a name that is a path', '../fuera', {}, /Not an app name/],
    [
      'a development address',
      'fuera',
      { contentServerUrl: 'http://10.0.2.2:8080' },
      /content server address is not https/,
    ],
  ])('refuses %s and writes nothing', (_, slug, options, message) => {
    // The three cases stop at different checks, all before the first write: the existing folder,
    // the slug's form and the address.
    const before = fs.readFileSync(path.join(root, 'eas.json'), 'utf8');
    expect(() => newApp(root, slug, options)).toThrow(message);
    expect(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')).toBe(before);
    // From apps/, the slug `../fuera` would resolve to this folder directly below the root.
    expect(fs.existsSync(path.join(root, 'fuera'))).toBe(false);
  });
});
