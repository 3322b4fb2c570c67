/*
 * Checks how the privacy options requirement is learned, stored and acted on, against a fake ads
 * platform. The first group runs the real initAds or privacyOptionsRequirement and reads the
 * answer they give or leave in admobHelper. The second renders the screen and follows it to a form
 * or a notice. Both steer the outcome through the shared fakeAds object, then inspect what it
 * recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomInsetTaken } from '@/components/bottom_inset';
import { type JsonObject } from '@/json/json';
import { type PrivacyOptionsRequirement } from '@/platform/ads';
import { createSignal } from '@/services/signal';
import { appSettings } from '@/settings/settings';
import { fakeAds } from '@/test_support/fake_ads';

import { admobHelper } from './admob_helper';
import { initAds } from './config_ads';
import { privacyOptionsRequirement } from './privacy_options';
import { PrivacyOptionsScreen } from './privacy_options_screen';

// requireActual takes the fake from the same module registry as the import above, so the code
// under test calls the very object that the tests set up.
jest.mock('@/platform/ads', () => jest.requireActual('@/test_support/fake_ads'));

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * initAds reads the admob object from appSettings.serverData itself, so it must be set before the
 * call; without active true the consent step is skipped.
 */
async function startAds(): Promise<void> {
  appSettings.settings = { interstitialMaxCount: 3 };
  appSettings.serverData = { admob: { active: true, interstitial1: 'unit' } } as JsonObject;
  const [ready, done, configured] = [createSignal<boolean>(), createSignal(), createSignal()];
  await initAds(ready, done, configured);
}

beforeEach(() => fakeAds.reset());

describe('the privacy options after start-up', () => {
  it('are known once a first launch has gathered consent', async () => {
    // An unknown status sends initAds into requestConsent; with no form available that step ends
    // after the update, and the requirement is read afterwards.
    Object.assign(fakeAds, { consentStatus: 'unknown', statusAfterUpdate: 'obtained' });
    fakeAds.privacyOptionsAfterUpdate = 'required';
    fakeAds.isFormAvailable = false;
    await startAds();
    expect(admobHelper.privacyOptions).toBe('required');
    expect(fakeAds.calls.filter((call) => call === 'requestConsentInfoUpdate')).toHaveLength(1);
  });

  it('take no consent update at a later launch; asking for them updates the information', async () => {
    // Status obtained makes start-up skip the update, so unknown is stored. The later call reads
    // unknown again, requests one update and then reads required.
    fakeAds.consentStatus = 'obtained';
    fakeAds.privacyOptionsAfterUpdate = 'required';
    await startAds();
    expect(fakeAds.calls).not.toContain('requestConsentInfoUpdate');
    expect(admobHelper.privacyOptions).toBe('unknown');
    await expect(privacyOptionsRequirement()).resolves.toBe('required');
    expect(fakeAds.calls.filter((call) => call === 'requestConsentInfoUpdate')).toHaveLength(1);
  });

  it('are never required with ads off, and the consent service is not asked', async () => {
    admobHelper.configure({ active: false });
    // The service would say required, so notRequired can only come from the early return for
    // inactive ads.
    fakeAds.privacyOptions = 'required';
    await expect(privacyOptionsRequirement()).resolves.toBe('notRequired');
    expect(fakeAds.calls).toEqual([]);
  });
});

function renderScreen({ bottom = 0, isBottomTaken = false } = {}) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom },
      }}
    >
      <BottomInsetTaken isTaken={isBottomTaken}>
        <PrivacyOptionsScreen />
      </BottomInsetTaken>
    </SafeAreaProvider>,
  );
}

describe('PrivacyOptionsScreen', () => {
  beforeEach(() => admobHelper.configure({ active: true }));

  it("shows the consent service's form where it asks for one, and says when it is saved", async () => {
    admobHelper.privacyOptions = 'required';
    renderScreen();
    await flush();
    expect(fakeAds.shownPrivacyForms).toHaveLength(1);
    // No navigator surrounds the screen here, so it cannot go back after the dismissal and shows
    // the saved message instead.
    await act(async () => fakeAds.shownPrivacyForms[0].dismiss());
    await flush();
    expect(screen.getByTestId('privacy-options-message')).toHaveTextContent(
      'Tus opciones de privacidad se han guardado.',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar de nuevo' }));
    await flush();
    expect(fakeAds.shownPrivacyForms).toHaveLength(2);
  });

  it.each<[PrivacyOptionsRequirement, string]>([
    ['notRequired', 'En tu región no hace falta elegir opciones de privacidad para los anuncios.'],
    ['unknown', 'No se pudieron abrir las opciones de privacidad. Inténtalo de nuevo más tarde.'],
  ])('shows no form where the requirement stays %s, and says so', async (requirement, text) => {
    // Both values are set because an unknown requirement is read again after an update; the answer
    // must stay the same on both reads.
    fakeAds.privacyOptions = requirement;
    fakeAds.privacyOptionsAfterUpdate = requirement;
    renderScreen();
    await flush();
    await flush();
    expect(fakeAds.shownPrivacyForms).toHaveLength(0);
    expect(screen.getByTestId('privacy-options-message')).toHaveTextContent(text);
  });

  it.each([
    ['clear of the navigation bar', false, 48 + 24],
    ['clear of a banner that keeps clear of it', true, 24],
  ])('ends its page %s', async (_c, isBottomTaken, padding) => {
    // The loading view carries the same testID, so the page must have reached its notice before
    // the padding is read: 48 + 24 = 72, or 24 when the inset is already taken.
    fakeAds.privacyOptions = 'notRequired';
    renderScreen({ bottom: 48, isBottomTaken });
    await flush();
    const page = screen.getByTestId('privacy-options-screen');
    expect(StyleSheet.flatten(page.props.contentContainerStyle).paddingBottom).toBe(padding);
  });
});
