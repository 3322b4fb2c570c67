/**
 * react-native-worklets' native side: the `WorkletsModule` TurboModule (`src/specs`) and what its
 * `installTurboModule` puts on the app's runtime, `__workletsModuleProxy` (its declared interface
 * is `WorkletsModuleProxy`). The UI runtime is a second `vm` context of the device: worklets
 * reach it serialized, with their closures and init data, and the library's own unpackers (which
 * it hands over with `loadUnpackers`) make them again there. `scheduleOnUI`, `scheduleOnRN` and
 * the UI runtime's frames are tasks of the device's loop; `runOnUISync` runs at once, as the JS
 * thread waits for the UI thread on a device.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { REPO_ROOT } from '../../export_bundle';
import { isHostNode } from '../../host/fabric';
import { type Device, type StandIn } from '../../host/stand_in';

type Fn = (...args: unknown[]) => unknown;
type Bag = Record<string, unknown>;

/** One runtime: the app's (1) or the UI runtime (2), with the means to make values in its realm. */
type Runtime = {
  id: number;
  context: vm.Context;
  global: Bag;
  /**
   * Constructors taken from inside the context. Each vm context has its own built-ins, so an array
   * made with the host's Array would fail `instanceof Array` in a worklet.
   */
  make: {
    Object: ObjectConstructor;
    Array: ArrayConstructor;
    Map: MapConstructor;
    Set: SetConstructor;
    RegExp: RegExpConstructor;
    Error: ErrorConstructor;
    ArrayBuffer: ArrayBufferConstructor;
    Uint8Array: Uint8ArrayConstructor;
  } & Bag;
};

/** What a serializable holds: enough to make its value again on any runtime. */
type Recipe =
  | { kind: 'value'; value: unknown }
  | { kind: 'array'; items: unknown[]; retain: boolean }
  | { kind: 'object'; props: Bag; retain: boolean; source?: object }
  | { kind: 'turboLike'; props: Bag; proto: object }
  | { kind: 'worklet' | 'initializer'; props: Bag }
  | { kind: 'function'; fn: Fn; name: string | undefined; origin: number }
  | { kind: 'host'; value: object }
  | { kind: 'map'; keys: unknown[]; values: unknown[] }
  | { kind: 'set'; values: unknown[] }
  | { kind: 'regexp'; pattern: string; flags: string }
  | { kind: 'error'; name: string; message: string; stack: string | undefined }
  | { kind: 'bytes'; bytes: Uint8Array; view?: { typeName: string; length: number } }
  | { kind: 'custom'; data: unknown; typeId: number }
  | Owned<{ kind: 'shareable'; hostId: number; initial: unknown; host: unknown; guest: unknown }>
  | Owned<{ kind: 'synchronizable'; value: unknown }>;

/** A value that lives on the runtime that made it (`own`); other runtimes get one of their own. */
type Owned<T> = T & { origin: number; own?: object };

/**
 * These ids key the cache of made values and are compared with a recipe's origin and hostId, so
 * both runtimes must use the same numbers.
 */
const RN = 1;
const UI = 2;
/**
 * About 60 frames a second: 1000 / 16 is 62.5.
 */
const FRAME_MS = 16;
/**
 * Kinds whose identity or state matters, so a runtime gets one value for each recipe, however
 * often it is unpacked. A shareable made anew at each unpacking would lose what was written to it.
 * Arrays and objects decide by their own retain flag, and the remaining kinds are made again each
 * time.
 */
const RETAINED = new Set(['worklet', 'initializer', 'function', 'shareable', 'synchronizable']);

// `loadUnpackers` hands over six installers, each as its code, location and source map.
const UNPACKER_COUNT = 6;

/** The library's declared static flags: what a build of its native side is compiled with. */
function staticFlags(): Record<string, boolean> {
  const file = path.join(
    REPO_ROOT,
    'node_modules/react-native-worklets/src/featureFlags/staticFlags.json',
  );
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, boolean>;
}

/**
 * Evaluates the constructors in the context itself, because reading them from the host would give
 * the host's realm. The list holds the typed arrays and DataView too, since byte views are looked
 * up in it by type name.
 */
function runtimeOf(id: number, context: vm.Context): Runtime {
  const make = vm.runInContext(
    '({ Object, Array, Map, Set, RegExp, Error, ArrayBuffer, Uint8Array, Int8Array, ' +
      'Uint8ClampedArray, Int16Array, Uint16Array, Int32Array, Uint32Array, Float32Array, ' +
      'Float64Array, BigInt64Array, BigUint64Array, DataView })',
    context,
  ) as Runtime['make'];
  return { id, context, global: vm.runInContext('globalThis', context) as Bag, make };
}

