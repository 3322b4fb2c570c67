/*
 * Renders the previewer bar over a loaded settings document and checks the findings button: its
 * counts, the list it opens, its touch height and its absence outside a preview. Each test sets
 * the flags of the shared `authorHelp` first, then loads the document, then renders. The document
 * carries one error and one warning on known lines, so counts and printed positions can be
 * matched.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { authorHelp } from '@/services/author_help';
import { appSettings } from '@/settings/settings';
import { renderUnderRoot } from '@/test_support/previewer';

import { PreviewerBanner } from './previewer_banner';

// A preview document with a misspelt key (line 7) and a locale map without "df" (line 8).
const PREVIEW = `{
  "appId": "shop",
  "versionId": "1",
  "platformId": "android",
  "adBanner": true,
  "previewer": true,
  "initialLocation": { "path": "/menu", "ref": "m", "extra": 1 },
  "features": [{ "type": "menu", "ref": "m", "appBar": { "enabled": true, "text": { "en": "Menu" } }, "items": [] }]
}`;

// `authorHelp` is one object for the whole file, so flags set by one test could otherwise carry
// over into the next.
afterEach(() => authorHelp.reset());

describe("the previewer bar's findings", () => {
  it('counts the errors and warnings of the previewed documents and lists them as the validator prints them', async () => {
    authorHelp.isPreviewing = true;
    await appSettings.loadSettings(PREVIEW, false);
    renderUnderRoot(<PreviewerBanner />);
    expect(await screen.findByTestId('previewer-banner-errors')).toHaveTextContent('1 error');
    expect(screen.getByTestId('previewer-banner-warnings')).toHaveTextContent('1 aviso');
    const button = screen.getByRole('button', { name: '1 error y 1 aviso: ver la lista' });
    fireEvent.press(button);
    const lines = screen.getAllByTestId('previewer-finding').map((line) => line.props.children);
    expect(lines).toEqual([
      expect.stringMatching(
        /^preview\.json:8:\d+ {2}\$\.features\[0\]\.appBar\.text\.df {2}error: missing "df"/,
      ),
      expect.stringMatching(
        /^preview\.json:7:\d+ {2}\$\.initialLocation\.extra {2}warning: unknown key "extra"/,
      ),
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar la lista' }));
  });

  it('takes touches over 48 dp in the bar, as its other buttons do', async () => {
    authorHelp.isPreviewing = true;
    await appSettings.loadSettings(PREVIEW, false);
    renderUnderRoot(<PreviewerBanner />);
    const button = await screen.findByTestId('previewer-banner-findings');
    const style = StyleSheet.flatten(
      typeof button.props.style === 'function'
        ? button.props.style({ pressed: false })
        : button.props.style,
    );
    // Touch height is the drawn height plus the slop above and below, a missing side counting as
    // 0: 36 high with 6 on each side would give 48 and pass.
    const slop = button.props.hitSlop ?? {};
    expect(style.minHeight + (slop.top ?? 0) + (slop.bottom ?? 0)).toBeGreaterThanOrEqual(48);
  });

  it('is not there in a published app, which never loads the validator', async () => {
    authorHelp.isDevelopmentBuild = false;
    authorHelp.isPreviewing = false;
    await appSettings.loadSettings(PREVIEW, false);
    renderUnderRoot(<PreviewerBanner />);
    // Finding the reload label first proves that the bar was drawn, so the missing button is not
    // just an empty screen.
    expect(screen.getByText('Actualizar')).toBeTruthy();
    expect(screen.queryByTestId('previewer-banner-findings')).toBeNull();
  });
});
