import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { resolveConfig, type StationConfig } from './config';
import { API_PREFIX } from './lib/paths';
import { REDACTED, requestId, requestSerializer } from './lib/request_log';
import { compressionPlugin } from './plugins/compression';
import { corsPlugin } from './plugins/cors';
import { docsPlugin } from './plugins/docs';
import { hlsPlugin } from './plugins/hls';
import { errorsPlugin } from './plugins/errors';
import { healthPlugin, type Drain } from './plugins/health';
import { limitsPlugin } from './plugins/limits';
import { maintenancePlugin } from './plugins/maintenance';
import { metricsPlugin } from './plugins/metrics';
import { nowPlayingPlugin } from './plugins/on_air_watch';
import { requestLogPlugin } from './plugins/request_log';
import { requestsPlugin } from './plugins/requests';
import { securityPlugin } from './plugins/security';
import { streamPlugin } from './plugins/stream';
import { sweeperPlugin } from './plugins/sweeper';
import { webPlugin } from './plugins/web';
import { registerConsole } from './console/plugin';
import { adminRoutes } from './routes/admin';
import { authRoutes } from './routes/auth';
import { contentRoutes } from './routes/content';
import { episodeRoutes } from './routes/episodes';
import { nowPlayingRoutes } from './routes/now_playing';
import { pageRoutes } from './routes/pages';
import { profileRoutes } from './routes/profile';
import type { DB } from './db';
import { openStation, type Station } from './station';

export type { StationConfig } from './config';
export { loadConfig } from './config';
export { readOutbox } from './mail';

/** Trusts the nearest `hops` proxies, as a hop count does in proxy-addr. */
function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

/** An address every network interface answers on. */
function isOpenHost(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '';
}

export interface BuiltStation {
  app: FastifyInstance;
  station: Station;
  drain: Drain;
}

export interface StationDeps {
  /** The clock of expiry, waits and locks, in milliseconds; the real one unless a test drives it. */
  now?: () => number;
  /** Where the log goes instead of standard output (tests read it). */
  logStream?: { write(line: string): void };
}

/** Builds the service without listening: opens, migrates and seeds the database. */
export async function buildStation(
  config: StationConfig,
  resolvePublicUrl: () => string,
  deps: StationDeps = {},
): Promise<BuiltStation> {
  const now = deps.now ?? Date.now;
  const app = Fastify({
    logger: {
      level: config.logLevel,
      serializers: { req: requestSerializer },
      redact: REDACTED,
      ...(deps.logStream ? { stream: deps.logStream } : {}),
    },
    // One line per request, by the request-log plugin, in place of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    requestIdHeader: false,
    genReqId: requestId,
    bodyLimit: 64 * 1024,
    trustProxy:
      typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    // While stopping, requests on open connections are still served (with Connection: close):
    // a client that sent one just before the signal gets its answer, not a 503.
    return503OnClosing: false,
    forceCloseConnections: 'idle',
    // A client that sends its request slowly, or not at all, lets go of the connection in time.
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      // How often the request and header time-outs are checked.
      connectionsCheckingInterval: Math.max(
        100,
        Math.min(5000, Math.floor(config.headersTimeoutMs / 4)),
      ),
    },
  });
  if (
    config.trustProxy !== false &&
    typeof config.trustProxy !== 'object' &&
    isOpenHost(config.host)
  )
    app.log.warn(
      `STATION_TRUST_PROXY=${String(config.trustProxy)} with STATION_HOST=${config.host}: any client that reaches the station directly picks its own address with X-Forwarded-For; listen on the proxy's side only, or name the proxy's address`,
    );

  const station = await openStation(config, resolvePublicUrl, now, app.log);
  station.connections.attach(app.server);

  // The order is the order of the hooks: the language first, maintenance before any route.
  await app.register(requestLogPlugin);
  await app.register(requestsPlugin);
  await app.register(securityPlugin, {
    config,
    webPageOrigins: () => station.content.webPageOrigins(),
  });
  await app.register(compressionPlugin);
  await app.register(corsPlugin, { config, publicUrl: resolvePublicUrl });
  await app.register(limitsPlugin);
  await app.register(docsPlugin);
  await app.register(errorsPlugin);
  await app.register(maintenancePlugin, { station });
  const drain: Drain = { on: false };
  await app.register(healthPlugin, { station, drain });
  await app.register(metricsPlugin, { station });

  await app.register(
    async (api) => {
      authRoutes(api, station);
      contentRoutes(api, station);
      profileRoutes(api, station);
      episodeRoutes(api, station);
    },
    { prefix: API_PREFIX },
  );
  adminRoutes(app, station);
  nowPlayingRoutes(app, station, API_PREFIX);
  await registerConsole(app, station);
  pageRoutes(app, station);

  await app.register(streamPlugin, { station });
  await app.register(hlsPlugin, { station });
  await app.register(webPlugin, { station });
  await app.register(sweeperPlugin, { station });
  await app.register(nowPlayingPlugin, { station });

  app.addHook('onClose', async () => {
    await station.mailer.close();
    // Everything in the WAL into the database file, so the file alone is whole.
    station.db.pragma('wal_checkpoint(TRUNCATE)');
    station.db.close();
  });

  return { app, station, drain };
}

export interface RunningStation {
  url: string;
  port: number;
  close(): Promise<void>;
  config: StationConfig;
  /** The station's one connection: a second one in this process would lose SQLite's locks. */
  db: DB;
  /** Cuts every connection still open: the end of a stop's wait. */
  cutConnections(): void;
  /** The start of a stop: /readyz says no, and every answer closes its connection. */
  drain(): void;
}

/** Opens, migrates and seeds the database in `dataDir` and listens (port 0: a free one). */
export async function startStation(
  options: Partial<StationConfig> = {},
  deps: StationDeps = {},
): Promise<RunningStation> {
  const config = resolveConfig(options);
  let publicUrl = config.publicUrl;
  const { app, station, drain } = await buildStation(config, () => publicUrl, deps);
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host =
    config.host === '0.0.0.0' || config.host === '::'
      ? '127.0.0.1'
      : config.host.includes(':')
        ? `[${config.host}]`
        : config.host;
  const url = `http://${host}:${port}`;
  if (!publicUrl) publicUrl = url;
  config.port = port;
  config.publicUrl = publicUrl;
  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    config,
    db: station.db,
    close: () => (closing ??= app.close()),
    cutConnections: () => app.server.closeAllConnections(),
    drain: () => {
      drain.on = true;
    },
  };
}
