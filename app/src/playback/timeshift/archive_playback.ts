import { action, makeObservable, observable } from 'mobx';

import type { Episode } from '@/backend/model/episodes/episodes_model';
import { logger } from '@/framework/logger';
import type { NowPlaying } from '@/playback/now_playing_types';
import { archiveSession, type ArchiveControls, type ArchiveSession } from './archive_session';
import { makeHlsPlayer } from './hls_player';
import type { HlsPlayer, HlsStatus, MakeHlsPlayer } from './hls_player_types';
import { clampPosition, SKIP_S, skipTarget } from './timeline';

const log = logger('ArchivePlayback');

/** A start that has not sounded by then has failed. */
export const ARCHIVE_START_TIMEOUT_MS = 15_000;

export type ArchiveStartResult = 'playing' | 'failed' | 'cancelled';

/** What the archive's owner asks of the live stream's owner: one sound at a time. */
export interface LiveHandOver {
  /** Another playlist is about to sound: the live stream stops. */
  silenceLive(): void;
  /** The archive let go of the system's controls: the live stream takes them back. */
  returnControls(): void;
}

/** What the system's controls show for an episode. */
export function episodeNowPlaying(episode: Episode, artworkUrl?: string): NowPlaying {
  return {
    title: episode.showName,
    artist: `${episode.date} ${episode.startTime}`,
    artworkUrl,
  };
}

/**
 * The player of the archive: an episode from its start, with its position and length, and
 * seeks from the page, the lock screen and the browser's media controls. It outlives the screens
 * like the live stream's owner, and hands the sound over with it.
 */
export class ArchivePlayback {
  episode: Episode | undefined = undefined;
  /** The live playlist plays, behind the live edge. */
  isBehindLive = false;
  /** When what is heard aired (epoch ms), while behind live. */
  heardAt: number | undefined = undefined;
  /** Sound has come since the last play, and the listener has not paused. */
  isPlaying = false;
  /** A play waits for its first sound. */
  isStarting = false;
  /** Playing, but waiting for data. */
  isBuffering = false;
  /** Seconds into the playlist. */
  position = 0;
  /** Seconds the playlist holds. */
  duration = 0;
  volume = 1;
  /** The picture of the episode's show, when known. */
  artworkUrl: string | undefined = undefined;

