import { type AnimationAdapter } from './types';

export type * from './types';

// react-native-web has no native animated module: asked for one, it warns and drives in JavaScript.
export const animation = { useNativeDriver: false } satisfies AnimationAdapter;
