/**
 * Publishing: the content of one or more apps as static files that any static host, object
 * store or CDN serves as they are. Each app's documents are validated first; nothing is written
 * when one has an error. The site holds the app documents at their exact addresses (no
 * extension), the files/ of each app's content folder, optionally a web build, with `{{origin}}`
 * filled in and FILE.br and FILE.gz beside each text file; beside the site go an nginx server
 * block and a manifest of every file's headers for object stores. Preview documents stay behind:
 * they need a server that checks the key.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { type Deployment } from '../../plugins/app_variant';
import { countFindings, type Finding, formatFinding } from '../../src/validator/findings';
import { type AppContent, checkAppContent, readAppContent } from '../apps/app_content';
import { appIdClashes } from '../apps/app_ids';
import { ensureSamplePictures } from '../sample/sample_pictures';
import { ensureSampleSounds } from '../sample/sample_sounds';
import { cacheControlFor } from './headers';
import { nginxServerBlock } from './nginx';
import {
  compressedFormClash,
  compressedForms,
  CONTENT_PAGE,
  CONTENT_PAGE_POLICY,
  contentTypeFor,
  isCompressible,
  isContentPath,
  OriginError,
  parseOrigin as parseSiteOrigin,
  readInside,
  withOrigin,
} from './site';

export type PublishOptions = {
  apps: Deployment[];
  /** Scheme, host and port that the site will be served at; fills `{{origin}}`. */
  origin: string;
  /** Gets site/, nginx.conf and manifest.json. */
  out: string;
  /** A web build (`npm run build:web`) of the one app published, served at the site's root. */
  webDir?: string;
  /** nginx's `listen`: a port, or an address and port (default 80). */
  listen?: string;
};

export type ManifestEntry = {
  /** Path from the site's root: the object's key. */
  path: string;
  contentType: string;
  cacheControl: string;
  /** For pages and pictures that a browser runs as documents (HTML, SVG). */
  contentSecurityPolicy?: string;
  /** For FILE.br and FILE.gz: their encoding, and `of` the file they encode. */
  contentEncoding?: 'br' | 'gzip';
  of?: string;
  size: number;
  sha256: string;
};

export type PublishResult = { manifest: ManifestEntry[]; warnings: Finding[] };

export const MANIFEST_FILE = 'manifest.json';
export const NGINX_FILE = 'nginx.conf';
export const SITE_DIR = 'site';

export class PublishError extends Error {}

/** The origin as `scheme://host[:port]`, or a PublishError. */
export function parseOrigin(text: string): string {
  try {
    return parseSiteOrigin(text);
  } catch (error) {
    if (error instanceof OriginError) throw new PublishError(error.message);
    throw error;
  }
}

// A port, or an address (IPv4, bracketed IPv6, a host name) and a port: nothing else of nginx's.
const LISTEN = /^(?:(?:[a-z0-9.-]+|\[[0-9a-f:.]+\]):)?\d{1,5}$/i;

type Source = { bytes: Buffer; from: string };

/** Adds a file to the site; the same path from two sources must hold the same bytes. */
function put(site: Map<string, Source>, sitePath: string, source: Source): void {
  const known = site.get(sitePath);
  if (known && !known.bytes.equals(source.bytes)) {
    throw new PublishError(`${sitePath}: ${known.from} and ${source.from} differ`);
  }
  if (!known) site.set(sitePath, source);
}

const sha256 = (bytes: Buffer) => crypto.createHash('sha256').update(bytes).digest('hex');

/**
 * Each file of an app that is published or validated, read below its content folder only (no
 * link out of it is followed), with the origin filled in: the bytes that are validated are the
 * bytes that are published. Keyed by the file's path.
 */
async function readFilled(content: AppContent, origin: string): Promise<Map<string, Buffer>> {
  const { app } = content;
  const texts = new Map<string, Buffer>();
  const read = async (relative: string) => {
    const file = path.join(app.contentDir, ...relative.split('/'));
    const bytes = await readInside(app.contentDir, relative.split('/'));
    if (!bytes)
      throw new PublishError(`${file}: not a file inside ${app.contentDir} (a link out of it?)`);
    texts.set(file, relative.toLowerCase().endsWith('.json') ? withOrigin(bytes, origin) : bytes);
  };
  for (const { dir } of content.appDocuments) {
    const relative = path.relative(app.contentDir, dir).split(path.sep).join('/');
    if (!isContentPath(relative)) continue;
    await read(`${relative}/app.json`);
    if (fs.existsSync(path.join(dir, 'preview.json'))) await read(`${relative}/preview.json`);
  }
  for (const sitePath of content.files) if (isContentPath(sitePath)) await read(sitePath);
  texts.set(app.settingsFile, withOrigin(fs.readFileSync(app.settingsFile), origin));
  return texts;
}

/** An output folder may be empty, absent, or an earlier publication (which is replaced). */
function prepareOut(out: string): void {
  if (fs.existsSync(out)) {
    const entries = fs.readdirSync(out);
    const earlier = entries.every((name) => [SITE_DIR, NGINX_FILE, MANIFEST_FILE].includes(name));
    if (!earlier) {
      throw new PublishError(`${out} holds other files: publish into an empty folder`);
    }
    for (const name of entries) fs.rmSync(path.join(out, name), { recursive: true, force: true });
  }
  fs.mkdirSync(path.join(out, SITE_DIR), { recursive: true });
}

