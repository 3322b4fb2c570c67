/** Brings in, before a test draws them, the screens whose code loads apart. */
import { type LoadableScreen } from '@/routes/loadable_screen';
import { type AppRoute } from '@/routes/route_types';

const isLoadable = (screen: unknown): screen is LoadableScreen<object> =>
  typeof (screen as Partial<LoadableScreen<object>>).preload === 'function';

/**
 * Loads the code of every screen of `routes` that loads apart, the viewer's included. A test's
 * first draw of such a screen would otherwise wait on its modules' first load, which on a busy
 * machine with a cold transform cache outlasts the test library's waits; a `beforeAll` has its
 * own time.
 */
export async function loadScreens(routes: readonly AppRoute[]): Promise<void> {
  const loads: Promise<void>[] = [];
  const visit = (list: readonly AppRoute[]) => {
    for (const entry of list) {
      if (entry.kind === 'shell') visit(entry.children);
      else if (isLoadable(entry.screen)) loads.push(entry.screen.preload());
    }
  };
  visit(routes);
  await Promise.all(loads);
}
