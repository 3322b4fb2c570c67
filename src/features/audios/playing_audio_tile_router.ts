import { type AppRoute, PassThroughFrame, shell, type ShellRoute } from '@/routes/route_types';

export function playingAudioTileRoutes(routes: AppRoute[]): ShellRoute[] {
  return [shell('playingAudioTileShell', PassThroughFrame, routes)];
}
