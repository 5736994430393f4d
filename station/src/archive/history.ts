import type { DB } from '../db';
import {
  RECENT_COUNT,
  type NowPlayingSource,
  type PlayedTrack,
  type ProgrammeTimeline,
} from '../on_air';

interface Row {
  started_at: number;
  title: string;
  artist: string;
  artwork: string | null;
  source: NowPlayingSource;
}

/**
 * The tracks of the archive's window, so what played at any point of it is known after a
 * restart. The built-in programme is not written track by track: its past is computed from the
 * clock; a row of source 'programme' marks where it took over again.
 */
export class TrackHistory {
  constructor(
    private readonly db: DB,
    private readonly timeline: ProgrammeTimeline,
  ) {}

  private latest(): Row | undefined {
    return this.db
      .prepare(
        'SELECT started_at, title, artist, artwork, source FROM track_history ORDER BY started_at DESC, id DESC LIMIT 1',
      )
      .get() as Row | undefined;
  }

  /** A track told now; the same track again adds nothing. */
  record(track: PlayedTrack, source: NowPlayingSource): void {
    const last = this.latest();
    if (source === 'programme') {
      if (last && last.source !== 'programme')
        this.insert({ ...track, title: '', artist: '', artwork: null }, source);
      return;
    }
    if (last?.source === source && last.title === track.title && last.artist === track.artist)
      return;
    this.insert(track, source);
  }

  private insert(track: PlayedTrack, source: NowPlayingSource): void {
    this.db
      .prepare(
        'INSERT INTO track_history (started_at, title, artist, artwork, source) VALUES (?, ?, ?, ?, ?)',
      )
      .run(Math.round(track.startedAt), track.title, track.artist, track.artwork, source);
  }

  /** The track on at `ms` first, then up to ten before it, and who told them. */
  at(ms: number): { tracks: PlayedTrack[]; source: NowPlayingSource } {
    const rows = this.db
      .prepare(
        'SELECT started_at, title, artist, artwork, source FROM track_history WHERE started_at <= ? ORDER BY started_at DESC, id DESC LIMIT ?',
      )
      .all(ms, RECENT_COUNT + 1) as Row[];
    const first = rows[0];
    if (!first || first.source === 'programme')
      return { tracks: this.timeline.played(ms, RECENT_COUNT + 1), source: 'programme' };
    const tracks: PlayedTrack[] = [];
    for (const r of rows) {
      if (r.source === 'programme') break;
      tracks.push({
        title: r.title,
        artist: r.artist,
        artwork: r.artwork,
        startedAt: r.started_at,
      });
    }
    return { tracks, source: first.source };
  }

  /** Forgets what ended before `cutoffMs`, keeping the row that was on at that moment. */
  sweep(cutoffMs: number): number {
    const on = this.db
      .prepare('SELECT MAX(started_at) AS t FROM track_history WHERE started_at <= ?')
      .get(cutoffMs) as { t: number | null };
    if (on.t === null) return 0;
    return this.db.prepare('DELETE FROM track_history WHERE started_at < ?').run(on.t).changes;
  }
}
