/**
 * Online checks: every catalogue address (`content`) of the app documents
 * answers, and what it answers is a catalogue document without errors.
 */
import { isJsonObject } from '../../src/json/json';
import { type CheckedDocument } from '../../src/validator/cross_checks';
import { type Finding, pointerToPath } from '../../src/validator/findings';
import { escapePointerSegment } from '../../src/validator/positions';
import { type DocumentInput, validateDocuments } from '../../src/validator/validate';

/** Written in the demo content's documents where the server's own origin belongs. */
const ORIGIN_PLACEHOLDER = '{{origin}}';
/**
 * The limit holds for one address, its body included, not for the whole check.
 */
const TIMEOUT_MS = 10_000;

export type OnlineOptions = {
  /** The content server that `{{origin}}` and relative addresses stand for. */
  origin: string;
  fetch?: typeof fetch;
};

type Address = { document: CheckedDocument; pointer: string; url: string };

/**
 * Collects the addresses with their places. Documents of another kind and entries of the wrong
 * shape are passed over, since this step only needs the addresses that are texts.
 */
function contentAddresses(documents: CheckedDocument[], origin: string): Address[] {
  const addresses: Address[] = [];
  for (const document of documents) {
    if (document.kind !== 'app' || !Array.isArray(document.value.features)) continue;
    document.value.features.forEach((entry, index) => {
      if (!isJsonObject(entry) || !isJsonObject(entry.content)) return;
      for (const [language, address] of Object.entries(entry.content)) {
        if (typeof address !== 'string') continue;
        const url = new URL(
          address.split(ORIGIN_PLACEHOLDER).join(origin.replace(/\/$/, '')),
          origin,
        ).href;
        // The index is the entry's place in the document, skipped entries counted, so the `en`
        // address of the second feature gets `/features/1/content/en`.
        addresses.push({
          document,
          pointer: `/features/${index}/content/${escapePointerSegment(language)}`,
          url,
        });
      }
    });
  }
  return addresses;
}

/** Fetches every catalogue address once; a failure is an error at the address's place. */
export async function checkContentOnline(
  documents: CheckedDocument[],
  options: OnlineOptions,
): Promise<Finding[]> {
  const fetchUrl = options.fetch ?? fetch;
  const findings: Finding[] = [];
  const catalogues: DocumentInput[] = [];
  const seen = new Set<string>();
  for (const { document, pointer, url } of contentAddresses(documents, options.origin)) {
    const answer = await fetchText(fetchUrl, url);
    // A catalogue that several features name is validated once, so its findings are not repeated;
    // a failing address is reported at each place that names it.
    if (answer.ok && !seen.has(url)) {
      seen.add(url);
      // The address serves as the file name in the findings, and the kind is set here rather than
      // told from the content.
      catalogues.push({ file: url, text: answer.text, kind: 'images' });
    }
    if (answer.ok) continue;
    const { line, column } = document.positions().find(pointer);
    findings.push({
      file: document.file,
      line,
      column,
      path: pointerToPath(pointer),
      severity: 'error',
      message: `${url} ${answer.problem}, expected an answer 200 with a catalogue document`,
    });
  }
  findings.push(...validateDocuments(catalogues).findings);
  return findings;
}

type Answer = { ok: true; text: string } | { ok: false; problem: string };

/**
 * Turns each failure to get an answer into a `problem` text, so one dead address does not end the
 * check of the others.
 */
async function fetchText(fetchUrl: typeof fetch, url: string): Promise<Answer> {
  try {
    const response = await fetchUrl(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    if (response.status !== 200) return { ok: false, problem: `answers ${response.status}` };
    // Awaited inside the `try`, so that a body that breaks off or takes too long is reported as
    // well.
    return { ok: true, text: await response.text() };
  } catch (error) {
    return {
      ok: false,
      problem: `does not answer (${error instanceof Error ? error.message : String(error)})`,
    };
  }
}
