/*
 * Turns JSON style values into insets and corner radii, and those into React Native style props.
 * Decoding first requires an object and then reads optional numbers that default to 0, so the
 * converters receive complete records and need no checks of their own. The converters just rename
 * fields and keep the numbers unchanged.
 */
import { readOptNumber } from '@/json/json';

import { styleMap } from './style_map';

export type EdgeInsets = { left: number; top: number; right: number; bottom: number };

export type BorderRadius = {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
};

/** Decodes an insets value by its `type` ("all", "symmetric", "only"); other types give zero. */
export function getEdgeInsets(value: unknown): EdgeInsets {
  const map = styleMap(value, 'insets');
  // Defaults an absent side to 0; a value of the wrong type throws from the reader and is not
  // replaced by 0.
  const side = (key: string) => readOptNumber(map, key) ?? 0;
  switch (map.type) {
    case 'all': {
      const all = side('value');
      return { left: all, top: all, right: all, bottom: all };
    }
    // The horizontal amount goes to left and right, the vertical one to top and bottom: 8 and 4
    // give 8, 4, 8, 4.
    case 'symmetric': {
      const horizontal = side('horizontal');
      const vertical = side('vertical');
      return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
    }
    case 'only':
      return { left: side('left'), top: side('top'), right: side('right'), bottom: side('bottom') };
    // Reached by a missing or unknown type as well. No side is read here, so a malformed one goes
    // unnoticed.
    default:
      return { left: 0, top: 0, right: 0, bottom: 0 };
  }
}

/** Decodes a radius value: four circular corner radii, each 0 when absent. */
export function getBorderRadius(value: unknown): BorderRadius {
  // There is no `type` to choose by, so each corner is read and a wrong type in one of them fails
  // the whole value.
  const map = styleMap(value, 'borderRadius');
  const corner = (key: string) => readOptNumber(map, key) ?? 0;
  return {
    topLeft: corner('topLeft'),
    topRight: corner('topRight'),
    bottomLeft: corner('bottomLeft'),
    bottomRight: corner('bottomRight'),
  };
}

export function insetsToPadding(insets: EdgeInsets) {
  return {
    paddingLeft: insets.left,
    paddingTop: insets.top,
    paddingRight: insets.right,
    paddingBottom: insets.bottom,
  };
}

export function insetsToMargin(insets: EdgeInsets) {
  return {
    marginLeft: insets.left,
    marginTop: insets.top,
    marginRight: insets.right,
    marginBottom: insets.bottom,
  };
}

export function radiusToStyle(radius: BorderRadius) {
  return {
    borderTopLeftRadius: radius.topLeft,
    borderTopRightRadius: radius.topRight,
    borderBottomLeftRadius: radius.bottomLeft,
    borderBottomRightRadius: radius.bottomRight,
  };
}
