import type { FastifyInstance } from 'fastify';
import { FailureLimiter } from '../../lib/limiter';
import { burnPasswordCheck, newToken, verifyPassword } from '../../lib/secrets';
import type { ConsoleContext } from '../context';
import {
  deleteSession,
  findOperatorByEmail,
  insertSession,
  noteSignIn,
  publicOperator,
} from '../operators';
import { caller, editors, parse } from '../requests';
import { clearCookie, ConsoleError, csrfTokenOf, sessionCookie } from '../session';
import { SignInInput } from '../validation';

/** Wrong passwords per address before its sign-in is locked, and for how long. */
export const SIGN_IN_TRIES = 5;
export const SIGN_IN_LOCK_MS = 15 * 60 * 1000;

/** Sign-in, the session, sign-out. */
export function sessionRoutes(api: FastifyInstance, ctx: ConsoleContext): void {
  const { db, station, session: settings, options, audit } = ctx;
  const signInLimiter = new FailureLimiter(SIGN_IN_TRIES, SIGN_IN_LOCK_MS, station.now);
  // One place trying many addresses; an office may share one, so the bar is higher.
  const signInPlaceLimiter = new FailureLimiter(SIGN_IN_TRIES * 4, SIGN_IN_LOCK_MS, station.now);

  api.post('/session', { schema: { hide: true } }, async (req, reply) => {
    const body = parse(SignInInput, req.body);
    const key = body.email;
    const locked = Math.max(signInLimiter.lockedFor(key), signInPlaceLimiter.lockedFor(req.ip));
    if (locked > 0) {
      throw new ConsoleError(
        429,
        'Too many wrong passwords: sign-in is locked for a while.',
        {},
        { 'retry-after': String(Math.ceil(locked / 1000)) },
      );
    }
    const operator = findOperatorByEmail(db, body.email);
    const ok = operator
      ? await verifyPassword(body.password, operator.password_hash)
      : (await burnPasswordCheck(body.password), false);
    if (!operator || !ok) {
      signInLimiter.fail(key);
      signInPlaceLimiter.fail(req.ip);
      req.log.info('console sign-in refused');
      throw new ConsoleError(401, 'Wrong e-mail address or password.');
    }
    signInLimiter.succeed(key);
    const token = newToken();
    insertSession(db, operator.id, token, station.now());
    noteSignIn(db, operator.id, new Date(station.now()));
    req.consoleCaller = {
      operator: publicOperator(operator),
      sessionId: undefined,
      csrfToken: null,
    };
    audit(req, 'sign-in', 'session', operator.id);
    void reply.header(
      'set-cookie',
      sessionCookie(station, settings, token, Math.floor(settings.maxAgeMs / 1000)),
    );
    return {
      operator: publicOperator(operator),
      csrf_token: csrfTokenOf(token),
      idle_minutes: options.idleMinutes,
    };
  });

  api.get('/session', editors, async (req) => {
    const c = caller(req);
    return {
      operator: c.operator,
      csrf_token: c.csrfToken,
      idle_minutes: options.idleMinutes,
    };
  });

  api.delete('/session', editors, async (req, reply) => {
    const c = caller(req);
    if (c.sessionId !== undefined) deleteSession(db, c.sessionId);
    audit(req, 'sign-out', 'session', c.operator.id);
    clearCookie(station, settings, reply);
    return { data: { signed_out: true } };
  });
}
