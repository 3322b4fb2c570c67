/**
 * expo-audio's `ExpoAudio`: players that "load" their source by asking the server for it and
 * report their status as the native player does (`playbackStatusUpdate`).
 */
import { SharedObject } from '../../host/expo_global';
import { httpRequest } from '../../host/http';
import { type Device, recorded, type StandIn } from '../../host/stand_in';

// The sample's sounds are short clips; a real player reads the duration from the file.
const DURATION_SECONDS = 30;

/**
 * Builds the module for one device; the players made from it share the id counter and the log
 * helper. A player sends its state as a full snapshot: load's outcome, play, pause and seekTo end
 * in report(), which emits what status() collects from the fields. No timer runs, so within this
 * class currentTime moves only in seekTo and replace.
 */
export function audioModule(device: Device) {
  const record = (method: string, args: unknown[]) => device.log.record('ExpoAudio', method, args);
  // Belongs to this call, so ids start at "1" for each module built, and a removed player's id is
  // not given out again.
  let nextId = 1;

  class AudioPlayer extends SharedObject {
    id = String(nextId++);
    playing = false;
    muted = false;
    loop = false;
    paused = true;
    isLoaded = false;
    isBuffering = false;
    currentTime = 0;
    duration = 0;
    volume = 1;
    playbackRate = 1;
    shouldCorrectPitch = true;
    isAudioSamplingSupported = false;
    /**
     * The address asked for last. It goes into the log with play, pause and remove, and load
     * compares it to recognise an outdated answer.
     */
    private source: string | null = null;
    private error = '';

    /**
     * A given address starts loading at once, but its status comes only after the answer, which
     * leaves the caller time to add a listener. With null or an empty address the player stays
     * idle.
     */
    constructor(source: { uri?: string } | null) {
      super();
      record('AudioPlayer', [source]);
      if (source?.uri) this.load(source.uri);
    }

    /**
     * Derives the two text states from the flags: until a load succeeds playbackState is 'idle',
     * even while buffering. The error key is present only after a failed load, and didJustFinish
     * stays false because playback never runs to an end here.
     */
    private status() {
      return device.realm.json({
        id: this.id,
        currentTime: this.currentTime,
        playbackState: this.isLoaded ? 'ready' : 'idle',
        timeControlStatus: this.playing ? 'playing' : 'paused',
        reasonForWaitingToPlay: '',
        mute: this.muted,
        duration: this.duration,
        playing: this.playing,
        loop: this.loop,
        didJustFinish: false,
        isBuffering: this.isBuffering,
        isLoaded: this.isLoaded,
        playbackRate: this.playbackRate,
        shouldCorrectPitch: this.shouldCorrectPitch,
        ...(this.error ? { error: this.error } : {}),
      });
    }

    private report() {
      this.emit('playbackStatusUpdate', this.status());
    }

    /**
     * Clears the outcome of the previous load before asking, so a status sent meanwhile shows
     * buffering and not the old result. The playing flag is left alone: a player that was playing
     * goes on doing so with the new source.
     */
    private load(uri: string) {
      this.source = uri;
      this.isLoaded = false;
      this.isBuffering = true;
      this.error = '';
      httpRequest(device, uri, { method: 'GET' }).then(
        (answer) => {
          // If A is replaced by B before A answers, source is already B, so A's answer is dropped
          // and cannot mark B as loaded.
          if (this.source !== uri) return;
          this.isBuffering = false;
          // Only 200 counts as loaded; a 206, for instance, ends as "Source error: 206".
          if (answer.status === 200) {
            this.isLoaded = true;
            this.duration = DURATION_SECONDS;
          } else {
            this.error = `Source error: ${answer.status}`;
          }
          this.report();
        },
        (error: unknown) => {
          this.isBuffering = false;
          this.error = String(error);
          this.report();
        },
      );
    }

    /**
     * Sends no status itself; listeners hear of the new source when its load is answered.
     */
    replace(source: { uri?: string } | null) {
      record('replace', [source]);
      this.currentTime = 0;
      if (source?.uri) this.load(source.uri);
    }
    /**
     * Does not wait for the load: called early, it reports playing with playbackState 'idle', and
     * the load's own report later brings 'ready'.
     */
    play() {
      record('play', [this.source]);
      this.playing = true;
      this.paused = false;
      this.report();
    }
    pause() {
      record('pause', [this.source]);
      this.playing = false;
      this.paused = true;
      this.report();
    }
    async seekTo(seconds: number) {
      this.currentTime = seconds;
      this.report();
    }
    setPlaybackRate(rate: number) {
      this.playbackRate = rate;
    }
    setAudioSamplingEnabled() {}
    setActiveForLockScreen(active: boolean, metadata?: object) {
      record('setActiveForLockScreen', [active, metadata]);
    }
    updateLockScreenMetadata(metadata: object) {
      record('updateLockScreenMetadata', [metadata]);
    }
    clearLockScreenControls() {}
    remove() {
      record('remove', [this.source]);
      this.playing = false;
    }
  }

  return {
    AudioPlayer,
    AudioRecorder: class AudioRecorder extends SharedObject {},
    AudioPlaylist: class AudioPlaylist extends SharedObject {},
    AudioStream: class AudioStream extends SharedObject {},
    setAudioModeAsync: recorded(device, 'ExpoAudio', 'setAudioModeAsync', async () => undefined),
    setIsAudioActiveAsync: async () => undefined,
    // Asking and reading give the same refusal, so a request never changes the recording
    // permission.
    requestRecordingPermissionsAsync: async () =>
      device.realm.json({ status: 'denied', granted: false, canAskAgain: true, expires: 'never' }),
    getRecordingPermissionsAsync: async () =>
      device.realm.json({ status: 'denied', granted: false, canAskAgain: true, expires: 'never' }),
    requestNotificationPermissionsAsync: async () =>
      device.realm.json({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' }),
    preload: async () => undefined,
    clearPreloadedSource: async () => undefined,
    clearAllPreloadedSources: async () => undefined,
    getPreloadedSources: async () => device.realm.json([]),
  };
}

export const audio: StandIn = { kind: 'expo', name: 'ExpoAudio', create: audioModule };
