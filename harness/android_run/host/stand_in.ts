/**
 * What a stand-in for a native module is given and what it declares. A stand-in answers as the
 * module's documented interface says, records the calls that a road checks, and nothing else.
 */
import { type AppConfig, type ExportedBundle } from '../export_bundle';
import { type FabricHost, type HostNode } from './fabric';

export type Call = { module: string; method: string; args: unknown[] };

/** What the app, through its native modules, has asked of the device. */
export class CallLog {
  readonly calls: Call[] = [];

  record(module: string, method: string, args: unknown[]): void {
    this.calls.push({ module, method, args });
  }

  of(module: string, method?: string): Call[] {
    return this.calls.filter(
      (call) => call.module === module && (method === undefined || call.method === method),
    );
  }
}

/** The device as the stand-ins share it: files, network, the server, the screen. */
export type Device = {
  fabric: FabricHost;
  log: CallLog;
  bundle: ExportedBundle;
  appConfig: AppConfig;
  /** The demo content server, `http://127.0.0.1:<port>`. */
  serverUrl: string;
  /** The app's own folders: `file://` addresses map onto folders below this one. */
  dataDir: string;
  cacheDir: string;
  documentDir: string;
  network: NetworkState;
  /** The address the app was opened with (a link), if any. */
  launchUrl: string | null;
  /** The build has a Firebase project (google-services.json): a default app and messaging. */
  push: boolean;
  /** Whether the consent service takes the user as one in the EEA or the UK. */
  inConsentRegion: boolean;
  /** The system's font scale (Settings > Display > Font size): 1, or 2.0 for the largest text. */
  fontScale: number;
  /** Values made in the app's realm, for code that checks `instanceof` or prototypes. */
  realm: Realm;
  /** The app's global object, where JSI modules install what they install. */
  global: Record<string, unknown>;
  /** A module of another kind (`nitro` hybrid objects), made as the registry makes modules. */
  module(kind: StandIn['kind'], name: string): object | null;
  /**
   * A task on the device's own loop (another thread's work, a frame): it runs after `ms`, its
   * failure goes to the app's error handler, and it never runs once the app has stopped. Gives
   * back a function that cancels it.
   */
  later(run: () => void, ms?: number): () => void;
  /** Sends a device event to the JS side (`RCTDeviceEventEmitter`), as native modules do. */
  emitDeviceEvent(name: string, payload?: unknown): void;
  /** How this device and its services behave: the day it is having (see `DeviceConditions`). */
  conditions: DeviceConditions;
  /** Aborted when the app stops: requests under way end with it. */
  stopSignal: AbortSignal;
  /**
   * Runs `callback` when the app stops; when the app's folders stay for a later start over them
   * (`keepsData`), a stand-in writes out what the native side keeps on disk.
   */
  onStop(callback: (stop: { keepsData: boolean }) => void): void;
};

export type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

/**
 * What the device and the services behind its native modules do, where a day can go wrong. The
 * defaults are a good day: consent not required, ads that load at once, every permission
 * granted, Android 15.
 */
export type DeviceConditions = {
  /** Android's API level (`Platform.Version`). */
  apiLevel: number;
  /**
   * The consent service: its status when the app first asks (kept on the device across starts
   * once the user has answered), the status a consent information update finds, and whether a
   * form is available.
   */
  consent: { status: ConsentStatus; afterUpdate: ConsentStatus; isFormAvailable: boolean };
  /** Interstitials: how long a load takes, and whether it fails. */
  interstitial: { loadMs: number; fails: boolean };
  /** What the user answers to the permission prompts. */
  permissions: { media: 'granted' | 'denied'; notifications: 'granted' | 'denied' };
  /**
   * Whether the image views load their sources (fetched over HTTP and decoded, then `onLoad`, or
   * `onError` for bytes that are no picture), as the native view does; by default they load
   * nothing, which keeps the roads that do not look at pictures cheap.
   */
  loadsPictures: boolean;
};

export const GOOD_DAY: DeviceConditions = {
  apiLevel: 35,
  consent: { status: 'NOT_REQUIRED', afterUpdate: 'NOT_REQUIRED', isFormAvailable: false },
  interstitial: { loadMs: 10, fails: false },
  permissions: { media: 'granted', notifications: 'granted' },
  loadsPictures: false,
};

/** The conditions of a good day with `changes` over them (one level deep). */
export function conditionsWith(changes: DeviceChanges = {}): DeviceConditions {
  return {
    apiLevel: changes.apiLevel ?? GOOD_DAY.apiLevel,
    consent: { ...GOOD_DAY.consent, ...changes.consent },
    interstitial: { ...GOOD_DAY.interstitial, ...changes.interstitial },
    permissions: { ...GOOD_DAY.permissions, ...changes.permissions },
    loadsPictures: changes.loadsPictures ?? GOOD_DAY.loadsPictures,
  };
}

export type DeviceChanges = {
  [Key in keyof DeviceConditions]?: DeviceConditions[Key] extends object
    ? Partial<DeviceConditions[Key]>
    : DeviceConditions[Key];
};

export type Realm = {
  Promise: PromiseConstructor;
  Error: ErrorConstructor;
  Uint8Array: Uint8ArrayConstructor;
  ArrayBuffer: ArrayBufferConstructor;
  /** A plain JSON value made again in the app's realm. */
  json<T>(value: T): T;
  /** `promise` as a promise of the app's realm, its rejection an Error of that realm. */
  promise<T>(promise: Promise<T>): Promise<T>;
};

export class NetworkState {
  private connected = true;
  private readonly listeners = new Set<(connected: boolean) => void>();

  get isConnected(): boolean {
    return this.connected;
  }

  set(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }

  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * A stand-in: the names the native side registers it under and a factory of the module object.
 * `turbo` modules are reached through `__turboModuleProxy` / `nativeModuleProxy`, `expo` modules
 * through `globalThis.expo.modules`, `nitro` hybrid objects through `NitroModulesProxy`.
 */
export type StandIn = {
  kind: 'turbo' | 'expo' | 'nitro';
  name: string;
  create(device: Device): object;
  /** Expo views of the module: their props and events (`expo.getViewConfig`). */
  views?: Record<string, { props: string[]; events?: string[] }>;
  /** What the native view does once mounted, by view name (events it sends on its own). */
  onMount?: Record<string, (node: HostNode, device: Device) => void>;
  /** Legacy view managers of the module: their native view configs (`NativeProps`, events). */
  viewManagers?: Record<string, object>;
};

/** A method that records its call and answers with `answer`. */
export function recorded<A extends unknown[], R>(
  device: Device,
  module: string,
  method: string,
  answer: (...args: A) => R,
): (...args: A) => R {
  return (...args: A) => {
    device.log.record(module, method, args);
    return answer(...args);
  };
}
