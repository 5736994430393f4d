/*
 * The programme screens: a week view with a block for each visible show, a table below it, and the
 * form for creating and editing. Both views read the same loaded list and mark shows whose times
 * cross. All time comparisons go through span, which turns clock times into minutes, so a change
 * to its rules affects the red marking, the side-by-side layout and the block sizes alike. Hidden
 * shows stay in the table but count neither for overlaps nor for the week view.
 */
import { Box, Paper, Tooltip, Typography } from '@mui/material';
import {
  Create,
  Datagrid,
  Edit,
  FunctionField,
  List,
  ReferenceField,
  ReferenceInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  required,
  useListContext,
  useRedirect,
  type RaRecord,
} from 'react-admin';
import { PictureField, PictureInput, SocialLinksInput } from './inputs';

interface Show extends RaRecord {
  /**
   * Counts from 1 for Monday to 7 for Sunday, matching the position in DAYS plus one.
   */
  day_id: number;
  name: string;
  host: string;
  /**
   * Clock text with hours first, such as '09:30' or '09:30:00'; the screens show its first five
   * characters.
   */
  start_time: string;
  end_time: string;
  /**
   * 1 puts the show on the programme; the other choice in the form, 0, hides it.
   */
  status: number;
}

/**
 * The order carries meaning: the column at index i takes the shows whose day_id is i + 1.
 */
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const DAY_MIN = 24 * 60;

/**
 * '09:30:00' gives 9 * 60 + 30 = 570. Seconds are ignored, and a missing part counts as 0.
 */
function minutes(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
}

/** Start and end in minutes of the show's day; an end before the start runs past midnight, 23:59 closes the day. */
function span(show: Show): [number, number] {
  const start = minutes(show.start_time);
  let end = minutes(show.end_time);
  // A clock input cannot express 24:00, so 23:59 stands for it: the end becomes 1440 rather than
  // 1439, with or without seconds.
  if (show.end_time.startsWith('23:59')) end = DAY_MIN;
  // 22:00 to 02:00 starts as 1320 and 120 and becomes 1320 to 1560. Equal times also get a day
  // added and so last 24 hours. The end is thus later than the start, which the overlap and lane
  // checks rely on.
  if (end <= start) end += DAY_MIN;
  return [start, end];
}

/** Shows of the same day whose times cross. */
export function overlapping(shows: Show[]): Set<number | string> {
  const out = new Set<number | string>();
  // Hidden shows are left out first, so a draft at the same hour marks nothing.
  const active = shows.filter((s) => s.status === 1);
  for (const a of active) {
    for (const b of active) {
      // Compares a show neither with itself nor with shows of another day_id.
      if (a.id === b.id || a.day_id !== b.day_id) continue;
      const [as, ae] = span(a);
      const [bs, be] = span(b);
      // Both comparisons are strict, so a show ending at 600 and one starting at 600 do not cross,
      // while 540–600 and 590–650 do. Each pair comes up in both orders, so adding one id per pass
      // is enough to mark both.
      if (as < be && bs < ae) out.add(a.id);
    }
  }
  return out;
}

/** Side by side where shows cross: each show takes the first free lane of its group of crossing shows. */
function lanes(shows: Show[]): { show: Show; lane: number; of: number }[] {
  // Sorts a copy, which leaves the caller's array in its order. The grouping below depends on
  // shows arriving by start time.
  const sorted = [...shows].sort((x, y) => span(x)[0] - span(y)[0]);
  const out: { show: Show; lane: number; of: number }[] = [];
  let group: { show: Show; lane: number; of: number }[] = [];
  // Holds for each lane the end of the last show placed in it; its length is the number of lanes
  // the group needs.
  let ends: number[] = [];
  let groupEnd = -1;
  // Finishes a group. The lane count is known only now, so it is written into all its entries at
  // once before the group is handed over and emptied.
  const close = () => {
    for (const g of group) g.of = ends.length;
    out.push(...group);
    group = [];
    ends = [];
  };
  for (const show of sorted) {
    const [start, end] = span(show);
    // A show starting at or after the latest end so far touches nothing before it and opens a new
    // group. For the first show this closes an empty group, which adds nothing.
    if (start >= groupEnd) close();
    // With 540–600, 570–660 and 600–630 the first takes lane 0, the second lane 1, and the third
    // lane 0 again, since 600 is free from 600 on. All three end with of = 2.
    let lane = ends.findIndex((e) => e <= start);
    // push returns the new length, so one less is the index of the lane just added.
    if (lane === -1) lane = ends.push(end) - 1;
    else ends[lane] = end;
    group.push({ show, lane, of: 1 });
    // The maximum matters when a short show follows a long one: its earlier end must not close the
    // group while the long show still runs.
    groupEnd = Math.max(groupEnd, end);
  }
  // The loop closes a group only when a later show opens the next, so the last one has to be
  // closed here or it would be lost.
  close();
  return out;
}

