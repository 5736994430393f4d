/*
 * Answers with past shows, for the whole archive or for one show, and with the tracks around a
 * past instant. Each handler checks its input with zod, asks the archive, shapes the result and
 * hands it to one sender that adds the ETag and cache headers. No route asks for a token, which is
 * why the replies can be marked public. Instants go out in ISO form, with clock times in the
 * archive's time zone beside them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Episode } from '../archive/episodes';
import { msg } from '../i18n/index';
import { zonedParts } from '../lib/clock';
import { ApiError } from '../lib/envelopes';
import { etagMatches, etagOf } from '../lib/etag';
import { EpisodesReply, NowPlayingReply, doc } from '../schemas';
import type { Station } from '../station';
import type { NowPlayingBody } from '../on_air';

/** The catalogue changes when a show ends: a cache may keep it a minute. */
const MAX_AGE_S = 60;

/**
 * The tag is computed from the very string that is sent, so any change in the body changes what is
 * compared. The headers are set before the 304 branch, so that an unchanged reply carries them too
 * and renews the cached copy.
 */
function send(req: FastifyRequest, reply: FastifyReply, body: unknown, maxAge: number) {
  const json = JSON.stringify(body);
  const etag = etagOf(json);
  void reply.header('etag', etag).header('cache-control', `public, max-age=${maxAge}`);
  if (etagMatches(req.headers['if-none-match'], etag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(json);
}

/**
 * Clock time in the given zone, padded to two digits: 07:05 UTC in a zone two hours ahead gives
 * 09:05.
 */
const hhmm = (ms: number, zone: string) => {
  const p = zonedParts(new Date(ms), zone);
  return `${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`;
};

/**
 * Path values arrive as text, so the id is coerced first: "12" becomes 12, while "abc", "1.5" and
 * "0" fail.
 */
const ShowParams = z.object({
  id: z.coerce
    .number()
    .int()
    .positive()
    .max(2 ** 31),
});
/**
 * Leaving show_id out is allowed and means all shows. An empty show_id= is not the same: it
 * coerces to 0 and fails as not positive.
 */
const EpisodesQuery = z.object({
  show_id: z.coerce
    .number()
    .int()
    .positive()
    .max(2 ** 31)
    .optional(),
});
/**
 * The instant must say its zone, as Z or as an offset such as +02:00; a time without either is
 * refused.
 */
const HistoryQuery = z.object({
  at: z.iso.datetime({ offset: true }).describe('ISO 8601 instant of the archive'),
});

/** The archive's catalogue: past shows to listen to again, and what played at a point of it. */
export function episodeRoutes(app: FastifyInstance, station: Station): void {
  const { archive } = station;

  // Shared by both episode routes. The duration is taken from the instants and not from the clock
  // times, so a change to or from summer time during a show does not distort it: 5,400,000 ms
  // gives 5400 seconds.
  const body = (episodes: Episode[]): EpisodesReply => {
    const base = station.publicUrl();
    const zone = archive.timeZone;
    return {
      data: {
        timezone: zone,
        archive_hours: station.config.archiveHours,
        live_playlist: `${base}/hls/live.m3u8`,
        episodes: episodes.map((e) => ({
          id: e.id,
          show_id: e.show.id,
          show_name: e.show.name,
          day_id: e.day.id,
          day_name: e.day.name,
          date: e.date,
          start: new Date(e.startMs).toISOString(),
          end: new Date(e.endMs).toISOString(),
          start_time: hhmm(e.startMs, zone),
          end_time: hhmm(e.endMs, zone),
          duration: Math.round((e.endMs - e.startMs) / 1000),
          playlist: `${base}/hls/episodes/${e.id}.m3u8`,
        })),
      },
    };
  };

  app.get(
    '/episodes',
    {
      schema: doc({
        summary: 'Past shows of the archive, newest first, each with its HLS playlist',
        tags: ['programme'],
        query: EpisodesQuery,
        reply: EpisodesReply,
      }),
    },
    async (req, reply) => {
      // Only the form of show_id is checked here. Unlike the route below, this one does not ask
      // whether the show exists.
      const q = EpisodesQuery.safeParse(req.query);
      if (!q.success) throw new ApiError(422, msg('invalid_body'));
      return send(req, reply, body(archive.episodes(q.data.show_id)), MAX_AGE_S);
    },
  );

  app.get(
    '/shows/:id/episodes',
    {
      schema: doc({
        summary: "One show's past episodes in the archive, newest first",
        tags: ['programme'],
        reply: EpisodesReply,
      }),
    },
    async (req, reply) => {
      // A malformed id and an unknown show both end in 404. The test is short-circuited, so
      // hasShow never sees an unparsed id.
      const p = ShowParams.safeParse(req.params);
      const known = p.success && archive.hasShow(p.data.id);
      if (!p.success || !known) throw new ApiError(404, msg('not_found'));
      return send(req, reply, body(archive.episodes(p.data.id)), MAX_AGE_S);
    },
  );

  app.get(
    '/track-history',
    {
      schema: doc({
        summary:
          'What played at an instant of the archive and the ten tracks before it, as /now-playing tells the present',
        tags: ['station'],
        query: HistoryQuery,
        reply: NowPlayingReply,
      }),
    },
    async (req, reply) => {
      const q = HistoryQuery.safeParse(req.query);
      // Read once, so both ends of the window are measured from the same moment.
      const now = archive.now();
      const at = q.success ? Date.parse(q.data.at) : NaN;
      // Both ends are included: with now at 10,000 and a window of 4,000, 6,000 passes and 5,999
      // is refused. Written as !(at <= now), the test also catches NaN, which at > now would let
      // through.
      if (!q.success || !(at <= now) || at < now - archive.windowMs)
        throw new ApiError(422, msg('invalid_body'));
      const { tracks, source } = archive.history.at(at);
      const zone = archive.timeZone;
      const entry = (t: (typeof tracks)[number]) => ({
        title: t.title,
        artist: t.artist,
        artwork: t.artwork,
        started_at: new Date(t.startedAt).toISOString(),
        time: hhmm(t.startedAt, zone),
      });
      // The first track is the one playing at that instant and the rest are the recent ones. With
      // no tracks, now_playing is null and recent is an empty list.
      const [first, ...recent] = tracks;
      const out: NowPlayingBody = {
        data: {
          now_playing: first ? entry(first) : null,
          recent: recent.map(entry),
          source,
          timezone: zone,
        },
      };
      // The past does not change; a minute keeps a point just behind live from going stale.
      return send(req, reply, out, MAX_AGE_S);
    },
  );
}
