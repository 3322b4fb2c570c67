import { type PushMessage } from './push';

// The longest wait for the answer: a program on another port may take the request, never answering.
export const PUSH_TIMEOUT_MS = 10_000;

/**
 * Sends a message to a running demo server's POST /push, with its push key when it has one (a
 * server behind a proxy); resolves with the pages reached.
 */
export async function sendPush(
  origin: string,
  message: PushMessage,
  pushKey = process.env.PUSH_KEY,
  timeoutMs = PUSH_TIMEOUT_MS,
): Promise<number> {
  const signal = AbortSignal.timeout(timeoutMs);
  const late = () => new Error(`${origin} did not answer within ${timeoutMs / 1000} s`);
  let reply: Response;
  let text: string;
  try {
    reply = await fetch(`${origin}/push`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(pushKey ? { Authorization: `Bearer ${pushKey}` } : {}),
      },
      body: JSON.stringify(message),
      signal,
    });
    text = await reply.text();
  } catch (error) {
    throw signal.aborted ? late() : new Error(noServerMessage(origin, error));
  }
  if (reply.status !== 202)
    throw new Error(`${origin}/push answered ${reply.status}: ${text.trim()}`);
  const { pages } = JSON.parse(text) as { pages: number };
  return pages;
}

/** Says where nothing answered and how to name the server that runs; fetch says only "fetch failed". */
function noServerMessage(origin: string, error: unknown): string {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } }).cause;
  const reason =
    typeof cause?.code === 'string'
      ? cause.code
      : typeof cause?.message === 'string'
        ? cause.message
        : String(error);
  return (
    `No demo server answers at ${origin} (${reason}). Start one with "npm run demo", ` +
    `or give the address of the one that runs: npm run push -- --url http://127.0.0.1:PORT "Título" "Texto"`
  );
}
