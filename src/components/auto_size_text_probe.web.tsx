import { useRef } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { type LineProbeComponent, type LineProbeProps } from './auto_size_text_fit';

type Heights = { full?: number; line?: number };

/**
 * react-native-web has no onTextLayout: the height of the unlimited text over the height of
 * the same text held to one line gives its line count.
 */
export const LineProbe = (({ text, style, width, onLines }: LineProbeProps) => {
  // A ref, as both layouts usually arrive before a re-render could show the first one.
  const heights = useRef<Heights>({});

  const record = (key: keyof Heights) => (event: LayoutChangeEvent) => {
    heights.current[key] = event.nativeEvent.layout.height;
    const { full, line } = heights.current;
    if (full !== undefined && line !== undefined) onLines(line > 0 ? Math.round(full / line) : 1);
  };

  return (
    <View style={[styles.probe, { width }]} pointerEvents="none" aria-hidden>
      <Text style={style} onLayout={record('full')}>
        {text}
      </Text>
      <Text style={style} numberOfLines={1} onLayout={record('line')}>
        {text}
      </Text>
    </View>
  );
}) satisfies LineProbeComponent;

const styles = StyleSheet.create({
  probe: { position: 'absolute', top: 0, left: 0, opacity: 0 },
});
