/*
 * Serves two kinds of small HTML page: the station's written pages, found by slug, and a chat page
 * for each demo show. A request for a written page is matched to a text through the visitor's
 * languages, split into paragraphs and handed to a shared template, which escapes the text.
 * Settings, languages and texts are asked of the station on each request; this code keeps no copy.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { stationName } from '../content';
import { DEMO_SHOWS } from '../demo-content';
import { languagesOf } from '../languages';
import { escapeHtml } from '../lib/html';
import type { Station } from '../station';
import { isPageSlug, pageIn } from '../web_pages';

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** A page of plain text: every paragraph escaped, nothing the operator wrote taken as markup. */
function page(
  station: Station,
  title: string,
  paragraphs: readonly string[],
  lang = 'en',
  dir = 'ltr',
): string {
  const colour = station.content.basicSettings().data.basic_settings.base_color;
  // The colour is written straight into the style block, so only # and six hex digits get through;
  // "#fff" or a colour name falls back to the default.
  const header = HEX_COLOUR.test(colour) ? colour : '#6C4BE8';
  return `<!doctype html>
<html lang="${escapeHtml(lang)}" dir="${dir === 'rtl' ? 'rtl' : 'ltr'}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · ${escapeHtml(stationName(station.db))}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;color:#111}header{background:${header};color:#fff;padding:24px 20px}
h1{margin:0;font-size:1.5rem}main{padding:8px 20px 32px;line-height:1.55;max-width:40rem;white-space:pre-line}</style></head>
<body><header><h1>${escapeHtml(title)}</h1></header><main>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</main></body></html>`;
}

/** The languages a page request asks for: `?lang=`, then the browser's, best first. */
function wantedLanguages(req: FastifyRequest): string[] {
  const query = (req.query as { lang?: unknown }).lang;
  const fromQuery = typeof query === 'string' ? [query.trim().toLowerCase()] : [];
  const accept = String(req.headers['accept-language'] ?? '')
    .split(',')
    .map((part) => {
      // "fr-CA;q=0.8,en" ends up as en, en, fr-ca, fr: a tag without q counts as 1, an unreadable
      // q counts as 0 and is dropped, and each tag is followed by its base language.
      const [tag = '', q] = part.trim().split(';q=');
      return { tag: tag.toLowerCase(), q: q === undefined ? 1 : Number(q) || 0 };
    })
    .filter((l) => l.tag !== '' && l.tag !== '*' && l.q > 0)
    .sort((a, b) => b.q - a.q)
    .flatMap((l) => [l.tag, l.tag.split('-')[0] as string]);
  return [...fromQuery, ...accept];
}

/** The station's own web pages (written in the console), and the show chats. */
export function pageRoutes(app: FastifyInstance, station: Station): void {
  app.get<{ Params: { slug: string } }>(
    '/pages/:slug',
    { schema: { hide: true } },
    async (req, reply) => {
      const slug = req.params.slug;
      if (!isPageSlug(slug)) return reply.callNotFound();
      const languages = languagesOf(station.db).languages();
      // The default language's code, or en when no language is marked as default; pageIn gets it
      // along with the wanted languages.
      const fallback = languages.find((l) => l.is_default)?.code ?? 'en';
      const text = pageIn(station.db, slug, wantedLanguages(req), fallback);
      const dir = languages.find((l) => l.code === text.lang)?.dir ?? 'ltr';
      // Blank lines part the paragraphs; a single line break stays inside one and is shown, since
      // the template's CSS uses pre-line.
      const paragraphs = text.body.split(/\n\s*\n/).filter((p) => p.trim() !== '');
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('vary', 'accept-language')
        .send(page(station, text.title, paragraphs, text.lang, dir));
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
          page(station, `${show.name}: chat`, [
            `Say hello to ${show.host} and the other listeners of ${show.name}.`,
            'The chat room opens when the show is on air.',
          ]),
        );
    },
  );
}
