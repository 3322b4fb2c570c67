import { type ComponentType, lazy, type ReactElement } from 'react';

export type LoadableScreen<P extends object> = ComponentType<P> & {
  /**
   * Starts loading the screen's code; settles once it is in. Never rejects: a failure shows when
   * the screen draws.
   */
  preload(): Promise<void>;
};

/**
 * A screen whose code loads apart from the app's first code (a chunk of its own on the web). Until
 * its code is in, it suspends (the navigator shows progress); once `preload` or a first draw has
 * brought it in, it draws at once, without a frame of progress.
 */
export function loadableScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LoadableScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next draw tries again.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => start().then((component) => ({ default: component })));
  function Screen(props: P): ReactElement {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  Screen.preload = () =>
    start().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}
