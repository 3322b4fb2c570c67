/** What the viewer's tests share: a feature entry, a stored catalogue, a router and a swipe. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorPage } from '@/app/error_page';
import { ImageScreen } from '@/features/images/image_screen';
import { type JsonObject } from '@/json/json';
import { AppNavigator, useAppNavigation } from '@/routes/app_navigator';
import { route, type RouteTable } from '@/routes/route_types';
import { AppServicesProvider } from '@/services/app_services';
import { appSettings } from '@/settings/settings';

import { REF } from './catalogue';

export const PAGE = { width: 400, height: 700 };

const banner = (text: string): JsonObject => ({ text: { df: text } });

/** An `imageScreen` map with the four result banners and nothing else but `extra`. */
export function viewerSettings(extra: JsonObject = {}): JsonObject {
  return {
    appBar: { enabled: false },
    downloadedBanner: { success: banner('Guardada'), fail: banner('No guardada') },
    wpBanner: { success: banner('Fondo aplicado'), fail: banner('Fondo no aplicado') },
    ...extra,
  };
}

export function loadSettings(imageScreen: JsonObject): void {
  appSettings.reset();
  appSettings.settings = {
    locales: ['es', 'en'],
    features: [
      {
        type: 'images',
        ref: REF,
        favsScreen: { categoryName: { df: 'Favoritos' } },
        imageScreen,
      },
    ],
  };
}

const METRICS = {
  frame: { x: 0, y: 0, width: 420, height: 900 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

// The picture the start page opens.
let target = { categoryId: '', imageId: '' };

function StartScreen() {
  const { push } = useAppNavigation();
  return (
    <Pressable
      testID="start-open"
      onPress={() =>
        push('imageScreen', {
          pathParams: target,
          queryParams: { ref: REF },
        })
      }
    >
      <Text>Inicio</Text>
    </Pressable>
  );
}

/**
 * The viewer on `imageId` of `categoryId`, pushed over a start page so that it can go back,
 * with its carousel laid out at `PAGE`.
 */
export async function openViewer(categoryId: string, imageId: string) {
  target = { categoryId, imageId };
  const router: RouteTable = {
    routes: [
      route('/start', 'startScreen', StartScreen),
      route('/images/:categoryId/images/:imageId', 'imageScreen', ImageScreen),
    ],
    initialLocation: '/start?ref=fondos',
    onRoutingError: 'errorPage',
  };
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppServicesProvider>
        <AppNavigator router={router} errorPage={<ErrorPage />} />
      </AppServicesProvider>
    </SafeAreaProvider>,
  );
  fireEvent.press(await screen.findByTestId('start-open'));
  layOut(await screen.findByTestId('viewer-carousel'));
  const content = screen.queryByTestId('carousel-content-container');
  if (content) layOut(content);
  return view;
}

function layOut(node: ReturnType<typeof screen.getByTestId>) {
  fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PAGE } } });
}

/** A horizontal drag of the carousel by `translationX`, let go at `velocityX`. */
export function drag(translationX: number, velocityX: number) {
  act(() => {
    fireGestureHandler(getByGestureTestId('rnrc-gesture-handler'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: translationX / 10 },
      { translationX: translationX / 2 },
      { translationX },
      { state: State.END, translationX, velocityX },
    ]);
    // The carousel reports the settled page in a microtask, which the fake timers hold.
    jest.runAllTicks();
  });
}

/** A fling of half a page: "left" brings the next picture, "right" the one before. */
export function swipe(direction: 'left' | 'right') {
  const sign = direction === 'left' ? -1 : 1;
  drag(sign * PAGE.width * 0.5, sign * 800);
}

/** The glyph text and style drawn inside a button. */
export function glyphOf(testID: string): { text: string; style: TextStyle } {
  const [glyph] = screen.getByTestId(testID).findAll((node) => (node.type as unknown) === 'Text');
  return { text: glyph.props.children as string, style: StyleSheet.flatten(glyph.props.style) };
}
