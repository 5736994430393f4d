/** The step of the skip controls, in seconds. */
export const SKIP_S = 30;

/** A position kept inside a playlist of `duration` seconds (0: length not known yet). */
export function clampPosition(seconds: number, duration: number): number {
  const top = duration > 0 ? duration : Number.POSITIVE_INFINITY;
  return Math.min(Math.max(0, seconds), top);
}

/** Where a skip of `delta` seconds lands; never before the start nor past the end. */
export function skipTarget(position: number, delta: number, duration: number): number {
  return clampPosition(position + delta, duration);
}

/** Nearer the live edge than this is live: a playlist lags the air by a segment or so. */
export const LIVE_EDGE_MS = 20_000;

/** A segment of a playlist as a player holds it: where it sits and when it aired. */
export interface PlacedSegment {
  /** Seconds into the playlist. */
  readonly start: number;
  /** Seconds. */
  readonly duration: number;
  /** Wall-clock start in ms; null when the playlist does not tell. */
  readonly programDateTime: number | null;
}

/**
 * The position in the playlist that aired at `atMs`. A time in a gap (the station was down)
 * goes to the audio after it; one before the window to its start; one past it to its end.
 */
export function positionForDate(segments: readonly PlacedSegment[], atMs: number): number {
  let lo = 0;
  let hi = segments.length - 1;
  if (hi < 0) return 0;
  const aired = (i: number) => segments[i]!.programDateTime ?? Number.NaN;
  if (!(atMs >= aired(0))) return segments[0]!.start;
  // The last segment that began at or before `atMs`.
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (aired(mid) <= atMs) lo = mid;
    else hi = mid - 1;
  }
  const s = segments[lo]!;
  const into = (atMs - aired(lo)) / 1000;
  if (into < s.duration) return s.start + into;
  // Past its end: a gap follows, or the window ends.
  const next = segments[lo + 1];
  return next ? next.start : s.start + s.duration;
}

/** When the show on air began: its "HH:mm(:ss)" start on the station's clock, in epoch ms. */
export function showStartMs(
  startTime: string,
  nowMs: number,
  stationWallMs: number,
): number | undefined {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(startTime.trim());
  if (!m) return undefined;
  const startOfDay = Math.floor(stationWallMs / 86_400_000) * 86_400_000;
  let wallStart = startOfDay + ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3] ?? 0)) * 1000;
  // Begun before midnight.
  if (wallStart > stationWallMs) wallStart -= 86_400_000;
  return nowMs - (stationWallMs - wallStart);
}

/** Whole minutes behind live, as "12 min behind" shows them (at least 1 while behind). */
export function minutesBehind(behindMs: number): number {
  return Math.max(1, Math.floor(behindMs / 60_000));
}
