import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { msg } from '../i18n/index';
import { ApiError } from '../lib/envelopes';
import { CONTROL } from '../lib/validate';
import { TRACK_TEXT_MAX } from '../on_air';
import { adminGuard } from '../plugins/guards';
import { addAuditBy } from '../audit_log';
import { NowPlayingReply, doc } from '../schemas';
import type { Station } from '../station';
import { etagMatches, etagOf } from '../lib/etag';

// The same rules as the console's text fields: no control characters (C0, DEL, C1) and no
// bidirectional overrides, which would reorder what the app shows.
const clean = (v: string) => !CONTROL.test(v);
const text = z.string().trim().min(1).max(TRACK_TEXT_MAX).refine(clean);

const PushBody = z.object({
  title: text,
  artist: text,
  artwork: z.string().trim().max(2000).refine(clean).optional().nullable(),
});

/** Event-stream listeners written to in one turn of the event loop. */
const FAN_OUT_SLICE = 500;

function wantsEvents(req: FastifyRequest): boolean {
  return (req.headers.accept ?? '')
    .split(',')
    .some((t) => t.trim().split(';')[0] === 'text/event-stream');
}

/** A picture address of a push: absolute http(s), or a path on the station. */
function artworkUrl(value: string | null | undefined, base: string): string | null {
  // Missing, null and empty all mean that the track has no picture.
  if (!value) return null;
  try {
    // A single leading slash is resolved against the station's address. "//host/a.png" is not
    // taken as a path; parsed without a base it throws, and so ends as a 422.
    const u =
      value.startsWith('/') && !value.startsWith('//')
        ? new URL(value, base + '/')
        : new URL(value);
    // Thrown only to reach the catch below, so a wrong scheme and an unparsable address give the
    // same 422.
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error('scheme');
    return u.toString();
  } catch {
    throw new ApiError(422, msg('invalid_body'));
  }
}

/**
 * What plays now, for the app: one path, as server-sent events for a client that asks for
 * `text/event-stream` (the track at once, then each change) and as JSON with an ETag otherwise.
 * Open to all like the station's settings: an EventSource cannot send a token.
 */
export function nowPlayingRoutes(app: FastifyInstance, station: Station, prefix: string): void {
  const { nowPlaying, config } = station;
  /** Open event streams, each with the id of the event it got last. */
  const streams = new Map<FastifyReply['raw'], string>();
  // One event per change, serialised once: every listener is written the same bytes.
  let event: { id: string; bytes: Buffer } | undefined;
  const currentEvent = () => {
    if (!event) {
      const json = JSON.stringify(nowPlaying.body());
      const id = etagOf(json).slice(3, -1);
      event = { id, bytes: Buffer.from(`event: now-playing\nid: ${id}\ndata: ${json}\n\n`) };
    }
    return event;
  };
  const sendTo = (res: FastifyReply['raw']) => {
    const e = currentEvent();
    if (streams.get(res) === e.id) return;
    streams.set(res, e.id);
    res.write(e.bytes);
  };
  // Written in slices with a turn of the event loop between them, so that requests are still
  // answered while thousands of listeners are told. A change during a round is sent by the same
  // round to those not reached yet (sendTo writes the newest event, once per listener).
  let round: FastifyReply['raw'][] = [];
  const fanOut = () => {
    for (const res of round.splice(0, FAN_OUT_SLICE)) if (streams.has(res)) sendTo(res);
    if (round.length) setImmediate(fanOut);
  };
  const unsubscribe = nowPlaying.subscribe(() => {
    event = undefined;
    const idle = round.length === 0;
    round = [...streams.keys()];
    if (idle) fanOut();
  });

  app.get(
    `${prefix}/now-playing`,
    {
      schema: doc({
        summary:
          'What plays now and the last ten tracks; `Accept: text/event-stream` keeps the connection open and sends each change',
        tags: ['station'],
        reply: NowPlayingReply,
        lang: false,
      }),
    },
    async (req, reply) => {
      if (!wantsEvents(req)) {
        const json = JSON.stringify(nowPlaying.body());
        const etag = etagOf(json);
        void reply.header('etag', etag).header('cache-control', 'public, no-cache');
        if (etagMatches(req.headers['if-none-match'], etag)) return reply.code(304).send();
        return reply.type('application/json; charset=utf-8').send(json);
      }
      if (req.method === 'HEAD') {
        // The headers of the stream, and no stream: a HEAD has no body to wait for.
        return reply
          .type('text/event-stream; charset=utf-8')
          .header('cache-control', 'no-cache, no-store')
          .send();
      }
      const res = reply.raw;
      reply.hijack();
      res.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string | number | string[]>),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-store',
        // Proxies such as nginx would otherwise hold the events back.
        'x-accel-buffering': 'no',
        connection: 'keep-alive',
      });
      res.socket?.setNoDelay(true);
      // A reconnecting client waits this long before trying again.
      res.write('retry: 2000\n\n');
      streams.set(res, '');
      sendTo(res);
      const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), config.eventKeepAliveMs);
      res.on('close', () => {
        clearInterval(keepAlive);
        streams.delete(res);
      });
    },
  );

  const requireAdmin = adminGuard(station);
  app.post(
    '/admin/now-playing',
    {
      preHandler: requireAdmin,
      schema: {
        summary: 'The track that plays now, from the playout: body {"title", "artist", "artwork"?}',
        tags: ['admin'],
        security: [{ admin: [] }],
        body: {
          type: 'object',
          properties: {
            title: { type: 'string' },
            artist: { type: 'string' },
            artwork: { type: 'string' },
          },
          required: ['title', 'artist'],
        },
      },
    },
    async (req) => {
      const parsed = PushBody.safeParse(req.body);
      if (!parsed.success) throw new ApiError(422, msg('invalid_body'));
      const { title, artist } = parsed.data;
      const track = {
        title,
        artist,
        artwork: artworkUrl(parsed.data.artwork, station.publicUrl()),
      };
      nowPlaying.tell(track, 'push');
      addAuditBy(station.db, 'admin-token', {
        action: 'push',
        resource: 'now-playing',
        recordId: 'current',
        details: track,
        at: new Date(station.now()),
      });
      req.log.info('now playing set by an admin request');
      return nowPlaying.body();
    },
  );

  app.addHook('preClose', async () => {
    unsubscribe();
    // The station is stopping: the client comes back after this wait, to this or another process.
    for (const res of streams.keys()) res.end('retry: 2000\n\n');
    streams.clear();
  });
}
