import { useCallback, useSyncExternalStore } from 'react';

import { getBox } from '@/boxes/boxes';
import { isJsonObject, type JsonObject, readList, readOptNumber, readOptString } from '@/json/json';
import { audio, type AudioPlayer, type AudioPlayerStatus } from '@/platform/audio';
import { appService, useAppService } from '@/services/app_services';
import { ChangeNotifier } from '@/services/change_notifier';

import { getAudioCategory } from './config_audios';

export const POSITIONS_BOX = 'audios-positions';
/** Seconds of playing between two writes of the position. */
export const POSITION_WRITE_INTERVAL = 5;
/** An item left within this many seconds of its end starts again from the beginning. */
export const RESUME_END_MARGIN = 5;

/** Where an item sits: its feature, its category and its place in the category's `items`. */
export type AudioItemPlace = { ref: string; categoryId: string; index: number };

/** The item at `place` as the store holds it now, or undefined when it is gone. */
export function audioItemAt(place: AudioItemPlace): JsonObject | undefined {
  const category = getAudioCategory(place.ref, place.categoryId);
  if (!category) return undefined;
  const item = readList(category, 'items')[place.index];
  return isJsonObject(item) ? item : undefined;
}

/** The key of an item's position in "audios-positions": its feature and its `id`, else its `url`. */
export function positionKey(ref: string, item: JsonObject): string | undefined {
  const id = item.id;
  if (typeof id === 'string' || typeof id === 'number') return `${ref}\nid:${id}`;
  const url = readOptString(item, 'url');
  return url ? `${ref}\nurl:${url}` : undefined;
}

/** Where an item starts: where it was left, unless that is within its last seconds. */
export function resumePosition(stored: unknown): number {
  if (!isJsonObject(stored)) return 0;
  const position = readOptNumber(stored, 'position') ?? 0;
  const duration = readOptNumber(stored, 'duration') ?? 0;
  if (!(position > 0)) return 0;
  if (duration > 0 && position >= duration - RESUME_END_MARGIN) return 0;
  return position;
}

/**
 * The app's one player and what the playing tile shows of it: the current item (by its place in
 * the stored catalogue), playing or paused, position, duration, buffering, a failure. Positions
 * are kept per item at pause, at close, when another item starts and every few seconds while
 * playing; at the end of an item the next one of its category plays.
 */
export class VelAudioService extends ChangeNotifier {
  current: AudioItemPlace | undefined;
  playing = false;
  buffering = false;
  failed = false;
  position = 0;
  duration = 0;

  private player: AudioPlayer | undefined;
  private unsubscribe: (() => void) | undefined;
  private lastWritten = 0;

  constructor(private readonly createPlayer: () => AudioPlayer = audio.createPlayer) {
    super();
  }

  /** The current item as the store holds it now. */
  get currentItem(): JsonObject | undefined {
    return this.current ? audioItemAt(this.current) : undefined;
  }

  isCurrent(place: AudioItemPlace): boolean {
    const current = this.current;
    return (
      current !== undefined &&
      current.ref === place.ref &&
      current.categoryId === place.categoryId &&
      current.index === place.index
    );
  }

  /** A tap on an item: plays it, or toggles pause when it is the current one. */
  tap(place: AudioItemPlace): void {
    if (this.isCurrent(place) && !this.failed) this.toggle();
    else this.start(place);
  }

  /** Plays the item at `place` from where it was left; an item without `url` cannot play. */
  start(place: AudioItemPlace): boolean {
    const item = audioItemAt(place);
    const url = item ? readOptString(item, 'url') : undefined;
    if (!item || !url) return false;
    this.savePosition();
    const startAt = resumePosition(this.readPosition(place.ref, item));
    this.current = place;
    this.position = startAt;
    this.duration = 0;
    this.playing = true;
    this.buffering = true;
    this.failed = false;
    this.lastWritten = startAt;
    this.ensurePlayer().load(
      {
        url,
        title: readOptString(item, 'title') ?? '',
        artworkUrl: readOptString(item, 'thumb') || undefined,
      },
      startAt,
    );
    this.notifyListeners();
    return true;
  }

  toggle(): void {
    if (!this.current || !this.player) return;
    if (this.playing) this.pause();
    else this.resume();
  }

