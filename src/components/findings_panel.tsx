/**
 * The validator's findings of the previewed documents, for the author: a count in the previewer's
 * bar that opens the list, and the list itself. Loaded only in a preview or a development build.
 */
import { type ReactElement, useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  countFindings,
  documentFindings,
  type DocumentTexts,
  type Finding,
  formatFinding,
} from '@/validator/app_findings';

import { authorDocumentTexts } from './author_texts';
import { BAR_TARGET_SLOP } from './bar_target';

/**
 * Only a count of exactly 1 takes the singular, so 0 gives "0 errores" and 2 gives "2 errores".
 * Both forms are passed in because the endings differ from word to word.
 */
const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** "2 errores y 1 aviso", as the bar's button says it to a screen reader. */
export function countWords(findings: Finding[]): { errors: string; warnings: string } {
  const { errors, warnings } = countFindings(findings);
  // The two phrases stay apart because each caller joins them its own way: the button's label with
  // "y", the sheet's title with a comma, and the button's face on two lines.
  return {
    errors: plural(errors, 'error', 'errores'),
    warnings: plural(warnings, 'aviso', 'avisos'),
  };
}

/**
 * Undefined means that the validator failed, while an empty array means that it ran and found
 * nothing. Callers must keep the two apart: the first hides their view, the second still shows it.
 */
function useFindings(texts?: DocumentTexts): Finding[] | undefined {
  // The memo compares `texts` by identity, so a caller that builds a new object on each render
  // runs the validator each time. Without `texts` the dependency stays undefined, and the findings
  // of the first render are kept while the component is mounted.
  return useMemo(() => {
    try {
      // The author's texts are gathered inside the `try` as well, so a failure to collect them
      // ends the same way as one in the validator.
      return documentFindings(texts ?? authorDocumentTexts());
    } catch {
      // A validator that fails shows no count rather than spoiling the bar.
      return undefined;
    }
  }, [texts]);
}

export type FindingsListProps = { findings: Finding[] };

/** The findings one a line, as `npm run validate` prints them. */
export function FindingsList({ findings }: FindingsListProps): ReactElement {
  // An empty list gets a sentence of its own, so that it does not look like a list that failed to
  // load. The index serves as key because two findings may read the same and the lines hold no
  // state.
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
      {findings.length === 0 ? (
        <Text style={styles.none}>El validador no encuentra nada en los documentos.</Text>
      ) : (
        findings.map((finding, index) => (
          <Text
            key={index}
            selectable
            style={[styles.line, finding.severity === 'error' ? styles.error : styles.warning]}
            testID="previewer-finding"
          >
            {formatFinding(finding)}
          </Text>
        ))
      )}
    </ScrollView>
  );
}

/** The list of the given documents' findings on a page of its own (an unreadable preview). */
export function DocumentFindingsList({ texts }: { texts: DocumentTexts }): ReactElement | null {
  const findings = useFindings(texts);
  // An empty array is truthy, so documents without findings still draw the list with its sentence;
  // only undefined draws nothing.
  return findings ? <FindingsList findings={findings} /> : null;
}

/** The bar's count of errors and warnings; a tap opens their list over the page. */
export function FindingsButton(): ReactElement | null {
  const findings = useFindings();
  const [isOpen, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!findings) return null;
  const words = countWords(findings);
  // One error is enough for the red button, whatever the number of warnings. With 0 errors and 3
  // warnings this is false and the length check picks the amber style; with no findings neither
  // applies and the green of `count` remains.
  const hasErrors = findings.some((finding) => finding.severity === 'error');
  // The open state changes in three places: the count opens the sheet, and the close button or the
  // system's request, such as Android's back button, closes it.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${words.errors} y ${words.warnings}: ver la lista`}
        onPress={() => setOpen(true)}
        hitSlop={BAR_TARGET_SLOP}
        style={({ pressed }) => [
          styles.count,
          hasErrors ? styles.countErrors : findings.length > 0 && styles.countWarnings,
          pressed && styles.pressed,
        ]}
        testID="previewer-banner-findings"
      >
        <Text style={styles.countText} numberOfLines={1} testID="previewer-banner-errors">
          {words.errors}
        </Text>
        <Text style={styles.countText} numberOfLines={1} testID="previewer-banner-warnings">
          {words.warnings}
        </Text>
      </Pressable>
      <Modal
        visible={isOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
      >
        <View style={[styles.backdrop, { paddingTop: insets.top + 24 }]}>
          <View
            style={[styles.sheet, { paddingBottom: insets.bottom + 12 }]}
            accessibilityViewIsModal
            testID="previewer-findings"
          >
            <View style={styles.header}>
              <Text accessibilityRole="header" style={styles.title}>
                {`Validador: ${words.errors}, ${words.warnings}`}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Cerrar la lista"
                onPress={() => setOpen(false)}
                style={styles.close}
                testID="previewer-findings-close"
              >
                <Text style={styles.closeText}>Cerrar</Text>
              </Pressable>
            </View>
            <FindingsList findings={findings} />
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * `countErrors` and `countWarnings` replace only the two colours of `count`, so they must follow
 * it in the style array. `flexGrow: 0` on `list` keeps a short list from stretching the sheet,
 * which grows with its content up to 85% of the backdrop's inner height and scrolls beyond that.
 */
const styles = StyleSheet.create({
  count: {
    minWidth: 48,
    minHeight: 38,
    paddingHorizontal: 8,
    borderRadius: 8,
    justifyContent: 'center',
    backgroundColor: '#e8f5e9',
    borderWidth: 1,
    borderColor: '#1b5e20',
  },
  countErrors: { backgroundColor: '#ffebee', borderColor: '#b71c1c' },
  countWarnings: { backgroundColor: '#fff8e1', borderColor: '#8d6e00' },
  countText: { color: '#000000', fontSize: 12, lineHeight: 15, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '85%',
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: '#000000', fontSize: 16, fontWeight: '700' },
  close: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: '#0d47a1', fontSize: 16, fontWeight: '600' },
  list: { flexGrow: 0 },
  listContent: { gap: 8, paddingVertical: 8 },
  line: { fontSize: 13, lineHeight: 18, fontFamily: 'monospace' },
  error: { color: '#b71c1c' },
  warning: { color: '#5d4300' },
  none: { color: '#1b5e20', fontSize: 14 },
});
