import { JsonTypeError, type JsonValue, readOptList, readOptString } from '@/json/json';

import { type Alignment, alignmentToPoint, getAlignment } from './alignment';
import { type Argb, colorToCss, getColor } from './color';
import { styleMap } from './style_map';

/** Colours spread evenly from `begin` to `end`; beyond the ends the end colours continue. */
export type Gradient = { colors: Argb[]; begin: Alignment; end: Alignment };

const WHITE_TO_WHITE: JsonValue[] = [
  { type: 'hex', value: 'ffffff' },
  { type: 'hex', value: 'ffffff' },
];

/** Decodes a gradient value: "linear" gives its colour list, any other type a solid `color`. */
export function getGradient(value: unknown): Gradient {
  const map = styleMap(value, 'gradient');
  if (map.type !== 'linear') {
    const color = getColor(map.color ?? {});
    return {
      colors: [color, color],
      begin: getAlignment('centerLeft'),
      end: getAlignment('centerRight'),
    };
  }
  const list = readOptList(map, 'colors') ?? WHITE_TO_WHITE;
  if (list.length < 2) throw new JsonTypeError('colors', 'two or more colour values', list);
  return {
    colors: list.map((item) => getColor(item ?? {})),
    begin: getAlignment(readOptString(map, 'begin') ?? 'centerLeft'),
    end: getAlignment(readOptString(map, 'end') ?? 'centerRight'),
  };
}

export type LinearGradientFill = {
  colors: readonly [string, string, ...string[]];
  start: { x: number; y: number };
  end: { x: number; y: number };
};

/** The props of expo-linear-gradient's `LinearGradient` that paint the gradient. */
export function gradientToLinearProps(gradient: Gradient): LinearGradientFill {
  const [first, second, ...rest] = gradient.colors.map(colorToCss);
  if (first === undefined || second === undefined) {
    throw new RangeError('A linear gradient needs two or more colours');
  }
  return {
    colors: [first, second, ...rest],
    start: alignmentToPoint(gradient.begin),
    end: alignmentToPoint(gradient.end),
  };
}
