/*
 * Pins down which addresses the view may load, which are dropped and which go to the outside
 * callback. The load cases run through `decide`, which calls the filter with a fresh list as its
 * recorder, so the answer and the hand-over are compared as one object. The tap rule is then
 * tested alone on bare addresses, without the frame and click conditions that the filter puts
 * before it.
 */
import { isHandedOverOnTap, type LoadRequest, shouldStartLoad } from './navigation_filter';

function decide(request: LoadRequest) {
  const opened: string[] = [];
  const loads = shouldStartLoad(request, (url) => opened.push(url));
  return { loads, opened };
}

describe('the web view navigation filter', () => {
  it.each([
    'https://pages.test/a',
    'http://127.0.0.1:8080/files/web/index.html',
    'HTTP://pages.test/capitals',
    'Https://pages.test/mixed',
    'about:blank',
  ])('loads the page %s, in any frame, without the system', (url) => {
    // `undefined` is the Android case, where the frame is not reported; a page address returns
    // before the frame is looked at.
    for (const isTopFrame of [true, false, undefined]) {
      expect(decide({ url, isTopFrame, navigationType: 'other' })).toEqual({
        loads: true,
        opened: [],
      });
    }
  });

  it.each<[string, LoadRequest]>([
    ['a script or redirect on Android', { url: 'market://details?id=x', navigationType: 'other' }],
    ['a frame, even on a click', { url: 'tel:123', navigationType: 'click', isTopFrame: false }],
    ['a click the library cannot place', { url: 'tel:123', navigationType: 'click' }],
    ["the app's own scheme unasked", { url: 'catalogo://webview?ref=web', isTopFrame: true }],
    ['an intent', { url: 'intent://x#Intent;end', navigationType: 'click', isTopFrame: true }],
    ['a script address', { url: 'JavaScript:alert(1)', navigationType: 'click', isTopFrame: true }],
    ['a local file', { url: 'file:///data/x', navigationType: 'click', isTopFrame: true }],
    ['a page written into the address', { url: 'data:text/html,<p>x</p>', isTopFrame: true }],
    ['another about: page', { url: 'about:config', navigationType: 'click', isTopFrame: true }],
  ])('drops %s, handing nothing to the system', (_name, request) => {
    expect(decide(request)).toEqual({ loads: false, opened: [] });
  });

  it('hands a scheme of another app to the system on a click in the main frame', () => {
    // A hand-over needs the click, `isTopFrame` exactly true and a scheme outside the blocked
    // list; the answer is still false, so the view stays on its page.
    const request = { url: 'market://details?id=x', navigationType: 'click', isTopFrame: true };
    expect(decide(request)).toEqual({ loads: false, opened: ['market://details?id=x'] });
  });

  it.each([
    ['tel:123', true],
    ['MAILTO:a@b.test', true],
    ['catalogo://webview?ref=web', true],
    ['https://pages.test/', false],
    ['about:blank', false],
    ['data:text/html,x', false],
    ['no scheme', false],
  ])('a tap on %s may go to the system: %s', (url, expected) => {
    // `MAILTO:` is lowered to `mailto` before the list is checked, and a text without a colon has
    // no scheme, which gives false.
    expect(isHandedOverOnTap(url)).toBe(expected);
  });
});
