/** The outcomes of a fuzz run, sorted by what the user sees, and which of them are the app's faults. */
import { parseJson } from '../../src/json/json';
import { decodeText } from '../../src/json/text_decoding';

export const OUTCOMES = [
  'routed app',
  'error page',
  'no-internet page, network up',
  'no-internet page, network down',
  'in-grid notice, network up',
  'in-grid notice, network down',
  'quiet box',
  'update page',
  'blank',
  'uncaught error',
  'frozen',
  'stuck on progress',
] as const;
export type Outcome = (typeof OUTCOMES)[number];
const ALWAYS_FAILURES: Outcome[] = ['blank', 'uncaught error', 'frozen', 'stuck on progress'];

/** The requests that a run with the network down loses: the documents and the catalogues. */
export const NETWORK_PATHS = ['**/appsv2/**', '**/files/**'];

/**
 * Whether `bytes`, decoded as the app decodes documents served as UTF-8, are JSON: what the app
 * reads, and also valid JSON that its reader refuses for what it is (nested past the reader's
 * limit), as neither can be taken for a cut answer. The second check is the engine's own parser,
 * so that the rule does not lean on the reader that it judges.
 */
export function isJson(bytes: Buffer): boolean {
  const text = decodeText(bytes, 'utf-8');
  try {
    parseJson(text);
    return true;
  } catch {
    // Refused by the app's reader: see whether it is JSON all the same.
  }
  try {
    JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether the outcome is a fault of the app: a no-internet page or notice is one only when the
 * network was up and what the app fetched was JSON, so that it could not take it for a cut answer.
 */
export function isFailure(
  outcome: Outcome,
  served: { documents: boolean; catalogue: boolean },
): boolean {
  if (ALWAYS_FAILURES.includes(outcome)) return true;
  if (outcome === 'no-internet page, network up') return served.documents;
  if (outcome === 'in-grid notice, network up') return served.catalogue;
  return false;
}

/** What a run ends on, before the network's state is added. */
export type Seen =
  | 'routed app'
  | 'error page'
  | 'no-internet page'
  | 'in-grid notice'
  | 'quiet box'
  | 'update page'
  | 'blank'
  | 'uncaught error'
  | 'frozen'
  | 'stuck on progress';

/** The outcome of a run that ended on `seen`: a no-internet page or notice says how the network was. */
export function outcomeOf(seen: Seen, isNetworkUp: boolean): Outcome {
  const network = isNetworkUp ? 'network up' : 'network down';
  if (seen === 'no-internet page' || seen === 'in-grid notice') return `${seen}, ${network}`;
  return seen;
}
