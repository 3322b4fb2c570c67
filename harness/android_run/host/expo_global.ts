/**
 * `globalThis.expo` as Expo's native runtime installs it: the module registry and the classes
 * that native modules and their shared objects are made of.
 */
import crypto from 'node:crypto';

import { type NativeRegistry } from './registry';
import { type Device } from './stand_in';

type Listener = (...args: unknown[]) => void;

export class EventEmitter {
  private listeners = new Map<string, Set<Listener>>();

  /**
   * An object returned from a constructor takes the place of `this`, so the caller gets the given
   * emitter with its listeners, and the newly made one is dropped.
   */
  constructor(object?: object) {
    // Native code hands back an emitter that it is given.
    if (object instanceof EventEmitter) return object;
  }

  addListener(eventName: string, listener: Listener) {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    // A set holds a listener once per event: added twice, it is still called once per emit, and
    // one removal drops it.
    set.add(listener);
    if (set.size === 1) this.startObserving?.(eventName);
    return { remove: () => this.removeListener(eventName, listener) };
  }

  removeListener(eventName: string, listener: Listener) {
    const set = this.listeners.get(eventName);
    // Removing an unknown or already removed listener ends here, so calling a subscription's
    // `remove` twice doesn't stop observing twice.
    if (!set?.delete(listener)) return;
    if (set.size === 0) this.stopObserving?.(eventName);
  }

  removeAllListeners(eventName: string) {
    // Counted before the delete, as afterwards nothing tells whether there were listeners whose
    // observing has to stop.
    const had = (this.listeners.get(eventName)?.size ?? 0) > 0;
    this.listeners.delete(eventName);
    if (had) this.stopObserving?.(eventName);
  }

  emit(eventName: string, ...args: unknown[]) {
    // The loop runs over a copy: a listener added during an emit waits for the next one, and one
    // removed during it is still called this time. A listener that throws ends the loop.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(...args);
  }

  listenerCount(eventName: string) {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  /**
   * Declared without a body, so a plain emitter has neither hook and the `?.` calls skip them; a
   * subclass may define them.
   */
  startObserving?(eventName: string): void;
  stopObserving?(eventName: string): void;
}

/**
 * The counter belongs to this module, so ids go on rising across every device made in the same
 * process.
 */
let nextSharedObjectId = 1;

export class SharedObject extends EventEmitter {
  readonly __expo_shared_object_id__ = nextSharedObjectId++;
  release() {}
}

export class SharedRef extends SharedObject {
  nativeRefType = 'unknown';
}

export class NativeModule extends EventEmitter {}

export function expoGlobal(registry: NativeRegistry, device: Device): object {
  return {
    modules: registry.expoModules(),
    EventEmitter,
    SharedObject,
    SharedRef,
    NativeModule,
    expoModulesCoreVersion: { version: '57.0.0', major: 57, minor: 0, patch: 0 },
    cacheDir: `file://${device.cacheDir}/`,
    documentsDir: `file://${device.documentDir}/`,
    uuidv4: () => crypto.randomUUID(),
    uuidv5: () => crypto.randomUUID(),
    getViewConfig: (moduleName: string, viewName?: string) =>
      registry.viewConfig(moduleName, viewName),
    // The call is only recorded in the device's log; nothing is restarted here.
    reloadAppAsync: async () => device.log.record('expo', 'reloadAppAsync', []),
    installOnUIRuntime: () => undefined,
  };
}
