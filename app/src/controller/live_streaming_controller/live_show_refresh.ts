import type { NextShowClass } from '../../backend/model/dashboard/live_show_model';

/** Soonest and latest re-fetch of the live show, whatever the times say. */
export const MIN_REFRESH_MS = 60_000;
export const MAX_REFRESH_MS = 6 * 60 * 60_000;

const DAY_MS = 24 * 60 * 60_000;

/** Milliseconds since midnight of an "HH:mm[:ss]" time; NaN when it does not read. */
function timeOfDayMs(time: string): number {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(time.trim());
  if (!m) return NaN;
  return ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3] ?? 0)) * 1000;
}

/**
 * How long until the live page should fetch the live show again: when the show on air ends,
 * or when the announced one starts. The times are the station's wall clock, read on the
 * device's; the wait stays within [MIN_REFRESH_MS, MAX_REFRESH_MS] so a clock in another zone
 * or an unreadable time still leads to a refresh before long.
 */
export function liveShowRefreshDelay(show: NextShowClass | undefined, now: Date): number {
  if (!show) return MAX_REFRESH_MS;
  const target = timeOfDayMs(show.isLive === 1 ? show.endTime : show.startTime);
  if (Number.isNaN(target)) return MAX_REFRESH_MS;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  let at = midnight + target;
  // 23:59:59 closes the day.
  if (target === DAY_MS - 1000) at += 1000;
  if (at <= now.getTime()) at += DAY_MS;
  return Math.min(MAX_REFRESH_MS, Math.max(MIN_REFRESH_MS, at - now.getTime()));
}
