/** The longest that a line waits before it is written. */
export const LOG_WAIT_MS = 10;
// The bytes gathered before they are written, however long they have waited.
const CHUNK_BYTES = 64 * 1024;
// The start of a request's line (method and path) is kept as bytes for paths up to this length,
const MAX_KEPT_PATH_CHARS = 256;
// and for this many paths at most.
const MAX_KEPT_PATHS = 1_000;
const SPACE = 0x20;
const NEWLINE = 0x0a;
const DOT = 0x2e;
const ZERO = 0x30;
const MS = Buffer.from('ms\n', 'latin1');
// Numbers below this are written digit by digit; others as `requestLine` writes them.
const MAX_DIGITS_VALUE = 2 ** 31;
/*
 * Tenths of a millisecond this close to a half are rounded by `toFixed` itself: `ms * 10` may
 * round across the half, where the time that it stands for does not. Further from it (and below
 * `MAX_DIGITS_VALUE`, where that product is off by less than 2.4e-7) both round alike.
 */
const NEAR_HALF = 1e-6;

/** Whether `Math.round(tenths)` is what `toFixed(1)` makes of the time that `tenths` stands for. */
function roundsAlike(tenths: number): boolean {
  return (
    tenths >= 0 &&
    tenths < MAX_DIGITS_VALUE &&
    Math.abs(tenths - Math.floor(tenths) - 0.5) > NEAR_HALF
  );
}

function isSmallCount(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < MAX_DIGITS_VALUE;
}

/** A request's log line: method, path, status and the time to its close. */
export function requestLine(method: string, path: string, status: number, ms: number): string {
  return `${method} ${path} ${status} ${ms.toFixed(1)}ms`;
}

export type BufferedLog = {
  /** Takes one line (without its newline). */
  line: (line: string) => void;
  /** Takes a request's line (`requestLine`), written as bytes without making it as a string. */
  request: (method: string, path: string, status: number, ms: number) => void;
  /** Writes what is waiting now. */
  flush: () => void;
};

/**
 * Lines gathered and written with one `write` at most every `LOG_WAIT_MS`: a busy server then
 * pays for one write (a system call, a pass through the stream and a wake-up of whatever reads
 * the log) per few hundred requests, where one per turn of the event loop came every few dozen.
 * They are encoded into one chunk of bytes as they come, so that no string is kept for them,
 * and the start of a request's line is encoded once for each path; the stream gets a copy of
 * what the chunk holds.
 */
export function bufferedLog(write: (bytes: Buffer) => void): BufferedLog {
  const chunk = Buffer.allocUnsafe(CHUNK_BYTES);
  let used = 0;
  let scheduled = false;
  // `${method} ${path} ` in UTF-8, by method and path.
  const starts = new Map<string, Map<string, Buffer>>();
  let keptStarts = 0;

  const flush = () => {
    scheduled = false;
    if (used === 0) return;
    // A copy: the stream may hold on to it after `write` returns, and the chunk is reused.
    const bytes = Buffer.from(chunk.subarray(0, used));
    used = 0;
    write(bytes);
  };
  /** Room for `bytes` more in the chunk, and a flush once the first line waiting has waited. */
  const makeRoom = (bytes: number) => {
    if (used + bytes > CHUNK_BYTES) flush();
    if (!scheduled) {
      scheduled = true;
      setTimeout(flush, LOG_WAIT_MS);
    }
  };
  // The decimal digits of a whole number below MAX_DIGITS_VALUE.
  const writeDigits = (value: number) => {
    let end = used + 1;
    for (let rest = value; rest >= 10; rest = Math.floor(rest / 10)) end++;
    used = end;
    let rest = value;
    do {
      chunk[--end] = ZERO + (rest % 10);
      rest = Math.floor(rest / 10);
    } while (rest > 0);
  };
  const startOf = (method: string, path: string): Buffer | undefined => {
    if (path.length > MAX_KEPT_PATH_CHARS) return undefined;
    // The HTTP parser takes the methods that it knows only: a few dozen at most.
    let byPath = starts.get(method);
    if (byPath === undefined) {
      byPath = new Map();
      starts.set(method, byPath);
    }
    let start = byPath.get(path);
    if (start === undefined) {
      if (keptStarts >= MAX_KEPT_PATHS) {
        starts.clear();
        keptStarts = 0;
        return undefined;
      }
      start = Buffer.from(`${method} ${path} `, 'utf8');
      byPath.set(path, start);
      keptStarts++;
    }
    return start;
  };

  const line = (text: string) => {
    // UTF-8 takes at most three bytes for each UTF-16 unit.
    const most = text.length * 3 + 1;
    if (most > CHUNK_BYTES) {
      flush();
      write(Buffer.from(text + '\n', 'utf8'));
      return;
    }
    makeRoom(most);
    used += chunk.write(text, used, 'utf8');
    chunk[used++] = NEWLINE;
  };

  return {
    line,
    request(method, path, status, ms) {
      const start = startOf(method, path);
      const tenths = ms * 10;
      if (start === undefined || !isSmallCount(status) || !roundsAlike(tenths)) {
        line(requestLine(method, path, status, ms));
        return;
      }
      // Below MAX_DIGITS_VALUE a number has at most ten digits.
      makeRoom(start.length + 10 + 1 + 10 + 2 + MS.length);
      chunk.set(start, used);
      used += start.length;
      writeDigits(status);
      chunk[used++] = SPACE;
      const rounded = Math.round(tenths);
      const whole = Math.floor(rounded / 10);
      writeDigits(whole);
      chunk[used++] = DOT;
      chunk[used++] = ZERO + (rounded - whole * 10);
      chunk.set(MS, used);
      used += MS.length;
    },
    flush,
  };
}
