import { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ownAppBar } from '@/components/app_bar';
import { useBottomInset } from '@/components/bottom_inset';
import { getDismissAudioPadding } from '@/components/dismiss_audio_padding';
import { GradientView } from '@/components/gradient_view';
import { readBool, readObject, readOptObject, readOptString, readString } from '@/json/json';
import { type RouteState } from '@/routes/route_types';
import { getBoxFit } from '@/style/box_fit';
import { getGradient } from '@/style/gradient';

import { ActionsType1, isActionsBarEnabled } from './image_actions_bar';
import { ImageCarousel } from './image_carousel';
import { useImageViewer } from './image_viewer_state';
import { BannerArea } from './result_banner';
import { WallpaperTargetSheet } from './wallpaper_target_sheet';

/**
 * The pictures of one category, or of the favourites, full screen in an endless carousel that
 * opens on the tapped picture, with the result banners and the action bar below it.
 */
export function ImageScreen({ pathParams, queryParams }: RouteState): ReactElement {
  const viewer = useImageViewer(queryParams.ref, pathParams.categoryId, pathParams.imageId);
  const { settings, category } = viewer;
  const insets = useSafeAreaInsets();
  const bottomInset = useBottomInset();

  const appBar = readObject(settings, 'appBar');
  const hasAppBar = readBool(appBar, 'enabled');
  const fit = getBoxFit(readOptString(settings, 'fit') ?? 'contain');
  const looks = readOptObject(settings, 'styles') ?? {};

  // Only the viewer takes gestures: the root of their handlers sits here, in the viewer's own code.
  return (
    <GestureHandlerRootView testID="viewer-screen" style={styles.screen}>
      {hasAppBar ? ownAppBar(appBar, readString(category, 'category_name')) : null}
      <GradientView gradient={getGradient(looks.background ?? {})} style={styles.body}>
        {/* The app bar already keeps clear of the status bar; the action bar and the result
            banners keep clear of the navigation bar unless a banner or the tile below does. */}
        <View
          style={[
            styles.column,
            { paddingTop: hasAppBar ? 0 : insets.top, paddingBottom: bottomInset },
          ]}
        >
          <ImageCarousel
            images={viewer.images}
            initialIndex={viewer.initialIndex}
            fit={fit}
            onPageChanged={viewer.pageChanged}
          />
          <BannerArea
            settings={settings}
            savedBanner={viewer.savedBanner}
            wpBanner={viewer.wpBanner}
          />
          {isActionsBarEnabled(settings) ? (
            <ActionsType1
              settings={settings}
              fav={viewer.fav}
              goBack={viewer.goBack}
              shareImage={viewer.shareImage}
              downloadImage={viewer.downloadImage}
              setWallpaper={viewer.setWallpaper}
              favImage={viewer.favImage}
            />
          ) : null}
          {getDismissAudioPadding()}
        </View>
      </GradientView>
      {viewer.isChoosingWallpaperTarget ? (
        <WallpaperTargetSheet
          settings={settings}
          onChoose={(location) => void viewer.chooseWallpaperTarget(location)}
        />
      ) : null}
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, padding: 10 },
  column: { flex: 1 },
});
