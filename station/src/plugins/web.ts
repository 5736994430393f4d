import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { msg } from '../i18n/index';
import { errorBody } from '../lib/envelopes';
import { etagMatches, etagOf } from '../lib/etag';
import { escapeHtml } from '../lib/html';
import { API_PREFIX, decodedPath, isUnder } from '../lib/paths';
import type { BasicSettingsReply } from '../schemas';
import type { Station } from '../station';
import { identityRoutes, personalisePage } from './identity';

/** The id of the data block that carries the basic-settings reply inside index.html. */
export const SETTINGS_BLOCK_ID = 'basic-settings-reply';

/** Hashed build output: its name changes with its content, so it may be kept for a year. */
const IMMUTABLE = /^(_expo|assets)\//;
const PRECOMPRESSED = /\.(br|gz)$/;

interface WebBuild {
  /** Whether there is a build to serve. */
  available: boolean;
  /** Answers with the app's page (for `/` and every app route). */
  sendIndex(req: FastifyRequest, reply: FastifyReply): FastifyReply;
}

/** JSON inside a <script> element: nothing in it may close the element or open a comment. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function splashPicture(reply: BasicSettingsReply): string {
  const paths = reply.data.app_image_paths;
  const image = reply.data.splash_screen[0]?.image ?? '';
  return image !== ''
    ? `${paths.base_url}/${paths.path_location}/${image}`
    : `${paths.base_url}/${paths.default_image}`;
}

/** Holds the splash picture in the phone column until the app draws its own splash over it. */
const BOOT_SPLASH_STYLE =
  '<style>#root>.boot-splash{position:fixed;top:0;left:50%;transform:translateX(-50%);width:100%;max-width:430px;height:100%;object-fit:cover}</style>';

/**
 * What a first visit needs before its first picture, put into the page itself: the settings
 * reply the app would otherwise ask for once its code has arrived, and the splash picture,
 * preloaded and shown in the app's root until the app's first frame replaces it, so the
 * station's picture is on screen while the code is still on its way. Left out during
 * maintenance, where the app must meet the 503 of its own request, and for requests that are
 * not page loads (the service worker's copy of the page must not carry settings that go stale).
 */
function startHints(
  station: Station,
  req: FastifyRequest,
): { head: string; root: string } | undefined {
  if (station.maintenance.isOn()) return undefined;
  const mode = req.headers['sec-fetch-mode'];
  if (mode !== undefined && mode !== 'navigate') return undefined;
  const settings = station.content.basicSettings();
  const picture = escapeHtml(splashPicture(settings));
  return {
    head:
      `<link rel="preload" as="image" href="${picture}" fetchpriority="high" />${BOOT_SPLASH_STYLE}` +
      `<script type="application/json" id="${SETTINGS_BLOCK_ID}">${scriptJson(settings)}</script>`,
    root: `<img class="boot-splash" src="${picture}" alt="" fetchpriority="high" />`,
  };
}

/** The page with the start hints, where it has the places for them. */
function withHints(html: string, hints: { head: string; root: string } | undefined): string {
  if (!hints || !html.includes('</head>')) return html;
  return html
    .replace('</head>', `${hints.head}</head>`)
    .replace('<div id="root"></div>', `<div id="root">${hints.root}</div>`);
}

/**
 * Serves the app's web build: hashed files for a year, with the Brotli or gzip copy the build
 * made beside each one; everything else (the page, the service worker, the manifest) is checked
 * with the station at every load.
 */
