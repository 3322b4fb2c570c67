/** React Native's `FrameRateLogger` (Android): scroll performance logging, which records nothing. */
import { type StandIn } from '../../host/stand_in';

export const frameRateLogger: StandIn = {
  kind: 'turbo',
  name: 'FrameRateLogger',
  create: () => ({
    setGlobalOptions: () => undefined,
    setContext: () => undefined,
    beginScroll: () => undefined,
    endScroll: () => undefined,
  }),
};
