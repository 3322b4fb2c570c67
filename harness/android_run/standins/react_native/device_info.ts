/** React Native's `DeviceInfo`: the window and screen sizes, in physical pixels. */
import { SCREEN } from '../../host/fabric';
import { type StandIn } from '../../host/stand_in';

const physical = {
  width: Math.round(SCREEN.width * SCREEN.scale),
  height: Math.round(SCREEN.height * SCREEN.scale),
  scale: SCREEN.scale,
  fontScale: SCREEN.fontScale,
  densityDpi: 420,
};

export const deviceInfo: StandIn = {
  kind: 'turbo',
  name: 'DeviceInfo',
  create: ({ realm }) => ({
    getConstants: () =>
      realm.json({
        Dimensions: { windowPhysicalPixels: physical, screenPhysicalPixels: physical },
        isIPhoneX_deprecated: false,
      }),
  }),
};
