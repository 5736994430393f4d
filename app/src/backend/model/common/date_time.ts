import { z } from 'zod';

import { calendarDate, WireDateTime } from '@/extensions/custom_extensions';

export { calendarDate };
export type { WireDateTime };

// Date, then optionally a time after "T" or a space, a fraction and "Z" or a numeric offset.
// Years have exactly four digits: a longer or signed year can lie outside what a Date holds,
// and the display patterns write four digits anyway.
const ISO_DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/** Reads an ISO 8601 date-time; returns undefined when the text is not one. */
export function parseWireDateTime(text: string): WireDateTime | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  // Cut to milliseconds, never rounded: 23:59:59.9999… stays on its own day.
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const isUtc = m[8] !== undefined;
  if (!isUtc) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    return { date: local, isUtc: false };
  }
  let offsetMinutes = 0;
  if (m[9]) {
    const offHours = Number(m[10]);
    const offMinutes = Number(m[11] ?? 0);
    if (offHours > 23 || offMinutes > 59) return undefined;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offHours * 60 + offMinutes);
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  return { date: new Date(utc.getTime() - offsetMinutes * 60_000), isUtc: true };
}

/** A "created_at" text: must be an ISO 8601 date-time, else the body fails. */
export const wireDateTime = () =>
  z.string().transform((text, ctx): WireDateTime => {
    const parsed = parseWireDateTime(text);
    if (!parsed) {
      ctx.issues.push({
        code: 'custom',
        message: `not an ISO 8601 date-time: "${text}"`,
        input: text,
      });
      return z.NEVER;
    }
    return parsed;
  });
