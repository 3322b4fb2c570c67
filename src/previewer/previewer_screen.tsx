/*
 * Draws the form on which an author opens a preview: a key, an app id and a version id. Opening
 * first puts the key into the shared appSettings and then calls openPreview; its callback stores
 * the key and restarts the app, while a failure puts the former key back and shows an error in the
 * card. When the screen mounts it takes a key from the address and opens with it, or else restores
 * one kept earlier. The text fields are local state, so typing alone changes nothing outside the
 * form.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { defaultForeground } from '@/components/app_bar_theme';
import { GlyphIcon } from '@/components/icons/glyph_icon';
import { addressBar } from '@/platform/address_bar';
import { type RouteState } from '@/routes/route_types';
import { useRestartApp } from '@/services/root_control';
import { appSettings, PreviewAnswerError } from '@/settings/settings';

import { forgetPreviewKey, keepPreviewKey, restoreKeptPreviewKey } from './preview_key';
import { openPreview } from './preview_request';
import { PreviewerButton, usePreviewerLook } from './previewer_look';

/**
 * Metro bundles an image through require with a literal path, so the path cannot be put together
 * at run time.
 */
const appIcon = require('@published-app/icon.png');

const LOCK_CODE_POINT = 58286; // lock
const OPEN_CODE_POINT = 59069; // visibility

/**
 * 'running' locks the form, and 'refused' and 'failed' differ in the error text they show. No
 * value stands for success: open leaves 'running' in place and the restart takes over.
 */
type Outcome = 'idle' | 'running' | 'refused' | 'failed';

/** Statuses with which the content server refuses the key itself. */
const REFUSED = new Set([401, 403]);

/**
 * The previewer home: the author gives the preview key and, when it is not the build's own, the
 * app and version to preview; the app then restarts on the preview document.
 */
