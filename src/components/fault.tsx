import { createContext, lazy, type ReactElement, Suspense, useContext } from 'react';

import { isJsonObject } from '@/json/json';
import { appSettings } from '@/settings/settings';

import { type AuthorFindingsProps, type Fault, type FaultPlace } from './fault_types';

export type { AuthorFindingsProps, Fault, FaultPlace };

/** The fault of the nearest view that failed, for the fallback that stands in its place. */
export const FaultContext = createContext<Fault | undefined>(undefined);

export function useFault(): Fault | undefined {
  return useContext(FaultContext);
}

/**
 * The feature entry of `ref` in the settings document (or the part of it at `within`, such as
 * `.items[2]`) and, for the whole entry, its server data in the app document.
 */
export function featurePlaces(ref: string | undefined, within = ''): FaultPlace[] | undefined {
  const index = (list: unknown) =>
    Array.isArray(list) ? list.findIndex((entry) => isJsonObject(entry) && entry.ref === ref) : -1;
  const own = index(appSettings.settings.features);
  if (ref === undefined || own < 0) return undefined;
  const places: FaultPlace[] = [{ document: 'settings', path: `$.features[${own}]${within}` }];
  if (within) return places;
  const server = appSettings.hasServerData ? index(appSettings.serverData.features) : -1;
  if (server >= 0) places.push({ document: 'serverData', path: `$.features[${server}]` });
  return places;
}

// A chunk of its own on the web, with the validator: a published app never loads either.
const LazyAuthorFindings = lazy(() => import('./author_findings'));

/**
 * What the author reads in place of a view that failed: the validator's findings at the fault's
 * place. Drawn only in a development build or a preview.
 */
export function AuthorFindings(props: AuthorFindingsProps): ReactElement {
  return (
    <Suspense fallback={null}>
      <LazyAuthorFindings {...props} />
    </Suspense>
  );
}
