import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { sweepExpired, type Authenticated } from './accounts';
import { resolveConfig, STATION_ROOT, type StationConfig } from './config';
import { Content, FOLDERS } from './content';
import { openDatabase } from './db';
import { msg, resolveLang, t, type Lang } from './i18n/index';
import { createProgrammeClock } from './lib/clock';
import { ApiError, errorBody } from './lib/envelopes';
import { FailureLimiter, InFlight } from './lib/limiter';
import { createMailer } from './mail';
import { MaintenanceSwitch } from './maintenance';
import { adminRoutes } from './routes/admin';
import { authRoutes } from './routes/auth';
import { contentRoutes } from './routes/content';
import { MAX_IMAGE_BYTES, profileRoutes } from './routes/profile';
import { registerCompression } from './compression';
import { webBuildRoutes, webRoutes } from './routes/web';
import { registerConsole } from './console/plugin';
import { readSetting } from './console/catalogue';
import { seedDemoStation } from './seed';
import type { Station } from './station';
import { LiveStream } from './stream';

export type { StationConfig } from './config';
export { loadConfig } from './config';
export { readOutbox } from './mail';

declare module 'fastify' {
  interface FastifyRequest {
    lang: Lang;
    auth: Authenticated | null;
  }
}

export const API_PREFIX = '/api/v1';
/** Seconds a client is told to wait during maintenance. */
export const MAINTENANCE_RETRY_AFTER = 300;

const ASSETS_DIR = path.join(STATION_ROOT, 'assets');

/**
 * The log gets the path alone: query values may be secrets (tickets, codes), and their keys may be
 * percent-encoded, so no pattern over the raw query can be trusted to catch them.
 */
function loggedPath(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** The request's path as the router reads it: percent-decoded, without the query. */
export function decodedPath(url: string): string {
  const raw = loggedPath(url);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(prefix + '/');
}

/** An API request, told by the route it matched or else by its decoded path, never by the raw URL. */
function isApiRequest(req: FastifyRequest): boolean {
  const route = req.routeOptions.url;
  if (route !== undefined && isUnder(route, API_PREFIX)) return true;
  return isUnder(decodedPath(req.url), API_PREFIX);
}

/** Trusts the nearest `hops` proxies, as a hop count does in proxy-addr. */
function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** What the app's web build, the station's pages and the API description need, and nothing more. */
export function contentSecurityPolicy(config: StationConfig): Record<string, string[]> {
  const stream = originOf(config.streamUrl);
  const extra = stream ? [stream] : [];
  // Replies build picture, page and stream addresses from the public address, which may name the
  // station differently from the address the browser came by (a LAN address for phones, say).
  const publicOrigin = originOf(config.publicUrl);
  const own = publicOrigin ? ["'self'", publicOrigin] : ["'self'"];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    // No inline scripts anywhere; the animation player compiles its WebAssembly.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'script-src-attr': ["'none'"],
    // react-native-web injects its styles as style elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...own, 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'media-src': [...own, 'blob:', ...extra],
    'connect-src': [...own, ...extra],
    // The in-app web page shows the station's own pages; videos play in YouTube's embed.
    'frame-src': [...own, 'https://www.youtube-nocookie.com', 'https://www.youtube.com'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    // The station's pages are framed by the app on the same origin, by nobody else.
    'frame-ancestors': ["'self'"],
  };
  if (config.publicUrl.startsWith('https://')) directives['upgrade-insecure-requests'] = [];
  return directives;
}

function isLoopbackOrigin(origin: string): boolean {
  return /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i.test(origin);
}

function maintenanceBody(station: Station, lang: Lang) {
  // The operator's own words, when the console set them.
  const own = readSetting<{ title?: string; details?: string }>(station.db, 'maintenance_message');
  return {
    message: { error: [t(lang, 'maintenance_error')] },
    data: {
      base_url: station.publicUrl(),
      image_path: FOLDERS.app,
      image: 'maintenance.png',
      status: true,
      title: own?.title || t(lang, 'maintenance_title'),
      details: own?.details || t(lang, 'maintenance_details'),
    },
  };
}

/** Errors of the framework and its plugins, in the station's own words. */
function translateError(err: FastifyError): ApiError {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new ApiError(400, msg('invalid_json'));
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new ApiError(413, msg('body_too_large'));
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ApiError(413, msg('image_too_large'));
    case 'FST_FILES_LIMIT':
      return new ApiError(422, msg('image_single'));
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new ApiError(415, msg('unsupported_media_type'));
    default:
      break;
  }
  const status = err.statusCode ?? 500;
  if (status === 404) return new ApiError(404, msg('not_found'));
  if (status === 429) return new ApiError(429, msg('too_many_requests'));
  if (status >= 400 && status < 500) return new ApiError(status, msg('invalid_body'));
  return new ApiError(500, msg('server_error'));
}

