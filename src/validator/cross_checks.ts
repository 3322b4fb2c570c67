/**
 * Checks that no schema can express: references between the entries of one
 * settings document, and between a settings document and its app document.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../json/json';
import { hasPathParameters, matchPath, type RouteEntry, routesOf } from '../routes/route_table';
import { suggestion } from './findings';
import { escapePointerSegment, type PositionIndex } from './positions';
import { type RawFinding } from './schema_findings';
import { type DocumentKind } from './schemas';

/**
 * The checks in this module report by JSON pointer and never call `positions`; being a function,
 * it lets the index wait until a finding has to be placed in the text.
 */
export type CheckedDocument = {
  file: string;
  kind: DocumentKind;
  value: JsonObject;
  positions: () => PositionIndex;
};

/**
 * The file travels beside the raw finding because a check of one settings document can also report
 * against the app document.
 */
export type CrossFinding = { file: string; raw: RawFinding };

/**
 * `index` is the place in the raw `features` list, not in the filtered one, so pointers stay right
 * after an entry without a ref was skipped.
 */
type Feature = { ref: string; type: string; index: number };

/**
 * A value of another shape reads as absent, so the checks pass over it without a finding and
 * without throwing.
 */
function objectAt(value: JsonValue | undefined): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

function listAt(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? value : [];
}

function aFeature(type: string): string {
  return `${/^[aeiou]/.test(type) ? 'an' : 'a'} ${type} feature`;
}

function quoted(values: Iterable<string>): string {
  return [...values].map((value) => `"${value}"`).join(', ');
}

/** Every cross-document finding; app-document checks need exactly one app document. */
export function crossCheck(documents: CheckedDocument[]): CrossFinding[] {
  const findings: CrossFinding[] = [];
  // The app document's own findings come once, however many settings documents share it.
  const seen = new Set<string>();
  const apps = documents.filter((document) => document.kind === 'app');
  // With no app document, or with two or more, `app` stays undefined and each settings document is
  // checked on its own.
  const app = apps.length === 1 ? apps[0] : undefined;
  for (const settings of documents.filter((document) => document.kind === 'settings')) {
    const add = (
      file: string,
      pointer: string,
      severity: RawFinding['severity'],
      message: string,
      atKey = false,
    ) => {
      // The first finding with a given file, pointer and message wins; severity and `atKey` take
      // no part in the comparison. Two settings documents that name the same ref produce one
      // identical app-document message, and the second is dropped.
      const key = [file, pointer, message].join('\n');
      if (seen.has(key)) return;
      seen.add(key);
      findings.push({ file, raw: { pointer, atKey, severity, message } });
    };
    checkSettings(settings, (pointer, severity, message, atKey) =>
      add(settings.file, pointer, severity, message, atKey),
    );
    if (app) checkAgainstApp(settings, app, add);
  }
  return findings;
}

type Add = (
  pointer: string,
  severity: RawFinding['severity'],
  message: string,
  atKey?: boolean,
) => void;

/**
 * Runs twice for a settings document that has an app document: `checkSettings` passes `add` to get
 * the repeat warnings, `checkAgainstApp` leaves it out so that they are not reported again.
 */
function featuresOf(settings: JsonObject, add?: Add): Feature[] {
  const features: Feature[] = [];
  listAt(settings.features).forEach((entry, index) => {
    const feature = objectAt(entry);
    if (!feature || typeof feature.ref !== 'string') return;
    const type = typeof feature.type === 'string' ? feature.type : '';
    // `find` returns the earliest match, so with refs a, b, a, a the entries 2 and 3 both point at
    // `$.features[0]`. Repeats are still pushed, and later lookups by ref meet the first entry.
    const first = features.find((other) => other.ref === feature.ref);
    if (first && add) {
      add(
        `/features/${index}/ref`,
        'warning',
        `repeats the ref "${feature.ref}" of $.features[${first.index}]; screens show the first entry`,
      );
    }
    features.push({ ref: feature.ref, type, index });
  });
  return features;
}

function checkSettings(document: CheckedDocument, add: Add): void {
  const settings = document.value;
  const features = featuresOf(settings, add);
  // The known routes depend on which feature types are present, so the features must be collected
  // before any path or screen name is looked up.
  const routes = routesOf(
    new Set(features.map((feature) => feature.type)),
    settings.previewApp === true,
  );

  const location = objectAt(settings.initialLocation);
  if (location && typeof location.path === 'string') {
    const route = matchPath(routes, location.path);
    if (!route) {
      add(
        '/initialLocation/path',
        'error',
        `opens no route of this app (the error page shows); expected one of ${quoted(routes.map((r) => r.path))}`,
      );
    } else if (typeof location.ref === 'string') {
      checkRef(route, location.ref, '/initialLocation/ref', features, add);
    }
  }

  const drawer = objectAt(settings.drawerMenu);
  listAt(drawer?.items).forEach((item, index) =>
    checkRoute(
      objectAt(item)?.route,
      `/drawerMenu/items/${index}/route`,
      'drawer',
      routes,
      features,
      add,
    ),
  );

  // Walks the raw list again, not `features`, because the items are needed and because a menu or
  // images entry without a text ref must be checked too.
  listAt(settings.features).forEach((entry, index) => {
    const feature = objectAt(entry);
    if (feature?.type === 'menu') {
      listAt(feature.items).forEach((item, itemIndex) =>
        checkRoute(
          objectAt(item)?.route,
          `/features/${index}/items/${itemIndex}/route`,
          'menu',
          routes,
          features,
          add,
        ),
      );
    }
    if (feature?.type === 'images') checkImagesTexts(feature, `/features/${index}`, add);
  });
}

