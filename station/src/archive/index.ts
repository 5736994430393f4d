import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { DB } from '../db';
import type { NowPlaying, ProgrammeTimeline } from '../on_air';
import { loadWeek } from '../programme';
import type { LoopInfo } from '../stream';
import { episodesBetween, type Episode } from './episodes';
import { TrackHistory } from './history';
import { ProgrammeArchive } from './programme';
import { Recorder } from './recorder';
import type { ArchiveView } from './segments';
import { SegmentStore } from './store';

export interface ArchiveOptions {
  dataDir: string;
  hours: number;
  segmentSeconds: number;
  /** An MP3 stream to record (the Icecast mount); undefined: the built-in programme. */
  recordUrl: string | undefined;
  timeZone: string;
  /** Milliseconds between the programme's clock and the wall clock (0 unless the clock is fixed). */
  epoch: number;
}

/**
 * What the station aired over its window: the built-in programme computed from its clock, or
 * the stream it relays recorded to disk; and the tracks of that time.
 */
export class Archive {
  readonly view: ArchiveView;
  readonly programme: ProgrammeArchive | undefined;
  readonly store: SegmentStore | undefined;
  readonly recorder: Recorder | undefined;
  readonly history: TrackHistory;
  readonly windowMs: number;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly db: DB,
    loop: LoopInfo,
    timeline: ProgrammeTimeline,
    private readonly nowPlaying: NowPlaying,
    private readonly options: ArchiveOptions,
    private readonly log: FastifyBaseLogger,
  ) {
    this.windowMs = options.hours * 3600_000;
    const targetMs = options.segmentSeconds * 1000;
    this.history = new TrackHistory(db, timeline);
    if (options.recordUrl) {
      this.store = new SegmentStore(path.join(options.dataDir, 'archive'), targetMs);
      this.recorder = new Recorder(options.recordUrl, this.store, targetMs, () => this.now(), log);
      this.view = this.store;
    } else {
      this.programme = new ProgrammeArchive(loop, targetMs, this.windowMs, () => this.now());
      this.view = this.programme;
    }
  }

  /** Now on the archive's timeline: the programme's clock, moving. */
  now(): number {
    return Date.now() - this.options.epoch;
  }

  get timeZone(): string {
    return this.options.timeZone;
  }

  start(): void {
    this.history.record({ ...this.blank(), startedAt: this.now() }, 'programme');
    this.unsubscribe = this.nowPlaying.subscribe(() => {
      const t = this.nowPlaying.current();
      if (t) this.history.record(t, this.nowPlaying.currentSource);
    });
    if (this.recorder) {
      this.warnOfDisk(this.options.dataDir);
      this.recorder.start();
    }
    this.sweep();
  }

  private blank() {
    return { title: '', artist: '', artwork: null };
  }

  async stop(): Promise<void> {
    this.unsubscribe?.();
    await this.recorder?.stop();
  }

  /** Removes segments and tracks older than the window. */
  sweep(): { segments: number; tracks: number } {
    const cutoff = this.now() - this.windowMs;
    return { segments: this.store?.sweep(cutoff) ?? 0, tracks: this.history.sweep(cutoff) };
  }

  /** Past shows of the window that the archive holds, newest first. */
  episodes(showId?: number): Episode[] {
    const now = this.now();
    const all = episodesBetween(loadWeek(this.db), now - this.windowMs, now, this.timeZone);
    return all.filter(
      (e) =>
        (showId === undefined || e.show.id === showId) &&
        (!this.store || this.store.list(e.startMs, e.endMs).length > 0),
    );
  }

  /** A show of the week's schedule (on air or not). */
  hasShow(id: number): boolean {
    for (const shows of loadWeek(this.db).showsByDay.values())
      if (shows.some((s) => s.id === id)) return true;
    return false;
  }

  episode(id: string): Episode | undefined {
    const m = /^(\d{1,9})-(\d{1,12})$/.exec(id);
    if (!m) return undefined;
    const start = Number(m[2]) * 1000;
    return this.episodes(Number(m[1])).find((e) => e.startMs === start);
  }

  /** 64 kbit/s is 28.8 MB an hour: warn when the data folder's disk cannot hold the window. */
  private warnOfDisk(dir: string): void {
    try {
      const st = fs.statfsSync(dir);
      const free = st.bavail * st.bsize;
      const held = this.store ? this.diskUsed() : 0;
      const needed = (64_000 / 8) * 3600 * this.options.hours;
      if (free + held < needed)
        this.log.warn(
          {
            freeMB: Math.round(free / 1e6),
            neededMB: Math.round(needed / 1e6),
            hours: this.options.hours,
          },
          "archive: the data folder's disk cannot hold the archive's window at 64 kbit/s; lower STATION_ARCHIVE_HOURS or free space",
        );
    } catch (err) {
      this.log.warn({ err }, 'archive: could not read the free space of the data folder');
    }
  }

  /** Bytes of recorded audio the archive holds (none when it is the computed programme). */
  get bytes(): number {
    return this.store ? this.diskUsed() : 0;
  }

  private diskUsed(): number {
    const store = this.store as SegmentStore;
    let bytes = 0;
    for (const s of store.list(-Infinity, Infinity)) bytes += (s.durationMs / 1000) * 8000;
    return bytes;
  }
}
