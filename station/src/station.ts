import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { STATION_ROOT, type StationConfig } from './config';
import { Content, stationName } from './content';
import { ensurePrivateDir, openDatabase, type DB } from './db';
import { ConnectionGuard } from './lib/connections';
import { createProgrammeClock, type ProgrammeClock } from './lib/clock';
import { IcecastSource, IcecastWatcher, parseSourceUrl } from './icecast';
import { FailureLimiter, InFlight } from './lib/limiter';
import { createMailer, type Mailer } from './mail';
import { MaintenanceSwitch } from './maintenance';
import { NowPlaying, ProgrammeTimeline } from './on_air';
import { PROGRAMME_FILE, PROGRAMME_TRACKS } from './programme_tracks';
import { configureHashing, loadCodeKey, setCodeKey } from './lib/secrets';
import { seedStation } from './seed';
import { BURST_BYTES, LiveStream } from './stream';
import { Archive } from './archive/index';

const ASSETS_DIR = path.join(STATION_ROOT, 'assets');

/** What the routes share. */
export interface Station {
  config: StationConfig;
  db: DB;
  clock: ProgrammeClock;
  /** Milliseconds since the epoch for expiry, waits and locks; tests drive it. */
  now(): number;
  mailer: Mailer;
  maintenance: MaintenanceSwitch;
  stream: LiveStream;
  /** What plays now: the programme's track, a playout's push or the Icecast mount's title. */
  nowPlaying: NowPlaying;
  /** The Icecast mount of STATION_STREAM_URL, when one is set. */
  icecast: IcecastWatcher | undefined;
  /** The station feeding STATION_ICECAST_SOURCE, when one is set. */
  icecastSource: IcecastSource | undefined;
  content: Content;
  /** What was aired over the archive's window, for HLS and listening again. */
  archive: Archive;
  /** The address replies build their links from, without a trailing slash. */
  publicUrl(): string;
  imagesDir: string;
  uploadsDir: string;
  limits: {
    /** Wrong current passwords, per account. */
    password: FailureLimiter;
    /** Wrong admin tokens, per client address. */
    admin: FailureLimiter;
    /** Profile uploads in flight, per client address. */
    uploads: InFlight;
    /** Built-in stream connections, per client address. */
    stream: InFlight;
    /** Wrong e-mailed codes, per client address. */
    codes: FailureLimiter;
    /** Registrations, from everyone together. */
    registrations: FailureLimiter;
  };
  /** Open connections per client address and in all. */
  connections: ConnectionGuard;
}

/** Opens, migrates and seeds the database and sets up what the routes share. */
export async function openStation(
  config: StationConfig,
  resolvePublicUrl: () => string,
  now: () => number,
  log: FastifyBaseLogger,
): Promise<Station> {
  const db = openDatabase(config.dataDir);
  setCodeKey(db, loadCodeKey(config.dataDir, config.codeKey));
  configureHashing(config.hashConcurrency, config.hashQueue);
  const clock = createProgrammeClock(config.timezone, config.clock);
  const seeded = await seedStation(db, {
    demo: config.demo,
    demoPassword: config.demoPassword,
    now: clock.now(),
  });
  if (seeded) log.info(config.demo ? 'demo station created' : 'station created');

  const uploadsDir = path.join(config.dataDir, 'uploads');
  ensurePrivateDir(uploadsDir);
  // The programme counts from the epoch of its clock, so a fixed STATION_CLOCK starts the stream
  // at that clock's track.
  const epoch = Date.now() - clock.now().getTime();
  const stream = new LiveStream(path.join(ASSETS_DIR, 'audio', PROGRAMME_FILE), epoch);
  const timeline = new ProgrammeTimeline(PROGRAMME_TRACKS, stream.info.frameMs);
  // Listeners of the built-in stream start with a burst that ends at the live point.
  const burstMs = (BURST_BYTES / stream.bytesPerSecond) * 1000;
  const nowPlaying = new NowPlaying(timeline, clock, burstMs);
  // A relayed stream is recorded; the built-in programme's past is computed from its clock.
  const archive = new Archive(
    db,
    stream.info,
    timeline,
    nowPlaying,
    {
      dataDir: config.dataDir,
      hours: config.archiveHours,
      segmentSeconds: config.archiveSegmentSeconds,
      recordUrl: config.streamUrl,
      timeZone: config.timezone,
      epoch,
    },
    log,
  );
  return {
    config,
    db,
    clock,
    now,
    mailer: createMailer({
      smtpUrl: config.smtpUrl,
      from: config.mailFrom,
      dataDir: config.dataDir,
      log,
      caFile: config.smtpCaFile,
    }),
    maintenance: new MaintenanceSwitch(db),
    stream,
    nowPlaying,
    icecast: config.streamUrl
      ? new IcecastWatcher(config.streamUrl, nowPlaying, log, config.icecastPollMs, () =>
          archive.recorder?.connected ? 1 : 0,
        )
      : undefined,
    icecastSource: config.icecastSource
      ? new IcecastSource(
          parseSourceUrl(config.icecastSource),
          stream.info,
          timeline,
          log,
          epoch,
          config.icecastTimeoutMs,
          () => stationName(db),
        )
      : undefined,
    content: new Content(db, clock, resolvePublicUrl, config.streamUrl),
    archive,
    publicUrl: resolvePublicUrl,
    imagesDir: path.join(ASSETS_DIR, 'images'),
    uploadsDir,
    limits: {
      password: new FailureLimiter(config.passwordTries, 15 * 60 * 1000, now),
      admin: new FailureLimiter(config.adminTries, 15 * 60 * 1000, now),
      uploads: new InFlight(config.uploadsPerClient),
      stream: new InFlight(config.streamPerClient),
      codes: new FailureLimiter(config.wrongCodesPerClient, 15 * 60 * 1000, now),
      registrations: new FailureLimiter(config.registrationsPerMinute, 60 * 1000, now),
    },
    // Behind a reverse proxy every connection comes from the proxy: its own limits apply there.
    connections: new ConnectionGuard(
      { perClient: config.connectionsPerClient, max: config.connectionsMax },
      config.trustProxy === false,
    ),
  };
}
