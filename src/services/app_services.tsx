import {
  createContext,
  type PropsWithChildren,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { type ChangeNotifier } from './change_notifier';
import { DismissAudioService } from './dismiss_audio_service';
import { AppDrawerController } from './drawer_controller';

/** An app-wide service: how the root creates it. Screens look the service up by this value. */
export type AppService<T extends ChangeNotifier = ChangeNotifier> = {
  readonly name: string;
  readonly create: () => T;
};

export function appService<T extends ChangeNotifier>(name: string, create: () => T): AppService<T> {
  return { name, create };
}

export const dismissAudioService = appService(
  'DismissAudioService',
  () => new DismissAudioService(),
);
export const appDrawerController = appService(
  'AppDrawerController',
  () => new AppDrawerController(),
);

type Instances = ReadonlyMap<AppService, ChangeNotifier>;

const AppServicesContext = createContext<Instances | null>(null);

export type AppServicesProviderProps = PropsWithChildren<{
  /** The services that the app's features add, created before the two that always exist. */
  featureServices?: readonly AppService[];
}>;

/** Creates the app-wide services for the routed app and disposes them when it goes away. */
export function AppServicesProvider({ featureServices = [], children }: AppServicesProviderProps) {
  // Created in this order, once per mounted root; a restart mounts a new provider.
  const [instances] = useState<Instances>(
    () =>
      new Map(
        [...featureServices, dismissAudioService, appDrawerController].map((service) => [
          service,
          service.create(),
        ]),
      ),
  );
  useEffect(() => () => instances.forEach((instance) => instance.dispose()), [instances]);
  return <AppServicesContext.Provider value={instances}>{children}</AppServicesContext.Provider>;
}

/**
 * The routed app's instance of `service`; with `subscribe`, the calling view rebuilds whenever it
 * notifies. Looking up a service that the app does not offer is the caller's error.
 */
export function useAppService<T extends ChangeNotifier>(
  service: AppService<T>,
  { subscribe = false } = {},
): T {
  const instances = useContext(AppServicesContext);
  if (!instances) throw new Error('App services are looked up outside the routed app');
  const instance = instances.get(service as AppService) as T | undefined;
  if (!instance) throw new Error(`${service.name} is not offered by this app`);
  useSubscriptionIf(instance, subscribe);
  return instance;
}

export function useDismissAudioService(options?: { subscribe?: boolean }): DismissAudioService {
  return useAppService(dismissAudioService, options);
}

export function useAppDrawerController(options?: { subscribe?: boolean }): AppDrawerController {
  return useAppService(appDrawerController, options);
}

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
