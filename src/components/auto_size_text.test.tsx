/*
 * Tests the size search first as pure functions, then through the component that drives it, and
 * last the text cut and the web line counter. No real layout happens here: `measure` fires a
 * layout event to give the component a width, then answers each hidden probe with an invented line
 * count until none is pending. Its helpers tell the shown text from the probe by the test ID
 * `auto`, so a render they work on must use that ID and `TEXT` as its text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { AutoSizeText } from './auto_size_text';
import {
  cutForLayout,
  isSettled,
  nextProbe,
  recordFit,
  shownSize,
  sizeAt,
  startFitSearch,
} from './auto_size_text_fit';
import { LineProbe as WebLineProbe } from './auto_size_text_probe.web';

const TEXT = 'Una frase bastante larga para la prueba';
const black = (fontSize: number) => ({ color: '#000000ff', fontSize, fontWeight: '400' as const });

type Element = ReturnType<typeof screen.getByTestId>;
/**
 * The component passes its style as an array in which a later `fontSize` overrides the style's
 * own, so the array has to be merged before a size is read.
 */
const flat = (element: Element) => StyleSheet.flatten(element.props.style) as TextStyle;

/** The hidden copy that the component measures, if a measurement is pending. */
function probeText(): Element | undefined {
  // The probe sits under an `aria-hidden` view, so hidden elements must be asked for. It carries
  // no test ID, which sets it apart from the shown text.
  return screen
    .queryAllByText(TEXT, { includeHiddenElements: true })
    .find((element) => element.props.testID !== 'auto');
}

/** Gives the component a width and answers every probe with `linesAt(size)`; returns the sizes probed. */
function measure(width: number, linesAt: (fontSize: number) => number): number[] {
  // The text has no layout handler of its own; `fireEvent` climbs to the nearest parent that has
  // one, the box around it.
  fireEvent(screen.getByTestId('auto'), 'layout', { nativeEvent: { layout: { width } } });
  const probed: number[] = [];
  // Each answer re-renders the component with another probe or none, so the query runs anew every
  // round. When the search is settled from the start, the loop is skipped and the result is empty.
  for (let probe = probeText(); probe; probe = probeText()) {
    const size = flat(probe).fontSize ?? NaN;
    probed.push(size);
    const lines = Array.from({ length: linesAt(size) }, () => ({}));
    fireEvent(probe, 'textLayout', { nativeEvent: { lines } });
    // Without this limit, a search that never settled would hang the test run instead of failing
    // it.
    if (probed.length > 50) throw new Error('the search does not end');
  }
  return probed;
}

const shown = () => flat(screen.getByTestId('auto')).fontSize;

describe('fit search', () => {
  // The result must be what stepping down by 1 from the start would give.
  function linearFit(start: number, floor: number, fits: (size: number) => boolean): number {
    // A start below the floor is raised to it, as `startFitSearch` does. The last step may be
    // shorter than 1: from 30.5 the sizes run down to 12.5 and then 12.
    let size = Math.max(start, floor);
    while (size > floor && !fits(size)) size = Math.max(size - 1, floor);
    return size;
  }

  function binaryFit(start: number, floor: number, fits: (size: number) => boolean) {
    let search = startFitSearch(start, floor);
    let probes = 0;
    while (!isSettled(search)) {
      const index = nextProbe(search);
      search = recordFit(search, index, fits(sizeAt(search, index)));
      probes++;
    }
    return { size: shownSize(search), probes };
  }

  it('lands where single steps would, with few measurements', () => {
    // Starts of 8 and 12 need no probe at all, and 30.5 has a half step at its end. Limits of 0
    // and 11 lie below the floor, so nothing fits and the floor itself must come out.
    for (const start of [8, 12, 13, 14, 30, 30.5, 100]) {
      for (const limit of [0, 11, 12, 12.5, 13, 20, 29, 30, 31, 200]) {
        const fits = (size: number) => size <= limit;
        const { size, probes } = binaryFit(start, 12, fits);
        expect({ start, limit, size }).toEqual({ start, limit, size: linearFit(start, 12, fits) });
        // From 30 down to 12 there are 19 sizes, so at most 1 + 5 = 6 probes. The inner maximum
        // keeps the logarithm defined for small starts: 8 - 11 is negative and would give NaN.
        expect(probes).toBeLessThanOrEqual(1 + Math.ceil(Math.log2(Math.max(start - 11, 2))));
      }
    }
  });

  it('measures only the start size when it fits', () => {
    expect(binaryFit(30, 12, () => true)).toEqual({ size: 30, probes: 1 });
  });
});