/** The UI runtimes of the devices, for reanimated's stand-in, which installs its part there. */
const uiRuntimes = new WeakMap<Device, Runtime>();

/**
 * Works only after installTurboModule has made the Worklets of this device, so a caller must be
 * installed later than WorkletsModule.
 */
export function uiRuntimeOf(device: Device): Runtime {
  const ui = uiRuntimes.get(device);
  if (!ui) throw new Error('WorkletsModule has not installed the UI runtime yet');
  return ui;
}

/**
 * Values cross between the runtimes in two steps. A create function of a proxy stores a recipe and
 * hands out an empty reference object; unpack later looks the recipe up and makes the value in the
 * realm of the runtime that needs it. Scheduling and synchronous calls are built on unpack. Both
 * proxies share one set of recipes, which is why a reference made on one runtime can be read on
 * the other.
 */
class Worklets {
  /**
   * Keyed weakly by reference, so a recipe can be collected once nothing holds its references. A
   * remote function is a key here as well.
   */
  private readonly recipes = new WeakMap<object, Recipe>();
  /**
   * Keyed by recipe and not by reference, because several references can name one recipe, as the
   * guest of a shareable does. The inner map goes from runtime id to the value made there.
   */
  private readonly made = new WeakMap<Recipe, Map<number, unknown>>();
  private readonly flags = staticFlags();
  readonly rn: Runtime;
  readonly ui: Runtime;

  constructor(private readonly device: Device) {
    // The app's global doubles as the vm context, so it must already be a contextified object:
    // runInContext refuses a plain one.
    this.rn = runtimeOf(RN, device.global);
    const context = vm.createContext({}, { name: 'android UI runtime' });
    this.ui = runtimeOf(UI, context);
    // The UI runtime logs through the app's console methods. Its console is a shallow copy, so
    // replacing a method on one of the two later does not change the other.
    const console = device.global.console as Bag;
    Object.assign(this.ui.global, {
      global: this.ui.global,
      __RUNTIME_KIND: UI,
      __RUNTIME_NAME: 'UI',
      _WORKLET: true,
      __DEV__: false,
      console: { ...console },
      performance: { now: () => performance.now() },
      _log: (value: unknown) => (console.log as Fn)(value),
      _toString: (value: unknown) => String(value),
      __hasNativeState: (value: unknown) => isHostNode(value),
      __isHostObject: () => false,
      // The timestamp is taken when the frame runs, not when it is requested. The microtask queue
      // is drained after the callback, so work that the callback queued there is done before the
      // next task of the loop.
      __nativeRequestAnimationFrame: (callback: (timestamp: number) => void) =>
        device.later(() => {
          callback(performance.now());
          this.callMicrotasks(this.ui);
        }, FRAME_MS),
    });
    // Registered last, so that a lookup finds a runtime whose global is already filled.
    uiRuntimes.set(device, this.ui);
  }

  runtime(id: number): Runtime {
    if (id === RN) return this.rn;
    if (id === UI) return this.ui;
    throw new Error(`No worklet runtime ${id}: the app made none besides the UI runtime`);
  }

  /**
   * The queue is the library's own function on the runtime's global. Until it is there, the call
   * does nothing.
   */
  private callMicrotasks(runtime: Runtime): void {
    (runtime.global.__callMicrotasks as Fn | undefined)?.();
  }

  /** A serializable of `runtime`'s realm: an object that only names its recipe. */
  private ref(runtime: Runtime, recipe: Recipe): object {
    const ref = new runtime.make.Object() as object;
    // defineProperty leaves the marker non-enumerable and read-only, so it does not turn up when
    // the reference's keys are listed or spread.
    Object.defineProperty(ref, '__serializableRef', { value: true, configurable: true });
    this.recipes.set(ref, recipe);
    return ref;
  }

  private recipeOf(ref: unknown): Recipe {
    // Primitives skip the lookup. null passes the typeof test, but no recipe is found for it, so
    // it ends in the TypeError like a primitive does.
    const recipe =
      typeof ref === 'object' || typeof ref === 'function' ? this.recipes.get(ref!) : undefined;
    if (!recipe) throw new TypeError(`[Worklets] Not a serializable: ${String(ref)}`);
    return recipe;
  }

