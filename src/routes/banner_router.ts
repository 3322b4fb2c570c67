/*
 * Puts the given routes, unchanged, under one shell.
 */
import { type AppRoute, PassThroughFrame, shell, type ShellRoute } from './route_types';

export function bannerRoutes(routes: AppRoute[]): ShellRoute[] {
  return [shell('bannerShell', PassThroughFrame, routes)];
}
