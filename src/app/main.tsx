import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { afterNextFrame } from '@/components/after_first_frame';
import { type Fault, FaultContext } from '@/components/fault';
import { accessibility } from '@/platform/accessibility';
import { splash } from '@/platform/splash';
import { useLivePreview } from '@/previewer/live_preview';
import { isUnreadablePreview, UnreadablePreviewPage } from '@/previewer/unreadable_preview_page';
import { preloadScreens } from '@/routes/loadable_screen';
import { firstScreen } from '@/services/first_screen';
import { useRetryWhileShown } from '@/services/retry';
import { type MyAppProps, RootControlContext } from '@/services/root_control';

import { ErrorInternetPage } from './error_internet_page';
import { ErrorPage } from './error_page';
import { ProgressView } from './progress_view';
import { restartApp, restartOnFetched, setRootReplacer } from './restart';
import { RoutedApp } from './routed_app';
import {
  type AppData,
  beginStartUp,
  type FetchedDocuments,
  loadDocumentIconFonts,
  loadDocuments,
  type RootStart,
  takeEntryStartUp,
} from './start_up';
import { UpdateAppPage } from './update_app_page';

/**
 * The program entry's holder: every root is handed a start-up begun for it, the entry's first,
 * then each restart's, which mounts a new root under a new key.
 */
export function App() {
  const [root, setRoot] = useState(() => ({ start: takeEntryStartUp(), key: 0 }));
  useEffect(() => {
    setRootReplacer((app, fetched) => {
      const start = beginStartUp(app, fetched);
      setRoot((current) => ({ start, key: current.key + 1 }));
    });
    return () => setRootReplacer(undefined);
  }, []);
  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <RootControlContext.Provider value={restartApp}>
          <MyApp key={root.key} start={root.start} />
        </RootControlContext.Provider>
      </SafeAreaProvider>
    </View>
  );
}

// `failed`: start-up ended with a fault of the documents after they were fetched.
type StartState =
  { kind: 'running' } | { kind: 'done'; data: AppData } | { kind: 'failed'; fault: Fault };

/** The application root: shows the progress view until its start-up ends, then what it names. */
export function MyApp({ start }: { start: RootStart }) {
  const [state, setState] = useState<StartState>({ kind: 'running' });
  const props = start.app;
  // Whatever the start shows, a preview follows the author's saves.
  useLivePreview(props.previewing, restartApp);

  useEffect(() => {
    let isMounted = true;
    start.data.then(
      (data) => isMounted && setState({ kind: 'done', data }),
      // A start-up that fails after the documents were fetched (a document without a required
      // key, an app document the server never had) is the documents' fault, not the network's.
      (error: unknown) => {
        if (__DEV__) console.log('Start-up failed:', error);
        if (isMounted) setState({ kind: 'failed', fault: { error } });
      },
    );
    return () => {
      isMounted = false;
    };
    // Once per root: a restart is a new root.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (state.kind === 'running') return <ProgressView />;
  if (state.kind === 'failed')
    return (
      <FaultContext.Provider value={state.fault}>
        <Shown page={<ErrorPage />} />
      </FaultContext.Provider>
    );
  const { data } = state;
  // A preview text that is no settings document is the author's to mend, not the network's.
  if (data.status === 'noInternet' && props.previewing && isUnreadablePreview(props.settingsJson))
    return <Shown page={<UnreadablePreviewPage settingsJson={props.settingsJson} />} />;
  if (data.status === 'noInternet')
    return <Shown page={<RetryingErrorInternetPage app={props} />} />;
  if (data.status === 'update' && !props.skipUpdate) return <Shown page={<UpdateAppPage />} />;
  return <Shown page={<RoutedApp router={data.router} />} afterShown={() => loadLater(data)} />;
}

/** What the routed app loads once its first screen is on: the documents' icon fonts, the code of the other screens. */
function loadLater({ router }: AppData): void {
  // Once the first screen has been drawn: what waits for it must not share its frame.
  afterNextFrame(() => firstScreen.markShown());
  void loadDocumentIconFonts();
  void preloadScreens(router.routes);
}

export const CONNECTION_BACK = 'Conexión recuperada';

/** The no-internet page, which starts the root again once the documents can be fetched. */
function RetryingErrorInternetPage({ app }: { app: MyAppProps }) {
  // The successful retry's documents go to the restart it asks for, which fetches nothing more.
  const fetched = useRef<FetchedDocuments | undefined>(undefined);
  useRetryWhileShown(
    async () => {
      fetched.current = await loadDocuments(app);
      return fetched.current !== undefined;
    },
    () => {
      // The page goes away by itself: a reader is told why.
      accessibility.announce(CONNECTION_BACK);
      if (fetched.current) restartOnFetched(app, fetched.current);
    },
  );
  return <ErrorInternetPage />;
}

/** Removes the native splash screen once the first outcome is on screen, then runs `afterShown`. */
function Shown({ page, afterShown }: { page: ReactNode; afterShown?: () => void }) {
  useEffect(() => {
    splash.hide();
    afterShown?.();
    // Once, when the outcome is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return page;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
