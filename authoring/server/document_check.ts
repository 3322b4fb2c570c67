/**
 * The documents that the server serves, checked at its start: each app
 * document with its preview document and the settings document of the same
 * app, and the catalogue documents under files/.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { isJsonObject, parseJson } from '../../src/json/json';
import {
  countFindings,
  type Finding,
  formatFinding,
  sortFindings,
} from '../../src/validator/findings';
import {
  asCatalogueDocument,
  type DocumentInput,
  validateDocuments,
} from '../../src/validator/validate';

async function filesBelow(dir: string, name: (file: string) => boolean): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(dir, { recursive: true, withFileTypes: true });
  } catch {
    return [];
  }
  return entries
    .filter((entry) => entry.isFile() && name(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

async function input(file: string, shownFrom: string): Promise<DocumentInput | undefined> {
  try {
    return { file: path.relative(shownFrom, file) || file, text: await readFile(file, 'utf8') };
  } catch {
    return undefined;
  }
}

/** The ids that a settings document's app document lies under: appsv2/<appId>/versions/<versionId>/<platformId>. */
function appDirectoryOf(settings: DocumentInput): string | undefined {
  try {
    const value = parseJson(settings.text);
    if (!isJsonObject(value)) return undefined;
    const { appId, versionId, platformId } = value;
    if (
      typeof appId !== 'string' ||
      typeof versionId !== 'string' ||
      typeof platformId !== 'string'
    )
      return undefined;
    return path.join('appsv2', appId, 'versions', versionId, platformId);
  } catch {
    return undefined;
  }
}

/** Every finding of the served documents, errors first. */
export async function checkServedDocuments(
  contentDir: string,
  settingsFile: string,
): Promise<Finding[]> {
  const shownFrom = process.cwd();
  const settings = await input(settingsFile, shownFrom);
  const settingsDir = settings && appDirectoryOf(settings);
  const findings: Finding[] = [];
  let settingsChecked = false;

  for (const app of await filesBelow(
    path.join(contentDir, 'appsv2'),
    (name) => name === 'app.json',
  )) {
    const dir = path.dirname(app);
    const group = [
      await input(app, shownFrom),
      await input(path.join(dir, 'preview.json'), shownFrom),
    ];
    if (settings && settingsDir && path.relative(contentDir, dir) === settingsDir) {
      group.push(settings);
      settingsChecked = true;
    }
    findings.push(...validateDocuments(group.filter((doc) => doc !== undefined)).findings);
  }
  if (settings && !settingsChecked) findings.push(...validateDocuments([settings]).findings);

  // Other JSON files may lie among the catalogues: only documents of a known kind are checked.
  // Each alone, as no check reaches from one catalogue to another: one text and tree at a time.
  for (const file of await filesBelow(path.join(contentDir, 'files'), (name) =>
    name.endsWith('.json'),
  )) {
    const read = await input(file, shownFrom);
    const doc = read && asCatalogueDocument(read);
    if (doc) findings.push(...validateDocuments([doc]).findings);
  }
  return sortFindings(findings);
}

/** The lines the server prints: a summary, then one line per finding. */
export function findingLines(findings: Finding[]): string[] {
  const { errors, warnings } = countFindings(findings);
  return [`Documents: ${errors} error(s), ${warnings} warning(s)`, ...findings.map(formatFinding)];
}
