import type { DB } from './db';
import { zonedParts } from './lib/clock';

export interface DayRow {
  id: number;
  admin_id: number;
  name: string;
  slug: string;
  position: number;
  status: number;
}

export interface ShowRow {
  id: number;
  admin_id: number;
  day_id: number;
  name: string;
  slug: string;
  host: string;
  description: string;
  image: string;
  chat_link: string;
  start_time: string;
  end_time: string;
  status: number;
}

export interface SocialLinkRow {
  show_id: number;
  icon_image: string;
  link: string;
}

export interface Week {
  /** Monday first. */
  days: DayRow[];
  showsByDay: Map<number, ShowRow[]>;
  socialByShow: Map<number, SocialLinkRow[]>;
  dayById: Map<number, DayRow>;
}

export function loadWeek(db: DB): Week {
  const days = db
    .prepare('SELECT id, admin_id, name, slug, position, status FROM days ORDER BY position, id')
    .all() as DayRow[];
  const shows = db
    .prepare(
      `SELECT id, admin_id, day_id, name, slug, host, description, image, chat_link, start_time, end_time, status
       FROM shows WHERE status = 1 ORDER BY start_time, id`,
    )
    .all() as ShowRow[];
  const links = db
    .prepare(
      'SELECT show_id, icon_image, link FROM show_social_links ORDER BY show_id, position, id',
    )
    .all() as SocialLinkRow[];
  const showsByDay = new Map<number, ShowRow[]>();
  for (const d of days) showsByDay.set(d.id, []);
  for (const s of shows) showsByDay.get(s.day_id)?.push(s);
  const socialByShow = new Map<number, SocialLinkRow[]>();
  for (const l of links) {
    const list = socialByShow.get(l.show_id) ?? [];
    list.push(l);
    socialByShow.set(l.show_id, list);
  }
  return { days, showsByDay, socialByShow, dayById: new Map(days.map((d) => [d.id, d])) };
}

/** Seconds since midnight of an "HH:mm[:ss]" time; NaN when it does not read. */
export function secondsOf(time: string): number {
  const m = /^(\d{2}):?(\d{2})(?::?(\d{2}))?/.exec(time);
  if (!m) return NaN;
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3] ?? 0);
}

const DAY = 86400;

/** Start and end of a show in seconds from its day's midnight; 23:59:59 closes the day, an end before the start runs past midnight. */
export function span(show: ShowRow): [number, number] {
  const start = secondsOf(show.start_time);
  let end = secondsOf(show.end_time);
  if (end === DAY - 1) end = DAY;
  if (end <= start) end += DAY;
  return [start, end];
}

export interface ProgrammeMoment {
  /** The show on air, if any. */
  current: ShowRow | undefined;
  /** Shows still to start, soonest first, over the coming week. */
  upcoming: ShowRow[];
}

/** Which show is on air at `now` in `timeZone`, and what comes after it. */
export function programmeAt(week: Week, now: Date, timeZone: string): ProgrammeMoment {
  const p = zonedParts(now, timeZone);
  const nowSec = p.hour * 3600 + p.minute * 60 + p.second;
  const count = week.days.length;
  if (count === 0) return { current: undefined, upcoming: [] };
  // The day list is Monday first; a week of fewer days still maps by position.
  const todayIndex = week.days.findIndex((d) => d.position === p.weekday);
  const base = todayIndex >= 0 ? todayIndex : 0;
  const timeline: { show: ShowRow; start: number; end: number }[] = [];
  // From yesterday (a show may run past midnight) to a week ahead.
  for (let offset = -1; offset <= count; offset++) {
    const day = week.days[(((base + offset) % count) + count) % count] as DayRow;
    for (const show of week.showsByDay.get(day.id) ?? []) {
      const [s, e] = span(show);
      if (Number.isNaN(s) || Number.isNaN(e)) continue;
      timeline.push({ show, start: offset * DAY + s, end: offset * DAY + e });
    }
  }
  timeline.sort((a, b) => a.start - b.start || a.show.id - b.show.id);
  // Where shows overlap, the one that began last is on air: a show put into a running slot takes it over.
  let current: ShowRow | undefined;
  for (const x of timeline) if (x.start <= nowSec && nowSec < x.end) current = x.show;
  const upcoming: ShowRow[] = [];
  const seen = new Set<number>();
  for (const x of timeline) {
    if (x.start > nowSec && x.show !== current && !seen.has(x.show.id)) {
      seen.add(x.show.id);
      upcoming.push(x.show);
    }
  }
  return { current, upcoming };
}
