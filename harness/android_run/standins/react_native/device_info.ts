/** React Native's `DeviceInfo`: the window and screen sizes, in physical pixels. */
import { SCREEN } from '../../host/fabric';
import { type StandIn } from '../../host/stand_in';

/**
 * Computes the size once, when the module is created, and reports the same object for window and
 * screen. Each side is the window's length times `SCREEN.scale`, rounded to whole pixels: 800 at a
 * scale of 2 would give 1600.
 */
export const deviceInfo: StandIn = {
  kind: 'turbo',
  name: 'DeviceInfo',
  create: ({ realm, fabric }) => {
    const physical = {
      width: Math.round(fabric.window.width * SCREEN.scale),
      height: Math.round(fabric.window.height * SCREEN.scale),
      scale: SCREEN.scale,
      fontScale: SCREEN.fontScale,
      densityDpi: 420,
    };
    return {
      getConstants: () =>
        realm.json({
          Dimensions: { windowPhysicalPixels: physical, screenPhysicalPixels: physical },
          isIPhoneX_deprecated: false,
        }),
    };
  },
};
