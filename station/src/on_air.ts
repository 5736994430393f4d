import { zonedParts, type ProgrammeClock } from './lib/clock';
import { CONTROL } from './lib/validate';

/** A track as listeners see it. */
export interface TrackInfo {
  title: string;
  artist: string;
  /** Absolute picture address, or null. */
  artwork: string | null;
}

export interface PlayedTrack extends TrackInfo {
  /** Milliseconds since the epoch, by the programme clock. */
  startedAt: number;
}

export type NowPlayingSource = 'programme' | 'push' | 'icecast';

/** Longest title or artist a track may have, pushed or read from Icecast. */
export const TRACK_TEXT_MAX = 200;

/** A title or artist as listeners may be shown it, trimmed; undefined when it breaks the rules. */
export function trackText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const v = value.trim();
  return v && v.length <= TRACK_TEXT_MAX && !CONTROL.test(v) ? v : undefined;
}

/** How many past tracks the station keeps and tells. */
export const RECENT_COUNT = 10;

/** Where each track of the built-in programme starts, from the length of its audio. */
export class ProgrammeTimeline {
  readonly cycleMs: number;
  private readonly starts: number[] = [];

  constructor(
    readonly tracks: readonly {
      title: string;
      artist: string;
      frames: number;
    }[],
    readonly frameMs: number,
  ) {
    let at = 0;
    for (const t of tracks) {
      this.starts.push(at);
      at += t.frames * frameMs;
    }
    this.cycleMs = at;
  }

  /**
   * The track on at `ms` (milliseconds since the epoch). The programme runs from the epoch on, as
   * the stream does, so every process and every listener agrees on it.
   */
  at(ms: number): { index: number; startedAt: number; endsAt: number } {
    const cycleStart = Math.floor(ms / this.cycleMs) * this.cycleMs;
    const into = ms - cycleStart;
    let index = this.starts.length - 1;
    while (index > 0 && (this.starts[index] as number) > into) index--;
    const startedAt = cycleStart + (this.starts[index] as number);
    const track = this.tracks[index] as { frames: number };
    return {
      index,
      startedAt,
      endsAt: startedAt + track.frames * this.frameMs,
    };
  }

  /** The track on at `ms` and the ones before it, newest first. */
  played(ms: number, count: number): PlayedTrack[] {
    const out: PlayedTrack[] = [];
    let t = ms;
    for (let i = 0; i < count; i++) {
      const { index, startedAt } = this.at(t);
      const track = this.tracks[index] as { title: string; artist: string };
      out.push({
        title: track.title,
        artist: track.artist,
        artwork: null,
        startedAt,
      });
      t = startedAt - 1;
    }
    return out;
  }
}

export interface NowPlayingEntry {
  title: string;
  artist: string;
  artwork: string | null;
  /** ISO 8601 instant. */
  started_at: string;
  /** "HH:mm" in the station's time zone. */
  time: string;
}

export interface NowPlayingBody {
  data: {
    now_playing: NowPlayingEntry | null;
    recent: NowPlayingEntry[];
    source: NowPlayingSource;
    timezone: string;
  };
}

function sameTrack(a: TrackInfo | undefined, b: TrackInfo): boolean {
  return !!a && a.title === b.title && a.artist === b.artist && a.artwork === b.artwork;
}

/**
 * What plays now: the built-in programme by the clock until a playout pushes a track or an
 * Icecast mount reports one; from then on the last track told. Listeners subscribe to changes.
 */
export class NowPlaying {
  private source: NowPlayingSource = 'programme';
  /** Told tracks (push, Icecast), newest first, the current one included. */
  private told: PlayedTrack[] = [];
  private readonly listeners = new Set<() => void>();
  private timer: NodeJS.Timeout | undefined;
  private programmeIndex = -1;
  /** The last title Icecast gave, and the one it gave when the last push came (undefined: none yet). */
  private icecastTitle: TrackInfo | undefined;
  private heldAgainst: TrackInfo | null | undefined = null;

