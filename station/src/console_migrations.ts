import type Database from 'better-sqlite3';
import { runMigrations } from './migrations';

/**
 * The console's tables, with a version count of their own, so that they grow apart from the
 * listener side's migrations. Applied in order, each once; never edit a released one. They sit
 * beside db.ts, not in console/: the listener side reads some of them (languages, users.blocked).
 */
const CONSOLE_MIGRATIONS: string[] = [
  `
  CREATE TABLE operators (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    role TEXT NOT NULL CHECK (role IN ('admin', 'editor')),
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    last_sign_in_at TEXT
  );

  CREATE TABLE operator_sessions (
    id INTEGER PRIMARY KEY,
    operator_id INTEGER NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL
  );
  CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);

  -- Who changed what, when. The operator's address is copied: the entry outlives the account.
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    at TEXT NOT NULL,
    operator_id INTEGER,
    operator_email TEXT NOT NULL,
    action TEXT NOT NULL,
    resource TEXT NOT NULL,
    record_id TEXT NOT NULL,
    details TEXT NOT NULL
  );
  CREATE INDEX audit_log_at ON audit_log(at);

  -- Stream listeners, one row a minute.
  CREATE TABLE listener_counts (
    minute INTEGER PRIMARY KEY,
    listeners INTEGER NOT NULL
  );

  CREATE TABLE languages (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    dir TEXT NOT NULL CHECK (dir IN ('ltr', 'rtl')),
    is_default INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL
  );

  CREATE TABLE translations (
    code TEXT NOT NULL REFERENCES languages(code) ON DELETE CASCADE ON UPDATE CASCADE,
    text_key TEXT NOT NULL,
    value TEXT NOT NULL,
    PRIMARY KEY (code, text_key)
  );

  ALTER TABLE users ADD COLUMN blocked INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN last_login_at TEXT;
  `,
];

export function migrateConsole(db: Database.Database): number {
  return runMigrations(db, 'console_migrations', CONSOLE_MIGRATIONS);
}
