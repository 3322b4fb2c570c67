import { adInter } from '@/ads/ad_inter';
import { admobHelper } from '@/ads/admob_helper';
import { initAds } from '@/ads/config_ads';
import { openBox } from '@/boxes/boxes';
import { compactionRule } from '@/boxes/compaction';
import { iconStylesOf, loadIconFonts } from '@/components/icons/icon_fonts';
import { deployment } from '@/config';
import { preloadDrawer } from '@/drawer/drawer_router';
import { type FeatureKind, featureKindOf } from '@/features';
import { JsonTypeError, readString } from '@/json/json';
import { orientation } from '@/platform/orientation';
import { linkLocation, readOpeningLink } from '@/routes/linking';
import { preloadScreens } from '@/routes/loadable_screen';
import { emptyRouteTable, type RouteTable } from '@/routes/route_types';
import { authorHelp } from '@/services/author_help';
import { type MyAppProps } from '@/services/root_control';
import { createSignal, delay, type Signal, waitAtMost } from '@/services/signal';
import { appSettings, DocumentFaultError, InvalidIdError } from '@/settings/settings';

import { initializeRoutes } from './initialize_routes';
import { copyFetchedAppDocument, keepAppDocument, startFromKeptAppDocument } from './offline_start';
import { showProgressLookOf } from './progress_view';

export const programEntryApp: MyAppProps = {
  readPreviewFlag: true,
  previewing: false,
  settingsJson: '',
  skipUpdate: false,
};

export type AppStatus = 'ok' | 'update' | 'noInternet';

export type AppData = {
  router: RouteTable;
  status: AppStatus;
};

const noInternet: AppData = { router: emptyRouteTable, status: 'noInternet' };

/**
 * How far loading the documents came. A failure returned here is an outage (no connection, the
 * time limit, a server error, a body that is no JSON) and says which document failed; a fetched
 * document that cannot be this app's (JSON that is not an object, an id missing, of the wrong
 * kind or unfit for an address) is thrown instead.
 */
type DocumentsLoad = 'loaded' | 'noSettings' | 'noAppDocument';

/** A fault of a document that arrived, which trying again does not mend. */
function isDocumentFault(error: unknown): boolean {
  return (
    error instanceof DocumentFaultError ||
    error instanceof JsonTypeError ||
    error instanceof InvalidIdError
  );
}

/**
 * The settings document, then the app document, within the deployment's time limit: a server that
 * never answers, or answers with a server error, counts as no network.
 */
