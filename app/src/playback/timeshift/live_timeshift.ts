import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';

import type { NowPlayingModel } from '@/backend/model/now_playing/now_playing_model';
import { EpisodesService } from '@/backend/services/episodes_service/episodes_service';
import { logger } from '@/framework/logger';
import type { NowPlaying } from '@/playback/now_playing_types';
import type { RadioPlayback, StartResult } from '@/playback/radio_playback';
import { composeNowPlaying } from '@/playback/track_metadata';
import type { ArchivePlayback } from './archive_playback';
import { LIVE_EDGE_MS } from './timeline';

const log = logger('LiveTimeshift');

/** How often what is heard behind live is asked of the track history. */
export const HEARD_TRACK_MS = 15_000;

/** Where the archive and its track history are: the seam tests fake. */
export interface ArchiveCatalogue {
  livePlaylist(): Promise<string | undefined>;
  trackAt(atMs: number): Promise<NowPlayingModel | undefined>;
}

/** The station's catalogue: the live playlist's address is asked once. */
export function stationCatalogue(): ArchiveCatalogue {
  let playlist: Promise<string | undefined> | undefined;
  return {
    livePlaylist() {
      playlist ??= EpisodesService.episodesProcessApi().then((m) => {
        if (!m) playlist = undefined;
        return m?.livePlaylist;
      });
      return playlist;
    },
    trackAt: (atMs) => EpisodesService.trackHistoryProcessApi(new Date(atMs)),
  };
}

/**
 * Live radio on the listener's time: at the live edge the progressive stream plays (it starts
 * fastest); a pause keeps the place, and a play, a skip back or a restart of the show plays the
 * live playlist from there; "Live" goes back to the stream. What is heard behind live is told by
 * the track history.
 */
export class LiveTimeshift {
  /** Paused at the live edge: the moment kept, to carry on from. */
  pausedAt: number | undefined = undefined;
  /** The clock, ticking each second while behind live. */
  now: number;
  /** What aired at the time heard, while behind live. */
  heardModel: NowPlayingModel | undefined = undefined;

  private ticker: ReturnType<typeof setInterval> | undefined;
  private stopWatch: () => void;
  private lastAsked = Number.NaN;
  private showMetadata: NowPlaying | undefined;

  constructor(
    private readonly live: () => RadioPlayback,
    private readonly archive: () => ArchivePlayback,
    private readonly catalogue: ArchiveCatalogue = stationCatalogue(),
    private readonly clock: () => number = Date.now,
    /** The oldest moment the archive keeps, relative to now. */
    private readonly windowMs: number = 168 * 3_600_000,
  ) {
    this.now = clock();
    makeObservable<LiveTimeshift, 'tick'>(this, {
      pausedAt: observable,
      now: observable,
      heardModel: observable.ref,
      isBehind: computed,
      heardAt: computed,
      behindMs: computed,
      tick: action,
      pause: action,
      goLive: action,
    });
    // Asks what is heard when it moves on by a while, or jumps.
    this.stopWatch = reaction(
      () => this.heardAt,
      (at) => {
        if (at === undefined) {
          this.stopTicking();
          runInAction(() => (this.heardModel = undefined));
          return;
        }
        this.startTicking();
        if (!(Math.abs(at - this.lastAsked) < HEARD_TRACK_MS)) void this.askTrack(at);
      },
    );
  }

  /** The listener is off the live edge: playing behind it, or paused at a kept moment. */
  get isBehind(): boolean {
    return this.archive().isBehindLive || this.pausedAt !== undefined;
  }

  /** When what is heard (or kept at the pause) aired. */
  get heardAt(): number | undefined {
    const archive = this.archive();
    return archive.isBehindLive ? archive.heardAt : this.pausedAt;
  }

  get behindMs(): number {
    const at = this.heardAt;
    return at === undefined ? 0 : Math.max(0, this.now - at);
  }

  get isPlaying(): boolean {
    const archive = this.archive();
    return archive.isBehindLive ? archive.isPlaying || archive.isStarting : this.live().isPlaying;
  }

