import type { VideoPlayerStatus } from 'expo-video';

type Source = { uri?: string } | null;

interface ExpoGlobal {
  SharedObject: new () => { emit(event: string, payload?: unknown): void };
  modules: Record<string, unknown>;
}
const expo = (globalThis as unknown as { expo: ExpoGlobal }).expo;

/**
 * Stands in for the native player of expo-video: it plays nothing and the test moves it through its
 * states. Every player made is kept in `FakeVideoPlayer.made`, newest last.
 */
export class FakeVideoPlayer extends expo.SharedObject {
  static made: FakeVideoPlayer[] = [];

  readonly source: Source;
  playing = false;
  status: VideoPlayerStatus = 'idle';
  currentTime = 0;
  duration = 0;
  bufferedPosition = 0;
  released = false;

  constructor(source: Source) {
    super();
    this.source = source;
    FakeVideoPlayer.made.push(this);
  }

  static get latest(): FakeVideoPlayer {
    const player = FakeVideoPlayer.made.at(-1);
    if (!player) throw new Error('no video player was made');
    return player;
  }

  play(): void {
    this.setPlaying(true);
  }

  pause(): void {
    this.setPlaying(false);
  }

  release(): void {
    this.released = true;
  }

  /** Moves the player to a status, as the native player reports it. */
  settle(status: VideoPlayerStatus): void {
    this.status = status;
    this.emit('statusChange', { status });
  }

  setPlaying(isPlaying: boolean): void {
    this.playing = isPlaying;
    this.emit('playingChange', { isPlaying });
  }
}

/** Installs the fake as expo-video's native module. */
export function installFakeVideoModule(): void {
  expo.modules.ExpoVideo = { VideoPlayer: FakeVideoPlayer, isPictureInPictureSupported: () => false };
}
