import type { Day } from '@/backend/model/dashboard/show_schedule_model';

const DAY_MS = 86_400_000;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The zone itself when the platform knows it, else undefined (the device's zone is used). */
export function knownTimeZone(zone: string | undefined): string | undefined {
  if (!zone) return undefined;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return undefined;
  }
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function zoneFormatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

/**
 * The wall clock of `zone` (or of the device) at `now`, as milliseconds whose UTC calendar
 * fields are that wall clock's fields: day and time arithmetic then needs no zone at all.
 */
export function wallClock(now: Date, zone: string | undefined): number {
  const known = knownTimeZone(zone);
  const formatter = known ? zoneFormatter(known) : undefined;
  // A platform whose date formatter cannot give parts reads the device's clock.
  if (!formatter || typeof formatter.formatToParts !== 'function') {
    return Date.UTC(
      now.getFullYear(),
      now.getMonth(),
      now.getDate(),
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
      now.getMilliseconds(),
    );
  }
  const parts: Record<string, number> = {};
  for (const p of formatter.formatToParts(now)) parts[p.type] = Number(p.value);
  return Date.UTC(
    parts.year,
    parts.month - 1,
    parts.day,
    parts.hour % 24,
    parts.minute,
    parts.second,
    now.getMilliseconds(),
  );
}

/** English weekday name of a wall clock ("Tuesday"). */
export function weekdayName(wall: number): string {
  return WEEKDAYS[new Date(wall).getUTCDay()];
}

// A two-digit hour, optional minutes, seconds and fraction; the ":" separators are optional.
const TIME_OF_DAY = /^(\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?$/;

/** Milliseconds after midnight of a show's "HH:mm:ss" time, or undefined when it does not read. */
export function timeOfDay(text: string): number | undefined {
  const m = TIME_OF_DAY.exec(text);
  if (!m) return undefined;
  const [hour, minute, second] = [Number(m[1]), Number(m[2] ?? 0), Number(m[3] ?? 0)];
  const ms = m[4] ? Math.floor(Number(`0.${m[4]}`) * 1000) : 0;
  if (minute > 59 || second > 59) return undefined;
  // 24:00 is the end of the day; any other hour past 23 is not a time.
  if (hour > 24 || (hour === 24 && minute + second + ms > 0)) return undefined;
  return ((hour * 60 + minute) * 60 + second) * 1000 + ms;
}

/** The day whose name is exactly the given weekday name; the first of several wins. */
export function dayNamed(days: readonly Day[], name: string): Day | undefined {
  return days.find((day) => day.name === name);
}

export interface OnAir {
  day: Day;
  index: number;
}

/**
 * The show on air at a wall clock. A show runs from its start, strictly after, to its end,
 * strictly before; one whose end is not after its start runs past midnight into the next day.
 * A show of the day before that is still running wins over today's, as it started first;
 * among today's shows the first listed wins. A time that does not read is never on air.
 */
export function findOnAir(
  days: readonly Day[],
  wall: number,
  onUnreadable: (show: { startTime: string; endTime: string }) => void = () => {},
): OnAir | undefined {
  const midnight = wall - (((wall % DAY_MS) + DAY_MS) % DAY_MS);
  const span = (show: { startTime: string; endTime: string }) => {
    const start = timeOfDay(show.startTime);
    const end = timeOfDay(show.endTime);
    if (start === undefined || end === undefined) {
      onUnreadable(show);
      return undefined;
    }
    return { start, end: end <= start ? end + DAY_MS : end };
  };
  const yesterday = dayNamed(days, weekdayName(wall - DAY_MS));
  const runningOver = yesterday?.dailySchedule.findIndex((show) => {
    const s = span(show);
    return s !== undefined && s.end > DAY_MS && wall < midnight + s.end - DAY_MS;
  });
  if (yesterday && runningOver !== undefined && runningOver >= 0) {
    return { day: yesterday, index: runningOver };
  }
  const today = dayNamed(days, weekdayName(wall));
  const index =
    today?.dailySchedule.findIndex((show) => {
      const s = span(show);
      return s !== undefined && midnight + s.start < wall && wall < midnight + s.end;
    }) ?? -1;
  return today && index >= 0 ? { day: today, index } : undefined;
}
