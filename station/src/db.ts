import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrateConsole } from './console_migrations';
import { runMigrations } from './migrations';

export type DB = Database.Database;

/**
 * SQLite keeps its -wal and -shm files beside this one under the same name, and recent commits may
 * still sit in the -wal. With another name here, openDatabase would start a new, empty database
 * next to the old one.
 */
export const DB_FILE = 'station.sqlite';

/** Schema changes, applied in order, each once. Never edit a released one: add a new one. */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE days (
    id INTEGER PRIMARY KEY,
    admin_id INTEGER NOT NULL DEFAULT 1,
    name TEXT NOT NULL,
    slug TEXT NOT NULL,
    position INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE shows (
    id INTEGER PRIMARY KEY,
    admin_id INTEGER NOT NULL DEFAULT 1,
    day_id INTEGER NOT NULL REFERENCES days(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    slug TEXT NOT NULL,
    host TEXT NOT NULL,
    description TEXT NOT NULL,
    image TEXT NOT NULL,
    chat_link TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX shows_day ON shows(day_id, start_time);

  CREATE TABLE show_social_links (
    id INTEGER PRIMARY KEY,
    show_id INTEGER NOT NULL REFERENCES shows(id) ON DELETE CASCADE,
    icon_image TEXT NOT NULL,
    link TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    image TEXT NOT NULL,
    button_name TEXT NOT NULL,
    button_link TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE videos (
    id INTEGER PRIMARY KEY,
    item_title TEXT NOT NULL,
    item_description TEXT NOT NULL,
    image TEXT NOT NULL,
    item_link TEXT NOT NULL,
    created_at TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE gallery (
    id INTEGER PRIMARY KEY,
    image TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE team (
    id INTEGER PRIMARY KEY,
    image TEXT NOT NULL,
    item_name TEXT NOT NULL,
    item_designation TEXT NOT NULL,
    item_about TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE team_social_links (
    id INTEGER PRIMARY KEY,
    team_id INTEGER NOT NULL REFERENCES team(id) ON DELETE CASCADE,
    icon_image TEXT NOT NULL,
    link TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    firstname TEXT NOT NULL,
    lastname TEXT NOT NULL,
    username TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    email_verified INTEGER NOT NULL DEFAULT 0,
    country TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    zip TEXT NOT NULL DEFAULT '',
    image TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE access_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_user ON access_tokens(user_id);

  -- One e-mailed code and the token that refers to it. user_id is NULL for a
  -- reset asked for an unknown address: it behaves like any other ticket and never matches.
  CREATE TABLE code_tickets (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL CHECK (kind IN ('verify', 'reset')),
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    code_salt TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    code_expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    verified_at INTEGER,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX code_tickets_user ON code_tickets(user_id, kind);
  `,
  `
  -- Tickets of one address and kind share their code, found by this key (an HMAC of the address),
  -- for addresses with and without an account alike.
  ALTER TABLE code_tickets ADD COLUMN budget_key TEXT;
  CREATE INDEX code_tickets_budget ON code_tickets(budget_key, kind);

  -- Codes sent and wrong codes typed per address, kind and day (UTC).
  CREATE TABLE code_budgets (
    budget_key TEXT NOT NULL,
    kind TEXT NOT NULL,
    day INTEGER NOT NULL,
    codes INTEGER NOT NULL DEFAULT 0,
    wrong INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (budget_key, kind, day)
  );
  `,
  `
  -- What aired and when, for the archive's window: tracks told by a playout or an Icecast mount,
  -- and rows of source 'programme' from where the built-in programme's clock tells it again.
  CREATE TABLE track_history (
    id INTEGER PRIMARY KEY,
    started_at INTEGER NOT NULL,
    title TEXT NOT NULL,
    artist TEXT NOT NULL,
    artwork TEXT,
    source TEXT NOT NULL
  );
  CREATE INDEX track_history_started ON track_history(started_at);
  `,
];

/**
 * Covers the list above only; the console's changes are a list of their own, which openDatabase
 * runs afterwards. The returned number is what runMigrations reports, and openDatabase does not
 * use it.
 */
export function migrate(db: DB): number {
  return runMigrations(db, 'schema_migrations', MIGRATIONS);
}

/** The data folder and everything in it is the station's alone: 0700 for folders, 0600 for files. */
export function ensurePrivateDir(dir: string): void {
  // With recursive set, a folder that already exists is no error, but its mode is then left alone;
  // for a new one the umask can still take bits away.
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  // Sets the mode exactly, also on a folder that was there before. It touches this folder only,
  // not the ones above it.
  fs.chmodSync(dir, 0o700);
}

/**
 * Returns a connection that is configured and fully migrated, or throws. The modes are set before
 * the connection opens, so that SQLite creates its side files with the private mode from the
 * start.
 */
export function openDatabase(dataDir: string): DB {
  ensurePrivateDir(dataDir);
  const file = path.join(dataDir, DB_FILE);
  // SQLite gives the -wal and -shm files the mode of the database file. The file is created here
  // only when it is new: opening and closing an fd of a database this process already holds would
  // release the process's POSIX locks on it (fcntl locks belong to the process, not the fd).
  if (!fs.existsSync(file)) fs.closeSync(fs.openSync(file, 'a', 0o600));
  // Covers files left by an earlier run with a wider mode. chmod works on the path and opens no
  // descriptor, so it does not disturb the locks described above.
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      fs.chmodSync(f, 0o600);
    } catch {
      // not there yet
    }
  }
  // A file just created above has no bytes; SQLite takes an empty file as a new database and the
  // migrations then fill it.
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // In WAL mode this syncs at checkpoints rather than at each commit: a power cut may lose the
  // latest commits but does not corrupt the database.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // Milliseconds to wait for another connection's lock before a statement fails as busy. The wait
  // is synchronous and holds up the whole thread.
  db.pragma('busy_timeout = 5000');
  try {
    migrate(db);
    migrateConsole(db);
  } catch (err) {
    // Not opened: nothing of this process holds the file any more.
    db.close();
    // The caller gets the original error, and no half-migrated handle is left open.
    throw err;
  }
  return db;
}

/**
 * Undefined means that there is no row; a stored JSON null comes back as null. T is the caller's
 * claim and is not checked, and a value that is not valid JSON makes JSON.parse throw.
 */
export function getSetting<T>(db: DB, key: string): T | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? (JSON.parse(row.value) as T) : undefined;
}

/**
 * Replaces the whole value and merges nothing: saving an object with one field drops the others
 * stored under that key, so read, change and save the complete object. Undefined has no JSON form
 * and cannot be stored.
 */
export function setSetting(db: DB, key: string, value: unknown): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}

/** Can the database take a write? A row is written and rolled back; nothing changes. */
export function canWrite(db: DB): boolean {
  // A better-sqlite3 transaction commits when its function returns and rolls back when it throws,
  // so throwing at the end is what undoes the row.
  const probe = db.transaction(() => {
    // The insert needs the write lock and a writable file, which is what is being tested. DO
    // NOTHING keeps a row that already has this key from being reported as a failure.
    db.prepare(
      "INSERT INTO settings (key, value) VALUES ('readiness-probe', '0') ON CONFLICT(key) DO NOTHING",
    ).run();
    throw new RolledBack();
  });
  try {
    probe();
  } catch (err) {
    // Our own error proves that the insert went through. Any other one, such as a read-only file,
    // a full disk or a lock held beyond the busy timeout, means no.
    return err instanceof RolledBack;
  }
  // The probe always ends by throwing, so this line only completes the function for the compiler.
  return false;
}

/**
 * A class of its own lets canWrite tell the intended rollback from a real database error. It may
 * stand below its use because canWrite runs only when called, after the module has loaded.
 */
class RolledBack extends Error {}
