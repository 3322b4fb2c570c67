import { bufferedLog } from './request_log';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

function capture() {
  const writes: Buffer[] = [];
  const log = bufferedLog((bytes) => writes.push(bytes));
  return { log, writes, text: () => Buffer.concat(writes).toString('utf8') };
}

describe('bufferedLog', () => {
  it('writes the lines of one turn together, once the turn is over', async () => {
    const { log, writes, text } = capture();
    log.line('GET /a 200 0.1ms');
    log.line('GET /b 404 0.2ms');
    expect(writes).toHaveLength(0);

    await nextTurn();

    expect(writes).toHaveLength(1);
    expect(text()).toBe('GET /a 200 0.1ms\nGET /b 404 0.2ms\n');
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
    log.flush();
    log.line('later');
    await nextTurn();

    expect(writes.map((bytes) => bytes.toString())).toEqual(['first\n', 'later\n']);
  });
});
