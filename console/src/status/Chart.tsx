/*
 * Draws the listener counts as an SVG line over the 24 hours before a given moment. Points are
 * mapped to pixels and joined into paths, with a new path after each gap in time. They must come
 * in time order, since each one is compared with the one before.
 */
import type { Status } from './types';

/** Listeners over the last 24 hours, a point a minute; a gap where the station did not run. */
export function Chart({ points, now }: { points: Status['listeners_24h']; now: number }) {
  const width = 960;
  const height = 200;
  const pad = { l: 36, r: 24, t: 8, b: 24 };
  const from = now - 24 * 3600 * 1000;
  // At least 1, so an empty or all-zero day does not divide by zero in y.
  const max = Math.max(1, ...points.map((p) => p.listeners));
  const x = (t: number) => pad.l + ((t - from) / (now - from)) * (width - pad.l - pad.r);
  // SVG counts downwards: 0 listeners lands at 176 and the maximum at 8.
  const y = (v: number) => height - pad.b - (v / max) * (height - pad.t - pad.b);
  const segments: string[] = [];
  let current = '';
  let last = 0;
  for (const p of points) {
    const t = Date.parse(p.at);
    // One missed minute is bridged; a jump of three minutes ends the path and leaves a gap.
    if (current && t - last > 2 * 60 * 1000) {
      segments.push(current);
      current = '';
    }
    // The first point of a path moves the pen (M), later ones draw a line to it (L).
    current += `${current ? 'L' : 'M'}${x(t).toFixed(1)},${y(p.listeners).toFixed(1)}`;
    last = t;
  }
  // The loop stores a path when a gap follows, so the last one is stored here.
  if (current) segments.push(current);
  // Nine labels, three hours apart, cover both ends of the day.
  const hours = Array.from({ length: 9 }, (_, i) => from + i * 3 * 3600 * 1000);
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width="100%"
      role="img"
      aria-label={`Listeners in the last 24 hours, at most ${max}`}
    >
      <line x1={pad.l} x2={width - pad.r} y1={y(0)} y2={y(0)} stroke="#bbb" />
      <line x1={pad.l} x2={width - pad.r} y1={y(max)} y2={y(max)} stroke="#eee" />
      <text x={pad.l - 6} y={y(max) + 4} fontSize="11" textAnchor="end" fill="#666">
        {max}
      </text>
      <text x={pad.l - 6} y={y(0) + 4} fontSize="11" textAnchor="end" fill="#666">
        0
      </text>
      {hours.map((t) => (
        <text key={t} x={x(t)} y={height - 6} fontSize="11" textAnchor="middle" fill="#666">
          {new Date(t).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' })}
        </text>
      ))}
      {segments.map((d, i) => (
        <path key={i} d={d} fill="none" stroke="#1976d2" strokeWidth="2" />
      ))}
      {points.length === 1 && points[0] ? (
        <circle cx={x(Date.parse(points[0].at))} cy={y(points[0].listeners)} r="3" fill="#1976d2" />
      ) : null}
    </svg>
  );
}
