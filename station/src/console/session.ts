/*
 * Decides who is calling the console's API and holds the cookie and CSRF helpers that sign-in and
 * sign-out share. identify takes the admin token if an authorization header is present and the
 * session cookie otherwise, and returns a ConsoleCaller or throws a ConsoleError. For a cookie it
 * checks the session's age, the operator and the CSRF token, in that order, before it renews the
 * session. requireRole then works on the caller that identify returned.
 */
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sameSecret } from '../lib/secrets';
import { clientGroup } from '../lib/net';
import type { Station } from '../station';
import {
  deleteSession,
  findOperator,
  findSession,
  touchSession,
  type PublicOperator,
  publicOperator,
  type Role,
} from './operators';

/**
 * Cookies are written and read under this name; changing it signs out everyone who holds one.
 */
export const COOKIE_NAME = 'ostrevo_console';

/** A failure of the console's API, with messages by field for the form that sent it. */
export class ConsoleError extends Error {
  /**
   * The headers are for extras such as retry-after on a 429.
   */
  constructor(
    readonly status: number,
    message: string,
    readonly fields: Record<string, string> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export interface ConsoleCaller {
  operator: PublicOperator;
  /** The session's id; undefined for the admin token. */
  sessionId: number | undefined;
  /** Null for the admin token, which is not a browser's and needs none. */
  csrfToken: string | null;
}

/**
 * The idle limit counts from the last accepted request, the maximum age from sign-in however busy
 * the session is. Both are in milliseconds, unlike the cookie's Max-Age.
 */
export interface SessionSettings {
  idleMs: number;
  maxAgeMs: number;
  cookiePath: string;
}

/** The CSRF token is derived from the session's own secret: nothing more to store, and it dies with the session. */
export function csrfTokenOf(sessionToken: string): string {
  // The token is the HMAC key, so the same session gives the same result each time, and the result
  // does not reveal the token.
  return crypto
    .createHmac('sha256', sessionToken)
    .update('ostrevo console csrf')
    .digest('base64url');
}

export function readCookie(req: FastifyRequest, name: string): string | undefined {
  const header = req.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq === -1) continue;
    // Only the first '=' separates, so "a=1; b=x=" read for b gives "x=". The first cookie of the
    // name wins, and an empty value counts as none.
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim() || undefined;
  }
  return undefined;
}

export function sessionCookie(
  station: Station,
  settings: SessionSettings,
  value: string,
  maxAgeS: number,
): string {
  // Added only for an https station, because over plain http a browser may drop a Secure cookie
  // and sign-in would not last.
  const secure = station.publicUrl().startsWith('https://') ? '; Secure' : '';
  return `${COOKIE_NAME}=${value}; Path=${settings.cookiePath}; Max-Age=${maxAgeS}; HttpOnly; SameSite=Strict${secure}`;
}

export function clearCookie(
  station: Station,
  settings: SessionSettings,
  reply: FastifyReply,
): void {
  // A browser replaces a cookie only if name and path match, so this goes through sessionCookie as
  // well; a Max-Age of 0 makes it expire at once.
  void reply.header('set-cookie', sessionCookie(station, settings, '', 0));
}

/**
 * Stands in for an operators row, so that role checks and audit entries work for the admin token
 * as they do for a person.
 */
const ADMIN_TOKEN_OPERATOR: PublicOperator = {
  id: 0,
  email: 'admin-token',
  role: 'admin',
  created_at: '',
  last_sign_in_at: null,
};

/**
 * Who is calling: the admin token (for automation) or a console session. A bearer that is not the
 * admin token (a listener's, say) is refused, whatever cookie comes with it.
 */
export function identify(
  station: Station,
  settings: SessionSettings,
  req: FastifyRequest,
  reply: FastifyReply,
): ConsoleCaller {
  const header = req.headers.authorization;
  // A header that is not blank settles the matter here, by a return or a throw; the cookie is not
  // tried afterwards.
  if (typeof header === 'string' && header.trim() !== '') {
    // Looked up before the token is compared, so during a lock even the right token gets a 429.
    const locked = station.limits.admin.lockedFor(clientGroup(req.ip));
    if (locked > 0)
      throw new ConsoleError(
        429,
        'Too many attempts: try again later.',
        {},
        { 'retry-after': String(Math.ceil(locked / 1000)) },
      );
    // The scheme may be in any case: "bearer abc" gives "abc", while "Basic abc" gives undefined
    // and is refused below.
    const given = /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1];
    const expected = station.config.adminToken;
    // With no admin token configured, every bearer is refused and counted as a failure.
    if (!expected || !given || !sameSecret(given, expected)) {
      station.limits.admin.fail(clientGroup(req.ip));
      throw new ConsoleError(401, 'Sign in to the console.');
    }
    return {
      operator: ADMIN_TOKEN_OPERATOR,
      sessionId: undefined,
      csrfToken: null,
    };
  }
  const token = readCookie(req, COOKIE_NAME);
  if (!token) throw new ConsoleError(401, 'Sign in to the console.');
  const session = findSession(station.db, token);
  const now = station.now();
  // An idle time of exactly idleMs still passes; one millisecond more ends the session.
  if (
    !session ||
    now - session.last_seen_at > settings.idleMs ||
    now - session.created_at > settings.maxAgeMs
  ) {
    // An unknown token has no row to delete, but its cookie is cleared all the same.
    if (session) deleteSession(station.db, session.id);
    clearCookie(station, settings, reply);
    throw new ConsoleError(401, 'Your session has ended: sign in again.');
  }
  // Read on each request, so a changed role takes effect on the next one without a new sign-in.
  const operator = findOperator(station.db, session.operator_id);
  if (!operator) {
    deleteSession(station.db, session.id);
    throw new ConsoleError(401, 'Sign in to the console.');
  }
  const csrf = csrfTokenOf(token);
  // GET and HEAD go without the token, which lets a reloaded page fetch it; other methods must
  // send it in a header.
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    const given = req.headers['x-csrf-token'];
    if (typeof given !== 'string' || !sameSecret(given, csrf))
      throw new ConsoleError(403, 'The request lacks the console’s CSRF token: reload the page.');
  }
  // Comes after the CSRF check, so a refused request does not extend the session's idle time.
  touchSession(station.db, session.id, now);
  return {
    operator: publicOperator(operator),
    sessionId: session.id,
    csrfToken: csrf,
  };
}

/**
 * Returns nothing when the role is in the list and throws a 403 otherwise; an empty list refuses
 * everyone.
 */
export function requireRole(caller: ConsoleCaller, roles: readonly Role[]): void {
  if (!roles.includes(caller.operator.role))
    throw new ConsoleError(403, 'Your role does not allow this.');
}
