import { type AudioAdapter, type AudioPlayer, type AudioPlayerStatus } from './types';

export type * from './types';

const EVENTS = [
  'timeupdate',
  'durationchange',
  'loadedmetadata',
  'play',
  'playing',
  'pause',
  'waiting',
  'canplay',
  'seeked',
] as const;

/** A player over an HTMLAudioElement kept in the page (hidden), so that the browser plays it. */
function createPlayer(): AudioPlayer {
  const element = document.createElement('audio');
  element.preload = 'auto';
  element.dataset.testid = 'audio-player';
  element.style.display = 'none';
  document.body.appendChild(element);
  const listeners = new Set<(status: AudioPlayerStatus) => void>();
  let buffering = false;
  let failed = false;
  // Where the loaded sound starts; a position can be set only once its length is known.
  let pendingStart: number | undefined;

  const emit = (ended = false) => {
    const duration = Number.isFinite(element.duration) ? element.duration : 0;
    const status: AudioPlayerStatus = {
      position: pendingStart ?? element.currentTime,
      duration,
      playing: !element.paused && !element.ended,
      buffering,
      ended,
      failed,
    };
    listeners.forEach((listener) => listener(status));
  };
  const onEvent = (event: Event) => {
    if (event.type === 'waiting') buffering = true;
    if (event.type === 'playing' || event.type === 'canplay' || event.type === 'pause') {
      buffering = false;
    }
    emit();
  };
  element.addEventListener('loadedmetadata', () => {
    if (pendingStart !== undefined && pendingStart > 0) element.currentTime = pendingStart;
    pendingStart = undefined;
  });
  EVENTS.forEach((name) => element.addEventListener(name, onEvent));
  element.addEventListener('ended', () => emit(true));
  element.addEventListener('error', () => {
    // An element without a source reports an error too; only a loaded address counts.
    if (!element.getAttribute('src')) return;
    failed = true;
    buffering = false;
    emit();
  });

  const play = () => {
    element.play().catch(() => {
      // A refused start (no user gesture yet) leaves the player paused; its status says so.
      emit();
    });
  };

  return {
    load(track, startAt) {
      failed = false;
      buffering = true;
      pendingStart = startAt;
      element.src = track.url;
      play();
      emit();
    },
    play,
    pause: () => element.pause(),
    seekTo(seconds) {
      if (pendingStart !== undefined) pendingStart = seconds;
      else element.currentTime = seconds;
    },
    stop() {
      element.pause();
      element.removeAttribute('src');
      element.load();
      pendingStart = undefined;
      failed = false;
      buffering = false;
    },
    onStatus(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      this.stop();
      listeners.clear();
      element.remove();
    },
  };
}

export const audio = { createPlayer } satisfies AudioAdapter;
