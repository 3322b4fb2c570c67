/*
 * Renders the error page after a simulated failed start and checks what a published app shows
 * against what a preview adds. `renderPage` loads a document without `initialLocation` and hands
 * the page a matching fault through `FaultContext`.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FaultContext } from '@/components/fault';
import { authorHelp } from '@/services/author_help';
import { appSettings } from '@/settings/settings';

import { ErrorPage } from './error_page';

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function renderPage() {
  // A start-up that failed after the documents came: the initial location is missing.
  const settings = { appId: 'demo', versionId: '1', platformId: 'android', adBanner: false };
  await appSettings.loadSettings(JSON.stringify({ ...settings, features: [] }, null, 2), false);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <FaultContext.Provider value={{ error: new TypeError('Settings.initialLocation') }}>
        <ErrorPage />
      </FaultContext.Provider>
    </SafeAreaProvider>,
  );
}

describe('ErrorPage', () => {
  it('of a published app shows "ERROR" and "Error", nothing more', async () => {
    await renderPage();
    expect(screen.getByText('ERROR')).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    // Findings appear asynchronously, so checking at once would pass even with some on the way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('author-findings')).toBeNull();
  });

  it('in a preview adds what the validator finds in the documents', async () => {
    // Set before rendering, because the page decides while it renders whether to pass the fault
    // on.
    authorHelp.isPreviewing = true;
    await renderPage();
    expect(
      await screen.findByText('El validador dice:', {}, { timeout: 10_000 }),
    ).toBeOnTheScreen();
    // A missing key has no position of its own, so the finding is expected at 1:1, where the root
    // object opens.
    const lines = screen.getAllByTestId('author-finding').map((line) => line.props.children);
    expect(lines).toEqual([
      expect.stringMatching(/^preview\.json:1:1 {2}\$\.initialLocation {2}error: missing/),
    ]);
    expect(screen.getByText('Error')).toBeOnTheScreen();
  });
});
