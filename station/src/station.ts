import type { StationConfig } from './config';
import type { Content } from './content';
import type { DB } from './db';
import type { ProgrammeClock } from './lib/clock';
import type { Mailer } from './mail';
import type { MaintenanceSwitch } from './maintenance';
import type { LiveStream } from './stream';

/** What the routes share. */
export interface Station {
  config: StationConfig;
  db: DB;
  clock: ProgrammeClock;
  mailer: Mailer;
  maintenance: MaintenanceSwitch;
  stream: LiveStream;
  content: Content;
  /** The address replies build their links from, without a trailing slash. */
  publicUrl(): string;
  imagesDir: string;
  uploadsDir: string;
}
