import type { StationConfig } from './config';
import type { Content } from './content';
import type { DB } from './db';
import type { ProgrammeClock } from './lib/clock';
import type { FailureLimiter, InFlight } from './lib/limiter';
import type { IcecastWatcher } from './icecast';
import type { Mailer } from './mail';
import type { MaintenanceSwitch } from './maintenance';
import type { NowPlaying } from './now_playing';
import type { LiveStream } from './stream';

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
  nowPlaying: NowPlaying;
  /** The Icecast mount of STATION_STREAM_URL, when one is set. */
  icecast: IcecastWatcher | undefined;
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
