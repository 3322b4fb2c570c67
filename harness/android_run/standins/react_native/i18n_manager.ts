/** React Native's `I18nManager`: a left-to-right Spanish device. */
import { type StandIn } from '../../host/stand_in';

/**
 * The constants are fixed and the setters have no effect, so after `forceRTL` a new `getConstants`
 * still says `isRTL: false`.
 */
export const i18nManager: StandIn = {
  kind: 'turbo',
  name: 'I18nManager',
  create: ({ realm }) => ({
    getConstants: () =>
      realm.json({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'es_ES' }),
    allowRTL: () => undefined,
    forceRTL: () => undefined,
    swapLeftAndRightInRTL: () => undefined,
  }),
};