  private player: HlsPlayer | undefined;
  private stopStatus: (() => void) | undefined;
  private metadata: NowPlaying | undefined;
  private wantsSound = false;
  private fade = 1;
  /** The live stream stops at this playlist's first sound, not before it: no silence between. */
  private handOverAtSound = false;
  private attempt:
    { resolve(r: ArchiveStartResult): void; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(
    private readonly live: LiveHandOver,
    private readonly makePlayer: MakeHlsPlayer = makeHlsPlayer,
    private readonly session: ArchiveSession = archiveSession,
  ) {
    makeObservable<ArchivePlayback, 'onStatus' | 'setFlags'>(this, {
      episode: observable.ref,
      isBehindLive: observable,
      heardAt: observable,
      playLiveAt: action,
      seekToDate: action,
      isPlaying: observable,
      isStarting: observable,
      isBuffering: observable,
      position: observable,
      duration: observable,
      volume: observable,
      artworkUrl: observable,
      playEpisode: action,
      pause: action,
      resume: action,
      seekTo: action,
      stop: action,
      setVolume: action,
      onStatus: action,
      setFlags: action,
    });
  }

  /** The system's controls drive the same moves as the page. */
  private readonly controls: ArchiveControls = {
    play: () => void this.resume(),
    pause: () => this.pause(),
    seekBy: (delta) => this.skip(delta),
    seekTo: (seconds) => this.seekTo(seconds),
  };

  /** Plays `episode` from its start; completes at its first sound, or fails. */
  playEpisode(episode: Episode, artworkUrl?: string): Promise<ArchiveStartResult> {
    const player = this.ensurePlayer();
    this.episode = episode;
    this.position = 0;
    this.duration = episode.duration;
    this.artworkUrl = artworkUrl;
    this.metadata = episodeNowPlaying(episode, artworkUrl);
    this.isBehindLive = false;
    this.heardAt = undefined;
    player.load(episode.playlist, 0);
    this.session.show(this.metadata, this.controls);
    player.lockScreen(this.metadata);
    return this.begin(player, false);
  }

  /**
   * The live playlist from what aired at `atMs`. `handOverAtSound`: the live stream plays on
   * until this one sounds (the first move off the live edge).
   */
  playLiveAt(
    url: string,
    atMs: number,
    metadata: NowPlaying | undefined,
    { handOverAtSound = false }: { handOverAtSound?: boolean } = {},
  ): Promise<ArchiveStartResult> {
    const player = this.ensurePlayer();
    this.episode = undefined;
    this.isBehindLive = true;
    this.heardAt = atMs;
    this.position = 0;
    this.duration = 0;
    this.metadata = metadata;
    player.loadAtDate(url, atMs);
    if (metadata) this.session.show(metadata, this.controls);
    player.lockScreen(metadata);
    return this.begin(player, handOverAtSound);
  }

  /** Moves to what aired at `atMs`, behind live. */
  seekToDate(atMs: number): void {
    if (!this.player || !this.isBehindLive) return;
    this.heardAt = atMs;
    this.player.seekToDate(atMs);
  }

  /** What the system's controls show (the song heard changes while behind live). */
  setMetadata(metadata: NowPlaying): void {
    this.metadata = metadata;
    if (!this.player) return;
    this.session.show(metadata, this.controls);
    this.player.lockScreen(metadata);
  }

  /** Play again from the paused place. */
  resume(): Promise<ArchiveStartResult> {
    const player = this.player;
    if (!player || (!this.episode && !this.isBehindLive)) return Promise.resolve('failed');
    if (this.isPlaying) return Promise.resolve('playing');
    return this.begin(player, false);
  }

  pause(): void {
    this.wantsSound = false;
    this.finish('cancelled');
    this.player?.pause();
    this.setFlags({ isPlaying: false, isStarting: false, isBuffering: false });
    this.session.position(this.position, this.duration, false);
  }

  toggle(): Promise<ArchiveStartResult> | void {
    if (this.isPlaying || this.isStarting) return this.pause();
    return this.resume();
  }

  seekTo(seconds: number): void {
    if (!this.player || !this.episode) return;
    const at = clampPosition(seconds, this.duration);
    this.position = at;
    this.player.seekTo(at);
    this.session.position(at, this.duration, this.isPlaying);
  }

  /** `delta` seconds forward (negative: back). */
  skip(delta: number = SKIP_S): void {
    if (this.isBehindLive) {
      if (this.heardAt !== undefined) this.seekToDate(this.heardAt + delta * 1000);
      return;
    }
    this.seekTo(skipTarget(this.position, delta, this.duration));
  }

  setVolume(value: number): void {
    this.volume = value;
    this.player?.setVolume(this.heardVolume());
  }

  /** The sleep timer's fade: a share of the listener's volume. */
  setFade(share: number): void {
    this.fade = Math.min(1, Math.max(0, share));
    this.player?.setVolume(this.heardVolume());
  }

  private heardVolume(): number {
    return this.volume * this.fade;
  }

  /** Ends the episode and frees its player; the live stream takes the controls back. */
  stop(): void {
    if (!this.player) return;
    this.pause();
    this.stopStatus?.();
    this.stopStatus = undefined;
    const player = this.player;
    this.player = undefined;
    try {
      player.lockScreen(undefined);
      player.release();
    } catch (error) {
      log.e('Could not release the player', error);
    }
    this.session.hide();
    this.episode = undefined;
    this.isBehindLive = false;
    this.heardAt = undefined;
    this.position = 0;
    this.duration = 0;
    this.live.returnControls();
  }

  private begin(player: HlsPlayer, handOverAtSound: boolean): Promise<ArchiveStartResult> {
    // Busy first, so that nothing reads as silence while the live stream stops.
    this.setFlags({ isStarting: true });
    this.handOverAtSound = handOverAtSound;
    if (!handOverAtSound) this.live.silenceLive();
    this.wantsSound = true;
    this.finish('cancelled');
    player.setVolume(this.heardVolume());
    player.play();
    return new Promise<ArchiveStartResult>((resolve) => {
      const timer = setTimeout(() => this.failStart('no sound in time'), ARCHIVE_START_TIMEOUT_MS);
      this.attempt = { resolve, timer };
    });
  }

  private finish(result: ArchiveStartResult) {
    const attempt = this.attempt;
    if (!attempt) return;
    this.attempt = undefined;
    clearTimeout(attempt.timer);
    attempt.resolve(result);
  }

  private failStart(reason: string) {
    log.e('Start failed:', reason);
    this.wantsSound = false;
    this.player?.pause();
    this.finish('failed');
    this.setFlags({ isPlaying: false, isStarting: false, isBuffering: false });
  }

  private ensurePlayer(): HlsPlayer {
    if (this.player) return this.player;
    const player = this.makePlayer();
    player.setVolume(this.heardVolume());
    this.stopStatus = player.onStatus((status) => this.onStatus(status));
    this.player = player;
    return player;
  }

  private onStatus(status: HlsStatus) {
    if (status.error) {
      if (this.attempt) return this.failStart(status.error);
      if (this.isPlaying) {
        log.e('Player error:', status.error);
        this.wantsSound = false;
        this.setFlags({ isPlaying: false, isBuffering: false });
      }
      return;
    }
    if (status.duration > 0) this.duration = status.duration;
    // A report from before a seek would pull the bar back: only sounding or paused ones count.
    if (!this.isStarting || status.playing) this.position = status.position;
    if (status.ended) {
      this.wantsSound = false;
      this.position = this.duration;
      this.setFlags({ isPlaying: false, isStarting: false, isBuffering: false });
      this.session.position(this.position, this.duration, false);
      return;
    }
    if (status.date !== undefined && this.isBehindLive && (!this.isStarting || status.playing))
      this.heardAt = status.date;
    if (status.playing && this.wantsSound) {
      if (this.handOverAtSound) {
        this.handOverAtSound = false;
        this.live.silenceLive();
      }
      this.finish('playing');
      this.setFlags({ isPlaying: true, isStarting: false, isBuffering: false });
    } else if (this.isPlaying) {
      this.setFlags({ isBuffering: status.buffering });
    }
    this.session.position(this.position, this.duration, this.isPlaying);
  }

  private setFlags(flags: Partial<Pick<this, 'isPlaying' | 'isStarting' | 'isBuffering'>>): void {
    Object.assign(this, flags);
  }
}
