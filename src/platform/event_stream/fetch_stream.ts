// A server-sent-events reader over fetch, because EventSource cannot send an Authorization header.
// The browser's fetch and expo/fetch (React Native's global fetch in Expo) both stream a body.
import { EventStreamStatusError } from './status_error';
import { type EventStreamAdapter, type EventStreamOptions } from './types';

/** Splits a stream's text into events; gives the `data` of each complete one, keeps the rest. */
export function takeEvents(buffer: string): { events: string[]; rest: string } {
  const blocks = buffer.replace(/\r\n?/g, '\n').split('\n\n');
  const rest = blocks.pop() ?? '';
  const events: string[] = [];
  for (const block of blocks) {
    const data = block
      .split('\n')
      .filter((line) => line.startsWith('data:'))
      .map((line) => line.slice(5).replace(/^ /, ''));
    if (data.length > 0) events.push(data.join('\n'));
  }
  return { events, rest };
}

async function readStream(
  url: string,
  options: EventStreamOptions,
  signal: AbortSignal,
): Promise<void> {
  const response = await fetch(url, {
    headers: { Accept: 'text/event-stream', ...options.headers },
    signal,
  });
  if (response.status !== 200) throw new EventStreamStatusError(response.status);
  const reader = response.body?.getReader();
  if (!reader) throw new Error('This fetch cannot stream a body');
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    const { events, rest } = takeEvents(buffer + decoder.decode(value, { stream: true }));
    buffer = rest;
    for (const data of events) options.onEvent(data);
  }
}

export const fetchEventStream = {
  open(url, options) {
    const controller = new AbortController();
    readStream(url, options, controller.signal).then(
      () => !controller.signal.aborted && options.onEnd(undefined),
      (error: unknown) => !controller.signal.aborted && options.onEnd(error),
    );
    return () => controller.abort();
  },
} satisfies EventStreamAdapter;
