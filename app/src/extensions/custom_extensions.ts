import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

import { calendarDate, WireDateTime } from '@/backend/model/common/date_time';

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
