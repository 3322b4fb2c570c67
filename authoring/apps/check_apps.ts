/**
 * `npm run check:apps [-- SLUG...]`: every app folder of apps/ (or the ones named) is whole and
 * its documents validate: the deployment file reads, the icon is a PNG, and the settings
 * document, the app documents of its app id and the catalogues of its content folder pass the
 * validator. Prints the findings; exits with 1 on any error.
 */
import fs from 'node:fs';
import path from 'node:path';

import { APPS_DIR, appSlugs, readDeployment } from '../../plugins/app_variant';
import { countFindings, formatFinding } from '../../src/validator/findings';
import { checkAppContent, readAppContent } from './app_content';
import { appIdClashes } from './app_ids';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The problems of one app folder, each a line; empty when it is whole. */
export function checkApp(slug: string): { lines: string[]; errors: number } {
  let app;
  let content;
  try {
    app = readDeployment(slug);
    content = readAppContent(app);
  } catch (error) {
    return { lines: [`${slug}: ${(error as Error).message}`], errors: 1 };
  }
  const lines: string[] = [];
  let errors = 0;
  const icon = path.relative(process.cwd(), app.iconFile);
  let head: Buffer | undefined;
  try {
    head = fs.readFileSync(app.iconFile).subarray(0, PNG_SIGNATURE.length);
  } catch {
    head = undefined;
  }
  if (!head?.equals(PNG_SIGNATURE)) {
    lines.push(`${icon}: ${head ? 'not a PNG picture' : 'missing'}`);
    errors++;
  }
  const findings = checkAppContent(content);
  const counts = countFindings(findings);
  lines.push(...findings.map(formatFinding));
  lines.push(
    `${slug}: ${content.appDocuments.length} app document folder(s), ${content.files.length} file(s); ` +
      `${counts.errors + errors} error(s), ${counts.warnings} warning(s)`,
  );
  return { lines, errors: errors + counts.errors };
}

/** One line per link scheme that two app folders claim: Android would ask which app opens it. */
export function sharedSchemes(slugs: string[], appsDir?: string): string[] {
  const bySchemes = new Map<string, string[]>();
  for (const slug of slugs) {
    try {
      const { scheme } = readDeployment(slug, appsDir);
      bySchemes.set(scheme, [...(bySchemes.get(scheme) ?? []), slug]);
    } catch {
      // checkApp reports a deployment file that does not read.
    }
  }
  return [...bySchemes]
    .filter(([, owners]) => owners.length > 1)
    .map(([scheme, owners]) => `${owners.join(', ')}: the same link scheme "${scheme}://"`);
}

function main(): void {
  const slugs = process.argv.slice(2);
  const shared = sharedSchemes(appSlugs());
  for (const line of shared) console.log(line);
  let errors = shared.length;
  for (const clash of appIdClashes(APPS_DIR)) {
    if (slugs.length > 0 && !slugs.includes(clash.slug)) continue;
    console.log(clash.message);
    errors++;
  }
  for (const slug of slugs.length > 0 ? slugs : appSlugs()) {
    const result = checkApp(slug);
    for (const line of result.lines) console.log(line);
    errors += result.errors;
  }
  if (errors > 0) process.exitCode = 1;
}

if (require.main === module) main();
