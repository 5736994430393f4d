import { UTCDate } from '@date-fns/utc';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

/**
 * A date-time as the service wrote it. A value with "Z" or an offset is a UTC time and keeps
 * its own calendar fields when shown; one without a zone is a local time.
 */
export interface WireDateTime {
  readonly date: Date;
  readonly isUtc: boolean;
}

/** The date to format: a UTC time reads its UTC calendar fields, a local time its local ones. */
export function calendarDate(value: WireDateTime): Date {
  return value.isUtc ? new UTCDate(value.date.getTime()) : value.date;
}

/** A date to format: a plain date, or a wire date-time that keeps its own calendar fields. */
export type DateTimeValue = Date | WireDateTime;

const asDate = (value: DateTimeValue) => (value instanceof Date ? value : calendarDate(value));

// English names whatever language the listener picked.
const pattern = (value: DateTimeValue, text: string) =>
  format(asDate(value), text, { locale: enUS });

/** Date formatting getters with English names, without time-zone conversion. */
export const DateTimeFormat = {
  /** "Tuesday" */
  showWeek: (value: DateTimeValue) => pattern(value, 'EEEE'),
  /** "05" */
  showDate: (value: DateTimeValue) => pattern(value, 'dd'),
  /** "March" */
  showMonthFull: (value: DateTimeValue) => pattern(value, 'MMMM'),
  /** "05 March, 2024" */
  showFullDate: (value: DateTimeValue) => pattern(value, 'dd MMMM, yyyy'),
};
