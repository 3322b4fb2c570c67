import type * as ExpoAudio from 'expo-audio';

import type * as AudioNoisyModule from '../../../modules/audio_noisy';
import { type AudioAdapter, type AudioPlayer, type AudioPlayerStatus } from './types';

export type * from './types';

type Libraries = { expoAudio: typeof ExpoAudio; audioNoisy: typeof AudioNoisyModule.default };

let libraries: Libraries | undefined;

/** Loaded with the first player, not with the rest of the app at start. */
function players(): Libraries {
  /* eslint-disable @typescript-eslint/no-require-imports */
  libraries ??= {
    expoAudio: require('expo-audio') as typeof ExpoAudio,
    audioNoisy: (require('../../../modules/audio_noisy') as typeof AudioNoisyModule).default,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return libraries;
}

let isModeSet = false;

/**
 * Background playback: the audio mode keeps playing with the app in the background, and
 * "doNotMix" takes the audio focus (another app taking it pauses the player). The player is made
 * the lock screen's one, which also starts the media notification's foreground service.
 */
function setPlaybackMode({ setAudioModeAsync }: typeof ExpoAudio): void {
  if (isModeSet) return;
  isModeSet = true;
  setAudioModeAsync({
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
    playsInSilentMode: true,
  }).catch((error: unknown) => {
    isModeSet = false;
    console.log('The audio mode could not be set', error);
  });
}

function toStatus(status: ExpoAudio.AudioStatus, failed: boolean): AudioPlayerStatus {
  return {
    position: status.currentTime,
    duration: status.duration,
    playing: status.playing,
    buffering: status.isBuffering,
    ended: status.didJustFinish,
    failed,
  };
}

function createPlayer(): AudioPlayer {
  const { expoAudio, audioNoisy } = players();
  setPlaybackMode(expoAudio);
  const player = expoAudio.createAudioPlayer(null, { updateInterval: 500 });
  const listeners = new Set<(status: AudioPlayerStatus) => void>();
  let failed = false;
  // Where the loaded sound starts; the library seeks only once the sound has loaded.
  let pendingStart: number | undefined;
  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    // The library adds the player's error message to the status of a sound that cannot play.
    const { error } = status as ExpoAudio.AudioStatus & { error?: unknown };
    if (typeof error === 'string' && error !== '') failed = true;
    if (pendingStart !== undefined && status.isLoaded) {
      if (pendingStart > 0) void player.seekTo(pendingStart);
      pendingStart = undefined;
    }
    const shown = toStatus(status, failed);
    if (pendingStart !== undefined) shown.position = pendingStart;
    listeners.forEach((listener) => listener(shown));
  });

  // Unplugged headphones would move the sound to the loudspeaker: it pauses instead.
  const noisy = audioNoisy?.addListener('onBecomingNoisy', () => player.pause());

  return {
    load(track, startAt) {
      failed = false;
      player.replace({ uri: track.url });
      player.setActiveForLockScreen(
        true,
        { title: track.title, artworkUrl: track.artworkUrl },
        { showSeekBackward: true, showSeekForward: true },
      );
      pendingStart = startAt;
      player.play();
    },
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo(seconds) {
      void player.seekTo(seconds);
    },
    stop() {
      player.pause();
      player.clearLockScreenControls();
      player.replace(null);
    },
    onStatus(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      subscription.remove();
      noisy?.remove();
      listeners.clear();
      player.clearLockScreenControls();
      player.remove();
    },
  };
}

export const audio = { createPlayer } satisfies AudioAdapter;
