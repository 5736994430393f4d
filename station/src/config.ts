import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSourceUrl } from './icecast';
import { parseClockSetting } from './lib/clock';

/** Folder of the station package (the parent of src/). */
export const STATION_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface StationConfig {
  /** TCP port; 0 picks a free one. */
  port: number;
  host: string;
  /** Address the app reaches the station at; pictures and the stream link are built from it. Empty: http://127.0.0.1:<port>. */
  publicUrl: string;
  dataDir: string;
  /** IANA time zone of the programme. */
  timezone: string;
  /** Fixed ISO time for the programme clock (tests, demos); undefined: the real clock. */
  clock: string | undefined;
  smtpUrl: string | undefined;
  /** Sender address of the e-mails. */
  mailFrom: string;
  /** Token that authorises admin requests; undefined: admin requests are refused. */
  adminToken: string | undefined;
  /** Extra browser origins allowed besides same-origin and loopback. */
  corsOrigins: string[];
  /** Further origins the app's in-app web page may frame, besides the origins of the web-page links. */
  frameOrigins: string[];
  /** The app's web build, served at /. */
  webDir: string;
  /** Password of the seeded demo listener. */
  demoPassword: string;
  /** Requests per minute and address on each log-in, code and resend route. */
  authRateLimit: number;
  logLevel: string;
  /** Fastify's trustProxy: false, true, a hop count or a list of proxy addresses and ranges. */
  trustProxy: boolean | number | string[];
  /** An external stream (Icecast mount, HLS playlist, CDN) for radio_link; undefined: the built-in stream. */
  streamUrl: string | undefined;
  /** The station as an Icecast source: `http://source:PASSWORD@host:port/mount`; undefined: none. */
  icecastSource: string | undefined;
  /** Milliseconds between reads of the Icecast status of STATION_STREAM_URL. */
  icecastPollMs: number;
  /** Milliseconds between keep-alive comments on an open now-playing event stream. */
  eventKeepAliveMs: number;
  /** Built-in stream connections per client address; 0: no cap. */
  streamPerClient: number;
  /** Profile uploads in flight per client address. */
  uploadsPerClient: number;
  /** Wrong tries before a lock: current password per account, admin token per address. */
  passwordTries: number;
  adminTries: number;
  /** Milliseconds between sweeps of expired tokens and tickets. */
  sweepIntervalMs: number;
  /** Built-in stream listeners in all; 0: no cap. */
  streamMax: number;
  /** Open connections per client address (IPv6 by /64) and in all, stream listeners apart; 0: no cap. */
  connectionsPerClient: number;
  connectionsMax: number;
  /** Milliseconds a client has to send a request's headers, and the whole request with its body. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** Milliseconds an idle keep-alive connection stays open, and any connection without traffic. */
  keepAliveTimeoutMs: number;
  idleTimeoutMs: number;
  /** Password hashes computed at once, and waiting beyond those (more: 503). */
  hashConcurrency: number;
  hashQueue: number;
  /** Registrations per minute, from all addresses together. */
  registrationsPerMinute: number;
  /** Days after which an account whose address was never verified is removed. */
  unverifiedDays: number;
  /** Per address and kind of code, a day: codes sent, and wrong codes typed. */
  codesPerDay: number;
  wrongCodesPerDay: number;
  /** Wrong codes per client address (IPv6 by /64) in 15 minutes. */
  wrongCodesPerClient: number;
  /** Key of the codes' HMAC; undefined: a key file in the data folder, created at first start. */
  codeKey: string | undefined;
  /** Largest picture accepted, in pixels (width times height) as its header declares them. */
  imageMaxPixels: number;
  /** Hours of aired audio kept for listening again, and of track history beside it. */
  archiveHours: number;
  /** Target length of an archive segment, in seconds. */
  archiveSegmentSeconds: number;
}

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

