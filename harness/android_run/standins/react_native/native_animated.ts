/**
 * React Native's `NativeAnimatedModule`: animations that run on the native side. The graph is
 * not evaluated here; an animation ends after its duration, as native code reports it.
 */
import { type StandIn } from '../../host/stand_in';

/**
 * Keeps one number per node tag in a map that the methods share: creating a node or setting its
 * value writes it, the end of an animation overwrites it, and `getValue` reads it. Connections and
 * offsets are ignored, so a node that depends on others gets no computed value.
 */
export const nativeAnimated: StandIn = {
  kind: 'turbo',
  name: 'NativeAnimatedModule',
  create: ({ realm, later }) => {
    const values = new Map<number, number>();
    const nothing = () => undefined;
    return {
      startOperationBatch: nothing,
      finishOperationBatch: nothing,
      createAnimatedNode: (tag: number, config: { value?: number }) => {
        if (typeof config.value === 'number') values.set(tag, config.value);
      },
      updateAnimatedNodeConfig: nothing,
      // A tag without a stored number, such as a node created with no numeric `value`, reads as 0.
      getValue: (tag: number, callback: (value: number) => void) => callback(values.get(tag) ?? 0),
      startListeningToAnimatedNodeValue: nothing,
      stopListeningToAnimatedNodeValue: nothing,
      connectAnimatedNodes: nothing,
      disconnectAnimatedNodes: nothing,
      startAnimatingNode: (
        _animationId: number,
        tag: number,
        config: { duration?: number; toValue?: number },
        endCallback?: (result: object) => void,
      ) => {
        // The value moves in one step: from 0 with `toValue` 1 and `duration` 300, reads give 0
        // until the timer fires, then 1. Without a duration the delay is 0, but the end still goes
        // through `later`.
        later(() => {
          if (typeof config.toValue === 'number') values.set(tag, config.toValue);
          // Comes after the write, so the result carries the final value; without a numeric
          // `toValue` it carries the one already stored.
          endCallback?.(realm.json({ finished: true, value: values.get(tag) ?? 0 }));
        }, config.duration ?? 0);
      },
      stopAnimation: nothing,
      setAnimatedNodeValue: (tag: number, value: number) => {
        values.set(tag, value);
      },
      setAnimatedNodeOffset: nothing,
      flattenAnimatedNodeOffset: nothing,
      extractAnimatedNodeOffset: nothing,
      connectAnimatedNodeToView: nothing,
      disconnectAnimatedNodeFromView: nothing,
      restoreDefaultValues: nothing,
      dropAnimatedNode: nothing,
      addAnimatedEventToView: nothing,
      removeAnimatedEventFromView: nothing,
      addListener: nothing,
      removeListeners: nothing,
      queueAndExecuteBatchedOperations: nothing,
    };
  },
};
