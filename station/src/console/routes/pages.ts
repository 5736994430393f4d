/*
 * Shows editors the station's fixed set of web pages and replaces the texts of one page at a time.
 * A slug from the path goes through slugOf, which answers 404 for an unknown one, and record
 * builds each reply from the stored texts, also after a write.
 */
import type { FastifyInstance } from 'fastify';
import { isPageSlug, PAGE_NAMES, PAGE_SLUGS, readPages, writePage } from '../../web_pages';
import { PageInput } from '../content_inputs';
import type { ConsoleContext } from '../context';
import { bodyWithoutId, editors, list, parse } from '../requests';
import { ConsoleError } from '../session';

/** The station's own web pages: a title and a text per language. */
export function pageRoutes(api: FastifyInstance, ctx: ConsoleContext): void {
  const { db, languages, audit } = ctx;

  const record = (slug: (typeof PAGE_SLUGS)[number]) => {
    // The first text gives the title shown in the list; a page without texts gets an empty title
    // and an empty language list.
    const texts = readPages(db)[slug];
    return {
      id: slug,
      name: PAGE_NAMES[slug],
      address: `/pages/${slug}`,
      title: texts[0]?.title ?? '',
      languages: texts.map((t) => t.lang).join(', '),
      texts,
    };
  };
  const slugOf = (params: unknown) => {
    const slug = (params as { slug: string }).slug;
    if (!isPageSlug(slug)) throw new ConsoleError(404, 'No such page.');
    return slug;
  };

  api.get('/pages', editors, async () => {
    const rows = PAGE_SLUGS.map(record);
    return list(rows, rows.length);
  });
  api.get('/pages/:slug', editors, async (req) => ({ data: record(slugOf(req.params)) }));
  api.put('/pages/:slug', editors, async (req) => {
    const slug = slugOf(req.params);
    const raw = bodyWithoutId(req.body);
    // Only the texts are taken from the body; the name, address, title and language list are
    // worked out by record and cannot be written.
    const body = parse(PageInput, { texts: raw.texts });
    const errors: Record<string, string> = {};
    const seen = new Set<string>();
    // Errors are gathered for all texts before throwing, so the form can mark them together. If
    // texts 0 and 1 are both "en", the second gets the message under texts.1.lang.
    body.texts.forEach((t, i) => {
      if (!languages.language(t.lang)) errors[`texts.${i}.lang`] = 'Not a language of the station.';
      else if (seen.has(t.lang)) errors[`texts.${i}.lang`] = 'Written once already.';
      seen.add(t.lang);
    });
    if (Object.keys(errors).length)
      throw new ConsoleError(422, 'Some values are not valid.', errors);
    writePage(db, slug, body.texts);
    audit(req, 'update', 'pages', slug, body);
    return { data: record(slug) };
  });
}
