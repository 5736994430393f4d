import type { DB } from './db';
import { msg, t, type Lang } from './i18n/index';
import { ApiError } from './lib/envelopes';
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

export interface Authenticated {
  user: UserRow;
  tokenId: number;
}

export function authenticate(db: DB, token: string, now: number): Authenticated | undefined {
  const row = db
    .prepare(
      `SELECT t.id AS token_id, u.* FROM access_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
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

/** A username for a new account, from the address and made unique. */
function newUsername(db: DB, email: string): string {
  const base =
    (email.split('@')[0] ?? 'listener')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '')
      .slice(0, 20) || 'listener';
  const taken = db.prepare('SELECT 1 FROM users WHERE username = ?');
  if (!taken.get(base)) return base;
  for (let n = 2; ; n++) {
    const candidate = `${base}${n}`;
    if (!taken.get(candidate)) return candidate;
  }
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

/**
 * Opens a code ticket and returns its token. A code that was sent less than the resend wait ago
 * moves to the new ticket unchanged and is not sent again, so asking twice does not flood the mailbox.
 * The listener's other tickets of the kind stay alive: anyone may ask for a code for any address,
 * and that must not cancel the listener's own ticket. They all share one code and one count of wrong tries.
 * `user` undefined: a reset for an unknown address, which behaves the same and sends nothing.
 */
export function openTicket(
  db: DB,
  mailer: Mailer,
  lang: Lang,
  kind: MailKind,
  user: UserRow | undefined,
  now: number,
): string {
  const token = newToken();
  const ttl = kind === 'verify' ? VERIFY_TICKET_TTL_MS : RESET_TICKET_TTL_MS;
  let code: string | undefined;
  db.transaction(() => {
    const latest = user
      ? (db
          .prepare(
            `SELECT * FROM code_tickets WHERE user_id = ? AND kind = ? AND expires_at > ?
             ORDER BY sent_at DESC, id DESC LIMIT 1`,
          )
          .get(user.id, kind, now) as TicketRow | undefined)
      : undefined;
    let codeHash: string;
    let salt: string;
    let sentAt = now;
    let codeExpires = now + CODE_TTL_MS;
    let attempts = 0;
    if (latest && latest.sent_at > now - RESEND_WAIT_MS && latest.code_expires_at > now) {
      codeHash = latest.code_hash;
      salt = latest.code_salt;
      sentAt = latest.sent_at;
      codeExpires = latest.code_expires_at;
      attempts = latest.attempts;
    } else {
      code = newCode();
      salt = newSalt();
      codeHash = hashCode(code, salt);
      if (user) newCodeForAll(db, user.id, kind, codeHash, salt, now);
    }
    db.prepare(
      `INSERT INTO code_tickets (token_hash, kind, user_id, code_hash, code_salt, sent_at, code_expires_at, attempts, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      hashToken(token),
      kind,
      user?.id ?? null,
      codeHash,
      salt,
      sentAt,
      codeExpires,
      attempts,
      now + ttl,
      now,
    );
  })();
  if (user && code) sendCodeMail(mailer, lang, kind, user, code);
  return token;
}

/** A new code replaces the old one on every live ticket of the listener and kind, and the count of wrong tries starts again. */
function newCodeForAll(
  db: DB,
  userId: number,
  kind: MailKind,
  codeHash: string,
  salt: string,
  now: number,
): void {
  db.prepare(
    `UPDATE code_tickets SET code_hash = ?, code_salt = ?, sent_at = ?, code_expires_at = ?, attempts = 0
     WHERE user_id = ? AND kind = ? AND expires_at > ?`,
  ).run(codeHash, salt, now, now + CODE_TTL_MS, userId, kind, now);
}

function ticketOf(db: DB, kind: MailKind, token: string, now: number): TicketRow {
  const ticket = db
    .prepare('SELECT * FROM code_tickets WHERE token_hash = ? AND kind = ?')
    .get(hashToken(token), kind) as TicketRow | undefined;
  if (!ticket || ticket.expires_at <= now) throw new ApiError(422, msg('ticket_invalid'));
  return ticket;
}

/** Checks a typed code against its ticket; wrong codes count, and too many lock the ticket until a new code is sent. */
export function checkCode(
  db: DB,
  kind: MailKind,
  token: string,
  code: string,
  now: number,
): { userId: number; ticketId: number } {
  const ticket = ticketOf(db, kind, token, now);
  if (ticket.attempts >= MAX_CODE_ATTEMPTS) throw new ApiError(429, msg('code_locked'));
  if (ticket.code_expires_at <= now) throw new ApiError(422, msg('code_expired'));
  const typed = code.replace(/\s+/g, '');
  const matches = sameHash(hashCode(typed, ticket.code_salt), ticket.code_hash);
  if (!matches || ticket.user_id === null) {
    const attempts = ticket.attempts + 1;
    // One count per listener and kind: a second ticket gives no fresh tries at the same code.
    if (ticket.user_id === null)
      db.prepare('UPDATE code_tickets SET attempts = ? WHERE id = ?').run(attempts, ticket.id);
    else
      db.prepare(
        'UPDATE code_tickets SET attempts = MAX(attempts, ?) WHERE user_id = ? AND kind = ?',
      ).run(attempts, ticket.user_id, kind);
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
): void {
  const ticket = ticketOf(db, kind, token, now);
  const wait = ticket.sent_at + RESEND_WAIT_MS - now;
  if (wait > 0) {
    const seconds = Math.ceil(wait / 1000);
    throw new ApiError(429, msg('resend_too_soon', { seconds }), {
      'retry-after': String(seconds),
    });
  }
  const user = ticket.user_id === null ? undefined : findUser(db, ticket.user_id);
  if (kind === 'verify' && user?.email_verified) throw new ApiError(422, msg('already_verified'));
  const code = newCode();
  const salt = newSalt();
  const codeHash = hashCode(code, salt);
  db.transaction(() => {
    if (user) newCodeForAll(db, user.id, kind, codeHash, salt, now);
    db.prepare(
      `UPDATE code_tickets SET code_hash = ?, code_salt = ?, sent_at = ?, code_expires_at = ?, attempts = 0,
         verified_at = NULL, expires_at = MAX(expires_at, ?) WHERE id = ?`,
    ).run(codeHash, salt, now, now + CODE_TTL_MS, now + CODE_TTL_MS, ticket.id);
  })();
  if (user) sendCodeMail(mailer, lang, kind, user, code);
}

export function confirmResetCode(db: DB, token: string, code: string, now: number): void {
  const { ticketId } = checkCode(db, 'reset', token, code, now);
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

export function verifyEmail(db: DB, token: string, code: string, now: number): void {
  const { userId } = checkCode(db, 'verify', token, code, now);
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

/** Removes expired access tokens and code tickets; they are refused anyway, this keeps the tables small. */
export function sweepExpired(db: DB, now: number): { tokens: number; tickets: number } {
  return db.transaction(() => ({
    tokens: db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now).changes,
    tickets: db.prepare('DELETE FROM code_tickets WHERE expires_at <= ?').run(now).changes,
  }))();
}
