/** The validator over files, as the command line and the demo server use it. */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { type Finding, sortFindings } from '../../src/validator/findings';
import { type DocumentKind } from '../../src/validator/schemas';
import { validateDocuments, type ValidationResult } from '../../src/validator/validate';
import { folderFindings } from '../apps/app_ids';
import { checkContentOnline } from './online';

export type FileOptions = {
  /** Every file is of this kind instead of the kind its content tells. */
  kind?: DocumentKind;
  /** Also fetch every catalogue address, `{{origin}}` standing for this server. */
  online?: string;
  /** The folder that relative file names start from (the process's own by default). */
  baseDir?: string;
};

export async function validateFiles(
  files: string[],
  options: FileOptions = {},
): Promise<ValidationResult> {
  const unreadable: Finding[] = [];
  const inputs = [];
  for (const file of files) {
    try {
      const text = await readFile(path.resolve(options.baseDir ?? '', file), 'utf8');
      inputs.push({ file, text, kind: options.kind });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      unreadable.push({
        file,
        line: 1,
        column: 1,
        path: '$',
        severity: 'error',
        message: `cannot be read: ${reason}`,
      });
    }
  }
  const result = validateDocuments(inputs);
  const extra = [...unreadable];
  // A document's folder tells its app: the ids it names must be that app's.
  for (const input of inputs) {
    const found = folderFindings(
      path.resolve(options.baseDir ?? '', input.file),
      input.text,
      input.file,
    );
    extra.push(...found);
    result.documents.find((document) => document.file === input.file)?.findings.push(...found);
  }
  if (options.online)
    extra.push(...(await checkContentOnline(result.checked, { origin: options.online })));
  for (const finding of unreadable)
    result.documents.push({ file: finding.file, findings: [finding] });
  return { ...result, findings: sortFindings([...result.findings, ...extra]) };
}
