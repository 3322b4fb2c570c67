import { type AnimationAdapter } from './types';

export type * from './types';

export const animation = { useNativeDriver: true } satisfies AnimationAdapter;
