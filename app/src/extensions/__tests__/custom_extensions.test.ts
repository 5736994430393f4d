import { parseWireDateTime } from '@/backend/model/common/date_time';
import { DateTimeFormat } from '@/extensions/custom_extensions';

const wire = (text: string) => parseWireDateTime(text)!;

describe('date labels', () => {
  it.each([
    // A UTC time shows its own calendar day, whatever the device's zone.
    ['2024-03-05T23:30:00.000000Z', '05 March, 2024'],
    ['2024-03-05T00:10:00Z', '05 March, 2024'],
    ['2024-03-05T23:30:00+05:00', '05 March, 2024'],
    ['2024-03-06T01:00:00+03:00', '05 March, 2024'],
    // A time without a zone is the device's local time, shown as written.
    ['2024-03-05 18:30:00', '05 March, 2024'],
    ['2024-12-31 23:59:59', '31 December, 2024'],
  ])('%s shows as %s', (text, label) => {
    expect(DateTimeFormat.showFullDate(wire(text))).toBe(label);
  });

  it('names days and months in English', () => {
    const tuesday = new Date(2024, 2, 5, 12);
    expect(
      [DateTimeFormat.showWeek, DateTimeFormat.showDate, DateTimeFormat.showMonthFull].map((f) =>
        f(tuesday),
      ),
    ).toEqual(['Tuesday', '05', 'March']);
  });
});
