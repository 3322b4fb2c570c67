/**
 * The native module registry: the stand-ins by kind and name, made on first use as native code
 * makes its modules. A name that the app asks for without a stand-in is kept, and fails the run.
 */
import { type Device, type Realm, type StandIn } from './stand_in';

/** Names that a device answers with no module as well: asking for them is not a fault. */
const ABSENT_ON_DEVICE: Record<string, string> = {
  // expo-constants looks for these optional modules; the app has neither library.
  ExpoUpdates: 'expo-updates is not installed',
  EXDevLauncher: 'a release build has no development launcher',
  // The legacy proxy of Expo modules; the JSI one (`globalThis.expo.modules`) serves them.
  NativeUnimoduleProxy: 'Expo modules are installed through JSI',
  NativeModulesProxy: 'Expo modules are installed through JSI',
  ExpoGo: 'a release build is not Expo Go',
  LinkingManager: "iOS's; Android's Linking is IntentAndroid",
  ModalManager: "iOS's: React Native's Modal listens to it on iOS only",
  ExpoObserve: 'expo-observe is not installed',
  // expo-font's optional helpers for rendering glyphs to images; the app draws none.
  ExpoFontUtils: 'optional, and not linked by expo-font on Android',
  // react-native-is-edge-to-edge (reanimated's) probes for react-native-edge-to-edge; not installed.
  RNEdgeToEdge: 'react-native-edge-to-edge is not installed',
};

/**
 * Modules that the app reaches on a device and that have no stand-in yet: the run names them in
 * its report instead of failing. Keep this list empty where you can.
 */
export const NOT_STOOD_IN: Record<string, string> = {};

/** Property names that JS reads off a module registry to probe it, not to find a module. */
const PROBES = new Set(['then', 'toJSON', '$$typeof', '__esModule', 'constructor', 'prototype']);

export class NativeRegistry {
  /** Names asked for that have no stand-in, in the order first asked. */
  readonly missing: string[] = [];
  /** Names asked for and answered, for `--verbose`. */
  readonly reached = new Set<string>();
  /** Names of NOT_STOOD_IN that the app asked for. */
  readonly notStoodIn = new Set<string>();
  private readonly made = new Map<string, object>();

  constructor(
    private readonly standIns: StandIn[],
    private readonly device: () => Device,
  ) {}

  get(kind: StandIn['kind'], name: string): object | null {
    const key = `${kind}:${name}`;
    const made = this.made.get(key);
    if (made) return made;
    const standIn = this.standIns.find((each) => each.kind === kind && each.name === name);
    if (!standIn) {
      // One entry per name: expo-modules-core looks for a missing module as both kinds.
      if (name in NOT_STOOD_IN) this.notStoodIn.add(name);
      else if (
        !(name in ABSENT_ON_DEVICE) &&
        !this.missing.some((each) => each.endsWith(`:${name}`))
      ) {
        this.missing.push(key);
      }
      return null;
    }
    const module = guarded(standIn.create(this.device()), this.device().realm);
    this.made.set(key, module);
    this.reached.add(key);
    return module;
  }

  noteMissing(key: string): void {
    if (!this.missing.includes(key)) this.missing.push(key);
  }

  /** The native view config of a legacy view manager, from the stand-in that declares it. */
  viewManager(name: string): object | undefined {
    return this.standIns.find((each) => each.viewManagers?.[name])?.viewManagers?.[name];
  }

  /** The expo view configs of `expo.getViewConfig`. */
  viewConfig(moduleName: string, viewName?: string) {
    const standIn = this.standIns.find((each) => each.kind === 'expo' && each.name === moduleName);
    const view = standIn?.views?.[viewName ?? moduleName];
    if (!view) {
      const key = `expo view:${moduleName}/${viewName ?? ''}`;
      if (!this.missing.includes(key)) this.missing.push(key);
      return null;
    }
    const validAttributes = Object.fromEntries(view.props.map((prop) => [prop, true]));
    const directEventTypes = Object.fromEntries(
      (view.events ?? []).map((event) => [`top${event.slice(2)}`, { registrationName: event }]),
    );
    return this.device().realm.json({ validAttributes, directEventTypes });
  }

  /** `globalThis.__turboModuleProxy`. */
  turboModuleProxy = (name: string) => this.get('turbo', name);

  /** `globalThis.nativeModuleProxy`: the legacy `NativeModules`, the same modules. */
  nativeModuleProxy(): object {
    return new Proxy(
      {},
      {
        get: (_target, name) =>
          typeof name === 'string' && !PROBES.has(name)
            ? (this.get('turbo', name) ?? undefined)
            : undefined,
      },
    );
  }

  /** `globalThis.expo.modules`. */
  expoModules(): object {
    return new Proxy(
      {},
      {
        get: (_target, name) =>
          typeof name === 'string' && !PROBES.has(name)
            ? (this.get('expo', name) ?? undefined)
            : undefined,
        has: (_target, name) =>
          typeof name === 'string' && this.standIns.some((each) => each.name === name),
      },
    );
  }
}

const isClass = (value: unknown) =>
  typeof value === 'function' && /^class\b/.test(Function.prototype.toString.call(value));

/**
 * The module with its functions' failures made Errors of the app's realm, as native modules
 * throw and reject with the runtime's own errors.
 */
function guarded(module: object, realm: Realm): object {
  const inRealm = (error: unknown) => {
    if (error instanceof realm.Error) return error;
    const made = new realm.Error(error instanceof Error ? error.message : String(error));
    const code = (error as { code?: unknown } | null)?.code;
    if (code !== undefined) Object.assign(made, { code });
    return made;
  };
  for (const [key, value] of Object.entries(module)) {
    if (typeof value !== 'function' || isClass(value)) continue;
    Object.defineProperty(module, key, {
      configurable: true,
      enumerable: true,
      writable: true,
      value: (...args: unknown[]) => {
        try {
          const result: unknown = value.apply(module, args);
          if (result instanceof Promise) {
            return new realm.Promise((resolve, reject) =>
              result.then(resolve, (error: unknown) => reject(inRealm(error))),
            );
          }
          return result;
        } catch (error) {
          throw inRealm(error);
        }
      },
    });
  }
  return module;
}
