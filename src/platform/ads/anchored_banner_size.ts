import { type BannerSize } from './types';

/**
 * The anchored adaptive banner size as Google describes it for phones: the full
 * width, and a height that grows with it, never below 50 or above 90.
 */
export function anchoredBannerSize(width: number): BannerSize | null {
  const wholeWidth = Math.trunc(width);
  if (!(wholeWidth > 0)) return null;
  return { width: wholeWidth, height: Math.min(90, Math.max(50, Math.round(wholeWidth * 0.15))) };
}
