import { getSetting, setSetting, type DB } from './db';

/** The station's own pages that the side menu's web links may point at. */
export const PAGE_SLUGS = ['about-us', 'privacy-policy', 'contact-us', 'blog'] as const;
export type PageSlug = (typeof PAGE_SLUGS)[number];

/** A page in one language: plain text, paragraphs apart by an empty line. */
export interface PageText {
  lang: string;
  title: string;
  body: string;
}

/** What a page is called before an operator writes it. */
export const PAGE_NAMES: Record<PageSlug, string> = {
  'about-us': 'About us',
  'privacy-policy': 'Privacy policy',
  'contact-us': 'Help',
  blog: 'Blog',
};

export const isPageSlug = (slug: string): slug is PageSlug =>
  (PAGE_SLUGS as readonly string[]).includes(slug);

export function readPages(db: DB): Record<PageSlug, PageText[]> {
  const stored = getSetting<Partial<Record<PageSlug, PageText[]>>>(db, 'web_pages') ?? {};
  return Object.fromEntries(PAGE_SLUGS.map((slug) => [slug, stored[slug] ?? []])) as Record<
    PageSlug,
    PageText[]
  >;
}

export function writePage(db: DB, slug: PageSlug, texts: PageText[]): void {
  setSetting(db, 'web_pages', { ...readPages(db), [slug]: texts });
}

/**
 * The page in the first of the wanted languages it is written in, else in the station's default
 * language, else in any; a page nobody wrote yet has its name and no text.
 */
export function pageIn(
  db: DB,
  slug: PageSlug,
  wanted: readonly string[],
  defaultLang: string,
): PageText {
  const texts = readPages(db)[slug];
  for (const lang of [...wanted, defaultLang]) {
    const found = texts.find((t) => t.lang === lang);
    if (found) return found;
  }
  return texts[0] ?? { lang: defaultLang, title: PAGE_NAMES[slug], body: '' };
}
