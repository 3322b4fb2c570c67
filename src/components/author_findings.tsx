/** The validator's findings at a fault, for the author: loaded only where an author is told. */
import { type ReactElement, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { findingsAt, formatFinding } from '@/validator/app_findings';

import { authorDocumentTexts } from './author_texts';
import { type AuthorFindingsProps, type Fault } from './fault_types';

// One chunk on the web holds every view an author reads and the validator behind them, so that a
// published app's first screen never loads the validator.
export { DocumentFindingsList, FindingsButton } from './findings_panel';

const MAX_SHOWN = 4;

type Described = { lines: string[]; isFinding: boolean };

/** The validator's lines for a fault, or the failure's own words where it finds nothing there. */
function describeFault(fault: Fault, isOnPage: boolean): Described {
  const texts = authorDocumentTexts();
  // A box without a place (a catalogue's card) would only repeat errors found elsewhere.
  const findings = fault.places || isOnPage ? findingsAt(texts, fault.places) : [];
  if (findings.length === 0) {
    const { error } = fault;
    const words = error instanceof Error ? error.message || error.name : String(error ?? '');
    return { lines: words ? [words] : [], isFinding: false };
  }
  const lines = findings.slice(0, MAX_SHOWN).map(formatFinding);
  if (findings.length > MAX_SHOWN) lines.push(`y ${findings.length - MAX_SHOWN} más`);
  return { lines, isFinding: true };
}

/** The findings view itself, loaded with the validator (`AuthorFindings` of `fault.tsx`). */
export default function AuthorFindings({
  fault,
  isOnPage = false,
}: AuthorFindingsProps): ReactElement | null {
  const described = useMemo(() => {
    try {
      return describeFault(fault, isOnPage);
    } catch {
      // A validator that fails leaves the quiet box as a published app shows it.
      return undefined;
    }
  }, [fault, isOnPage]);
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
