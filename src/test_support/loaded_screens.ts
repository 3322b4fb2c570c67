/** Brings in, before a test draws them, the screens whose code loads apart. */
import { loadableRoutes } from '@/routes/loadable_screen';
import { type AppRoute } from '@/routes/route_types';

/**
 * Loads the code of every screen of `routes` that loads apart, the viewer's included. A test's
 * first draw of such a screen would otherwise wait on its modules' first load, which on a busy
 * machine with a cold transform cache outlasts the test library's waits; a `beforeAll` has its
 * own time.
 */
export async function loadScreens(routes: readonly AppRoute[]): Promise<void> {
  await Promise.all(loadableRoutes(routes).map(({ screen }) => screen.preload()));
}
