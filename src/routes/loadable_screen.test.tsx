/*
 * Exercises `preloadScreens` by watching which loader functions run. Each loadable screen's loader
 * pushes its name into the shared `loaded` array, and the tests compare that array with the names
 * they expect. The array is emptied before each test and `routes()` builds new screens on each
 * call, so no load carries over between cases.
 */
import { placeholderScreen } from '@/components/placeholder_screen';

import { loadableScreen, preloadScreens } from './loadable_screen';
import { route, type RouteState, shell } from './route_types';

describe('preloadScreens', () => {
  const loaded: string[] = [];
  const loadable = (name: string) =>
    loadableScreen<RouteState>(async () => {
      loaded.push(name);
      return placeholderScreen(name);
    });
  // A function, because a loadable screen keeps its load promise: with one shared list each loader
  // would run once, and later cases would find `loaded` empty.
  const routes = () => [
    route('/images', 'images', placeholderScreen('images')),
    shell('drawerShell', ({ children }) => children, [
      route('/menu', 'menu', loadable('menu')),
      route('/audios', 'audios', loadable('audios')),
      route('/audios/:categoryId', 'audio', loadable('audio')),
    ]),
  ];

  beforeEach(() => {
    loaded.length = 0;
  });

  it.each([
    ['/menu?ref=menu', ['menu']],
    ['/audios?ref=sonidos', ['audios']],
    ['/audios/lluvia?ref=sonidos', ['audio']],
    ['/audios/lluvia/otra', []],
    ['/images?ref=fondos', []],
    ['/nada', []],
  ])('at %s loads the code of %j', async (location, want) => {
    await preloadScreens(routes(), location);
    expect(loaded).toEqual(want);
  });

  it('without a location loads the code of every screen that loads apart', async () => {
    await preloadScreens(routes());
    expect(loaded).toEqual(['menu', 'audios', 'audio']);
  });

  it('leaves a screen that loads on first use alone, even at its own location', async () => {
    const onUse = loadableScreen<RouteState>(
      async () => {
        loaded.push('viewer');
        return placeholderScreen('viewer');
      },
      { shouldPreload: false },
    );
    const list = [...routes(), route('/images/:categoryId/images/:imageId', 'viewer', onUse)];
    // This path has four segments, so it matches the viewer's pattern alone, and `shouldPreload`
    // filters that out. The three names come from the next call.
    await preloadScreens(list, '/images/c/images/i?ref=fondos');
    await preloadScreens(list);
    expect(loaded).toEqual(['menu', 'audios', 'audio']);
  });

  it('settles when the code fails to load', async () => {
    const failing = loadableScreen<RouteState>(() => Promise.reject(new Error('no chunk')));
    await expect(preloadScreens([route('/menu', 'menu', failing)], '/menu')).resolves.toBe(
      undefined,
    );
  });
});
