/*
 * Presses the previewer bar's buttons against a test server and checks the bar's look, its busy
 * state and the root that a press asks for. `renderUnderRoot` returns the list of restart
 * requests, so a test reads the outcome there and the traffic in `server.requests`. A reload ends
 * either on a preview root holding the answered text or, when it fails, on the closed app's root.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppBarThemeProvider } from '@/components/app_bar_theme';
import { appSettings } from '@/settings/settings';
import { previewServer, renderUnderRoot } from '@/test_support/previewer';

import { closedAppRoot, previewRoot } from './preview_request';
import { PreviewerBanner } from './previewer_banner';

let mockContentServerUrl = '';
jest.mock('@/config', () => ({
  deployment: {
    // A getter, because the address is set only when `beforeAll` runs, after the config module is
    // loaded.
    get contentServerUrl() {
      return mockContentServerUrl;
    },
    startTimeoutMs: 5_000,
  },
}));

const server = previewServer();

beforeAll(() => {
  mockContentServerUrl = server.url;
});

// The default answer is a loadable document; tests that need another one replace it before they
// press.
beforeEach(() => {
  server.requests = [];
  server.answer = { status: 200, body: '{"previewer": true}' };
  appSettings.settings = { appId: 'shop', versionId: '7', platformId: 'android' };
});

/**
 * A style may be a nested array, so it is merged into one object before its properties are
 * compared.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('PreviewerBanner', () => {
  it('is a white bar 50 high (or more for large text), clear of the bottom inset, with its two buttons', () => {
    renderUnderRoot(<PreviewerBanner />);
    expect(flat('previewer-banner')).toMatchObject({
      minHeight: 50,
      marginBottom: 16,
      backgroundColor: '#ffffff',
      borderTopWidth: 1,
      padding: 5,
    });
    expect(screen.getByText('Actualizar')).toBeTruthy();
    expect(screen.getByText('Cerrar')).toBeTruthy();
  });

  it("styles its buttons as the app's: the app bar colours, an icon before each label", () => {
    // Both colours carry an alpha pair: `#1e1b4b80` must come out as `#1e1b4b` and `#ffffffff` as
    // `#ffffff`.
    renderUnderRoot(
      <AppBarThemeProvider value={{ backgroundColor: '#1e1b4b80', iconColor: '#ffffffff' }}>
        <PreviewerBanner />
      </AppBarThemeProvider>,
    );
    for (const [testID, label] of [
      ['previewer-banner-reload', 'Actualizar'],
      ['previewer-banner-close', 'Cerrar'],
    ]) {
      const button = screen.getByRole('button', { name: label });
      // The role and label must sit on the very element that has the test id, not on a wrapper or
      // a child.
      expect(button).toBe(screen.getByTestId(testID));
      // Opaque even where the app bar is see-through.
      expect(flat(testID)).toMatchObject({ backgroundColor: '#1e1b4b', borderRadius: 8, flex: 1 });
      expect(StyleSheet.flatten(screen.getByText(label).props.style)).toMatchObject({
        color: '#ffffff',
        fontSize: 18,
      });
      // The icon is drawn as text too, so a button holds two `Text` elements.
      expect(button.findAllByType(Text)).toHaveLength(2);
    }
  });

  it('shows "Sincronizando" on blue while the reload runs, then restarts on the new document', async () => {
    appSettings.tokenPreview = 'k';
    const restarts = renderUnderRoot(<PreviewerBanner />);
    fireEvent.press(screen.getByTestId('previewer-banner-reload'));
    // Looked at before anything is awaited, while the reload is still under way; after the
    // `waitFor` below it would be too late.
    expect(screen.getByText('Sincronizando')).toBeTruthy();
    expect(flat('previewer-banner-syncing').backgroundColor).toBe('#2196f3');
    expect(screen.queryByText('Actualizar')).toBeNull();
    await waitFor(() => expect(restarts).toEqual([previewRoot('{"previewer": true}')]));
    expect(server.requests.map((r) => r.url)).toEqual(['/appsv2/shop/versions/7/android/preview']);
    expect(restarts[0]).toEqual({
      readPreviewFlag: false,
      previewing: true,
      settingsJson: '{"previewer": true}',
      skipUpdate: false,
    });
  });

  it('restarts on the asset, still previewing, when the answer is 200 with an empty body', async () => {
    appSettings.tokenPreview = 'k';
    server.answer = { status: 200, body: '' };
    const restarts = renderUnderRoot(<PreviewerBanner />);
    fireEvent.press(screen.getByTestId('previewer-banner-reload'));
    // `previewRoot('')` differs from `closedAppRoot` only in `previewing`, so that flag alone
    // tells an empty answer from a failed reload.
    await waitFor(() => expect(restarts).toEqual([previewRoot('')]));
    expect(restarts[0].previewing).toBe(true);
  });

  it.each<[string, () => void]>([
    ['no token is set', () => undefined],
    [
      'the server answers 403',
      () => {
        appSettings.tokenPreview = 'k';
        server.answer = { status: 403, body: '' };
      },
    ],
    [
      'the server answers 500',
      () => {
        appSettings.tokenPreview = 'k';
        server.answer = { status: 500, body: '{}' };
      },
    ],
  ])('closes the previewed app without a message when %s', async (_, arrange) => {
    // The case sets its token and answer before the press, since the press starts the reload that
    // depends on them.
    arrange();
    const restarts = renderUnderRoot(<PreviewerBanner />);
    fireEvent.press(screen.getByTestId('previewer-banner-reload'));
    await waitFor(() => expect(restarts).toEqual([closedAppRoot]));
    // The pattern ignores case and matches inside words, so any shown text containing "no" or
    // "error" would fail the test.
    expect(screen.queryByText(/no|error/i)).toBeNull();
  });

  it('sends no request while no token is set', async () => {
    const restarts = renderUnderRoot(<PreviewerBanner />);
    fireEvent.press(screen.getByTestId('previewer-banner-reload'));
    await waitFor(() => expect(restarts).toHaveLength(1));
    expect(server.requests).toEqual([]);
  });

  it('"Cerrar" restarts on the asset with the update check active', async () => {
    const restarts = renderUnderRoot(<PreviewerBanner />);
    // The async `act` lets promise work started by the press run before the restarts are read.
    await act(async () => fireEvent.press(screen.getByTestId('previewer-banner-close')));
    // Written out instead of using `closedAppRoot`, so a changed field in that constant fails
    // here.
    expect(restarts).toEqual([
      { readPreviewFlag: false, previewing: false, settingsJson: '', skipUpdate: false },
    ]);
    expect(server.requests).toEqual([]);
  });
});
