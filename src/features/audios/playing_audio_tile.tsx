/*
 * Lays the player's tile over the bottom of the routed page and tells the screens how much room it
 * takes. The player service holds the state: its changes redraw the tile, and the tile's buttons
 * and progress bar call back into it. The measured height goes into the dismiss-audio service as
 * `gapHeight`, and returns to 0 when the tile or this component goes away. The tile's look comes
 * from the settings of the feature that the current item belongs to.
 */
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomInsetTaken, useBottomInset } from '@/components/bottom_inset';
import { ErrorBoundary } from '@/components/error_boundary';
import { GlyphIcon } from '@/components/icons/glyph_icon';
import { NetworkImage } from '@/components/network_image';
import { type JsonObject, readOptObject, readOptString } from '@/json/json';
import { useDismissAudioService } from '@/services/app_services';
import { appSettings } from '@/settings/settings';
import { getTextStyle, textStyleToRn } from '@/style/text_style';

import { useVelAudioService, type VelAudioService } from './vel_audio_service';

/**
 * Written in the settings' own form, since it goes through `getTextStyle` like a configured style.
 * It is used whole or not at all: a `titleStyle` with just a `fontSize` does not take its colour
 * from here.
 */
const DEFAULT_TITLE_STYLE = { color: { type: 'hex', value: 'FFFFFF' }, fontSize: 15 };

/** The tile's controls, as code points of the documents' icon font (filled Material icons). */
export const TILE_CODE_POINTS = {
  previous: 58814, // skip_previous
  play: 58571, // play_arrow
  pause: 58492, // pause
  next: 58813, // skip_next
  close: 57706, // close
} as const;

/**
 * With the button's padding of 4 on each side this fills the minimum of 36 exactly, so a larger
 * glyph would widen the buttons and leave less room for the title.
 */
const GLYPH_SIZE = 28;
const GLYPH_COLOR = '#ffffff';

/**
 * The routed page with the playing tile over its bottom while an item is loaded. The tile's
 * height is the gap that the screens leave at their bottom, so it never covers them.
 */
