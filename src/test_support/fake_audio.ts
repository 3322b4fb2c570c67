import {
  type AudioAdapter,
  type AudioPlayer,
  type AudioPlayerStatus,
  type AudioTrack,
} from '@/platform/audio/types';

/** A player that records what it is asked and reports the statuses a test hands it. */
export class FakeAudioPlayer implements AudioPlayer {
  loaded: { track: AudioTrack; startAt: number }[] = [];
  calls: string[] = [];
  seeks: number[] = [];
  released = false;
  private readonly listeners = new Set<(status: AudioPlayerStatus) => void>();

  load(track: AudioTrack, startAt: number): void {
    this.loaded.push({ track, startAt });
    this.calls.push('load');
  }
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  seekTo(seconds: number): void {
    this.seeks.push(seconds);
  }
  stop(): void {
    this.calls.push('stop');
  }
  onStatus(listener: (status: AudioPlayerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  release(): void {
    this.released = true;
    this.listeners.clear();
  }

  /** Reports a status: playing at `position` of `duration` unless `changes` say otherwise. */
  report(changes: Partial<AudioPlayerStatus>): void {
    const status: AudioPlayerStatus = {
      position: 0,
      duration: 0,
      playing: true,
      buffering: false,
      ended: false,
      failed: false,
      ...changes,
    };
    this.listeners.forEach((listener) => listener(status));
  }
}

/** The players created since the process state was last reset, latest last. */
export const fakePlayers: FakeAudioPlayer[] = [];

export const fakeAudio = {
  createPlayer() {
    const player = new FakeAudioPlayer();
    fakePlayers.push(player);
    return player;
  },
} satisfies AudioAdapter;
