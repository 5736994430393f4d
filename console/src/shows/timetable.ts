import type { RaRecord } from 'react-admin';

export interface Show extends RaRecord {
  day_id: number;
  name: string;
  host: string;
  start_time: string;
  end_time: string;
  status: number;
}

export const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
export const DAY_MIN = 24 * 60;

function minutes(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
}

/** Start and end in minutes of the show's day; an end before the start runs past midnight, 23:59 closes the day. */
export function span(show: Show): [number, number] {
  const start = minutes(show.start_time);
  let end = minutes(show.end_time);
  if (show.end_time.startsWith('23:59')) end = DAY_MIN;
  if (end <= start) end += DAY_MIN;
  return [start, end];
}

/** A show's part after midnight, drawn at the top of the next day. */
export interface Continued extends Show {
  /** The show this part belongs to. */
  of: Show;
}

/**
 * The week's blocks: every show on its day, and the part of a show that runs past midnight
 * (22:00 to 02:00) again on the next day, from 00:00 (Sunday's goes on to Monday).
 */
export function blocks(shows: Show[]): (Show | Continued)[] {
  const out: (Show | Continued)[] = [...shows];
  for (const show of shows) {
    if (span(show)[1] <= DAY_MIN) continue;
    out.push({
      ...show,
      id: `${show.id}-after-midnight`,
      day_id: (show.day_id % 7) + 1,
      start_time: '00:00:00',
      of: show,
    });
  }
  return out;
}

export const isContinued = (s: Show): s is Continued => 'of' in s;

/** Shows of the same day whose times cross. */
export function overlapping(shows: Show[]): Set<number | string> {
  const out = new Set<number | string>();
  const active = shows.filter((s) => s.status === 1);
  for (const a of active) {
    for (const b of active) {
      if (a.id === b.id || a.day_id !== b.day_id) continue;
      const [as, ae] = span(a);
      const [bs, be] = span(b);
      if (as < be && bs < ae) out.add(a.id);
    }
  }
  return out;
}

/** Side by side where shows cross: each show takes the first free lane of its group of crossing shows. */
export function lanes(shows: Show[]): { show: Show; lane: number; of: number }[] {
  const sorted = [...shows].sort((x, y) => span(x)[0] - span(y)[0]);
  const out: { show: Show; lane: number; of: number }[] = [];
  let group: { show: Show; lane: number; of: number }[] = [];
  let ends: number[] = [];
  let groupEnd = -1;
  const close = () => {
    for (const g of group) g.of = ends.length;
    out.push(...group);
    group = [];
    ends = [];
  };
  for (const show of sorted) {
    const [start, end] = span(show);
    if (start >= groupEnd) close();
    let lane = ends.findIndex((e) => e <= start);
    if (lane === -1) lane = ends.push(end) - 1;
    else ends[lane] = end;
    group.push({ show, lane, of: 1 });
    groupEnd = Math.max(groupEnd, end);
  }
  close();
  return out;
}
