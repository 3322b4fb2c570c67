// Flushed once this much is waiting, whatever the turn of the event loop.
const MAX_WAITING_CHARS = 64 * 1024;

export type BufferedLog = {
  /** Takes one line (without its newline). */
  line: (line: string) => void;
  /** Writes what is waiting now. */
  flush: () => void;
};

/**
 * Lines gathered and written with one `write` per turn of the event loop: a busy server then
 * pays for one write (and one pass through the stream) per turn instead of one per request.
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
        setImmediate(flush);
      }
    },
    flush,
  };
}
