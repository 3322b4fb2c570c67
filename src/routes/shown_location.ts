import { getPathFromState } from '@react-navigation/native';

import { authorHelp } from '@/services/author_help';

type State = Parameters<typeof getPathFromState>[0];
type Options = Parameters<typeof getPathFromState>[1];

let shown: string | undefined;

/** Records the location that the navigator shows, as its linking writes it ("/images/3?ref=a"). */
export function recordShownLocation(state: State | undefined, config: unknown): void {
  // Only a preview reopens where it was; a published app keeps no record.
  if (!authorHelp.isPreviewing) return;
  try {
    shown = state ? getPathFromState(state, config as Options) : undefined;
  } catch {
    shown = undefined;
  }
}

/** The location last shown by a navigator, if any: where a reloaded preview may open again. */
export function shownLocation(): string | undefined {
  return shown;
}

/**
 * Forgets the location: a root that starts at its first screen shows that one until the author
 * moves. A root reopened at the shown location keeps it, as the navigator tells only of changes.
 */
export function forgetShownLocation(): void {
  shown = undefined;
}
