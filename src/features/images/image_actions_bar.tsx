import { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ownIconButton } from '@/components/app_icon';
import { ErrorBoundary, ErrorBox } from '@/components/error_boundary';
import { GradientView } from '@/components/gradient_view';
import { type JsonObject, type JsonValue, readOptBool, readOptObject } from '@/json/json';
import { getGradient } from '@/style/gradient';
import {
  getBorderRadius,
  getEdgeInsets,
  insetsToMargin,
  insetsToPadding,
  radiusToStyle,
} from '@/style/insets';

const WHITE_25: JsonValue = { color: { type: 'hex', value: '#FFFFFF' }, size: 25 };
const RED_25: JsonValue = { color: { type: 'hex', value: '#FF0000' }, size: 25 };
const DEFAULT_MARGIN: JsonValue = { type: 'symmetric', horizontal: 30.0, vertical: 10.0 };
const DEFAULT_PADDING: JsonValue = { type: 'all', value: 0 };

type ActionButton = {
  /** Flag under `actionsBar`, with its default. */
  flag: string;
  isShownByDefault: boolean;
  /** Icon key under `actionsBar` and style key under `styles.actionsBar`. */
  key: string;
  defaultCodePoint: number;
  testID: string;
  /** What a screen reader says for the glyph. */
  label: string;
};

// In the order the bar shows them.
const BACK: ActionButton = {
  flag: 'back',
  isShownByDefault: true,
  key: 'iconBack',
  defaultCodePoint: 61060,
  testID: 'viewer-back-button',
  label: 'Atrás',
};
const SHARE: ActionButton = {
  flag: 'share',
  isShownByDefault: true,
  key: 'iconShare',
  defaultCodePoint: 62328,
  testID: 'viewer-share-button',
  label: 'Compartir',
};
const DOWNLOAD: ActionButton = {
  flag: 'download',
  isShownByDefault: true,
  key: 'iconDownload',
  defaultCodePoint: 61426,
  testID: 'viewer-download-button',
  label: 'Descargar imagen',
};
const WALLPAPER: ActionButton = {
  flag: 'wp',
  isShownByDefault: false,
  key: 'iconWP',
  defaultCodePoint: 62637,
  testID: 'viewer-wallpaper-button',
  label: 'Fondo de pantalla',
};
const FAV: ActionButton = {
  flag: 'fav',
  isShownByDefault: true,
  key: 'iconFav',
  defaultCodePoint: 61514,
  testID: 'viewer-fav-button',
  label: 'Favorito',
};
const FAV_ACTIVE: ActionButton = { ...FAV, key: 'iconFavActive', label: 'Quitar de favoritos' };

export type ActionsType1Props = {
  /** The `imageScreen` map. */
  settings: JsonObject;
  fav: boolean;
  goBack(): void;
  shareImage(): void;
  downloadImage(): void;
  setWallpaper(): void;
  favImage(): void;
};

/** Whether the viewer shows its action bar: `actionsBar.enabled`, true when absent. */
export function isActionsBarEnabled(settings: JsonObject): boolean {
  const bar = readOptObject(settings, 'actionsBar');
  return bar ? (readOptBool(bar, 'enabled') ?? true) : true;
}

type ActionButtonViewProps = {
  action: ActionButton;
  onPress: () => void;
  /** The `actionsBar` and `styles.actionsBar` maps. */
  bar: JsonObject;
  looks: JsonObject;
  defaultStyle: JsonValue;
};

/** One button of the bar, read from the documents when it is drawn, so that a bad value spoils it alone. */
function ActionButtonView({ action, onPress, bar, looks, defaultStyle }: ActionButtonViewProps) {
  if (!(readOptBool(bar, action.flag) ?? action.isShownByDefault)) return null;
  const icon = readOptObject(bar, action.key) ?? { v: action.defaultCodePoint };
  const style = readOptObject(looks, action.key) ?? defaultStyle;
  // The favourite button says whether the picture is a favourite; the others have no state.
  const state = action.flag === 'fav' ? { selected: action.key === 'iconFavActive' } : undefined;
  return ownIconButton(icon, onPress, style, action.testID, action.label, state);
}

/** The quiet box in the place of a button that cannot be built, as large as a button. */
function FailedButton(): ReactElement {
  return (
    <View style={styles.failedButton}>
      <ErrorBox />
    </View>
  );
}

/** The row of back, share, save, wallpaper and favourite buttons, each shown by its flag. */
export function ActionsType1(props: ActionsType1Props): ReactElement {
  const { settings, fav } = props;
  const bar = readOptObject(settings, 'actionsBar') ?? {};
  const looks = readOptObject(readOptObject(settings, 'styles') ?? {}, 'actionsBar') ?? {};

  // Keyed by the icon key: the favourite button drawn with the other icon is a new one.
  const button = (action: ActionButton, onPress: () => void, defaultStyle = WHITE_25) => (
    <ErrorBoundary key={action.key} renderError={() => <FailedButton />}>
      <ActionButtonView
        action={action}
        onPress={onPress}
        bar={bar}
        looks={looks}
        defaultStyle={defaultStyle}
      />
    </ErrorBoundary>
  );

  return (
    <GradientView
      testID="viewer-actions-bar"
      gradient={getGradient(looks.background ?? {})}
      style={[
        styles.bar,
        radiusToStyle(getBorderRadius(looks.borderRadius ?? {})),
        insetsToMargin(getEdgeInsets(looks.margin ?? DEFAULT_MARGIN)),
        insetsToPadding(getEdgeInsets(looks.padding ?? DEFAULT_PADDING)),
      ]}
    >
      {button(BACK, props.goBack)}
      {button(SHARE, props.shareImage)}
      {button(DOWNLOAD, props.downloadImage)}
      {button(WALLPAPER, props.setWallpaper)}
      {fav ? button(FAV_ACTIVE, props.favImage, RED_25) : button(FAV, props.favImage)}
    </GradientView>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    overflow: 'hidden',
  },
  failedButton: { width: 48, height: 48 },
});
