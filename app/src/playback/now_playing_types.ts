import type { AudioPlayer } from 'expo-audio';

/** What the system's media controls show for the stream. */
export interface NowPlaying {
  title: string;
  artist: string;
  artworkUrl?: string;
}

/** The owner's answers to the system's play and pause buttons. */
export interface NowPlayingHandlers {
  play(): void;
  pause(): void;
}

type LockScreenPlayer = Pick<
  AudioPlayer,
  'setActiveForLockScreen' | 'updateLockScreenMetadata' | 'clearLockScreenControls'
>;

/** The lock screen on a phone, the Media Session in a browser. */
export interface NowPlayingSession {
  activate(
    player: LockScreenPlayer,
    metadata: NowPlaying | undefined,
    handlers: NowPlayingHandlers,
  ): void;
  update(player: LockScreenPlayer, metadata: NowPlaying): void;
  setPlaying(playing: boolean): void;
  clear(player: LockScreenPlayer): void;
}
