/**
 * Runs the exported Android bundle in a Node `vm` context laid out as React Native's bridgeless
 * host lays out the Hermes runtime: host timers, `__turboModuleProxy`, `nativeModuleProxy`,
 * `nativeFabricUIManager`, `RN$registerCallableModule`, and Expo's `globalThis.expo`. Every call
 * from the host into JS goes through the app's error handler, as on a device.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { type AppConfig, type ExportedBundle } from '../export_bundle';
import { expoGlobal } from './expo_global';
import { FabricHost, SCREEN, type WindowSize } from './fabric';
import { installHermesGlobals } from './hermes_globals';
import { legacyViewManagerGlobals } from './legacy_view_managers';
import { NativeRegistry } from './registry';
import {
  CallLog,
  conditionsWith,
  type Device,
  type DeviceChanges,
  NetworkState,
  type Realm,
  type StandIn,
} from './stand_in';

export type AppFault = {
  kind: 'exception' | 'console.error' | 'rejection' | 'time limit';
  message: string;
};

export type AndroidAppOptions = {
  bundle: ExportedBundle;
  appConfig: AppConfig;
  serverUrl: string;
  standIns: StandIn[];
  /** Whether the device starts with a network (NetInfo, and the HTTP stand-ins). */
  connected?: boolean;
  /** The link that opens the app (`IntentAndroid.getInitialURL`). */
  launchUrl?: string;
  /** A build with a Firebase project: Firebase starts its default app natively. */
  push?: boolean;
  /** Whether the consent service takes the user as one in the EEA or the UK. */
  inConsentRegion?: boolean;
  /** The window in dp, when not a phone's (`SCREEN`). */
  window?: WindowSize;
  /** The system's font scale; 1 when not given. */
  fontScale?: number;
  /** Prints the console of the app. */
  verbose?: boolean;
  /** How the device and its services behave (a good day where not given). */
  conditions?: DeviceChanges;
  /**
   * The app's folders of an earlier start on the same device (its storage, files and caches),
   * taken over: this app removes them when it stops, unless it stops keeping them.
   */
  dataDir?: string;
};

type Callable = Record<string, (...args: unknown[]) => unknown>;

export class AndroidApp {
  readonly fabric = new FabricHost();
  readonly log = new CallLog();
  readonly network = new NetworkState();
  readonly faults: AppFault[] = [];
  readonly console: string[] = [];
  readonly registry: NativeRegistry;
  readonly device: Device;
  /** The ids of the module factories (Metro `__d` modules) that have run so far, in order. */
  readonly modulesRun: number[] = [];
  private readonly context: vm.Context;
  private readonly callables = new Map<string, () => Callable>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly stopping = new AbortController();
  private readonly stopCallbacks: ((stop: { keepsData: boolean }) => void)[] = [];
  private stopped = false;
  /** Why the app was stopped, when a road did not stop it itself. */
  stopReason: string | undefined;

