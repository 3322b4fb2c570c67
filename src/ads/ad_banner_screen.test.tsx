/*
 * Runs the banner screen and the banner itself against a fake ads module, so each test decides
 * when a load succeeds or fails. The usual path is to render with fixed insets, await settle so
 * that the size request can lead to a load, then finish that load inside act and check what is
 * shown. The fake, the app settings, the ad helper and the window size are shared by all tests, so
 * the hooks put them back around each one.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { route } from '@/routes/route_types';
import { appSettings } from '@/settings/settings';
import { fakeAds } from '@/test_support/fake_ads';

import { AdBannerScreen, PreviewerBarContext } from './ad_banner_screen';
import { AdmobBannerApp } from './admob_banner';
import { admobHelper } from './admob_helper';
import { bannerRoutes } from './banner_router';

// Jest hoists this call above the imports, so the banner code already gets the fake when it loads.
// The factory loads the module itself because it runs too early to use an imported name.
jest.mock('@/platform/ads', () => jest.requireActual('@/test_support/fake_ads'));

/**
 * Four different values, so padding taken from the wrong side fails the check.
 */
const insets = { top: 20, left: 4, right: 6, bottom: 30 };
/**
 * Read before any test changes the width, so afterEach can restore it.
 */
const initialWindow = Dimensions.get('window');

/**
 * Passing initialMetrics lets the provider render its children at once instead of waiting for a
 * native measurement.
 */
function renderWithFrame(ui: ReactNode) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets }}>
      <ThemeProvider value={DefaultTheme}>
        <PreviewerBarContext.Provider value={<Text testID="previewer-banner">bar</Text>}>
          {ui}
        </PreviewerBarContext.Provider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

/** Lets the size request and the view's effects run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Dimensions.set notifies its listeners synchronously, so act is needed to apply the renders that
 * follow.
 */
function setWindowWidth(width: number) {
  act(() =>
    Dimensions.set({ window: { ...initialWindow, width }, screen: { ...initialWindow, width } }),
  );
}

/**
 * Flattening merges a style array into one object. Both helpers throw while the banner is hidden,
 * so call them after a load has succeeded.
 */
const surfaceStyle = () => StyleSheet.flatten(screen.getByTestId('ad-banner').props.style);
const boxStyle = () => StyleSheet.flatten(screen.getByTestId('ad-banner-box').props.style);

// Ads start switched on with a known unit; a test that needs another state sets it before
// rendering.
beforeEach(() => {
  fakeAds.reset();
  appSettings.settings = {};
  admobHelper.configure({ active: true, banner: 'unit-banner' });
});

afterEach(() => setWindowWidth(initialWindow.width));

describe('AdBannerScreen', () => {
  // The previewer bar takes precedence: it shows with ads on as well as off.
  it.each([true, false])('shows the previewer bar when previewer is true, ads on: %s', (active) => {
    appSettings.settings = { previewer: true };
    admobHelper.configure({ active });
    renderWithFrame(
      <AdBannerScreen>
        <Text>page</Text>
      </AdBannerScreen>,
    );
    expect(screen.getByTestId('previewer-banner')).toBeTruthy();
    expect(screen.getByText('page')).toBeTruthy();
    expect(fakeAds.calls).not.toContain('loadBanner');
  });

  it('puts nothing under the page with ads off', async () => {
    admobHelper.configure({ active: false });
    renderWithFrame(
      <AdBannerScreen>
        <Text>page</Text>
      </AdBannerScreen>,
    );
    await settle();
    expect(screen.getByText('page')).toBeTruthy();
    expect(screen.queryByTestId('previewer-banner')).toBeNull();
    // With ads off not even a size is requested, which is a stricter check than finding no load.
    expect(fakeAds.bannerWidths).toEqual([]);
  });

  it('puts the ad banner under the page with ads on', async () => {
    renderWithFrame(
      <AdBannerScreen>
        <Text>page</Text>
      </AdBannerScreen>,
    );
    await settle();
    // The load stays pending until the test completes it, and the banner surface appears after
    // that.
    act(() => fakeAds.bannerLoads[0].succeed());
    expect(screen.getByTestId('ad-banner')).toBeTruthy();
  });

  it('is the frame of the one banner shell around the given routes', () => {
    const routes = [route('/menu', 'menusScreen', () => null)];
    expect(bannerRoutes(routes)).toEqual([
      { kind: 'shell', name: 'bannerShell', frame: AdBannerScreen, children: routes },
    ]);
  });
});

