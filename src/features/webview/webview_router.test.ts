/*
 * Checks which outside links reach the web view and which end on the error page. `linkedScreen`
 * resolves a path through linking options built from the real `webviewRoutes`, so the route's own
 * link check runs against the settings set before each case. Only the name of the resulting screen
 * is compared; nothing is rendered.
 */
import { type JsonObject } from '@/json/json';
import { linkingFor } from '@/routes/linking';
import { appSettings } from '@/settings/settings';

import { webviewRoutes } from './webview_router';

const FEATURE: JsonObject = {
  type: 'webview',
  ref: 'web',
  appBar: { enabled: false },
  url: { df: 'https://pages.test/es', en: 'https://en.pages.test/' },
  urls: [{ df: 'http://127.0.0.1:8080/second.html' }],
};

// `odd` has a number where `web` has a list of addresses, which makes it the entry that cannot be
// read.
beforeEach(() => {
  appSettings.settings = { features: [FEATURE, { type: 'webview', ref: 'odd', urls: 3 }] };
});

/** The screen that a link from outside opens. */
function linkedScreen(path: string): string | undefined {
  const options = linkingFor(webviewRoutes(), '/webview?ref=web');
  // A path that gives no state comes out as undefined, which matches neither expected name.
  const state = options.getStateFromPath!(path, options.config);
  return state?.routes[0]?.name;
}

describe('a link into the web view', () => {
  it.each([
    ['the entry page', '/webview?ref=web'],
    [
      'a page of the entry url origin',
      `/webview?ref=web&url=${encodeURIComponent('https://pages.test/other')}`,
    ],
    [
      'a page of another language of it',
      `/webview?ref=web&url=${encodeURIComponent('https://en.pages.test/x')}`,
    ],
    [
      'a page of an origin in urls',
      `/webview?ref=web&url=${encodeURIComponent('http://127.0.0.1:8080/a')}`,
    ],
  ])('opens %s', (_name, path) => {
    expect(linkedScreen(path)).toBe('webviewScreen');
  });

  it.each([
    [
      'a page of another origin',
      `/webview?ref=web&url=${encodeURIComponent('https://anything.test/')}`,
    ],
    [
      'another port of a listed host',
      `/webview?ref=web&url=${encodeURIComponent('http://127.0.0.1:8081/a')}`,
    ],
    [
      'another scheme of a listed host',
      `/webview?ref=web&url=${encodeURIComponent('http://pages.test/es')}`,
    ],
    [
      'an address that is no page',
      `/webview?ref=web&url=${encodeURIComponent('javascript:alert(1)')}`,
    ],
    [
      'a page for an entry that is not there',
      `/webview?ref=none&url=${encodeURIComponent('https://pages.test/')}`,
    ],
    [
      'a page for an entry that cannot be read',
      `/webview?ref=odd&url=${encodeURIComponent('https://pages.test/')}`,
    ],
  ])('shows the error page for %s', (_name, path) => {
    expect(linkedScreen(path)).toBe('errorPage');
  });
});
