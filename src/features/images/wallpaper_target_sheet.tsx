import { type ReactElement, useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { GradientView } from '@/components/gradient_view';
import { GlyphIcon } from '@/components/icons/glyph_icon';
import { type JsonObject, readOptObject } from '@/json/json';
import { accessibility } from '@/platform/accessibility';
import { type WallpaperLocation } from '@/platform/wallpaper';
import { appWindow } from '@/platform/window';
import { colorToCss, getColor } from '@/style/color';
import { getGradient } from '@/style/gradient';

const DARK = '#1F1F1F';
const SOLID_DARK = { type: 'solid', color: { type: 'hex', value: DARK } };
const WHITE = { type: 'hex', value: '#FFFFFF' };
/** The sheet's title, and what a screen reader calls the sheet. */
export const SHEET_TITLE = 'Usar como fondo de pantalla';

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
  const looks = readOptObject(readOptObject(settings, 'styles') ?? {}, 'actionsBar') ?? {};
  // The bar's wallpaper icon is drawn to be seen on the bar's background, and so are these texts.
  const color = colorToCss(getColor(readOptObject(looks, 'iconWP')?.color ?? WHITE));
  // The app's width: on a wide web page its column, so that the sheet stays over the app.
  const { width } = appWindow.useWindowSize();
  const firstChoice = useRef<View>(null);
  const dialog = useRef<View>(null);
  // Focus starts on the first choice and stays in the sheet until it closes.
  useEffect(() => {
    accessibility.focus(firstChoice.current);
    return accessibility.trapFocus(dialog.current);
  }, []);
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => onChoose(undefined)}
      statusBarTranslucent
    >
      <View style={[styles.column, { width }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancelar"
          // Readers and the keyboard have the sheet's own "Cancelar": this is for a tap beside it.
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          aria-hidden
          tabIndex={-1}
          onPress={() => onChoose(undefined)}
          style={[StyleSheet.absoluteFill, styles.scrim]}
          testID="viewer-wallpaper-target-scrim"
        />
        <View style={styles.dock} pointerEvents="box-none">
          {/* Opaque under the bar's background, which may let the viewer show through. */}
          <View
            ref={dialog}
            style={styles.sheet}
            role="dialog"
            aria-modal
            accessibilityLabel={SHEET_TITLE}
            accessibilityViewIsModal
            testID="viewer-wallpaper-target-dialog"
          >
            <GradientView
              gradient={getGradient(looks.background ?? SOLID_DARK)}
              style={styles.sheetFill}
              testID="viewer-wallpaper-target"
            >
              <Text accessibilityRole="header" style={[styles.title, { color }]}>
                {SHEET_TITLE}
              </Text>
              {CHOICES.map((choice, index) => (
                <Pressable
                  key={choice.location}
                  ref={index === 0 ? firstChoice : undefined}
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
                accessibilityLabel="Cancelar"
                onPress={() => onChoose(undefined)}
                style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
                testID="viewer-wallpaper-target-cancel"
              >
                <Text style={[styles.cancelLabel, { color }]}>Cancelar</Text>
              </Pressable>
            </GradientView>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'center' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  dock: { flex: 1, justifyContent: 'flex-end', padding: 16 },
  sheet: { borderRadius: 24, overflow: 'hidden', backgroundColor: DARK },
  sheetFill: { paddingVertical: 12 },
  title: { fontSize: 18, fontWeight: '600', paddingHorizontal: 24, paddingVertical: 12 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 52,
    paddingHorizontal: 24,
  },
  label: { flexShrink: 1, fontSize: 16 },
  cancel: { alignSelf: 'flex-end', minHeight: 48, justifyContent: 'center', paddingHorizontal: 24 },
  cancelLabel: { fontSize: 16, fontWeight: '600' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
});
