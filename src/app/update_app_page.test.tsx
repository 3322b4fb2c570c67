/*
 * Renders the update page over settings and update info put straight into the shared
 * `appSettings`, then reads the drawn tree back. `show` fills both documents before it renders,
 * because the page reads them while it draws. The small readers below it reduce the tree to
 * labels, gaps and button ids, so that a test compares plain values. The device locale, the link
 * opener and the restart are mocks: the first decides which language a text takes, the other two
 * record what a press asked for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { type JsonObject, type JsonValue, parseJson } from '@/json/json';
import { links } from '@/platform/links';
import { appSettings } from '@/settings/settings';

import { restartApp } from './restart';
import { UpdateAppPage } from './update_app_page';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables
 * whose names begin with `mock`. The locale mock reads this one when it is called, not when it is
 * created, so a test can change the language up to the moment it renders.
 */
let mockDeviceLocale = 'es_ES';
jest.mock('@/platform/locale', () => ({
  locale: { deviceLocaleName: () => mockDeviceLocale },
}));
// Reanimated cannot start under Jest, and the pages do not use the audio-tile gap.
jest.mock('@/platform/links', () => ({ links: { openUrl: jest.fn() } }));
// Pressing continue then just records the argument, and the rendered page stays in place for the
// checks.
jest.mock('./restart', () => ({ restartApp: jest.fn() }));

const openUrl = links.openUrl as jest.Mock;

/**
 * Each call overwrites both documents, which outlive a single test in `appSettings`; a test that
 * rendered without it would see what an earlier one left there. The assignments have to come
 * before `render`.
 */
function show(settings: JsonObject, updateInfo?: JsonValue) {
  appSettings.settings = settings;
  appSettings.serverData = updateInfo === undefined ? { features: [] } : { updateInfo };
  render(<UpdateAppPage />);
}

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * A host node's type is its name as a string, while a component's type is a function or an object.
 * Comparing with a name therefore counts a text once, not again for each component wrapped around
 * it.
 */
const isHost = (node: Node, name: string) => (node.type as unknown) === name;
const flat = (node: Node) => StyleSheet.flatten(node.props.style) as ViewStyle & TextStyle;

/** The one host text inside a button or the message box. */
function label(testID: string) {
  // The search covers the found node as well as what lies below it, so it works whether the testID
  // sits on the text or on a view around it. With no text inside, the next statement throws and
  // the test fails.
  const [text] = screen.getByTestId(testID).findAll((n) => isHost(n, 'Text'));
  return {
    text: text.props.children as string,
    style: flat(text),
    lines: text.props.numberOfLines,
  };
}

/** Host views holding nothing but a fixed height or width: the page's gaps. */
function gaps(side: 'height' | 'width'): number[] {
  // The style must have exactly one key, and it must be `side`: `{ height: 50 }` counts as a
  // height gap of 50, `{ width: 10 }` as a width gap of 10. Giving the page's spacers a second
  // style property would make them vanish from this list.
  return screen
    .getByTestId('update-page')
    .findAll((n) => isHost(n, 'View') && n.children.length === 0)
    .map((n) => flat(n))
    .filter((style) => style && Object.keys(style).length === 1 && side in style)
    .map((style) => style[side] as number);
}

/** The testIDs of the buttons in the row, left to right. */
const buttons = () =>
  screen
    .getByTestId('update-page')
    .findAll((n) => isHost(n, 'View') && /^update-.*-button$/.test(n.props.testID ?? ''))
    .map((n) => n.props.testID as string);

// Takes the console spies of the last test off again, even when that test fails halfway.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  mockDeviceLocale = 'es_ES';
  // The reset drops recorded calls and also the rejection that one test sets up, so the resolved
  // answer has to be given again afterwards.
  openUrl.mockReset().mockResolvedValue(undefined);
  (restartApp as jest.Mock).mockReset();
});

