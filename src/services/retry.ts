import { useEffect, useRef } from 'react';

import { network } from '@/platform/network';

import { runGuarded } from './guard';

/** How often a page that waits for the network tries again while it shows. */
export const RETRY_INTERVAL_MS = 30_000;

/**
 * While the calling view is mounted, runs `attempt` when the device's connection returns and
 * every `RETRY_INTERVAL_MS`, one attempt at a time; the first that answers true calls `onSuccess`
 * once, and no attempt starts after it.
 */
export function useRetryWhileShown(attempt: () => Promise<boolean>, onSuccess: () => void): void {
  // The latest callbacks, so that a new render does not restart the timer.
  const latest = useRef({ attempt, onSuccess });
  useEffect(() => {
    latest.current = { attempt, onSuccess };
  });

  useEffect(() => {
    let isRunning = false;
    let isDone = false;
    const tryOnce = () => {
      if (isRunning || isDone) return;
      isRunning = true;
      runGuarded('Retry', async () => {
        try {
          const isOk = await latest.current.attempt();
          if (isOk && !isDone) {
            isDone = true;
            latest.current.onSuccess();
          }
        } finally {
          isRunning = false;
        }
      });
    };
    const timer = setInterval(tryOnce, RETRY_INTERVAL_MS);
    const stopListening = network.onConnected(tryOnce);
    return () => {
      isDone = true;
      clearInterval(timer);
      stopListening();
    };
  }, []);
}
