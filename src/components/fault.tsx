import { createContext, lazy, type ReactElement, Suspense, useContext } from 'react';

import { isJsonObject } from '@/json/json';
import { authorHelp } from '@/services/author_help';
import { appSettings } from '@/settings/settings';
// Types only: the validator's code loads with the author's view, where an author needs it.
import type { DocumentTexts, FaultPlace } from '@/validator/app_findings';

export type { FaultPlace };

/** What made a view fail, and where in the documents it reads its values, when that is known. */
export type Fault = { error: unknown; places?: readonly FaultPlace[] };

/**
 * The texts of the documents in force, under the names that the author's findings give them: the
 * preview document is `preview.json`, the shipped settings document `settings.json`.
 */
export function authorDocumentTexts(): DocumentTexts {
  const { settings, serverData } = appSettings.documentTexts;
  return {
    settings: settings
      ? { file: authorHelp.isPreviewing ? 'preview.json' : 'settings.json', text: settings }
      : undefined,
    serverData: serverData ? { file: 'app.json', text: serverData } : undefined,
  };
}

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

export type AuthorFindingsProps = {
  fault: Fault;
  /** The page's large white text on red, instead of a quiet box's small one. */
  isOnPage?: boolean;
};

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
