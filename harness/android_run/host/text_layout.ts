/**
 * Rough text layout for the host tree, where no native layout runs: a text view's lines from its
 * characters, its font size and the system's font scale (an average glyph is about 0.55 em wide,
 * a line 1.2 em high), in the width that its ancestors leave it. Enough to tell whether a text at
 * a large font scale still fits in the box that holds it; a device's own layout differs in detail.
 */
import { type HostNode, SCREEN } from './fabric';

const GLYPH_EM = 0.55;
const LINE_EM = 1.2;
/** Android's text size where a style sets none. */
const DEFAULT_FONT_SIZE = 14;

export type TextBox = {
  node: HostNode;
  text: string;
  /** The height the text asks for: all of its lines at its size, unlimited. */
  asked: number;
  /** The height it gets: its line limit, and the fixed height of the box around it. */
  laidOut: number;
  lines: number;
  /** The lines it needs without a limit. */
  wantedLines: number;
  /** The size it draws at, the width it is given and its lines' height. */
  fontSize: number;
  width: number;
  lineHeight: number;
};

/** The text a text view shows: its raw texts and nested texts, in order. */
export function textOf(node: HostNode): string {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  return node.children.map(textOf).join('');
}

const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The font size a text view draws at, its font scale applied (and capped) as Android does. */
export function drawnFontSize(props: Record<string, unknown>, fontScale: number): number {
  const size = num(props.fontSize) ?? DEFAULT_FONT_SIZE;
  if (props.allowFontScaling === false) return size;
  const cap = num(props.maxFontSizeMultiplier);
  const scale = cap !== undefined && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
  return size * scale;
}

/** How many lines `text` takes in `width` at `fontSize`, words wrapped greedily. */
export function lineCount(text: string, fontSize: number, width: number): number {
  if (text === '') return 1;
  const perLine = Math.max(1, Math.floor(width / (fontSize * GLYPH_EM)));
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    let used = 0;
    lines += 1;
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const length = word.length;
      const needed = used === 0 ? length : used + 1 + length;
      if (needed <= perLine) {
        used = needed;
        continue;
      }
      // A word longer than a line breaks within itself.
      if (used > 0) lines += 1;
      lines += Math.ceil(length / perLine) - 1;
      used = length % perLine || perLine;
    }
  }
  return lines;
}

function horizontalInsets(props: Record<string, unknown>): number {
  const side = (key: 'Left' | 'Right') =>
    (num(props[`padding${key}`]) ?? num(props.paddingHorizontal) ?? num(props.padding) ?? 0) +
    (num(props[`margin${key}`]) ?? num(props.marginHorizontal) ?? num(props.margin) ?? 0) +
    (num(props.borderWidth) ?? 0);
  return side('Left') + side('Right');
}

function horizontalMargins(props: Record<string, unknown>): number {
  const side = (key: 'Left' | 'Right') =>
    num(props[`margin${key}`]) ?? num(props.marginHorizontal) ?? num(props.margin) ?? 0;
  return side('Left') + side('Right');
}

/**
 * The width each view gets from the widths, paddings and margins of the views around it, by
 * tag: what native layout would give the views that ask for their layout, roughly.
 */
export function availableWidths(roots: HostNode[]): Map<number, number> {
  const widths = new Map<number, number>();
  layOutTexts(roots, 1, true, widths);
  return widths;
}

function verticalPadding(props: Record<string, unknown>): number {
  const side = (key: 'Top' | 'Bottom') =>
    (num(props[`padding${key}`]) ?? num(props.paddingVertical) ?? num(props.padding) ?? 0) +
    (num(props.borderWidth) ?? 0);
  return side('Top') + side('Bottom');
}

/** Widths fixed by the style of a row's other children, which a text in the row cannot use. */
function fixedSiblingWidth(siblings: HostNode[], self: HostNode): number {
  return siblings
    .filter((each) => each !== self)
    .reduce((total, each) => total + (num(each.props.width) ?? num(each.props.minWidth) ?? 0), 0);
}

const isInvisible = (props: Record<string, unknown>) =>
  props.opacity === 0 || props.display === 'none';

/**
 * Every visible text view of the tree with the height it asks for and the height it gets. A
 * view of a fixed height bounds the texts inside it; a view of a fixed width gives them that
 * width, less paddings and margins; a row's children share what their fixed widths leave.
 */
export function layOutTexts(
  roots: HostNode[],
  fontScale: number,
  withHidden = false,
  widths?: Map<number, number>,
): TextBox[] {
  const boxes: TextBox[] = [];
  const visit = (nodes: HostNode[], width: number, bound: number, isRow: boolean) => {
    for (const node of nodes) {
      const { props } = node;
      // What the user cannot see or reach is not read for cut-off text.
      if (
        !withHidden &&
        (isInvisible(props) || props.importantForAccessibility === 'no-hide-descendants')
      )
        continue;
      const outer = num(props.width) ?? width - (isRow ? fixedSiblingWidth(nodes, node) : 0);
      widths?.set(node.tag, Math.max(0, outer - horizontalMargins(props)));
      const own = Math.max(0, outer - horizontalInsets(props));
      const height = num(props.height) ?? num(props.maxHeight);
      const inner = height === undefined ? bound : Math.min(bound, height - verticalPadding(props));
      if (node.viewName === 'RCTText' || node.viewName === 'RCTParagraph') {
        const text = textOf(node);
        const size = drawnFontSize(props, fontScale);
        const ownLineHeight = num(props.lineHeight);
        const lineHeight =
          ownLineHeight === undefined
            ? size * LINE_EM
            : ownLineHeight * (size / (num(props.fontSize) ?? DEFAULT_FONT_SIZE));
        const wantedLines = lineCount(text, size, own);
        const limit = num(props.numberOfLines) ?? num(props.maximumNumberOfLines);
        const lines = limit !== undefined && limit > 0 ? Math.min(limit, wantedLines) : wantedLines;
        const asked = wantedLines * lineHeight;
        boxes.push({
          node,
          text,
          asked,
          laidOut: Math.min(lines * lineHeight, inner),
          lines,
          wantedLines,
          fontSize: size,
          width: own,
          lineHeight,
        });
        continue;
      }
      visit(node.children, own, inner, props.flexDirection === 'row');
    }
  };
  visit(roots, SCREEN.width, Number.POSITIVE_INFINITY, false);
  return boxes;
}

/** The texts whose laid-out height falls short of what they ask for: cut off or ellipsized. */
export function clippedTexts(roots: HostNode[], fontScale: number): TextBox[] {
  // Half a pixel of rounding is not a cut.
  return layOutTexts(roots, fontScale).filter(
    (box) => box.text !== '' && box.laidOut + 0.5 < box.asked,
  );
}
