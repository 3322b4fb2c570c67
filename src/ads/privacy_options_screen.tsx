/*
 * Lets the user change the ads consent by running one attempt per mount or button press. An
 * attempt asks for the requirement, shows the form if one is required, and then goes back or
 * settles on a message. The effect owns the attempt and moves the state forward; rendering depends
 * on that state, the insets and whether there is a page to return to. Raising the attempt counter
 * is what starts another run.
 */
import { NavigationContext } from '@react-navigation/native';
import { type ReactElement, useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomInset } from '@/components/bottom_inset';
import { LoadingView } from '@/components/loading_view';

import { privacyOptionsRequirement, showPrivacyOptions } from './privacy_options';

/**
 * The first two states draw the loading view; the other three end an attempt and have a message.
 */
type PageState = 'checking' | 'showing' | 'saved' | 'notRequired' | 'unavailable';

/**
 * Excluding the two loading states makes the compiler demand a text for each final state, so a new
 * one cannot be added without its message.
 */
const MESSAGES: Record<Exclude<PageState, 'checking' | 'showing'>, string> = {
  saved: 'Tus opciones de privacidad se han guardado.',
  notRequired: 'En tu región no hace falta elegir opciones de privacidad para los anuncios.',
  unavailable: 'No se pudieron abrir las opciones de privacidad. Inténtalo de nuevo más tarde.',
};

/**
 * The route that documents open from a drawer entry or a menu card to let users change their ads
 * consent: the consent service's privacy options form where it asks for one, then back to the
 * page before; elsewhere a short notice.
 */
export function PrivacyOptionsScreen(): ReactElement {
  const insets = useSafeAreaInsets();
  const bottomInset = useBottomInset();
  // The context is read directly because it is simply undefined outside a navigator, where
  // useNavigation would throw.
  const navigation = useContext(NavigationContext);
  const [state, setState] = useState<PageState>('checking');
  // Each attempt asks the consent service again (the page opening, then "Cambiar de nuevo").
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Each effect run has its own flag, so an attempt that finishes after unmounting or after a
    // newer attempt began can neither set state nor navigate.
    let isLive = true;
    const shown = async (): Promise<PageState | undefined> => {
      const requirement = await privacyOptionsRequirement();
      // Unknown means the service gave no usable answer, so it becomes unavailable, which offers a
      // retry; notRequired offers none.
      if (requirement !== 'required') {
        return requirement === 'notRequired' ? 'notRequired' : 'unavailable';
      }
      if (isLive) setState('showing');
      await showPrivacyOptions();
      // After going back the result is undefined, so the loading view stays until the page is gone
      // and no message flashes up.
      if (isLive && navigation?.canGoBack()) {
        navigation.goBack();
        return undefined;
      }
      return 'saved';
    };
    void shown().then((next) => {
      if (isLive && next) setState(next);
    });
    return () => {
      isLive = false;
    };
  }, [attempt, navigation]);

  // The counter is an effect dependency and the state is not, so setting the state alone would
  // show the loading view without starting an attempt.
  const again = () => {
    setState('checking');
    setAttempt((count) => count + 1);
  };

  // This return also narrows the state to the keys of MESSAGES, which the lookup below needs to
  // compile.
  if (state === 'checking' || state === 'showing')
    return <LoadingView testID="privacy-options-screen" />;
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <ScrollView
      testID="privacy-options-screen"
      contentContainerStyle={[
        styles.page,
        { paddingTop: insets.top + 24, paddingBottom: bottomInset + 24 },
      ]}
    >
      <Text accessibilityRole="header" style={styles.title}>
        Opciones de privacidad
      </Text>
      <Text
        accessibilityLiveRegion="polite"
        style={styles.message}
        testID="privacy-options-message"
      >
        {MESSAGES[state]}
      </Text>
      <View style={styles.buttons}>
        {state === 'notRequired' ? null : (
          <PageButton
            label={state === 'saved' ? 'Cambiar de nuevo' : 'Reintentar'}
            onPress={again}
            testID="privacy-options-again-button"
          />
        )}
        {canGoBack ? (
          <PageButton
            label="Volver"
            onPress={() => navigation?.canGoBack() && navigation.goBack()}
            testID="privacy-options-back-button"
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

type PageButtonProps = { label: string; onPress: () => void; testID: string };

function PageButton({ label, onPress, testID }: PageButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * flexGrow lets the white page fill the screen when its content is short, while longer content
 * still scrolls.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingHorizontal: 24, gap: 16, backgroundColor: '#ffffff' },
  title: { fontSize: 22, fontWeight: '700', color: '#000000' },
  message: { fontSize: 16, color: '#000000' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: '#1565c0',
  },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#ffffff' },
});
