/*
 * Gives previewer tests a scripted HTTP server and a rendered tree that collects restarts. A test
 * sets `answer` on the returned state before the code under test makes its request, then reads
 * `requests`. Nothing here empties either between tests, so a file with several tests has to do
 * that itself.
 */
import { render } from '@testing-library/react-native';
import { type IncomingHttpHeaders } from 'http';
import { type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type MyAppProps, RootControlContext } from '@/services/root_control';

import { serveDuringTests } from './local_server';

export type PreviewAnswer = { status: number; body: string };

/** A content server for previewer tests: it answers every request with `answer` and notes it. */
export function previewServer() {
  // This registers `beforeAll` and `afterAll`, so it must run while tests are being defined, not
  // inside one. The handler touches `state` only when a request arrives, long after the `const`
  // below is set.
  const origin = serveDuringTests((req, res) => {
    state.requests.push({ url: req.url, headers: req.headers });
    res.writeHead(state.answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(state.answer.body);
  });
  const state = {
    answer: { status: 200, body: '{}' } as PreviewAnswer,
    requests: [] as { url?: string; headers: IncomingHttpHeaders }[],
    // A getter, because the port is known only once `beforeAll` has run; a value copied here would
    // miss it.
    get url() {
      return origin.url;
    },
  };
  return state;
}

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 20, left: 0, right: 0, bottom: 16 },
};

/** Renders `ui` under a root control whose restarts are noted. */
export function renderUnderRoot(ui: ReactElement) {
  const restarts: MyAppProps[] = [];
  const restart = (app: MyAppProps) => {
    restarts.push(app);
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RootControlContext.Provider value={restart}>{ui}</RootControlContext.Provider>
    </SafeAreaProvider>,
  );
  return restarts;
}
