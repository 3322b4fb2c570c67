/*
 * Turns on the native driver for `Animated` on native platforms.
 */
import { type AnimationAdapter } from './types';

export { type AnimationAdapter } from './types';

export const animation = { useNativeDriver: true } satisfies AnimationAdapter;
