import type { NextShowClass } from '@/backend/model/dashboard/live_show_model';

const DAY_MS = 24 * 60 * 60_000;

function timeOfDayMs(time: string): number {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(time.trim());
  if (!m) return NaN;
  return ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3] ?? 0)) * 1000;
}

/**
 * How long the show on air still runs, by its end time in the schedule; undefined when it is not
 * on air or its times do not place it now. `wall`: the station's wall clock as milliseconds whose
 * UTC fields are its fields.
 */
export function untilShowEnds(show: NextShowClass | undefined, wall: number): number | undefined {
  if (!show || show.isLive !== 1) return undefined;
  const start = timeOfDayMs(show.startTime);
  let end = timeOfDayMs(show.endTime);
  if (Number.isNaN(start) || Number.isNaN(end)) return undefined;
  // 23:59:59 closes the day; an end before the start runs past midnight.
  if (end === DAY_MS - 1000) end = DAY_MS;
  if (end <= start) end += DAY_MS;
  const sinceMidnight = ((wall % DAY_MS) + DAY_MS) % DAY_MS;
  for (const t of [sinceMidnight, sinceMidnight + DAY_MS]) {
    if (start <= t && t < end) return end - t;
  }
  return undefined;
}