/**
 * Reports at most one finding: the ref is unknown, or it belongs to a feature of another type than
 * the route shows. A route without a feature needs no ref and passes.
 */
function checkRef(
  route: RouteEntry,
  ref: string,
  pointer: string,
  features: Feature[],
  add: Add,
): void {
  if (!route.feature) return;
  const feature = features.find((candidate) => candidate.ref === ref);
  if (!feature) {
    // Only refs of the type that the route shows are offered. With an images feature "fondos", the
    // ref "fondo" is one insertion away and gets the suggestion; with "fondos" and "fondos" both
    // present, two are near and none is suggested.
    const refs = features
      .filter((candidate) => candidate.type === route.feature)
      .map((candidate) => candidate.ref);
    const near = suggestion(ref, refs);
    add(
      pointer,
      'error',
      `names no feature entry; expected the ref of ${aFeature(route.feature)}${refs.length ? ` (${quoted(refs)})` : ''}${near ? `, did you mean "${near}"?` : ''}`,
    );
  } else if (feature.type !== route.feature) {
    add(
      pointer,
      'error',
      `names ${aFeature(feature.type || 'untyped')}, but ${route.name} shows ${aFeature(route.feature)}`,
    );
  }
}

/**
 * The checks go from the screen to its ref: the name must be a known route, the route must need no
 * path parameters, and only then is the ref resolved. The first failure returns, so one entry
 * gives one finding.
 */
function checkRoute(
  value: JsonValue | undefined,
  pointer: string,
  owner: 'menu' | 'drawer',
  routes: RouteEntry[],
  features: Feature[],
  add: Add,
): void {
  const route = objectAt(value);
  if (!route || route.type === 1 || typeof route.screen !== 'string') return;
  // A menu card with an empty screen opens the not-found page on purpose.
  const name = route.screen === '' && owner === 'menu' ? 'error404' : route.screen;
  const target = routes.find((candidate) => candidate.name === name);
  if (!target) {
    // Routes with path parameters are left out of the expected names, since choosing one would
    // only lead to the next error.
    const names = routes
      .filter((candidate) => !hasPathParameters(candidate))
      .map((candidate) => candidate.name);
    const near = suggestion(name, names);
    add(
      `${pointer}/screen`,
      'error',
      `names no route of this app (the error page shows); expected one of ${quoted(names)}${near ? `, did you mean "${near}"?` : ''}`,
    );
    return;
  }
  if (hasPathParameters(target)) {
    add(
      `${pointer}/screen`,
      'error',
      `${name} needs path parameters, which a ${owner} entry cannot give`,
    );
    return;
  }
  if (!target.feature) return;
  const params = objectAt(route.params);
  // A text `params.ref` takes precedence over `route.ref`, and the pointer follows the one chosen.
  // With params ref "a" and route ref "b", "a" is checked and reported at `/params/ref`; a params
  // ref that is no text falls back to "b".
  const fromParams = params && typeof params.ref === 'string';
  const ref = fromParams ? params.ref : route.ref;
  const refPointer = fromParams ? `${pointer}/params/ref` : `${pointer}/ref`;
  if (ref === undefined) {
    add(
      `${pointer}/ref`,
      'error',
      `missing, expected the ref of the ${target.feature} feature that ${name} shows`,
      true,
    );
  } else if (owner === 'drawer' && typeof ref !== 'string') {
    // Only a drawer entry is held to a text here. A menu card goes on to `String(ref)` below, so
    // its ref 5 is looked up as "5".
    add(
      refPointer,
      'error',
      'is no text; a drawer entry passes its ref on unchanged, so it must be a text',
    );
  } else {
    checkRef(target, String(ref), refPointer, features, add);
  }
}

