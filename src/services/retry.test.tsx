/*
 * Runs the retry hook in a bare component under fake timers, with the network module replaced so
 * that a test can announce a returning connection itself. The cases follow the number of attempts
 * through timer ticks, connection events, a rejection and an unmount.
 */
import { act, render } from '@testing-library/react-native';

import { network } from '@/platform/network';

import { RETRY_INTERVAL_MS, useRetryWhileShown } from './retry';

jest.mock('@/platform/network', () => ({ network: { onConnected: jest.fn() } }));

/**
 * The listener that the hook registered at mount; calling it plays the part of the connection
 * coming back.
 */
let connected: (() => void) | undefined;
const stopListening = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  connected = undefined;
  stopListening.mockClear();
  jest.mocked(network.onConnected).mockImplementation((listener) => {
    connected = listener;
    return stopListening;
  });
});

afterEach(() => jest.useRealTimers());

function Probe({ attempt, onSuccess }: { attempt: () => Promise<boolean>; onSuccess: () => void }) {
  useRetryWhileShown(attempt, onSuccess);
  return null;
}

/**
 * Advances no time but lets pending promise callbacks run, so that the attempt's `finally` clears
 * the running flag before the next trigger.
 */
const flush = () => act(async () => jest.advanceTimersByTimeAsync(0));

describe('useRetryWhileShown', () => {
  it('tries every 30 s and when the connection returns, and succeeds once', async () => {
    // The first false answers the tick at 30 s, the second the connection event, and true the tick
    // at 60 s. `onSuccess` then runs once, and later triggers return early.
    const answers = [false, false, true];
    const attempt = jest.fn(async () => answers.shift() ?? true);
    const onSuccess = jest.fn();
    render(<Probe attempt={attempt} onSuccess={onSuccess} />);
    await act(async () => jest.advanceTimersByTimeAsync(RETRY_INTERVAL_MS - 1));
    expect(attempt).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(attempt).toHaveBeenCalledTimes(1);
    act(() => connected?.());
    await flush();
    expect(attempt).toHaveBeenCalledTimes(2);
    expect(onSuccess).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(RETRY_INTERVAL_MS));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTimeAsync(3 * RETRY_INTERVAL_MS));
    act(() => connected?.());
    expect(attempt).toHaveBeenCalledTimes(3);
  });

  it('runs one attempt at a time, survives a failing one, and stops when unmounted', async () => {
    let finish: (ok: boolean) => void = () => undefined;
    const attempt = jest
      .fn<Promise<boolean>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const onSuccess = jest.fn();
    const view = render(<Probe attempt={attempt} onSuccess={onSuccess} />);
    act(() => connected?.());
    await flush();
    act(() => connected?.());
    // The second attempt is still pending, so this call and the tick after it start nothing and
    // the count stays at 2.
    act(() => connected?.());
    await act(async () => jest.advanceTimersByTimeAsync(RETRY_INTERVAL_MS));
    expect(attempt).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(stopListening).toHaveBeenCalled();
    // The attempt answers true after the unmount, but the cleanup has already set `isDone`, so the
    // success is dropped.
    await act(async () => finish(true));
    expect(onSuccess).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(RETRY_INTERVAL_MS));
    expect(attempt).toHaveBeenCalledTimes(2);
  });
});
