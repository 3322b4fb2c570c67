/** What the app's one player reports, each time any of it changes. */
export type AudioPlayerStatus = {
  /** Seconds from the start of the loaded sound. */
  position: number;
  /** Seconds; 0 while not known. */
  duration: number;
  playing: boolean;
  buffering: boolean;
  /** The sound played to its end (reported once per end). */
  ended: boolean;
  /** The sound cannot be played (not found, not audio). */
  failed: boolean;
};

/** The sound to load, with what the system's media controls show of it. */
export type AudioTrack = { url: string; title: string; artworkUrl?: string };

export type AudioPlayer = {
  /** Replaces the loaded sound by `track` and plays it from `startAt` seconds. */
  load(track: AudioTrack, startAt: number): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** Stops and unloads the sound; the player can load another one afterwards. */
  stop(): void;
  /** Calls `listener` at every change of the status; returns the unsubscription. */
  onStatus(listener: (status: AudioPlayerStatus) => void): () => void;
  /** Frees the player for good. */
  release(): void;
};

export type AudioAdapter = {
  /** A player that keeps playing in the background where the platform allows it. */
  createPlayer(): AudioPlayer;
};
