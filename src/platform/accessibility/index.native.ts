import { AccessibilityInfo, findNodeHandle } from 'react-native';

import { type AccessibilityAdapter } from './types';

export type * from './types';

export const accessibility = {
  announce(message) {
    if (message !== '') AccessibilityInfo.announceForAccessibility(message);
  },
  focus(node) {
    if (node === null || node === undefined) return;
    const tag = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
    if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
  },
  // importantForAccessibility and pointerEvents hide a view from TalkBack and touches.
  setInert(_node, _isHidden) {},
  adjustableKeyProps(_step) {
    return {};
  },
} satisfies AccessibilityAdapter;
