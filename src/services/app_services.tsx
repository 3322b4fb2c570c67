import {
  createContext,
  type PropsWithChildren,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { VelAudioService } from '@/features/audios/vel_audio_service';
import { AppDrawerController } from '@/services/drawer_controller';

import { type ChangeNotifier } from './change_notifier';
import { DismissAudioService } from './dismiss_audio_service';

export type AppServices = {
  velAudioService?: VelAudioService;
  dismissAudioService: DismissAudioService;
  appDrawerController: AppDrawerController;
};

const AppServicesContext = createContext<AppServices | null>(null);

/** Creates the app-wide services for the routed app and disposes them when it goes away. */
export function AppServicesProvider({
  withAudio,
  children,
}: PropsWithChildren<{ withAudio: boolean }>) {
  // Created in this order, once per mounted root; a restart mounts a new provider.
  const [services] = useState<AppServices>(() => ({
    velAudioService: withAudio ? new VelAudioService() : undefined,
    dismissAudioService: new DismissAudioService(),
    appDrawerController: new AppDrawerController(),
  }));
  useEffect(
    () => () => {
      services.velAudioService?.dispose();
      services.dismissAudioService.dispose();
      services.appDrawerController.dispose();
    },
    [services],
  );
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('App services are looked up outside the routed app');
  return services;
}

export function useDismissAudioService({ subscribe = false } = {}): DismissAudioService {
  const service = useAppServices().dismissAudioService;
  useSubscriptionIf(service, subscribe);
  return service;
}

export function useAppDrawerController({ subscribe = false } = {}): AppDrawerController {
  const service = useAppServices().appDrawerController;
  useSubscriptionIf(service, subscribe);
  return service;
}

/** Only the audio screens look this up; elsewhere there is no such service. */
export function useVelAudioService({ subscribe = false } = {}): VelAudioService {
  const service = useAppServices().velAudioService;
  if (!service) throw new Error('VelAudioService exists only when an audio feature does');
  useSubscriptionIf(service, subscribe);
  return service;
}

/** With `subscribe`, rebuilds the calling view whenever `notifier` notifies its listeners. */
function useSubscriptionIf(notifier: ChangeNotifier, subscribe: boolean): void {
  // Hooks cannot be conditional: an unsubscribed caller subscribes to nothing.
  useSyncExternalStore(
    subscribe ? notifier.subscribe : noSubscribe,
    subscribe ? notifier.getVersion : zero,
    subscribe ? notifier.getVersion : zero,
  );
}

const noSubscribe = () => () => {};
const zero = () => 0;
