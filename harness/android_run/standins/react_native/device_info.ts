/** React Native's `DeviceInfo`: the window and screen sizes, in physical pixels. */
import { SCREEN } from '../../host/fabric';
import { type StandIn } from '../../host/stand_in';

const physical = (window: { width: number; height: number }, fontScale: number) => ({
  width: Math.round(window.width * SCREEN.scale),
  height: Math.round(window.height * SCREEN.scale),
  scale: SCREEN.scale,
  fontScale,
  densityDpi: 420,
});

export const deviceInfo: StandIn = {
  kind: 'turbo',
  name: 'DeviceInfo',
  create: ({ realm, fabric, fontScale }) => ({
    getConstants: () =>
      realm.json({
        Dimensions: {
          windowPhysicalPixels: physical(fabric.window, fontScale),
          screenPhysicalPixels: physical(fabric.window, fontScale),
        },
        isIPhoneX_deprecated: false,
      }),
  }),
};
