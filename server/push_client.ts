import { type PushMessage } from './push';

/** Sends a message to a running demo server's POST /push; resolves with the pages reached. */
export async function sendPush(origin: string, message: PushMessage): Promise<number> {
  const reply = await fetch(`${origin}/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(message),
  });
  const text = await reply.text();
  if (reply.status !== 202)
    throw new Error(`${origin}/push answered ${reply.status}: ${text.trim()}`);
  const { pages } = JSON.parse(text) as { pages: number };
  return pages;
}
