/*
 * Checks that gathering lines into a chunk leaves the log's bytes and their order as if each line
 * were written on its own. The tests feed a log made by capture, which collects the written
 * buffers, let the flush timer fire and compare the result. For request lines requestLine is the
 * yardstick, because the log writes many of them digit by digit and must still match it exactly.
 * The first test moves fake timers; the others wait in real time.
 */
import { bufferedLog, LOG_WAIT_MS, requestLine } from './request_log';

/**
 * Waits 5 ms past the flush timer, which was set no later than the last line logged.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, LOG_WAIT_MS + 5));

function capture() {
  const writes: Buffer[] = [];
  const log = bufferedLog((bytes) => writes.push(bytes));
  return { log, writes, text: () => Buffer.concat(writes).toString('utf8') };
}

describe('bufferedLog', () => {
  it('writes the lines that come within LOG_WAIT_MS together, once the first has waited', () => {
    jest.useFakeTimers();
    try {
      const { log, writes, text } = capture();
      log.line('GET /a 200 0.1ms');
      // The timer runs from the first line, and the second, 9 ms later, does not restart it: one
      // more millisecond writes both.
      jest.advanceTimersByTime(LOG_WAIT_MS - 1);
      log.request('GET', '/b', 404, 0.2);
      expect(writes).toHaveLength(0);

      jest.advanceTimersByTime(1);

      expect(writes).toHaveLength(1);
      expect(text()).toBe('GET /a 200 0.1ms\nGET /b 404 0.2ms\n');
      log.line('later');
      jest.advanceTimersByTime(LOG_WAIT_MS);
      expect(writes).toHaveLength(2);
    } finally {
      // Restored even when an expectation fails, since the other tests wait on real timers.
      jest.useRealTimers();
    }
  });

  it.each([
    ['non-ASCII text, as UTF-8', ['GET /fondos/Ã±andú 200 1.0ms', '€ \u{1F600}']],
    ['a line longer than the buffer', ['x'.repeat(100_000), 'after']],
    ['more lines than the buffer holds', Array.from({ length: 5_000 }, (_, i) => `line ${i}`)],
  ])('keeps every byte and the order: %s', async (_, lines) => {
    const { log, text } = capture();
    for (const line of lines) log.line(line);
    await nextTurn();

    expect(text()).toBe(lines.map((line) => line + '\n').join(''));
  });

  // Both texts take six bytes at the start of the chunk, so a view of it instead of a copy would
  // read `later` twice.
  it('hands out copies: a later line does not change what was written', async () => {
    const { log, writes } = capture();
    log.line('first');
    log.flush();
    log.line('later');
    await nextTurn();

    expect(writes.map((bytes) => bytes.toString())).toEqual(['first\n', 'later\n']);
  });

  it.each([
    ['a plain path', 'GET', '/appsv2/demo/versions/1/android/app', 200, 0.04],
    ['a path in UTF-8', 'HEAD', '/files/\u00c3\u00b1and\u00fa/\u20ac.jpg', 404, 12.25],
    ['a path longer than the ones kept', 'GET', '/files/' + 'a'.repeat(300), 200, 1.05],
    ['a long time', 'OPTIONS', '/', 204, 123456.789],
    ['rounding to the tenth', 'GET', '/x', 500, 0.95],
    ['a time too long to write digit by digit', 'GET', '/x', 200, 3e8],
    ['a time that is no number', 'GET', '/x', 200, Number.NaN],
    ['a status that is no whole number', 'GET', '/x', 200.5, 1],
  ])('writes a request line as requestLine makes it: %s', async (_, method, path, status, ms) => {
    const { log, text } = capture();
    log.request(method, path, status, ms);
    // For a path short enough to keep, this second call uses the start that the first one stored.
    log.request(method, path, status, ms + 1);
    await nextTurn();

    const lines = [
      requestLine(method, path, status, ms),
      requestLine(method, path, status, ms + 1),
    ];
    expect(text()).toBe(lines.map((line) => line + '\n').join(''));
  });

  it('writes every time as toFixed rounds it, halves and near halves too', async () => {
    const { log, text } = capture();
    // Halves are where the two ways may part: 0.95 is stored slightly below itself, so toFixed
    // gives 0.9, while 0.95 * 10 rounds to 10, which would print 1.0.
    const times = [0, -0, 0.05, 0.15, 0.25, 0.35, 1.45, 2.55, 1e-9, 9.95, 99.95, 1e7 + 0.05];
    for (let i = 0; i < 20_000; i++) times.push(Math.random() * 10 ** ((i % 8) - 2));
    // Times halfway between two tenths, such as 1.25 from 12.
    for (let i = 0; i < 2_000; i++) times.push((Math.floor(Math.random() * 1e5) + 0.5) / 10);
    for (const ms of times) log.request('GET', '/', 200, ms);
    await nextTurn();

    expect(text()).toBe(times.map((ms) => requestLine('GET', '/', 200, ms) + '\n').join(''));
  });

  it('keeps request lines and other lines in order across many chunks', async () => {
    const { log, text } = capture();
    const expected: string[] = [];
    // About 30 bytes a line come to more than the 64 KiB chunk, so it is flushed for lack of room
    // inside this loop, before the timer can fire.
    for (let i = 0; i < 3_000; i++) {
      log.request('GET', `/files/p${i % 7}.jpg`, 200, i / 3);
      expected.push(requestLine('GET', `/files/p${i % 7}.jpg`, 200, i / 3));
      if (i % 500 === 0) {
        log.line(`note ${i}`);
        expected.push(`note ${i}`);
      }
    }
    await nextTurn();

    expect(text()).toBe(expected.map((line) => line + '\n').join(''));
  });

  it('keeps every path right once more paths came than it keeps the start of', async () => {
    const { log, text } = capture();
    // Paths 0 to 999 are kept; path 1000 empties the store and is written through requestLine, and
    // keeping begins anew with 1001. The second pass meets paths that were dropped.
    const paths = Array.from({ length: 2_500 }, (_, i) => `/p/${i}`);
    for (const path of [...paths, ...paths]) log.request('GET', path, 200, 1);
    await nextTurn();

    const expected = [...paths, ...paths].map((path) => requestLine('GET', path, 200, 1) + '\n');
    expect(text()).toBe(expected.join(''));
  });
});
