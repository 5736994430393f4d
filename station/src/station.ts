import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { STATION_ROOT, type StationConfig } from './config';
import { Content } from './content';
import { openDatabase, type DB } from './db';
import { createProgrammeClock, type ProgrammeClock } from './lib/clock';
import { FailureLimiter, InFlight } from './lib/limiter';
import { createMailer, type Mailer } from './mail';
import { MaintenanceSwitch } from './maintenance';
import { seedDemoStation } from './seed';
import { LiveStream } from './stream';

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
  content: Content;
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
  };
}

/** Opens, migrates and seeds the database and sets up what the routes share. */
export async function openStation(
  config: StationConfig,
  resolvePublicUrl: () => string,
  now: () => number,
  log: FastifyBaseLogger,
): Promise<Station> {
  const db = openDatabase(config.dataDir);
  const clock = createProgrammeClock(config.timezone, config.clock);
  const seeded = await seedDemoStation(db, { demoPassword: config.demoPassword, now: clock.now() });
  if (seeded) log.info('demo station created');

  const uploadsDir = path.join(config.dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });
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
    }),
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
}
