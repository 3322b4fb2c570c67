import { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorBoundary } from '@/components/error_boundary';
import { ZoomDrawer } from '@/components/zoom_drawer';
import { readOptBool, readOptNumber, readOptObject } from '@/json/json';
import { appWindow } from '@/platform/window';
import { useAppDrawerController } from '@/services/app_services';
import { appSettings } from '@/settings/settings';
import { colorToCss, getColor } from '@/style/color';

import { DrawerMenu, drawerPlaces, MENU_LIST_TOP } from './drawer_menu';

export const DRAWER_DURATION_MS = 250;
export const SLIDE_WIDTH_FRACTION = 0.7;
export const MAIN_SCREEN_SCALE = 0.3;
export const DRAWER_ANGLE = -12;
/**
 * Used when `radius` is absent. A radius of another type throws instead of falling back to this.
 */
export const DEFAULT_DRAWER_RADIUS = 24;

export type DrawerScreenProps = { children: ReactNode };

/** The drawer shell's frame: the current page as the zoom drawer's main screen, the menu beneath. */
export function DrawerScreen({ children }: DrawerScreenProps): ReactElement {
  // A drawer whose look cannot be read leaves the page as it is, without a drawer.
  return (
    <ErrorBoundary renderError={() => children}>
      <ZoomDrawerScreen>{children}</ZoomDrawerScreen>
    </ErrorBoundary>
  );
}

function ZoomDrawerScreen({ children }: DrawerScreenProps): ReactElement {
  const drawer = useAppDrawerController({ subscribe: true });
  const { width, height } = appWindow.useWindowSize();
  const insets = useSafeAreaInsets();
  const menu = appSettings.drawerMenuData;
  const drawerStyles = readOptObject(menu, 'styles') ?? {};
  const slideWidth = SLIDE_WIDTH_FRACTION * width;
  const shadow = readOptBool(drawerStyles, 'shadow') ?? false;
  return (
    <View
      testID="drawer-screen"
      style={[styles.screen, { backgroundColor: colorToCss(getColor(drawerStyles.background)) }]}
    >
      <ZoomDrawer
        controller={drawer.zoomDrawerController}
        menuScreen={
          <View
            style={[
              styles.menu,
              { width: menuWidth(slideWidth, height, insets.top + MENU_LIST_TOP) },
            ]}
          >
            {/* A menu that cannot be built spoils the menu, never the page over it. */}
            <ErrorBoundary places={drawerPlaces}>
              <DrawerMenu menu={menu} />
            </ErrorBoundary>
          </View>
        }
        mainScreen={children}
        slideWidth={slideWidth}
        mainScreenScale={MAIN_SCREEN_SCALE}
        angle={DRAWER_ANGLE}
        borderRadius={readOptNumber(drawerStyles, 'radius') ?? DEFAULT_DRAWER_RADIUS}
        duration={DRAWER_DURATION_MS}
        menuBackgroundColor="transparent"
        shadowColor={shadow ? colorToCss(getColor(drawerStyles.shadowColor)) : undefined}
      />
    </View>
  );
}

// Room between the menu and the moved page.
const MENU_CLEARANCE = 8;

/**
 * The menu's width: up to where the moved page comes nearest to its entries. The page turns about
 * its left-centre point, so above the centre its left edge leans back over the menu, most at the
 * top of the entries' list (`listTop`) or at the page's top corner, whichever is lower.
 */
export function menuWidth(slideWidth: number, height: number, listTop: number): number {
  const angle = Math.abs((DRAWER_ANGLE * Math.PI) / 180);
  const cornerRise = (((1 - MAIN_SCREEN_SCALE) * height) / 2) * Math.cos(angle);
  const rise = Math.max(0, Math.min(height / 2 - listTop, cornerRise));
  return Math.max(0, slideWidth - rise * Math.tan(angle) - MENU_CLEARANCE);
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  menu: { flex: 1 },
});
