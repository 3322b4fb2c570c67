/**
 * react-native-mmkv 4's hybrid objects (`MMKVFactory`, `MMKVPlatformContext`): every instance a
 * map in memory, kept across restarts of the app's root as MMKV keeps it on disk.
 */
import { type StandIn } from '../../host/stand_in';

type Value = boolean | string | number | ArrayBuffer;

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
    const createMMKV = (configuration: { id: string }) => {
      const { id } = configuration;
      const values = instances.get(id) ?? new Map<string, Value>();
      instances.set(id, values);
      const listeners = new Set<(key: string) => void>();
      const changed = (key: string) => listeners.forEach((listener) => listener(key));
      const typed = <T>(key: string, type: string) => {
        const value = values.get(key);
        return typeof value === type ? (value as T) : undefined;
      };
      return {
        id,
        get length() {
          return values.size;
        },
        get size() {
          return values.size;
        },
        get byteSize() {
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
          return typeof value === 'object' ? value : undefined;
        },
        contains: (key: string) => values.has(key),
        remove: (key: string) => {
          const had = values.delete(key);
          if (had) changed(key);
          return had;
        },
        getAllKeys: () => device.realm.json([...values.keys()]),
        clearAll: () => {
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
      deleteMMKV: (id: string) => instances.delete(id),
      existsMMKV: (id: string) => instances.has(id),
      defaultMMKVInstanceId: 'mmkv.default',
    };
  },
};