  /** The value of a serializable on `runtime`: made there, once for what the native side keeps. */
  unpack(ref: unknown, runtime: Runtime): unknown {
    const recipe = this.recipeOf(ref);
    // An object created with retain true is made once per runtime; with retain false, two
    // unpackings give two separate objects.
    const keep = RETAINED.has(recipe.kind) || ('retain' in recipe && recipe.retain);
    let made = this.made.get(recipe);
    // Tests with has and not by the value, so a kept value that is undefined also counts as made.
    if (keep && made?.has(runtime.id)) return made.get(runtime.id);
    const value = this.make(recipe, runtime);
    if (keep) {
      // The inner map is created at the first kept value. If the app's runtime unpacks a worklet
      // and then the UI runtime does, it holds entries 1 and 2, each with its own function.
      if (!made) this.made.set(recipe, (made = new Map()));
      made.set(runtime.id, value);
    }
    return value;
  }

  /**
   * The entries must themselves be serializables: a raw value among them makes recipeOf throw.
   */
  private props(props: Bag, runtime: Runtime): Bag {
    const object = new runtime.make.Object() as Bag;
    for (const [key, ref] of Object.entries(props)) object[key] = this.unpack(ref, runtime);
    return object;
  }

  /**
   * Builds a value without looking at the cache; callers go through unpack, which does. Nested
   * references are unpacked for the same runtime, so the whole tree lands in one realm.
   */
  private make(recipe: Recipe, runtime: Runtime): unknown {
    const { make, global } = runtime;
    switch (recipe.kind) {
      case 'value':
        return recipe.value;
      case 'array':
        // A hole of a sparse array (the library maps over one as it is) reads as undefined.
        return make.Array.from(recipe.items, (item) =>
          item === undefined ? undefined : this.unpack(item, runtime),
        );
      case 'object':
        // A shadow node's wrapper carries its native state: the same node on every runtime.
        if (isHostNode(recipe.source)) return recipe.source;
        return this.props(recipe.props, runtime);
      case 'turboLike':
        // Only the props are made again. The prototype is the very object that was passed in,
        // shared by both runtimes.
        return Object.assign(
          make.Object.create(recipe.proto) as Bag,
          this.props(recipe.props, runtime),
        );
      case 'worklet':
      case 'initializer':
        // The library's unpacker turns the props into a function, using the copy on the target
        // runtime's global. On the UI runtime it must have been installed through loadUnpackers
        // before the first worklet arrives.
        return (global.__valueUnpacker as Fn)(this.props(recipe.props, runtime));
      case 'function': {
        if (recipe.origin === runtime.id) return recipe.fn;
        const remote = (global.__remoteFunctionUnpacker as Fn)(recipe.name) as object;
        this.recipes.set(remote, recipe);
        return remote;
      }
      case 'host':
        // Passed by reference: both runtimes hold the same object.
        return recipe.value;
      case 'map':
        // Keys and values are parallel lists, paired by index.
        return new make.Map(
          recipe.keys.map((key, index) => [
            this.unpack(key, runtime),
            this.unpack(recipe.values[index], runtime),
          ]),
        );
      case 'set':
        return new make.Set(recipe.values.map((value) => this.unpack(value, runtime)));
      case 'regexp':
        return new make.RegExp(recipe.pattern, recipe.flags);
      case 'error':
        // The constructor sets only the message, and a new stack would point into this method, so
        // the name and stack of the original error are put over it.
        return Object.assign(new make.Error(recipe.message), {
          name: recipe.name,
          stack: recipe.stack,
        });
      case 'bytes': {
        // The bytes are copied into a new buffer at each unpacking, so writes on one runtime do
        // not show on the other.
        const buffer = new make.ArrayBuffer(recipe.bytes.byteLength);
        new make.Uint8Array(buffer).set(recipe.bytes);
        if (!recipe.view) return buffer;
        const View = make[recipe.view.typeName] as new (
          b: ArrayBuffer,
          o: number,
          l: number,
        ) => unknown;
        // The offset is 0 whatever it was in the source, because the stored bytes were already cut
        // to the view's range. The length counts elements, not bytes.
        return new View(buffer, 0, recipe.view.length);
      }
      case 'custom':
        return (global.__customSerializableUnpacker as Fn)(
          this.unpack(recipe.data, runtime),
          recipe.typeId,
        );
      case 'shareable': {
        // Checked before origin, so a shareable made on its own host runtime still gets the host
        // form there. That form is built from the initial value and the host decorator; other
        // runtimes get a guest that knows only the host's id.
        if (runtime.id === recipe.hostId) {
          const decorate = this.unpack(recipe.host, runtime);
          return (global.__shareableHostUnpacker as Fn)(
            this.unpack(recipe.initial, runtime),
            decorate,
          );
        }
        // The runtime that made the shareable gets back the reference it already holds.
        if (runtime.id === recipe.origin && recipe.own) return recipe.own;
        // A second reference to the same recipe, so a guest that is sent on still leads to the one
        // shareable.
        const guest = this.ref(runtime, recipe);
        return (global.__shareableGuestUnpacker as Fn)(
          recipe.hostId,
          guest,
          this.unpack(recipe.guest, runtime),
        );
      }
      case 'synchronizable': {
        // The maker keeps using its own reference. Another runtime wraps a new one around the same
        // recipe, so both read and write the same value.
        if (runtime.id === recipe.origin && recipe.own) return recipe.own;
        return (global.__synchronizableUnpacker as Fn)(this.ref(runtime, recipe));
      }
    }
  }

