/**
 * The nginx server block of a published tree: content types (the app documents have no
 * extension), cache control by kind of file, the precompressed files, and the web build's
 * fallback to index.html when the tree has one.
 */
import path from 'node:path';

import {
  APP_DOCUMENT_CACHE,
  CATALOGUE_CACHE,
  contentTypeOf,
  MEDIA_CACHE,
  PAGE_CACHE,
  WEB_ENTRY_CACHE,
  WEB_OTHER_CACHE,
} from './headers';

export type NginxOptions = {
  /** Absolute path of the published site. */
  root: string;
  /** The origin the content was published for; its host names the server. */
  origin: string;
  /** nginx's `listen` value, as `80` or `127.0.0.1:8081`. */
  listen: string;
  /** Every published file's path from the site's root. */
  files: readonly string[];
  /** Whether the site holds a web build (index.html at its root). */
  hasWeb: boolean;
};

/** A value as one nginx argument: quoted, so that no character of it ends the directive. */
function quoted(value: string): string {
  if (/["\\\n\r$;{}]/.test(value))
    throw new Error(`Not allowed in the nginx configuration: ${value}`);
  return `"${value}"`;
}

function headers(cacheControl: string): string[] {
  return [
    `add_header Cache-Control ${quoted(cacheControl)};`,
    // Public content: a web app on another origin (a development server) may read it too.
    'add_header Access-Control-Allow-Origin "*";',
    'add_header X-Content-Type-Options "nosniff";',
  ];
}

function location(match: string, body: string[]): string[] {
  return [`location ${match} {`, ...body.map((line) => `    ${line}`), '}', ''];
}

/** The `types` block for the published files' extensions, and the types that take a charset. */
function typesOf(files: readonly string[]): { types: string[]; charsetTypes: string[] } {
  const byType = new Map<string, Set<string>>();
  const charsetTypes = new Set<string>();
  for (const file of files) {
    const extension = path.posix.extname(file).slice(1).toLowerCase();
    if (!extension || !/^[a-z0-9]+$/.test(extension)) continue;
    const [type, ...parameters] = contentTypeOf(file).split(';');
    if (parameters.some((parameter) => parameter.trim().toLowerCase() === 'charset=utf-8')) {
      charsetTypes.add(type);
    }
    if (!byType.has(type)) byType.set(type, new Set());
    byType.get(type)!.add(extension);
  }
  const types = [...byType]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([type, extensions]) => `${type} ${[...extensions].sort().join(' ')};`);
  return { types, charsetTypes: [...charsetTypes].sort() };
}

export function nginxServerBlock(options: NginxOptions): string {
  const { host } = new URL(options.origin);
  const { types, charsetTypes } = typesOf(options.files);
  charsetTypes.push('application/json');
  // nginx always counts text/html among them.
  const listed = [...new Set(charsetTypes)].filter((type) => type !== 'text/html').sort();
  const body = [
    `listen ${options.listen};`,
    `server_name ${new URL(options.origin).hostname};`,
    `root ${quoted(options.root)};`,
    'server_tokens off;',
    '',
    'types {',
    ...types.map((line) => `    ${line}`),
    '}',
    'default_type application/octet-stream;',
    'charset utf-8;',
    `charset_types ${listed.join(' ')};`,
    '',
    '# FILE.gz beside FILE goes to clients that take gzip; with the ngx_brotli module, also',
    '# `brotli_static on;` for FILE.br. Nothing is compressed at request time.',
    'gzip_static on;',
    'gzip_vary on;',
    'gzip off;',
    'etag on;',
    '',
    '# App documents: the address has no extension, so the type is given here.',
    ...location('~ "^/appsv2/[^/]+/versions/[^/]+/[^/]+/app$"', [
      'types { }',
      'default_type application/json;',
      ...headers(APP_DOCUMENT_CACHE),
    ]),
    '# Nothing else of /appsv2/ is published: a preview document needs a server that checks the key.',
    ...location('/appsv2/', ['return 404;']),
    '# Catalogues (and any other JSON of the content).',
    ...location('~ "^/files/.+\\.json$"', headers(CATALOGUE_CACHE)),
    '# Pages of the content.',
    ...location('~ "^/files/.+\\.(?:html?|css|txt|js|mjs|xml|map)$"', headers(PAGE_CACHE)),
    '# Pictures, sounds and the rest of the content.',
    ...location('/files/', headers(MEDIA_CACHE)),
    ...(options.hasWeb
      ? [
          '# The web build: its entry, read at every start; bundles and assets named by their hash.',
          ...location('= /index.html', headers(WEB_ENTRY_CACHE)),
          ...location('= /settings.json', headers(WEB_ENTRY_CACHE)),
          ...location('/_expo/static/', headers(MEDIA_CACHE)),
          ...location('/assets/', headers(MEDIA_CACHE)),
          "# The app's own paths (/images?ref=...) open index.html.",
          ...location('/', ['try_files $uri /index.html;', ...headers(WEB_OTHER_CACHE)]),
        ]
      : [...location('/', ['return 404;'])]),
  ];
  return [
    `# nginx server block for ${host}, written by \`npm run publish\`. Include it in the http {}`,
    '# block of nginx.conf; `root` is where the site was written.',
    'server {',
    ...body
      .map((line) => (line ? `    ${line}` : ''))
      .filter((line, i, all) => line || i < all.length - 1),
    '}',
    '',
  ]
    .join('\n')
    .replace(/\n{3,}/g, '\n\n');
}
