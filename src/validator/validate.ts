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
  /** The text as `parseJson` reads it, when the caller has read it already; the check changes it. */
  value?: JsonValue;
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
 * The document, with its kind and tree for `validateDocuments`, when it is or may be an image or
 * audio catalogue (one that is no JSON at all counts, so that it goes to the validator, which says
 * so); undefined for a document of another kind. A large catalogue is read once, not once to tell
 * its kind and again to check it.
 */
export function asCatalogueDocument(doc: DocumentInput): DocumentInput | undefined {
  let value: JsonValue;
  try {
    value = parseJson(doc.text);
  } catch {
    return doc;
  }
  const kind = documentKind(value);
  return kind === 'images' || kind === 'audios' ? { ...doc, kind, value } : undefined;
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

/** Alike: the same place in every element, the same mistake whatever the value. */
function repeatKey(severity: string, path: string, message: string): string {
  const place = path.replace(/\[\d+\]/g, '[]');
  const mistake = message.replace(/^is .*?, expected /, 'is …, expected ');
  return `${severity} ${place} ${mistake}`;
}

const PLAIN_POINTER = /^(?:\/(?:\d+|[A-Za-z_$][A-Za-z0-9_$]*))*$/;
const INDEX_SEGMENT = /\/\d+(?=\/|$)/g;

/**
 * `repeatKey` of a raw finding, alike for the same findings: a pointer of indexes and names alone
 * has its indexes blanked in place (its path would be all `[n]` and `.name`, and no path starts
 * with "/"), sparing the path that a catalogue's every dropped finding would make.
 */
function rawRepeatKey({ severity, pointer, message }: RawFinding): string {
  if (!PLAIN_POINTER.test(pointer)) return repeatKey(severity, pointerToPath(pointer), message);
  const mistake = message.replace(/^is .*?, expected /, 'is …, expected ');
  return `${severity} ${pointer.replace(INDEX_SEGMENT, '/')} ${mistake}`;
}

/** Alike findings dropped before they were placed, counted on one of those kept. */
const droppedAlike = new WeakMap<object, number>();

/** Keeps the first few of alike findings of a document, the last kept one telling how many more. */
function capRepeats(findings: Finding[]): Finding[] {
  const groups = new Map<string, Finding[]>();
  for (const finding of findings) {
    const key = repeatKey(finding.severity, finding.path, finding.message);
    const group = groups.get(key);
    if (group) group.push(finding);
    else groups.set(key, [finding]);
  }
  const kept = new Set<Finding>();
  for (const group of groups.values()) {
    group.slice(0, REPEAT_LIMIT).forEach((finding) => kept.add(finding));
    const total = group.reduce((sum, finding) => sum + 1 + (droppedAlike.get(finding) ?? 0), 0);
    if (total > REPEAT_LIMIT) {
      const last = group[Math.min(REPEAT_LIMIT, group.length) - 1];
      last.message += ` (and ${total - REPEAT_LIMIT} more like it in this document)`;
    }
  }
  return findings.filter((finding) => kept.has(finding));
}

/**
 * Where a raw finding stands in the order that decides which alike ones are kept: the pictures (or
 * items) up to `ORDER_SLICE` of every category in the document's order, then the others category
 * by category; within one element, the order the checks found them in.
 */
type Order = { phase: number; category: number; index: number; seq: number };

const compareOrder = (a: Order, b: Order): number =>
  a.phase - b.phase || a.category - b.category || a.index - b.index || a.seq - b.seq;

type Ranked = { finding: RawFinding; order: Order };

/**
 * Raw findings in whatever order the checks give them, keeping at most `REPEAT_LIMIT` alike ones,
 * the first by their `Order` (the rest only counted): a document with one mistake in each of its
 * many elements is not held as a finding for each.
 */
class AlikeFindings {
  private readonly groups = new Map<string, { kept: Ranked[]; dropped: number }>();
  private seq = 0;

  /** `at` gives the element of a catalogue's list that the finding lies in, if any. */
  add(finding: RawFinding, at?: { category: number; index: number }): void {
    const order: Order = {
      phase: at && at.index >= ORDER_SLICE ? 1 : 0,
      category: at?.category ?? -1,
      index: at?.index ?? -1,
      seq: this.seq++,
    };
    const key = rawRepeatKey(finding);
    let group = this.groups.get(key);
    if (!group) this.groups.set(key, (group = { kept: [], dropped: 0 }));
    if (group.kept.length < REPEAT_LIMIT) {
      group.kept.push({ finding, order });
      return;
    }
    group.dropped++;
    let last = 0;
    for (let i = 1; i < group.kept.length; i++)
      if (compareOrder(group.kept[i].order, group.kept[last].order) > 0) last = i;
    if (compareOrder(order, group.kept[last].order) < 0) group.kept[last] = { finding, order };
  }

  /** The kept findings in their order, each group's dropped ones counted on one of its own. */
  kept(): RawFinding[] {
    const all: Ranked[] = [];
    for (const { kept, dropped } of this.groups.values()) {
      all.push(...kept);
      if (dropped > 0) droppedAlike.set(kept[kept.length - 1].finding, dropped);
    }
    return all.sort((a, b) => compareOrder(a.order, b.order)).map(({ finding }) => finding);
  }
}

function checkOne(input: DocumentInput): { result: DocumentResult; checked?: CheckedDocument } {
  const { file, text } = input;
  let value: JsonValue;
  try {
    value = input.value ?? parseJson(text);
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
  // Placed with the offsets of their own pointers only; the cross-checks build the whole index.
  const own =
    raw.length > 0
      ? new PositionIndex(
          text,
          raw.map(({ pointer }) => pointer),
        )
      : undefined;
  const findings = raw.map((finding) => place(file, own!, finding));
  return {
    result: { file, kind, findings },
    checked: { file, kind, value: value as JsonObject, positions: lazyPositions },
  };
}

// A catalogue's pictures (or items) are checked this many at a time: ajv gathers every error of
// one check before any is dropped, and a check of a large catalogue with a mistake in each
// picture would hold its errors (and what they are turned into) long enough to pile up.
const SLICE = 100;
// The alike findings kept are those that a check of the first this many pictures of every
// category, then of the others, would find first.
const ORDER_SLICE = 1_000;

function schemaFindings(kind: DocumentKind, value: JsonValue): RawFinding[] {
  dropNullKeys(value);
  const found = new AlikeFindings();
  const list = kind === 'images' ? 'images' : kind === 'audios' ? 'items' : undefined;
  const categories = isJsonObject(value) ? value.categories : undefined;
  if (!list || !Array.isArray(categories)) {
    for (const finding of checkWhole(kind, value)) found.add(finding);
    return found.kept();
  }
  // First the document with each list emptied, then each list's slices, each in a document of
  // its own category alone; only the findings inside the slice are taken there.
  const lists = categories.map((category) =>
    isJsonObject(category) && Array.isArray(category[list]) && category[list].length > 0
      ? category[list]
      : undefined,
  );
  lists.forEach((items, i) => items && ((categories[i] as JsonObject)[list] = []));
  try {
    for (const finding of checkWhole(kind, value)) found.add(finding);
  } finally {
    lists.forEach((items, i) => items && ((categories[i] as JsonObject)[list] = items));
  }
  const inSlice = new RegExp(`^/categories/0/${list}/(\\d+)(/.*)?$`);
  lists.forEach((items, i) => {
    for (let start = 0; items && start < items.length; start += SLICE) {
      const category = {
        ...(categories[i] as JsonObject),
        [list]: items.slice(start, start + SLICE),
      };
      for (const finding of checkWhole(kind, {
        ...(value as JsonObject),
        categories: [category],
      })) {
        const at = inSlice.exec(finding.pointer);
        if (!at) continue;
        const index = start + Number(at[1]);
        finding.pointer = `/categories/${i}/${list}/${index}${at[2] ?? ''}`;
        found.add(finding, { category: i, index });
      }
    }
  });
  return found.kept();
}

function checkWhole(kind: DocumentKind, value: JsonValue): RawFinding[] {
  const { check, keys } = validatorsFor(kind);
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
  const finding: Finding = {
    file,
    line,
    column,
    path: pointerToPath(raw.pointer),
    severity: raw.severity,
    message: raw.message,
  };
  const dropped = droppedAlike.get(raw);
  if (dropped) droppedAlike.set(finding, dropped);
  return finding;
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
