/**
 * The validator as the app uses it, loaded only where an author is told why a view failed (a
 * development build, a running preview): the findings of the documents' texts at a fault's place.
 */
import { type Finding } from './findings';
import { validateDocuments } from './validate';

export { countFindings, type Finding, formatFinding } from './findings';

export type DocumentName = 'settings' | 'serverData';

/** A document's text and the name that its findings carry. */
export type NamedText = { file: string; text: string };

export type DocumentTexts = Partial<Record<DocumentName, NamedText>>;

/** Where in a document a view reads its values, as a JSON path (`$.features[1].items[0]`). */
export type FaultPlace = { document: DocumentName; path: string };

let last: { key: string; findings: Finding[] } | undefined;

/** Every finding of the documents, once per pair of texts: many views may fail over one fault. */
function findingsOf(texts: DocumentTexts): Finding[] {
  const inputs = (['settings', 'serverData'] as const).flatMap((name) => {
    const named = texts[name];
    return named
      ? [{ ...named, kind: name === 'settings' ? ('settings' as const) : ('app' as const) }]
      : [];
  });
  const key = inputs.map((input) => `${input.file}\n${input.text}`).join('\n\n');
  if (last?.key !== key) last = { key, findings: validateDocuments(inputs).findings };
  return last.findings;
}

/** Every finding of the documents, errors first, as the validator's command line lists them. */
export function documentFindings(texts: DocumentTexts): Finding[] {
  return findingsOf(texts);
}

const isWithin = (path: string, prefix: string) =>
  path === prefix || path.startsWith(`${prefix}.`) || path.startsWith(`${prefix}[`);

/**
 * The findings at the given places, errors first; without places, the errors of the documents.
 * A finding at a key above a place (the place's own key missing) counts too.
 */
export function findingsAt(texts: DocumentTexts, places?: readonly FaultPlace[]): Finding[] {
  const findings = findingsOf(texts);
  if (!places) return findings.filter((finding) => finding.severity === 'error');
  return findings.filter((finding) =>
    places.some(
      ({ document, path }) =>
        texts[document]?.file === finding.file &&
        (isWithin(finding.path, path) || (finding.path !== '$' && isWithin(path, finding.path))),
    ),
  );
}
