/** React Native's `DeviceInfo`: the window and screen sizes, in physical pixels. */
import { SCREEN } from '../../host/fabric';
import { type StandIn } from '../../host/stand_in';

const physical = (fontScale: number) => ({
  width: Math.round(SCREEN.width * SCREEN.scale),
  height: Math.round(SCREEN.height * SCREEN.scale),
  scale: SCREEN.scale,
  fontScale,
  densityDpi: 420,
});

export const deviceInfo: StandIn = {
  kind: 'turbo',
  name: 'DeviceInfo',
  create: ({ realm, fontScale }) => ({
    getConstants: () =>
      realm.json({
        Dimensions: {
          windowPhysicalPixels: physical(fontScale),
          screenPhysicalPixels: physical(fontScale),
        },
        isIPhoneX_deprecated: false,
      }),
  }),
};