  constructor(private readonly options: AndroidAppOptions) {
    this.network.set(options.connected ?? true);
    if (options.window) this.fabric.window = { ...options.window };
    const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'android-run-data-'));
    const sandbox: Record<string, unknown> = {};
    this.context = vm.createContext(sandbox, { name: 'android' });
    const realm = makeRealm(this.context);
    this.fabric.eventInRealm = realm.json;
    this.fabric.emptyObject = vm.runInContext(
      '(function () { return {}; })',
      this.context,
    ) as () => object;
    this.device = {
      fabric: this.fabric,
      log: this.log,
      bundle: options.bundle,
      appConfig: options.appConfig,
      serverUrl: options.serverUrl,
      dataDir,
      cacheDir: mkdir(path.join(dataDir, 'cache')),
      documentDir: mkdir(path.join(dataDir, 'files')),
      network: this.network,
      launchUrl: options.launchUrl ?? null,
      push: options.push ?? false,
      inConsentRegion: options.inConsentRegion ?? false,
      fontScale: options.fontScale ?? SCREEN.fontScale,
      realm,
      global: sandbox,
      module: (kind, name) => this.registry.get(kind, name),
      later: (run, ms = 0) => {
        const id = this.timer(run, ms, false);
        return () => this.clearTimer(id);
      },
      emitDeviceEvent: (name, payload) =>
        this.callJs('RCTDeviceEventEmitter', 'emit', [name, payload]),
      conditions: conditionsWith(options.conditions),
      stopSignal: this.stopping.signal,
      onStop: (callback) => {
        this.stopCallbacks.push(callback);
      },
    };
    this.registry = new NativeRegistry(options.standIns, () => this.device);
    Object.assign(sandbox, this.hostGlobals());
    this.recordFactories();
    installHermesGlobals(this.context);
  }

  /** Evaluates the bundle: its module graph loads and registers the app. */
  load(): void {
    const script = new vm.Script(this.options.bundle.code, { filename: 'index.android.bundle' });
    this.guard(() => script.runInContext(this.context));
  }

  /** What the host does once the bundle has loaded: `AppRegistry.runApplication`. */
  runApplication(appKey = 'main'): void {
    this.callJs('AppRegistry', 'runApplication', [
      appKey,
      this.device.realm.json({ rootTag: 1, initialProps: {}, fabric: true }),
    ]);
  }

  /** Calls a module that JS registered with `RN$registerCallableModule`. */
  callJs(module: string, method: string, args: unknown[]): void {
    const factory = this.callables.get(module);
    if (!factory) throw new Error(`JS registered no callable module ${module}`);
    this.guard(() => factory()[method](...args));
  }

  /** Runs a call from the host into JS; what it throws goes to the app's error handler. */
  guard(call: () => unknown): void {
    if (this.stopped) return;
    try {
      call();
    } catch (error) {
      const errorUtils = (this.context as { ErrorUtils?: { reportFatalError(e: unknown): void } })
        .ErrorUtils;
      if (errorUtils) {
        try {
          errorUtils.reportFatalError(error);
          return;
        } catch {
          // The handler itself failed: record the first error.
        }
      }
      this.faults.push({ kind: 'exception', message: describe(error) });
    }
  }

  /** What the stand-ins' native view `viewName` does once mounted. */
  onMount(viewName: string) {
    return this.options.standIns.find((each) => each.onMount?.[viewName])?.onMount?.[viewName];
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /**
   * Stops everything the app scheduled (timers, intervals, animation frames, the device's own
   * tasks) and ends its open requests; nothing it schedules later runs. Then frees its folders,
   * unless `keepData` keeps them for a later start over the same storage (a restart).
   */
  stop({ keepData = false, reason }: { keepData?: boolean; reason?: string } = {}): void {
    if (this.stopped) return;
    this.stopped = true;
    this.stopReason = reason;
    for (const callback of this.stopCallbacks.splice(0)) {
      try {
        callback({ keepsData: keepData });
      } catch (error) {
        this.faults.push({ kind: 'exception', message: describe(error) });
      }
    }
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.timerIds.clear();
    this.stopping.abort(new Error('The app stopped'));
    if (!keepData) fs.rmSync(this.device.dataDir, { recursive: true, force: true });
  }

  private hostGlobals(): Record<string, unknown> {
    const verbose = this.options.verbose ?? false;
    const line =
      (level: string) =>
      (...args: unknown[]) => {
        const text = args.map(describe).join(' ');
        this.console.push(`${level}: ${text}`);
        if (level === 'error') this.faults.push({ kind: 'console.error', message: text });
        if (verbose) process.stdout.write(`  [app ${level}] ${text}\n`);
      };
    const noop = () => undefined;
    const globals: Record<string, unknown> = {
      RN$Bridgeless: true,
      __turboModuleProxy: this.registry.turboModuleProxy,
      nativeModuleProxy: this.registry.nativeModuleProxy(),
      nativeFabricUIManager: this.fabric.uiManager,
      RN$registerCallableModule: (name: string, factory: () => Callable) => {
        this.callables.set(name, factory);
      },
      nativePerformanceNow: () => performance.now(),
      console: {
        log: line('log'),
        info: line('info'),
        debug: line('debug'),
        warn: line('warn'),
        error: line('error'),
        trace: line('trace'),
        group: noop,
        groupCollapsed: noop,
        groupEnd: noop,
        assert: noop,
        table: line('log'),
        time: noop,
        timeEnd: noop,
      },
      setTimeout: (callback: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) =>
        this.timer(() => callback(...args), ms, false),
      setInterval: (callback: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) =>
        this.timer(() => callback(...args), ms, true),
      clearTimeout: (id: number) => this.clearTimer(id),
      clearInterval: (id: number) => this.clearTimer(id),
      requestAnimationFrame: (callback: (time: number) => void) =>
        this.timer(() => callback(performance.now()), 16, false),
      cancelAnimationFrame: (id: number) => this.clearTimer(id),
      expo: expoGlobal(this.registry, this.device),
      ...legacyViewManagerGlobals(this.registry, this.device.realm),
    };
    return globals;
  }

  /** Records the factories that run: Metro defines each module through the global `__d`. */
  private recordFactories(): void {
    let metroDefine: unknown;
    const count = (id: number) => {
      this.modulesRun.push(id);
    };
    const install = vm.runInContext(
      `(function (count, store, load) {
        Object.defineProperty(globalThis, '__d', {
          configurable: true,
          get: load,
          set: function (define) {
            store(function (factory, id, deps) {
              return define(function () { count(id); return factory.apply(this, arguments); }, id, deps);
            });
          },
        });
      })`,
      this.context,
    ) as (
      count: (id: number) => void,
      store: (define: unknown) => void,
      load: () => unknown,
    ) => void;
    install(
      count,
      (define) => {
        metroDefine = define;
      },
      () => metroDefine,
    );
  }

  private readonly timerIds = new Map<number, NodeJS.Timeout>();
  private nextTimerId = 1;

  private timer(run: () => void, ms: number, repeat: boolean): number {
    const id = this.nextTimerId++;
    // A stopped app keeps running JS that was under way (a promise's continuation): what it
    // schedules from then on never runs, and keeps nothing alive.
    if (this.stopped) return id;
    const fire = () => {
      if (!repeat) {
        this.timerIds.delete(id);
        this.timers.delete(handle);
      }
      this.guard(run);
    };
    const handle = repeat ? setInterval(fire, ms) : setTimeout(fire, ms);
    this.timers.add(handle);
    this.timerIds.set(id, handle);
    return id;
  }

  private clearTimer(id: number): void {
    const handle = this.timerIds.get(id);
    if (!handle) return;
    clearTimeout(handle);
    this.timers.delete(handle);
    this.timerIds.delete(id);
  }
}

function mkdir(dir: string): string {
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

function makeRealm(context: vm.Context): Realm {
  const intrinsics = vm.runInContext(
    '({ Promise, Error, Uint8Array, ArrayBuffer, JSON })',
    context,
  ) as Omit<Realm, 'json' | 'promise'> & { JSON: JSON };
  const realm: Realm = {
    ...intrinsics,
    json: (value) => (value === undefined ? value : intrinsics.JSON.parse(JSON.stringify(value))),
    promise: (promise) =>
      new intrinsics.Promise((resolve, reject) => {
        promise.then(resolve, reject);
      }),
  };
  return realm;
}

export function describe(value: unknown): string {
  if (value && typeof value === 'object' && 'stack' in value && 'message' in value) {
    const { message, stack } = value as { message: string; stack?: string };
    return stack?.includes(message) ? stack.split('\n').slice(0, 4).join('\n') : message;
  }
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
