/*
 * Two app-wide hooks and a set of callbacks gather the station's numbers, which leave in two
 * forms: Prometheus text on /metrics and a plain object from the stationFigures decorator. The
 * hooks fill state held in this closure (open event streams, tallies, recent HLS clients), while
 * the other values are read from station through callbacks. Both outputs draw on the same sources,
 * so a new figure usually has to be added in two places. Because fastify-plugin lifts the
 * encapsulation, the hooks and the decorator also reach routes registered outside this plugin.
 */
import fp from 'fastify-plugin';
import { msg } from '../i18n/index';
import { ApiError } from '../lib/envelopes';
import { Counter, Gauge, Histogram, Registry } from '../lib/metrics';
import { clientGroup } from '../lib/net';
import { API_PREFIX } from '../lib/paths';
import { hashesPending, sameSecret } from '../lib/secrets';
import type { Station } from '../station';

/** The figures of /metrics, for the console's status page. */
export interface StationFigures {
  stream_sent_bytes: number;
  /**
   * Distinct client groups that fetched a playlist in the last 30 seconds, so several players
   * behind one group count once.
   */
  hls_listeners: number;
  archive_bytes: number;
  event_streams: number;
  open_connections: number;
  hash_queue: { listeners: number; operators: number };
  /**
   * A stream refused by the per-client limit answers 429 and lands in rate_limit; stream_cap holds
   * only the 503 answers of the stream route.
   */
  refusals: { rate_limit: number; stream_cap: number; connection_cap: number };
  mails: { sent: number; failed: number };
  /**
   * Answered requests without the live stream and the event streams, the same set the duration
   * histogram sees.
   */
  requests: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    stationFigures(): StationFigures;
  }
}

/**
 * Compared with the route pattern, so it must stay equal to the path the stream plugin registers;
 * otherwise whole listening sessions would enter the duration histogram.
 */
const STREAM_ROUTE = '/stream/live.mp3';
/** The live playlist and the episodes': a player asks for one every segment or so. */
const HLS_PLAYLIST = /^\/hls\/(live\.m3u8|episodes\/)/;
const HLS_WINDOW_MS = 30_000;
const EVENTS_ROUTE = `${API_PREFIX}/now-playing`;

/**
 * The now-playing route is treated as an event stream only when the Accept header names that type,
 * alone or in a list; a missing header means an ordinary request.
 */
function wantsEvents(accept: string | undefined): boolean {
  return typeof accept === 'string' && accept.includes('text/event-stream');
}

/**
 * GET /metrics in Prometheus's text format, for STATION_METRICS_TOKEN alone (unset: not served).
 * Long-lived answers (the stream, event streams) are counted as connections, not as durations.
 */
