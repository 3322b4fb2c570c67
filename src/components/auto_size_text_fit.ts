import { type ReactElement } from 'react';

import { type RnTextStyle } from '@/style/text_style';

/**
 * Candidate sizes are `maxFontSize`, `maxFontSize - 1`, ... by step index, with `minFontSize`
 * as the last one; the search looks for the first index whose size fits.
 */
export type FitSearch = {
  maxFontSize: number;
  minFontSize: number;
  /** Every index below `low` was measured and did not fit. */
  low: number;
  /** Known to be acceptable: it fitted, or it is the floor. */
  high: number;
};

/** The font size of a step index. */
export function sizeAt(search: FitSearch, index: number): number {
  return Math.max(search.maxFontSize - index, search.minFontSize);
}

export function startFitSearch(fontSize: number, minFontSize: number): FitSearch {
  const maxFontSize = Math.max(fontSize, minFontSize);
  return { maxFontSize, minFontSize, low: 0, high: Math.ceil(maxFontSize - minFontSize) };
}

export function isSettled(search: FitSearch): boolean {
  return search.low >= search.high;
}

/** The index to measure next: the start size first, as most texts fit as they are. */
export function nextProbe(search: FitSearch): number {
  return search.low === 0 ? 0 : Math.floor((search.low + search.high) / 2);
}

/** Records whether the size at `index` fitted. */
export function recordFit(search: FitSearch, index: number, fits: boolean): FitSearch {
  return fits
    ? { ...search, high: Math.min(search.high, index) }
    : { ...search, low: Math.max(search.low, index + 1) };
}

/** The size to show now: the largest one not yet ruled out, so the text only ever shrinks. */
export function shownSize(search: FitSearch): number {
  return sizeAt(search, search.low);
}

// The narrowest glyphs of a text font are about a fifth of an em wide.
const NARROWEST_GLYPH_EM = 0.2;

/**
 * The part of `text` that can show in `maxLines` lines of `width` at `minFontSize`, and one line
 * more, so that a text too long to show still ends in an ellipsis. A longer text is cut here,
 * before any layout: laying out all of a very long text at every probe would freeze the page.
 */
export function cutForLayout(
  text: string,
  width: number,
  minFontSize: number,
  maxLines: number,
): string {
  const perLine = Math.ceil(width / (minFontSize * NARROWEST_GLYPH_EM));
  let end = (Math.max(maxLines, 1) + 1) * perLine;
  if (text.length <= end) return text;
  // A surrogate pair is one character: never keep half of it.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}

export type LineProbeProps = {
  text: string;
  /** The style with the size under test. */
  style: RnTextStyle;
  width: number;
  /** The number of lines the text takes at that size and width, without a line limit. */
  onLines: (lines: number) => void;
};

/** A hidden copy of the text that reports its line count; one per platform. */
export type LineProbeComponent = (props: LineProbeProps) => ReactElement;
