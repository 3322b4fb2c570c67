export type AnimationAdapter = {
  /**
   * Whether React Native's `Animated` runs transforms, opacity and corner radii off the
   * JavaScript thread here (its `useNativeDriver`).
   */
  useNativeDriver: boolean;
};
