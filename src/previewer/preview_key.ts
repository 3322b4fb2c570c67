import { secureStore } from '@/platform/secure_store';
import { appSettings } from '@/settings/settings';

// The author's key, kept between runs where the platform has secure storage; never anywhere else.
const KEY_NAME = 'previewToken';

/** The kept key, now also the token of the preview requests; null when none is kept. */
export async function restoreKeptPreviewKey(): Promise<string | null> {
  const kept = await secureStore.getItem(KEY_NAME).catch(() => null);
  if (kept && !appSettings.hasTokenPreview) appSettings.tokenPreview = kept;
  return kept;
}

/** Keeps a key that the content server accepted. */
export function keepPreviewKey(key: string): Promise<void> {
  return secureStore.setItem(KEY_NAME, key);
}

/** Forgets the key, kept and in use. */
export async function forgetPreviewKey(): Promise<void> {
  appSettings.forgetTokenPreview();
  await secureStore.deleteItem(KEY_NAME);
}
