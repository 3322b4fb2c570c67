import { createContext, type ReactNode, useContext } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Whether something drawn under the routed pages (a loaded banner, the previewer bar, the playing
 * tile) keeps clear of the bottom system area for them. The app draws edge to edge, so where
 * nothing does, a page's bottom controls keep clear of the navigation bar themselves.
 */
const BottomInsetTakenContext = createContext(false);

export function BottomInsetTaken({ isTaken, children }: { isTaken: boolean; children: ReactNode }) {
  const isTakenAbove = useContext(BottomInsetTakenContext);
  return (
    <BottomInsetTakenContext.Provider value={isTaken || isTakenAbove}>
      {children}
    </BottomInsetTakenContext.Provider>
  );
}

/** The room that a page's bottom controls leave under them for the bottom system area. */
export function useBottomInset(): number {
  const { bottom } = useSafeAreaInsets();
  return useContext(BottomInsetTakenContext) ? 0 : bottom;
}
