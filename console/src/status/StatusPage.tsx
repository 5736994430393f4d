/*
 * Shows the station's live state as a grid of figures and a chart of listeners. One request brings
 * everything; it runs when the page opens and every 30 seconds after that. Each good answer
 * replaces the whole status and records when it came, and the page is drawn from these two values.
 * A failed request raises a notification and leaves the last figures on screen.
 */
import { useEffect, useState } from 'react';
import { Box, Card, CardContent, Grid, Typography } from '@mui/material';
import { Title, useNotify } from 'react-admin';
import { api } from '../http';
import { Chart } from './Chart';
import { Figure } from './Figure';
import type { Status } from './types';

/** Where the title comes from, and which word wins. */
const SOURCES: Record<Status['now_playing']['source'], (icecast: boolean) => string> = {
  // The entries are functions because the note for a push depends on the icecast flag; the other
  // two ignore it.
  programme: () => 'From the built-in programme, until the playout pushes a track.',
  push: (icecast) =>
    icecast
      ? "Pushed by the playout (/admin/now-playing). It stays until Icecast's title changes; then Icecast's title is shown."
      : 'Pushed by the playout (/admin/now-playing); it stays until the next push.',
  icecast: () =>
    "From Icecast's title of the mount. A track pushed to /admin/now-playing is shown instead until Icecast's title changes.",
};

/**
 * Decimal units: 45,300 bytes give 45 kB and 1,234,567 give 1.2 MB.
 */
const megabytes = (bytes: number) =>
  bytes < 1e6 ? `${Math.round(bytes / 1e3)} kB` : `${(bytes / 1e6).toFixed(1)} MB`;

function StatusPage() {
  // Null until the first answer arrives.
  const [status, setStatus] = useState<Status | null>(null);
  // The right edge of the chart. It moves with each good answer, not with each render, so the time
  // axis and the points stay in step.
  const [fetchedAt, setFetchedAt] = useState(Date.now());
  const notify = useNotify();
  useEffect(() => {
    // Turned off on cleanup, so an answer still on its way is not written to a page that has
    // closed.
    let live = true;
    // Used for the first load and for the timer; it handles its own errors, so one failure does
    // not stop later rounds.
    const load = () =>
      api<{ data: Status }>('GET', '/status')
        .then((r) => {
          if (!live) return;
          setStatus(r.data);
          setFetchedAt(Date.now());
        })
        .catch((err: Error) => notify(err.message, { type: 'error' }));
    // The timer first fires after 30 seconds, so the first load is started by hand.
    load();
    const timer = setInterval(load, 30_000);
    // Both steps are needed: clearing the timer stops new requests, and the flag drops the answer
    // of one already sent.
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [notify]);
  // Must stay below the hooks, which React needs to run in the same order on every render. If the
  // first request fails, the page shows just its title until a later one succeeds.
  if (!status) return <Title title="Status" />;
  // The station's clock as of the last answer, so it moves on with each load and does not tick. It
  // is formatted in the station's time zone, not the browser's.
  const clock = new Date(status.clock);
  const { figures } = status;
  // Refused adds up its three causes: 3 by rate limit, 1 by stream cap and 0 by connection cap
  // show as 4. The waiting password hashes add listeners and operators in the same way. Now
  // playing shows a dash without a title, even if an artist is set, and the title alone without an
  // artist.
  return (
    <Box sx={{ p: 2 }}>
      <Title title="Status" />
      <Grid container spacing={2}>
        <Grid size={{ xs: 6, md: 3 }}>
          <Figure
            label="Listeners now"
            value={status.listeners_now}
            note={`at most ${status.listeners_peak} since start`}
          />
        </Grid>
        <Grid size={{ xs: 6, md: 3 }}>
          <Figure
            label="Accounts"
            value={status.accounts.total}
            note={`${status.accounts.verified} verified · ${status.accounts.blocked} blocked`}
          />
        </Grid>
        <Grid size={{ xs: 6, md: 3 }}>
          <Figure
            label="Programme clock"
            value={clock.toLocaleTimeString([], {
              timeZone: status.timezone,
              hour: '2-digit',
              minute: '2-digit',
            })}
            note={`${status.timezone}${status.clock_fixed ? ' · fixed clock' : ''}`}
          />
        </Grid>
        <Grid size={{ xs: 6, md: 3 }}>
          <Figure
            label="Maintenance"
            value={status.maintenance ? 'On' : 'Off'}
            note={`${status.operators} console accounts · mail by ${status.mail}`}
          />
        </Grid>
        <Grid size={{ xs: 6, md: 3 }}>
          <Figure
            label="Stream sent"
            value={megabytes(figures.stream_sent_bytes)}
            note={`${figures.hls_listeners} HLS players · archive ${megabytes(figures.archive_bytes)} · ${figures.event_streams} event streams · ${figures.open_connections} connections`}
          />
        </Grid>
        <Grid size={{ xs: 6, md: 3 }}>
          <Figure
            label="E-mails"
            value={figures.mails.sent}
            note={`sent · ${figures.mails.failed} failed`}
          />
        </Grid>
        <Grid size={{ xs: 6, md: 3 }}>
          <Figure
            label="Refused"
            value={
              figures.refusals.rate_limit +
              figures.refusals.stream_cap +
              figures.refusals.connection_cap
            }
            note={`${figures.refusals.rate_limit} rate limit · ${figures.refusals.stream_cap} stream cap · ${figures.refusals.connection_cap} connection cap`}
          />
        </Grid>
        <Grid size={{ xs: 6, md: 3 }}>
          <Figure
            label="Password hashes waiting"
            value={figures.hash_queue.listeners + figures.hash_queue.operators}
            note={`${figures.requests} requests answered since start`}
          />
        </Grid>
        <Grid size={12}>
          <Figure
            label="Now playing"
            value={
              status.now_playing.title
                ? `${status.now_playing.artist ? `${status.now_playing.artist} – ` : ''}${status.now_playing.title}`
                : '–'
            }
            note={SOURCES[status.now_playing.source](status.now_playing.icecast)}
          />
        </Grid>
        <Grid size={12}>
          <Card variant="outlined">
            <CardContent>
              <Typography variant="overline" color="text.secondary">
                Listeners, last 24 hours
              </Typography>
              <Chart points={status.listeners_24h} now={fetchedAt} />
            </CardContent>
          </Card>
        </Grid>
      </Grid>
    </Box>
  );
}
export default StatusPage;
