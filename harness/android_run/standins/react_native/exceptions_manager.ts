/** React Native's `ExceptionsManager`: where the red box (a crash, in a release) is reported. */
import { recorded, type StandIn } from '../../host/stand_in';

export const exceptionsManager: StandIn = {
  kind: 'turbo',
  name: 'ExceptionsManager',
  create: (device) => ({
    reportException: recorded(device, 'ExceptionsManager', 'reportException', () => undefined),
    reportFatalException: recorded(
      device,
      'ExceptionsManager',
      'reportFatalException',
      () => undefined,
    ),
    reportSoftException: recorded(
      device,
      'ExceptionsManager',
      'reportSoftException',
      () => undefined,
    ),
    updateExceptionMessage: () => undefined,
    dismissRedbox: () => undefined,
  }),
};
