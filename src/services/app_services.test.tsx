/*
 * Drives the provider and its lookup hooks through one small component, which hands what it looked
 * up to module variables so that instances can be compared across renders and roots. The same
 * variables count creations and renders, and both counts start from zero in each test. The cases
 * cover creation once per mounted root, the error for an unregistered service, the effect of
 * subscribing, and disposal at unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  type AppService,
  appService,
  AppServicesProvider,
  useAppDrawerController,
  useAppService,
  useDismissAudioService,
} from './app_services';
import { ChangeNotifier } from './change_notifier';
import { type AppDrawerController } from './drawer_controller';

class FeatureService extends ChangeNotifier {}

const created: string[] = [];
/**
 * The factory logs each call, so the list shows how many instances the providers built, and a
 * needless second creation appears as a second entry.
 */
const featureService = appService('FeatureService', () => {
  created.push('FeatureService');
  return new FeatureService();
});
const absentService = appService('AbsentService', () => new FeatureService());

type Seen = { drawer: AppDrawerController; feature: FeatureService };
let seen: Seen;
let builds = 0;

function record(services: Seen) {
  builds++;
  seen = services;
}

function Probe({ subscribe }: { subscribe: boolean }) {
  const drawer = useAppDrawerController({ subscribe });
  const feature = useAppService(featureService);
  // Only the lookup itself matters here: it throws if the provider did not create this service.
  useDismissAudioService();
  record({ drawer, feature });
  return <Text>probe</Text>;
}

function renderWith(services: readonly AppService[], subscribe = false) {
  return render(
    <AppServicesProvider featureServices={services}>
      <Probe subscribe={subscribe} />
    </AppServicesProvider>,
  );
}

beforeEach(() => {
  created.length = 0;
  builds = 0;
});

describe('AppServicesProvider', () => {
  it('creates the feature services first, once, and gives every lookup the same instance', () => {
    const view = renderWith([featureService]);
    const first = seen;
    // The array is new but the provider keeps its place in the tree, so its `useState` initializer
    // does not run again.
    view.rerender(
      <AppServicesProvider featureServices={[featureService]}>
        <Probe subscribe={false} />
      </AppServicesProvider>,
    );
    expect(created).toEqual(['FeatureService']);
    expect(seen.feature).toBe(first.feature);
    expect(seen.drawer).toBe(first.drawer);
  });

  it('fails the lookup of a service the app does not offer', () => {
    function AbsentProbe() {
      useAppService(absentService);
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <AppServicesProvider>
          <AbsentProbe />
        </AppServicesProvider>,
      ),
    ).toThrow('AbsentService is not offered by this app');
    jest.mocked(console.error).mockRestore();
  });

  // The toggle notifies even while no drawer has set its hook. The version goes from 0 to 1, so a
  // subscribed probe renders a second time; an unsubscribed one keeps the constant snapshot 0 and
  // stays at one render.
  it.each([
    [true, 2],
    [false, 1],
  ])('with subscribe %s, a toggle before any drawer shows builds %i times', (subscribe, count) => {
    renderWith([featureService], subscribe);
    act(() => seen.drawer.toggleDrawer());
    expect(seen.drawer.zoomDrawerController.toggle).toBeUndefined();
    expect(builds).toBe(count);
    expect(screen.getByText('probe')).toBeTruthy();
  });

  it('gives a new root fresh services and disposes the old ones', () => {
    const first = renderWith([featureService], true);
    const old = seen;
    const listener = jest.fn();
    old.drawer.subscribe(listener);
    first.unmount();
    // The unmount disposed the controller and so emptied its listener set; this notification finds
    // nobody to call.
    old.drawer.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    renderWith([featureService], true);
    expect(seen.drawer).not.toBe(old.drawer);
    expect(seen.feature).not.toBe(old.feature);
    expect(created).toEqual(['FeatureService', 'FeatureService']);
  });
});
