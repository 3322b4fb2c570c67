/** `npm run validate -- [--kind KIND] [--json] [--online ORIGIN] FILE...` */
import { countFindings, formatFinding } from '../../src/validator/findings';
import { DOCUMENT_KINDS, type DocumentKind } from '../../src/validator/schemas';
import { validateFiles } from './files';

const USAGE = `Usage: npm run validate -- [options] FILE...

Checks settings, app, image catalogue and audio catalogue documents and prints
one line per finding: file:line:column  path  error|warning: message.
Exit status 1 when there is an error.

  --kind KIND      every file is a ${DOCUMENT_KINDS.join(' | ')} document
                   (default: told from each document's content)
  --json           print the findings as JSON
  --online ORIGIN  also fetch every catalogue address of the app documents,
                   with {{origin}} standing for ORIGIN (e.g. http://127.0.0.1:8080)`;

type Arguments = { files: string[]; kind?: DocumentKind; json: boolean; online?: string };

/**
 * Returns the parsed arguments, or a text when the command should not run: a message for a wrong
 * call, the empty text for a request for help. It stops at the first such argument, so `--help`
 * wins over a mistake that comes after it.
 */
function parseArguments(args: string[]): Arguments | string {
  const parsed: Arguments = { files: [], json: false };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--json') parsed.json = true;
    else if (arg === '--kind') {
      // Takes the next argument as the value and steps over it. When `--kind` comes last the value
      // is undefined, which is not among the kinds and so is refused.
      const kind = args[++i];
      if (!DOCUMENT_KINDS.includes(kind as DocumentKind))
        return `--kind takes one of ${DOCUMENT_KINDS.join(', ')}`;
      parsed.kind = kind as DocumentKind;
    } else if (arg === '--online') {
      const origin = args[++i];
      // The scheme is required because the origin later serves as the base of `new URL`, which
      // needs an absolute address.
      if (!origin || !/^https?:\/\//.test(origin))
        return '--online takes the server origin, e.g. http://127.0.0.1:8080';
      parsed.online = origin;
    } else if (arg === '--help' || arg === '-h') return '';
    else if (arg.startsWith('--')) return `unknown option ${arg}`;
    else parsed.files.push(arg);
  }
  if (parsed.files.length === 0) return 'no file given';
  return parsed;
}

async function main(): Promise<void> {
  const parsed = parseArguments(process.argv.slice(2));
  if (typeof parsed === 'string') {
    if (parsed) console.error(parsed);
    console.error(USAGE);
    // Status 2 means a wrong call, which keeps it apart from status 1 for documents with errors;
    // help ends with 0.
    process.exitCode = parsed ? 2 : 0;
    return;
  }
  // `npm run` starts in the project's folder; INIT_CWD is the folder it was called from.
  const result = await validateFiles(parsed.files, {
    kind: parsed.kind,
    online: parsed.online,
    baseDir: process.env.INIT_CWD,
  });
  const { errors, warnings } = countFindings(result.findings);
  if (parsed.json) {
    // `JSON.stringify` drops undefined keys, so a document without a kind gets an explicit null
    // and the key is there for each document.
    const documents = result.documents.map(({ file, kind }) => ({ file, kind: kind ?? null }));
    console.log(
      JSON.stringify({ documents, errors, warnings, findings: result.findings }, null, 2),
    );
  } else {
    for (const finding of result.findings) console.log(formatFinding(finding));
    console.log(
      `${result.documents.length} document(s): ${errors} error(s), ${warnings} warning(s)`,
    );
  }
  // Warnings alone leave the status at 0. Setting `exitCode` instead of calling `process.exit`
  // lets pending output finish.
  process.exitCode = errors > 0 ? 1 : 0;
}

// An unexpected failure also ends with 2, so that status 1 keeps meaning that the documents were
// checked and have errors.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 2;
});
