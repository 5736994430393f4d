import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { escapeHtml } from '../lib/html';
import type { BasicSettingsReply } from '../schemas';
import type { Station } from '../station';

/** The square icons an install screen asks for, drawn from the station's favicon. */
const ICON_SIZES = [192, 512] as const;
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;
const FALLBACK_COLOUR = '#6C4BE8';

interface Identity {
  name: string;
  colour: string;
  /** The favicon's address on the station, or undefined when none is set. */
  favicon: string | undefined;
}

function identityOf(settings: BasicSettingsReply): Identity {
  const { basic_settings: s, all_logo: logos, image_paths: paths } = settings.data;
  const fav = logos.site_fav;
  return {
    name: s.site_name.trim() || 'Radio',
    colour: HEX_COLOUR.test(s.base_color) ? s.base_color : FALLBACK_COLOUR,
    favicon: fav ? `/${paths.path_location}/${encodeURIComponent(fav)}` : undefined,
  };
}

/**
 * The page as this station shows it: its name as the title, its colour for the browser's bar,
 * its favicon. The build's own values are replaced, so a page kept by the service worker and
 * one served now differ only by what the operator changed since.
 */
export function personalisePage(html: string, settings: BasicSettingsReply): string {
  const id = identityOf(settings);
  let page = html
    .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(id.name)}</title>`)
    .replace(/(<meta name="theme-color" content=")[^"]*"/, `$1${id.colour}"`);
  if (id.favicon) {
    const href = escapeHtml(id.favicon);
    page = page.replace(/(<link rel="(?:shortcut )?icon"[^>]*href=")[^"]*"/, `$1${href}"`);
  }
  return page;
}

/** The file of a logo picture, in the shipped pictures or the operators' uploads. */
function logoFile(station: Station, name: string): string | undefined {
  if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) return undefined;
  for (const root of [station.imagesDir, path.join(station.config.dataDir, 'images')]) {
    const file = path.join(root, 'logo', name);
    if (fs.existsSync(file)) return file;
  }
  return undefined;
}

/** The install manifest and its icons, from the station's settings as they are now. */
export async function identityRoutes(app: FastifyInstance, station: Station): Promise<void> {
  const icons = new Map<string, Buffer>();

  app.get('/manifest.webmanifest', { schema: { hide: true } }, async (_req, reply) => {
    const id = identityOf(station.content.basicSettings());
    return reply
      .type('application/manifest+json; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(
        JSON.stringify({
          name: id.name,
          short_name: id.name,
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#FFFFFF',
          theme_color: id.colour,
          icons: ICON_SIZES.map((size) => ({
            src: `/app-icon-${size}.png`,
            sizes: `${size}x${size}`,
            type: 'image/png',
            purpose: 'any',
          })),
        }),
      );
  });

  app.get<{ Params: { size: string } }>(
    '/app-icon-:size.png',
    { schema: { hide: true } },
    async (req, reply) => {
      const size = Number(req.params.size);
      if (!(ICON_SIZES as readonly number[]).includes(size)) return reply.callNotFound();
      const fav = station.content.basicSettings().data.all_logo.site_fav;
      const file = logoFile(station, fav);
      if (!file) return reply.callNotFound();
      const key = `${file}:${fs.statSync(file).mtimeMs}:${size}`;
      let png = icons.get(key);
      if (!png) {
        png = await sharp(file, { limitInputPixels: station.config.imageMaxPixels })
          .resize(size, size, { fit: 'contain', background: '#FFFFFF' })
          .png()
          .toBuffer();
        // Only the icons of the current favicon are kept.
        for (const old of icons.keys()) if (!old.startsWith(`${file}:`)) icons.delete(old);
        icons.set(key, png);
      }
      return reply.type('image/png').header('cache-control', 'no-cache').send(png);
    },
  );
}
