/**
 * The one guard for code that runs outside rendering (taps, page messages, timers, ad callbacks).
 * An error that escapes such a handler is fatal in an Android release build, so a bad document
 * value would close the app at every tap; under the guard the handler does nothing instead, and
 * each distinct failure is logged once (a tap repeated on the same bad value logs nothing new).
 */

const MAX_LOGGED = 200;
const logged = new Set<string>();

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'unknown error';
}

function report(what: string, error: unknown): void {
  // The message of a document reader names the key that was wrong.
  const line = `${what} failed: ${describeError(error)}`;
  if (logged.has(line)) return;
  if (logged.size >= MAX_LOGGED) logged.clear();
  logged.add(line);
  console.warn(line);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/** Runs `action`; a throw or a rejected promise is logged and leaves the app running. */
export function runGuarded(what: string, action: () => unknown): void {
  try {
    const result = action();
    if (isThenable(result)) result.then(undefined, (error: unknown) => report(what, error));
  } catch (error) {
    report(what, error);
  }
}

/** `runGuarded` for work that its caller may wait for: settles once the work has, never rejects. */
export async function runGuardedAsync(what: string, action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    report(what, error);
  }
}

/** `handler` under `runGuarded`, for a press, a message or a timer. */
export function guarded<A extends unknown[]>(
  what: string,
  handler: (...args: A) => unknown,
): (...args: A) => void {
  return (...args: A) => runGuarded(what, () => handler(...args));
}

/** Forgets which failures were logged, as at the start of the process. */
export function resetGuardLog(): void {
  logged.clear();
}
