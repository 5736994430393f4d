import path from 'node:path';
import { STATION_ROOT } from '../config';
import type { DB } from '../db';
import { languagesOf, type LanguageStore } from '../languages';
import type { Station } from '../station';
import { consoleAudit, type Audit } from './audit';
import { consolePictures, type Pictures } from './pictures';
import { replyChecks, replyGuard, type ReplyChecks } from './reply_guard';
import type { SessionSettings } from './session';

export const CONSOLE_API_PREFIX = '/console-api';
export const CONSOLE_PATH = '/console';

export interface ConsoleOptions {
  /** Inactivity after which a session ends. */
  idleMinutes: number;
  /** The console's web build. */
  webDir: string;
}

export function consoleOptions(env: NodeJS.ProcessEnv = process.env): ConsoleOptions {
  const idle = Number(env.STATION_CONSOLE_IDLE_MINUTES ?? '30');
  return {
    idleMinutes: Number.isFinite(idle) && idle > 0 ? idle : 30,
    webDir: env.STATION_CONSOLE_DIR
      ? path.resolve(env.STATION_CONSOLE_DIR)
      : path.resolve(STATION_ROOT, '..', 'console', 'dist'),
  };
}

/** What every part of the console is handed: the station and the console's own helpers. */
export interface ConsoleContext {
  station: Station;
  db: DB;
  options: ConsoleOptions;
  session: SessionSettings;
  languages: LanguageStore;
  pictures: Pictures;
  checks: ReplyChecks;
  guarded: ReturnType<typeof replyGuard>;
  audit: Audit;
}

export function consoleContext(station: Station, options: ConsoleOptions): ConsoleContext {
  const languages = languagesOf(station.db);
  // The shipped texts are copied at the first start, not at the first read.
  languages.languages();
  return {
    station,
    db: station.db,
    options,
    session: {
      idleMs: options.idleMinutes * 60 * 1000,
      maxAgeMs: 12 * 3600 * 1000,
      cookiePath: CONSOLE_API_PREFIX,
    },
    languages,
    pictures: consolePictures(station),
    checks: replyChecks(station, languages),
    guarded: replyGuard(station, languages),
    audit: consoleAudit(station),
  };
}
