/**
 * react-native-nitro-modules' `NitroModules`: `install()` puts `NitroModulesProxy` on the global
 * object, which makes hybrid objects by name (the `nitro` stand-ins).
 */
import { type StandIn } from '../../host/stand_in';

// The JS side refuses a native core of another version.
const NITRO_VERSION = '0.37.2';

export const nitroModules: StandIn = {
  kind: 'turbo',
  name: 'NitroModules',
  create: (device) => ({
    install: () => {
      const made = new WeakSet<object>();
      device.global.NitroModulesProxy = {
        version: NITRO_VERSION,
        buildType: 'release',
        createHybridObject: (name: string) => {
          const object = device.module('nitro', name);
          if (!object) throw new Error(`HybridObject "${name}" has not been registered`);
          made.add(object);
          return object;
        },
        hasHybridObject: (name: string) => device.module('nitro', name) !== null,
        isHybridObject: (object: object) => made.has(object),
        getAllHybridObjectNames: () => device.realm.json([]),
        // A boxed hybrid object is a JSI host object: it answers `in` for any name, which is how
        // worklets tell a host object (shared by every runtime) from a plain one.
        box: (object: object) => new Proxy({ unbox: () => object }, { has: () => true }),
        hasNativeState: (object: object) => made.has(object),
        updateMemorySize: (object: object) => object,
        createNativeArrayBuffer: (size: number) => new device.realm.ArrayBuffer(size),
        debug_getTotalAllocatedHybridObjects: () => 0,
      };
      device.global.__nitroJsiCache = {};
      device.global.__nitroDispatcher = {};
      return undefined;
    },
  }),
};
