/** React Native's `AccessibilityInfo` (Android): no screen reader, animations on. */
import { type StandIn } from '../../host/stand_in';

/**
 * Answers accessibility queries synchronously through their success callbacks. The boolean queries
 * share one function that passes false, and the recommended timeout comes back unchanged, so 3000
 * in gives 3000 out; focus and announcement calls have no effect.
 */
export const accessibilityInfo: StandIn = {
  kind: 'turbo',
  name: 'AccessibilityInfo',
  create: () => {
    const no = (onSuccess: (value: boolean) => void) => onSuccess(false);
    return {
      isReduceMotionEnabled: no,
      isInvertColorsEnabled: no,
      isHighTextContrastEnabled: no,
      isTouchExplorationEnabled: no,
      isAccessibilityServiceEnabled: no,
      isGrayscaleEnabled: no,
      isDarkerSystemColorsEnabled: no,
      setAccessibilityFocus: () => undefined,
      announceForAccessibility: () => undefined,
      getRecommendedTimeoutMillis: (ms: number, onSuccess: (value: number) => void) =>
        onSuccess(ms),
    };
  },
};
