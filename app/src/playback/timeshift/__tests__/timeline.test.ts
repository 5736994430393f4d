/*
 * Checks the time arithmetic of the timeline: a moment to a playlist position, a show's wall-clock
 * start to an epoch time, and a lag to whole minutes.
 */
import { minutesBehind, positionForDate, showStartMs } from '../timeline';

const T0 = Date.parse('2027-01-03T10:00:00Z');
// Three 6.4 s segments, then the station was down for a minute, then two more.
const segments = [
  { start: 0, duration: 6.4, programDateTime: T0 },
  { start: 6.4, duration: 6.4, programDateTime: T0 + 6_400 },
  { start: 12.8, duration: 6.4, programDateTime: T0 + 12_800 },
  { start: 19.2, duration: 6.4, programDateTime: T0 + 79_200 },
  { start: 25.6, duration: 6.4, programDateTime: T0 + 85_600 },
];

describe('the position of a moment in a playlist with wall-clock starts', () => {
  it.each([
    ['the first second', T0, 0],
    ['inside a segment', T0 + 10_000, 10],
    ['at a segment boundary', T0 + 12_800, 12.8],
    ['in the gap: the audio after it', T0 + 40_000, 19.2],
    ['just after the gap', T0 + 80_200, 20.2],
    ['before the window: its start', T0 - 60_000, 0],
    ['past the end: the end', T0 + 200_000, 32],
  ])('%s', (_name, at, position) => {
    expect(positionForDate(segments, at)).toBeCloseTo(position, 6);
  });

  it('an empty playlist is position 0', () => {
    expect(positionForDate([], T0)).toBe(0);
  });
});

describe('the start of the show on air', () => {
  // The station's clock reads 10:15 while the epoch says 09:15 (one hour ahead of UTC).
  const now = Date.parse('2027-01-03T09:15:00Z');
  // Against this clock 10:00 was 15 min ago, so 09:00 UTC. 22:00 is still to come today, so it
  // means yesterday, 12 h 15 min ago.
  const wall = Date.parse('2027-01-03T10:15:00Z');
  it.each([
    ['began this morning', '10:00:00', '2027-01-03T09:00:00.000Z'],
    ['without seconds', '06:30', '2027-01-03T05:30:00.000Z'],
    ['began before midnight', '22:00:00', '2027-01-02T21:00:00.000Z'],
  ])('%s', (_name, start, expected) => {
    expect(new Date(showStartMs(start, now, wall)!).toISOString()).toBe(expected);
  });

  it('a time that does not read gives none', () => {
    expect(showStartMs('soon', now, wall)).toBeUndefined();
  });
});

// Part minutes are dropped, 12 min 59 s giving 12, but less than one minute still shows 1.
it.each([
  [5_000, 1],
  [60_000, 1],
  [12 * 60_000 + 59_000, 12],
  [125 * 60_000, 125],
])('%i ms behind shows %i min', (ms, minutes) => {
  expect(minutesBehind(ms)).toBe(minutes);
});
