import type { NowPlaying } from '@/playback/now_playing_types';

/** What an HLS player reports, several times a second while it plays. */
export interface HlsStatus {
  /** Sound is coming out. */
  readonly playing: boolean;
  /** Waiting for data with the wish to play. */
  readonly buffering: boolean;
  /** Seconds into the playlist. */
  readonly position: number;
  /** Seconds the playlist holds; 0 while unknown. */
  readonly duration: number;
  readonly ended: boolean;
  readonly error?: string;
  /** When the audio at the position aired (epoch ms), where the playlist tells it. */
  readonly date?: number;
}

/**
 * One HLS playlist played from a point: an episode, or the live playlist behind its edge. The
 * seam the owner's tests fake; `.web.ts` plays through the browser (hls.js where it has no HLS of
 * its own), the other through expo-audio.
 */
export interface HlsPlayer {
  /** Opens `url` and starts at `startAt` seconds of it once played. */
  load(url: string, startAt: number): void;
  /** Opens a playlist with wall-clock starts (the live one) at what aired at `atMs`. */
  loadAtDate(url: string, atMs: number): void;
  /** Moves to what aired at `atMs` in a playlist opened by `loadAtDate`. */
  seekToDate(atMs: number): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setVolume(volume: number): void;
  onStatus(listener: (status: HlsStatus) => void): () => void;
  /** The phone's lock screen with seek buttons (a browser's are `archive_session.web.ts`). */
  lockScreen(metadata: NowPlaying | undefined): void;
  /** Stops and lets go of the playlist and its downloads. */
  release(): void;
}

export type MakeHlsPlayer = () => HlsPlayer;
