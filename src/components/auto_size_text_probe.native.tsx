import { StyleSheet, Text, View } from 'react-native';

import { type LineProbeComponent, type LineProbeProps } from './auto_size_text_fit';

/** Android lays the text out without a line limit and reports its lines. */
export const LineProbe = (({ text, style, width, onLines }: LineProbeProps) => (
  <View
    style={[styles.probe, { width }]}
    pointerEvents="none"
    aria-hidden
    importantForAccessibility="no-hide-descendants"
  >
    <Text style={style} onTextLayout={(event) => onLines(event.nativeEvent.lines.length)}>
      {text}
    </Text>
  </View>
)) satisfies LineProbeComponent;

const styles = StyleSheet.create({
  probe: { position: 'absolute', top: 0, left: 0, opacity: 0 },
});
