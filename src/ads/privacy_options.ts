import { ads, type PrivacyOptionsRequirement } from '@/platform/ads';
import { createSignal, waitAtMost } from '@/services/signal';

import { admobHelper } from './admob_helper';

/** Longest wait for the consent service when the user asks for the privacy options. */
export const PRIVACY_OPTIONS_WAIT_MS = 10_000;

/**
 * Whether the consent service asks for privacy options now. Known after start-up when the consent
 * step updated the consent information; otherwise (a later launch, whose start-up updates
 * nothing) the information is updated first, at the user's request. Ads off: never. Never fails.
 */
export async function privacyOptionsRequirement(): Promise<PrivacyOptionsRequirement> {
  if (!admobHelper.active) return 'notRequired';
  try {
    let requirement = admobHelper.privacyOptions;
    if (requirement === 'unknown') requirement = await ads.getPrivacyOptionsRequirement();
    if (requirement === 'unknown') {
      const updated = createSignal();
      ads.requestConsentInfoUpdate(
        () => updated.complete(),
        () => updated.complete(),
      );
      await waitAtMost(updated, PRIVACY_OPTIONS_WAIT_MS, undefined);
      requirement = await ads.getPrivacyOptionsRequirement();
    }
    admobHelper.privacyOptions = requirement;
    return requirement;
  } catch {
    return 'unknown';
  }
}

/** Shows the privacy options form; ends once it is gone or could not show. Never fails. */
export async function showPrivacyOptions(): Promise<void> {
  const dismissed = createSignal();
  try {
    ads.showPrivacyOptionsForm(() => dismissed.complete());
  } catch {
    dismissed.complete();
  }
  await dismissed.promise;
}
