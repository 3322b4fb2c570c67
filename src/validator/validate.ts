/**
 * Validates the published app's documents: the settings document, the app
 * document and the image and audio catalogues.
 *
 * Each document is read with the app's own JSON reader (so whole and real
 * numbers stay apart), checked against its schema, then the documents are
 * checked against each other. Every finding names its place as a path and as a
 * line and column of the document's text.
 */
import { isJsonObject, type JsonObject, type JsonValue, parseJson } from '../json/json';
import { type CheckedDocument, crossCheck } from './cross_checks';
import { type Finding, pointerToPath, sortFindings } from './findings';
import { PositionIndex } from './positions';
import { errorFindings, type RawFinding, unknownKeyFindings } from './schema_findings';
import { definitionTitle, type DocumentKind, validatorsFor } from './schemas';

export type DocumentInput = {
  /** Shown in findings: a file name or an address. */
  file: string;
  text: string;
  /** Taken from the content when absent. */
  kind?: DocumentKind;
};

export type DocumentResult = { file: string; kind?: DocumentKind; findings: Finding[] };

export type ValidationResult = {
  documents: DocumentResult[];
  /** Errors first, then warnings. */
  findings: Finding[];
  /** The documents that could be read, for further checks. */
  checked: CheckedDocument[];
};

/** Tells a document's kind from its top-level keys. */
export function documentKind(value: JsonValue): DocumentKind | undefined {
  if (!isJsonObject(value)) return undefined;
  if ('appId' in value || 'versionId' in value || 'platformId' in value) return 'settings';
  if (Array.isArray(value.categories)) {
    const first = value.categories.find(isJsonObject);
    return first && 'items' in first && !('images' in first) ? 'audios' : 'images';
  }
  if (Array.isArray(value.features)) {
    const typed = value.features.some((entry) => isJsonObject(entry) && 'type' in entry);
    return typed ? 'settings' : 'app';
  }
  if ('updateInfo' in value || 'admob' in value) return 'app';
  return undefined;
}

/**
 * Whether a document is, or may be, an image or audio catalogue: one that is no JSON at all counts,
 * so that it goes to the validator, which says so.
 */
export function isCatalogueDocument(doc: DocumentInput): boolean {
  try {
    const kind = documentKind(parseJson(doc.text));
    return kind === 'images' || kind === 'audios';
  } catch {
    return true;
  }
}

/** Reads, checks and cross-checks the documents; findings come errors first. */
export function validateDocuments(inputs: DocumentInput[]): ValidationResult {
  const checked: CheckedDocument[] = [];
  const documents: DocumentResult[] = [];
  for (const input of inputs) {
    const document = checkOne(input);
    documents.push(document.result);
    if (document.checked) checked.push(document.checked);
  }
  for (const { file, raw } of crossCheck(checked)) {
    const owner = checked.find((document) => document.file === file)!;
    const result = documents.find((document) => document.file === file)!;
    result.findings.push(place(file, owner.positions(), raw));
  }
  for (const document of documents) document.findings = capRepeats(sortFindings(document.findings));
  return {
    documents,
    findings: sortFindings(documents.flatMap((document) => document.findings)),
    checked,
  };
}

/** Alike findings (one mistake on every element of a list) shown at most this many times. */
export const REPEAT_LIMIT = 5;

/** Keeps the first few of alike findings of a document, the last kept one telling how many more. */
function capRepeats(findings: Finding[]): Finding[] {
  const groups = new Map<string, Finding[]>();
  for (const finding of findings) {
    // Alike: the same place in every element, the same mistake whatever the value.
    const place = finding.path.replace(/\[\d+\]/g, '[]');
    const mistake = finding.message.replace(/^is .*?, expected /, 'is …, expected ');
    const key = `${finding.severity} ${place} ${mistake}`;
    const group = groups.get(key);
    if (group) group.push(finding);
    else groups.set(key, [finding]);
  }
  const kept = new Set<Finding>();
  for (const group of groups.values()) {
    group.slice(0, REPEAT_LIMIT).forEach((finding) => kept.add(finding));
    if (group.length > REPEAT_LIMIT) {
      const last = group[REPEAT_LIMIT - 1];
      last.message += ` (and ${group.length - REPEAT_LIMIT} more like it in this document)`;
    }
  }
  return findings.filter((finding) => kept.has(finding));
}

