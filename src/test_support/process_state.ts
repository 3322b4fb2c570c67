import { type adInter } from '@/ads/ad_inter';
import { type admobHelper } from '@/ads/admob_helper';
import { type admobInter } from '@/ads/admob_inter';
import { type resetProgressLook } from '@/app/progress_view';
import { type setStorageForTests } from '@/boxes/boxes';
import { type MemoryStorage } from '@/boxes/memory_storage';
import { type resetEarlyDocuments } from '@/platform/shared/early_documents';
import { type foregroundSubscription } from '@/push/firebase_api';
import { type authorHelp } from '@/services/author_help';
import { type firstScreen } from '@/services/first_screen';
import { type resetGuardLog } from '@/services/guard';
import { type appSettings } from '@/settings/settings';

import { fakePlayers } from './fake_audio';
import { memorySecureStore } from './memory_secure_store';

// The real modules even where a test mocks one of them: the reset is of what the app would use.
function actual<T extends object>(path: string): T {
  return jest.requireActual<T>(path);
}

/**
 * Everything that lives for the life of the process, as at its start: the documents, the ads
 * state, the interstitial holder, the cost counter, an empty secure store, no audio player, no foreground push
 * subscription, a store without boxes over empty memory, no documents left by the web page, and
 * no look of a settings document for the progress view, and the fault views of a published app.
 * Jest runs it before every test (`jest.after_env.ts`).
 */
export function resetProcessState(): void {
  actual<{ appSettings: typeof appSettings }>('@/settings/settings').appSettings.reset();
  actual<{ admobHelper: typeof admobHelper }>('@/ads/admob_helper').admobHelper.reset();
  actual<{ admobInter: typeof admobInter }>('@/ads/admob_inter').admobInter.reset();
  actual<{ adInter: typeof adInter }>('@/ads/ad_inter').adInter.reset();
  actual<{ foregroundSubscription: typeof foregroundSubscription }>(
    '@/push/firebase_api',
  ).foregroundSubscription.reset();
  const { MemoryStorage: Memory } = actual<{ MemoryStorage: typeof MemoryStorage }>(
    '@/boxes/memory_storage',
  );
  actual<{ setStorageForTests: typeof setStorageForTests }>('@/boxes/boxes').setStorageForTests(
    new Memory(),
  );
  actual<{ resetGuardLog: typeof resetGuardLog }>('@/services/guard').resetGuardLog();
  memorySecureStore.clear();
  fakePlayers.length = 0;
  // Jest runs as a development build; tests see the published app's fault views unless they ask.
  const help = actual<{ authorHelp: typeof authorHelp }>('@/services/author_help').authorHelp;
  help.reset();
  help.isDevelopmentBuild = false;
  actual<{ resetEarlyDocuments: typeof resetEarlyDocuments }>(
    '@/platform/shared/early_documents',
  ).resetEarlyDocuments();
  actual<{ resetProgressLook: typeof resetProgressLook }>(
    '@/app/progress_view',
  ).resetProgressLook();
  actual<{ firstScreen: typeof firstScreen }>('@/services/first_screen').firstScreen.reset();
}
