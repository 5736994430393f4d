import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSourceUrl } from './icecast';
import { parseClockSetting } from './lib/clock';

/** Folder of the station package (the parent of src/). */
export const STATION_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** An admin token shorter than this is refused at start: it could be guessed. */
export const MIN_ADMIN_TOKEN_LENGTH = 32;

const DEFAULT_DEMO_PASSWORD = 'ostrevo-listener';

export const DEMO_EMAIL = 'demo@ostrevo.example';

function hostTimezone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

export function isValidTimezone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function optional(value: string | undefined): string | undefined {
  const v = value?.trim();
  return v ? v : undefined;
}

function intSetting(
  name: string,
  value: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, not "${value}"`);
  }
  return n;
}

/** One setting: its default, and how it is read from its environment variable (none: fixed). */
interface Setting<T> {
  fallback: () => T;
  read?: (env: NodeJS.ProcessEnv, fallback: T) => T;
}

const fixed = <T>(value: T): Setting<T> => ({ fallback: () => value });
const int = (name: string, value: number, min: number, max: number): Setting<number> => ({
  fallback: () => value,
  read: (env, d) => intSetting(name, env[name], d, min, max),
});
/** A duration in whole seconds, kept in milliseconds. */
const seconds = (name: string, ms: number): Setting<number> => ({
  fallback: () => ms,
  read: (env, d) => intSetting(name, env[name], d / 1000, 1, 86_400) * 1000,
});
const text = (name: string, value: string | (() => string)): Setting<string> => ({
  fallback: typeof value === 'function' ? value : () => value,
  read: (env, d) => optional(env[name]) ?? d,
});
const maybe = (name: string): Setting<string | undefined> => ({
  fallback: () => undefined,
  read: (env) => optional(env[name]),
});
/** "1" or "0" (also "true"/"false", "yes"/"no"); anything else is refused at start. */
const flag = (name: string, value: boolean): Setting<boolean> => ({
  fallback: () => value,
  read: (env, d) => {
    const v = optional(env[name])?.toLowerCase();
    if (v === undefined) return d;
    if (['1', 'true', 'yes', 'on'].includes(v)) return true;
    if (['0', 'false', 'no', 'off'].includes(v)) return false;
    throw new Error(`${name} must be 1 or 0, not "${env[name]}"`);
  },
});
const folder = (name: string, value: string): Setting<string> => ({
  fallback: () => value,
  read: (env, d) => (optional(env[name]) ? path.resolve(env[name] as string) : d),
});
const origins = (name: string): Setting<string[]> => ({
  fallback: () => [],
  read: (env) =>
    (env[name] ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
});

/** Every setting of the station, in the order they are read. */
const SETTINGS = {
  /** TCP port; 0 picks a free one. */
  port: int('PORT', 8080, 0, 65535),
  host: text('STATION_HOST', '127.0.0.1'),
  /** Address the app reaches the station at; pictures and the stream link are built from it. Empty: http://127.0.0.1:<port>. */
  publicUrl: text('STATION_PUBLIC_URL', ''),
  dataDir: folder('STATION_DATA_DIR', path.join(STATION_ROOT, 'data')),
  /** IANA time zone of the programme. */
  timezone: text('STATION_TIMEZONE', hostTimezone),
  /** Fixed ISO time for the programme clock (tests, demos); undefined: the real clock. */
  clock: maybe('STATION_CLOCK'),
  smtpUrl: maybe('SMTP_URL'),
  /** Sender address of the e-mails. */
  mailFrom: text('STATION_MAIL_FROM', 'Ostrevo <no-reply@ostrevo.example>'),
  /** Token that authorises admin requests; undefined: admin requests are refused. */
  adminToken: maybe('STATION_ADMIN_TOKEN'),
  /** Extra browser origins allowed besides same-origin and loopback. */
  corsOrigins: origins('STATION_CORS_ORIGINS'),
  /** Further origins the app's in-app web page may frame, besides the origins of the web-page links. */
  frameOrigins: origins('STATION_FRAME_ORIGINS'),
  /** The app's web build, served at /. */
  webDir: folder('STATION_WEB_DIR', path.resolve(STATION_ROOT, '..', 'app', 'dist')),
  /** Whether a new database gets the demo station (shows, newsfeed, gallery, team, demo listener) or an empty one. */
  demo: flag('STATION_DEMO', true),
  /** Password of the seeded demo listener. */
  demoPassword: text('STATION_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
  /** Requests per minute and address on each log-in, code and resend route. */
  authRateLimit: int('STATION_AUTH_RATE_LIMIT', 30, 1, 1_000_000),
  logLevel: text('STATION_LOG_LEVEL', 'info'),
  /** Fastify's trustProxy: false, true, a hop count or a list of proxy addresses and ranges. */
  trustProxy: {
    fallback: () => false,
    read: (env) => parseTrustProxy(env.STATION_TRUST_PROXY),
  } as Setting<boolean | number | string[]>,
  /** An external stream (Icecast mount, HLS playlist, CDN) for radio_link; undefined: the built-in stream. */
  streamUrl: maybe('STATION_STREAM_URL'),
  /** The station as an Icecast source: `http://source:PASSWORD@host:port/mount`; undefined: none. */
  icecastSource: maybe('STATION_ICECAST_SOURCE'),
  /** Milliseconds between reads of the Icecast status of STATION_STREAM_URL. */
  icecastPollMs: fixed(1000),
  /** Milliseconds the Icecast handshake may take, and the mount may take no audio, before a new connection. */
  icecastTimeoutMs: fixed(10_000),
  /** Milliseconds between keep-alive comments on an open now-playing event stream. */
  eventKeepAliveMs: fixed(15_000),
  /** Built-in stream connections per client address; 0: no cap. */
  streamPerClient: int('STATION_STREAM_PER_CLIENT', 10, 0, 1_000_000),
  /** Profile uploads in flight per client address. */
  uploadsPerClient: int('STATION_UPLOADS_PER_CLIENT', 2, 1, 1000),
  /** Wrong tries before a lock: current password per account, admin token per address. */
  passwordTries: fixed(5),
  adminTries: fixed(10),
  /** Milliseconds between sweeps of expired tokens and tickets. */
  sweepIntervalMs: seconds('STATION_SWEEP_SECONDS', 10 * 60 * 1000),
  /** Built-in stream listeners in all; 0: no cap. */
  streamMax: int('STATION_STREAM_MAX', 5000, 0, 1_000_000),
  /** Open connections per client address (IPv6 by /64) and in all, stream listeners apart; 0: no cap. */
  connectionsPerClient: int('STATION_CONNECTIONS_PER_CLIENT', 128, 0, 1_000_000),
  connectionsMax: int('STATION_CONNECTIONS_MAX', 4096, 0, 1_000_000),
  /** Milliseconds a client has to send a request's headers, and the whole request with its body. */
  headersTimeoutMs: seconds('STATION_HEADERS_TIMEOUT', 10_000),
  requestTimeoutMs: seconds('STATION_REQUEST_TIMEOUT', 60_000),
  /** Milliseconds an idle keep-alive connection stays open, and any connection without traffic. */
  keepAliveTimeoutMs: seconds('STATION_KEEP_ALIVE_TIMEOUT', 5_000),
  idleTimeoutMs: seconds('STATION_IDLE_TIMEOUT', 60_000),
  /** Password hashes computed at once, and waiting beyond those (more: 503). */
  hashConcurrency: int('STATION_HASH_CONCURRENCY', 2, 1, 64),
  hashQueue: int('STATION_HASH_QUEUE', 200, 0, 100_000),
  /** Registrations per minute, from all addresses together. */
  registrationsPerMinute: int('STATION_REGISTRATIONS_PER_MINUTE', 60, 1, 1_000_000),
  /** Days after which an account whose address was never verified is removed. */
  unverifiedDays: int('STATION_UNVERIFIED_DAYS', 7, 1, 3650),
  /** Per address and kind of code, a day: codes sent, and wrong codes typed. */
  codesPerDay: int('STATION_CODES_PER_DAY', 10, 1, 10_000),
  wrongCodesPerDay: int('STATION_WRONG_CODES_PER_DAY', 20, 1, 10_000),
  /** Wrong codes per client address (IPv6 by /64) in 15 minutes. */
  wrongCodesPerClient: int('STATION_WRONG_CODES_PER_CLIENT', 20, 1, 1_000_000),
  /** Key of the codes' HMAC; undefined: a key file in the data folder, created at first start. */
  codeKey: maybe('STATION_CODE_KEY'),
  /** Largest picture accepted, in pixels (width times height) as its header declares them. */
  imageMaxPixels: int('STATION_IMAGE_MAX_PIXELS', 40_000_000, 1_000_000, 1_000_000_000),
  /** NODE_ENV=production: the development outbox is refused unless allowOutbox. */
  production: {
    fallback: () => false,
    read: (env) => env.NODE_ENV === 'production',
  } as Setting<boolean>,
  allowOutbox: {
    fallback: () => false,
    read: (env) => /^(1|true|yes)$/i.test(env.STATION_ALLOW_OUTBOX?.trim() ?? ''),
  } as Setting<boolean>,
  /** A CA certificate (PEM) trusted for the SMTP server besides the system's. */
  smtpCaFile: maybe('SMTP_CA_FILE'),
  /** Milliseconds a stop waits for requests in flight before it cuts their connections. */
  shutdownMs: seconds('STATION_SHUTDOWN_SECONDS', 10_000),
  /** Free space the data folder's disk must have for /readyz, in megabytes. */
  readyMinFreeMb: int('STATION_READY_MIN_FREE_MB', 256, 0, 10_000_000),
  /** A file the log is appended to (reopened on SIGHUP); undefined: standard output. */
  logFile: {
    fallback: () => undefined,
    read: (env) =>
      optional(env.STATION_LOG_FILE) ? path.resolve(env.STATION_LOG_FILE as string) : undefined,
  } as Setting<string | undefined>,
  /** Bearer token of GET /metrics; undefined: metrics are not served. */
  metricsToken: maybe('STATION_METRICS_TOKEN'),
  /** Hours of aired audio kept for listening again, and of track history beside it. */
  archiveHours: int('STATION_ARCHIVE_HOURS', 168, 1, 24 * 366),
  /** Target length of an archive segment, in seconds. */
  archiveSegmentSeconds: int('STATION_ARCHIVE_SEGMENT_SECONDS', 6, 1, 10),
};

