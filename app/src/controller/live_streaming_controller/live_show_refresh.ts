import type { NextShowClass } from '@/backend/model/dashboard/live_show_model';

/** Soonest and latest re-fetch of the live show, whatever the times say. */
export const MIN_REFRESH_MS = 60_000;
export const MAX_REFRESH_MS = 6 * 60 * 60_000;
/** When the clock does not place the show on air (a zone the settings did not give): look again soon. */
export const UNSURE_REFRESH_MS = 5 * 60_000;

const DAY_MS = 24 * 60 * 60_000;

/** Milliseconds since midnight of an "HH:mm[:ss]" time; NaN when it does not read. */
function timeOfDayMs(time: string): number {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(time.trim());
  if (!m) return NaN;
  return ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3] ?? 0)) * 1000;
}

const clampDelay = (ms: number) => Math.min(MAX_REFRESH_MS, Math.max(MIN_REFRESH_MS, ms));

/**
 * How long until the live page should fetch the live show again: when the show on air ends, or
 * when the announced one starts. `wall` is the station's wall clock now, as milliseconds whose
 * UTC fields are its fields (the programme times are written in that clock).
 */
export function liveShowRefreshDelay(show: NextShowClass | undefined, wall: number): number {
  if (!show) return MAX_REFRESH_MS;
  const sinceMidnight = ((wall % DAY_MS) + DAY_MS) % DAY_MS;

  if (show.isLive !== 1) {
    const start = timeOfDayMs(show.startTime);
    if (Number.isNaN(start)) return MAX_REFRESH_MS;
    const wait = start > sinceMidnight ? start - sinceMidnight : start + DAY_MS - sinceMidnight;
    return clampDelay(wait);
  }

  const start = timeOfDayMs(show.startTime);
  let end = timeOfDayMs(show.endTime);
  if (Number.isNaN(start) || Number.isNaN(end)) return UNSURE_REFRESH_MS;
  // 23:59:59 closes the day; an end before the start runs past midnight.
  if (end === DAY_MS - 1000) end = DAY_MS;
  if (end <= start) end += DAY_MS;
  for (const t of [sinceMidnight, sinceMidnight + DAY_MS]) {
    if (start <= t && t < end) return clampDelay(end - t);
  }
  return UNSURE_REFRESH_MS;
}
