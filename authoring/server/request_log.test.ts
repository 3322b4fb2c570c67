/*
 * Checks that the lines handed to the log come out whole, in order and gathered into few writes.
 * Each test collects the written buffers in an array and compares them, joined or one by one, with
 * the lines put in. The first test drives a fake clock; the others wait for the real timer.
 */
import { bufferedLog, LOG_WAIT_MS, requestLine } from './request_log';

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
      jest.advanceTimersByTime(LOG_WAIT_MS - 1);
      // Comes at 9 of the 10 ms: it joins the waiting line and starts no timer of its own.
      log.line(requestLine('GET', '/b', 404, 0.2));
      expect(writes).toHaveLength(0);

      jest.advanceTimersByTime(1);

      expect(writes).toHaveLength(1);
      expect(text()).toBe('GET /a 200 0.1ms\nGET /b 404 0.2ms\n');
      log.line('later');
      jest.advanceTimersByTime(LOG_WAIT_MS);
      expect(writes).toHaveLength(2);
    } finally {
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

  it('hands out copies: a later line does not change what was written', async () => {
    const { log, writes } = capture();
    log.line('first');
    // Leaves the timer of `first` running. Whichever timer fires next writes `later`; the other
    // then finds nothing waiting and adds no write.
    log.flush();
    log.line('later');
    await nextTurn();

    expect(writes.map((bytes) => bytes.toString())).toEqual(['first\n', 'later\n']);
  });
});
