/*
 * Draws the programme as seven day columns with a block for each show. The list's shows are first
 * split at midnight, then checked for overlaps across the whole week, and each column picks out
 * its own day and places its blocks in lanes. Vertical positions come from minutes since midnight,
 * and the hour labels use the same scale, so both must change together.
 */
import { Box, Paper, Tooltip, Typography } from '@mui/material';
import { useListContext, useRedirect } from 'react-admin';
import {
  blocks,
  DAY_MIN,
  DAYS,
  isContinued,
  lanes,
  overlapping,
  span,
  type Show,
} from './timetable';

/**
 * A day is 24 × 22 = 528 pixels high. The column background repeats every 22 pixels with the
 * number written out, so change it along with this one.
 */
const HOUR_PX = 22;

/** The hours down the side of the week, every third one. */
function Hours() {
  // Takes 25 steps so that 24 gets a label too; moving each label up 7 pixels centres it roughly
  // on its line.
  return (
    <Box sx={{ position: 'relative', height: HOUR_PX * 24 }}>
      {Array.from({ length: 25 }, (_, h) =>
        h % 3 === 0 ? (
          <Typography
            key={h}
            variant="caption"
            sx={{
              position: 'absolute',
              top: h * HOUR_PX - 7,
              right: 4,
              fontSize: 10,
              color: 'text.secondary',
            }}
          >
            {String(h).padStart(2, '0')}
          </Typography>
        ) : null,
      )}
    </Box>
  );
}

/** One day's column: a block a show on the programme, side by side where they cross. */
function Day({
  day,
  shows,
  overlaps,
}: {
  /**
   * Index into DAYS, from 0 for Monday; day_id counts from 1, hence day + 1 in the filter.
   */
  day: number;
  /**
   * The whole week's blocks, not just this day's; the column filters them and drops hidden shows.
   */
  shows: Show[];
  /**
   * Ids from the same split week, so a part after midnight is looked up under its own id.
   */
  overlaps: Set<number | string>;
}) {
  const redirect = useRedirect();
  return (
    <Paper
      variant="outlined"
      sx={{
        position: 'relative',
        height: HOUR_PX * 24,
        overflow: 'hidden',
        background: 'repeating-linear-gradient(#fff 0 21px, #f0f0f0 21px 22px)',
      }}
    >
      {lanes(shows.filter((s) => s.day_id === day + 1 && s.status === 1)).map(
        ({ show: s, lane, of }) => {
          // For 22:00 to 02:00 this gives 1320 and 1560. The block starts at 484 pixels and is cut
          // at 1440 minutes, so it is 2 × 22 - 2 = 42 pixels high; the rest is a block of its own
          // on the next day. Very short shows still get 12 pixels.
          const [start, end] = span(s);
          const clash = overlaps.has(s.id);
          // A part after midnight has an id that no record has, so the click and the tooltip's
          // start time use the show it belongs to.
          const show = isContinued(s) ? s.of : s;
          // Names the day before: on Monday, (0 + 6) % 7 is 6, Sunday.
          const from = isContinued(s) ? ` (from ${DAYS[(day + 6) % 7]})` : '';
          // Lane 1 of 2 starts at 50% and is 50% wide; the pixel offsets leave a gap between
          // neighbours.
          return (
            <Tooltip
              key={s.id}
              title={`${s.name} · ${show.start_time.slice(0, 5)}–${s.end_time.slice(0, 5)}${from} · ${s.host}${clash ? ' · overlaps another show' : ''}`}
            >
              <Box
                role="button"
                tabIndex={0}
                aria-label={`${s.name}, ${DAYS[day]} ${s.start_time.slice(0, 5)} to ${s.end_time.slice(0, 5)}${from}${clash ? ', overlaps' : ''}`}
                onClick={() => redirect('edit', 'shows', show.id)}
                sx={{
                  position: 'absolute',
                  left: `calc(${(lane / of) * 100}% + 2px)`,
                  width: `calc(${100 / of}% - 4px)`,
                  top: (start / 60) * HOUR_PX,
                  height: Math.max(12, ((Math.min(end, DAY_MIN) - start) / 60) * HOUR_PX - 2),
                  bgcolor: clash ? '#fdecea' : '#e3f2fd',
                  border: `1px solid ${clash ? '#d32f2f' : '#90caf9'}`,
                  borderRadius: 1,
                  px: 0.5,
                  overflow: 'hidden',
                  cursor: 'pointer',
                  fontSize: 11,
                  lineHeight: 1.3,
                }}
              >
                {s.start_time.slice(0, 5)} {s.name}
              </Box>
            </Tooltip>
          );
        },
      )}
    </Paper>
  );
}

/** The week at a glance: one column a day, a block a show, overlaps marked in red. */
export function WeekView() {
  const { data = [] } = useListContext<Show>();
  // Split before the overlap check, so that Sunday's show running past midnight is compared with
  // Monday's early ones.
  const week = blocks(data);
  const overlaps = overlapping(week);
  // A show and its part after midnight count once.
  const clashing = new Set([...overlaps].map((id) => String(id).replace(/-after-midnight$/, '')));
  // The number counts shows, not pairs: two shows crossing each other give 2.
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="subtitle2" sx={{ mb: 1 }}>
        Week {clashing.size > 0 ? `· ${clashing.size} shows overlap (red)` : '· no overlaps'}
      </Typography>
      <Box
        sx={{ display: 'grid', gridTemplateColumns: '40px repeat(7, 1fr)', gap: 0.5 }}
        role="grid"
        aria-label="Week view"
      >
        <Box />
        {DAYS.map((d) => (
          <Typography key={d} variant="caption" sx={{ textAlign: 'center', fontWeight: 600 }}>
            {d}
          </Typography>
        ))}
        <Hours />
        {DAYS.map((_, i) => (
          <Day key={i} day={i} shows={week} overlaps={overlaps} />
        ))}
      </Box>
    </Box>
  );
}
