import { createContext, type ReactElement, useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isJsonObject } from '@/json/json';
import { authorHelp } from '@/services/author_help';
import { appSettings } from '@/settings/settings';
// Types only: the validator's code itself loads through `import()` where an author needs it.
import type { DocumentTexts, FaultPlace } from '@/validator/app_findings';

export type { FaultPlace };

/** What made a view fail, and where in the documents it reads its values, when that is known. */
export type Fault = { error: unknown; places?: readonly FaultPlace[] };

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

const MAX_SHOWN = 4;

/** The validator's lines for a fault, or the failure's own words where it finds nothing there. */
async function describeFault(fault: Fault): Promise<{ lines: string[]; isFinding: boolean }> {
  const { findingsAt, formatFinding } = await import('@/validator/app_findings');
  const { settings, serverData } = appSettings.documentTexts;
  const texts: DocumentTexts = {
    settings: settings
      ? { file: authorHelp.isPreviewing ? 'preview.json' : 'settings.json', text: settings }
      : undefined,
    serverData: serverData ? { file: 'app.json', text: serverData } : undefined,
  };
  const findings = findingsAt(texts, fault.places);
  if (findings.length === 0) {
    const { error } = fault;
    const words = error instanceof Error ? error.message || error.name : String(error ?? '');
    return { lines: words ? [words] : [], isFinding: false };
  }
  const lines = findings.slice(0, MAX_SHOWN).map(formatFinding);
  if (findings.length > MAX_SHOWN) lines.push(`y ${findings.length - MAX_SHOWN} más`);
  return { lines, isFinding: true };
}

type AuthorFindingsProps = {
  fault: Fault;
  /** The page's large white text on red, instead of a quiet box's small grey one. */
  isOnPage?: boolean;
};

/**
 * What the author reads in place of a view that failed: the validator's findings at the fault's
 * place. Drawn only in a development build or a preview; the validator's code loads on first use.
 */
export function AuthorFindings({
  fault,
  isOnPage = false,
}: AuthorFindingsProps): ReactElement | null {
  const [described, setDescribed] = useState<{ lines: string[]; isFinding: boolean }>();
  useEffect(() => {
    let isShown = true;
    describeFault(fault).then(
      (result) => isShown && setDescribed(result),
      () => undefined,
    );
    return () => {
      isShown = false;
    };
  }, [fault]);
  if (!described || described.lines.length === 0) return null;
  const textStyle = isOnPage ? styles.pageLine : styles.boxLine;
  return (
    <View testID="author-findings" style={isOnPage ? styles.page : styles.box}>
      {isOnPage ? (
        <Text style={styles.pageHeading}>
          {described.isFinding ? 'El validador dice:' : 'El validador no ve nada aquí; el fallo:'}
        </Text>
      ) : null}
      {described.lines.map((line, index) => (
        <Text key={index} style={textStyle} testID="author-finding" selectable>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 4, gap: 2 },
  boxLine: { color: '#b71c1c', fontSize: 11, lineHeight: 14 },
  page: { marginTop: 24, paddingHorizontal: 16, gap: 6, alignSelf: 'stretch' },
  pageHeading: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  pageLine: { color: '#ffffff', fontSize: 13, lineHeight: 18, fontFamily: 'monospace' },
});
