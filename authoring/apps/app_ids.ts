/**
 * Which app id each document belongs to, told by its folder: an app folder apps/<slug>/ owns the
 * app id of its settings document, and a content folder's appsv2/<appId>/versions/<versionId>/
 * <platformId>/ holds the app and preview documents of those ids. Two app folders with one app id
 * would publish over each other; a preview document that names other ids previews another app.
 */
import fs from 'node:fs';
import path from 'node:path';

import { appSlugs, SETTINGS_FILE } from '../../plugins/app_variant';
import { isJsonObject, parseJson } from '../../src/json/json';
import { type Finding } from '../../src/validator/findings';
import { PositionIndex } from '../../src/validator/positions';

/** The app id of each app folder's settings document, by slug; folders it cannot read are left out. */
export function appIdsBySlug(appsDir: string): Map<string, string> {
  const ids = new Map<string, string>();
  for (const slug of appSlugs(appsDir)) {
    const appId = settingsAppId(path.join(appsDir, slug, SETTINGS_FILE));
    if (appId !== undefined) ids.set(slug, appId);
  }
  return ids;
}

function settingsAppId(file: string): string | undefined {
  try {
    const value = parseJson(fs.readFileSync(file, 'utf8'));
    return isJsonObject(value) && typeof value.appId === 'string' ? value.appId : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app folders whose app id another folder has too, each named with the others: the one check
 * that `check:apps`, `publish` and `new-app` share. `extra` adds a folder not yet written
 * (`new-app`'s) by slug and app id.
 */
export function appIdClashes(
  appsDir: string,
  extra?: { slug: string; appId: string },
): { slug: string; appId: string; message: string }[] {
  const ids = appIdsBySlug(appsDir);
  if (extra) ids.set(extra.slug, extra.appId);
  const byId = new Map<string, string[]>();
  for (const [slug, appId] of ids) byId.set(appId, [...(byId.get(appId) ?? []), slug]);
  const clashes: { slug: string; appId: string; message: string }[] = [];
  for (const [appId, slugs] of byId) {
    if (slugs.length < 2) continue;
    for (const slug of slugs) {
      const others = slugs.filter((other) => other !== slug).map((other) => `apps/${other}/`);
      clashes.push({
        slug,
        appId,
        message:
          `apps/${slug}/${SETTINGS_FILE}: the app id "${appId}" is also the one of ` +
          `${others.join(', ')}: the two apps would publish over each other; give each its own`,
      });
    }
  }
  return clashes;
}

/** The ids that a document's path gives: …/appsv2/<appId>/versions/<versionId>/<platformId>/<kind>.json. */
export function idsOfPath(
  file: string,
): { appId: string; versionId: string; platformId: string; kind: 'app' | 'preview' } | undefined {
  const parts = path.resolve(file).split(path.sep);
  const n = parts.length;
  const kind =
    parts[n - 1] === 'app.json' ? 'app' : parts[n - 1] === 'preview.json' ? 'preview' : undefined;
  if (!kind || n < 6 || parts[n - 6] !== 'appsv2' || parts[n - 4] !== 'versions') return undefined;
  return { appId: parts[n - 5], versionId: parts[n - 3], platformId: parts[n - 2], kind };
}

/** The app folder (apps/<slug>/ with a settings document) that holds `file`, and its app id. */
function owningAppFolder(file: string): { settingsFile: string; appId: string } | undefined {
  let dir = path.dirname(path.resolve(file));
  while (path.dirname(dir) !== dir) {
    const settingsFile = path.join(dir, SETTINGS_FILE);
    if (path.basename(path.dirname(dir)) === 'apps' && fs.existsSync(settingsFile)) {
      const appId = settingsAppId(settingsFile);
      return appId === undefined ? undefined : { settingsFile, appId };
    }
    dir = path.dirname(dir);
  }
  return undefined;
}

const ID_KEYS = ['appId', 'versionId', 'platformId'] as const;

/**
 * What a document's place says against its ids: a preview document whose ids are not those of
 * its folder, an app or preview document in the content folder of an app whose settings document
 * has another app id. `shown` is the file's name in findings.
 */
export function folderFindings(file: string, text: string, shown = file): Finding[] {
  const ids = idsOfPath(file);
  if (!ids) return [];
  const findings: Finding[] = [];
  let positions: PositionIndex | undefined;
  const at = (pointer: string) => (positions ??= new PositionIndex(text)).find(pointer);
  const folder = `appsv2/${ids.appId}/versions/${ids.versionId}/${ids.platformId}/`;
  if (ids.kind === 'preview') {
    let value: unknown;
    try {
      value = parseJson(text);
    } catch {
      // The validator names the syntax error itself.
      value = undefined;
    }
    for (const key of isJsonObject(value) ? ID_KEYS : []) {
      const given = (value as Record<string, unknown>)[key];
      if (typeof given !== 'string' || given === ids[key]) continue;
      findings.push({
        file: shown,
        ...at(`/${key}`),
        path: `$.${key}`,
        severity: 'error',
        message:
          `is ${JSON.stringify(given)}, expected ${JSON.stringify(ids[key])} as its folder ` +
          `${folder} says: the preview would show the documents of another app`,
      });
    }
  }
  const owner = owningAppFolder(file);
  if (owner && owner.appId !== ids.appId) {
    findings.push({
      file: shown,
      line: 1,
      column: 1,
      path: '$',
      severity: 'error',
      message:
        `lies in ${folder}, but the app id of ${path.relative(process.cwd(), owner.settingsFile)} ` +
        `is "${owner.appId}": the app never asks for it; move it to appsv2/${owner.appId}/`,
    });
  }
  return findings;
}
