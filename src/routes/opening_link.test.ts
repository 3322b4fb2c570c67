/*
 * Follows an opening link through its stages: `readOpeningLink` accepts or drops what the platform
 * reports, `linkLocation` turns a link into a location, and `linkingFor` picks the link or the
 * initial location as the first URL. The platform call is one shared mock, so each test that reads
 * a link sets its answer first.
 */
import { links } from '@/platform/links';

import { linkingFor, linkLocation, OPENING_LINK_WAIT_MS, readOpeningLink } from './linking';
import { route } from './route_types';

jest.mock('@/platform/links', () => ({ links: { getInitialUrl: jest.fn() } }));

const getInitialUrl = links.getInitialUrl as jest.Mock;
const Screen = () => null;
const routes = [route('/menu', 'menusScreen', Screen), route('/images', 'imagesScreen', Screen)];

describe('the link that opens the app', () => {
  afterEach(() => jest.useRealTimers());

  // The comparison includes the colon: "catalogos:" starts with "catalogo" but not with
  // "catalogo:", so it is dropped.
  it.each([
    ['its own scheme', 'catalogo:///menu?ref=menu', 'catalogo:///menu?ref=menu'],
    ['another app', 'paisajes:///menu?ref=menu', undefined],
    ['its scheme only as a prefix', 'catalogos:///menu', undefined],
    ['none', null, undefined],
  ])('is followed when it is of %s', async (_name, opened, followed) => {
    getInitialUrl.mockResolvedValue(opened);
    await expect(readOpeningLink('catalogo')).resolves.toBe(followed);
  });

  it('is none when the system fails or never answers', async () => {
    getInitialUrl.mockRejectedValue(new Error('no activity'));
    await expect(readOpeningLink('catalogo')).resolves.toBeUndefined();
    // Fake timers must be in place before the read starts, or its timeout would run on the real
    // clock. The read is awaited only after the clock moves, since nothing else can end the race.
    jest.useFakeTimers();
    getInitialUrl.mockReturnValue(new Promise(() => undefined));
    const read = readOpeningLink('catalogo');
    jest.advanceTimersByTime(OPENING_LINK_WAIT_MS);
    await expect(read).resolves.toBeUndefined();
  });

  it('leaves no timer behind once the system has answered', async () => {
    jest.useFakeTimers();
    getInitialUrl.mockResolvedValue('catalogo:///menu');
    await expect(readOpeningLink('catalogo')).resolves.toBe('catalogo:///menu');
    expect(jest.getTimerCount()).toBe(0);
  });

  // Scheme and colon are cut, then all leading slashes, and one slash is put back: "///menu",
  // "//menu" and "menu" all become "/menu".
  it.each([
    ['catalogo:///menu?ref=menu', '/menu?ref=menu'],
    ['catalogo://menu?ref=menu', '/menu?ref=menu'],
    ['catalogo:menu', '/menu'],
  ])('%s names the location %s', (url, location) => {
    expect(linkLocation(url, 'catalogo')).toBe(location);
  });

  it("opens the router at it, with the app's own prefix, or else at the initial location", () => {
    const linked = linkingFor(routes, '/images?ref=fondos', 'paisajes:///menu?ref=m', 'paisajes');
    expect(linked.prefixes).toEqual(['paisajes://']);
    expect(linked.getInitialURL!()).toBe('paisajes:///menu?ref=m');
    const plain = linkingFor(routes, '/images?ref=fondos', undefined, 'paisajes');
    expect(plain.getInitialURL!()).toBe('paisajes://images?ref=fondos');
  });
});
