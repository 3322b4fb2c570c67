/**
 * React Native's `NativeReactNativeFeatureFlagsCxx`, as an app of the New Architecture sets it up
 * (`ReactNativeNewArchitectureFeatureFlagsDefaults`): these flags on, every other flag answers
 * nothing and JS takes its own default, which is native's too.
 */
import { type StandIn } from '../../host/stand_in';

const NEW_ARCHITECTURE: Record<string, boolean> = {
  enableBridgelessArchitecture: true,
  enableFabricRenderer: true,
  useNativeViewConfigsInBridgelessMode: true,
  useTurboModuleInterop: true,
  useTurboModules: true,
};

export const featureFlags: StandIn = {
  kind: 'turbo',
  name: 'NativeReactNativeFeatureFlagsCxx',
  create: () =>
    new Proxy(
      {},
      {
        get: (_target, name) =>
          typeof name !== 'string' || name === 'then' ? undefined : () => NEW_ARCHITECTURE[name],
      },
    ),
};
