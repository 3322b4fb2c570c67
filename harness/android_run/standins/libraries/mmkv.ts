/**
 * react-native-mmkv 4's hybrid objects (`MMKVFactory`, `MMKVPlatformContext`): every instance a
 * map in memory, kept across restarts of the app's root as MMKV keeps it on disk, and written to
 * the device's files when the app stops, so that a later start over the same folders (a new
 * process) reads it back.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type Device, type StandIn } from '../../host/stand_in';

/**
 * Serves MMKV instances from maps in memory, with one JSON file per instance id behind them.
 * createMMKV takes the map already open for an id or else reads its file, and reads and writes
 * then touch only the map. The files are written when the device stops and keeps its data. Buffers
 * are the one kind JSON cannot hold, so they travel as base64 inside an object, which is how
 * reading tells them from plain values.
 */
type Value = boolean | string | number | ArrayBuffer;
type Stored = [key: string, value: boolean | string | number | { bytes: string }];

/**
 * The id is encoded so that it stays one file name: 'user/1' becomes 'user%2F1.json' and not a
 * file in a subfolder.
 */
const storeFile = (device: Device, id: string) =>
  path.join(device.documentDir, 'mmkv', `${encodeURIComponent(id)}.json`);

/**
 * Loads the map saved for an id; an id without a file gives an empty map, so a first start needs
 * no setup.
 */
function readStore(device: Device, id: string): Map<string, Value> {
  const values = new Map<string, Value>();
  const file = storeFile(device, id);
  if (!fs.existsSync(file)) return values;
  for (const [key, value] of JSON.parse(fs.readFileSync(file, 'utf8')) as Stored[]) {
    if (typeof value !== 'object') values.set(key, value);
    else {
      const bytes = Buffer.from(value.bytes, 'base64');
      // The bytes are copied into an ArrayBuffer of the app's realm with exactly their length; a
      // Node Buffer may be a view on a larger shared pool, so its own underlying buffer would not
      // do.
      const buffer = new device.realm.ArrayBuffer(bytes.length);
      new device.realm.Uint8Array(buffer).set(bytes);
      values.set(key, buffer);
    }
  }
  return values;
}

/**
 * Replaces the whole file with the map's present entries, so keys removed during the run are gone
 * from it too.
 */
function writeStore(device: Device, id: string, values: Map<string, Value>): void {
  const stored: Stored[] = [...values].map(([key, value]) => [
    key,
    typeof value === 'object' ? { bytes: Buffer.from(value).toString('base64') } : value,
  ]);
  fs.mkdirSync(path.dirname(storeFile(device, id)), { recursive: true });
  fs.writeFileSync(storeFile(device, id), JSON.stringify(stored));
}

export const mmkvPlatformContext: StandIn = {
  kind: 'nitro',
  name: 'MMKVPlatformContext',
  create: (device) => ({
    getBaseDirectory: () => `${device.documentDir}/mmkv`,
    getAppGroupDirectory: () => undefined,
  }),
};

export const mmkvFactory: StandIn = {
  kind: 'nitro',
  name: 'MMKVFactory',
  create: (device) => {
    const instances = new Map<string, Map<string, Value>>();
    device.onStop(({ keepsData }) => {
      // When the data is not kept, the files stay as the last kept stop left them, and this run's
      // changes are dropped.
      if (keepsData) for (const [id, values] of instances) writeStore(device, id, values);
    });
    const createMMKV = (configuration: { id: string }) => {
      const { id } = configuration;
      // The open map wins over the file, which may be older. Two calls with the same id therefore
      // share one map and see each other's writes.
      const values = instances.get(id) ?? readStore(device, id);
      instances.set(id, values);
      // Listeners belong to this one returned object, unlike the values: a change made through
      // another object of the same id does not call them.
      const listeners = new Set<(key: string) => void>();
      const changed = (key: string) => listeners.forEach((listener) => listener(key));
      // A value of another type reads as undefined and is not converted: after set('n', 1),
      // getString('n') is undefined and getNumber('n') is 1.
      const typed = <T>(key: string, type: string) => {
        const value = values.get(key);
        return typeof value === type ? (value as T) : undefined;
      };
      return {
        id,
        // A getter, so that it follows the map; a plain property would freeze the count at
        // creation.
        get length() {
          return values.size;
        },
        get size() {
          return values.size;
        },
        get byteSize() {
          // Counts the characters of the entries as JSON text, not bytes on disk: a single entry
          // 'a' with value 1 gives [["a",1]], which is 9.
          return JSON.stringify([...values]).length;
        },
        isReadOnly: false,
        isEncrypted: false,
        set: (key: string, value: Value) => {
          device.log.record('MMKV', 'set', [id, key, value]);
          values.set(key, value);
          changed(key);
        },
        getBoolean: (key: string) => typed<boolean>(key, 'boolean'),
        getString: (key: string) => typed<string>(key, 'string'),
        getNumber: (key: string) => typed<number>(key, 'number'),
        getBuffer: (key: string) => {
          const value = values.get(key);
          // Buffers are the only objects among the stored values, so this check is enough to
          // single them out.
          return typeof value === 'object' ? value : undefined;
        },
        contains: (key: string) => values.has(key),
        remove: (key: string) => {
          const had = values.delete(key);
          // Listeners hear only of a key that existed; removing an absent one returns false
          // silently.
          if (had) changed(key);
          return had;
        },
        getAllKeys: () => device.realm.json([...values.keys()]),
        clearAll: () => {
          // The keys are copied before clearing, because the listeners are told afterwards, when
          // the map is already empty.
          const keys = [...values.keys()];
          values.clear();
          keys.forEach(changed);
        },
        trim: () => device.log.record('MMKV', 'trim', [id]),
        recrypt: () => undefined,
        encrypt: () => undefined,
        decrypt: () => undefined,
        checkContentChanged: () => undefined,
        addOnValueChangedListener: (listener: (key: string) => void) => {
          listeners.add(listener);
          return { remove: () => listeners.delete(listener) };
        },
        importAllFrom: () => 0,
      };
    };
    return {
      initializeMMKV: () => undefined,
      createMMKV,
      deleteMMKV: (id: string) => {
        // Both copies must go: with the file left, the next createMMKV would read the old values
        // back. The result tells only whether the instance was open.
        fs.rmSync(storeFile(device, id), { force: true });
        return instances.delete(id);
      },
      // Also true for an id saved by an earlier start and not opened yet in this one.
      existsMMKV: (id: string) => instances.has(id) || fs.existsSync(storeFile(device, id)),
      defaultMMKVInstanceId: 'mmkv.default',
    };
  },
};
