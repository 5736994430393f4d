import type { NowPlaying } from '@/playback/now_playing_types';

/** The owner's answers to the system's controls while an archived playlist plays. */
export interface ArchiveControls {
  play(): void;
  pause(): void;
  seekBy(deltaSeconds: number): void;
  seekTo(seconds: number): void;
}

/** The lock screen or the browser's media controls, for a playlist that can be sought. */
export interface ArchiveSession {
  show(metadata: NowPlaying, controls: ArchiveControls): void;
  position(position: number, duration: number, playing: boolean): void;
  hide(): void;
}

/**
 * On a phone the lock screen's seek buttons act on the player itself and the owner follows its
 * status reports; the player shows them (see `hls_player.ts`).
 */
export const archiveSession: ArchiveSession = {
  show() {},
  position() {},
  hide() {},
};