export function PreviewerScreen(_: RouteState) {
  const restart = useRestartApp();
  const look = usePreviewerLook();
  const insets = useSafeAreaInsets();
  // The app's colour for the link where it reads on the white card, else a plain dark blue.
  const linkColor = defaultForeground(look.accent) === '#ffffff' ? look.accent : '#1565c0';
  // Starts empty even when a key is kept: the kept one is shown through the placeholder and the
  // green border, not as text in the field.
  const [key, setKey] = useState('');
  // The form starts from the document in force; what the author types is the form's own.
  const [appId, setAppId] = useState(() => appSettings.appId);
  const [versionId, setVersionId] = useState(() => appSettings.versionId);
  // A copy in state, so that a change redraws the form. It must be set again by hand after
  // appSettings changes, as the restore on mount and forget do.
  const [hasKeptKey, setHasKeptKey] = useState(appSettings.hasTokenPreview);
  const [outcome, setOutcome] = useState<Outcome>('idle');

  // A key of spaces alone counts as no key, and spaces pasted around a key are dropped.
  const typedKey = key.trim();
  const isRunning = outcome === 'running';
  // With a kept key, an empty key field, app 'a' and version '1' this is true; with version ' ' it
  // is false, because the trimmed text is empty.
  const canOpen =
    !isRunning && (typedKey !== '' || hasKeptKey) && appId.trim() !== '' && versionId.trim() !== '';

  // Tries a key and leaves the settings as they were if it fails. It does not test canOpen itself:
  // the button and the keyboard's submit do that before calling, and the start from the address
  // passes its own key.
  const open = async (givenKey?: string) => {
    // Read before the assignment below overwrites it. Undefined means that no key was in force,
    // which tells the catch to clear the key instead of restoring one.
    const previous = appSettings.hasTokenPreview ? appSettings.tokenPreview : undefined;
    // The key from the address wins, then the typed one, then the one in force: typing 'b' while
    // 'a' is in force tries 'b', and an empty field tries 'a'. The || matters, since an empty
    // string must fall through to the next.
    const usedKey = givenKey || typedKey || previous;
    if (usedKey === undefined) return;
    // Has to come before openPreview, which is handed the callback and the two ids but no key.
    appSettings.tokenPreview = usedKey;
    setOutcome('running');
    try {
      await openPreview(
        (app) => {
          // The key is stored from this callback alone, so one that fails before it is not kept.
          // Nobody waits for the storing: if it fails, the app still restarts and the key is
          // simply not there next time.
          void keepPreviewKey(usedKey).catch(() => undefined);
          restart(app);
        },
        { appId: appId.trim(), versionId: versionId.trim() },
      );
    } catch (error) {
      // A refused key never replaces the one that was in use.
      if (previous === undefined) appSettings.forgetTokenPreview();
      else appSettings.tokenPreview = previous;
      // An answer with status 401 gives 'refused'; one with 500, or an error of another class such
      // as a lost connection, gives 'failed'.
      const isRefused = error instanceof PreviewAnswerError && REFUSED.has(error.status);
      setOutcome(isRefused ? 'refused' : 'failed');
    }
  };

  // The form changes before the stored key is gone, so the tap shows at once. The swallowed
  // rejection keeps a storage failure from becoming an unhandled one, as onPress does not wait for
  // the promise.
  const forget = async () => {
    setKey('');
    setHasKeptKey(false);
    await forgetPreviewKey().catch(() => undefined);
  };

  // The two ways to get a key exclude each other: when the address brings one, the kept key is not
  // restored at all.
  useEffect(() => {
    // `npm run preview` opens the home with its key in the address's fragment: open at once.
    const givenKey = addressBar.takeFragmentValue('clave');
    // An absent or empty value goes on to the kept key below.
    if (givenKey) {
      // After this turn: the opening shows its progress on the home as a tap would.
      const timer = setTimeout(() => void open(givenKey), 0);
      // If the home closes before the timer fires, nothing is opened.
      return () => clearTimeout(timer);
    }
    // The restore may end after the home has closed; the flag then keeps it from setting state.
    // Its result is read from appSettings, not from the promise's value.
    let isMounted = true;
    void restoreKeptPreviewKey().then(() => {
      if (isMounted) setHasKeptKey(appSettings.hasTokenPreview);
    });
    return () => {
      isMounted = false;
    };
    // Once, when the home opens; `open` reads the form as it then is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // What a tap on "Abrir vista previa" will do, or why it cannot.
  const hint = isRunning
    ? undefined
    : appId.trim() === '' || versionId.trim() === ''
      ? 'Indica la app y la versión.'
      : typedKey !== ''
        ? undefined
        : hasKeptKey
          ? 'Se usará la clave guardada.'
          : 'Escribe la clave para abrir la vista previa.';

  // While a preview opens, the three fields, 'Olvidar clave' and the button are all disabled, so
  // neither the key nor the ids change under the running request.
  return (
    <ScrollView
      style={[styles.page, { backgroundColor: look.accent }]}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
      ]}
      keyboardShouldPersistTaps="handled"
      testID="previewer-home"
    >
      <View style={styles.header}>
        <Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors />
        <Text accessibilityRole="header" style={[styles.heading, { color: look.onAccent }]}>
          Vista previa
        </Text>
        <Text style={[styles.lead, { color: look.onAccent }]}>
          Abre la versión de la app que aún no está publicada.
        </Text>
      </View>
      <View style={styles.card}>
        <Field label="Clave de vista previa">
          <TextInput
            accessibilityLabel="Clave de vista previa"
            accessibilityHint={hasKeptKey ? 'Hay una clave guardada' : undefined}
            autoCapitalize="none"
            autoComplete="off"
            autoCorrect={false}
            editable={!isRunning}
            importantForAutofill="no"
            onChangeText={setKey}
            onSubmitEditing={canOpen ? () => void open() : undefined}
            placeholder={hasKeptKey ? 'Clave guardada' : 'Escribe la clave'}
            placeholderTextColor={hasKeptKey ? '#2e7d32' : '#9e9e9e'}
            secureTextEntry
            spellCheck={false}
            style={[styles.input, hasKeptKey && typedKey === '' && styles.keptInput]}
            testID="previewer-home-key"
            textContentType="none"
            value={key}
          />
        </Field>
        {hasKeptKey ? (
          <View style={styles.kept} testID="previewer-home-kept">
            <GlyphIcon codePoint={LOCK_CODE_POINT} size={18} color="#2e7d32" />
            <Text style={styles.keptText}>Hay una clave guardada en este dispositivo.</Text>
            <Pressable
              accessibilityRole="button"
              disabled={isRunning}
              hitSlop={8}
              onPress={forget}
              testID="previewer-home-forget"
            >
              <Text style={[styles.linkText, { color: linkColor }]}>Olvidar clave</Text>
            </Pressable>
          </View>
        ) : null}
        <Field label="App">
          <PlainInput label="App" value={appId} onChange={setAppId} editable={!isRunning} />
        </Field>
        <Field label="Versión">
          <PlainInput
            label="Versión"
            value={versionId}
            onChange={setVersionId}
            editable={!isRunning}
          />
        </Field>
        {outcome === 'refused' || outcome === 'failed' ? (
          <Text accessibilityRole="alert" style={styles.error} testID="previewer-home-error">
            {outcome === 'refused' ? 'Clave no válida' : 'No se pudo cargar la vista previa'}
          </Text>
        ) : null}
        <PreviewerButton
          label="Abrir vista previa"
          codePoint={OPEN_CODE_POINT}
          isDisabled={!canOpen}
          isBusy={isRunning}
          onPress={() => void open()}
          style={styles.open}
          testID="previewer-home-open"
          progressTestID="previewer-home-progress"
        />
        {hint ? (
          <Text style={styles.hint} testID="previewer-home-hint">
            {hint}
          </Text>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * The caption is plain text with no link to the control under it, so each input repeats the label
 * as its own accessibilityLabel.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

type PlainInputProps = {
  label: string;
  value: string;
  /**
   * Gets the text as typed, spaces included; canOpen and open do the trimming.
   */
  onChange: (text: string) => void;
  editable: boolean;
};

/**
 * Capitals, correction and spelling help are off because an id must stay exactly as typed. The
 * testID depends on the label: 'App' gives the app's id and any other label gives the version's,
 * so a third use would share that one.
 */
function PlainInput({ label, value, onChange, editable }: PlainInputProps) {
  return (
    <TextInput
      accessibilityLabel={label}
      autoCapitalize="none"
      autoComplete="off"
      autoCorrect={false}
      editable={editable}
      onChangeText={onChange}
      spellCheck={false}
      style={styles.input}
      testID={label === 'App' ? 'previewer-home-app' : 'previewer-home-version'}
      value={value}
    />
  );
}

/**
 * In the card, the negative top margin of kept and hint takes 8 from the gap of 16, which leaves
 * them 8 below the item they belong to. keptInput overrides the border and background of input
 * because it comes later in the style array.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  header: { alignItems: 'center', gap: 8, marginBottom: 24 },
  icon: { width: 88, height: 88, borderRadius: 20, marginBottom: 8 },
  heading: { fontSize: 26, fontWeight: '700', textAlign: 'center' },
  lead: { fontSize: 15, opacity: 0.85, textAlign: 'center' },
  card: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    gap: 16,
    padding: 20,
    borderRadius: 16,
    backgroundColor: '#ffffff',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
  },
  field: { gap: 6 },
  label: { color: '#212121', fontSize: 14, fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderColor: '#9e9e9e',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: '#000000',
    backgroundColor: '#ffffff',
  },
  keptInput: { borderColor: '#2e7d32', backgroundColor: '#f1f8e9' },
  kept: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: -8 },
  keptText: { flex: 1, color: '#2e7d32', fontSize: 14 },
  error: { color: '#c62828', fontSize: 15 },
  open: { minHeight: 48 },
  hint: { color: '#616161', fontSize: 14, textAlign: 'center', marginTop: -8 },
  linkText: { fontSize: 14, fontWeight: '600' },
});
