/** A segment of the archive as playlists list it. */
export interface Segment {
  /** Media sequence number: one more than the segment before it, across restarts. */
  seq: number;
  /** Changes at every gap: playlists mark a discontinuity where it does. */
  run: number;
  /** Wall-clock start, milliseconds since the epoch. */
  startMs: number;
  durationMs: number;
  /** Address relative to the folder of the playlists, e.g. "p/123.mp3". */
  uri: string;
}

export const endOf = (s: Segment): number => s.startMs + s.durationMs;

/** What every kind of archive answers: the recorded one and the computed programme. */
export interface ArchiveView {
  /** Nominal length of a segment, for the playlists' target and cache life. */
  readonly segmentMs: number;
  /** Complete segments overlapping [fromMs, toMs), oldest first. */
  list(fromMs: number, toMs: number): Segment[];
  /** Changes whenever the window's list of segments does. */
  listKey(): string;
}
