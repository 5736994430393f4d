import type { DB } from './db';
import { stationNameIn } from './content';
import { findUser, setPassword, type UserRow } from './accounts';
import { msg, t, type Lang } from './i18n/index';
import { ApiError } from './lib/envelopes';
import type { FailureLimiter } from './lib/limiter';
import { hashCode, hashToken, newCode, newSalt, newToken, sameHash } from './lib/secrets';
import type { Mailer, MailKind } from './mail';

// The e-mailed codes: one ticket per code sent, the daily budget of each address, and the sweep
// of what has expired.

export const CODE_TTL_MS = 10 * 60 * 1000;
/** The app's code screens count down 59 seconds before they offer a new code. */
export const RESEND_WAIT_MS = 59 * 1000;
export const MAX_CODE_ATTEMPTS = 5;
/** Time left to choose a new password once the reset code has been confirmed. */
export const RESET_WINDOW_MS = 15 * 60 * 1000;
const VERIFY_TICKET_TTL_MS = 24 * 3600 * 1000;
const RESET_TICKET_TTL_MS = 3600 * 1000;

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

function sendCodeMail(
  db: DB,
  mailer: Mailer,
  lang: Lang,
  kind: MailKind,
  user: UserRow,
  code: string,
): Promise<void> {
  const station = stationNameIn(db, lang);
  const subject = t(lang, kind === 'verify' ? 'mail_verify_subject' : 'mail_reset_subject', {
    station,
  });
  const text = t(lang, kind === 'verify' ? 'mail_verify_text' : 'mail_reset_text', {
    station,
    name: user.firstname,
    code,
    minutes: CODE_TTL_MS / 60000,
  });
  return mailer.send({ to: user.email, subject, text, code, kind, lang });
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
export async function openTicket(
  db: DB,
  mailer: Mailer,
  lang: Lang,
  kind: MailKind,
  email: string,
  user: UserRow | undefined,
  now: number,
  limits: CodeLimits,
): Promise<string> {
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
  if (user && code)
    await mailed(db, key, kind, now, sendCodeMail(db, mailer, lang, kind, user, code));
  else if (!user) await asIfMailed(mailer);
  return token;
}

/**
 * Waits for the mail of a new code. When the SMTP server did not take it, the code is as if never
 * sent: the day's budget gets it back and the resend wait is lifted, so that asking again once the
 * server is back sends one at once; the listener is told to try again later.
 */
async function mailed(
  db: DB,
  key: string,
  kind: MailKind,
  now: number,
  sending: Promise<void>,
): Promise<void> {
  try {
    await sending;
  } catch {
    db.transaction(() => {
      db.prepare(
        `UPDATE code_budgets SET codes = MAX(0, codes - 1) WHERE budget_key = ? AND kind = ? AND day = ?`,
      ).run(key, kind, Math.floor(now / DAY_MS));
      db.prepare(
        'UPDATE code_tickets SET sent_at = ? WHERE budget_key = ? AND kind = ? AND sent_at = ?',
      ).run(now - RESEND_WAIT_MS, key, kind, now);
    })();
    throw new ApiError(503, msg('mail_failed'), { 'retry-after': String(MAIL_RETRY_S) });
  }
}

const MAIL_RETRY_S = 60;

/**
 * A reset for an address without an account sends nothing, but answers as one with an account
 * does: after about as long as a mail takes, and with the same refusal while mail is failing.
 */
async function asIfMailed(mailer: Mailer): Promise<void> {
  if (mailer.mode !== 'smtp') return;
  await new Promise((r) => setTimeout(r, mailer.typicalMs() * (0.75 + Math.random() * 0.5)));
  if (mailer.failing)
    throw new ApiError(503, msg('mail_failed'), { 'retry-after': String(MAIL_RETRY_S) });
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
export async function resendCode(
  db: DB,
  mailer: Mailer,
  lang: Lang,
  kind: MailKind,
  token: string,
  now: number,
  limits: CodeLimits,
): Promise<void> {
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
  if (user) await mailed(db, key, kind, now, sendCodeMail(db, mailer, lang, kind, user, code));
  else await asIfMailed(mailer);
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
