/*
 * Runs the native audio adapter against a fake `expo-audio` player and a fake headphone-event
 * module. Both fakes keep the listener they are given, so a test plays the part of the device by
 * calling it with a status or an event. What the adapter makes of each status is collected through
 * `onStatus` in `seen`, in order. The one fake player serves all the tests, so its recorded calls
 * are shared too.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { type AudioAdapter, type AudioPlayerStatus } from './types';

type Listener = (status: Record<string, unknown>) => void;

const mockPlayer = {
  listener: undefined as Listener | undefined,
  addListener: jest.fn((_event: string, listener: Listener) => {
    // Keeps only the latest listener, so a status sent by a test reaches the player created last.
    mockPlayer.listener = listener;
    return { remove: jest.fn() };
  }),
  replace: jest.fn(),
  play: jest.fn(),
  pause: jest.fn(),
  seekTo: jest.fn(async () => {}),
  setActiveForLockScreen: jest.fn(),
  clearLockScreenControls: jest.fn(),
  remove: jest.fn(),
};

// `mockPlayer` is read when a player is created, not when this factory runs, so the constant is
// set by then.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => mockPlayer),
  setAudioModeAsync: jest.fn(async () => {}),
}));

const mockNoisy = {
  listener: undefined as (() => void) | undefined,
  addListener: jest.fn((_event: string, listener: () => void) => {
    mockNoisy.listener = listener;
    return { remove: jest.fn() };
  }),
};
// This factory reads `mockNoisy` as soon as the module is first required, so the audio module has
// to be loaded below the constant.
jest.mock('../../../modules/audio_noisy', () => ({ __esModule: true, default: mockNoisy }));

// Loaded without an import: the web type check must not see the Android variant and its library.
const { audio } = jest.requireActual<{ audio: AudioAdapter }>('./index.native');

/**
 * A full status of a 30-second sound that has not loaded yet; `changes` overrides single fields.
 */
const status = (changes: Record<string, unknown>) => ({
  currentTime: 0,
  duration: 30,
  playing: false,
  isBuffering: false,
  isLoaded: false,
  didJustFinish: false,
  playbackState: 'buffering',
  ...changes,
});

describe('Android audio player', () => {
  it('plays in the background with the audio focus, on the lock screen, from where it starts', () => {
    const player = audio.createPlayer();
    const seen: AudioPlayerStatus[] = [];
    player.onStatus((s) => seen.push(s));
    expect(setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ shouldPlayInBackground: true, interruptionMode: 'doNotMix' }),
    );
    // The player starts without a source, and `load` supplies one through `replace`. Statuses are
    // asked for every 500 ms.
    expect(createAudioPlayer).toHaveBeenCalledWith(null, { updateInterval: 500 });

    player.load(
      { url: 'https://s.test/a.wav', title: 'A', artworkUrl: 'https://s.test/a.png' },
      12,
    );
    expect(mockPlayer.replace).toHaveBeenCalledWith({ uri: 'https://s.test/a.wav' });
    expect(mockPlayer.setActiveForLockScreen).toHaveBeenCalledWith(
      true,
      { title: 'A', artworkUrl: 'https://s.test/a.png' },
      expect.anything(),
    );
    expect(mockPlayer.play).toHaveBeenCalled();

    // Until the sound has loaded the position is where it will start; then it seeks there.
    mockPlayer.listener?.(status({}));
    expect(mockPlayer.seekTo).not.toHaveBeenCalled();
    expect(seen[0]).toMatchObject({ position: 12, buffering: false, failed: false });
    // The first loaded status triggers the seek to 12, although playback has only reached 0.1.
    // Later statuses report the player's own time, as with 13 below.
    mockPlayer.listener?.(status({ isLoaded: true, playing: true, currentTime: 0.1 }));
    expect(mockPlayer.seekTo).toHaveBeenCalledWith(12);
    mockPlayer.listener?.(status({ isLoaded: true, playing: true, currentTime: 13 }));
    expect(seen[2]).toMatchObject({ position: 13, playing: true });
    mockPlayer.listener?.(status({ isLoaded: true, didJustFinish: true, currentTime: 30 }));
    expect(seen[3].ended).toBe(true);
  });

  it('reports a sound that cannot play as failed until another one loads', () => {
    const player = audio.createPlayer();
    const seen: AudioPlayerStatus[] = [];
    player.onStatus((s) => seen.push(s));
    player.load({ url: 'https://s.test/none.wav', title: 'N' }, 0);
    mockPlayer.listener?.(status({ error: 'Source error' }));
    // This status carries no error, yet the failure must persist: only another `load` clears it.
    mockPlayer.listener?.(status({}));
    expect(seen.map((s) => s.failed)).toEqual([true, true]);
    player.load({ url: 'https://s.test/b.wav', title: 'B' }, 0);
    mockPlayer.listener?.(status({}));
    expect(seen[2].failed).toBe(false);
    player.stop();
    expect(mockPlayer.clearLockScreenControls).toHaveBeenCalled();
    // Stopping unloads the sound by replacing it with a null source, and the player object itself
    // is kept.
    expect(mockPlayer.replace).toHaveBeenLastCalledWith(null);
  });

  it('pauses when the headphones are unplugged', () => {
    audio.createPlayer();
    // Earlier tests share this mock, so its calls are cleared to make the count of 1 belong to the
    // headphone event alone.
    mockPlayer.pause.mockClear();
    expect(mockNoisy.addListener).toHaveBeenCalledWith('onBecomingNoisy', expect.any(Function));
    mockNoisy.listener?.();
    expect(mockPlayer.pause).toHaveBeenCalledTimes(1);
  });
});