async function fetchDocuments(app: MyAppProps): Promise<DocumentsLoad> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let hasSettings = false;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('The content server did not answer in time'));
    }, deployment.startTimeoutMs);
  });
  const load = async () => {
    await appSettings.loadSettings(
      app.settingsJson === '' ? undefined : app.settingsJson,
      app.readPreviewFlag,
      { signal: controller.signal },
    );
    hasSettings = true;
    showProgressLookOf(appSettings.settings);
    await appSettings.loadServerData({ signal: controller.signal });
  };
  try {
    await Promise.race([load(), timeout]);
    return 'loaded';
  } catch (error) {
    if (isDocumentFault(error)) throw error;
    return hasSettings ? 'noAppDocument' : 'noSettings';
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What a retry fetched for the restart it brings: the documents, now in `appSettings`, or the
 * fault of one that arrived. Handed to that restart's `beginStartUp`, which then asks for nothing.
 */
export type FetchedDocuments = { fault?: unknown };

/**
 * Fetches the documents of `app` again; undefined while the outage lasts. A server that answers
 * with a document at fault ends the outage too: the start that follows shows the fault.
 */
export async function loadDocuments(app: MyAppProps): Promise<FetchedDocuments | undefined> {
  try {
    return (await fetchDocuments(app)) === 'loaded' ? {} : undefined;
  } catch (fault) {
    return { fault };
  }
}

/** The documents of this start: the ones handed to it, else fetched now. */
async function documentsFor(app: MyAppProps, handed?: FetchedDocuments): Promise<DocumentsLoad> {
  if (!handed) return fetchDocuments(app);
  if ('fault' in handed) throw handed.fault;
  return 'loaded';
}

export async function initializeHive(): Promise<void> {
  await openBox('featuresVersions', { shouldCompact: compactionRule });
}

/** A root's start-up, begun by whoever makes the root, before the root is drawn. */
export type RootStart = { app: MyAppProps; data: Promise<AppData> };

/**
 * Begins the start-up of a root started with `app`: the documents, the storage and the fonts load
 * while the root's first frame is built. The root that is handed it shows its outcome. `fetched`:
 * the documents that the retry asking for this root has just fetched.
 */
export function beginStartUp(app: MyAppProps, fetched?: FetchedDocuments): RootStart {
  const data = initializeApp(app, fetched);
  // The root that is handed it handles its failure.
  data.catch(() => undefined);
  return { app, data };
}

let entryStart: RootStart | undefined;

/** The program entry begins its root's start-up at once, where the entry always has a screen. */
export function beginEntryStartUp(): void {
  entryStart ??= beginStartUp(programEntryApp);
}

/**
 * The start-up of the program entry's root: the one the entry began, handed over once, or one
 * begun now (an entry that may run without a screen waits for its root).
 */
export function takeEntryStartUp(): RootStart {
  const start = entryStart ?? beginStartUp(programEntryApp);
  entryStart = undefined;
  return start;
}

/**
 * Start-up: from the two documents to the route table, or to a status page, with the font of the
 * app's own icons (the default glyph, the bars' buttons: `APP_FONT_CODE_POINTS`), which loads while
 * the documents download. The fonts of the documents' icons follow once the first screen is on (`loadDocumentIconFonts`), so that they do
 * not share the network with it; an icon drawn before its font is in loads it (`useIconFont`).
 */
export async function initializeApp(app: MyAppProps, fetched?: FetchedDocuments): Promise<AppData> {
  // A preview's faults are told to its author; the app's own start keeps the published views.
  authorHelp.isPreviewing = app.previewing;
  const fonts = loadIconFonts(['app']);
  const data = await startApp(app, fetched);
  // A font that never arrives holds the first screen no longer than a document would.
  const fontsIn = createSignal();
  void fonts.then(() => fontsIn.complete());
  await waitAtMost(fontsIn, deployment.startTimeoutMs, undefined);
  return data;
}

/** Loads the fonts of every icon of the two documents; never rejects (see `loadIconFonts`). */
export function loadDocumentIconFonts(): Promise<void> {
  const documents = appSettings.hasServerData
    ? [appSettings.settings, appSettings.serverData]
    : [appSettings.settings];
  return loadIconFonts(iconStylesOf(documents));
}

async function startApp(app: MyAppProps, handed?: FetchedDocuments): Promise<AppData> {
  // The store opens while the documents download; a failure of its own is reported below.
  const hive = initializeHive();
  hive.catch(() => undefined);
  // A link that opened the app is read while the documents download; the previewer's restarts
  // (which never read the preview flag) follow none.
  const opening = app.readPreviewFlag ? readOpeningLink() : undefined;
  const load = await documentsFor(app, handed);
  // Only an outage falls back on a kept app document; a document fault never does.
  const isOffline = load === 'noAppDocument' && (await startFromKeptAppDocument());
  if (load !== 'loaded' && !isOffline) return noInternet;
  const fetched = isOffline ? undefined : copyFetchedAppDocument();
  if (appSettings.updateInfo.update === true && !app.skipUpdate) {
    return { router: emptyRouteTable, status: 'update' };
  }

  // The drawer's code downloads while the ads and the features start.
  if (appSettings.showDrawer) preloadDrawer();
  const interstitialReady = createSignal<boolean>();
  await startAds(interstitialReady);
  await hive;

  const { kinds, preparations } = await startFeatures();
  void orientation.lockPortrait().catch(() => undefined);
  const routes = await initializeRoutes({ kinds, previewing: app.previewing });
  // A shell whose code could not be downloaded (the drawer's, on the web): no app without it.
  if (!routes) return noInternet;
  const openingLink = await opening;
  const router = { ...routes, openingLink };
  // A first screen whose code loads apart (a menu, a web page, the previewer home) draws at once.
  const firstScreen = createSignal();
  const firstLocation = openingLink ? linkLocation(openingLink) : router.initialLocation;
  void preloadScreens(router.routes, firstLocation).then(() => firstScreen.complete());

  // A feature that hangs (a download that never ends) goes on with its stored copy, and a screen
  // whose code never arrives shows its failure.
  await Promise.all(
    [...preparations, firstScreen].map((signal) =>
      waitAtMost(signal, deployment.startTimeoutMs, undefined),
    ),
  );
  await showSplashInterstitial(interstitialReady);
  if (fetched) await keepAppDocument(fetched);
  return { router, status: 'ok' };
}

/** Starts the ads and waits only until their configuration has been read. */
async function startAds(interstitialReady: Signal<boolean>): Promise<void> {
  const adsDone = createSignal();
  const adsConfigured = createSignal();
  void initAds(interstitialReady, adsDone, adsConfigured).catch(() => {
    adsConfigured.complete();
    interstitialReady.complete(false);
    adsDone.complete();
  });
  // A configuration that never arrives counts as read once the time limit has passed.
  await waitAtMost(adsConfigured, deployment.startTimeoutMs, undefined);
}

/**
 * Walks the feature entries in order: each entry of a known kind starts its preparation without
 * waiting; each kind sets itself up once. The kinds met, in that order, choose the routes.
 */
async function startFeatures(): Promise<{ kinds: FeatureKind[]; preparations: Signal[] }> {
  const preparations: Signal[] = [];
  const kinds: FeatureKind[] = [];
  for (const feature of appSettings.features) {
    const ref = readString(feature, 'ref');
    const serverData = appSettings.featureServerData(ref);
    const kind = featureKindOf(feature.type);
    if (!kind) continue;
    if (kind.prepare) {
      const prepare = kind.prepare;
      preparations.push(startPreparation((signal) => prepare(feature, serverData, signal)));
    }
    if (kinds.includes(kind)) continue;
    kinds.push(kind);
    await kind.setUp?.();
  }
  return { kinds, preparations };
}

/**
 * Starts a feature's preparation without waiting for it. A preparation that
 * fails still completes its signal, so start-up never waits forever.
 */
function startPreparation(prepare: (signal: Signal) => Promise<void>): Signal {
  const signal = createSignal();
  void prepare(signal).then(
    () => signal.complete(),
    () => signal.complete(),
  );
  return signal;
}

/** With ads on and the settings asking for it, the splash interstitial once it is ready in time. */
async function showSplashInterstitial(interstitialReady: Signal<boolean>): Promise<void> {
  if (!admobHelper.active || !appSettings.showSplashInterstitial) return;
  const isReady = await waitAtMost(interstitialReady, appSettings.splashIntMaxTime * 1000, false);
  if (!isReady) return;
  adInter.show(adInter.maxCount);
  await delay(1000);
}
