import { type PushMessage } from './push';

/** Sends a message to a running demo server's POST /push; resolves with the pages reached. */
export async function sendPush(origin: string, message: PushMessage): Promise<number> {
  let reply: Response;
  try {
    reply = await fetch(`${origin}/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(message),
    });
  } catch (error) {
    throw new Error(noServerMessage(origin, error));
  }
  const text = await reply.text();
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
