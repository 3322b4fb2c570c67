/*
 * Follows card settings from JSON text to the styles and props that reach the picture, the
 * gradient and the title. Cards are built through `getCard` and rendered, since their settings are
 * read only then. The small helpers read the current render by test ID or component type, so each
 * must be called after `render`. The groups cover failures and the placeholder, then the defaults
 * of each type, then the keys that override them.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { deployment } from '@/config';
import { isJsonObject, type JsonObject, parseJson } from '@/json/json';

import { AutoSizeText } from './auto_size_text';
import { getCard } from './cards';
import { ErrorBoundary } from './error_boundary';

// The audio gap's animation library cannot load under Jest; cards never use the gap.

const PICTURE = 'https://example.test/a.jpg';
/**
 * Colours in the form that reaches the components, with the alpha as the last two digits.
 */
const BLACK = '#000000ff';
const WHITE = '#ffffffff';

const doc = (text: string): JsonObject => {
  // `JSON.parse` would turn `1.0` into 1, while the failure rows below need a real number told
  // apart from a whole one, so the fixtures go through the app's own parser.
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
};

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * This reads what the card hands to the title, not what the title shows after fitting. The query
 * throws unless exactly one title is rendered.
 */
const titleProps = () => screen.UNSAFE_getByType(AutoSizeText).props;
const pictureUri = () => (screen.UNSAFE_getByType(Image).props.source as { uri: string }).uri;
const corners = (r: number) => ({
  borderTopLeftRadius: r,
  borderTopRightRadius: r,
  borderBottomLeftRadius: r,
  borderBottomRightRadius: r,
});
const padding = (p: number) => ({
  paddingLeft: p,
  paddingTop: p,
  paddingRight: p,
  paddingBottom: p,
});

// React reports every failed render; the failures here are the expected ones.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real console back, so the silence does not outlast the test.
afterEach(() => jest.restoreAllMocks());

describe('getCard', () => {
  it.each([1, 2, 3])('type %d shows the placeholder for an empty picture address', (type) => {
    render(getCard(undefined, type, '', 'Título'));
    // If the placeholder were empty, the next check would pass even with the address left as it
    // was.
    expect(deployment.placeholderImageUrl).not.toBe('');
    expect(pictureUri()).toBe(deployment.placeholderImageUrl);
  });

  it.each([1, 2, 3])('type %d loads its picture with fit cover', (type) => {
    render(getCard({}, type, PICTURE, 'Título'));
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      source: { uri: PICTURE },
      contentFit: 'cover',
    });
  });

  it.each([0, 4, -1, 1.5])('type %d fails with "Card type not found"', (type) => {
    // `getCard` only creates an element, so the error appears during `render`, which must
    // therefore be inside the function given to `expect`.
    expect(() => render(getCard({}, type, PICTURE, 'Título'))).toThrow('Card type not found');
  });

  it('fails inside the error boundary around it, not in its caller', () => {
    // The call runs while this JSX is being built, before the boundary exists. An error thrown by
    // `getCard` itself would escape it; one thrown while the card renders is caught.
    render(<ErrorBoundary>{getCard({}, 4, PICTURE, 'Título')}</ErrorBoundary>);
    expect(screen.getByTestId('error-box')).toBeOnTheScreen();
  });

  // A value of the wrong kind must fail rather than fall back to the default. Each row needs a
  // type that reads its key: `flexImage` matters to type 3 alone, and type 1 reads `maxLines` only
  // when its title shows.
  it.each<[string, number, string, unknown]>([
    ['a title that is not a text', 1, '{}', 5],
    ['a title object that is a text', 1, '{"title":"x"}', 'Título'],
    ['a real maxLines', 2, '{"title":{"maxLines":1.0}}', 'Título'],
    ['a text maxLines', 3, '{"title":{"maxLines":"2"}}', 'Título'],
    ['a show that is a text', 1, '{"title":{"show":"true"}}', 'Título'],
    ['a real flexImage', 3, '{"flexImage":3.0}', 'Título'],
    ['a real flexTitle', 3, '{"flexTitle":7.5}', 'Título'],
    ['a height that is a text', 2, '{"height":"200"}', 'Título'],
    ['a padding that is a text', 3, '{"title":{"padding":"10"}}', 'Título'],
  ])('fails on %s', (_, type, card, title) => {
    expect(() => render(getCard(doc(card), type, PICTURE, title))).toThrow(TypeError);
  });
});

