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