export const metricsPlugin = fp<{ station: Station }>(
  async (app, { station }) => {
    const registry = new Registry();
    const durations = registry.add(
      new Histogram(
        'ostrevo_http_request_duration_seconds',
        'Time to answer a request, by route pattern, method and status.',
        [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      ),
    );
    const refusals = registry.add(
      new Counter('ostrevo_refusals_total', 'Requests and connections refused, by reason.'),
    );
    let eventStreams = 0;
    // Plain copies of what the counters record, kept for stationFigures; each must be raised next
    // to its registry counterpart or the two outputs drift apart.
    const tally = { rateLimit: 0, streamCap: 0, requests: 0 };
    // HLS players are no connections: the clients that asked for a playlist lately, as the station
    // sees them (behind a cache, only the cache's own requests reach it).
    const hlsClients = new Map<string, number>();
    // Counting also prunes: with now at 100000 the limit is 70000, so a client last seen at 70000
    // stays and one at 69999 is deleted. JavaScript allows deleting from a Map during its
    // iteration.
    const hlsListeners = () => {
      const since = Date.now() - HLS_WINDOW_MS;
      for (const [client, at] of hlsClients) if (at < since) hlsClients.delete(client);
      return hlsClients.size;
    };
    // Without an Icecast mount its row is left out altogether, not reported as zero.
    registry.add(
      new Gauge('ostrevo_listeners', 'Listeners now, by where they listen.', () => [
        { labels: { source: 'builtin' }, value: station.stream.count },
        ...(station.icecast
          ? [{ labels: { source: 'icecast' }, value: station.icecast.listeners }]
          : []),
        { labels: { source: 'hls' }, value: hlsListeners() },
      ]),
    );
    registry.add(
      new Gauge('ostrevo_archive_bytes', 'Bytes of recorded audio the archive holds.', () => [
        { value: station.archive.bytes },
      ]),
    );
    // The total is kept by station.stream and read through a callback, so nothing is incremented
    // here; the last argument marks it as a counter.
    registry.add(
      new Gauge(
        'ostrevo_stream_sent_bytes_total',
        'Bytes of audio the built-in stream sent.',
        () => [{ value: station.stream.bytesSent }],
        'counter',
      ),
    );
    registry.add(
      new Gauge('ostrevo_event_stream_connections', 'Open now-playing event streams.', () => [
        { value: eventStreams },
      ]),
    );
    registry.add(
      new Gauge('ostrevo_open_connections', 'Open connections, stream listeners apart.', () => [
        { value: station.connections.count },
      ]),
    );
    registry.add(
      new Gauge(
        'ostrevo_password_hash_queue',
        'Password hashes being computed or waiting, by lane.',
        () =>
          (['listeners', 'operators'] as const).map((lane) => ({
            labels: { lane },
            value: hashesPending(lane),
          })),
      ),
    );
    registry.add(
      new Gauge(
        'ostrevo_connection_cap_refusals_total',
        'Connections closed at once by the per-client or overall connection cap.',
        () => [{ value: station.connections.refused }],
        'counter',
      ),
    );
    registry.add(
      new Gauge(
        'ostrevo_mails_total',
        'E-mails taken by the SMTP server (or the outbox), and e-mails that failed.',
        () => [
          { labels: { result: 'sent' }, value: station.mailer.counts.sent },
          { labels: { result: 'failed' }, value: station.mailer.counts.failed },
        ],
        'counter',
      ),
    );

    app.addHook('onRequest', async (req, reply) => {
      if (req.routeOptions.url === EVENTS_ROUTE && wantsEvents(req.headers.accept)) {
        eventStreams++;
        // The close event comes both after a finished answer and after a broken connection, so
        // each increment is matched by one decrement.
        reply.raw.once('close', () => eventStreams--);
      }
    });
    app.addHook('onResponse', async (req, reply) => {
      // Requests without a route share one label value, so made-up addresses cannot each open a
      // new time series.
      const route = req.routeOptions.url ?? 'unmatched';
      const status = reply.statusCode;
      if (status === 429) {
        tally.rateLimit++;
        refusals.inc({ reason: 'rate_limit' });
      }
      if (route === STREAM_ROUTE && status === 503) {
        tally.streamCap++;
        refusals.inc({ reason: 'stream_cap' });
      }
      // A 304 counts as well, since a player that revalidates its playlist is still listening.
      // Asking again only overwrites the client's time.
      if ((status === 200 || status === 304) && HLS_PLAYLIST.test(route))
        hlsClients.set(clientGroup(req.ip), Date.now());
      // This exit stands after the refusal counts on purpose: a refused stream request is still
      // tallied, but its time is not observed.
      if (route === STREAM_ROUTE || (route === EVENTS_ROUTE && wantsEvents(req.headers.accept)))
        return;
      tally.requests++;
      // Fastify gives milliseconds and the buckets are in seconds: 250 ms is observed as 0.25.
      durations.observe(
        { route, method: req.method, status: String(status) },
        reply.elapsedTime / 1000,
      );
    });

    app.decorate('stationFigures', (): StationFigures => ({
      stream_sent_bytes: station.stream.bytesSent,
      hls_listeners: hlsListeners(),
      archive_bytes: station.archive.bytes,
      event_streams: eventStreams,
      open_connections: station.connections.count,
      hash_queue: { listeners: hashesPending('listeners'), operators: hashesPending('operators') },
      refusals: {
        rate_limit: tally.rateLimit,
        stream_cap: tally.streamCap,
        connection_cap: station.connections.refused,
      },
      mails: { ...station.mailer.counts },
      requests: tally.requests,
    }));

    // The order of the checks matters: without a configured token the route answers 404, and a
    // locked client gets 429 before its token is looked at, so even the right token waits out the
    // lock.
    app.get('/metrics', { schema: { hide: true } }, async (req, reply) => {
      const expected = station.config.metricsToken;
      if (!expected) throw new ApiError(404, msg('not_found'));
      const locked = station.limits.admin.lockedFor(clientGroup(req.ip));
      if (locked > 0)
        throw new ApiError(429, msg('too_many_requests'), {
          'retry-after': String(Math.ceil(locked / 1000)),
        });
      const header = req.headers.authorization;
      // The scheme matches in any case and the token ends at the first white space; any other form
      // leaves this undefined.
      const given =
        typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] : undefined;
      // A missing or malformed header counts as a failed attempt, just like a wrong token.
      if (!given || !sameSecret(given, expected)) {
        station.limits.admin.fail(clientGroup(req.ip));
        throw new ApiError(401, msg('unauthenticated'), { 'www-authenticate': 'Bearer' });
      }
      void reply
        .type('text/plain; version=0.0.4; charset=utf-8')
        .header('cache-control', 'no-store');
      return registry.render();
    });
  },
  { name: 'station-metrics' },
);
