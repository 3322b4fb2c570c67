import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useDismissAudioService } from '@/services/app_services';

const GAP_MOTION_MS = 500;
// The curve of the gap's earlier motion, kept so that it moves as before.
const gapEasing = Easing.inOut(Easing.quad);

/** The gap kept free above the playing-audio tile, last in a screen's main column. */
export function DismissAudioPadding() {
  const { gapHeight } = useDismissAudioService({ subscribe: true });
  const [height] = useState(() => new Animated.Value(gapHeight));
  // The height that the gap has or moves to: a gap that mounts at its height stays still.
  const target = useRef(gapHeight);
  useEffect(() => {
    if (target.current === gapHeight) return;
    target.current = gapHeight;
    // Height is a layout value, which only the JavaScript driver animates.
    const motion = Animated.timing(height, {
      toValue: gapHeight,
      duration: GAP_MOTION_MS,
      easing: gapEasing,
      useNativeDriver: false,
    });
    motion.start();
    return () => motion.stop();
  }, [gapHeight, height]);
  return <Animated.View style={{ height }} testID="dismiss-audio-padding" />;
}

/** The gap as a view of its own (also known as `getDissmissAudioPadding`). */
export function getDismissAudioPadding() {
  return <DismissAudioPadding />;
}
