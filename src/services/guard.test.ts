/*
 * Checks that failing handlers neither throw to their caller nor log the same line twice. Console
 * warnings are captured by a spy, and the tests compare the exact lines that reach it.
 */
import { guarded, resetGuardLog, runGuarded } from './guard';

let warn: jest.SpyInstance;

beforeEach(() => {
  // The logged lines live in module state, so without this a failure logged by one test would be
  // silent in the next.
  resetGuardLog();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  warn.mockClear();
});

describe('runGuarded', () => {
  it('runs the action and passes its arguments through guarded', () => {
    const seen: number[] = [];
    guarded('tap', (n: number) => seen.push(n))(7);
    expect(seen).toEqual([7]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, () => unknown]>([
    [
      'a throw',
      () => {
        throw new TypeError('"clickFav": expected a whole number, found number 1.5');
      },
    ],
    [
      'a rejection',
      () => Promise.reject(new TypeError('"clickFav": expected a whole number, found number 1.5')),
    ],
  ])('logs %s once, with the message naming the key, and never rethrows', async (_c, action) => {
    expect(() => runGuarded('Favourite tap', action)).not.toThrow();
    runGuarded('Favourite tap', action);
    // A rejection is reported from a promise callback, after `runGuarded` has returned; one timer
    // turn lets it run before the count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe(
      'Favourite tap failed: "clickFav": expected a whole number, found number 1.5',
    );
  });

  it('logs each distinct failure', () => {
    runGuarded('a', () => {
      throw new Error('one');
    });
    runGuarded('a', () => {
      throw new Error('two');
    });
    // A thrown string serves as its own message.
    runGuarded('b', () => {
      throw 'three';
    });
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      'a failed: one',
      'a failed: two',
      'b failed: three',
    ]);
  });
});
