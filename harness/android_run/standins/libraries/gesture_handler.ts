/**
 * react-native-gesture-handler's `RNGestureHandlerModule`: the native side that recognises
 * gestures on views. Handlers are recorded; the run sends no gestures (pinch, pan) of its own.
 */
import { type Device, type StandIn } from '../../host/stand_in';

export const gestureHandler: StandIn = {
  kind: 'turbo',
  name: 'RNGestureHandlerModule',
  create: (device: Device) => {
    const handlers = new Map<number, { name: string; viewTag?: number }>();
    return {
      install: () => true,
      handleSetJSResponder: () => undefined,
      handleClearJSResponder: () => undefined,
      createGestureHandler: (name: string, handlerTag: number) => {
        handlers.set(handlerTag, { name });
      },
      attachGestureHandler: (handlerTag: number, viewTag: number) => {
        const handler = handlers.get(handlerTag);
        if (handler) handler.viewTag = viewTag;
        device.log.record('RNGestureHandlerModule', 'attachGestureHandler', [
          handler?.name,
          viewTag,
        ]);
      },
      updateGestureHandler: () => undefined,
      dropGestureHandler: (handlerTag: number) => {
        handlers.delete(handlerTag);
      },
      flushOperations: () => undefined,
    };
  },
};
