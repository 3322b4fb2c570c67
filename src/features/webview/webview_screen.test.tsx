/*
 * Tests the web view screen with the page component, the ads and the device locale mocked. A case
 * writes its settings with `loadWeb`, renders the screen, then plays the page's part by calling
 * the callbacks in the props last given to `WebPage`, and reads the effect from the calls of
 * `show`. The settings must be loaded first, because the screen looks its entry up while it
 * renders.
 */
import { render, screen } from '@testing-library/react-native';

import { adInter } from '@/ads/ad_inter';
import { type JsonObject } from '@/json/json';
import { type WebPageProps, webView } from '@/platform/webview';
import { AppServicesProvider } from '@/services/app_services';
import { appSettings } from '@/settings/settings';

import { WebviewScreen } from './webview_screen';

jest.mock('@/platform/locale', () => ({ locale: { deviceLocaleName: () => 'es_ES' } }));
jest.mock('@/ads/ad_inter', () => ({ adInter: { show: jest.fn(), maxCount: 10 } }));
// Draws nothing and only records the props it is given, which hold the callbacks the tests call.
jest.mock('@/platform/webview', () => ({
  webView: { WebPage: jest.fn(() => null) },
}));

const WebPage = jest.mocked(webView.WebPage as unknown as (props: WebPageProps) => null);
const show = jest.mocked(adInter.show);
/**
 * The last call holds the props of the latest render; before any render this throws.
 */
const lastPage = (): WebPageProps => WebPage.mock.calls[WebPage.mock.calls.length - 1][0];

/**
 * `edit` changes the entry before it is stored, so a case can drop or alter one key.
 */
function loadWeb(edit: (feature: JsonObject) => void = () => undefined) {
  const feature: JsonObject = {
    type: 'webview',
    ref: 'web',
    appBar: { enabled: false },
    url: { df: 'https://pages.test/es', en: 'https://pages.test/en' },
    ads: { urlChange: 2 },
  };
  edit(feature);
  appSettings.settings = { locales: ['es', 'en'], features: [feature] };
}

function renderScreen(queryParams: Record<string, string>) {
  return render(
    <AppServicesProvider>
      <WebviewScreen pathParams={{}} queryParams={queryParams} />
    </AppServicesProvider>,
  );
}

beforeEach(() => {
  WebPage.mockClear();
  show.mockClear();
});

describe('WebviewScreen', () => {
  it('loads the chosen page with both channels and no app bar when disabled', () => {
    loadWeb();
    renderScreen({ ref: 'web' });
    // Both language addresses share one origin, so it is listed once.
    expect(lastPage()).toMatchObject({
      url: 'https://pages.test/es',
      channels: ['shareAndroid', 'showInterstitial'],
      channelOrigins: ['https://pages.test'],
    });
    expect(screen.queryByTestId('app-bar')).toBeNull();
    expect(screen.getByTestId('dismiss-audio-padding')).toBeTruthy();
  });

  it('spends urlChange at every page start, read from the documents at each one', () => {
    loadWeb();
    renderScreen({ ref: 'web' });
    lastPage().onPageStart();
    // The cost changes after the render: one kept from the render would give 2 again instead of 5.
    (appSettings.featureByRef('web')!.ads as JsonObject).urlChange = 5;
    lastPage().onPageStart();
    expect(show.mock.calls).toEqual([[2], [5]]);
  });

  it('spends what the page asks for on its interstitial channel', async () => {
    loadWeb((feature) => delete feature.ads);
    renderScreen({ ref: 'web' });
    lastPage().onPageStart();
    lastPage().onMessage('showInterstitial', '3');
    // Without `ads` a page start still calls `show`, at a cost of 0, and the message text '3'
    // arrives as a number.
    expect(show.mock.calls).toEqual([[0], [3]]);
  });

  it.each([
    ['a ref that no entry has', { ref: 'other' }, undefined],
    ['an entry without url', { ref: 'web' }, (feature: JsonObject) => delete feature.url],
    ['a query address without a scheme', { ref: 'web', url: 'pages.test/x' }, undefined],
    ['a data: address', { ref: 'web', url: 'data:text/html,x' }, undefined],
  ])('fails to build for %s', (_name, query, edit) => {
    // React reports errors thrown while rendering through `console.error`, which would fill the
    // output of these expected failures.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    loadWeb(edit);
    expect(() => renderScreen(query)).toThrow();
    // The failure must come before the page component renders, so that the bad address does not
    // reach it.
    expect(WebPage).not.toHaveBeenCalled();
  });
});