describe('AdmobBannerApp', () => {
  it('takes no room until the first banner has loaded, then keeps clear of the insets', async () => {
    renderWithFrame(<AdmobBannerApp />);
    await settle();
    // The requested width comes from the window, not from the 400 wide frame; the 400 by 60 below
    // is the size the fake answers with.
    expect(fakeAds.bannerWidths).toEqual([Math.trunc(initialWindow.width)]);
    const [ad] = fakeAds.bannerLoads;
    expect(ad).toMatchObject({ unitId: 'unit-banner', size: { width: 400, height: 60 } });
    // The view is mounted, hidden, so that the load can run in it.
    expect(screen.getByTestId('fake-banner-unit-banner')).toBeTruthy();
    expect(screen.queryByTestId('ad-banner')).toBeNull();

    act(() => ad.succeed());
    expect(surfaceStyle()).toMatchObject({
      paddingBottom: 30,
      paddingLeft: 4,
      paddingRight: 6,
      backgroundColor: DefaultTheme.colors.background,
    });
    // The page sits above the banner, so the top inset of 20 is not applied here.
    expect(surfaceStyle().paddingTop).toBeUndefined();
    expect(boxStyle()).toMatchObject({ width: 400, height: 60 });
    // The view that loaded while hidden is the one now shown; mounting it afresh would make this
    // 2.
    expect(ad.mounts).toBe(1);
  });

  it('loads again when the width changes; a later load that fails keeps the earlier banner', async () => {
    renderWithFrame(<AdmobBannerApp />);
    await settle();
    const first = fakeAds.bannerLoads[0];
    act(() => first.succeed());
    // The fraction is cut off, not rounded: 320.7 asks for 320, where rounding would give 321.
    setWindowWidth(320.7);
    await settle();
    expect(fakeAds.bannerWidths).toEqual([Math.trunc(initialWindow.width), 320]);
    const second = fakeAds.bannerLoads[1];
    act(() => second.fail());
    // The failed banner is released and the first one kept, leaving a single banner view mounted.
    expect(second.isReleased).toBe(true);
    expect(first.isReleased).toBe(false);
    expect(screen.getByTestId('ad-banner')).toBeTruthy();
    expect(screen.getAllByTestId('fake-banner-unit-banner')).toHaveLength(1);
  });

  it('replaces the banner with one that loads later, and releases the old one', async () => {
    fakeAds.bannerSize = { width: 320, height: 50 };
    renderWithFrame(<AdmobBannerApp />);
    await settle();
    act(() => fakeAds.bannerLoads[0].succeed());
    // Set before the width changes, because that change triggers the next size request. The box
    // then goes from 320 by 50 to 700 by 90.
    fakeAds.bannerSize = { width: 700, height: 90 };
    setWindowWidth(700);
    await settle();
    const second = fakeAds.bannerLoads[1];
    act(() => second.succeed());
    expect(fakeAds.bannerLoads[0].isReleased).toBe(true);
    expect(boxStyle()).toMatchObject({ width: 700, height: 90 });
    expect(second.mounts).toBe(1);
  });

  it('loads nothing when the SDK has no size for the width', async () => {
    // A null size ends the sequence before a load is created.
    fakeAds.bannerSize = null;
    renderWithFrame(<AdmobBannerApp />);
    await settle();
    expect(fakeAds.bannerLoads).toEqual([]);
  });

  it('releases its banners when it leaves the screen', async () => {
    const view = renderWithFrame(<AdmobBannerApp />);
    await settle();
    act(() => fakeAds.bannerLoads[0].succeed());
    // Starts a second load and leaves it pending, so the unmount has to release both the shown
    // banner and the one still loading.
    setWindowWidth(500);
    await settle();
    view.unmount();
    expect(fakeAds.bannerLoads.map((ad) => ad.isReleased)).toEqual([true, true]);
  });
});