/** The week at a glance: one column a day, a block a show, overlaps marked in red. */
function WeekView() {
  const { data = [] } = useListContext<Show>();
  const redirect = useRedirect();
  const overlaps = overlapping(data);
  // Pixels per hour, which makes a day 528 pixels high. The column background repeats its hour
  // line every 22 pixels and has to change together with this number.
  const hourPx = 22;
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="subtitle2" sx={{ mb: 1 }}>
        Week {overlaps.size > 0 ? `· ${overlaps.size} shows overlap (red)` : '· no overlaps'}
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
        <Box sx={{ position: 'relative', height: hourPx * 24 }}>
          {Array.from({ length: 25 }, (_, h) =>
            h % 3 === 0 ? (
              <Typography
                key={h}
                variant="caption"
                sx={{
                  position: 'absolute',
                  top: h * hourPx - 7,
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
        {DAYS.map((_, i) => (
          <Paper
            key={i}
            variant="outlined"
            sx={{
              position: 'relative',
              height: hourPx * 24,
              overflow: 'hidden',
              background: 'repeating-linear-gradient(#fff 0 21px, #f0f0f0 21px 22px)',
            }}
          >
            {lanes(data.filter((s) => s.day_id === i + 1 && s.status === 1)).map(
              ({ show: s, lane, of }) => {
                // A show from 09:30 starts 570 / 60 * 22 = 209 pixels down. One running past
                // midnight is cut at the bottom of its column: 22:00 to 02:00 is drawn as two
                // hours, 42 pixels high. Very short shows get at least 12 pixels so that they can
                // still be clicked.
                const [start, end] = span(s);
                const clash = overlaps.has(s.id);
                return (
                  <Tooltip
                    key={s.id}
                    title={`${s.name} · ${s.start_time.slice(0, 5)}–${s.end_time.slice(0, 5)} · ${s.host}${clash ? ' · overlaps another show' : ''}`}
                  >
                    <Box
                      role="button"
                      tabIndex={0}
                      aria-label={`${s.name}, ${DAYS[i]} ${s.start_time.slice(0, 5)} to ${s.end_time.slice(0, 5)}${clash ? ', overlaps' : ''}`}
                      onClick={() => redirect('edit', 'shows', s.id)}
                      sx={{
                        position: 'absolute',
                        left: `calc(${(lane / of) * 100}% + 2px)`,
                        width: `calc(${100 / of}% - 4px)`,
                        top: (start / 60) * hourPx,
                        height: Math.max(12, ((Math.min(end, DAY_MIN) - start) / 60) * hourPx - 2),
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
        ))}
      </Box>
    </Box>
  );
}

/**
 * Lists hidden shows as well, but their rows do not turn red because overlapping leaves them out.
 */
function ShowGrid() {
  const { data = [] } = useListContext<Show>();
  const overlaps = overlapping(data);
  return (
    <Datagrid
      rowClick="edit"
      rowSx={(r) => (overlaps.has(r.id) ? { backgroundColor: '#fdecea' } : {})}
    >
      <PictureField source="image" folder="shows" label="Picture" size={40} />
      <TextField source="name" />
      <ReferenceField source="day_id" reference="days" label="Day" link={false}>
        <TextField source="name" />
      </ReferenceField>
      <FunctionField
        label="Time"
        render={(s: Show) => `${s.start_time.slice(0, 5)}–${s.end_time.slice(0, 5)}`}
      />
      <TextField source="host" />
      <FunctionField
        label="On the programme"
        render={(s: Show) => (s.status === 1 ? 'yes' : 'hidden')}
      />
    </Datagrid>
  );
}

/**
 * Both children read the context of this one List. It loads up to 500 shows without paging,
 * because an overlap can be found only between shows that are loaded together.
 */
export const ShowList = () => (
  <List perPage={500} pagination={false} sort={{ field: 'start_time', order: 'ASC' }}>
    <WeekView />
    <ShowGrid />
  </List>
);

/**
 * The time inputs cut a stored '09:30:00' to '09:30' for display, and a missing time shows as
 * empty. The day choices come from the days resource in its own order, and the chosen id is what
 * the week view compares with its columns.
 */
function ShowForm() {
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} fullWidth />
      <ReferenceInput source="day_id" reference="days" sort={{ field: 'position', order: 'ASC' }}>
        <SelectInput optionText="name" label="Day" validate={required()} />
      </ReferenceInput>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <TextInput
          source="start_time"
          label="Starts"
          type="time"
          validate={required()}
          format={(v?: string) => v?.slice(0, 5) ?? ''}
        />
        <TextInput
          source="end_time"
          label="Ends"
          type="time"
          validate={required()}
          format={(v?: string) => v?.slice(0, 5) ?? ''}
        />
      </Box>
      <TextInput source="host" validate={required()} />
      <TextInput source="description" multiline fullWidth validate={required()} />
      <PictureInput source="image" folder="shows" label="Show picture" />
      <TextInput
        source="chat_link"
        label="Chat link"
        fullWidth
        helperText="https://… or a page of the station (/pages/…); empty: none"
      />
      <SelectInput
        source="status"
        label="Live flag"
        choices={[
          { id: 1, name: 'On the programme' },
          { id: 0, name: 'Hidden' },
        ]}
        defaultValue={1}
      />
      <SocialLinksInput />
    </SimpleForm>
  );
}

/**
 * Sets slug to undefined whatever the form holds; JSON encoding drops such a key, so a new show is
 * created without one.
 */
export const ShowCreate = () => (
  <Create redirect="list" transform={(d: Record<string, unknown>) => ({ ...d, slug: undefined })}>
    <ShowForm />
  </Create>
);
export const ShowEdit = () => (
  <Edit mutationMode="pessimistic" redirect="list">
    <ShowForm />
  </Edit>
);
