import { type AppRoute, PassThroughFrame, shell, type ShellRoute } from '@/routes/route_types';

export function drawerRoutes(routes: AppRoute[]): ShellRoute[] {
  return [shell('drawerShell', PassThroughFrame, routes)];
}