export function PlayingAudioTileScreen({ children }: { children: ReactNode }): ReactElement {
  // This is the tile's one subscription to the player. Each change renders this component, which
  // makes a new tile element, so `Tile` and `ProgressBar` redraw without subscribing themselves.
  const player = useVelAudioService({ subscribe: true });
  const dismissAudio = useDismissAudioService();
  const isShown = player.current !== undefined;
  // A removed view sends no layout event, so the gap has to be cleared here once nothing is
  // loaded. While the tile is shown, `onLayout` sets the height.
  useEffect(() => {
    if (isShown) return;
    setGapHeight(dismissAudio, 0);
  }, [dismissAudio, isShown]);
  // The service outlives this component, so without this cleanup the screens would go on leaving
  // room for a tile that is gone.
  useEffect(() => () => setGapHeight(dismissAudio, 0), [dismissAudio]);
  // Read in this component, above `BottomInsetTaken`, so the tile gets the inset of its
  // surroundings and not what is set for the page.
  const bottomInset = useBottomInset();
  const onLayout = (event: LayoutChangeEvent) =>
    setGapHeight(dismissAudio, event.nativeEvent.layout.height);
  // The tile keeps clear of the bottom system area where no banner does; its height, the gap
  // that the screens leave, then holds that room too.
  return (
    <View style={styles.screen}>
      <BottomInsetTaken isTaken={isShown}>{children}</BottomInsetTaken>
      {isShown ? (
        <View
          style={[styles.dock, { paddingBottom: bottomInset }]}
          onLayout={onLayout}
          testID="playing-audio-tile"
        >
          {/* A tile that cannot be built leaves the page working. */}
          <ErrorBoundary>{tile(player)}</ErrorBoundary>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Stores the height and tells the listeners, but only on a real change: layout events can repeat
 * the same height, and each notice would redraw the screens for nothing.
 */
function setGapHeight(
  dismissAudio: { gapHeight: number; notifyListeners(): void },
  height: number,
) {
  if (dismissAudio.gapHeight === height) return;
  dismissAudio.gapHeight = height;
  dismissAudio.notifyListeners();
}

/** The `playingTile.styles` of the current item's feature, read at every build. */
function tileStyles(player: VelAudioService): JsonObject {
  // The item's own `ref` is used because it may go on playing while a screen of another feature is
  // open. A missing feature, `playingTile` or `styles` gives an empty object, and so the default
  // title style.
  const ref = player.current?.ref;
  const feature = ref === undefined ? undefined : appSettings.featureByRef(ref);
  const playingTile = feature ? readOptObject(feature, 'playingTile') : undefined;
  return (playingTile && readOptObject(playingTile, 'styles')) ?? {};
}

/**
 * Returns an element without reading any settings. The reading happens when React renders `Tile`
 * inside the error boundary; done here, a bad style would throw in the page's own render, outside
 * that boundary.
 */
export function tile(player: VelAudioService): ReactElement {
  return <Tile player={player} />;
}

function Tile({ player }: { player: VelAudioService }): ReactElement {
  // With no item to read, the title and thumb come out as empty text and the controls are still
  // drawn.
  const item = player.currentItem ?? {};
  const titleStyle = textStyleToRn(
    getTextStyle(tileStyles(player).titleStyle ?? DEFAULT_TITLE_STYLE),
  );
  const thumb = readOptString(item, 'thumb') ?? '';
  return (
    <View style={styles.tile}>
      <View style={styles.row}>
        <NetworkImage uri={thumb} style={styles.thumb} testID="playing-audio-thumb" />
        <View style={styles.texts}>
          <Text style={titleStyle} numberOfLines={1} testID="playing-audio-title">
            {readOptString(item, 'title') ?? ''}
          </Text>
          {player.failed ? (
            <Text style={styles.quiet} testID="playing-audio-error">
              No se pudo reproducir
            </Text>
          ) : player.buffering ? (
            <Text style={styles.quiet}>Cargando…</Text>
          ) : null}
        </View>
        <TileButton
          label="Anterior"
          codePoint={TILE_CODE_POINTS.previous}
          onPress={() => player.previous()}
          testID="playing-audio-previous"
        />
        <TileButton
          label={player.playing ? 'Pausa' : 'Reproducir'}
          codePoint={player.playing ? TILE_CODE_POINTS.pause : TILE_CODE_POINTS.play}
          onPress={() => player.toggle()}
          testID="playing-audio-toggle"
        />
        <TileButton
          label="Siguiente"
          codePoint={TILE_CODE_POINTS.next}
          onPress={() => player.next()}
          testID="playing-audio-next"
        />
        <TileButton
          label="Cerrar"
          codePoint={TILE_CODE_POINTS.close}
          onPress={() => player.close()}
          testID="playing-audio-close"
        />
      </View>
      <ProgressBar player={player} />
    </View>
  );
}

type TileButtonProps = { label: string; codePoint: number; onPress: () => void; testID: string };

function TileButton({ label, codePoint, onPress, testID }: TileButtonProps): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={testID}
    >
      <GlyphIcon codePoint={codePoint} size={GLYPH_SIZE} color={GLYPH_COLOR} />
    </Pressable>
  );
}

/** The played share of the item; a tap on it seeks there. */
function ProgressBar({ player }: { player: VelAudioService }): ReactElement {
  // Stays 0 until the first layout event, and a tap before that is ignored.
  const [width, setWidth] = useState(0);
  const { duration, position } = player;
  // Kept within 0 and 1 so that the bar never leaves its track: 45 of 180 gives 0.25, drawn as
  // 25%, and 190 of 180 gives 1. An unknown duration of 0 gives 0 instead of a division by zero.
  const share = duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
  return (
    <Pressable
      accessibilityRole="adjustable"
      accessibilityLabel="Progreso"
      accessibilityValue={{ min: 0, max: Math.round(duration), now: Math.round(position) }}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onPress={(event) => {
        // Both are needed to turn the tap into a time: at 150 on a bar 300 wide, an item 180 long
        // seeks to 90. A width of 0 would divide by zero.
        if (width > 0 && duration > 0)
          player.seek((event.nativeEvent.locationX / width) * duration);
      }}
      style={styles.track}
      testID="playing-audio-progress"
    >
      <View style={[styles.played, { width: `${share * 100}%` }]} />
    </Pressable>
  );
}

/**
 * `dock` is taken out of the page's flow, which is why the screens must leave a gap, and it has no
 * fixed height, which is why that gap is measured. `track` is taller than the thin `played` line
 * centred in it, to give a finger more to hit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#1f1f1f' },
  tile: { backgroundColor: '#1f1f1f', paddingHorizontal: 10, paddingTop: 8, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  thumb: { width: 44, height: 44, borderRadius: 4 },
  texts: { flex: 1, marginHorizontal: 10 },
  quiet: { color: '#bdbdbd', fontSize: 12 },
  button: {
    padding: 4,
    minWidth: 36,
    minHeight: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  track: { height: 14, justifyContent: 'center', marginTop: 6 },
  played: { height: 3, backgroundColor: '#ffffff', borderRadius: 2 },
});