  constructor(
    private readonly timeline: ProgrammeTimeline,
    private readonly clock: ProgrammeClock,
    /**
     * How far behind the programme's clock its listeners hear: the built-in stream starts each
     * one with a burst that ends at the live point. The track "on" is the one they hear.
     */
    private readonly heardDelayMs = 0,
  ) {}

  /** The programme's tracks as its listeners hear them, the current one first. */
  private programmePlayed(count: number): PlayedTrack[] {
    const heard = this.clock.now().getTime() - this.heardDelayMs;
    return this.timeline
      .played(heard, count)
      .map((t) => ({ ...t, startedAt: t.startedAt + this.heardDelayMs }));
  }

  private programmeIndexNow(): number {
    return this.timeline.at(this.clock.now().getTime() - this.heardDelayMs).index;
  }

  /** Follows the programme's track changes while nothing else tells the track. */
  start(): void {
    this.programmeIndex = this.programmeIndexNow();
    this.schedule();
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.listeners.clear();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get currentSource(): NowPlayingSource {
    return this.source;
  }

  /**
   * A track announced by the station's playout or read from Icecast; a repeat of the current one
   * changes nothing. The newer word wins: a push holds until Icecast's title changes from the
   * one it had when the push came (Icecast repeats its title every poll; only a change is news).
   */
  tell(track: TrackInfo, source: 'push' | 'icecast'): void {
    if (source === 'push') {
      this.heldAgainst = this.icecastTitle;
    } else {
      const previous = this.icecastTitle;
      this.icecastTitle = track;
      if (this.heldAgainst !== null) {
        // Pushed before Icecast said anything: its first title is the one the push replaced.
        const baseline = this.heldAgainst ?? previous ?? track;
        if (sameTrack(baseline, track)) {
          this.heldAgainst = baseline;
          return;
        }
        this.heldAgainst = null;
      }
    }
    if (this.source === 'programme') {
      if (this.timer) clearTimeout(this.timer);
      this.timer = undefined;
      // What the built-in stream played so far stays in the list (an Icecast fed by this
      // station tells the same track that is on now).
      this.told = this.programmePlayed(RECENT_COUNT + 1);
      if (!sameTrack(this.told[0], track)) this.told.pop();
    }
    const sourceChanged = this.source !== source;
    this.source = source;
    if (!sameTrack(this.told[0], track)) {
      this.told.unshift({ ...track, startedAt: this.clock.now().getTime() });
      this.told.length = Math.min(this.told.length, RECENT_COUNT + 1);
    } else if (!sourceChanged) return;
    this.emit();
  }

  /** The current track first, then up to ten before it. */
  played(): PlayedTrack[] {
    if (this.source === 'programme') return this.programmePlayed(RECENT_COUNT + 1);
    return this.told;
  }

  current(): PlayedTrack | undefined {
    return this.played()[0];
  }

  body(): NowPlayingBody {
    const [now, ...recent] = this.played();
    const entry = (t: PlayedTrack): NowPlayingEntry => {
      const p = zonedParts(new Date(t.startedAt), this.clock.timeZone);
      return {
        title: t.title,
        artist: t.artist,
        artwork: t.artwork,
        started_at: new Date(t.startedAt).toISOString(),
        time: `${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`,
      };
    };
    return {
      data: {
        now_playing: now ? entry(now) : null,
        recent: recent.map(entry),
        source: this.source,
        timezone: this.clock.timeZone,
      },
    };
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  private schedule(): void {
    // A fixed programme clock does not move: its track does not change.
    if (this.clock.fixed || this.source !== 'programme') return;
    const now = this.clock.now().getTime() - this.heardDelayMs;
    const { endsAt } = this.timeline.at(now);
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        if (this.source !== 'programme') return;
        const index = this.programmeIndexNow();
        if (index !== this.programmeIndex) {
          this.programmeIndex = index;
          this.emit();
        }
        this.schedule();
      },
      Math.max(1, endsAt - now + 2),
    );
    this.timer.unref();
  }
}
