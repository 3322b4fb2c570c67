import { type JsonObject } from '@/json/json';
import { type FeatureType } from '@/routes/route_table';
import { type AppRoute } from '@/routes/route_types';
import { type AppService } from '@/services/app_services';
import { type Signal } from '@/services/signal';

/** What one kind of feature entry (its `type` in the settings document) brings to start-up. */
export type FeatureKind = {
  type: FeatureType;
  /**
   * Starts preparing the data of one entry of this kind; completes `ready` once the entry can be
   * shown. Start-up does not wait for the promise, only, at most for a while, for `ready`.
   */
  prepare?: (
    feature: JsonObject,
    serverData: JsonObject | undefined,
    ready: Signal,
  ) => Promise<void>;
  /** Runs once per start, at the first entry of this kind; start-up waits for it. */
  setUp?: () => Promise<void>;
  /**
   * The kind's routes: those of its type in the route table, with their screens. They are added
   * once, however many entries it has.
   */
  routes: () => AppRoute[];
  /** Wraps every feature route in this kind's frame, inside the drawer and the banner. */
  shell?: (routes: AppRoute[]) => AppRoute[];
  /** App-wide services that the routed app offers when an entry of this kind exists. */
  services?: readonly AppService[];
};
