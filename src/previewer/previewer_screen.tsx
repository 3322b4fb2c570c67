import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { type RouteState } from '@/routes/route_types';
import { useRestartApp } from '@/services/root_control';
import { appSettings, PreviewAnswerError } from '@/settings/settings';

import { forgetPreviewKey, keepPreviewKey, restoreKeptPreviewKey } from './preview_key';
import { openPreview } from './preview_request';

type Outcome = 'idle' | 'running' | 'refused' | 'failed';

/** Statuses with which the content server refuses the key itself. */
const REFUSED = new Set([401, 403]);

/**
 * The previewer home: the author gives the preview key and, when it is not the build's own, the
 * app and version to preview; the app then restarts on the preview document.
 */
export function PreviewerScreen(_: RouteState) {
  const restart = useRestartApp();
  const [key, setKey] = useState('');
  // The form starts from the document in force; what the author types is the form's own.
  const [appId, setAppId] = useState(() => appSettings.appId);
  const [versionId, setVersionId] = useState(() => appSettings.versionId);
  const [hasKeptKey, setHasKeptKey] = useState(appSettings.hasTokenPreview);
  const [outcome, setOutcome] = useState<Outcome>('idle');

  useEffect(() => {
    let isMounted = true;
    void restoreKeptPreviewKey().then(() => {
      if (isMounted) setHasKeptKey(appSettings.hasTokenPreview);
    });
    return () => {
      isMounted = false;
    };
  }, []);

  const typedKey = key.trim();
  const isRunning = outcome === 'running';
  const canOpen =
    !isRunning && (typedKey !== '' || hasKeptKey) && appId.trim() !== '' && versionId.trim() !== '';

  const open = async () => {
    const previous = appSettings.hasTokenPreview ? appSettings.tokenPreview : undefined;
    const usedKey = typedKey || previous;
    if (usedKey === undefined) return;
    appSettings.tokenPreview = usedKey;
    setOutcome('running');
    try {
      await openPreview(
        (app) => {
          void keepPreviewKey(usedKey).catch(() => undefined);
          restart(app);
        },
        { appId: appId.trim(), versionId: versionId.trim() },
      );
    } catch (error) {
      // A refused key never replaces the one that was in use.
      if (previous === undefined) appSettings.forgetTokenPreview();
      else appSettings.tokenPreview = previous;
      const isRefused = error instanceof PreviewAnswerError && REFUSED.has(error.status);
      setOutcome(isRefused ? 'refused' : 'failed');
    }
  };

  const forget = async () => {
    setKey('');
    setHasKeptKey(false);
    await forgetPreviewKey().catch(() => undefined);
  };

  return (
    <View style={styles.page} testID="previewer-home">
      <View style={styles.form}>
        <Field label="Clave de vista previa">
          <TextInput
            accessibilityLabel="Clave de vista previa"
            autoCapitalize="none"
            autoComplete="off"
            autoCorrect={false}
            editable={!isRunning}
            importantForAutofill="no"
            onChangeText={setKey}
            onSubmitEditing={canOpen ? open : undefined}
            secureTextEntry
            spellCheck={false}
            style={styles.input}
            testID="previewer-home-key"
            textContentType="none"
            value={key}
          />
        </Field>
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
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canOpen, busy: isRunning }}
          disabled={!canOpen}
          onPress={open}
          style={[styles.button, !canOpen && styles.disabled]}
          testID="previewer-home-open"
        >
          {isRunning ? (
            <ActivityIndicator color="#ffffff" testID="previewer-home-progress" />
          ) : (
            <Text style={styles.buttonText}>Abrir vista previa</Text>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          disabled={isRunning}
          onPress={forget}
          style={styles.link}
          testID="previewer-home-forget"
        >
          <Text style={styles.linkText}>Olvidar clave</Text>
        </Pressable>
      </View>
    </View>
  );
}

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
  onChange: (text: string) => void;
  editable: boolean;
};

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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', justifyContent: 'center', padding: 24 },
  form: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: 16 },
  field: { gap: 6 },
  label: { color: '#212121', fontSize: 14, fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderColor: '#9e9e9e',
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: '#000000',
  },
  error: { color: '#c62828', fontSize: 15 },
  button: {
    height: 48,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2196f3',
  },
  disabled: { opacity: 0.5 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  link: { alignSelf: 'center', padding: 8 },
  linkText: { color: '#1565c0', fontSize: 15 },
});