describe('AutoSizeText', () => {
  it('shows the style size, limited to its lines, before the width is known', () => {
    render(<AutoSizeText text={TEXT} style={black(30)} maxLines={2} testID="auto" />);
    const text = screen.getByTestId('auto');
    expect(flat(text)).toMatchObject({ fontSize: 30, color: '#000000ff', textAlign: 'center' });
    expect(text.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    // Nothing is measured until a layout event has given a width.
    expect(probeText()).toBeUndefined();
  });

  // In the first row the indexes 0 to 18 stand for 30 down to 12. Size 30 fails, so `low` is 1;
  // index 9 (21) fits, 5 (25) fails, 7 (23) fails and 8 (22) fits, which leaves `low` and `high`
  // both at 8, so 22 is shown.
  it.each([
    ['shrinks to the largest size that fits', 30, undefined, (s: number) => (s > 22 ? 3 : 2), 22],
    ['keeps a size that fits', 20, undefined, () => 1, 20],
    ['stops at 12 when nothing fits', 30, undefined, () => 5, 12],
    ['shows a smaller style at 12', 8, undefined, () => 1, 12],
    ['keeps a larger floor', 30, 16, () => 5, 16],
    ['never goes below 12 for a smaller floor', 30, 4, () => 5, 12],
  ])('%s', (_, fontSize, minFontSize, linesAt, expected) => {
    render(
      <AutoSizeText
        text={TEXT}
        style={black(fontSize)}
        maxLines={2}
        minFontSize={minFontSize}
        testID="auto"
      />,
    );
    const probed = measure(300, linesAt);
    expect(shown()).toBe(expected);
    // A style at 12 or less is never probed, so there is no first size to check; the next check
    // then passes on an empty list.
    if (fontSize > 12) expect(probed[0]).toBe(fontSize);
    expect(probed.every((size) => size <= fontSize && size >= 12)).toBe(true);
  });

  it('does not measure a style at or below the floor', () => {
    render(<AutoSizeText text={TEXT} style={black(8)} maxLines={1} testID="auto" />);
    expect(measure(300, () => 9)).toEqual([]);
    expect(shown()).toBe(12);
  });

  it('measures again at a new width', () => {
    render(<AutoSizeText text={TEXT} style={black(30)} maxLines={1} testID="auto" />);
    measure(100, (size) => (size > 14 ? 2 : 1));
    expect(shown()).toBe(14);
    // The width is part of the search key, so a new one drops the old result. Continuing the old
    // search could not bring the text back from 14 to 30, as a search only shrinks it.
    measure(400, () => 1);
    expect(shown()).toBe(30);
  });

  it('aligns left on request and keeps the style colour and weight', () => {
    const style = { color: '#ff0000ff', fontSize: 20, fontWeight: '700' as const };
    render(<AutoSizeText text={TEXT} style={style} maxLines={1} align="left" testID="auto" />);
    expect(flat(screen.getByTestId('auto'))).toMatchObject({ ...style, textAlign: 'left' });
  });
});

describe('cutForLayout', () => {
  // 400 wide at 12: at most 167 characters a line, so two lines and one more take 501.
  it.each([
    ['a text that can show', 'a'.repeat(501), 501],
    ['a text one character too long', 'a'.repeat(502), 501],
    ['a 100,000-character text', 'a'.repeat(100_000), 501],
    ['a text whose cut would split a pair', `${'a'.repeat(500)}😀`, 500],
  ])('keeps what can show of %s', (_case, text, length) => {
    // Lengths count UTF-16 units. The last text has 502, and a cut at 501 would end on the first
    // half of the emoji, so the cut moves back to 500.
    expect(cutForLayout(text, 400, 12, 2)).toHaveLength(length);
  });

  it('shows and measures a 100,000-character text as its cut only', () => {
    // `TEXT` and the space make 40 characters, so 2,500 copies give 100,000.
    const long = `${TEXT} `.repeat(2_500);
    render(<AutoSizeText testID="auto" text={long} style={black(30)} maxLines={2} />);
    fireEvent(screen.getByTestId('auto'), 'layout', { nativeEvent: { layout: { width: 400 } } });
    const laidOut = screen.getAllByText(/^Una frase/, { includeHiddenElements: true });
    for (const element of laidOut) {
      expect((element.props.children as string).length).toBeLessThanOrEqual(501);
    }
    // More than one match proves that the probe was among the elements checked above, not just the
    // shown text.
    expect(laidOut.length).toBeGreaterThan(1);
  });
});

describe('web line probe', () => {
  // The counts are 60 / 20 = 3 and 41 / 20 = 2.05, rounded to 2. Heights of 0 would divide to NaN,
  // so that case reports 1 line.
  it.each([
    ['the full text first', 60, 20, ['full', 'line'], 3],
    ['the one-line copy first', 41, 20, ['line', 'full'], 2],
    ['an empty layout', 0, 0, ['full', 'line'], 1],
  ] as const)('counts lines with %s', (_, full, line, order, expected) => {
    const onLines = jest.fn();
    render(<WebLineProbe text={TEXT} style={black(20)} width={100} onLines={onLines} />);
    // Matches come in render order, the unlimited copy before the one-line copy; the next check
    // confirms it.
    const [fullText, lineText] = screen.getAllByText(TEXT, { includeHiddenElements: true });
    expect(lineText.props.numberOfLines).toBe(1);
    for (const which of order) {
      const height = which === 'full' ? full : line;
      fireEvent(which === 'full' ? fullText : lineText, 'layout', {
        nativeEvent: { layout: { height } },
      });
    }
    // One height alone must report nothing, so two layouts make a single call in either order.
    expect(onLines).toHaveBeenCalledTimes(1);
    expect(onLines).toHaveBeenCalledWith(expected);
  });
});