export function defaultConfig(): StationConfig {
  return {
    port: 8080,
    host: '127.0.0.1',
    publicUrl: '',
    dataDir: path.join(STATION_ROOT, 'data'),
    timezone: hostTimezone(),
    clock: undefined,
    smtpUrl: undefined,
    mailFrom: 'Ostrevo <no-reply@ostrevo.example>',
    adminToken: undefined,
    corsOrigins: [],
    frameOrigins: [],
    webDir: path.resolve(STATION_ROOT, '..', 'app', 'dist'),
    demoPassword: DEFAULT_DEMO_PASSWORD,
    authRateLimit: 30,
    logLevel: 'info',
    trustProxy: false,
    streamUrl: undefined,
    icecastSource: undefined,
    icecastPollMs: 1000,
    eventKeepAliveMs: 15_000,
    streamPerClient: 10,
    uploadsPerClient: 2,
    passwordTries: 5,
    adminTries: 10,
    sweepIntervalMs: 10 * 60 * 1000,
    streamMax: 5000,
    connectionsPerClient: 128,
    connectionsMax: 4096,
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 60_000,
    keepAliveTimeoutMs: 5_000,
    idleTimeoutMs: 60_000,
    hashConcurrency: 2,
    hashQueue: 200,
    registrationsPerMinute: 60,
    unverifiedDays: 7,
    codesPerDay: 10,
    wrongCodesPerDay: 20,
    wrongCodesPerClient: 20,
    codeKey: undefined,
    imageMaxPixels: 40_000_000,
    archiveHours: 168,
    archiveSegmentSeconds: 6,
  };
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
  const d = defaultConfig();
  return {
    port: intSetting('PORT', env.PORT, d.port, 0, 65535),
    host: optional(env.STATION_HOST) ?? d.host,
    publicUrl: optional(env.STATION_PUBLIC_URL) ?? d.publicUrl,
    dataDir: optional(env.STATION_DATA_DIR)
      ? path.resolve(env.STATION_DATA_DIR as string)
      : d.dataDir,
    timezone: optional(env.STATION_TIMEZONE) ?? d.timezone,
    clock: optional(env.STATION_CLOCK),
    smtpUrl: optional(env.SMTP_URL),
    mailFrom: optional(env.STATION_MAIL_FROM) ?? d.mailFrom,
    adminToken: optional(env.STATION_ADMIN_TOKEN),
    corsOrigins: (env.STATION_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    frameOrigins: (env.STATION_FRAME_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    webDir: optional(env.STATION_WEB_DIR) ? path.resolve(env.STATION_WEB_DIR as string) : d.webDir,
    demoPassword: optional(env.STATION_DEMO_PASSWORD) ?? d.demoPassword,
    authRateLimit: intSetting(
      'STATION_AUTH_RATE_LIMIT',
      env.STATION_AUTH_RATE_LIMIT,
      d.authRateLimit,
      1,
      1_000_000,
    ),
    logLevel: optional(env.STATION_LOG_LEVEL) ?? d.logLevel,
    trustProxy: parseTrustProxy(env.STATION_TRUST_PROXY),
    streamUrl: optional(env.STATION_STREAM_URL),
    icecastSource: optional(env.STATION_ICECAST_SOURCE),
    icecastPollMs: d.icecastPollMs,
    eventKeepAliveMs: d.eventKeepAliveMs,
    streamPerClient: intSetting(
      'STATION_STREAM_PER_CLIENT',
      env.STATION_STREAM_PER_CLIENT,
      d.streamPerClient,
      0,
      1_000_000,
    ),
    uploadsPerClient: intSetting(
      'STATION_UPLOADS_PER_CLIENT',
      env.STATION_UPLOADS_PER_CLIENT,
      d.uploadsPerClient,
      1,
      1000,
    ),
    passwordTries: d.passwordTries,
    adminTries: d.adminTries,
    sweepIntervalMs:
      intSetting(
        'STATION_SWEEP_SECONDS',
        env.STATION_SWEEP_SECONDS,
        d.sweepIntervalMs / 1000,
        1,
        86_400,
      ) * 1000,
    streamMax: intSetting('STATION_STREAM_MAX', env.STATION_STREAM_MAX, d.streamMax, 0, 1_000_000),
    connectionsPerClient: intSetting(
      'STATION_CONNECTIONS_PER_CLIENT',
      env.STATION_CONNECTIONS_PER_CLIENT,
      d.connectionsPerClient,
      0,
      1_000_000,
    ),
    connectionsMax: intSetting(
      'STATION_CONNECTIONS_MAX',
      env.STATION_CONNECTIONS_MAX,
      d.connectionsMax,
      0,
      1_000_000,
    ),
    headersTimeoutMs: seconds(
      'STATION_HEADERS_TIMEOUT',
      env.STATION_HEADERS_TIMEOUT,
      d.headersTimeoutMs,
    ),
    requestTimeoutMs: seconds(
      'STATION_REQUEST_TIMEOUT',
      env.STATION_REQUEST_TIMEOUT,
      d.requestTimeoutMs,
    ),
    keepAliveTimeoutMs: seconds(
      'STATION_KEEP_ALIVE_TIMEOUT',
      env.STATION_KEEP_ALIVE_TIMEOUT,
      d.keepAliveTimeoutMs,
    ),
    idleTimeoutMs: seconds('STATION_IDLE_TIMEOUT', env.STATION_IDLE_TIMEOUT, d.idleTimeoutMs),
    hashConcurrency: intSetting(
      'STATION_HASH_CONCURRENCY',
      env.STATION_HASH_CONCURRENCY,
      d.hashConcurrency,
      1,
      64,
    ),
    hashQueue: intSetting('STATION_HASH_QUEUE', env.STATION_HASH_QUEUE, d.hashQueue, 0, 100_000),
    registrationsPerMinute: intSetting(
      'STATION_REGISTRATIONS_PER_MINUTE',
      env.STATION_REGISTRATIONS_PER_MINUTE,
      d.registrationsPerMinute,
      1,
      1_000_000,
    ),
    unverifiedDays: intSetting(
      'STATION_UNVERIFIED_DAYS',
      env.STATION_UNVERIFIED_DAYS,
      d.unverifiedDays,
      1,
      3650,
    ),
    codesPerDay: intSetting(
      'STATION_CODES_PER_DAY',
      env.STATION_CODES_PER_DAY,
      d.codesPerDay,
      1,
      10_000,
    ),
    wrongCodesPerDay: intSetting(
      'STATION_WRONG_CODES_PER_DAY',
      env.STATION_WRONG_CODES_PER_DAY,
      d.wrongCodesPerDay,
      1,
      10_000,
    ),
    wrongCodesPerClient: intSetting(
      'STATION_WRONG_CODES_PER_CLIENT',
      env.STATION_WRONG_CODES_PER_CLIENT,
      d.wrongCodesPerClient,
      1,
      1_000_000,
    ),
    codeKey: optional(env.STATION_CODE_KEY),
    imageMaxPixels: intSetting(
      'STATION_IMAGE_MAX_PIXELS',
      env.STATION_IMAGE_MAX_PIXELS,
      d.imageMaxPixels,
      1_000_000,
      1_000_000_000,
    ),
    archiveHours: intSetting(
      'STATION_ARCHIVE_HOURS',
      env.STATION_ARCHIVE_HOURS,
      d.archiveHours,
      1,
      24 * 366,
    ),
    archiveSegmentSeconds: intSetting(
      'STATION_ARCHIVE_SEGMENT_SECONDS',
      env.STATION_ARCHIVE_SEGMENT_SECONDS,
      d.archiveSegmentSeconds,
      1,
      10,
    ),
  };
}

/** A duration setting in whole seconds, kept in milliseconds. */
function seconds(name: string, value: string | undefined, fallbackMs: number): number {
  return intSetting(name, value, fallbackMs / 1000, 1, 86_400) * 1000;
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
