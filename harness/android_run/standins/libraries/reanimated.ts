/**
 * react-native-reanimated's native side: the `ReanimatedModule` TurboModule (`src/specs`), the
 * `__reanimatedModuleProxy` that its `installTurboModule` puts on the app's runtime (declared as
 * `ReanimatedModuleProxy`), and what it installs on the UI runtime of the worklets' stand-in:
 * `_updateProps` (animated props go onto the mounted views), `_measure`, `_dispatchCommand`.
 * Worklet event handlers are registered and recorded; the run sends them no events of its own.
 */
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../../export_bundle';
import { isHostNode } from '../../host/fabric';
import { type Device, type StandIn } from '../../host/stand_in';
import { uiRuntimeOf } from './worklets';

/**
 * Read from the installed library, so the answers match the flags its JS side ships with. A file
 * that is absent or is not JSON throws, and installTurboModule fails with it.
 */
const flags = (): Record<string, boolean> =>
  JSON.parse(
    fs.readFileSync(
      path.join(
        REPO_ROOT,
        'node_modules/react-native-reanimated/src/featureFlags/staticFlags.json',
      ),
      'utf8',
    ),
  ) as Record<string, boolean>;

type Operation = { shadowNodeWrapper: unknown; updates: object };

/**
 * Accepts a bare tag or a host node. For other values it gives undefined, which the callers here
 * take as "no such view" and not as an error.
 */
function tagOf(wrapper: unknown): number | undefined {
  if (typeof wrapper === 'number') return wrapper;
  return isHostNode(wrapper) ? wrapper.tag : undefined;
}

/** A JSON value made again in the host's realm (props reach the host tree as native code reads them). */
const plain = (value: unknown): object => JSON.parse(JSON.stringify(value) ?? 'null') as object;

function installOnUI(device: Device): void {
  const { fabric } = device;
  const ui = uiRuntimeOf(device);
  Object.assign(ui.global, {
    // Updates are applied in list order, so a later one for the same tag comes after an earlier
    // one. An operation whose wrapper gives no tag is skipped, and the rest still run. The JSON
    // copy cuts the tie to the worklet's object, and drops functions and undefined values on the
    // way.
    _updateProps: (operations: Operation[]) => {
      for (const { shadowNodeWrapper, updates } of operations) {
        const tag = tagOf(shadowNodeWrapper);
        if (tag !== undefined) fabric.setNativeProps(tag, plain(updates));
      }
    },
    _maybeFlushUIUpdatesQueue: () => undefined,
    _measure: (wrapper: unknown) => {
      const tag = tagOf(wrapper);
      const node = tag === undefined ? undefined : fabric.byTag(tag);
      // A view that cannot be found measures as null, so a worklet must check the result before
      // reading it.
      if (!node) return null;
      const { x, y, width, height } = fabric.layoutOf(node);
      // Built with the UI runtime's own Object, so the result has the prototype that worklets
      // there expect.
      return Object.assign(new ui.make.Object(), { x, y, width, height, pageX: x, pageY: y });
    },
    _dispatchCommand: (wrapper: unknown, command: string, args: unknown[]) => {
      const tag = tagOf(wrapper);
      const node = tag === undefined ? undefined : fabric.byTag(tag);
      // A command for a node that cannot be found is dropped without a trace. Absent args become
      // an empty list, since JSON has no undefined.
      if (node)
        fabric.commands.push({
          tag: node.tag,
          viewName: node.viewName,
          command,
          args: plain(args ?? []) as unknown[],
        });
    },
    _obtainProp: (wrapper: unknown, propName: string) => {
      const tag = tagOf(wrapper);
      return tag === undefined ? undefined : fabric.byTag(tag)?.props[propName];
    },
    _notifyAboutProgress: () => undefined,
    _notifyAboutEnd: () => undefined,
    _setGestureState: (handlerTag: number, state: number) =>
      device.log.record('ReanimatedModule', '_setGestureState', [handlerTag, state]),
    _getAnimationTimestamp: () => performance.now(),
  });
}

export const reanimated: StandIn = {
  kind: 'turbo',
  name: 'ReanimatedModule',
  create: (device) => ({
    installTurboModule: () => {
      installOnUI(device);
      const staticFlags = flags();
      // One counter serves event handlers and keyboard subscriptions, so their ids do not collide:
      // a handler gets 1, a subscription after it 2, the next handler 3.
      let nextId = 1;
      const handlers = new Map<number, { eventName: string; viewTag: number }>();
      const record =
        (method: string) =>
        (...args: unknown[]) => {
          device.log.record('ReanimatedModule', method, args);
        };
      device.global.__reanimatedModuleProxy = {
        registerEventHandler: (_handler: unknown, eventName: string, viewTag: number) => {
          const id = nextId++;
          handlers.set(id, { eventName, viewTag });
          device.log.record('ReanimatedModule', 'registerEventHandler', [eventName, viewTag]);
          return id;
        },
        unregisterEventHandler: (id: number) => {
          handlers.delete(id);
        },
        // The value goes out twice, through the callback at once and through the promise. A view
        // or prop that is not found gives undefined; the promise does not reject for it.
        getViewProp: (wrapper: unknown, propName: string, callback?: (value: unknown) => void) => {
          const tag = tagOf(wrapper);
          const value = tag === undefined ? undefined : device.fabric.byTag(tag)?.props[propName];
          callback?.(value);
          return device.realm.Promise.resolve(value);
        },
        // The device has no sensors for the app: registering one fails, as without the sensor.
        registerSensor: () => -1,
        unregisterSensor: () => undefined,
        // A flag that the file does not declare reads as false.
        getStaticFeatureFlag: (name: string) => staticFlags[name] ?? false,
        setDynamicFeatureFlag: () => undefined,
        subscribeForKeyboardEvents: () => nextId++,
        unsubscribeFromKeyboardEvents: () => undefined,
        configureLayoutAnimationBatch: record('configureLayoutAnimationBatch'),
        setShouldAnimateExitingForTag: () => undefined,
        // Takes the tag itself, not a wrapper, and ends in the same setNativeProps as
        // _updateProps.
        setViewStyle: (viewTag: number, style: object) =>
          device.fabric.setNativeProps(viewTag, plain(style)),
        markNodeAsRemovable: () => undefined,
        unmarkNodeAsRemovable: () => undefined,
        registerCSSKeyframes: record('registerCSSKeyframes'),
        unregisterCSSKeyframes: () => undefined,
        applyCSSAnimations: record('applyCSSAnimations'),
        unregisterCSSAnimations: () => undefined,
        runCSSTransition: record('runCSSTransition'),
        unregisterCSSTransition: () => undefined,
        getSettledUpdates: () => device.realm.json([]),
        registerPseudoStyles: () => undefined,
        unregisterPseudoStyles: () => undefined,
      };
      return true;
    },
  }),
};
