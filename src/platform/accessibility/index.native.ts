import { AccessibilityInfo, type HostInstance } from 'react-native';

import { type AccessibilityAdapter } from './types';

export type * from './types';

export const accessibility = {
  announce(message) {
    if (message !== '') AccessibilityInfo.announceForAccessibility(message);
  },
  focus(node) {
    if (node === null || node === undefined) return;
    // Through the renderer: a Fabric view takes TalkBack's focus by its instance.
    AccessibilityInfo.sendAccessibilityEvent(node as HostInstance, 'focus');
  },
  // importantForAccessibility and pointerEvents hide a view from TalkBack and touches.
  setInert(_node, _isHidden) {},
  // A Modal is a dialog window of its own: TalkBack and the keyboard stay in it.
  trapFocus(_node) {
    return () => undefined;
  },
  adjustableKeyProps(_step) {
    return {};
  },
} satisfies AccessibilityAdapter;
