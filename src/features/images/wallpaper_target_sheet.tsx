/*
 * Draws a modal sheet at the bottom of the screen with one button for each wallpaper target and a
 * cancel button. It holds no state: every way out goes through `onChoose`, with a location for a
 * choice and undefined for a dismissal. The modal is always visible while mounted, so the parent
 * must stop rendering it once `onChoose` has been called. Its colours come from the action bar's
 * settings, with fixed defaults where those are absent.
 */
import { type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { GradientView } from '@/components/gradient_view';
import { GlyphIcon } from '@/components/icons/glyph_icon';
import { type JsonObject, readOptObject } from '@/json/json';
import { type WallpaperLocation } from '@/platform/wallpaper';
import { colorToCss, getColor } from '@/style/color';
import { getGradient } from '@/style/gradient';

/**
 * The defaults are written in the shape of the settings maps, so they pass through the same
 * `getGradient` and `getColor` as configured values.
 */
const SOLID_DARK = { type: 'solid', color: { type: 'hex', value: '#1F1F1F' } };
const WHITE = { type: 'hex', value: '#FFFFFF' };

type Choice = { location: WallpaperLocation; label: string; codePoint: number };

/**
 * The array order is the order on screen. `location` is at once the value handed to `onChoose`,
 * the React key and the end of the test ID, so it must stay unique.
 */
const CHOICES: readonly Choice[] = [
  { location: 'home', label: 'Pantalla de inicio', codePoint: 58136 }, // home
  { location: 'lock', label: 'Pantalla de bloqueo', codePoint: 58286 }, // lock
  { location: 'both', label: 'Ambas', codePoint: 58822 }, // smartphone
];

export type WallpaperTargetSheetProps = {
  /** The `imageScreen` map: the sheet takes the action bar's background and wallpaper icon colour. */
  settings: JsonObject;
  /** The chosen screens; undefined when the user closes the sheet without choosing. */
  onChoose(location: WallpaperLocation | undefined): void;
};

/** Asks which screens take the picture: the home screen, the lock screen or both. */
export function WallpaperTargetSheet(props: WallpaperTargetSheetProps): ReactElement {
  const { settings, onChoose } = props;
  // A missing `styles` or `actionsBar` becomes an empty map, so each look falls back by itself: a
  // bar with a background but no `iconWP` keeps its background and gets white texts.
  const looks = readOptObject(readOptObject(settings, 'styles') ?? {}, 'actionsBar') ?? {};
  // The bar's wallpaper icon is drawn to be seen on the bar's background, and so are these texts.
  const color = colorToCss(getColor(readOptObject(looks, 'iconWP')?.color ?? WHITE));
  // `onRequestClose` covers Android's back button. The scrim comes before the dock and so lies
  // beneath it; the dock fills the screen, and its `box-none` lets touches beside the sheet fall
  // through to the scrim, which would otherwise never receive them.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => onChoose(undefined)}
      statusBarTranslucent
    >
      <Pressable
        accessibilityLabel="Cancelar"
        onPress={() => onChoose(undefined)}
        style={[StyleSheet.absoluteFill, styles.scrim]}
        testID="viewer-wallpaper-target-scrim"
      />
      <View style={styles.dock} pointerEvents="box-none">
        <GradientView
          gradient={getGradient(looks.background ?? SOLID_DARK)}
          style={styles.sheet}
          testID="viewer-wallpaper-target"
        >
          <Text accessibilityRole="header" style={[styles.title, { color }]}>
            Usar como fondo de pantalla
          </Text>
          {CHOICES.map((choice) => (
            <Pressable
              key={choice.location}
              accessibilityRole="button"
              accessibilityLabel={choice.label}
              onPress={() => onChoose(choice.location)}
              style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
              testID={`viewer-wallpaper-target-${choice.location}`}
            >
              <GlyphIcon codePoint={choice.codePoint} size={24} color={color} />
              <Text style={[styles.label, { color }]}>{choice.label}</Text>
            </Pressable>
          ))}
          <Pressable
            accessibilityRole="button"
            onPress={() => onChoose(undefined)}
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
            testID="viewer-wallpaper-target-cancel"
          >
            <Text style={[styles.cancelLabel, { color }]}>Cancelar</Text>
          </Pressable>
        </GradientView>
      </View>
    </Modal>
  );
}

/**
 * `overflow: 'hidden'` on the sheet cuts the gradient and the pressed rows' highlight to the
 * rounded corners. The rows set minimum heights, not fixed ones, so that larger system text can
 * make them grow.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  dock: { flex: 1, justifyContent: 'flex-end', padding: 16 },
  sheet: { borderRadius: 24, paddingVertical: 12, overflow: 'hidden' },
  title: { fontSize: 18, fontWeight: '600', paddingHorizontal: 24, paddingVertical: 12 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 52,
    paddingHorizontal: 24,
  },
  label: { fontSize: 16 },
  cancel: { alignSelf: 'flex-end', minHeight: 48, justifyContent: 'center', paddingHorizontal: 24 },
  cancelLabel: { fontSize: 16, fontWeight: '600' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
});
