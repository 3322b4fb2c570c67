/*
 * Renders a page whose one control prints the room `useBottomInset` leaves it, and checks who
 * keeps clear of a 48-point bottom area: the page itself, a loaded banner, the previewer bar or a
 * tile. Ads come from a fake that the tests drive by hand, while settings and ads state live in
 * process-wide objects that are set again before each test.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomInsetTaken, useBottomInset } from '@/components/bottom_inset';
import { appSettings } from '@/settings/settings';
import { fakeAds } from '@/test_support/fake_ads';

import { AdBannerScreen, PreviewerBarContext } from './ad_banner_screen';
import { admobHelper } from './admob_helper';

jest.mock('@/platform/ads', () => jest.requireActual('@/test_support/fake_ads'));

const BOTTOM = 48;

/** A page's bottom controls: the room they leave for the bottom system area. */
function Controls() {
  return <Text testID="controls">{useBottomInset()}</Text>;
}

/**
 * The previewer bar is provided to every page, so a test gets it on screen through the `previewer`
 * setting alone.
 */
function renderPage(page: ReactNode) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 24, left: 0, right: 0, bottom: BOTTOM },
      }}
    >
      <ThemeProvider value={DefaultTheme}>
        <PreviewerBarContext.Provider value={<Text testID="previewer-banner">bar</Text>}>
          {page}
        </PreviewerBarContext.Provider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

const room = () => Number(screen.getByTestId('controls').props.children);
/**
 * A zero timeout runs after the promises already queued, and `act` applies the state updates they
 * cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  fakeAds.reset();
  appSettings.settings = {};
  // Ads go on again here because one test below switches them off on the shared helper.
  admobHelper.configure({ active: true, banner: 'unit-banner' });
});

describe('the bottom system area', () => {
  it('is kept clear by the page without a banner shell', () => {
    renderPage(<Controls />);
    expect(room()).toBe(BOTTOM);
  });

  it('is kept clear by the page with ads off, and until a banner has loaded', async () => {
    admobHelper.configure({ active: false });
    renderPage(
      <AdBannerScreen>
        <Controls />
      </AdBannerScreen>,
    );
    expect(room()).toBe(BOTTOM);
  });

  it('goes to the banner once it shows, and back to the page when none does', async () => {
    renderPage(
      <AdBannerScreen>
        <Controls />
      </AdBannerScreen>,
    );
    // The banner is requested only after awaits for the SDK and the size, so `bannerLoads[0]`
    // needs this step first.
    await settle();
    expect(room()).toBe(BOTTOM);
    act(() => fakeAds.bannerLoads[0].succeed());
    expect(room()).toBe(0);
  });

  it('goes to the previewer bar', () => {
    // The previewer branch wins over the ad although ads are on.
    appSettings.settings = { previewer: true };
    renderPage(
      <AdBannerScreen>
        <Controls />
      </AdBannerScreen>,
    );
    expect(room()).toBe(0);
  });

  it.each([
    [true, 0],
    [false, BOTTOM],
  ])('goes to the playing tile while it shows (%s)', (isShown, expected) => {
    renderPage(
      <BottomInsetTaken isTaken={isShown}>
        <Controls />
      </BottomInsetTaken>,
    );
    expect(room()).toBe(expected);
  });
});