/** Texts that an images feature needs only once a view shows them. */
function checkImagesTexts(feature: JsonObject, pointer: string, add: Add): void {
  const favs = objectAt(feature.favsScreen);
  // Without a `favsScreen` object there is nothing to warn about; with one, only an absent text
  // counts, not one of the wrong type.
  if (favs && objectAt(favs.empty)?.text === undefined) {
    add(
      `${pointer}/favsScreen/empty/text`,
      'warning',
      'missing: the favourites page shows an error box while there are no favourites',
      true,
    );
  }
  const viewer = objectAt(feature.imageScreen);
  if (!viewer) return;
  // A missing bar counts as shown. Download is then on unless set to false, while `wp` is off
  // unless set to true: an empty `imageScreen` needs the download banner only, and `enabled:
  // false` needs neither.
  const bar = objectAt(viewer.actionsBar) ?? {};
  const shown = bar.enabled !== false;
  const banners: [string, boolean][] = [
    ['downloadedBanner', shown && bar.download !== false],
    ['wpBanner', shown && bar.wp === true],
  ];
  for (const [key, isNeeded] of banners) {
    if (!isNeeded) continue;
    const banner = objectAt(viewer[key]);
    // Each result is tested by itself, so a needed banner that is missing altogether gives two
    // warnings.
    for (const result of ['success', 'fail']) {
      if (!objectAt(banner?.[result])) {
        add(
          `${pointer}/imageScreen/${key}/${result}`,
          'warning',
          `missing: the viewer shows an error box in place of this banner after its button is used`,
          true,
        );
      }
    }
  }
}

/** The route of the consent service's privacy options form. */
const PRIVACY_OPTIONS_SCREEN = 'privacyOptionsScreen';

/** Whether an entry of the enabled drawer, or a card of a menu, opens the privacy options. */
function opensPrivacyOptions(settings: JsonObject): boolean {
  const opens = (item: JsonValue) => {
    const route = objectAt(objectAt(item)?.route);
    // Leaves out routes of type 1, as `checkRoute` does, so such an entry does not count even when
    // its screen name matches.
    return route !== undefined && route.type !== 1 && route.screen === PRIVACY_OPTIONS_SCREEN;
  };
  const drawer = objectAt(settings.drawerMenu);
  // Drawer entries count only while `enable` is exactly true; otherwise the menu cards alone
  // decide.
  if (drawer?.enable === true && listAt(drawer.items).some(opens)) return true;
  return listAt(settings.features).some((entry) => {
    const feature = objectAt(entry);
    return feature?.type === 'menu' && listAt(feature.items).some(opens);
  });
}

/**
 * Compares catalogues first, then the ads settings. `add` takes a file here because the fault may
 * lie in either document.
 */
function checkAgainstApp(
  settingsDocument: CheckedDocument,
  appDocument: CheckedDocument,
  add: (
    file: string,
    pointer: string,
    severity: RawFinding['severity'],
    message: string,
    atKey?: boolean,
  ) => void,
): void {
  const settings = settingsDocument.value;
  const app = appDocument.value;
  const serverEntries = listAt(app.features);
  for (const feature of featuresOf(settings)) {
    if (feature.type !== 'images' && feature.type !== 'audios') continue;
    // The entries are matched by ref alone, and the first one in the app document decides.
    const index = serverEntries.findIndex((entry) => objectAt(entry)?.ref === feature.ref);
    if (index < 0) {
      add(
        settingsDocument.file,
        `/features/${feature.index}/ref`,
        'warning',
        `has no entry in the app document ${appDocument.file}: the ${feature.type} catalogue is never downloaded`,
      );
    } else if (
      feature.type === 'images' &&
      objectAt(objectAt(serverEntries[index])?.content) === undefined
    ) {
      // This one is placed in the app document, with the index of its own list rather than that of
      // the settings. An audios entry is checked for its presence only.
      add(
        appDocument.file,
        `/features/${index}/content`,
        'error',
        `missing, expected a locale map of catalogue addresses for the images feature "${feature.ref}"`,
        true,
      );
    }
  }

  const admob = objectAt(app.admob);
  // All checks below concern ads, so they are skipped unless `active` is exactly true.
  if (admob?.active !== true) return;
  for (const [key, kind] of [
    ['interstitialMaxCount', 'a whole number'],
    ['splashInterstitial', 'true or false'],
  ] as const) {
    // Only absence is reported; a present value of the wrong type passes this check.
    if (settings[key] === undefined) {
      add(
        settingsDocument.file,
        `/${escapePointerSegment(key)}`,
        'error',
        `missing, expected ${kind}: the app document ${appDocument.file} switches ads on`,
        true,
      );
    }
  }
  if (!opensPrivacyOptions(settings)) {
    const drawer = objectAt(settings.drawerMenu);
    // Points at the item list when an enabled drawer has one, where an entry could be added;
    // otherwise the empty pointer stands for the whole document.
    add(
      settingsDocument.file,
      drawer?.enable === true && Array.isArray(drawer.items) ? '/drawerMenu/items' : '',
      'warning',
      `no drawer entry or menu card opens ${PRIVACY_OPTIONS_SCREEN}, while the app document ${appDocument.file} switches ads on: users where the consent service asks for privacy options (the EEA, the UK) cannot change their consent`,
    );
  }
  if (settings.adBanner === true && typeof admob.banner1 !== 'string') {
    add(
      appDocument.file,
      '/admob/banner1',
      'warning',
      'missing: ads are on and the settings ask for a banner, but no banner can load',
      true,
    );
  }
}
