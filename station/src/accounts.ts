import crypto from 'node:crypto';
import type { DB } from './db';
import { hashToken, newToken } from './lib/secrets';

export const ACCESS_TOKEN_TTL_MS = 180 * 24 * 3600 * 1000;

export interface UserRow {
  id: number;
  firstname: string;
  lastname: string;
  username: string;
  email: string;
  password_hash: string;
  email_verified: number;
  country: string;
  state: string;
  city: string;
  zip: string;
  image: string | null;
  created_at: string;
  updated_at: string;
}

export function findUserByEmail(db: DB, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function findUser(db: DB, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** A fresh bearer token for the account; only its hash is kept. */
export function issueAccessToken(db: DB, userId: number, now: number): string {
  const token = newToken();
  db.prepare(
    'INSERT INTO access_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(userId, hashToken(token), now, now + ACCESS_TOKEN_TTL_MS);
  return token;
}

/**
 * A token for a log-in whose password was checked against `passwordHash`, issued only if that is
 * still the account's password: a change or reset that landed while the check ran wins.
 */
export function issueAccessTokenFor(
  db: DB,
  userId: number,
  passwordHash: string,
  now: number,
): string | undefined {
  const token = newToken();
  const { changes } = db
    .prepare(
      `INSERT INTO access_tokens (user_id, token_hash, created_at, expires_at)
       SELECT id, ?, ?, ? FROM users WHERE id = ? AND password_hash = ?`,
    )
    .run(hashToken(token), now, now + ACCESS_TOKEN_TTL_MS, userId, passwordHash);
  return changes === 1 ? token : undefined;
}

export interface Authenticated {
  user: UserRow;
  tokenId: number;
}

export function authenticate(db: DB, token: string, now: number): Authenticated | undefined {
  const row = db
    .prepare(
      `SELECT t.id AS token_id, u.* FROM access_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ? AND u.blocked = 0`,
    )
    .get(hashToken(token), now) as (UserRow & { token_id: number }) | undefined;
  if (!row) return undefined;
  const { token_id, ...user } = row;
  return { user, tokenId: token_id };
}

export function revokeToken(db: DB, tokenId: number): void {
  db.prepare('DELETE FROM access_tokens WHERE id = ?').run(tokenId);
}

export function revokeOtherTokens(db: DB, userId: number, keepTokenId: number | undefined): void {
  if (keepTokenId === undefined)
    db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(userId);
  else
    db.prepare('DELETE FROM access_tokens WHERE user_id = ? AND id <> ?').run(userId, keepTokenId);
}

/** Creates an unverified account; two registrations of one address at once meet the unique index (SQLITE_CONSTRAINT_UNIQUE). */
export function createUser(
  db: DB,
  fields: { firstname: string; lastname: string; email: string },
  passwordHash: string,
  now: number,
): UserRow {
  const createdAt = new Date(now).toISOString();
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (firstname, lastname, username, email, password_hash, email_verified, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(
        fields.firstname,
        fields.lastname,
        newUsername(db, fields.email),
        fields.email,
        passwordHash,
        createdAt,
        createdAt,
      );
    return db.prepare('SELECT * FROM users WHERE id = ?').get(lastInsertRowid) as UserRow;
  })();
}

/** Tokens and code tickets go with the row (foreign keys cascade). */
export function deleteUser(db: DB, userId: number): void {
  db.prepare('DELETE FROM users WHERE id = ?').run(userId);
}

export function countUsers(db: DB): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
}

/**
 * A username for a new account, from the address and made unique without a search: the part
 * before the @, or, when that is taken, followed by the next row number (a random one if even
 * that is taken).
 */
function newUsername(db: DB, email: string): string {
  const base =
    (email.split('@')[0] ?? 'listener')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '')
      .slice(0, 20) || 'listener';
  const taken = db.prepare('SELECT 1 FROM users WHERE username = ?');
  if (!taken.get(base)) return base;
  const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM users').get() as {
    next: number;
  };
  let candidate = `${base}${next}`;
  while (taken.get(candidate)) candidate = `${base}${crypto.randomInt(1_000_000, 100_000_000)}`;
  return candidate;
}

export function setPassword(
  db: DB,
  userId: number,
  passwordHash: string,
  keepTokenId: number | undefined,
  now: number,
): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
      passwordHash,
      new Date(now).toISOString(),
      userId,
    );
    revokeOtherTokens(db, userId, keepTokenId);
  })();
}

// The flags operators set on an account, and when it last logged in.

/** Blocking also ends the listener's sessions on every device. */
export function setListenerBlocked(db: DB, id: number, blocked: boolean): boolean {
  return db.transaction(() => {
    const changed =
      db.prepare('UPDATE users SET blocked = ? WHERE id = ?').run(blocked ? 1 : 0, id).changes > 0;
    if (changed && blocked) db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(id);
    return changed;
  })();
}

export function noteListenerLogin(db: DB, userId: number, now: Date): void {
  db.prepare('UPDATE users SET last_login_at = ? WHERE id = ?').run(now.toISOString(), userId);
}

export function isBlocked(db: DB, userId: number): boolean {
  return (
    (
      db.prepare('SELECT blocked FROM users WHERE id = ?').get(userId) as
        { blocked: number } | undefined
    )?.blocked === 1
  );
}
