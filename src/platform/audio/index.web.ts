import { type AudioAdapter, type AudioPlayer, type AudioPlayerStatus } from './types';

export {
  type AudioAdapter,
  type AudioPlayer,
  type AudioPlayerStatus,
  type AudioTrack,
} from './types';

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

  const emit = (ended = false) => {
    const duration = Number.isFinite(element.duration) ? element.duration : 0;
    const status: AudioPlayerStatus = {
      position: element.currentTime,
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
      element.src = track.url;
      element.currentTime = startAt;
      play();
      emit();
    },
    play,
    pause: () => element.pause(),
    seekTo(seconds) {
      element.currentTime = seconds;
    },
    stop() {
      element.pause();
      element.removeAttribute('src');
      element.load();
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
