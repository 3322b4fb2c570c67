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
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { type Deployment } from '../../plugins/app_variant';
import { countFindings, type Finding, formatFinding } from '../../src/validator/findings';
import { checkAppContent, readAppContent } from '../apps/app_content';
import { appIdClashes } from '../apps/app_ids';
import { isCompressible } from '../server/compression';
import { withOrigin } from '../server/representation';
import { ensureSamplePictures } from '../server/sample_pictures';
import { ensureSampleSounds } from '../server/sample_sounds';
import { cacheControlFor, contentTypeOf } from './headers';
import { nginxServerBlock } from './nginx';

export type PublishOptions = {
  apps: Deployment[];
  /** Scheme, host and port that the site will be served at; fills `{{origin}}`. */
  origin: string;
  /** Gets site/, nginx.conf and manifest.json. */
  out: string;
  /** A web build (`npm run build:web`) of the one app published, served at the site's root. */
  webDir?: string;
  /** nginx's `listen` (default 80). */
  listen?: string;
};

export type ManifestEntry = {
  /** Path from the site's root: the object's key. */
  path: string;
  contentType: string;
  cacheControl: string;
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

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The origin as `scheme://host[:port]`, or a PublishError. */
export function parseOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new PublishError(`Not an origin: ${text} (for example https://cdn.example.com)`);
  }
  const bare = text.replace(/\/$/, '');
  if (!/^https?:$/.test(url.protocol) || url.origin !== bare) {
    throw new PublishError(
      `Not an origin: ${text} (scheme and host only, as https://cdn.example.com)`,
    );
  }
  return url.origin;
}

type Source = { bytes: Buffer; from: string };

/** Adds a file to the site; the same path from two sources must hold the same bytes. */
function put(site: Map<string, Source>, sitePath: string, source: Source): void {
  const known = site.get(sitePath);
  if (known && !known.bytes.equals(source.bytes)) {
    throw new PublishError(`${sitePath}: ${known.from} and ${source.from} differ`);
  }
  if (!known) site.set(sitePath, source);
}

function isPublishable(name: string): boolean {
  // Dot files and the demo server's charset notes are not content.
  return !name.startsWith('.') && !name.endsWith('.charset');
}

const sha256 = (bytes: Buffer) => crypto.createHash('sha256').update(bytes).digest('hex');

/** Compressed forms worth keeping: only those smaller than the plain bytes. */
async function compressedForms(bytes: Buffer): Promise<['br' | 'gzip', string, Buffer][]> {
  const forms: ['br' | 'gzip', string, Buffer][] = [
    [
      'br',
      '.br',
      await brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    ],
    ['gzip', '.gz', await gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION })],
  ];
  return forms.filter(([, , body]) => body.length < bytes.length);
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
  const contents = options.apps.map(readAppContent);
  const findings = contents.flatMap(checkAppContent);
  const { errors } = countFindings(findings);
  if (errors > 0) {
    throw new PublishError(
      [`The documents have ${errors} error(s); nothing was published.`]
        .concat(findings.filter(({ severity }) => severity === 'error').map(formatFinding))
        .join('\n'),
    );
  }

  const site = new Map<string, Source>();
  for (const content of contents) {
    const { app } = content;
    // The sample's pictures and sounds are made on first use, as the demo server makes them.
    await ensureSamplePictures(app.contentDir);
    await ensureSampleSounds(app.contentDir);
    const fresh = readAppContent(app);
    for (const { appId, versionId, platformId, dir } of fresh.appDocuments) {
      const file = path.join(dir, 'app.json');
      put(site, `appsv2/${appId}/versions/${versionId}/${platformId}/app`, {
        bytes: withOrigin(fs.readFileSync(file), origin),
        from: file,
      });
    }
    for (const sitePath of fresh.files) {
      if (!isPublishable(path.posix.basename(sitePath))) continue;
      const file = path.join(app.contentDir, ...sitePath.split('/'));
      const bytes = fs.readFileSync(file);
      put(site, sitePath, {
        bytes: sitePath.toLowerCase().endsWith('.json') ? withOrigin(bytes, origin) : bytes,
        from: file,
      });
    }
  }
  if (options.webDir) addWebBuild(site, options.webDir, options.apps[0], origin);

  const out = path.resolve(options.out);
  prepareOut(out);
  const siteDir = path.join(out, SITE_DIR);
  const manifest: ManifestEntry[] = [];
  for (const [sitePath, { bytes }] of [...site].sort(([a], [b]) => a.localeCompare(b))) {
    const target = path.join(siteDir, ...sitePath.split('/'));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, bytes);
    const contentType = contentTypeOf(sitePath);
    const cacheControl = cacheControlFor(sitePath);
    manifest.push({
      path: sitePath,
      contentType,
      cacheControl,
      size: bytes.length,
      sha256: sha256(bytes),
    });
    if (!isCompressible(contentType)) continue;
    for (const [encoding, suffix, body] of await compressedForms(bytes)) {
      fs.writeFileSync(target + suffix, body);
      manifest.push({
        path: sitePath + suffix,
        contentType,
        cacheControl,
        contentEncoding: encoding,
        of: sitePath,
        size: body.length,
        sha256: sha256(body),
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
      listen: options.listen ?? '80',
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
    if (!entry.isFile() || !isPublishable(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const sitePath = path.relative(webDir, file).split(path.sep).join('/');
    if (sitePath.startsWith('appsv2/') || sitePath.startsWith('files/')) {
      throw new PublishError(`${file}: the web build may not hold the content's paths`);
    }
    const bytes =
      sitePath === 'settings.json' ? withOrigin(settings, origin) : fs.readFileSync(file);
    put(site, sitePath, { bytes, from: file });
  }
}