type Settings = typeof SETTINGS;
export type StationConfig = {
  -readonly [K in keyof Settings]: Settings[K] extends Setting<infer T> ? T : never;
};

function build(read: (setting: Setting<unknown>) => unknown): StationConfig {
  return Object.fromEntries(
    Object.entries(SETTINGS).map(([key, setting]) => [key, read(setting as Setting<unknown>)]),
  ) as StationConfig;
}

export function defaultConfig(): StationConfig {
  return build((s) => s.fallback());
}

/**
 * STATION_TRUST_PROXY: unset or "false" trusts nobody; "true" trusts every hop (only when nothing
 * but the proxy can reach the station); a number trusts that many hops; otherwise a comma-separated
 * list of proxy addresses or ranges ("127.0.0.1", "10.0.0.0/8", "loopback").
 */
export function parseTrustProxy(value: string | undefined): boolean | number | string[] {
  const v = value?.trim() ?? '';
  if (v === '' || v.toLowerCase() === 'false') return false;
  if (v.toLowerCase() === 'true') return true;
  if (/^\d+$/.test(v)) return Number(v);
  return v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Reads the settings from environment variables; anything unset keeps its safe default. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): StationConfig {
  return build((s) => {
    const d = s.fallback();
    return s.read ? s.read(env, d) : d;
  });
}

