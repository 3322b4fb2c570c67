/**
 * FlashList's load hooks, except that the list draws the items beyond the screen only once the
 * first frame with the visible ones has been painted.
 *
 * Once the visible items are measured FlashList renders again to mount the items within its draw
 * distance, and its own hook asks for that render in an animation frame: a frame's callbacks run
 * before it is painted, so the grid's first pictures waited for every item below the screen to be
 * built and measured. Here the render is asked for in a task queued from the frame, which runs
 * after the paint. A scroll in between renders the list on its own, with the items it reaches.
 * metro.config.js puts this file in place of FlashList's.
 */
const { useEffect, useLayoutEffect, useRef, useState } = require('react');

const upstream = require('@shopify/flash-list/dist/recyclerview/hooks/useOnLoad.js');

/** Calls `callback` once the next frame has been painted; returns its cancellation. */
function afterNextPaint(callback) {
  let timer;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function useOnListLoad(recyclerViewManager, onLoad) {
  const [isLoaded, setIsLoaded] = useState(false);
  // Timed from the list's first layout with its current number of items, as FlashList's is.
  const loadStartRef = useRef(0);
  const dataLength = recyclerViewManager.getDataLength();
  useLayoutEffect(() => {
    loadStartRef.current = Date.now();
  }, [dataLength]);
  const cancelRef = useRef(undefined);
  useEffect(() => () => cancelRef.current?.(), []);
  upstream.useOnLoad(recyclerViewManager, () => {
    const elapsedTimeInMs = Date.now() - loadStartRef.current;
    cancelRef.current = afterNextPaint(() => {
      onLoad?.({ elapsedTimeInMs });
      setIsLoaded(true);
    });
  });
  return { isLoaded };
}

module.exports = { ...upstream, useOnListLoad };
