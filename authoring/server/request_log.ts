/** The longest that a line waits before it is written. */
export const LOG_WAIT_MS = 10;
// Flushed once this much is waiting, however long it has waited.
const MAX_WAITING_CHARS = 64 * 1024;

/** A request's log line: method, path, status and the time to its close. */
export function requestLine(method: string, path: string, status: number, ms: number): string {
  return `${method} ${path} ${status} ${ms.toFixed(1)}ms`;
}

export type BufferedLog = {
  /** Takes one line (without its newline). */
  line: (line: string) => void;
  /** Writes what is waiting now. */
  flush: () => void;
};

/**
 * Lines gathered and written with one `write` at most every `LOG_WAIT_MS`: a busy server then
 * pays for one write (a system call, a pass through the stream and a wake-up of whatever reads
 * the log) per few hundred requests, where one per turn of the event loop came every few dozen.
 * They go to the stream as bytes: a string that the stream holds while its reader lags stays on
 * the heap, where every young collection copies it again.
 */
export function bufferedLog(write: (bytes: Buffer) => void): BufferedLog {
  let waiting = '';
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (waiting === '') return;
    const bytes = Buffer.from(waiting, 'utf8');
    waiting = '';
    write(bytes);
  };
  return {
    line(line) {
      waiting += line + '\n';
      if (waiting.length >= MAX_WAITING_CHARS) flush();
      else if (!scheduled) {
        scheduled = true;
        setTimeout(flush, LOG_WAIT_MS);
      }
    },
    flush,
  };
}
