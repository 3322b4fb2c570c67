/** react-native-safe-area-context's `RNCSafeAreaContext`: the window and its insets at start. */
import { type StandIn } from '../../host/stand_in';

export const INSETS = { top: 24, right: 0, bottom: 48, left: 0 };

export const safeArea: StandIn = {
  kind: 'turbo',
  name: 'RNCSafeAreaContext',
  create: ({ realm, fabric }) => ({
    getConstants: () =>
      realm.json({
        initialWindowMetrics: { insets: INSETS, frame: { x: 0, y: 0, ...fabric.window } },
      }),
  }),
  onMount: {
    // The provider draws its children once native code has sent the window's insets.
    RNCSafeAreaProvider: (node, { fabric, realm }) =>
      fabric.dispatch(
        node,
        'topInsetsChange',
        realm.json({ insets: INSETS, frame: { x: 0, y: 0, ...fabric.window } }),
      ),
  },
};
