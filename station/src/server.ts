import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { Authenticated } from './accounts';
import { resolveConfig, STATION_ROOT, type StationConfig } from './config';
import { Content, FOLDERS } from './content';
import { openDatabase } from './db';
import { msg, resolveLang, t, type Lang } from './i18n/index';
import { createProgrammeClock } from './lib/clock';
import { ApiError, errorBody } from './lib/envelopes';
import { createMailer } from './mail';
import { MaintenanceSwitch } from './maintenance';
import { adminRoutes } from './routes/admin';
import { authRoutes } from './routes/auth';
import { contentRoutes } from './routes/content';
import { MAX_IMAGE_BYTES, profileRoutes } from './routes/profile';
import { registerCompression } from './compression';
import { webBuildRoutes, webRoutes } from './routes/web';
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

/** Query values that are secrets never reach the log. */
function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|code|password)=)[^&#]*/gi, '$1[hidden]');
}

function isLoopbackOrigin(origin: string): boolean {
  return /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i.test(origin);
}

function maintenanceBody(station: Station, lang: Lang) {
  return {
    message: { error: [t(lang, 'maintenance_error')] },
    data: {
      base_url: station.publicUrl(),
      image_path: FOLDERS.app,
      image: 'maintenance.png',
      status: true,
      title: t(lang, 'maintenance_title'),
      details: t(lang, 'maintenance_details'),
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

/** Builds the service without listening: opens, migrates and seeds the database. */
export async function buildStation(config: StationConfig, resolvePublicUrl: () => string): Promise<BuiltStation> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
      },
      redact: ['req.headers.authorization'],
    },
    bodyLimit: 64 * 1024,
    trustProxy: false,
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
    mailer: createMailer({ smtpUrl: config.smtpUrl, from: config.mailFrom, dataDir: config.dataDir, log: app.log }),
    maintenance: new MaintenanceSwitch(db),
    stream: new LiveStream(path.join(ASSETS_DIR, 'audio', 'loop.mp3')),
    content: new Content(db, clock, resolvePublicUrl),
    publicUrl: resolvePublicUrl,
    imagesDir: path.join(ASSETS_DIR, 'images'),
    uploadsDir,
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
    if (!req.url.startsWith(API_PREFIX + '/') && req.url !== API_PREFIX) return;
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
  webRoutes(app);

  app.get('/stream/live.mp3', { schema: { summary: 'The live stream: endless audio/mpeg, paced at its bit rate', tags: ['stream'] } }, (req, reply) => {
    if (req.method === 'HEAD') {
      return reply.type('audio/mpeg').header('cache-control', 'no-cache, no-store').send();
    }
    reply.hijack();
    station.stream.attach(reply.raw, reply.getHeaders() as Record<string, string | number | string[]>);
    req.log.info({ listeners: station.stream.count }, 'listener joined');
    reply.raw.on('close', () => req.log.info({ listeners: station.stream.count }, 'listener left'));
  });

  await app.register(fastifyStatic, {
    root: station.imagesDir,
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
    // Listeners' files: the browser must take them for the picture they were checked to be.
    setHeaders: (res) => {
      res.header('x-content-type-options', 'nosniff');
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
    !/^\/(api|stream|images|uploads|docs|admin|pages)(\/|$)/.test(req.url) &&
    !/\.[a-z0-9]{1,8}(\?|$)/i.test(req.url);

  app.setNotFoundHandler((req, reply) => {
    // The app routes in the browser: any other page address loads the web build.
    if (web.available && isPageRequest(req)) return web.sendIndex(req, reply);
    return reply.code(404).send(errorBody(req.lang, [msg('not_found')]));
  });

  app.addHook('preClose', async () => {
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
export async function startStation(options: Partial<StationConfig> = {}): Promise<RunningStation> {
  const config = resolveConfig(options);
  let publicUrl = config.publicUrl;
  const { app } = await buildStation(config, () => publicUrl);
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