describe('card defaults', () => {
  it('type 1 is the picture alone, 175 high with square corners', () => {
    render(getCard({}, 1, PICTURE, 'Título'));
    // An empty settings map leaves the frame its type's default height, and an empty radius map
    // gives 0 at every corner.
    expect(styleOf('card')).toMatchObject({ height: 175, overflow: 'hidden', ...corners(0) });
    expect(screen.queryByTestId('card-title')).toBeNull();
    expect(screen.queryByText('Título')).toBeNull();
  });

  // An absent key, false and null all come to the same: the title needs an explicit true.
  it.each(['{"title":{}}', '{"title":{"show":false}}', '{"title":{"show":null}}'])(
    'type 1 with %s shows no title',
    (card) => {
      render(getCard(doc(card), 1, PICTURE, 'Título'));
      expect(screen.queryByTestId('card-title')).toBeNull();
    },
  );

  it('type 1 with show true lays a black 14 one-line title at the bottom centre, no inset', () => {
    render(getCard(doc('{"title":{"show":true}}'), 1, PICTURE, 'Título'));
    // Pinning left and right to 0 makes the title box as wide as the card, which is the width the
    // text is fitted to.
    expect(styleOf('card-title')).toMatchObject({
      position: 'absolute',
      bottom: 0,
      left: 0,
      right: 0,
      alignItems: 'center',
      ...padding(0),
    });
    expect(titleProps()).toMatchObject({
      text: 'Título',
      style: { color: BLACK, fontSize: 14, fontWeight: '400' },
      maxLines: 1,
      align: 'center',
    });
    // The card leaves `minFontSize` out and relies on the title's own default of 12; passing 12
    // outright would also satisfy this.
    expect(titleProps().minFontSize ?? 12).toBe(12);
  });

  it('type 2 is 200 high, black behind a black centred caption', () => {
    render(getCard({}, 2, PICTURE, 'Título'));
    expect(styleOf('card')).toMatchObject({ height: 200, ...corners(0) });
    // With no background setting, an empty gradient map comes out as two equal black stops.
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([BLACK, BLACK]);
    expect(styleOf('card-title')).toMatchObject(padding(0));
    expect(titleProps()).toMatchObject({
      style: { color: BLACK, fontSize: 14, fontWeight: '400' },
      maxLines: 1,
      align: 'center',
    });
    // The picture takes the height that the caption leaves.
    expect(styleOf('card-image')).toMatchObject({ flex: 1 });
  });

  it('type 3 is 100 high, radius 10, white, picture 3 : title 7, black 20 w600 inset 10', () => {
    // An undefined card is treated as an empty map, so every value below is a default.
    render(getCard(undefined, 3, PICTURE, 'Título'));
    expect(styleOf('card')).toMatchObject({ height: 100, overflow: 'hidden', ...corners(10) });
    // The default is a solid colour, which is painted as a gradient with the same colour at both
    // ends.
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([WHITE, WHITE]);
    expect(styleOf('card-background')).toMatchObject({
      flexDirection: 'row',
      alignItems: 'center',
    });
    // The flex values are shares of the row: a card 300 wide gives 90 to the picture and 210 to
    // the title.
    expect(styleOf('card-image')).toMatchObject({ flex: 3 });
    expect(styleOf('card-title')).toMatchObject({
      flex: 7,
      justifyContent: 'center',
      ...padding(10),
    });
    expect(titleProps()).toMatchObject({
      style: { color: BLACK, fontSize: 20, fontWeight: '600' },
      maxLines: 1,
      align: 'left',
    });
  });
});

describe('card keys', () => {
  it('type 1 reads height, corners, padding, style and lines', () => {
    // Height and radii may be real numbers, unlike `maxLines`. The two corners left out become 0,
    // and so does the vertical part of the symmetric padding.
    const card = doc(`{"height": 120.5, "borderRadius": {"topLeft": 4, "bottomRight": 8.0},
      "title": {"show": true, "padding": {"type": "symmetric", "horizontal": 6},
        "textStyle": {"color": {"type": "hex", "value": "#ffffff"}, "fontSize": 18},
        "maxLines": 2}}`);
    render(getCard(card, 1, PICTURE, 'Título'));
    expect(styleOf('card')).toMatchObject({
      height: 120.5,
      borderTopLeftRadius: 4,
      borderTopRightRadius: 0,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 8,
    });
    expect(styleOf('card-title')).toMatchObject({ paddingLeft: 6, paddingRight: 6, paddingTop: 0 });
    expect(titleProps()).toMatchObject({ style: { color: WHITE, fontSize: 18 }, maxLines: 2 });
  });

  it('type 2 paints its gradient and ignores flex keys', () => {
    // Hex values are accepted without a leading `#` and come out with it, and with full alpha.
    const card = doc(`{"background": {"type": "linear", "colors": [
      {"type": "hex", "value": "ff0000"}, {"type": "hex", "value": "0000ff"}]}, "flexImage": 1}`);
    render(getCard(card, 2, PICTURE, 'Título'));
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([
      '#ff0000ff',
      '#0000ffff',
    ]);
    expect(styleOf('card-image')).toMatchObject({ flex: 1 });
  });

  it('type 3 shares the width by its flex keys and replaces the default style whole', () => {
    const card = doc('{"flexImage": 1, "flexTitle": 1, "title": {"textStyle": {"fontSize": 16}}}');
    render(getCard(card, 3, PICTURE, 'Título'));
    expect(styleOf('card-image')).toMatchObject({ flex: 1 });
    expect(styleOf('card-title')).toMatchObject({ flex: 1 });
    // The weight is 400, not the 600 of this type's default, because a given `textStyle` is not
    // merged with that default. `toEqual` also rules out leftover keys.
    expect(titleProps().style).toEqual({ color: BLACK, fontSize: 16, fontWeight: '400' });
  });
});
