import crypto from 'node:crypto';
import type { DB } from './db';
import { msg, t, type Lang } from './i18n/index';
import { ApiError } from './lib/envelopes';
import type { FailureLimiter } from './lib/limiter';
import { hashCode, hashToken, newCode, newSalt, newToken, sameHash } from './lib/secrets';
import type { Mailer, MailKind } from './mail';

export const CODE_TTL_MS = 10 * 60 * 1000;
/** The app's code screens count down 59 seconds before they offer a new code. */
export const RESEND_WAIT_MS = 59 * 1000;
export const MAX_CODE_ATTEMPTS = 5;
/** Time left to choose a new password once the reset code has been confirmed. */
export const RESET_WINDOW_MS = 15 * 60 * 1000;
const VERIFY_TICKET_TTL_MS = 24 * 3600 * 1000;
const RESET_TICKET_TTL_MS = 3600 * 1000;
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

interface TicketRow {
  id: number;
  kind: MailKind;
  user_id: number | null;
  code_hash: string;
  code_salt: string;
  sent_at: number;
  code_expires_at: number;
  attempts: number;
  verified_at: number | null;
  expires_at: number;
  budget_key: string | null;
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

function sendCodeMail(
  mailer: Mailer,
  lang: Lang,
  kind: MailKind,
  user: UserRow,
  code: string,
): void {
  const subject = t(lang, kind === 'verify' ? 'mail_verify_subject' : 'mail_reset_subject');
  const text = t(lang, kind === 'verify' ? 'mail_verify_text' : 'mail_reset_text', {
    name: user.firstname,
    code,
    minutes: CODE_TTL_MS / 60000,
  });
  mailer.send({ to: user.email, subject, text, code, kind });
}

/** What bounds the codes: per address, kind and day, and per client address. */
export interface CodeLimits {
  codesPerDay: number;
  wrongPerDay: number;
  /** Wrong codes per client address (IPv6 by /64). */
  clientTries: FailureLimiter;
  client: string;
}

const DAY_MS = 24 * 3600 * 1000;

/** The key an address's tickets and budget are kept under; an HMAC, so the table names no address. */
function budgetKeyOf(db: DB, email: string): string {
  return hashCode(db, email.trim().toLowerCase(), 'budget');
}

interface BudgetRow {
  codes: number;
  wrong: number;
}

function budgetOf(db: DB, key: string, kind: MailKind, now: number): BudgetRow {
  const row = db
    .prepare('SELECT codes, wrong FROM code_budgets WHERE budget_key = ? AND kind = ? AND day = ?')
    .get(key, kind, Math.floor(now / DAY_MS)) as BudgetRow | undefined;
  return row ?? { codes: 0, wrong: 0 };
}

function spend(db: DB, key: string, kind: MailKind, now: number, what: 'codes' | 'wrong'): void {
  db.prepare(
    `INSERT INTO code_budgets (budget_key, kind, day, ${what}) VALUES (?, ?, ?, 1)
     ON CONFLICT (budget_key, kind, day) DO UPDATE SET ${what} = ${what} + 1`,
  ).run(key, kind, Math.floor(now / DAY_MS));
}

/** The day's budget is spent: refused until the next day (UTC), and nothing is mailed. */
function exhausted(now: number): ApiError {
  const seconds = Math.max(1, Math.ceil((DAY_MS - (now % DAY_MS)) / 1000));
  return new ApiError(429, msg('codes_exhausted'), { 'retry-after': String(seconds) });
}

/**
 * Opens a code ticket and returns its token. A code that was sent less than the resend wait ago
 * moves to the new ticket unchanged and is not sent again, so asking twice does not flood the mailbox.
 * The address's other tickets of the kind stay alive: anyone may ask for a code for any address,
 * and that must not cancel the listener's own ticket. They share the latest code; wrong tries count
 * on the ticket they were typed on, against the client, and against the address's daily budget.
 * `user` undefined: a reset for an unknown address, which behaves the same and sends nothing.
 * Reset codes come out of one daily budget per address, verification codes (asked for only with
 * the password) out of another, so that a stranger's resets never use up the owner's verification.
 */
export function openTicket(
  db: DB,
  mailer: Mailer,
  lang: Lang,
  kind: MailKind,
  email: string,
  user: UserRow | undefined,
  now: number,
  limits: CodeLimits,
): string {
  const token = newToken();
  const ttl = kind === 'verify' ? VERIFY_TICKET_TTL_MS : RESET_TICKET_TTL_MS;
  const key = budgetKeyOf(db, user?.email ?? email);
  let code: string | undefined;
  db.transaction(() => {
    const latest = db
      .prepare(
        `SELECT * FROM code_tickets WHERE budget_key = ? AND kind = ? AND expires_at > ?
         ORDER BY sent_at DESC, id DESC LIMIT 1`,
      )
      .get(key, kind, now) as TicketRow | undefined;
    let codeHash: string;
    let salt: string;
    let sentAt = now;
    let codeExpires = now + CODE_TTL_MS;
    const fresh = latest && latest.sent_at > now - RESEND_WAIT_MS && latest.code_expires_at > now;
    const spent = !fresh && budgetOf(db, key, kind, now).codes >= limits.codesPerDay;
    if (spent && kind === 'reset') throw exhausted(now);
    if (latest && (fresh || spent)) {
      // The verification of a listener who logs in again and again: no more mails today, the last code stands.
      codeHash = latest.code_hash;
      salt = latest.code_salt;
      sentAt = latest.sent_at;
      codeExpires = latest.code_expires_at;
    } else {
      const c = newCode();
      salt = newSalt();
      codeHash = hashCode(db, c, salt);
      if (!spent) {
        code = c;
        spend(db, key, kind, now, 'codes');
        newCodeForAll(db, key, kind, codeHash, salt, now);
      }
    }
    db.prepare(
      `INSERT INTO code_tickets (token_hash, kind, user_id, budget_key, code_hash, code_salt, sent_at, code_expires_at, attempts, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    ).run(
      hashToken(token),
      kind,
      user?.id ?? null,
      key,
      codeHash,
      salt,
      sentAt,
      codeExpires,
      now + ttl,
      now,
    );
  })();
  if (user && code) sendCodeMail(mailer, lang, kind, user, code);
  return token;
}

/** A new code replaces the old one on every live ticket of the address and kind, each with its tries back. */
function newCodeForAll(
  db: DB,
  key: string,
  kind: MailKind,
  codeHash: string,
  salt: string,
  now: number,
): void {
  db.prepare(
    `UPDATE code_tickets SET code_hash = ?, code_salt = ?, sent_at = ?, code_expires_at = ?, attempts = 0
     WHERE budget_key = ? AND kind = ? AND expires_at > ?`,
  ).run(codeHash, salt, now, now + CODE_TTL_MS, key, kind, now);
}

function ticketOf(db: DB, kind: MailKind, token: string, now: number): TicketRow {
  const ticket = db
    .prepare('SELECT * FROM code_tickets WHERE token_hash = ? AND kind = ?')
    .get(hashToken(token), kind) as TicketRow | undefined;
  if (!ticket || ticket.expires_at <= now || ticket.budget_key === null)
    throw new ApiError(422, msg('ticket_invalid'));
  return ticket;
}

/**
 * Checks a typed code against its ticket. A wrong code counts on this ticket (five lock it until a
 * new code is sent), against the client address, and against the address's daily budget; once
 * either of the last two is spent, every code is refused, the right one too, so that the answer
 * tells nothing.
 */
export function checkCode(
  db: DB,
  kind: MailKind,
  token: string,
  code: string,
  now: number,
  limits: CodeLimits,
): { userId: number; ticketId: number } {
  const ticket = ticketOf(db, kind, token, now);
  const key = ticket.budget_key as string;
  const clientLocked = limits.clientTries.lockedFor(limits.client);
  if (clientLocked > 0)
    throw new ApiError(429, msg('too_many_requests'), {
      'retry-after': String(Math.ceil(clientLocked / 1000)),
    });
  if (budgetOf(db, key, kind, now).wrong >= limits.wrongPerDay) throw exhausted(now);
  if (ticket.attempts >= MAX_CODE_ATTEMPTS) throw new ApiError(429, msg('code_locked'));
  if (ticket.code_expires_at <= now) throw new ApiError(422, msg('code_expired'));
  const typed = code.replace(/\s+/g, '');
  const matches = sameHash(hashCode(db, typed, ticket.code_salt), ticket.code_hash);
  if (!matches || ticket.user_id === null) {
    const attempts = ticket.attempts + 1;
    db.transaction(() => {
      db.prepare('UPDATE code_tickets SET attempts = ? WHERE id = ?').run(attempts, ticket.id);
      spend(db, key, kind, now, 'wrong');
    })();
    limits.clientTries.fail(limits.client);
    if (attempts >= MAX_CODE_ATTEMPTS) throw new ApiError(429, msg('code_locked'));
    throw new ApiError(422, msg('code_invalid'));
  }
  return { userId: ticket.user_id, ticketId: ticket.id };
}

/** Sends a new code for a ticket, not sooner than the resend wait after the last one. */
export function resendCode(
  db: DB,
  mailer: Mailer,
  lang: Lang,
  kind: MailKind,
  token: string,
  now: number,
  limits: CodeLimits,
): void {
  const ticket = ticketOf(db, kind, token, now);
  const key = ticket.budget_key as string;
  const wait = ticket.sent_at + RESEND_WAIT_MS - now;
  if (wait > 0) {
    const seconds = Math.ceil(wait / 1000);
    throw new ApiError(429, msg('resend_too_soon', { seconds }), {
      'retry-after': String(seconds),
    });
  }
  const user = ticket.user_id === null ? undefined : findUser(db, ticket.user_id);
  if (kind === 'verify' && user?.email_verified) throw new ApiError(422, msg('already_verified'));
  if (budgetOf(db, key, kind, now).codes >= limits.codesPerDay) throw exhausted(now);
  const code = newCode();
  const salt = newSalt();
  const codeHash = hashCode(db, code, salt);
  db.transaction(() => {
    spend(db, key, kind, now, 'codes');
    newCodeForAll(db, key, kind, codeHash, salt, now);
    db.prepare(
      `UPDATE code_tickets SET code_hash = ?, code_salt = ?, sent_at = ?, code_expires_at = ?, attempts = 0,
         verified_at = NULL, expires_at = MAX(expires_at, ?) WHERE id = ?`,
    ).run(codeHash, salt, now, now + CODE_TTL_MS, now + CODE_TTL_MS, ticket.id);
  })();
  if (user) sendCodeMail(mailer, lang, kind, user, code);
}

export function confirmResetCode(
  db: DB,
  token: string,
  code: string,
  now: number,
  limits: CodeLimits,
): void {
  const { ticketId } = checkCode(db, 'reset', token, code, now, limits);
  db.prepare('UPDATE code_tickets SET verified_at = ?, expires_at = ? WHERE id = ?').run(
    now,
    now + RESET_WINDOW_MS,
    ticketId,
  );
}

/** The user of a reset ticket whose code has been confirmed. */
export function resetTicketUser(db: DB, token: string, now: number): UserRow {
  const ticket = ticketOf(db, 'reset', token, now);
  if (ticket.verified_at === null) throw new ApiError(422, msg('code_not_confirmed'));
  const user = ticket.user_id === null ? undefined : findUser(db, ticket.user_id);
  if (!user) throw new ApiError(422, msg('ticket_invalid'));
  return user;
}

export function verifyEmail(
  db: DB,
  token: string,
  code: string,
  now: number,
  limits: CodeLimits,
): void {
  const { userId } = checkCode(db, 'verify', token, code, now, limits);
  db.transaction(() => {
    db.prepare('UPDATE users SET email_verified = 1, updated_at = ? WHERE id = ?').run(
      new Date(now).toISOString(),
      userId,
    );
    db.prepare("DELETE FROM code_tickets WHERE user_id = ? AND kind = 'verify'").run(userId);
  })();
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

/** The new password of a confirmed reset; the code reached the mailbox, so the address is proven too. */
export function completeReset(db: DB, userId: number, passwordHash: string, now: number): void {
  db.transaction(() => {
    setPassword(db, userId, passwordHash, undefined, now);
    db.prepare('UPDATE users SET email_verified = 1 WHERE id = ?').run(userId);
    db.prepare("DELETE FROM code_tickets WHERE user_id = ? AND kind = 'reset'").run(userId);
  })();
}

/**
 * Removes expired access tokens and code tickets (they are refused anyway, this keeps the tables
 * small), past days' code budgets, and accounts whose address was never verified since `unverifiedBefore`.
 */
export function sweepExpired(
  db: DB,
  now: number,
  unverifiedBefore: number,
): { tokens: number; tickets: number; budgets: number; unverified: number } {
  return db.transaction(() => ({
    tokens: db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now).changes,
    tickets: db.prepare('DELETE FROM code_tickets WHERE expires_at <= ?').run(now).changes,
    budgets: db.prepare('DELETE FROM code_budgets WHERE day < ?').run(Math.floor(now / DAY_MS) - 1)
      .changes,
    unverified: db
      .prepare('DELETE FROM users WHERE email_verified = 0 AND created_at < ?')
      .run(new Date(unverifiedBefore).toISOString()).changes,
  }))();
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
