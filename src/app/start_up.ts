import { AdInter } from '@/ads/ad_inter';
import { AdmobHelper } from '@/ads/admob_helper';
import { initAds } from '@/ads/config_ads';
import { initializeRoutes } from '@/app/initialize_routes';
import { openBox } from '@/boxes/boxes';
import { compactionRule } from '@/boxes/compaction';
import { deployment } from '@/config';
import { drawerRoutes } from '@/drawer/drawer_router';
import { audiosRoutes } from '@/features/audios/audios_router';
import { initAudios } from '@/features/audios/config_audios';
import { playingAudioTileRoutes } from '@/features/audios/playing_audio_tile_router';
import { initImages } from '@/features/images/config_images';
import { imagesRoutes } from '@/features/images/images_router';
import { menusRoutes } from '@/features/menu/menus_router';
import { webviewRoutes } from '@/features/webview/webview_router';
import { readString } from '@/json/json';
import { orientation } from '@/platform/orientation';
import { type AppRoute, emptyRouteTable, type RouteTable } from '@/routes/route_types';
import { createSignal, delay, type Signal, waitAtMost } from '@/services/signal';
import { Settings } from '@/settings/settings';

/** How a root starts; the fields of the root `MyApp`. */
export type MyAppProps = {
  /** Set the preview-mode flag from the settings document at this start. */
  readPreviewFlag: boolean;
  /** This start shows a preview document. */
  previewing: boolean;
  /** The settings document text; "" reads the app's asset. */
  settingsJson: string;
  /** Do not stop at the update page. */
  skipUpdate: boolean;
};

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

/** Loads the settings document, then the app document; any failure is this operation's. */
async function loadSettings(app: MyAppProps, signal: AbortSignal): Promise<void> {
  const settings = Settings.instance;
  await settings.loadSettings(
    app.settingsJson === '' ? undefined : app.settingsJson,
    app.readPreviewFlag,
  );
  await settings.loadServerData({ signal });
}

/** Step 1 with the deployment's time limit: a server that never answers counts as no network. */
async function loadDocuments(app: MyAppProps): Promise<boolean> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('The content server did not answer in time'));
    }, deployment.startTimeoutMs);
  });
  try {
    await Promise.race([loadSettings(app, controller.signal), timeout]);
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export async function initializeHive(): Promise<void> {
  await openBox('featuresVersions', { shouldCompact: compactionRule });
}

/** Start-up: from the two documents to the route table, or to a status page. */
export async function initializeApp(app: MyAppProps): Promise<AppData> {
  // 1. The documents.
  if (!(await loadDocuments(app))) return noInternet;
  const settings = Settings.instance;

  // 2. An announced update.
  if (settings.updateInfo.update === true && !app.skipUpdate) {
    return { router: emptyRouteTable, status: 'update' };
  }

  // 3-4. Ads, waiting only until their configuration has been read.
  const interstitialReady = createSignal<boolean>();
  const adsDone = createSignal();
  const adsConfigured = createSignal();
  void initAds(interstitialReady, adsDone, adsConfigured).catch(() => {
    adsConfigured.complete();
    interstitialReady.complete(false);
    adsDone.complete();
  });
  // A configuration that never arrives counts as read once the time limit has passed.
  await waitAtMost(adsConfigured, deployment.startTimeoutMs, undefined);

  // 5. The local store.
  await initializeHive();

  // 6. Features: every image and audio feature prepares its data; each type adds its routes once.
  const preparations: Signal[] = [];
  let routes: AppRoute[] = [];
  const routedTypes = new Set<string>();
  const addRoutesOnce = (type: string, make: () => AppRoute[]) => {
    if (routedTypes.has(type)) return false;
    routedTypes.add(type);
    routes = [...routes, ...make()];
    return true;
  };
  for (const feature of settings.features) {
    const ref = readString(feature, 'ref');
    const serverData = settings.featureServerData(ref);
    switch (feature.type) {
      case 'images': {
        startPreparation(preparations, (signal) => initImages(feature, serverData, signal));
        addRoutesOnce('images', imagesRoutes);
        break;
      }
      case 'audios':
        startPreparation(preparations, (signal) => initAudios(signal));
        if (addRoutesOnce('audios', audiosRoutes)) {
          await openBox('audios-positions', { shouldCompact: compactionRule });
        }
        break;
      case 'menu':
        addRoutesOnce('menu', menusRoutes);
        break;
      case 'webview':
        addRoutesOnce('webview', webviewRoutes);
        break;
    }
  }

  // 7. Portrait only, without waiting.
  void orientation.lockPortrait().catch(() => undefined);

  // 8-10. Shells and the route table.
  if (routedTypes.has('audios')) routes = playingAudioTileRoutes(routes);
  if (settings.showDrawer) routes = drawerRoutes(routes);
  const router = initializeRoutes(routes, app.previewing);

  // 11. Every feature ready; one that hangs (a download that never ends) goes on with its stored copy.
  await Promise.all(
    preparations.map((signal) => waitAtMost(signal, deployment.startTimeoutMs, undefined)),
  );

  // 12. The splash interstitial.
  if (AdmobHelper.getInstance().active && settings.showSplashIntertitial) {
    const isReady = await waitAtMost(interstitialReady, settings.splashIntMaxTime * 1000, false);
    if (isReady) {
      AdInter.show(AdInter.maxCount);
      await delay(1000);
    }
  }

  return { router, status: 'ok' };
}

/**
 * Starts a feature's preparation without waiting for it. A preparation that
 * fails still completes its signal, so start-up never waits forever.
 */
function startPreparation(list: Signal[], prepare: (signal: Signal) => Promise<void>): void {
  const signal = createSignal();
  list.push(signal);
  void prepare(signal).then(
    () => signal.complete(),
    () => signal.complete(),
  );
}
