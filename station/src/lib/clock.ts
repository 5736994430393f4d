/** Wall-clock fields of an instant in a time zone. */
export interface ZonedParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 = Monday … 6 = Sunday */
  weekday: number;
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      weekday: 'short',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

export function zonedParts(date: Date, timeZone: string): ZonedParts {
  const out: Record<string, string> = {};
  for (const p of formatter(timeZone).formatToParts(date)) out[p.type] = p.value;
  return {
    year: Number(out.year),
    month: Number(out.month),
    day: Number(out.day),
    hour: Number(out.hour) % 24,
    minute: Number(out.minute),
    second: Number(out.second),
    weekday: WEEKDAYS.indexOf(out.weekday ?? ''),
  };
}

/** The instant at which the wall clock of `timeZone` shows the given fields. */
export function zonedTimeToInstant(
  fields: Omit<ZonedParts, 'weekday'> & { ms?: number },
  timeZone: string,
): Date {
  const asUtc = Date.UTC(
    fields.year,
    fields.month - 1,
    fields.day,
    fields.hour,
    fields.minute,
    fields.second,
    fields.ms ?? 0,
  );
  let guess = asUtc;
  // Two rounds settle the zone offset, also next to a daylight-saving change.
  for (let i = 0; i < 2; i++) {
    const p = zonedParts(new Date(guess), timeZone);
    const shown = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, fields.ms ?? 0);
    guess += asUtc - shown;
  }
  return new Date(guess);
}

/** Reads a fixed clock setting: with "Z" or an offset it is an instant, without one a wall time of the station's zone. */
export function parseClockSetting(value: string, timeZone: string): Date {
  const text = value.trim().replace(' ', 'T');
  if (/T.*([zZ]|[+-]\d{2}:?\d{2})$/.test(text)) {
    const d = new Date(text);
    if (Number.isNaN(d.getTime())) throw new Error(`not a date-time: ${value}`);
    return d;
  }
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2})(?::?(\d{2})(?::?(\d{2})(?:\.(\d{1,3})\d*)?)?)?)?$/.exec(
      text,
    );
  if (!m) throw new Error(`not a date-time: ${value}`);
  return zonedTimeToInstant(
    {
      year: Number(m[1]),
      month: Number(m[2]),
      day: Number(m[3]),
      hour: Number(m[4] ?? 0),
      minute: Number(m[5] ?? 0),
      second: Number(m[6] ?? 0),
      ms: m[7] ? Number(m[7].padEnd(3, '0')) : 0,
    },
    timeZone,
  );
}

export interface ProgrammeClock {
  /** Now, as the programme sees it. */
  now(): Date;
  readonly timeZone: string;
  readonly fixed: boolean;
}

export function createProgrammeClock(
  timeZone: string,
  fixedSetting: string | undefined,
): ProgrammeClock {
  if (fixedSetting === undefined) {
    return { now: () => new Date(), timeZone, fixed: false };
  }
  const fixedAt = parseClockSetting(fixedSetting, timeZone).getTime();
  return { now: () => new Date(fixedAt), timeZone, fixed: true };
}
