const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/**
 * Android's backup of the app's data: the favourites of every image feature and nothing else.
 * The catalogues come back from the content server (and a big one would pass the 25 MB backup
 * cap, which skips the whole backup); the preview key (expo-secure-store's shared preferences,
 * whose key stays in this phone's keystore) and the ads consent strings (the default shared
 * preferences) belong to this phone. Android 12 and later read the data extraction rules (cloud
 * backup and device transfer), older versions the full backup rules.
 */

/** The raw store of a box is the MMKV instance "box.<name>" (src/boxes/boxes.ts). */
const BOX_STORAGE_PREFIX = 'box.';
/** react-native-mmkv keeps its instances in files/mmkv/ (getFilesDir() + "/mmkv"). */
const MMKV_DIR = 'mmkv';
/** MMKV names an instance's file after its id, or an MD5 of it in here when the id has these. */
const MMKV_SPECIAL_CHARACTERS = /[\\/:*?"<>|]/;
const MMKV_SPECIAL_DIR = 'specialCharacter';

const FULL_BACKUP_FILE = 'backup_rules';
const DATA_EXTRACTION_FILE = 'data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/**
 * The favourites box of every image feature of the settings document: "images-<ref>-favs"
 * (src/features/images/config_images.ts).
 * @param {string} settingsFile
 * @returns {string[]}
 */
function favouriteBoxes(settingsFile) {
  const settings = JSON.parse(fs.readFileSync(settingsFile, 'utf8'));
  const features = Array.isArray(settings?.features) ? settings.features : [];
  const refs = features
    .filter((feature) => feature?.type === 'images' && typeof feature.ref === 'string')
    .map((feature) => feature.ref);
  return [...new Set(refs)].map((ref) => `images-${ref}-favs`);
}

/**
 * The files, below the app's files folder, that hold a box: MMKV's data file and its checksum.
 * @param {string} box
 * @returns {string[]}
 */
function boxFiles(box) {
  const id = `${BOX_STORAGE_PREFIX}${box}`;
  const name = MMKV_SPECIAL_CHARACTERS.test(id)
    ? `${MMKV_SPECIAL_DIR}/${crypto.createHash('md5').update(id).digest('hex')}`
    : id;
  return [`${MMKV_DIR}/${name}`, `${MMKV_DIR}/${name}.crc`];
}

/** @param {string} text */
const attribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The two rules documents. Rules that include something back up only that; with nothing to
 * keep, every domain is excluded (device transfer from Android 12 ignores allowBackup).
 * @param {string[]} files paths below the files folder
 */
function backupRules(files) {
  const lines =
    files.length > 0
      ? files.map((file) => `<include domain="file" path="${attribute(file)}" />`)
      : DOMAINS.map((domain) => `<exclude domain="${domain}" path="." />`);
  const indent = (depth) => lines.map((line) => `${'  '.repeat(depth)}${line}`).join('\n');
  const header = '<?xml version="1.0" encoding="utf-8"?>\n';
  return {
    fullBackupContent: `${header}<full-backup-content>\n${indent(1)}\n</full-backup-content>\n`,
    dataExtractionRules:
      `${header}<data-extraction-rules>\n` +
      `  <cloud-backup>\n${indent(2)}\n  </cloud-backup>\n` +
      `  <device-transfer>\n${indent(2)}\n  </device-transfer>\n` +
      '</data-extraction-rules>\n',
  };
}

/**
 * Writes the rules into `resDir`/xml/; answers the files written.
 * @param {string} resDir
 * @param {string[]} files
 */
function writeBackupRules(resDir, files) {
  const rules = backupRules(files);
  const dir = path.join(resDir, 'xml');
  fs.mkdirSync(dir, { recursive: true });
  const written = [
    [path.join(dir, `${FULL_BACKUP_FILE}.xml`), rules.fullBackupContent],
    [path.join(dir, `${DATA_EXTRACTION_FILE}.xml`), rules.dataExtractionRules],
  ];
  for (const [file, text] of written) fs.writeFileSync(file, text);
  return written.map(([file]) => file);
}

/**
 * @type {import('expo/config-plugins').ConfigPlugin<{ settingsFile: string }>}
 */
const withBackupRules = (config, { settingsFile }) => {
  const files = favouriteBoxes(settingsFile).flatMap(boxFiles);
  config = withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const attributes = /** @type {Record<string, string>} */ (application.$);
    const replaced = [
      'android:allowBackup',
      'android:fullBackupContent',
      'android:dataExtractionRules',
    ];
    const earlier = (attributes['tools:replace'] ?? '').split(',').filter(Boolean);
    Object.assign(attributes, {
      'android:allowBackup': files.length > 0 ? 'true' : 'false',
      'android:fullBackupContent': `@xml/${FULL_BACKUP_FILE}`,
      'android:dataExtractionRules': `@xml/${DATA_EXTRACTION_FILE}`,
      'tools:replace': [...new Set([...earlier, ...replaced])].join(','),
    });
    mod.modResults = manifest;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      writeBackupRules(
        path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res'),
        files,
      );
      return mod;
    },
  ]);
};

module.exports = {
  DATA_EXTRACTION_FILE,
  FULL_BACKUP_FILE,
  backupRules,
  boxFiles,
  favouriteBoxes,
  withBackupRules,
  writeBackupRules,
};
