import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { languagesOf } from '../languages';
import {
  BasicSettingsReply,
  GalleryReply,
  LanguagesReply,
  LiveShowReply,
  NewsfeedReply,
  NotificationReply,
  ScheduleReply,
  TeamReply,
  doc,
} from '../schemas';
import type { Station } from '../station';
import { etagMatches, etagOf } from '../lib/etag';
import { requireListener } from '../plugins/guards';

/** Replies that are the same for everyone and need no token: a CDN or reverse proxy may keep them this long. */
export const PUBLIC_MAX_AGE_S = 60;

/**
 * Sends a catalogue reply with an ETag, or 304 when the client holds it already.
 * `shared`: the same for every listener and open to all, so shared caches may keep it; otherwise
 * only the listener's own cache, revalidated each time (the reply needs a token).
 */
function catalogue(req: FastifyRequest, reply: FastifyReply, body: unknown, shared: boolean) {
  const json = JSON.stringify(body);
  const etag = etagOf(json);
  void reply
    .header('etag', etag)
    .header('cache-control', shared ? `public, max-age=${PUBLIC_MAX_AGE_S}` : 'private, no-cache');
  if (etagMatches(req.headers['if-none-match'], etag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(json);
}

/** Brotli if the client takes it, else gzip, else none (a q of 0 refuses). */
function acceptedEncoding(header: string | undefined): 'br' | 'gzip' | undefined {
  const taken = new Set<string>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((v) => v.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) taken.add(name);
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip') || taken.has('x-gzip')) return 'gzip';
  return undefined;
}

export function contentRoutes(app: FastifyInstance, station: Station): void {
  const listener = requireListener(station);
  const { content } = station;

  app.get(
    '/basic-settings',
    {
      schema: doc({
        summary: "The station's branding, pictures and web links",
        tags: ['station'],
        reply: BasicSettingsReply,
      }),
    },
    async (req, reply) => catalogue(req, reply, content.basicSettings(), true),
  );

  app.get(
    '/languages',
    {
      schema: doc({
        summary: 'Every interface text of the app in every language',
        tags: ['station'],
        reply: LanguagesReply,
        lang: false,
      }),
    },
    async (req, reply) => {
      // Served from one reply prepared per change: the table may be large, and every start asks.
      const prepared = languagesOf(station.db).prepared();
      void reply
        .header('etag', prepared.etag)
        .header('cache-control', `public, max-age=${PUBLIC_MAX_AGE_S}`)
        .header('vary', 'accept-encoding')
        .type('application/json; charset=utf-8');
      if (etagMatches(req.headers['if-none-match'], prepared.etag)) return reply.code(304).send();
      const encoding = acceptedEncoding(req.headers['accept-encoding']);
      if (!encoding) return reply.send(prepared.json);
      return reply.header('content-encoding', encoding).send(prepared.encoded(encoding));
    },
  );

  app.get(
    '/live/show',
    {
      preHandler: listener,
      schema: doc({
        summary: 'The show on air first (is_live 1), then the next shows',
        tags: ['programme'],
        reply: LiveShowReply,
        bearer: true,
      }),
    },
    async (req, reply) => catalogue(req, reply, content.liveShow(), false),
  );

  app.get(
    '/dashboard',
    {
      preHandler: listener,
      schema: doc({
        summary: 'Newsfeed: next show, banners and videos',
        tags: ['programme'],
        reply: NewsfeedReply,
        bearer: true,
      }),
    },
    async (req, reply) => catalogue(req, reply, content.newsfeed(), false),
  );

  app.get(
    '/show/schedules',
    {
      preHandler: listener,
      schema: doc({
        summary: 'The week, Monday to Sunday, with the show on air marked',
        tags: ['programme'],
        reply: ScheduleReply,
        bearer: true,
      }),
    },
    async (req, reply) => catalogue(req, reply, content.schedule(), false),
  );

  app.get(
    '/notification',
    {
      preHandler: listener,
      schema: doc({
        summary: "The station's notifications, newest first",
        tags: ['programme'],
        reply: NotificationReply,
        bearer: true,
      }),
    },
    async (req, reply) => catalogue(req, reply, content.notifications(), false),
  );

  app.get(
    '/gallery',
    {
      preHandler: listener,
      schema: doc({
        summary: 'Photo gallery',
        tags: ['programme'],
        reply: GalleryReply,
        bearer: true,
      }),
    },
    async (req, reply) => catalogue(req, reply, content.gallery(), false),
  );

  app.get(
    '/team',
    {
      preHandler: listener,
      schema: doc({
        summary: "The station's team",
        tags: ['programme'],
        reply: TeamReply,
        bearer: true,
      }),
    },
    async (req, reply) => catalogue(req, reply, content.team(), false),
  );
}