/** Fills in defaults and checks the values that would otherwise fail late. */
export function resolveConfig(options: Partial<StationConfig> = {}): StationConfig {
  const defined = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));
  const config: StationConfig = { ...defaultConfig(), ...defined };
  config.dataDir = path.resolve(config.dataDir);
  config.webDir = path.resolve(config.webDir);
  config.publicUrl = config.publicUrl.trim().replace(/\/+$/, '');
  if (config.publicUrl && !/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/i.test(config.publicUrl)) {
    throw new Error(`STATION_PUBLIC_URL must be an http(s) address, not "${config.publicUrl}"`);
  }
  if (config.streamUrl !== undefined) {
    let ok = false;
    try {
      const u = new URL(config.streamUrl);
      ok = (u.protocol === 'https:' || u.protocol === 'http:') && !u.username && !u.password;
    } catch {
      ok = false;
    }
    if (!ok)
      throw new Error(
        `STATION_STREAM_URL must be an http(s) address without a user or password, not "${config.streamUrl}"`,
      );
  }
  for (const origin of config.frameOrigins) {
    // Only a bare origin: anything else would let a value add its own words to the content policy.
    if (!/^https?:\/\/[a-z0-9.-]+(:\d+)?$/i.test(origin))
      throw new Error(`STATION_FRAME_ORIGINS must list http(s) origins, not "${origin}"`);
  }
  if (config.icecastSource !== undefined) {
    try {
      parseSourceUrl(config.icecastSource);
    } catch {
      // The address holds the source password: it is not repeated in the message.
      throw new Error(
        'STATION_ICECAST_SOURCE must be an address like http://source:PASSWORD@127.0.0.1:8000/live.mp3',
      );
    }
  }
  if (config.adminToken !== undefined && config.adminToken.length < MIN_ADMIN_TOKEN_LENGTH) {
    throw new Error(
      `STATION_ADMIN_TOKEN must be at least ${MIN_ADMIN_TOKEN_LENGTH} characters long (e.g. openssl rand -hex 24)`,
    );
  }
  if (config.metricsToken !== undefined && config.metricsToken.length < MIN_ADMIN_TOKEN_LENGTH) {
    throw new Error(
      `STATION_METRICS_TOKEN must be at least ${MIN_ADMIN_TOKEN_LENGTH} characters long (e.g. openssl rand -hex 24)`,
    );
  }
  if (config.production && !config.smtpUrl && !config.allowOutbox) {
    throw new Error(
      'NODE_ENV=production needs SMTP_URL: without it codes would only be written to the development outbox (STATION_ALLOW_OUTBOX=1 allows that)',
    );
  }
  if (config.codeKey !== undefined && config.codeKey.length < 32) {
    throw new Error('STATION_CODE_KEY must be at least 32 characters long');
  }
  if (config.headersTimeoutMs > config.requestTimeoutMs) {
    throw new Error('STATION_HEADERS_TIMEOUT must not be longer than STATION_REQUEST_TIMEOUT');
  }
  if (!isValidTimezone(config.timezone)) {
    throw new Error(`STATION_TIMEZONE is not a known time zone: "${config.timezone}"`);
  }
  if (config.clock !== undefined) {
    try {
      parseClockSetting(config.clock, config.timezone);
    } catch {
      throw new Error(`STATION_CLOCK must be an ISO 8601 date-time, not "${config.clock}"`);
    }
  }
  return config;
}