export interface BuiltStation {
  app: FastifyInstance;
  station: Station;
}

export interface StationDeps {
  /** The clock of expiry, waits and locks, in milliseconds; the real one unless a test drives it. */
  now?: () => number;
  /** Where the log goes instead of standard output (tests read it). */
  logStream?: { write(line: string): void };
}

/** Builds the service without listening: opens, migrates and seeds the database. */
export async function buildStation(config: StationConfig, resolvePublicUrl: () => string, deps: StationDeps = {}): Promise<BuiltStation> {
  const now = deps.now ?? Date.now;
  const app = Fastify({
    logger: {
      level: config.logLevel,
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, url: loggedPath(req.url) }),
      },
      redact: ['req.headers.authorization'],
      ...(deps.logStream ? { stream: deps.logStream } : {}),
    },
    bodyLimit: 64 * 1024,
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    return503OnClosing: true,
    forceCloseConnections: 'idle',
  });

  const db = openDatabase(config.dataDir);
  const clock = createProgrammeClock(config.timezone, config.clock);
  const seeded = await seedDemoStation(db, { demoPassword: config.demoPassword, now: clock.now() });
  if (seeded) app.log.info('demo station created');

  const uploadsDir = path.join(config.dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });
  const station: Station = {
    config,
    db,
    clock,
    now,
    mailer: createMailer({ smtpUrl: config.smtpUrl, from: config.mailFrom, dataDir: config.dataDir, log: app.log }),
    maintenance: new MaintenanceSwitch(db),
    stream: new LiveStream(path.join(ASSETS_DIR, 'audio', 'loop.mp3')),
    content: new Content(db, clock, resolvePublicUrl, config.streamUrl),
    publicUrl: resolvePublicUrl,
    imagesDir: path.join(ASSETS_DIR, 'images'),
    uploadsDir,
    limits: {
      password: new FailureLimiter(config.passwordTries, 15 * 60 * 1000, now),
      admin: new FailureLimiter(config.adminTries, 15 * 60 * 1000, now),
      uploads: new InFlight(config.uploadsPerClient),
      stream: new InFlight(config.streamPerClient),
    },
  };

  // Request bodies are checked with zod in the handlers, so that every message can be translated;
  // the JSON schemas on the routes only describe the API.
  app.setValidatorCompiler(() => () => true);
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  app.decorateRequest('lang', 'en');
  app.decorateRequest('auth', null);
  app.addHook('onRequest', async (req) => {
    req.lang = resolveLang((req.query as Record<string, unknown> | undefined)?.lang);
  });

  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
    // Pictures and the stream are also loaded by the app from other origins (a development server, native builds).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // YouTube's embed refuses to play without the embedding page's origin.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    frameguard: { action: 'sameorigin' },
    strictTransportSecurity: { maxAge: 180 * 24 * 3600 },
  });

  // Replies of the API and the admin requests carry tokens and personal data: no cache keeps them,
  // unless the route says otherwise (the catalogue that is the same for everyone).
  app.addHook('onSend', async (req, reply) => {
    if (reply.hasHeader('cache-control')) return;
    const path = decodedPath(req.url);
    if (isUnder(path, API_PREFIX) || isUnder(path, '/admin') || req.routeOptions.url?.startsWith(API_PREFIX)) {
      reply.header('cache-control', 'no-store');
    }
  });

  await registerCompression(app);
  await app.register(cors, {
    origin: (origin, cb) => {
      if (!origin) return cb(null, true);
      const own = (() => {
        try {
          return new URL(resolvePublicUrl()).origin;
        } catch {
          return '';
        }
      })();
      cb(null, origin === own || isLoopbackOrigin(origin) || config.corsOrigins.includes(origin));
    },
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['accept', 'content-type', 'authorization'],
    exposedHeaders: ['retry-after'],
    maxAge: 600,
  });

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError(429, msg('too_many_requests')),
  });

  await app.register(multipart, {
    limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 20, fieldSize: 4096, parts: 25, headerPairs: 100 },
  });

  await app.register(swagger, {
    openapi: {
      info: {
        title: 'Ostrevo station',
        version: '1.0.0',
        description:
          'The REST service of the Ostrevo station. Every reply other than 200 carries {"message": {"error": [...]}}; ' +
          'while the station is in maintenance every request under /api/v1 gets 503 with the maintenance body and a Retry-After header.',
      },
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer', description: 'The token of the log-in or registration reply' },
          admin: { type: 'http', scheme: 'bearer', description: 'STATION_ADMIN_TOKEN' },
        },
      },
    },
  });
  await app.register(swaggerUi, { routePrefix: '/docs' });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    const apiError = err instanceof ApiError ? err : translateError(err);
    if (apiError.status >= 500) req.log.error({ err }, 'request failed');
    else if (!(err instanceof ApiError)) req.log.info({ code: err.code, status: apiError.status }, 'request refused');
    void reply.code(apiError.status).headers(apiError.headers).send(errorBody(req.lang, apiError.messages));
  });

  // Maintenance: every API request is answered 503, before anything else happens.
  app.addHook('onRequest', async (req, reply) => {
    if (!isApiRequest(req)) return;
    if (req.method === 'OPTIONS' || !station.maintenance.isOn()) return;
    return reply.code(503).header('retry-after', String(MAINTENANCE_RETRY_AFTER)).send(maintenanceBody(station, req.lang));
  });

  await app.register(
    async (api) => {
      authRoutes(api, station);
      contentRoutes(api, station);
      profileRoutes(api, station);
    },
    { prefix: API_PREFIX },
  );

  adminRoutes(app, station);
  await registerConsole(app, station);
  webRoutes(app);

  app.get('/stream/live.mp3', { schema: { summary: 'The live stream: endless audio/mpeg, paced at its bit rate', tags: ['stream'] } }, (req, reply) => {
    if (req.method === 'HEAD') {
      return reply.type('audio/mpeg').header('cache-control', 'no-cache, no-store').send();
    }
    const release = station.limits.stream.take(req.ip);
    if (!release) {
      return reply
        .code(429)
        .header('retry-after', '30')
        .header('cache-control', 'no-store')
        .send(errorBody(req.lang, [msg('too_many_requests')]));
    }
    reply.raw.on('close', release);
    reply.hijack();
    station.stream.attach(reply.raw, reply.getHeaders() as Record<string, string | number | string[]>);
    req.log.info({ listeners: station.stream.count }, 'listener joined');
    reply.raw.on('close', () => req.log.info({ listeners: station.stream.count }, 'listener left'));
  });

  await app.register(fastifyStatic, {
    // Pictures operators upload in the console sit in the data folder, beside the shipped ones.
    root: [station.imagesDir, path.join(config.dataDir, 'images')],
    prefix: '/images/',
    decorateReply: true,
    index: false,
    maxAge: '1h',
  });
  await app.register(fastifyStatic, {
    root: uploadsDir,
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

  const web = await webBuildRoutes(app, station);
  if (!web.available) {
    app.get('/', { schema: { hide: true } }, async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The web build of the app is missing: build it with `npm run build:web -w app`, then start the station again.\n'),
    );
  }

  const isPageRequest = (req: FastifyRequest) =>
    (req.method === 'GET' || req.method === 'HEAD') &&
    !/^\/(api|stream|images|uploads|docs|admin|pages|console|console-api)(\/|$)/.test(req.url) &&
    !/\.[a-z0-9]{1,8}(\?|$)/i.test(req.url);

  app.setNotFoundHandler((req, reply) => {
    // The app routes in the browser: any other page address loads the web build.
    if (web.available && isPageRequest(req)) return web.sendIndex(req, reply);
    return reply.code(404).send(errorBody(req.lang, [msg('not_found')]));
  });

  // Expired tokens and tickets are refused anyway; the sweep keeps them from piling up.
  const sweep = () => {
    try {
      const removed = sweepExpired(db, now());
      station.limits.password.sweep();
      station.limits.admin.sweep();
      if (removed.tokens + removed.tickets > 0) app.log.info(removed, 'expired tokens and tickets removed');
    } catch (err) {
      app.log.error({ err }, 'sweep failed');
    }
  };
  sweep();
  const sweeper = setInterval(sweep, config.sweepIntervalMs);
  sweeper.unref();

  app.addHook('preClose', async () => {
    clearInterval(sweeper);
    station.stream.closeAll();
  });
  app.addHook('onClose', async () => {
    await station.mailer.close();
    db.close();
  });

  return { app, station };
}

export interface RunningStation {
  url: string;
  port: number;
  close(): Promise<void>;
  config: StationConfig;
}

/** Opens, migrates and seeds the database in `dataDir` and listens (port 0: a free one). */
export async function startStation(options: Partial<StationConfig> = {}, deps: StationDeps = {}): Promise<RunningStation> {
  const config = resolveConfig(options);
  let publicUrl = config.publicUrl;
  const { app } = await buildStation(config, () => publicUrl, deps);
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host.includes(':') ? `[${config.host}]` : config.host;
  const url = `http://${host}:${port}`;
  if (!publicUrl) publicUrl = url;
  config.port = port;
  config.publicUrl = publicUrl;
  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    config,
    close: () => (closing ??= app.close()),
  };
}
