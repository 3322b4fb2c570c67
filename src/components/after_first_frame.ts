import { useEffect, useState } from 'react';

/**
 * Runs `run` once the frame after now has been drawn: for work off the first screen's path,
 * which then waits neither for it nor delays it. Returns the cancelling function.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame's callbacks run before it is drawn; a task queued from them runs after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * False in the view's first frame, true from the one after: a part of the view that the first
 * screen does not show mounts then, once the rest is on screen.
 */
export function useAfterFirstFrame(): boolean {
  const [isDrawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return isDrawn;
}
