/**
 * `npm run check:apps [-- SLUG...]`: every app folder of apps/ (or the ones named) is whole and
 * its documents validate: the deployment file reads, the icon is a PNG, and the settings
 * document, the app documents of its app id and the catalogues of its content folder pass the
 * validator. Prints the findings; exits with 1 on any error.
 */
import fs from 'node:fs';
import path from 'node:path';

import { appSlugs, readDeployment } from '../../plugins/app_variant';
import { countFindings, formatFinding } from '../../src/validator/findings';
import { checkAppContent, readAppContent } from './app_content';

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

function main(): void {
  const slugs = process.argv.slice(2);
  let errors = 0;
  for (const slug of slugs.length > 0 ? slugs : appSlugs()) {
    const result = checkApp(slug);
    for (const line of result.lines) console.log(line);
    errors += result.errors;
  }
  if (errors > 0) process.exitCode = 1;
}

if (require.main === module) main();
