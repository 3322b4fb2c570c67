import { type ReactElement } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';

import { cycleFocus } from '../shared/focus.web';
import { type BannerSize } from './types';

/** The test banner: a labelled box of the banner's size. */
export function TestBanner({ size }: { size: BannerSize }) {
  return (
    <View style={[styles.banner, { width: size.width, height: size.height }]} testID="test-banner">
      <Text style={styles.bannerText}>Banner de prueba</Text>
    </View>
  );
}

/** The test interstitial: covers the screen until it is closed. */
export function TestInterstitial({ onClose }: { onClose: () => void }) {
  return (
    <View
      style={styles.interstitial}
      role="dialog"
      aria-modal
      aria-label="Anuncio de prueba"
      testID="test-interstitial"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar anuncio"
        onPress={onClose}
        style={styles.close}
        testID="test-interstitial-close"
      >
        <Text style={styles.closeText}>Cerrar</Text>
      </Pressable>
      <Text style={styles.interstitialText}>Anuncio de prueba</Text>
    </View>
  );
}

export type TestConsentDialogProps = { onAccept: () => void; onClose: () => void };

/** The test consent form: accepting gives consent, closing leaves it required. */
export function TestConsentDialog({ onAccept, onClose }: TestConsentDialogProps) {
  return (
    <View style={styles.scrim} testID="test-consent-dialog">
      <View style={styles.dialog} role="dialog" aria-modal aria-label="Consentimiento de prueba">
        <Text style={styles.dialogTitle}>Consentimiento de prueba</Text>
        <Text style={styles.dialogText}>
          Este diálogo ocupa el lugar del formulario de consentimiento de Google.
        </Text>
        <View style={styles.dialogButtons}>
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={styles.dialogButton}
            testID="test-consent-close"
          >
            <Text style={styles.dialogButtonText}>Cerrar</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onAccept}
            style={styles.dialogButton}
            testID="test-consent-accept"
          >
            <Text style={styles.dialogButtonText}>Aceptar</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export type TestPrivacyOptionsDialogProps = TestConsentDialogProps & { onWithdraw: () => void };

/** The test privacy options form: the user gives consent again, withdraws it, or leaves it. */
export function TestPrivacyOptionsDialog({
  onAccept,
  onWithdraw,
  onClose,
}: TestPrivacyOptionsDialogProps) {
  const buttons = [
    { label: 'Cerrar', onPress: onClose, testID: 'test-privacy-close' },
    { label: 'Retirar el consentimiento', onPress: onWithdraw, testID: 'test-privacy-withdraw' },
    { label: 'Aceptar', onPress: onAccept, testID: 'test-privacy-accept' },
  ];
  return (
    <View style={styles.scrim} testID="test-privacy-dialog">
      <View accessibilityRole="alert" style={styles.dialog}>
        <Text accessibilityRole="header" style={styles.dialogTitle}>
          Opciones de privacidad de prueba
        </Text>
        <Text style={styles.dialogText}>
          Este diálogo ocupa el lugar del formulario de opciones de privacidad de Google.
        </Text>
        <View style={styles.dialogButtons}>
          {buttons.map(({ label, onPress, testID }) => (
            <Pressable
              key={testID}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={onPress}
              style={[styles.dialogButton, styles.target]}
              testID={testID}
            >
              <Text style={styles.dialogButtonText}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

let overlayCount = 0;

/**
 * Draws `content` over the whole page in a React root of its own, so that it can show
 * while start-up still runs and above every screen. Gives the function that removes it.
 */
export function showOverlay(content: ReactElement): () => void {
  const rootTag = document.createElement('div');
  // Over the app's column only (at most 480 wide, as `#root`), not the page around it.
  rootTag.style.cssText =
    'position:fixed;top:0;bottom:0;left:0;right:0;margin:0 auto;max-width:480px;' +
    'z-index:2147483647;display:flex;';
  rootTag.setAttribute('data-ad-overlay', '');
  document.body.appendChild(rootTag);
  // As a full-screen ad on a phone, the overlay takes every key: none reaches the app beneath,
  // and Tab goes round the overlay's own buttons.
  const keepKeys = (event: KeyboardEvent) => {
    if (event.type === 'keydown' && event.key === 'Tab') {
      event.preventDefault();
      cycleFocus(rootTag, event.shiftKey ? -1 : 1);
    }
    if (!rootTag.contains(event.target as Node | null)) event.stopPropagation();
  };
  const keyEvents = ['keydown', 'keypress', 'keyup'] as const;
  for (const type of keyEvents) window.addEventListener(type, keepKeys, true);
  // A key on the overlay's own (focused) buttons ends there: the app's window never hears it.
  const stopAtOverlay = (event: Event) => event.stopPropagation();
  for (const type of keyEvents) rootTag.addEventListener(type, stopAtOverlay);
  // A focused button of the app would still take Enter and Space.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  // The app beneath is out of reach of the keyboard and of screen readers meanwhile.
  const app = document.getElementById('root');
  app?.setAttribute('inert', '');
  const appKey = `testAdOverlay${++overlayCount}`;
  AppRegistry.registerComponent(appKey, () => () => content);
  // react-native-web hands back the React root, which React Native's typings leave out.
  const root = AppRegistry.runApplication(appKey, { rootTag }) as unknown as { unmount(): void };
  // React draws the overlay's root a little later: its first button takes the focus once drawn.
  let frames = 0;
  const focusFirst = () => {
    if (!rootTag.isConnected || rootTag.contains(document.activeElement)) return;
    cycleFocus(rootTag, 1);
    if (!rootTag.contains(document.activeElement) && ++frames < 60)
      requestAnimationFrame(focusFirst);
  };
  requestAnimationFrame(focusFirst);
  return () => {
    for (const type of keyEvents) window.removeEventListener(type, keepKeys, true);
    root.unmount();
    rootTag.remove();
    if (document.querySelectorAll('[data-ad-overlay]').length === 0) app?.removeAttribute('inert');
  };
}

const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff8e1',
    borderColor: '#f9a825',
    borderWidth: 2,
    borderStyle: 'dashed',
  },
  bannerText: { color: '#5d4037', fontSize: 16, fontWeight: '600' },
  interstitial: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#263238',
  },
  interstitialText: { color: '#ffffff', fontSize: 28, fontWeight: '700' },
  close: {
    minHeight: 48,
    justifyContent: 'center',
    position: 'absolute',
    top: 16,
    right: 16,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: '#ffffff33',
  },
  closeText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#00000099',
  },
  dialog: { maxWidth: 360, padding: 24, borderRadius: 8, backgroundColor: '#ffffff' },
  dialogTitle: { fontSize: 20, fontWeight: '700', marginBottom: 12 },
  dialogText: { fontSize: 16, marginBottom: 20 },
  dialogButtons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  target: { minHeight: 48, justifyContent: 'center' },
  dialogButton: {
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  dialogButtonText: { color: '#1565c0', fontSize: 16, fontWeight: '600' },
});
