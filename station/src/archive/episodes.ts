import { zonedParts, zonedTimeToInstant } from '../lib/clock';
import { span, type DayRow, type ShowRow, type Week } from '../programme';

export interface Episode {
  /** `<show id>-<start in seconds since the epoch>`: the address of its playlist. */
  id: string;
  show: ShowRow;
  day: DayRow;
  /** Calendar date of the start in the station's zone, YYYY-MM-DD. */
  date: string;
  startMs: number;
  endMs: number;
}

const DAY_MS = 86_400_000;

/**
 * The shows that aired in [fromMs, toMs), each from its start to its end, newest first. The
 * slots are the week's schedule laid on the calendar of the station's zone, so a show that runs
 * past midnight is one episode, dated by the day it began.
 */
export function episodesBetween(
  week: Week,
  fromMs: number,
  toMs: number,
  timeZone: string,
): Episode[] {
  if (week.days.length === 0) return [];
  const out: Episode[] = [];
  // From the day before the window (a show of that evening may end inside it) to today.
  const first = zonedParts(new Date(fromMs - DAY_MS), timeZone);
  const last = zonedParts(new Date(toMs), timeZone);
  const lastKey = Date.UTC(last.year, last.month - 1, last.day);
  for (let k = 0; ; k++) {
    const date = new Date(Date.UTC(first.year, first.month - 1, first.day + k));
    if (date.getTime() > lastKey) break;
    const weekday = (date.getUTCDay() + 6) % 7;
    const day =
      week.days.find((d) => d.position === weekday) ?? week.days[weekday % week.days.length];
    if (!day) continue;
    const y = date.getUTCFullYear();
    const m = date.getUTCMonth() + 1;
    const d = date.getUTCDate();
    for (const show of week.showsByDay.get(day.id) ?? []) {
      const [s, e] = span(show);
      if (Number.isNaN(s) || Number.isNaN(e)) continue;
      const at = (sec: number) =>
        zonedTimeToInstant(
          {
            year: y,
            month: m,
            day: d,
            hour: Math.floor(sec / 3600),
            minute: Math.floor((sec % 3600) / 60),
            second: sec % 60,
          },
          timeZone,
        ).getTime();
      const startMs = at(s);
      const endMs = at(e);
      if (startMs < fromMs || endMs > toMs) continue;
      out.push({
        id: `${show.id}-${Math.round(startMs / 1000)}`,
        show,
        day,
        date: `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
        startMs,
        endMs,
      });
    }
  }
  return out.sort((a, b) => b.startMs - a.startMs || a.show.id - b.show.id);
}