  get isBusy(): boolean {
    const archive = this.archive();
    return archive.isBehindLive && (archive.isStarting || archive.isBuffering);
  }

  /** What the system's controls show behind live: the show on air, the song heard. */
  setShow(metadata: NowPlaying | undefined): void {
    this.showMetadata = metadata;
  }

  /** Pause: at the live edge the moment is kept; behind it the playlist stops where it is. */
  async pause(): Promise<void> {
    const archive = this.archive();
    if (archive.isBehindLive) return archive.pause();
    const live = this.live();
    if (live.isPlaying || live.isStarting || live.isReconnecting) {
      this.pausedAt = this.clock();
      await live.pause();
    }
  }

  /** Play: on from the kept moment while the archive holds it, else the live stream. */
  async play(streamUrl: string): Promise<StartResult> {
    const archive = this.archive();
    if (archive.isBehindLive) return archive.resume().then(asStart);
    const at = this.pausedAt;
    if (at !== undefined && this.clock() - at < this.windowMs && !this.atEdge(at)) {
      const result = await this.playAt(at, false);
      if (result !== 'failed') return result;
    }
    return this.goLive(streamUrl);
  }

  /** `delta` seconds from what is heard; past the live edge is the live stream. */
  async skip(delta: number, streamUrl: string): Promise<StartResult> {
    const from = this.heardAt ?? this.clock();
    return this.moveTo(from + delta * 1000, streamUrl);
  }

  /** To what aired at `atMs` (the start of the show on air, for "Restart show"). */
  async moveTo(atMs: number, streamUrl: string): Promise<StartResult> {
    const target = Math.max(atMs, this.clock() - this.windowMs);
    if (this.atEdge(target)) return this.goLive(streamUrl);
    const archive = this.archive();
    if (archive.isBehindLive) {
      archive.seekToDate(target);
      if (!archive.isPlaying && !archive.isStarting) return archive.resume().then(asStart);
      return 'playing';
    }
    // From the live edge the stream plays on until the playlist sounds.
    return this.playAt(target, this.live().isPlaying);
  }

  /** Back to the live edge, on the progressive stream. */
  goLive(streamUrl: string): Promise<StartResult> {
    this.pausedAt = undefined;
    const archive = this.archive();
    if (archive.isBehindLive || archive.episode) archive.stop();
    return this.live().start(streamUrl);
  }

  dispose(): void {
    this.stopWatch();
    this.stopTicking();
  }

  private atEdge(atMs: number): boolean {
    return this.clock() - atMs < LIVE_EDGE_MS;
  }

  private async playAt(atMs: number, handOverAtSound: boolean): Promise<StartResult> {
    const url = await this.catalogue.livePlaylist();
    if (!url) return 'failed';
    runInAction(() => (this.pausedAt = undefined));
    const result = await this.archive().playLiveAt(url, atMs, this.showMetadata, {
      handOverAtSound,
    });
    return asStart(result);
  }

  private async askTrack(atMs: number) {
    this.lastAsked = atMs;
    const model = await this.catalogue.trackAt(atMs);
    // Another place asked since.
    if (!model || this.lastAsked !== atMs || this.heardAt === undefined) return;
    runInAction(() => (this.heardModel = model));
    const track = model.nowPlaying;
    const metadata = composeNowPlaying(
      this.showMetadata,
      track ? { title: track.title, artist: track.artist } : undefined,
    );
    if (metadata && this.archive().isBehindLive) this.archive().setMetadata(metadata);
  }

  private tick() {
    this.now = this.clock();
    const at = this.heardAt;
    if (at !== undefined && !(Math.abs(at - this.lastAsked) < HEARD_TRACK_MS)) {
      void this.askTrack(at).catch((error: unknown) => log.e('Track history failed', error));
    }
  }

  private startTicking() {
    if (this.ticker !== undefined) return;
    this.tick();
    this.ticker = setInterval(() => this.tick(), 1_000);
  }

  private stopTicking() {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }
}

const asStart = (result: 'playing' | 'failed' | 'cancelled'): StartResult => result;
