// Flushed once this much is waiting, whatever the turn of the event loop.
const MAX_WAITING_BYTES = 64 * 1024;
// UTF-8 takes at most this many bytes for one UTF-16 unit.
const MAX_BYTES_PER_UNIT = 3;

export type BufferedLog = {
  /** Takes one line (without its newline). */
  line: (line: string) => void;
  /** Writes what is waiting now. */
  flush: () => void;
};

/**
 * Lines gathered and written with one `write` per turn of the event loop: a busy server then
 * pays for one write (and one pass through the stream) per turn instead of one per request.
 * The lines wait as UTF-8 in one buffer, not as a chain of joined strings, which the garbage
 * collector would copy at every collection until the write.
 */
export function bufferedLog(write: (bytes: Buffer) => void): BufferedLog {
  const waiting = Buffer.allocUnsafe(MAX_WAITING_BYTES);
  let used = 0;
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (used === 0) return;
    // A copy: the stream may hold on to what it is given until it is written.
    const bytes = Buffer.from(waiting.subarray(0, used));
    used = 0;
    write(bytes);
  };
  return {
    line(line) {
      if (used + (line.length + 1) * MAX_BYTES_PER_UNIT > MAX_WAITING_BYTES) {
        flush();
        if ((line.length + 1) * MAX_BYTES_PER_UNIT > MAX_WAITING_BYTES) {
          write(Buffer.from(line + '\n', 'utf8'));
          return;
        }
      }
      used += waiting.write(line, used, 'utf8');
      waiting[used++] = 0x0a;
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    flush,
  };
}
