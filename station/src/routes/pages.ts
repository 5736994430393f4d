/*
 * Serves small HTML pages from fixed content: texts looked up by slug, and a chat page for each
 * show in the demo list. Both routes find their entry, fall back to the app's not-found handler
 * when there is none, and otherwise fill the same template.
 */
import type { FastifyInstance } from 'fastify';
import { DEMO_SHOWS, WEB_PAGES } from '../demo-content';
import { escapeHtml } from '../lib/html';

/**
 * The title and each paragraph are escaped here, so callers pass plain text; markup in it would
 * show up as text. The colour goes into the style sheet unescaped and must stay a constant of the
 * code.
 */
function page(title: string, paragraphs: readonly string[], color: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Ostrevo</title>
<style>body{font-family:system-ui,sans-serif;margin:0;color:#111}header{background:${color};color:#fff;padding:24px 20px}
h1{margin:0;font-size:1.5rem}main{padding:8px 20px 32px;line-height:1.55;max-width:40rem}</style></head>
<body><header><h1>${escapeHtml(title)}</h1></header><main>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</main></body></html>`;
}

/** The station's own web pages: privacy policy, about, help, blog, show chats. */
export function pageRoutes(app: FastifyInstance): void {
  const color = '#6C4BE8';

  app.get<{ Params: { slug: string } }>(
    '/pages/:slug',
    { schema: { hide: true } },
    async (req, reply) => {
      const entry = WEB_PAGES[req.params.slug as keyof typeof WEB_PAGES];
      // The plain lookup also finds names that every object inherits, such as "constructor";
      // hasOwn turns those into a 404 as well.
      if (!entry || !Object.hasOwn(WEB_PAGES, req.params.slug)) return reply.callNotFound();
      return reply.type('text/html; charset=utf-8').send(page(entry.title, entry.body, color));
    },
  );

  app.get<{ Params: { slug: string } }>(
    '/pages/chat/:slug',
    { schema: { hide: true } },
    async (req, reply) => {
      const show = DEMO_SHOWS.find((s) => s.slug === req.params.slug);
      if (!show) return reply.callNotFound();
      return reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            `${show.name}: chat`,
            [
              `Say hello to ${show.host} and the other listeners of ${show.name}.`,
              'The chat room opens when the show is on air.',
            ],
            color,
          ),
        );
    },
  );
}
