import path from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE } from '../src/db';

/** A second connection to a running station's database, as an operator's tool would open it. */
export function peek<T>(dataDir: string, fn: (db: Database.Database) => T): T {
  const db = new Database(path.join(dataDir, DB_FILE));
  try {
    db.pragma('busy_timeout = 5000');
    return fn(db);
  } finally {
    db.close();
  }
}

export function counts(dataDir: string): {
  users: number;
  access_tokens: number;
  code_tickets: number;
} {
  return peek(dataDir, (db) => {
    const n = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return {
      users: n('users'),
      access_tokens: n('access_tokens'),
      code_tickets: n('code_tickets'),
    };
  });
}

/** Rows of each of the tables, in their order. */
export function rowCounts(dataDir: string, tables: readonly string[]): number[] {
  return peek(dataDir, (db) =>
    tables.map((t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n),
  );
}

/** Moves the account's code tickets into the past, as if `ms` had gone by. */
export function age(dataDir: string, email: string, ms: number): void {
  peek(dataDir, (db) =>
    db
      .prepare(
        `UPDATE code_tickets SET sent_at = sent_at - ?, code_expires_at = code_expires_at - ?
         WHERE user_id = (SELECT id FROM users WHERE email = ?)`,
      )
      .run(ms, ms, email),
  );
}

/** The account's row as stored. */
export function userRow(dataDir: string, email: string): unknown {
  return peek(dataDir, (db) => db.prepare('SELECT * FROM users WHERE email = ?').get(email));
}

/** Tokens and code tickets whose account is gone. */
export function orphans(dataDir: string): { tokens: number; tickets: number } {
  return peek(dataDir, (db) => ({
    tokens: (
      db
        .prepare(
          'SELECT COUNT(*) AS n FROM access_tokens WHERE user_id NOT IN (SELECT id FROM users)',
        )
        .get() as { n: number }
    ).n,
    tickets: (
      db
        .prepare(
          'SELECT COUNT(*) AS n FROM code_tickets WHERE user_id IS NOT NULL AND user_id NOT IN (SELECT id FROM users)',
        )
        .get() as {
        n: number;
      }
    ).n,
  }));
}

/** Takes a show off the programme, as an operator would between two runs. */
export function removeShow(dataDir: string, slug: string): void {
  peek(dataDir, (db) => db.prepare('DELETE FROM shows WHERE slug = ?').run(slug));
}

/** Empties the programme, as an operator would between two runs. */
export function removeAllShows(dataDir: string): void {
  peek(dataDir, (db) => db.prepare('DELETE FROM shows').run());
}

/** Points the station's web-page links elsewhere, as an operator would between two runs. */
export function setWebLinks(dataDir: string, links: Record<string, string>): void {
  peek(dataDir, (db) =>
    db.prepare("UPDATE settings SET value = ? WHERE key = 'web_links'").run(JSON.stringify(links)),
  );
}

/** Makes the newest access token expired, as if its time had run out. */
export function expireNewestToken(dataDir: string): void {
  peek(dataDir, (db) =>
    db
      .prepare(
        'UPDATE access_tokens SET expires_at = 0 WHERE id = (SELECT MAX(id) FROM access_tokens)',
      )
      .run(),
  );
}

/** The addresses of every account. */
export function accountEmails(dataDir: string): string[] {
  return peek(dataDir, (db) =>
    (db.prepare('SELECT email FROM users').all() as { email: string }[]).map((r) => r.email),
  );
}

/** The code hash and salt of the latest ticket of a kind, as a copy of the database shows them. */
export function latestTicket(
  dataDir: string,
  kind: 'verify' | 'reset',
): { code_hash: string; code_salt: string } {
  return peek(
    dataDir,
    (db) =>
      db
        .prepare(
          'SELECT code_hash, code_salt FROM code_tickets WHERE kind = ? ORDER BY id DESC LIMIT 1',
        )
        .get(kind) as { code_hash: string; code_salt: string },
  );
}

/** Accounts named `base`, `base2` … `base<count>`, as a station that has grown would have. */
export function takeUsernames(dataDir: string, base: string, count: number): void {
  peek(dataDir, (db) => {
    const insert = db.prepare(
      `INSERT INTO users (firstname, lastname, username, email, password_hash, email_verified, created_at, updated_at)
       VALUES ('I', 'N', ?, ?, 'x', 1, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
    );
    db.transaction(() => {
      for (let n = 1; n <= count; n++)
        insert.run(n === 1 ? base : `${base}${n}`, `${base}${n}@taken.example`);
    })();
  });
}

/** What a failed migration must leave as it was: the schema's version, the accounts, a table's columns. */
export function schemaSnapshot(dataDir: string): {
  version: unknown;
  users: string;
  columns: string[];
} {
  return peek(dataDir, (db) => ({
    version: db.pragma('schema_version', { simple: true }),
    users: JSON.stringify(db.prepare('SELECT * FROM users ORDER BY id').all()),
    columns: (db.pragma('table_info(code_tickets)') as { name: string }[]).map((c) => c.name),
  }));
}

/** Adds a show to the day at `position` (0 = Monday) of the schedule; answers its id. */
export function addShow(
  dataDir: string,
  position: number,
  show: { name: string; start_time: string; end_time: string },
): number {
  return peek(dataDir, (db) => {
    const day = db.prepare('SELECT id FROM days WHERE position = ?').get(position) as {
      id: number;
    };
    const r = db
      .prepare(
        `INSERT INTO shows (day_id, name, slug, host, description, image, chat_link, start_time, end_time)
         VALUES (?, ?, ?, 'Ines', '', 'show.png', '', ?, ?)`,
      )
      .run(
        day.id,
        show.name,
        show.name.toLowerCase().replace(/\W+/g, '-'),
        show.start_time,
        show.end_time,
      );
    return Number(r.lastInsertRowid);
  });
}

/** Tracks of the history as a playout told them, and the titles held by `artist`. */
export function addTracks(
  dataDir: string,
  tracks: { at: number; title: string; artist: string }[],
): void {
  peek(dataDir, (db) => {
    const insert = db.prepare(
      "INSERT INTO track_history (started_at, title, artist, source) VALUES (?, ?, ?, 'push')",
    );
    for (const t of tracks) insert.run(t.at, t.title, t.artist);
  });
}

export function tracksBy(dataDir: string, artist: string): { title: string }[] {
  return peek(dataDir, (db) =>
    db.prepare('SELECT title FROM track_history WHERE artist = ? ORDER BY started_at').all(artist),
  ) as { title: string }[];
}

/** Replaces an account's stored password hash (one of other scrypt settings, say). */
export function setPasswordHash(dataDir: string, email: string, hash: string): void {
  peek(dataDir, (db) =>
    db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(hash, email),
  );
}
