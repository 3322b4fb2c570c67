/**
 * The documents and files of one published app: its settings document, the app documents of its
 * app id in its content folder (appsv2/<appId>/versions/<versionId>/<platformId>/), and the
 * catalogues, pictures, sounds and pages below the folder's files/. The check of every app folder
 * and the publisher both start from here.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type Deployment } from '../../plugins/app_variant';
import { isJsonObject, parseJson } from '../../src/json/json';
import { type Finding, sortFindings } from '../../src/validator/findings';
import {
  asCatalogueDocument,
  type DocumentInput,
  validateDocuments,
} from '../../src/validator/validate';
import { folderFindings } from './app_ids';

export type AppIds = { appId: string; versionId: string; platformId: string };

/** One app document's folder: appsv2/<appId>/versions/<versionId>/<platformId>. */
export type AppDocumentFolder = AppIds & { dir: string };

export type AppContent = {
  app: Deployment;
  ids: AppIds;
  /** Every version and platform of the app id that has an app document. */
  appDocuments: AppDocumentFolder[];
  /** Files below files/, as paths from the content folder with "/" separators, sorted. */
  files: string[];
};

/** The three ids of a settings document's text; throws with the file named when one is amiss. */
export function appIdsOf(text: string, shown: string): AppIds {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error(`${shown} is not a JSON object`);
  const ids: Partial<AppIds> = {};
  for (const key of ['appId', 'versionId', 'platformId'] as const) {
    const id = value[key];
    // Each id is one segment of the app document's address, and of a folder on disk.
    if (typeof id !== 'string' || !/^[A-Za-z0-9._~-]+$/.test(id) || /^\.+$/.test(id)) {
      throw new Error(`${shown}: "${key}" is not an address segment: ${JSON.stringify(id)}`);
    }
    ids[key] = id;
  }
  return ids as AppIds;
}

function filesBelow(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return (
    fs
      .readdirSync(dir, { recursive: true, withFileTypes: true })
      // Links too: publishing reads them below the content folder only, and refuses the others.
      .filter((entry) => entry.isFile() || entry.isSymbolicLink())
      .map((entry) => path.join(entry.parentPath, entry.name))
      .sort()
  );
}

const toPosix = (file: string) => file.split(path.sep).join('/');

/** What the app's folder and content folder hold; throws when the settings' ids are amiss. */
export function readAppContent(app: Deployment): AppContent {
  const shown = path.relative(process.cwd(), app.settingsFile) || app.settingsFile;
  const ids = appIdsOf(fs.readFileSync(app.settingsFile, 'utf8'), shown);
  const versions = path.join(app.contentDir, 'appsv2', ids.appId, 'versions');
  const appDocuments: AppDocumentFolder[] = [];
  for (const versionId of fs.existsSync(versions) ? fs.readdirSync(versions).sort() : []) {
    const platforms = path.join(versions, versionId);
    if (!fs.statSync(platforms).isDirectory()) continue;
    for (const platformId of fs.readdirSync(platforms).sort()) {
      const dir = path.join(platforms, platformId);
      if (fs.existsSync(path.join(dir, 'app.json'))) {
        appDocuments.push({ appId: ids.appId, versionId, platformId, dir });
      }
    }
  }
  const files = filesBelow(path.join(app.contentDir, 'files')).map((file) =>
    toPosix(path.relative(app.contentDir, file)),
  );
  return { app, ids, appDocuments, files };
}

/** Reads a document's text by its path; undefined when there is none to read. */
export type DocumentReader = (file: string) => string | undefined;

const readFromDisk: DocumentReader = (file) =>
  fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;

/** Folders of other app ids in the content folder: the app never asks for their documents. */
function strayAppIdFindings({ app, ids }: AppContent): Finding[] {
  const appsv2 = path.join(app.contentDir, 'appsv2');
  if (!fs.existsSync(appsv2)) return [];
  return fs
    .readdirSync(appsv2)
    .filter((name) => name !== ids.appId && fs.statSync(path.join(appsv2, name)).isDirectory())
    .map((name) => ({
      file: path.relative(process.cwd(), path.join(appsv2, name)) || name,
      line: 1,
      column: 1,
      path: '$',
      severity: 'error' as const,
      message:
        `app documents of the app id "${name}" in the content folder of apps/${app.slug}/, ` +
        `whose settings document has the app id "${ids.appId}": the app never asks for them`,
    }));
}

/**
 * Every finding of the app's documents, errors first: each app document with its preview
 * document, the settings document with the app document that it names (which must exist), and
 * the catalogues below files/ (other JSON files there are not documents of the app).
 */
export function checkAppContent(
  content: AppContent,
  read: DocumentReader = readFromDisk,
): Finding[] {
  const { app, ids } = content;
  const input = (file: string): DocumentInput | undefined => {
    const text = read(file);
    return text === undefined
      ? undefined
      : { file: path.relative(process.cwd(), file) || file, text };
  };
  const settings = input(app.settingsFile);
  const findings: Finding[] = [];
  const own = content.appDocuments.find(
    (folder) => folder.versionId === ids.versionId && folder.platformId === ids.platformId,
  );
  if (settings && !own) {
    findings.push({
      file: settings.file,
      line: 1,
      column: 1,
      path: '$',
      severity: 'error',
      message: `no app document for it: ${path.relative(
        process.cwd(),
        path.join(app.contentDir, 'appsv2', ids.appId, 'versions', ids.versionId, ids.platformId),
      )}/app.json is missing`,
    });
  }
  for (const folder of content.appDocuments) {
    const group = [
      input(path.join(folder.dir, 'app.json')),
      input(path.join(folder.dir, 'preview.json')),
    ];
    if (folder === own) group.push(settings);
    findings.push(...validateDocuments(group.filter((doc) => doc !== undefined)).findings);
    const preview = group[1];
    if (preview) {
      findings.push(
        ...folderFindings(path.join(folder.dir, 'preview.json'), preview.text, preview.file),
      );
    }
  }
  findings.push(...strayAppIdFindings(content));
  if (settings && !own) findings.push(...validateDocuments([settings]).findings);
  // Each catalogue read once and checked alone, as the server does at start: no check reaches
  // from one catalogue to another, and one text and tree at a time is held.
  for (const file of content.files.filter((name) => name.endsWith('.json'))) {
    const read = input(path.join(app.contentDir, file));
    const doc = read && asCatalogueDocument(read);
    if (doc) findings.push(...validateDocuments([doc]).findings);
  }
  return sortFindings(findings);
}
