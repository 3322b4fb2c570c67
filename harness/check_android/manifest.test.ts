/*
 * Tests the manifest checks on small manifests built in memory, where an empty list of problems
 * means a pass. For permissions and components, the app's manifest is first merged with those of
 * its libraries, and the check then judges the merged result against facts about the build. The
 * other checks take their manifest, config or file texts directly. Two tests depend on the
 * repository itself: the identity check reads a deployment, and the notification library's
 * manifests are read from node_modules.
 */
import path from 'node:path';

import { type AndroidConfig } from 'expo/config-plugins';

import { readDeployment } from '../../plugins/app_variant';
import { backupRules, boxFiles } from '../../plugins/backup_rules';
import {
  checkAdsId,
  checkAppIdentity,
  checkApplication,
  checkBackup,
  checkComponents,
  checkLinkedModules,
  checkNotificationChannel,
  checkPermissions,
  libraryManifests,
  mergeComponents,
  mergePermissions,
} from './manifest';
import { type BuildFacts } from './permissions';

type Attributes = Record<string, string>;

/**
 * Builds a manifest in the parsed form that Expo's config plugins use, with attributes under `$`.
 * Without `application` the list of applications is empty, so `metaData` is dropped too; pass at
 * least {} to keep it.
 */
function manifest(
  permissions: Attributes[],
  application?: Attributes,
  metaData: Attributes[] = [],
): AndroidConfig.Manifest.AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': permissions.map(($) => ({ $: $ as { 'android:name': string } })),
      queries: [],
      application: application
        ? [
            {
              $: { 'android:name': '.MainApplication', ...application },
              'meta-data': metaData.map(($) => ({ $: $ as { 'android:name': string } })),
            },
          ]
        : [],
    },
  };
}

/**
 * `extra` carries further attributes of the entry, such as `android:maxSdkVersion` or the merge
 * marker `tools:node`.
 */
const uses = (name: string, extra: Attributes = {}) => ({
  'android:name': `android.permission.${name}`,
  ...extra,
});

/**
 * A build with neither push nor audio. Tests that need either spread their own facts over this
 * one, so a case differs from it only in what it names.
 */
const PLAIN_BUILD: BuildFacts = {
  plugins: [],
  googleServicesFile: undefined,
  featureTypes: ['images'],
};
/**
 * Both are reported when missing, so cases about other permissions include them to keep the list
 * of problems down to the one under test.
 */
const REQUIRED = [uses('INTERNET'), uses('SET_WALLPAPER')];
/**
 * The storage permission with the widest limit that the check accepts, API 29.
 */
