/*
 * Paints a decoded gradient behind its children by turning it into the props that `LinearGradient`
 * takes; the caller's style and test id go to that same view, with no wrapper around it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

import { type Gradient, gradientToLinearProps } from '@/style/gradient';

export type GradientViewProps = {
  gradient: Gradient;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/** A box filled with a decoded gradient. */
export function GradientView({ gradient, style, children, testID }: GradientViewProps) {
  return (
    <LinearGradient {...gradientToLinearProps(gradient)} style={style} testID={testID}>
      {children}
    </LinearGradient>
  );
}
