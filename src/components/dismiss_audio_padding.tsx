import { useEffect } from 'react';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useDismissAudioService } from '@/services/app_services';

/** The gap kept free above the playing-audio tile, last in a screen's main column. */
export function DismissAudioPadding() {
  const { gapHeight } = useDismissAudioService({ subscribe: true });
  const height = useSharedValue(gapHeight);
  useEffect(() => {
    height.value = withTiming(gapHeight, { duration: 500 });
  }, [gapHeight, height]);
  const style = useAnimatedStyle(() => ({ height: height.value }));
  return <Animated.View style={style} testID="dismiss-audio-padding" />;
}

/** The gap as a view of its own (also known as `getDissmissAudioPadding`). */
export function getDismissAudioPadding() {
  return <DismissAudioPadding />;
}
