/*
 * Pins down how the route table is matched and filtered, running the matching cases against the
 * real `ROUTE_TABLE`, so a reordered or renamed entry can fail here.
 */
import { matchPath, pathParamNames, ROUTE_TABLE, routesOf } from './route_table';

describe('the route table', () => {
  // "/images/favs" also fits "/images/:categoryId", so its result depends on table order.
  // "/images/c1/i9" has three segments, and no images pattern has that many.
  it.each([
    ['/images', 'imagesCategoriesScreen'],
    ['/images/favs', 'imagesFavsScreen'],
    ['/images/favs?ref=fondos', 'imagesFavsScreen'],
    ['/images/c1', 'imagesCategoryScreen'],
    ['/images/c1/images/i9', 'imageScreen'],
    ['/audios/campanas', 'audiosCategoryScreen'],
    ['/menu?ref=menu', 'menusScreen'],
    ['/error404', 'error404'],
    ['/privacidad', 'privacyOptionsScreen'],
    ['/images/c1/i9', undefined],
    ['/nowhere', undefined],
  ])('opens %s with the first route that matches: %s', (path, name) => {
    expect(matchPath(ROUTE_TABLE, path)?.name).toBe(name);
  });

  // Results keep table order, not the order of the types given: webview comes before audios in the
  // input but after it in the result. An unknown type such as "other" adds nothing.
  it.each<[string[], boolean, string[]]>([
    [[], false, ['error404', 'privacyOptionsScreen']],
    [[], true, ['previewerHomeScreen', 'error404', 'privacyOptionsScreen']],
    [['menu', 'other'], false, ['menusScreen', 'error404', 'privacyOptionsScreen']],
    [
      ['webview', 'audios'],
      false,
      [
        'audiosCategoriesScreen',
        'audiosCategoryScreen',
        'webviewScreen',
        'error404',
        'privacyOptionsScreen',
      ],
    ],
  ])('for the feature types %j (preview mode %s) holds %j', (types, isPreviewer, names) => {
    expect(routesOf(new Set(types), isPreviewer).map((entry) => entry.name)).toEqual(names);
  });

  it('names the path parameters of a pattern', () => {
    expect(pathParamNames('/images/:categoryId/images/:imageId')).toEqual([
      'categoryId',
      'imageId',
    ]);
  });
});
