import { hasKey } from './style_map';

/** A point of a box: (-1, -1) is its top-left corner, (0, 0) its centre, (1, 1) its bottom-right. */
export type Alignment = { x: number; y: number };

export type AlignmentName =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const ALIGNMENTS: Record<AlignmentName, Alignment> = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
};

/** Decodes an alignment name; unknown names (case matters) give the centre. */
export function getAlignment(name: string): Alignment {
  const found = hasKey(ALIGNMENTS, name) ? ALIGNMENTS[name as AlignmentName] : ALIGNMENTS.center;
  return { ...found };
}

export type FlexPlacement = 'flex-start' | 'center' | 'flex-end';

const placement = (t: number): FlexPlacement =>
  t < 0 ? 'flex-start' : t > 0 ? 'flex-end' : 'center';

/** Flex props that place the children of a column box at the alignment. */
export function alignmentToFlex(alignment: Alignment): {
  justifyContent: FlexPlacement;
  alignItems: FlexPlacement;
} {
  return { justifyContent: placement(alignment.y), alignItems: placement(alignment.x) };
}

/** The alignment as a fraction of the box (0..1 on each axis), as gradient points take it. */
export function alignmentToPoint(alignment: Alignment): { x: number; y: number } {
  return { x: (alignment.x + 1) / 2, y: (alignment.y + 1) / 2 };
}