function checkOne(input: DocumentInput): { result: DocumentResult; checked?: CheckedDocument } {
  const { file, text } = input;
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch (error) {
    return { result: { file, findings: [syntaxFinding(file, text, error)] } };
  }
  let positions: PositionIndex | undefined;
  const lazyPositions = () => (positions ??= new PositionIndex(text));
  const kind = input.kind ?? documentKind(value);
  if (!kind) {
    const finding = place(file, lazyPositions(), {
      pointer: '',
      atKey: false,
      severity: 'error',
      message:
        'is no document of a known kind, expected a settings, app, images or audios document (or give --kind)',
    });
    return { result: { file, findings: [finding] } };
  }
  const raw = schemaFindings(kind, value);
  const findings = raw.map((finding) => place(file, lazyPositions(), finding));
  return {
    result: { file, kind, findings },
    checked: { file, kind, value: value as JsonObject, positions: lazyPositions },
  };
}

function schemaFindings(kind: DocumentKind, value: JsonValue): RawFinding[] {
  const { check, keys } = validatorsFor(kind);
  dropNullKeys(value);
  const errors = check(value) ? [] : errorFindings(check.errors ?? [], definitionTitle);
  const warnings = keys(value) ? [] : unknownKeyFindings(keys.errors ?? []);
  // A schema that refers to another one meets the same value twice (an app bar with its own
  // title is an app bar too): each place and message once, and no warning where an error stands.
  const seen = new Set(errors.map((finding) => finding.pointer));
  const kept = warnings.filter((finding) => {
    const key = `${finding.pointer}\n${finding.message}`;
    if (seen.has(finding.pointer) || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return [...errors, ...kept];
}

/**
 * Removes the object keys that hold null: the app reads them as absent, so the schemas and
 * the cross-checks need only describe the keys that are there. Null list elements stay.
 */
function dropNullKeys(value: JsonValue): void {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) dropNullKeys(value[i]);
  } else if (isJsonObject(value)) {
    for (const key in value) {
      if (value[key] === null) delete value[key];
      else dropNullKeys(value[key]);
    }
  }
}

function place(file: string, positions: PositionIndex, raw: RawFinding): Finding {
  const { line, column } = positions.find(raw.pointer, raw.atKey);
  return {
    file,
    line,
    column,
    path: pointerToPath(raw.pointer),
    severity: raw.severity,
    message: raw.message,
  };
}

function syntaxFinding(file: string, text: string, error: unknown): Finding {
  const message = error instanceof Error ? error.message : String(error);
  const offset = Number(/position (\d+)/.exec(message)?.[1] ?? 0);
  const comma = trailingCommaBefore(text, offset);
  const at = comma ?? offset;
  const { line, column } = new PositionIndex(text.slice(0, at)).at(at);
  const what =
    comma === undefined
      ? message.replace(/^JSON: /, '').replace(/ at position \d+$/, '')
      : `trailing comma before "${text[skipSpace(text, offset)]}", which JSON does not allow`;
  return { file, line, column, path: '$', severity: 'error', message: `is no JSON: ${what}` };
}

const JSON_SPACE = /[ \t\n\r]/;

function skipSpace(text: string, from: number): number {
  let i = from;
  while (i < text.length && JSON_SPACE.test(text[i])) i++;
  return i;
}

/** The offset of a comma that ends a list or an object, when the reader stopped right after it. */
function trailingCommaBefore(text: string, offset: number): number | undefined {
  if (!'}]'.includes(text[skipSpace(text, offset)] ?? 'x')) return undefined;
  let i = offset - 1;
  while (i >= 0 && JSON_SPACE.test(text[i])) i--;
  return text[i] === ',' ? i : undefined;
}