const STORAGE = uses('WRITE_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '29' });

/**
 * Merges, then checks. Libraries are named by position, lib0, lib1 and so on, and the expected
 * messages quote those names to show where a permission came from.
 */
const problemsOf = (
  permissions: Attributes[],
  libraries: Attributes[][] = [],
  build = PLAIN_BUILD,
) =>
  checkPermissions(
    mergePermissions(
      manifest(permissions),
      libraries.map((list, index) => ({ name: `lib${index}`, manifest: manifest(list) })),
    ),
    build,
  );

describe('the permission check', () => {
  it('passes the app as it is meant to be', () => {
    expect(
      problemsOf([...REQUIRED, STORAGE], [[uses('WAKE_LOCK'), uses('ACCESS_NETWORK_STATE')]]),
    ).toEqual([]);
  });

  // Each row holds the case's name, the permissions added to the app, one list of permissions per
  // library, and the pattern of the expected problem. A storage permission without a maximum level
  // is worded as "every level".
  it.each([
    [
      'an unlisted permission in the app',
      [uses('CAMERA')],
      [],
      /CAMERA \(from app\) is not in the permission list/,
    ],
    [
      'an unlisted permission from a library',
      [],
      [[uses('RECORD_AUDIO')]],
      /RECORD_AUDIO \(from lib0\)/,
    ],
    ['the overlay permission', [uses('SYSTEM_ALERT_WINDOW')], [], /SYSTEM_ALERT_WINDOW/],
    ['vibration', [uses('VIBRATE')], [], /VIBRATE/],
    [
      'reading storage',
      [],
      [[uses('READ_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '32' })]],
      /READ_EXTERNAL_STORAGE/,
    ],
    ['reading media', [], [[uses('READ_MEDIA_IMAGES')]], /READ_MEDIA_IMAGES/],
    [
      'storage write for every level',
      [uses('WRITE_EXTERNAL_STORAGE')],
      [],
      /up to API every level, at most 29/,
    ],
    [
      'storage write up to Android 12',
      [uses('WRITE_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '32' })],
      [],
      /up to API 32/,
    ],
    [
      'notifications without push',
      [uses('POST_NOTIFICATIONS')],
      [],
      /POST_NOTIFICATIONS \(from app\) is only for push/,
    ],
    [
      'media playback without an audio feature',
      [uses('FOREGROUND_SERVICE_MEDIA_PLAYBACK')],
      [],
      /only for audio/,
    ],
  ])('fails on %s', (_case, permissions, libraries, problem) => {
    // Comparing with a list of one element also proves that the case raises no second problem.
    expect(problemsOf([...REQUIRED, ...permissions], libraries)).toEqual([
      expect.stringMatching(problem),
    ]);
  });

  it.each([
    ['INTERNET', [uses('SET_WALLPAPER')]],
    ['SET_WALLPAPER', [uses('INTERNET')]],
  ])('fails when %s is missing', (name, permissions) => {
    // REQUIRED is left out here, since each row gives the app only the other of the two
    // permissions.
    expect(problemsOf(permissions)).toEqual([
      expect.stringMatching(new RegExp(`^android.permission.${name} is missing`)),
    ]);
  });

  it("keeps a library's permission out when the app removes it", () => {
    // The entry in the app is a marker for the merge, not a request: it has to cancel the
    // library's permission and must not count as a declaration itself.
    const removed = uses('READ_EXTERNAL_STORAGE', { 'tools:node': 'remove' });
    expect(problemsOf([...REQUIRED, removed], [[uses('READ_EXTERNAL_STORAGE')]])).toEqual([]);
  });

  it("lets the app's declaration replace a library's wider one", () => {
    const wide = uses('WRITE_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '32' });
    // The app's own limit of 29 wins over the library's 32, so nothing is reported.
    expect(problemsOf([...REQUIRED, STORAGE], [[wide]])).toEqual([]);
    // With no declaration in the app, the libraries compete and the wider one counts: 32 from lib1
    // over 29 from lib0. The message has to name lib1, the library that widened it.
    expect(problemsOf(REQUIRED, [[STORAGE], [wide]])).toEqual([
      expect.stringMatching(/WRITE_EXTERNAL_STORAGE \(from lib1\) is declared up to API 32/),
    ]);
  });

  // The counterpart of the failing rows above: the same permissions pass once the build has a use
  // for them. For notifications, either the Firebase plugin or a services file is enough on its
  // own.
  it.each<[string, Partial<BuildFacts>, Attributes]>([
    [
      'notifications with Firebase messaging',
      { plugins: ['@react-native-firebase/app'] },
      uses('POST_NOTIFICATIONS'),
    ],
    [
      'notifications with a services file',
      { googleServicesFile: './google-services.json' },
      uses('POST_NOTIFICATIONS'),
    ],
    [
      'media playback with an audio feature',
      { featureTypes: ['images', 'audios'] },
      uses('FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
    ],
  ])('allows %s', (_case, facts, permission) => {
    expect(problemsOf([...REQUIRED, permission], [], { ...PLAIN_BUILD, ...facts })).toEqual([]);
  });
});

describe('the application check', () => {
  const ADMOB = 'com.google.android.gms.ads.APPLICATION_ID';
  const ID = 'ca-app-pub-1234567890123456~1234567890';

  it('passes the AdMob id and legacy storage', () => {
    const app = manifest([], { 'android:requestLegacyExternalStorage': 'true' }, [
      { 'android:name': ADMOB, 'android:value': ID },
    ]);
    expect(checkApplication(app, ID)).toEqual([]);
  });

  it.each([
    [
      'another AdMob id',
      [{ 'android:name': ADMOB, 'android:value': 'ca-app-pub-0~0' }],
      /is ca-app-pub-0~0, expected/,
    ],
    ['no AdMob id', [], /is none, expected/],
  ])('fails on %s', (_case, metaData, problem) => {
    // Legacy storage is set so that the AdMob id is the only thing wrong.
    const app = manifest([], { 'android:requestLegacyExternalStorage': 'true' }, metaData);
    expect(checkApplication(app, ID)).toEqual([expect.stringMatching(problem)]);
  });

  it('fails without legacy storage', () => {
    // The reverse of the cases above: the id is right and only the legacy storage attribute is
    // absent.
    const app = manifest([], {}, [{ 'android:name': ADMOB, 'android:value': ID }]);
    expect(checkApplication(app, ID)).toEqual([
      expect.stringMatching(/requestLegacyExternalStorage/),
    ]);
  });
});

describe('the autolinking check', () => {
  // What the modules folder is expected to offer, compared with `linked`, which imitates what
  // autolinking found.
  const LOCAL = [{ name: 'wallpaper', classes: ['expo.modules.wallpaper.WallpaperModule'] }];
  const linked = (sourceDir: string, classes: string[]) => [
    { packageName: 'wallpaper', sourceDir, classes },
  ];

  // The source folder counts as well as the package name: a package called wallpaper linked from
  // another folder is reported just as if it were not linked. A module linked from the right
  // folder but without its class gets a different message.
  it.each([
    ['linked from its folder', linked('/repo/modules/wallpaper/android', LOCAL[0].classes), []],
    ['not linked', [], ['modules/wallpaper is not autolinked for Android']],
    [
      'linked from elsewhere',
      linked('/other/wallpaper/android', LOCAL[0].classes),
      ['modules/wallpaper is not autolinked for Android'],
    ],
    [
      'linked without its class',
      linked('/repo/modules/wallpaper/android', []),
      ['modules/wallpaper does not link expo.modules.wallpaper.WallpaperModule'],
    ],
  ])('%s', (_case, modules, problems) => {
    expect(checkLinkedModules('/repo', LOCAL, modules)).toEqual(problems);
  });
});

describe('the app identity check', () => {
  const ROOT = path.resolve(__dirname, '..', '..');
  // Name, package and version code are fixed here, so the expectations below do not depend on the
  // deployment's own values for them. Everything else comes from the deployment's folder.
  const app = {
    ...readDeployment('paisajes'),
    name: 'Paisajes',
    androidPackage: 'com.example.paisajes',
    versionCode: 1,
  };
  // The config that agrees with `app`; each failing row changes or drops only the fields it is
  // about.
  const config = {
    name: 'Paisajes',
    icon: './apps/paisajes/icon.png',
    android: { package: 'com.example.paisajes', versionCode: 1 },
  };

  it.each([
    ['the config of its folder', config, []],
    [
      "another app's name and package",
      {
        ...config,
        name: 'Catálogo',
        android: { ...config.android, package: 'com.example.catalogo' },
      },
      [
        'name is Catálogo, expected Paisajes',
        'android.package is com.example.catalogo, expected com.example.paisajes',
      ],
    ],
    [
      "another app's icon",
      { ...config, icon: './apps/sample/icon.png' },
      ['icon is ./apps/sample/icon.png, expected ./apps/paisajes/icon.png'],
    ],
    [
      'no version code',
      { ...config, android: { package: 'com.example.paisajes' } },
      ['android.versionCode is undefined, expected 1'],
    ],
  ])('%s', (_case, found, problems) => {
    // The whole list is compared, so the wrong name and package of one row must give two problems
    // in this order.
    expect(checkAppIdentity(ROOT, found, app)).toEqual(problems);
  });
});

describe('checkAdsId', () => {
  it.each([
    ['the sample id', 'ca-app-pub-3940256099942544~3347511713', 1],
    ['an own id', 'ca-app-pub-1234567890123456~1234567890', 0],
    ['no id', undefined, 0],
  ])('warns about %s: %i warning(s)', (_, id, count) => {
    // Only the number of warnings is checked, not their wording. Having no id at all is not a
    // reason to warn.
    expect(checkAdsId(id)).toHaveLength(count);
  });
});

/**
 * `kind` decides which list of the application the entry goes into; everything else, including
 * markers such as `tools:node`, becomes an attribute.
 */
type Component = {
  kind: 'activity' | 'service' | 'receiver' | 'provider';
  name: string;
} & Attributes;

/**
 * Like `manifest`, but for components. It declares no permissions, which the test on the
 * notification library relies on. The cast is needed because the object lacks parts that the full
 * manifest type asks for.
 */
function withComponents(list: Component[], extra: Attributes = {}) {
  const application: Record<string, { $: Attributes }[]> = {};
  for (const { kind, ...attributes } of list) {
    const { name, ...rest } = attributes;
    // The first component of a kind creates its list and later ones join it, so a service and an
    // activity end up as one `service` list and one `activity` list, the shape parsed XML has.
    (application[kind] ??= []).push({ $: { 'android:name': name, ...rest } });
  }
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android', ...extra },
      application: [{ $: { 'android:name': '.MainApplication' }, ...application }],
    },
  } as unknown as AndroidConfig.Manifest.AndroidManifest;
}

describe('the component check', () => {
  const APP = [{ kind: 'activity' as const, name: '.MainActivity' }];
  // One component that the list does not know and one that it allows only with push, so together
  // they raise both kinds of problem.
  const NOTIFEE_CORE = [
    { kind: 'service' as const, name: 'app.notifee.core.ForegroundService' },
    { kind: 'activity' as const, name: 'app.notifee.core.NotificationReceiverActivity' },
  ];
  // Hides the permission helper of the same name inside this block. `namespace` belongs to the
  // library, since a component name that starts with a dot is relative to its own package.
  const problemsOf = (
    app: Component[],
    library: Component[],
    build = PLAIN_BUILD,
    namespace?: string,
  ) =>
    checkComponents(
      mergeComponents(withComponents(app), [
        { name: 'lib', manifest: withComponents(library), namespace },
      ]),
      build,
    );

  it('passes the app and the providers it uses', () => {
    // The provider has a relative name, so this case also needs the namespace: Android reads it as
    // cl.json.RNShareFileProvider.
    expect(
      problemsOf(APP, [{ kind: 'provider', name: '.RNShareFileProvider' }], PLAIN_BUILD, 'cl.json'),
    ).toEqual([]);
  });

  it.each([
    [
      'a component of a library that is not listed',
      [],
      /service app.notifee.core.ForegroundService \(from lib\) is not in the component list/,
    ],
    [
      'a push component without push',
      [],
      /NotificationReceiverActivity \(from lib\) is only for push/,
    ],
  ])('fails on %s', (_case, app, problem) => {
    // Both rows use the same library and so get problems for both of its components; each row
    // looks only for its own, hence a search instead of a comparison of the whole list.
    expect(problemsOf([...APP, ...app], NOTIFEE_CORE)).toContainEqual(
      expect.stringMatching(problem),
    );
  });

  it("keeps a library's components out that the app removes", () => {
    // The app repeats each library component under the same name with the remove marker, which
    // must take the library's entry out and add none of its own.
    const removed = NOTIFEE_CORE.map((entry) => ({ ...entry, 'tools:node': 'remove' }));
    expect(problemsOf([...APP, ...removed], NOTIFEE_CORE)).toEqual([]);
  });

  it('allows the push components with push', () => {
    const build = { ...PLAIN_BUILD, googleServicesFile: './google-services.json' };
    // Only the activity is kept, because the service is reported above as not listed at all, which
    // is a different problem from lacking push.
    const kept = [NOTIFEE_CORE[1]];
    expect(problemsOf(APP, kept, build)).toEqual([]);
  });

  it('fails on a listed name of another kind', () => {
    // A listed name is not enough, the kind has to match too. APP is left out so that the name
    // occurs once.
    expect(problemsOf([{ kind: 'service', name: '.MainActivity' }], [])).toEqual([
      'service .MainActivity (from app) is listed as a activity',
    ]);
  });

  // Runs on the installed package, so it needs node_modules, and an upgrade of that library can
  // change its outcome.
  it("reads the notification library's AAR, with its boot and alarm entries", async () => {
    const sourceDir = path.resolve(
      __dirname,
      '..',
      '..',
      'node_modules',
      '@notifee',
      'react-native',
      'android',
    );
    const manifests = await libraryManifests([
      { packageName: '@notifee/react-native', sourceDir, classes: [] },
    ]);
    // One linked package yields two manifests, its own and that of the core AAR it ships. The
    // pattern leaves the AAR's version open.
    expect(manifests.map(({ name }) => name)).toEqual([
      '@notifee/react-native',
      expect.stringMatching(/^@notifee\/react-native \(core-.*\.aar\)$/),
    ]);
    // The app here asks for no permissions, so whatever the merge holds must come from the
    // library. Other permissions may be present as well.
    const merged = mergePermissions(withComponents(APP), manifests);
    expect([...merged.keys()]).toEqual(
      expect.arrayContaining([
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.SCHEDULE_EXACT_ALARM',
      ]),
    );
    // `from` is the package's plain name, without the AAR in brackets, so the provider must come
    // from the package's own manifest.
    expect(mergeComponents(withComponents(APP), manifests)).toContainEqual({
      kind: 'provider',
      name: 'io.invertase.notifee.NotifeeInitProvider',
      from: '@notifee/react-native',
    });
  });
});

describe('the backup check', () => {
  // The files that make up the favourites' storage, among them a .crc file beside the data: rules
  // that keep one without the other are reported below.
  const FAVOURITES = boxFiles('images-fondos-favs');
  const written = (files: string[]) => {
    const rules = backupRules(files);
    return {
      backup_rules: rules.fullBackupContent,
      data_extraction_rules: rules.dataExtractionRules,
    };
  };
  const application = (allowBackup: string) =>
    manifest([], {
      'android:allowBackup': allowBackup,
      'android:fullBackupContent': '@xml/backup_rules',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
  // Wrong in both directions: the cloud section also keeps all shared preferences, and neither
  // section keeps the .crc file. That accounts for the three problems expected of it.
  const storeWide = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup><include domain="sharedpref" path="." /><include domain="file" path="mmkv/box.images-fondos-favs" /></cloud-backup>
  <device-transfer><include domain="file" path="mmkv/box.images-fondos-favs" /></device-transfer>
</data-extraction-rules>`;

  it('passes rules that keep the favourites only', async () => {
    expect(await checkBackup(application('true'), written(FAVOURITES), FAVOURITES)).toEqual([]);
  });

  it('passes backup off with nothing to keep', async () => {
    // The third argument is what must be kept. When it is empty, backup has to be off, whereas the
    // same setting with favourites is a problem in the table below.
    expect(await checkBackup(application('false'), written([]), [])).toEqual([]);
  });

  it.each([
    [
      'no rules at all',
      manifest([], { 'android:allowBackup': 'true' }),
      {},
      [/fullBackupContent is unset/, /dataExtractionRules is unset/],
    ],
    [
      'rules the build does not write',
      application('true'),
      {},
      [
        /names res\/xml\/backup_rules.xml, which the build does not write/,
        /data_extraction_rules.xml, which/,
      ],
    ],
    [
      'backup off with favourites',
      application('false'),
      written(FAVOURITES),
      [/allowBackup is false, expected true/],
    ],
    [
      'rules that keep more than the favourites',
      application('true'),
      { ...written(FAVOURITES), data_extraction_rules: storeWide },
      [
        /<cloud-backup> keeps sharedpref:\., which is not the favourites/,
        /<cloud-backup> does not keep file:mmkv\/box.images-fondos-favs.crc/,
        /<device-transfer> does not keep file:mmkv\/box.images-fondos-favs.crc/,
      ],
    ],
    [
      'rules of another app',
      application('true'),
      written(boxFiles('images-otros-favs')),
      [/keeps file:mmkv\/box.images-otros-favs/],
    ],
  ])('fails on %s', async (_case, app, files, problems) => {
    const found = await checkBackup(app, files, FAVOURITES);
    // Each pattern has to match some problem, but further problems do not fail the case, so a row
    // lists only the ones that matter to it.
    for (const problem of problems) expect(found).toContainEqual(expect.stringMatching(problem));
  });

  it('fails on backup on with nothing excluded', async () => {
    // Replaces just one of the two rule files. Although backup is off, the content of the rules is
    // still judged, and a file that excludes nothing is reported by domain.
    const open = { ...written([]), backup_rules: '<full-backup-content></full-backup-content>' };
    expect(await checkBackup(application('false'), open, [])).toContainEqual(
      'backup_rules.xml does not exclude the domain sharedpref',
    );
  });
});

describe('the notification channel check', () => {
  // Imitates the messaging library's manifest, whose meta-data entry sets the default channel;
  // `value` is what that entry holds.
  const messaging = (value: string) => [
    {
      name: '@react-native-firebase/messaging',
      manifest: manifest([], {}, [
        {
          'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
          'android:value': value,
        },
      ]),
    },
  ];
  // The single quotes matter: the text is a literal manifest placeholder, which a template string
  // would try to evaluate in TypeScript.
  const library = messaging('${firebaseJsonNotificationChannelId}');
  // Takes `unknown` so that a case could also pass something other than a string as the channel.
  const firebase = (id: unknown) =>
    JSON.stringify({ 'react-native': { messaging_android_notification_channel_id: id } });

  it("passes firebase.json naming the app's channel", () => {
    expect(checkNotificationChannel(firebase('notifications'), library)).toEqual([]);
  });

  // Two sides have to agree: firebase.json must name the app's channel, and the library's manifest
  // must still hold the placeholder that takes it. In the last row the file is right but the
  // library has a fixed channel, so the setting would have no effect. An undefined file means that
  // there is none, while '{}' is a file without the setting.
  it.each([
    ['no firebase.json', undefined, library, /firebase.json is missing/],
    [
      'another channel',
      firebase('otro'),
      library,
      /names the channel "otro" .* expected "notifications"/,
    ],
    ['no channel', '{}', library, /names the channel undefined/],
    [
      'a library that no longer reads it',
      firebase('notifications'),
      messaging('fcm_fallback'),
      /no longer takes/,
    ],
  ])('fails on %s', (_case, file, manifests, problem) => {
    expect(checkNotificationChannel(file, manifests)).toEqual([expect.stringMatching(problem)]);
  });
});