async function webBuildRoutes(app: FastifyInstance, station: Station): Promise<WebBuild> {
  const webDir = station.config.webDir;
  const indexFile = path.join(webDir, 'index.html');
  if (!fs.existsSync(indexFile)) {
    return {
      available: false,
      sendIndex: (_req, reply) => {
        reply.callNotFound();
        return reply;
      },
    };
  }

  let cached: { mtimeMs: number; html: string } | undefined;
  const readIndex = () => {
    const { mtimeMs } = fs.statSync(indexFile);
    if (cached?.mtimeMs !== mtimeMs) cached = { mtimeMs, html: fs.readFileSync(indexFile, 'utf8') };
    return cached.html;
  };

  const sendIndex = (req: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const html = personalisePage(readIndex(), station.content.basicSettings());
    const body = withHints(html, startHints(station, req));
    const etag = etagOf(body);
    void reply
      .header('cache-control', 'no-cache')
      .header('etag', etag)
      .header('vary', 'sec-fetch-mode');
    if (etagMatches(req.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.type('text/html; charset=utf-8').send(req.method === 'HEAD' ? '' : body);
  };

  app.get('/', { schema: { hide: true } }, sendIndex);
  app.get('/index.html', { schema: { hide: true } }, sendIndex);

  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    decorateReply: false,
    index: false,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    // The precompressed copies are chosen by the server, never asked for by name.
    allowedPath: (pathname) => !PRECOMPRESSED.test(pathname),
    setHeaders: (res, filePath) => {
      const relative = path
        .relative(webDir, filePath)
        .split(path.sep)
        .join('/')
        .replace(PRECOMPRESSED, '');
      res.header(
        'cache-control',
        IMMUTABLE.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  return { available: true, sendIndex };
}

/** The station's own areas, however a client spells them: doubled slashes, capitals, escapes. */
const SERVICE_PATH = /^\/+(api|stream|images|uploads|docs|admin|pages|console|console-api)(\/|$)/i;
const API_LIKE = /^\/+(api|admin)(\/|$)/i;

function isPageRequest(req: FastifyRequest): boolean {
  return (
    (req.method === 'GET' || req.method === 'HEAD') &&
    !SERVICE_PATH.test(decodedPath(req.url)) &&
    !/\.[a-z0-9]{1,8}(\?|$)/i.test(req.url)
  );
}

/** A request for the API or the admin requests that no route of theirs took. */
function isStrayApiRequest(req: FastifyRequest): boolean {
  const route = req.routeOptions.url;
  if (route !== undefined && (isUnder(route, API_PREFIX) || isUnder(route, '/admin'))) return false;
  return API_LIKE.test(decodedPath(req.url));
}

/** The station's pictures, the listeners' uploads, the app's web build and the page fallback. */
export const webPlugin = fp<{ station: Station }>(
  async (app, { station }) => {
    // An address like the API's that no API route matches is not a page or a file of the web build.
    app.addHook('onRequest', async (req, reply) => {
      if (isStrayApiRequest(req))
        return reply.code(404).send(errorBody(req.lang, [msg('not_found')]));
    });
    await app.register(fastifyStatic, {
      // Pictures operators upload in the console sit in the data folder, beside the shipped ones.
      root: [station.imagesDir, path.join(station.config.dataDir, 'images')],
      prefix: '/images/',
      decorateReply: true,
      index: false,
      maxAge: '1h',
    });
    await app.register(fastifyStatic, {
      root: station.uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      maxAge: '1h',
      dotfiles: 'deny',
      // Listeners' files: the browser must take them for the picture they were checked to be, and
      // only the listener's own cache keeps them, so that a deleted picture does not live on in a shared one.
      setHeaders: (res) => {
        res.header('x-content-type-options', 'nosniff');
        res.header('cache-control', 'private, max-age=3600');
      },
    });

    await identityRoutes(app, station);
    const web = await webBuildRoutes(app, station);
    if (!web.available) {
      app.get('/', { schema: { hide: true } }, async (_req, reply) =>
        reply
          .type('text/plain; charset=utf-8')
          .send(
            'The web build of the app is missing: build it with `npm run build:web -w app`, then start the station again.\n',
          ),
      );
    }

    app.setNotFoundHandler((req, reply) => {
      // The app routes in the browser: any other page address loads the web build.
      if (web.available && isPageRequest(req)) return web.sendIndex(req, reply);
      return reply.code(404).send(errorBody(req.lang, [msg('not_found')]));
    });
  },
  { name: 'station-web' },
);