export async function publish(options: PublishOptions): Promise<PublishResult> {
  const origin = parseOrigin(options.origin);
  const listen = options.listen ?? '80';
  if (!LISTEN.test(listen)) {
    throw new PublishError(`--listen takes a port or an address and port, not: ${listen}`);
  }
  if (options.apps.length === 0) throw new PublishError('No app to publish');
  if (options.webDir && options.apps.length !== 1) {
    throw new PublishError('A web build belongs to one app: publish it with --app');
  }
  // Two app folders with one app id would write the same addresses: neither is published.
  const published = new Set(options.apps.map((app) => app.slug));
  const clashes = [...new Set(options.apps.map((app) => path.dirname(app.folder)))]
    .flatMap((appsDir) => appIdClashes(appsDir))
    .filter((clash) => published.has(clash.slug));
  if (clashes.length > 0) {
    throw new PublishError(
      ['Nothing was published.', ...clashes.map((clash) => clash.message)].join('\n'),
    );
  }
  // The sample's pictures and sounds are made on first use, as the demo server makes them.
  for (const { contentDir } of options.apps) {
    await ensureSamplePictures(contentDir);
    await ensureSampleSounds(contentDir);
  }
  const contents = options.apps.map(readAppContent);
  const filled = new Map<string, Buffer>();
  for (const content of contents) {
    for (const [file, bytes] of await readFilled(content, origin)) filled.set(file, bytes);
  }
  const findings = contents.flatMap((content) =>
    checkAppContent(content, (file) => filled.get(file)?.toString('utf8')),
  );
  const { errors } = countFindings(findings);
  if (errors > 0) {
    throw new PublishError(
      [`The documents have ${errors} error(s); nothing was published.`]
        .concat(findings.filter(({ severity }) => severity === 'error').map(formatFinding))
        .join('\n'),
    );
  }

  const site = new Map<string, Source>();
  for (const { app, appDocuments, files } of contents) {
    for (const { appId, versionId, platformId, dir } of appDocuments) {
      const file = path.join(dir, 'app.json');
      const bytes = filled.get(file);
      if (bytes)
        put(site, `appsv2/${appId}/versions/${versionId}/${platformId}/app`, { bytes, from: file });
    }
    for (const sitePath of files) {
      const file = path.join(app.contentDir, ...sitePath.split('/'));
      const bytes = filled.get(file);
      if (bytes) put(site, sitePath, { bytes, from: file });
    }
  }
  if (options.webDir) addWebBuild(site, options.webDir, options.apps[0], origin);
  const clash = compressedFormClash(new Set(site.keys()));
  if (clash) {
    throw new PublishError(
      `${clash}: named as the compressed form of ${clash.replace(/\.(?:br|gz)$/, '')}, which a host would send in its place`,
    );
  }

  const out = path.resolve(options.out);
  prepareOut(out);
  const siteDir = path.join(out, SITE_DIR);
  const manifest: ManifestEntry[] = [];
  for (const [sitePath, { bytes }] of [...site].sort(([a], [b]) => a.localeCompare(b))) {
    const target = path.join(siteDir, ...sitePath.split('/'));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, bytes);
    const headers = {
      contentType: contentTypeFor(sitePath),
      cacheControl: cacheControlFor(sitePath),
      ...(CONTENT_PAGE.test(sitePath) ? { contentSecurityPolicy: CONTENT_PAGE_POLICY } : {}),
    };
    manifest.push({ path: sitePath, ...headers, size: bytes.length, sha256: sha256(bytes) });
    if (!isCompressible(headers.contentType)) continue;
    for (const form of await compressedForms(bytes, 'best')) {
      fs.writeFileSync(target + form.suffix, form.bytes);
      manifest.push({
        path: sitePath + form.suffix,
        ...headers,
        contentEncoding: form.encoding,
        of: sitePath,
        size: form.bytes.length,
        sha256: sha256(form.bytes),
      });
    }
  }
  fs.writeFileSync(
    path.join(out, MANIFEST_FILE),
    `${JSON.stringify({ origin, files: manifest }, null, 2)}\n`,
  );
  fs.writeFileSync(
    path.join(out, NGINX_FILE),
    nginxServerBlock({
      root: siteDir,
      origin,
      listen,
      files: [...site.keys()],
      hasWeb: options.webDir !== undefined,
    }),
  );
  return { manifest, warnings: findings };
}

/**
 * The web build at the site's root. Its settings.json must be the app's own (the build was made
 * with APP set to it), and goes out with `{{origin}}` filled in, as the demo server sends it.
 */
function addWebBuild(site: Map<string, Source>, webDir: string, app: Deployment, origin: string) {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) {
    throw new PublishError(
      `${webDir} holds no web build: run \`APP=${app.slug} npm run build:web\``,
    );
  }
  const settings = fs.readFileSync(app.settingsFile);
  const built = path.join(webDir, 'settings.json');
  if (!fs.existsSync(built) || !fs.readFileSync(built).equals(settings)) {
    throw new PublishError(
      `${webDir} is not a web build of ${app.slug}'s settings: run \`APP=${app.slug} npm run build:web\``,
    );
  }
  for (const entry of fs.readdirSync(webDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const sitePath = path.relative(webDir, file).split(path.sep).join('/');
    if (!isContentPath(sitePath)) continue;
    if (sitePath.startsWith('appsv2/') || sitePath.startsWith('files/')) {
      throw new PublishError(`${file}: the web build may not hold the content's paths`);
    }
    const bytes =
      sitePath === 'settings.json' ? withOrigin(settings, origin) : fs.readFileSync(file);
    put(site, sitePath, { bytes, from: file });
  }
}
