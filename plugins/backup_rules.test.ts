/*
 * Checks the backup rules at three stages: the file names worked out for a box, the XML text built
 * from them, and the resource files written to disk. For the XML, one list of files is rendered
 * and parsed back into its three sections, and each section is flattened to "domain:path" strings,
 * so that the comparison covers order and content but not indentation.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import { backupRules, boxFiles, favouriteBoxes, writeBackupRules } from './backup_rules';

const ROOT = path.resolve(__dirname, '..');

type Rule = { $: { domain: string; path: string } };
type Section = { include?: Rule[]; exclude?: Rule[] };

/**
 * The XML parser leaves out the key of an element that never occurs, so a missing kind counts as
 * an empty list.
 */
const entries = (section: Section, kind: 'include' | 'exclude') =>
  (section[kind] ?? []).map(({ $ }) => `${$.domain}:${$.path}`);

/**
 * The parser puts child elements in arrays but not the root, hence the [0] on the two extraction
 * sections only.
 */
async function parsed(files: string[]) {
  const rules = backupRules(files);
  const full = (await XML.parseXMLAsync(rules.fullBackupContent)) as {
    'full-backup-content': Section;
  };
  const extraction = (await XML.parseXMLAsync(rules.dataExtractionRules)) as {
    'data-extraction-rules': { 'cloud-backup': Section[]; 'device-transfer': Section[] };
  };
  const root = extraction['data-extraction-rules'];
  return [full['full-backup-content'], root['cloud-backup'][0], root['device-transfer'][0]];
}

describe('the backup rules', () => {
  it('keep only the files given, in every section', async () => {
    const files = boxFiles('images-fondos-favs');
    for (const section of await parsed(files)) {
      expect(entries(section, 'include')).toEqual([
        'file:mmkv/box.images-fondos-favs',
        'file:mmkv/box.images-fondos-favs.crc',
      ]);
      expect(entries(section, 'exclude')).toEqual([]);
    }
  });

  it('exclude every domain when there is nothing to keep', async () => {
    for (const section of await parsed([])) {
      expect(entries(section, 'include')).toEqual([]);
      expect(entries(section, 'exclude')).toEqual([
        'root:.',
        'file:.',
        'database:.',
        'sharedpref:.',
        'external:.',
      ]);
    }
  });

  // A slash cannot stand in a file name, so the second box gets a hash, taken over the whole id
  // with its "box." prefix.
  it.each([
    ['images-fondos-favs', ['mmkv/box.images-fondos-favs', 'mmkv/box.images-fondos-favs.crc']],
    [
      'images-a/b-favs',
      [
        `mmkv/specialCharacter/${crypto.createHash('md5').update('box.images-a/b-favs').digest('hex')}`,
        `mmkv/specialCharacter/${crypto.createHash('md5').update('box.images-a/b-favs').digest('hex')}.crc`,
      ],
    ],
  ])("name MMKV's files of the box %s", (box, files) => {
    expect(boxFiles(box)).toEqual(files);
  });

  // The ampersand has to be escaped first, or the one in the quote's own entity would be escaped
  // again.
  it('escape a path for its attribute', () => {
    expect(backupRules(['mmkv/a"b&c']).fullBackupContent).toContain('path="mmkv/a&quot;b&amp;c"');
  });

  // Reads the sample app's own settings: another image feature there changes this list.
  it("find the favourites of each of the sample's image features", () => {
    expect(favouriteBoxes(path.join(ROOT, 'apps', 'sample', 'settings.json'))).toEqual([
      'images-fondos-favs',
    ]);
  });

  it('are written as the two resource files the manifest names', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backup-rules-'));
    try {
      const written = writeBackupRules(dir, boxFiles('images-fondos-favs'));
      expect(written.map((file) => path.relative(dir, file))).toEqual([
        path.join('xml', 'backup_rules.xml'),
        path.join('xml', 'data_extraction_rules.xml'),
      ]);
      // Index 1 relies on writeBackupRules answering the full backup file first.
      expect(fs.readFileSync(written[1], 'utf8')).toBe(
        backupRules(boxFiles('images-fondos-favs')).dataExtractionRules,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
