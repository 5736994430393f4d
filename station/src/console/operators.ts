/*
 * Holds the SQL for the console's accounts, their sessions and the per-minute listener counts.
 * Functions take the database as an argument and keep no state between calls. Accounts are stored
 * under a normalised e-mail address, and sessions under the hash of their token, so lookups have
 * to pass through the same conversion as the inserts. Rules such as keeping the last admin or
 * judging a session's age are left to the callers, who get the counts and times they need.
 */
import type { DB } from '../db';
import { hashToken } from '../lib/secrets';

export type Role = 'admin' | 'editor';
export const ROLES: readonly Role[] = ['admin', 'editor'];

export interface OperatorRow {
  id: number;
  email: string;
  role: Role;
  password_hash: string;
  created_at: string;
  last_sign_in_at: string | null;
}

/** What the console may see of an operator: never the password's hash. */
export type PublicOperator = Omit<OperatorRow, 'password_hash'>;

/**
 * Copies field by field instead of removing the hash, so a column added to the table later does
 * not slip out through `SELECT *`.
 */
export function publicOperator(o: OperatorRow): PublicOperator {
  return {
    id: o.id,
    email: o.email,
    role: o.role,
    created_at: o.created_at,
    last_sign_in_at: o.last_sign_in_at,
  };
}

/**
 * Used on insert and on lookup alike; if one of them skipped it, an address typed in another case
 * would miss its account.
 */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findOperatorByEmail(db: DB, email: string): OperatorRow | undefined {
  return db.prepare('SELECT * FROM operators WHERE email = ?').get(normaliseEmail(email)) as
    OperatorRow | undefined;
}

export function findOperator(db: DB, id: number): OperatorRow | undefined {
  return db.prepare('SELECT * FROM operators WHERE id = ?').get(id) as OperatorRow | undefined;
}

export function listOperators(db: DB): OperatorRow[] {
  return db.prepare('SELECT * FROM operators ORDER BY email').all() as OperatorRow[];
}

export function insertOperator(
  db: DB,
  email: string,
  role: Role,
  passwordHash: string,
  now: Date,
): OperatorRow {
  // The row is read back by its new id, so the caller gets it as stored, with the normalised
  // address.
  const info = db
    .prepare('INSERT INTO operators (email, role, password_hash, created_at) VALUES (?, ?, ?, ?)')
    .run(normaliseEmail(email), role, passwordHash, now.toISOString());
  return findOperator(db, Number(info.lastInsertRowid)) as OperatorRow;
}

export function updateOperatorRole(db: DB, id: number, role: Role): void {
  db.prepare('UPDATE operators SET role = ? WHERE id = ?').run(role, id);
}

/** A new password ends every session of the operator. */
export function updateOperatorPassword(db: DB, id: number, passwordHash: string): void {
  // Both changes happen or neither does; otherwise a failure between them could leave old sessions
  // running under the new password.
  db.transaction(() => {
    db.prepare('UPDATE operators SET password_hash = ? WHERE id = ?').run(passwordHash, id);
    db.prepare('DELETE FROM operator_sessions WHERE operator_id = ?').run(id);
  })();
}

/**
 * False means there was no such operator.
 */
export function deleteOperator(db: DB, id: number): boolean {
  return db.prepare('DELETE FROM operators WHERE id = ?').run(id).changes > 0;
}

export function countAdmins(db: DB): number {
  return (
    db.prepare("SELECT COUNT(*) AS n FROM operators WHERE role = 'admin'").get() as { n: number }
  ).n;
}

export function noteSignIn(db: DB, id: number, now: Date): void {
  db.prepare('UPDATE operators SET last_sign_in_at = ? WHERE id = ?').run(now.toISOString(), id);
}

// Sessions: the cookie holds a random token, the table only its hash.

export function insertSession(db: DB, operatorId: number, token: string, now: number): void {
  // Both times start at `now`. They are numbers, unlike the ISO strings in `operators`, so they
  // can be compared directly with the cutoffs of `sweepSessions`.
  db.prepare(
    'INSERT INTO operator_sessions (operator_id, token_hash, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
  ).run(operatorId, hashToken(token), now, now);
}

export interface SessionRow {
  id: number;
  operator_id: number;
  created_at: number;
  last_seen_at: number;
}

/**
 * The token is hashed and the hash looked up, which works because the same token gives the same
 * hash. Age is not checked here: an expired session is still found until it is swept, so the
 * caller must compare the times.
 */
export function findSession(db: DB, token: string): SessionRow | undefined {
  return db
    .prepare(
      'SELECT id, operator_id, created_at, last_seen_at FROM operator_sessions WHERE token_hash = ?',
    )
    .get(hashToken(token)) as SessionRow | undefined;
}

/**
 * Moves `last_seen_at` alone; `created_at` stays, so activity does not extend a session's maximum
 * age.
 */
export function touchSession(db: DB, id: number, now: number): void {
  db.prepare('UPDATE operator_sessions SET last_seen_at = ? WHERE id = ?').run(now, id);
}

export function deleteSession(db: DB, id: number): void {
  db.prepare('DELETE FROM operator_sessions WHERE id = ?').run(id);
}

/**
 * Either limit is enough to end a session. With cutoffs of 1000 for idle and 500 for creation, a
 * session last seen at 1200 but created at 400 is deleted; one seen at 1000 and created at 500
 * stays, as the comparison is strict. Returns the number deleted.
 */
export function sweepSessions(db: DB, idleBefore: number, createdBefore: number): number {
  return db
    .prepare('DELETE FROM operator_sessions WHERE last_seen_at < ? OR created_at < ?')
    .run(idleBefore, createdBefore).changes;
}

// The audit log: kept beside the listener side's data, which writes to it too.
export { addAudit, addAuditBy, listAudit, type AuditActor, type AuditEntry } from '../audit_log';

// Stream listeners, counted once a minute.

export function recordListeners(db: DB, minute: number, listeners: number, keepFrom: number): void {
  // A second count for the same minute replaces the first instead of failing or adding to it. Old
  // minutes are pruned in the same transaction, so the table stays bounded without a separate job;
  // `keepFrom` itself is kept.
  db.transaction(() => {
    db.prepare(
      'INSERT INTO listener_counts (minute, listeners) VALUES (?, ?) ON CONFLICT(minute) DO UPDATE SET listeners = excluded.listeners',
    ).run(minute, listeners);
    db.prepare('DELETE FROM listener_counts WHERE minute < ?').run(keepFrom);
  })();
}

/**
 * Includes `fromMinute` and runs from oldest to newest. Minutes without a recorded count are
 * absent, not zero, so a chart has to allow for gaps.
 */
export function listenerCounts(
  db: DB,
  fromMinute: number,
): { minute: number; listeners: number }[] {
  return db
    .prepare('SELECT minute, listeners FROM listener_counts WHERE minute >= ? ORDER BY minute')
    .all(fromMinute) as {
    minute: number;
    listeners: number;
  }[];
}