describe('UpdateAppPage', () => {
  it('shows the defaults when the documents say nothing', () => {
    // `required: false` brings both buttons onto the page, so the defaults of each can be checked
    // in one render.
    show({}, { update: true, required: false });
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([
      '#000000ff',
      '#000000ff',
    ]);
    expect(flat(screen.getByTestId('update-page'))).toMatchObject({ flex: 1, padding: 40 });
    // Texts without a colour of the document's take the one that reads on what lies under them.
    expect(label('update-message')).toEqual({
      text: 'Nueva versión disponible',
      style: expect.objectContaining({ color: '#ffffffff', fontSize: 30 }),
      lines: 2,
    });
    expect(gaps('height')).toEqual([50, 50]);
    expect(flat(screen.getByTestId('update-download-button')).backgroundColor).toBe('#ffffffff');
    expect(flat(screen.getByTestId('update-continue-button')).backgroundColor).toBe('#ffffff00');
    // The labels' default size 8 is below the least size of auto-sizing text.
    expect(label('update-download-button')).toEqual({
      text: 'Descargar',
      style: expect.objectContaining({ color: '#000000ff', fontSize: 12 }),
      lines: 1,
    });
    // The continue button's own background has alpha 0, so its label is matched against the black
    // page and comes out white. The download button is opaque white, which is why its label is
    // black.
    expect(label('update-continue-button')).toEqual({
      text: 'Omitir',
      style: expect.objectContaining({ color: '#ffffffff' }),
      lines: 1,
    });
  });

  it('shows the foreground picture in a 250 circle', () => {
    show({}, { update: true });
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toBeTruthy();
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({
      width: 250,
      height: 250,
      borderRadius: 125,
    });
  });

  // The page compares `required` with `false` strictly. Anything else, even the text 'false',
  // leaves the update compulsory and the continue button out.
  it.each([
    ['absent', { update: true }],
    ['null', { update: true, required: null }],
    ['true', { update: true, required: true }],
    ['the text false', { update: true, required: 'false' }],
  ])('offers only the full-width download when required is %s', (_, updateInfo) => {
    show({}, updateInfo);
    expect(buttons()).toEqual(['update-download-button']);
    expect(flat(screen.getByTestId('update-download-button')).flex).toBe(1);
    // The 10 wide spacer belongs to the continue button and goes with it.
    expect(gaps('width')).toEqual([]);
  });

  it('offers continue, a gap of 10 and download when required is false', () => {
    show({}, { update: true, required: false });
    expect(buttons()).toEqual(['update-continue-button', 'update-download-button']);
    expect(gaps('width')).toEqual([10]);
    for (const id of buttons()) expect(flat(screen.getByTestId(id)).flex).toBe(1);
  });

  // Each row stops one level deeper in the document, so every fallback on the way down to the
  // button's colour is taken in turn. The expected values stay those of an absent `updateScreen`.
  it.each([
    ['without styles', { updateScreen: {} }],
    ['with empty styles', { updateScreen: { styles: {} } }],
    ['with an empty button style', { updateScreen: { styles: { btnDownload: {} } } }],
    ['with an empty bg', { updateScreen: { styles: { btnDownload: { bg: {} } } } }],
  ])('reads each default step by step %s', (_, settings) => {
    show(settings, { update: true });
    expect(gaps('height')).toEqual([50, 50]);
    expect(flat(screen.getByTestId('update-download-button')).backgroundColor).toBe('#ffffffff');
    expect(label('update-download-button').style.fontSize).toBe(12);
    expect(label('update-message').lines).toBe(2);
  });

  // The device is set to English here, and the texts differ in what they offer: 'Skip it' and 'New
  // one' come from their `en` entries, while the download label has only `df` and so stays
  // 'Bajar'.
  it("applies the document's texts and styles", () => {
    mockDeviceLocale = 'en_US';
    const settings = parseJson(`{
      "locales": ["es", "en"],
      "updateScreen": {
        "textBtnContinue": {"df": "Seguir", "en": "Skip it"},
        "textBtnDownload": {"df": "Bajar"},
        "styles": {
          "background": {"type": "linear", "colors": [
            {"type": "hex", "value": "#ff0000"}, {"type": "hex", "value": "#0000ff"}]},
          "gap": 20.5,
          "maxLines": 3,
          "textStyle": {"color": {"type": "hex", "value": "#00ff00"}, "fontSize": 24,
            "fontWeight": "bold"},
          "btnContinue": {"bg": {"color": {"type": "hex", "value": "#123456"}},
            "textStyle": {"fontSize": 18}},
          "btnDownload": {"bg": {"color": {"type": "rgba", "r": 255, "a": 0.5}},
            "textStyle": {"color": {"type": "hex", "value": "#ffffff"}, "fontSize": 16}}
        }
      }
    }`) as JsonObject;
    show(settings, { update: true, required: false, text: { df: 'Hay otra', en: 'New one' } });
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([
      '#ff0000ff',
      '#0000ffff',
    ]);
    // The gap may be a fraction, and the same value is used above and below the message.
    expect(gaps('height')).toEqual([20.5, 20.5]);
    expect(label('update-message')).toEqual({
      text: 'New one',
      style: expect.objectContaining({ color: '#00ff00ff', fontSize: 24, fontWeight: '700' }),
      lines: 3,
    });
    expect(flat(screen.getByTestId('update-continue-button')).backgroundColor).toBe('#123456ff');
    expect(label('update-continue-button')).toMatchObject({
      text: 'Skip it',
      style: expect.objectContaining({ fontSize: 18 }),
    });
    // Alpha 0.5 of 255 is 127.5, which is cut to 127, hex 7f; the missing green and blue count as
    // 0.
    expect(flat(screen.getByTestId('update-download-button')).backgroundColor).toBe('#ff00007f');
    expect(label('update-download-button')).toMatchObject({
      text: 'Bajar',
      style: expect.objectContaining({ color: '#ffffffff', fontSize: 16 }),
    });
  });

  it('restarts past the update check on continue', () => {
    show({}, { update: true, required: false });
    fireEvent.press(screen.getByTestId('update-continue-button'));
    // These are the values the program entry starts with, apart from `skipUpdate`, which makes
    // `startApp` go past its update branch.
    expect(restartApp).toHaveBeenCalledWith({
      readPreviewFlag: true,
      previewing: false,
      settingsJson: '',
      skipUpdate: true,
    });
  });

  it('opens the update address on download and stays', async () => {
    show({}, { update: true, url: 'https://play.example/app' });
    // The press handler does not return the promise of opening the link. The awaited `act` gives
    // that work time to settle before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('update-download-button')));
    expect(openUrl).toHaveBeenCalledWith('https://play.example/app');
    expect(restartApp).not.toHaveBeenCalled();
    expect(screen.getByTestId('update-page')).toBeOnTheScreen();
  });

  // In the first two rows reading the address fails before the opener is reached, so no call is
  // expected. In the third the opener is called once and rejects. None of the three may show on
  // the page.
  it.each([
    ['no address', { update: true }, false],
    ['an address that is no text', { update: true, url: 7 }, false],
    ['an address nothing opens', { update: true, url: 'market://x' }, true],
  ])('keeps the page unchanged with %s', async (_, updateInfo, opens) => {
    openUrl.mockRejectedValue(new Error('No app handles it'));
    show({}, updateInfo);
    await act(async () => fireEvent.press(screen.getByTestId('update-download-button')));
    expect(openUrl).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(screen.getByTestId('update-download-button')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-box')).toBeNull();
  });

  // A text where the button's style object belongs makes that button throw while it draws. Its own
  // boundary shows the error box, and the message beside it is still drawn.
  it('spoils only the button whose style is of the wrong kind', () => {
    // The failure is reported by React and the boundary; the output is noise here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    show({ updateScreen: { styles: { btnDownload: 'white' } } }, { update: true });
    expect(screen.queryByTestId('update-download-button')).toBeNull();
    expect(screen.getByTestId('error-box')).toBeOnTheScreen();
    expect(label('update-message').text).toBe('Nueva versión disponible');
  });
});
