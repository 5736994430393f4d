import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { msg } from '../i18n/index';
import { ApiError } from '../lib/envelopes';
import { adminGuard } from '../plugins/guards';
import { NowPlayingReply, doc } from '../schemas';
import type { Station } from '../station';
import { etagMatches, etagOf } from '../lib/etag';

// eslint-disable-next-line no-control-regex -- control characters are what is refused
const NO_CONTROL = /^[^\u0000-\u001f\u007f]*$/;
const text = (max: number) => z.string().trim().min(1).max(max).regex(NO_CONTROL);

const PushBody = z.object({
  title: text(200),
  artist: text(200),
  artwork: z.string().trim().max(2000).regex(NO_CONTROL).optional().nullable(),
});

function wantsEvents(req: FastifyRequest): boolean {
  return (req.headers.accept ?? '')
    .split(',')
    .some((t) => t.trim().split(';')[0] === 'text/event-stream');
}

/** A picture address of a push: absolute http(s), or a path on the station. */
function artworkUrl(value: string | null | undefined, base: string): string | null {
  if (!value) return null;
  try {
    const u =
      value.startsWith('/') && !value.startsWith('//')
        ? new URL(value, base + '/')
        : new URL(value);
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
  const streams = new Set<FastifyReply['raw']>();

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
      let lastSent = '';
      const send = () => {
        const json = JSON.stringify(nowPlaying.body());
        if (json === lastSent) return;
        lastSent = json;
        res.write(`event: now-playing\nid: ${etagOf(json).slice(3, -1)}\ndata: ${json}\n\n`);
      };
      // A reconnecting client waits this long before trying again.
      res.write('retry: 2000\n\n');
      send();
      const unsubscribe = nowPlaying.subscribe(send);
      const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), config.eventKeepAliveMs);
      streams.add(res);
      res.on('close', () => {
        clearInterval(keepAlive);
        unsubscribe();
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
      nowPlaying.tell(
        {
          title,
          artist,
          artwork: artworkUrl(parsed.data.artwork, station.publicUrl()),
        },
        'push',
      );
      req.log.info('now playing set by an admin request');
      return nowPlaying.body();
    },
  );

  app.addHook('preClose', async () => {
    for (const res of streams) res.end();
    streams.clear();
  });
}
