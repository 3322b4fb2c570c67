/*
 * Runs takeEvents over a table of buffers, checking both the data of finished events and the
 * unfinished tail that the next read must continue.
 */
import { takeEvents } from './fetch_stream';

describe('takeEvents', () => {
  it.each([
    ['one event', 'data: {"saves":1}\n\n', ['{"saves":1}'], ''],
    ['a comment and an event', ': feed\n\ndata: a\n\n', ['a'], ''],
    ['an event cut in two', 'data: {"sa', [], 'data: {"sa'],
    ['lines of one event joined', 'data: a\ndata: b\n\n', ['a\nb'], ''],
    ['CRLF line ends', 'data: x\r\n\r\ndata: y', ['x'], 'data: y'],
  ])('%s', (_, buffer, events, rest) => {
    expect(takeEvents(buffer)).toEqual({ events, rest });
  });
});
