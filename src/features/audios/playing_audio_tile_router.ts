/*
 * Wraps the given routes in one shell route that draws the playing tile.
 */
import { type AppRoute, shell, type ShellRoute } from '@/routes/route_types';

import { PlayingAudioTileScreen } from './playing_audio_tile';

export function playingAudioTileRoutes(routes: AppRoute[]): ShellRoute[] {
  return [shell('playingAudioTileShell', PlayingAudioTileScreen, routes)];
}
