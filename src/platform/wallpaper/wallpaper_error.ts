import { type WallpaperScreen } from './types';

/** Code of a failure that carried none (a plain value rejected, or an error without a code). */
export const UNKNOWN_WALLPAPER_ERROR = 'ERR_UNEXPECTED';

/** A failed wallpaper change: why, and which screens had already taken the new picture. */
export class WallpaperError extends Error {
  readonly code: string;
  readonly screensSet: readonly WallpaperScreen[];

  constructor(
    code: string,
    message: string,
    screensSet: readonly WallpaperScreen[],
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = 'WallpaperError';
    this.code = code;
    this.screensSet = screensSet;
  }
}

/** The code of a native rejection: Expo's errors carry one in `code`. */
export function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' && code !== '' ? code : UNKNOWN_WALLPAPER_ERROR;
}
