/**
 * The native view config interop of the New Architecture (`useNativeViewConfigsInBridgelessMode`):
 * the host installs `RN$LegacyInterop_UIManager_*`, through which JS reads the view managers'
 * configs. A stand-in's `viewManagers` are answered; others are the app's missing views.
 */
import { type NativeRegistry } from './registry';
import { type Realm } from './stand_in';

/** View managers that JS asks about and that the app does not have on a device either. */
const ABSENT_VIEW_MANAGERS = new Set([
  // @react-navigation/elements draws its own back button without the masked view library.
  'RNCMaskedView',
  // react-native-gesture-handler probes for a view manager of this name to add its events to.
  'getConstants',
]);

export function legacyViewManagerGlobals(registry: NativeRegistry, realm: Realm) {
  const configOf = (name: string) => {
    const config = registry.viewManager(name);
    if (!config && !ABSENT_VIEW_MANAGERS.has(name)) registry.noteMissing(`view manager:${name}`);
    return config ? realm.json(config) : null;
  };
  return {
    RN$LegacyInterop_UIManager_getConstants: () => realm.json({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: configOf,
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () =>
      realm.json({ bubblingEventTypes: {}, directEventTypes: {} }),
  };
}
