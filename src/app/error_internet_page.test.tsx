/*
 * Checks what the no-connection page draws for different settings documents. Each test puts a
 * document in appSettings, renders the page, and compares a summary of the drawn background, icon,
 * gap and message with the expected values. The cases run from missing settings, which must give
 * the defaults, through colours derived from the background, to a document that sets everything.
 */
import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { GlyphIcon } from '@/components/icons/glyph_icon';
import { type JsonObject } from '@/json/json';
import { appSettings } from '@/settings/settings';

import { ErrorInternetPage } from './error_internet_page';

// Reanimated cannot start under Jest, and the page does not use the audio-tile gap.
jest.mock('@/platform/locale', () => ({ locale: { deviceLocaleName: () => 'en_US' } }));

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * The rendered tree holds both components and the host elements under them; a host element has a
 * string as its type, which the declared type does not allow for, hence the cast.
 */
const isHost = (node: Node, name: string) => (node.type as unknown) === name;
const flat = (node: Node) => StyleSheet.flatten(node.props.style) as ViewStyle & TextStyle;

/**
 * The page takes no props, so the settings must be in place before it renders.
 */
function show(settings: JsonObject | undefined) {
  if (settings) appSettings.settings = settings;
  render(<ErrorInternetPage />);
}

function drawn() {
  const message = screen.getByTestId('no-internet-message');
  // The spacer has no testID. It is recognised as a childless host View whose flattened style
  // holds a height and nothing else, so giving it another style property would make the gap
  // undefined here.
  const gap = screen
    .getByTestId('no-internet-page')
    .findAll((n) => isHost(n, 'View') && n.children.length === 0)
    .map((n) => flat(n))
    .find((style) => style && Object.keys(style).length === 1 && 'height' in style);
  // UNSAFE_getByType throws unless exactly one element matches, so this also fails if the page
  // draws a second gradient or glyph icon.
  return {
    background: screen.UNSAFE_getByType(LinearGradient).props.colors as string[],
    icon: screen.UNSAFE_getByType(GlyphIcon).props,
    gap: gap?.height,
    text: message.props.children as string,
    textStyle: flat(message),
    lines: message.props.numberOfLines as number,
  };
}

// Black page; the icon and message, which no document colours, in white that reads on it.
const DEFAULTS = {
  background: ['#000000ff', '#000000ff'],
  icon: { codePoint: 62667, size: 150, color: '#ffffffff' },
  gap: 50,
  text: 'Se requiere conexión a internet',
  textStyle: expect.objectContaining({ color: '#ffffffff', fontSize: 30 }),
  lines: 2,
};

describe('ErrorInternetPage', () => {
  // The three cases remove the settings at successive depths, and each must end in the same
  // defaults.
  it.each([
    ['netError is absent', {}],
    ['netError is empty', { netError: {} }],
    ['empty has no maxLines', { netError: { empty: {} } }],
  ])('shows the wifi-off page when %s', (_, settings) => {
    show(settings);
    expect(drawn()).toMatchObject(DEFAULTS);
    expect(flat(screen.getByTestId('no-internet-page'))).toMatchObject({ flex: 1, padding: 10 });
  });

  it('shows the defaults when start-up failed before the settings document was read', () => {
    show(undefined);
    expect(drawn()).toMatchObject(DEFAULTS);
  });

  it.each([
    [
      'a white background',
      { type: 'solid', color: { type: 'hex', value: '#ffffff' } },
      '#000000ff',
    ],
    [
      'a dark gradient',
      {
        type: 'linear',
        colors: [
          { type: 'hex', value: '#0d47a1' },
          { type: 'hex', value: '#000000' },
        ],
      },
      '#ffffffff',
    ],
  ])(
    'draws the text and icon without a colour of their own readably on %s',
    (_, background, color) => {
      // The text style sets a size but no colour, and there is no icon style, so both colours must
      // come from the background: black on white, white on the dark gradient.
      show({ netError: { background, textStyle: { fontSize: 20 } } });
      const { icon, textStyle } = drawn();
      expect(icon.color).toBe(color);
      expect(textStyle.color).toBe(color);
    },
  );

  it("applies the document's values", () => {
    const red = { type: 'hex', value: '#ff0000' };
    // The mocked device locale is en_US and the document offers en, so the text is No network and
    // not the df one. The expected values also show the conversions: #ff0000 gains the alpha ff,
    // w600 becomes 600, and a solid background becomes a gradient of two equal colours.
    show({
      locales: ['es', 'en'],
      netError: {
        background: { type: 'solid', color: { type: 'hex', value: '#ffffff' } },
        icon: { w: 'cloud_off', v: 0xe2c1 },
        iconStyle: { color: red },
        gap: 12,
        text: { df: 'Sin red', en: 'No network' },
        textStyle: { color: red, fontSize: 22, fontWeight: 'w600' },
        empty: { maxLines: 4 },
      },
    });
    // toEqual compares the whole summary, so a wrong gap or line count fails as well; only the
    // icon and text style may carry further properties.
    expect(drawn()).toEqual({
      background: ['#ffffffff', '#ffffffff'],
      // An icon style without size is drawn at the icons' own default.
      icon: expect.objectContaining({ codePoint: 0xe2c1, size: 30, color: '#ff0000ff' }),
      gap: 12,
      text: 'No network',
      textStyle: expect.objectContaining({ color: '#ff0000ff', fontSize: 22, fontWeight: '600' }),
      lines: 4,
    });
  });
});