  pause(): void {
    if (!this.player || !this.playing) return;
    this.player.pause();
    this.playing = false;
    this.savePosition();
    this.notifyListeners();
  }

  resume(): void {
    if (!this.player || !this.current || this.failed) return;
    // Paused at the end of the last item: play it again from the start.
    if (this.duration > 0 && this.position >= this.duration) this.seek(0);
    this.player.play();
    this.playing = true;
    this.notifyListeners();
  }

  seek(seconds: number): void {
    if (!this.player || !this.current) return;
    const to = Math.max(0, this.duration > 0 ? Math.min(seconds, this.duration) : seconds);
    this.player.seekTo(to);
    this.position = to;
    this.lastWritten = to;
    this.notifyListeners();
  }

  /** The next item of the current category; false (nothing changes) after the last. */
  next(): boolean {
    const current = this.current;
    if (!current) return false;
    return this.start({ ...current, index: current.index + 1 });
  }

  previous(): boolean {
    const current = this.current;
    if (!current || current.index === 0) return false;
    return this.start({ ...current, index: current.index - 1 });
  }

  /** Stops, keeps the position and hides the tile. */
  close(): void {
    if (!this.current) return;
    this.savePosition();
    this.player?.stop();
    this.current = undefined;
    this.playing = false;
    this.buffering = false;
    this.failed = false;
    this.position = 0;
    this.duration = 0;
    this.notifyListeners();
  }

  override dispose(): void {
    this.savePosition();
    this.unsubscribe?.();
    this.player?.release();
    this.player = undefined;
    super.dispose();
  }

  private ensurePlayer(): AudioPlayer {
    if (!this.player) {
      this.player = this.createPlayer();
      this.unsubscribe = this.player.onStatus((status) => this.onStatus(status));
    }
    return this.player;
  }

  private onStatus(status: AudioPlayerStatus): void {
    if (!this.current) return;
    if (status.failed) {
      this.failed = true;
      this.playing = false;
      this.buffering = false;
      this.notifyListeners();
      return;
    }
    this.buffering = status.buffering;
    if (status.duration > 0) this.duration = status.duration;
    this.position = status.position;
    if (status.ended) {
      this.onEnded();
      return;
    }
    const wasPlaying = this.playing;
    this.playing = status.playing;
    // A pause of the player's own (another app took the audio focus, headphones went) keeps the
    // position as a pause from the tile does.
    const pausedOutside = wasPlaying && !this.playing && !this.buffering;
    if (pausedOutside || this.position - this.lastWritten >= POSITION_WRITE_INTERVAL) {
      this.savePosition();
    }
    this.notifyListeners();
  }

  private onEnded(): void {
    if (this.duration > 0) this.position = this.duration;
    this.savePosition();
    if (this.next()) return;
    // After the last item the tile stays, paused at the end.
    this.playing = false;
    this.buffering = false;
    this.notifyListeners();
  }

  private readPosition(ref: string, item: JsonObject): unknown {
    const key = positionKey(ref, item);
    return key === undefined ? undefined : getBox(POSITIONS_BOX).get(key);
  }

  private savePosition(): void {
    const item = this.currentItem;
    if (!this.current || !item || this.failed) return;
    const key = positionKey(this.current.ref, item);
    if (key === undefined) return;
    this.lastWritten = this.position;
    try {
      getBox(POSITIONS_BOX).put(key, { position: this.position, duration: this.duration });
    } catch (error) {
      // A position that cannot be kept costs only the resume point.
      console.log('The audio position could not be kept', error);
    }
  }
}

/** Offered only by an app with an audio feature. */
export const velAudioService = appService('VelAudioService', () => new VelAudioService());

export function useVelAudioService(options?: { subscribe?: boolean }): VelAudioService {
  return useAppService(velAudioService, options);
}

export type AudioItemState = 'idle' | 'playing' | 'paused';

/** Whether the item at `place` is the one playing or paused; rebuilds the caller only when that changes. */
export function useAudioItemState(service: VelAudioService, place: AudioItemPlace): AudioItemState {
  const { ref, categoryId, index } = place;
  const read = useCallback((): AudioItemState => {
    if (!service.isCurrent({ ref, categoryId, index })) return 'idle';
    return service.playing ? 'playing' : 'paused';
  }, [service, ref, categoryId, index]);
  return useSyncExternalStore(service.subscribe, read);
}