  /** Runs a serialized worklet on `runtime` now, and its result (a serializable) on `caller`. */
  private runSync(ref: unknown, runtime: Runtime, caller: Runtime): unknown {
    // The worklet must return a serializable or undefined; a raw result makes recipeOf throw. The
    // microtasks run before the result is unpacked for the caller.
    const result = (this.unpack(ref, runtime) as Fn)();
    this.callMicrotasks(runtime);
    return result === undefined ? undefined : this.unpack(result, caller);
  }

  private schedule(ref: unknown, runtime: Runtime): void {
    // Unpacking waits until the task runs, so a reference that cannot be unpacked fails in the
    // loop and not at the caller.
    this.device.later(() => {
      (this.unpack(ref, runtime) as Fn)();
      this.callMicrotasks(runtime);
    });
  }

  /** A function that the other runtime sent (a remote function), or one of `runtime`'s own. */
  private callable(fun: unknown, runtime: Runtime): Fn {
    // A function without a recipe belongs to the runtime already and is called as it is. One with
    // a recipe is a remote function and must be unpacked first to reach the original.
    if (typeof fun === 'function' && !this.recipes.has(fun)) return fun as Fn;
    return this.unpack(fun, runtime) as Fn;
  }

  /** `__workletsModuleProxy` as installed on `runtime`. */
  proxy(runtime: Runtime): Bag {
    const rn = this.rn;
    const ui = this.ui;
    // For primitives, which have no realm and can be handed over unchanged.
    const value = (v: unknown) => this.ref(runtime, { kind: 'value', value: v });
    // Returns the live recipe and not a copy; the setter depends on this, as it writes straight
    // into it.
    const synchronizable = (sync: unknown) => {
      const recipe = this.recipeOf(sync);
      if (recipe.kind !== 'synchronizable') throw new TypeError('[Worklets] Not a synchronizable');
      return recipe;
    };
    const proxy: Bag = {
      // The sources are a flat list of triples, so the code of installer 0 is at index 0, of
      // installer 1 at 3, and of the last at 15. The parentheses make a function's source an
      // expression, and the line break keeps a trailing line comment from swallowing the closing
      // one. The code runs in the UI context whichever runtime's proxy is called.
      loadUnpackers: (...sources: string[]) => {
        for (let index = 0; index < UNPACKER_COUNT; index += 1) {
          const install = vm.runInContext(`(${sources[index * 3]}\n)`, ui.context) as Fn;
          install.call(new ui.make.Object());
        }
      },
      createSerializableImport: () => {
        throw new Error('[Worklets] The bundle mode is not enabled');
      },
      createSerializableString: value,
      createSerializableNumber: value,
      createSerializableBoolean: value,
      createSerializableBigInt: value,
      createSerializableUndefined: () => value(undefined),
      createSerializableNull: () => value(null),
      createSerializableTurboModuleLike: (props: Bag, proto: object) =>
        this.ref(runtime, { kind: 'turboLike', props: { ...props }, proto }),
      // The props are copied one level deep, so keys added to the caller's object afterwards do
      // not change the recipe. An omitted retain becomes false.
      createSerializableObject: (props: Bag, retain: boolean, source?: object) =>
        this.ref(runtime, { kind: 'object', props: { ...props }, retain: !!retain, source }),
      // Only non-null objects have their entries taken as serializables; primitives, null and
      // functions are passed on as they are.
      createSerializableLEGACY: (object: unknown, source?: object) =>
        typeof object === 'object' && object !== null
          ? this.ref(runtime, { kind: 'object', props: { ...object }, retain: false, source })
          : value(object),
      createSerializableHostObject: (object: object) =>
        this.ref(runtime, { kind: 'host', value: object }),
      // The spread turns holes into undefined entries, which are then left alone when the array is
      // made.
      createSerializableArray: (items: unknown[], retain = false) =>
        this.ref(runtime, { kind: 'array', items: [...items], retain: !!retain }),
      // Copied at creation, so later writes to the source buffer are not seen.
      createSerializableArrayBuffer: (buffer: ArrayBuffer) =>
        this.ref(runtime, { kind: 'bytes', bytes: new Uint8Array(buffer.slice(0)) }),
      createSerializableArrayBufferView: (
        typeName: string,
        buffer: ArrayBuffer,
        byteOffset: number,
        length: number,
      ) => {
        // The length is in elements. A Float32Array of 3 at byte offset 4 has size 4, so bytes 4
        // up to 16 are cut out, 12 in all. DataView has no BYTES_PER_ELEMENT, so its size is 1 and
        // its length is already in bytes.
        const size =
          (runtime.make[typeName] as { BYTES_PER_ELEMENT?: number }).BYTES_PER_ELEMENT ?? 1;
        const bytes = new Uint8Array(buffer.slice(byteOffset, byteOffset + length * size));
        return this.ref(runtime, { kind: 'bytes', bytes, view: { typeName, length } });
      },
      createSerializableMap: (keys: unknown[], values: unknown[]) =>
        this.ref(runtime, { kind: 'map', keys: [...keys], values: [...values] }),
      createSerializableSet: (values: unknown[]) =>
        this.ref(runtime, { kind: 'set', values: [...values] }),
      createSerializableError: (name: string, message: string, stack?: string) =>
        this.ref(runtime, { kind: 'error', name, message, stack }),
      createSerializableRegExp: (pattern: string, flags: string) =>
        this.ref(runtime, { kind: 'regexp', pattern, flags }),
      createSerializableInitializer: (props: Bag) =>
        this.ref(runtime, { kind: 'initializer', props: { ...props } }),
      // The origin is the runtime of this proxy, and only there does the function unpack to
      // itself.
      createSerializableNonWorkletFunction: (fn: Fn, name?: string) =>
        this.ref(runtime, { kind: 'function', fn, name, origin: runtime.id }),
      createSerializableWorklet: (props: Bag) =>
        this.ref(runtime, { kind: 'worklet', props: { ...props } }),
      createCustomSerializable: (data: unknown, typeId: number) =>
        this.ref(runtime, { kind: 'custom', data, typeId }),
      registerCustomSerializable: (
        determine: unknown,
        pack: unknown,
        unpack: unknown,
        typeId: number,
      ) => {
        // The calling runtime is skipped and only the other one is filled. Its registry must
        // already exist on the global, so the unpackers have to be loaded before a registration
        // from the app's side.
        for (const other of [rn, ui]) {
          if (other === runtime) continue;
          const registry = other.global.__customSerializationRegistry as unknown[];
          registry[typeId] = Object.assign(new other.make.Object(), {
            determine: this.unpack(determine, other),
            pack: this.unpack(pack, other),
            unpack: this.unpack(unpack, other),
          });
        }
      },
      createShareable: (
        hostId: number,
        initial: unknown,
        initSync: boolean,
        host: unknown,
        guest: unknown,
      ) => {
        const recipe: Recipe = {
          kind: 'shareable',
          hostId,
          initial,
          host,
          guest,
          origin: runtime.id,
        };
        const ref = this.ref(runtime, recipe);
        // The recipe and its reference point at each other, so this can be set only once the
        // reference exists, and it must be before the first unpacking.
        recipe.own = ref;
        // With initSync the host side is made now; otherwise it is made when the host first
        // unpacks it. Shareables are retained, so later unpackings there find this same one.
        if (initSync) this.unpack(ref, this.runtime(hostId));
        return ref;
      },
      // The arguments are one serializable array, unpacked when the task runs. Leaving them out
      // calls the function with none.
      scheduleOnRN: (fun: unknown, args: unknown) =>
        this.device.later(() => {
          const call = this.callable(fun, rn);
          call(...(args === undefined ? [] : (this.unpack(args, rn) as unknown[])));
        }),
      // The jobs arrive as one serializable array and run in order within a single task, with one
      // drain of the microtasks after the last.
      scheduleOnUI: (jobs: unknown) =>
        this.device.later(() => {
          for (const job of this.unpack(jobs, ui) as Fn[]) job();
          this.callMicrotasks(ui);
        }),
      runOnUISync: (worklet: unknown) => this.runSync(worklet, ui, runtime),
      createWorkletRuntime: () => {
        throw new Error('[Worklets] Worker runtimes are not stood in: the app makes none');
      },
      scheduleOnRuntime: () => {
        throw new Error('[Worklets] Worker runtimes are not stood in: the app makes none');
      },
      scheduleOnRuntimeWithId: (id: number, worklet: unknown) =>
        this.schedule(worklet, this.runtime(id)),
      runOnRuntimeSync: () => {
        throw new Error('[Worklets] Worker runtimes are not stood in: the app makes none');
      },
      runOnRuntimeSyncWithId: (id: number, worklet: unknown) =>
        this.runSync(worklet, this.runtime(id), runtime),
      // Settling happens on the app's runtime in a later task, so the function passed in must be
      // one that can be called there.
      handlePromise: (settle: unknown, result: unknown) =>
        this.device.later(() => this.callable(settle, rn)(this.unpack(result, rn))),
      // Thrown inside a task, so the error comes out of the device's loop and not into the worklet
      // that reported it. It is made in the app's realm and carries the reported name and stack.
      reportFatalErrorOnJS: (message: string, stack: string, name: string) =>
        this.device.later(() => {
          throw Object.assign(new this.device.realm.Error(message), { stack, name });
        }),
      // The initial value is itself a serializable and stays packed; the getters unpack it for the
      // runtime that asks.
      createSynchronizable: (initial: unknown) => {
        const recipe: Recipe = { kind: 'synchronizable', value: initial, origin: runtime.id };
        return (recipe.own = this.ref(runtime, recipe));
      },
      synchronizableGetDirty: (sync: unknown) => this.unpack(synchronizable(sync).value, runtime),
      synchronizableGetBlocking: (sync: unknown) =>
        this.unpack(synchronizable(sync).value, runtime),
      synchronizableSetBlocking: (sync: unknown, next: unknown) => {
        // The recipe is shared by both runtimes, so the next get on either one sees the new value.
        synchronizable(sync).value = next;
      },
      // One thread runs both runtimes here: nothing else holds the lock meanwhile.
      synchronizableLock: () => undefined,
      synchronizableUnlock: () => undefined,
      getStaticFeatureFlag: (name: string) => this.flags[name] ?? false,
      setDynamicFeatureFlag: () => undefined,
      getUIRuntimeHolder: () => new runtime.make.Object(),
      getUISchedulerHolder: () => new runtime.make.Object(),
    };
    return proxy;
  }

