/**
 * `npm run publish -- --origin ORIGIN --out DIR [--app SLUG] [--web DIR] [--listen ADDRESS]`:
 * validates, then writes the content of one app (or of every app folder) as static files, with
 * an nginx server block and a manifest of headers for object stores. See docs/authors.md.
 */
import path from 'node:path';

import { appSlugs, readDeployment } from '../../plugins/app_variant';
import { countFindings, formatFinding } from '../../src/validator/findings';
import { MANIFEST_FILE, NGINX_FILE, publish, PublishError, SITE_DIR } from './publish';

const USAGE = `Usage: npm run publish -- --origin ORIGIN --out DIR [options]

  --origin ORIGIN   where the site will be served, as https://cdn.example.com; fills {{origin}}
  --out DIR         gets site/ (the files), nginx.conf and manifest.json; empty or an earlier one
  --app SLUG        the app of apps/SLUG/ (repeatable); default: every app folder
  --web DIR         also publish this web build of the one app (APP=SLUG npm run build:web)
  --listen ADDRESS  nginx's listen value (default 80)`;

/**
 * Each of these takes exactly one value; `--help` is handled before this set is consulted.
 */
const VALUE_FLAGS = new Set(['--origin', '--out', '--app', '--web', '--listen']);

async function main(): Promise<void> {
  // Values are kept as lists because `--app` may repeat: `--app a --app b` gives `['a', 'b']`.
  const values: Record<string, string[]> = {};
  const args = process.argv.slice(2);
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      return;
    }
    const value = args[i + 1];
    // A following flag counts as a missing value, so `--out --web dist` fails with "--out needs a
    // value" and does not publish into a folder named `--web`.
    if (!VALUE_FLAGS.has(arg) || value === undefined || value.startsWith('--')) {
      throw new PublishError(
        `${VALUE_FLAGS.has(arg) ? `${arg} needs a value` : `Unknown option: ${arg}`}\n\n${USAGE}`,
      );
    }
    (values[arg] ??= []).push(value);
    // Steps over the value just taken; the loop's own increment then reaches the next flag.
    i++;
  }
  // Refuses a repeated flag, so that neither value is silently dropped; answers undefined when the
  // flag is absent.
  const single = (flag: string) => {
    if ((values[flag]?.length ?? 0) > 1) throw new PublishError(`${flag} given twice`);
    return values[flag]?.[0];
  };
  const origin = single('--origin');
  const out = single('--out');
  if (!origin || !out) throw new PublishError(`--origin and --out are needed\n\n${USAGE}`);
  // A list given with `--app` replaces the default of every app folder; it does not add to it.
  const slugs = values['--app'] ?? appSlugs();
  const web = single('--web');
  const result = await publish({
    apps: slugs.map((slug) => readDeployment(slug)),
    origin,
    out,
    webDir: web === undefined ? undefined : path.resolve(web),
    listen: single('--listen'),
  });
  for (const finding of result.warnings) console.log(formatFinding(finding));
  // The manifest lists compressed forms as entries of their own. They are left out of the file
  // count and the size: 120 entries, 40 of them compressed, are reported as 80 files and 40
  // compressed forms.
  const files = result.manifest.filter((entry) => !entry.contentEncoding);
  const bytes = files.reduce((sum, entry) => sum + entry.size, 0);
  console.log(
    `Published ${slugs.join(', ')} for ${origin}: ${files.length} files (${(bytes / 1e6).toFixed(1)} MB) ` +
      `and ${result.manifest.length - files.length} compressed forms in ${path.join(out, SITE_DIR)}; ` +
      `${countFindings(result.warnings).warnings} warning(s).\n` +
      `nginx: ${path.join(out, NGINX_FILE)}; object stores: ${path.join(out, MANIFEST_FILE)}`,
  );
}

// Only the message is shown, without a stack. Setting `exitCode` lets pending output finish before
// the process ends with 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
