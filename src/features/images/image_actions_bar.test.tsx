/*
 * Draws the viewer's action bar from small settings maps and checks which buttons appear, in which
 * order, with which icon, style, label and action. Most cases go through one helper that supplies
 * the same mocked actions, and find the result by test ID. The last group checks the flag that
 * decides whether the bar is shown at all.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lookupGlyph } from '@/components/icons/glyphs';
import { type JsonObject } from '@/json/json';
import { glyphOf } from '@/test_support/viewer';

import { ActionsType1, isActionsBarEnabled } from './image_actions_bar';

jest.mock('@/platform/locale', () => ({ locale: { deviceLocaleName: () => 'es_ES' } }));

/**
 * These mocks are shared by the whole file. Each one is pressed in a single case only, so the
 * count of one call needs no reset in between.
 */
const actions = {
  goBack: jest.fn(),
  shareImage: jest.fn(),
  downloadImage: jest.fn(),
  setWallpaper: jest.fn(),
  favImage: jest.fn(),
};

function show(settings: JsonObject, fav = false) {
  render(<ActionsType1 settings={settings} fav={fav} {...actions} />);
}

/** The bar's buttons, left to right. */
const buttons = () =>
  screen.getAllByTestId(/^viewer-.*-button$/).map((node) => node.props.testID as string);

/**
 * Settings name an icon by code point, but the drawn text holds the glyph it maps to, so
 * expectations go through the same lookup. A code point without an entry makes the test fail here.
 */
const glyph = (codePoint: number) => String.fromCodePoint(lookupGlyph(codePoint)!.glyph);

describe('ActionsType1', () => {
  it('shows back, share, save and favourite, white and 25 high, without settings', () => {
    show({});
    expect(buttons()).toEqual([
      'viewer-back-button',
      'viewer-share-button',
      'viewer-download-button',
      'viewer-fav-button',
    ]);
    const drawn = buttons().map((id) => glyphOf(id));
    // The numbers are the default code points of the four buttons, in the order of the bar. The
    // wallpaper button is missing because its flag defaults to false.
    expect(drawn.map((d) => d.text)).toEqual([61060, 62328, 61426, 61514].map(glyph));
    for (const { style } of drawn)
      expect(style).toMatchObject({ color: '#ffffffff', fontSize: 25 });
  });

  it.each([
    [false, 'Favorito'],
    [true, 'Quitar de favoritos'],
  ])('labels every button for screen readers (favourite: %p)', (fav, favLabel) => {
    // The wallpaper flag is switched on so that all five labels can be checked together.
    show({ actionsBar: { wp: true } }, fav);
    expect(screen.getAllByRole('button').map((node) => node.props.accessibilityLabel)).toEqual([
      'Atrás',
      'Compartir',
      'Descargar imagen',
      'Fondo de pantalla',
      favLabel,
    ]);
  });

  it('puts the wallpaper button between save and favourite with `wp` true', () => {
    show({ actionsBar: { wp: true } });
    expect(buttons()).toEqual([
      'viewer-back-button',
      'viewer-share-button',
      'viewer-download-button',
      'viewer-wallpaper-button',
      'viewer-fav-button',
    ]);
    expect(glyphOf('viewer-wallpaper-button').text).toBe(glyph(62637));
  });

  it('draws the active favourite icon in red while the picture is a favourite', () => {
    show({}, true);
    expect(glyphOf('viewer-fav-button')).toMatchObject({
      text: glyph(61514),
      style: { color: '#ff0000ff', fontSize: 25 },
    });
  });

  it('takes icons, styles and flags from the settings', () => {
    // The one style is used for two buttons, and differs from the white and red defaults in both
    // colour and size, so a fallback to a default would show.
    const yellow = { color: { type: 'hex', value: '#FFFF00' }, size: 30 };
    show(
      {
        actionsBar: { back: false, share: false, iconFavActive: { v: 63288 } },
        styles: { actionsBar: { iconDownload: yellow, iconFavActive: yellow } },
      },
      true,
    );
    expect(buttons()).toEqual(['viewer-download-button', 'viewer-fav-button']);
    expect(glyphOf('viewer-download-button').style).toMatchObject({ color: '#ffff00ff' });
    // With the picture a favourite, the bar reads "iconFavActive" in both maps: the icon from
    // `actionsBar` and its style from `styles.actionsBar`.
    expect(glyphOf('viewer-fav-button')).toMatchObject({
      text: glyph(63288),
      style: { color: '#ffff00ff', fontSize: 30 },
    });
  });

  it('keeps the default margin of 30 across and 10 down, with no padding', () => {
    show({});
    // The default margin is symmetric, so 30 lands on left and right and 10 on top and bottom.
    expect(StyleSheet.flatten(screen.getByTestId('viewer-actions-bar').props.style)).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'space-around',
      marginLeft: 30,
      marginRight: 30,
      marginTop: 10,
      marginBottom: 10,
      paddingLeft: 0,
      paddingTop: 0,
    });
  });

  it.each([
    ['back', 'viewer-back-button', actions.goBack],
    ['share', 'viewer-share-button', actions.shareImage],
    ['save', 'viewer-download-button', actions.downloadImage],
    ['wallpaper', 'viewer-wallpaper-button', actions.setWallpaper],
    ['favourite', 'viewer-fav-button', actions.favImage],
  ])('runs its action from the %s button', (_, testID, action) => {
    show({ actionsBar: { wp: true } });
    fireEvent.press(screen.getByTestId(testID));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('isActionsBarEnabled', () => {
  // A missing `actionsBar` map and a map without the flag both count as enabled; only an explicit
  // false hides the bar.
  it.each([
    [{}, true],
    [{ actionsBar: {} }, true],
    [{ actionsBar: { enabled: false } }, false],
  ])('reads %j as %s', (settings, expected) => {
    expect(isActionsBarEnabled(settings)).toBe(expected);
  });

  it('fails on a flag that is not true or false', () => {
    // The text "false" is not converted to a boolean. The reader throws an error that names the
    // key.
    expect(() => isActionsBarEnabled({ actionsBar: { enabled: 'false' } })).toThrow('enabled');
  });
});