  /** What the native side installs on the UI runtime besides the proxy. */
  installOnUI(): void {
    // A separate proxy, bound to the UI runtime: what worklets create through it has UI-realm
    // references and origin 2.
    const proxy = this.proxy(this.ui);
    const global = this.ui.global;
    global.__workletsModuleProxy = proxy;
    for (const kind of [
      'String',
      'Number',
      'Boolean',
      'BigInt',
      'Undefined',
      'Null',
      'Object',
      'HostObject',
      'Worklet',
      'Array',
      'Initializer',
    ]) {
      // The same functions under a second name, so a reference made either way is found in the
      // same recipes.
      global[`_createSerializable${kind}`] = proxy[`createSerializable${kind}`];
    }
    // A synchronizable is a serializable of its own.
    global._createSerializableSynchronizable = (sync: unknown) => sync;
  }
}

export const worklets: StandIn = {
  kind: 'turbo',
  name: 'WorkletsModule',
  create: (device) => {
    let runtimes: Worklets | undefined;
    return {
      installTurboModule: (bundleMode: boolean) => {
        if (bundleMode) throw new Error('[Worklets] The bundle mode is not stood in');
        // A repeated install keeps the UI runtime and its recipes, so references handed out before
        // stay valid; only the proxies are made anew. Bundle mode is refused before this, and no
        // UI runtime is created then.
        runtimes ??= new Worklets(device);
        runtimes.installOnUI();
        device.global.__workletsModuleProxy = runtimes.proxy(runtimes.rn);
        device.log.record('WorkletsModule', 'installTurboModule', [bundleMode]);
        return true;
      },
      start: () => true,
      toggleSlowAnimationsOnUIRuntime: () => false,
    };
  },
};
