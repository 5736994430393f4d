/*
 * Signs operators in with a password, tells a page who is signed in, and signs them out. A sign-in
 * passes the route's rate limit, then two failure limiters, one by e-mail address and one by
 * client group, and only then the password check. Success stores a session, sends its token in a
 * cookie and the CSRF token in the body. Refusals for a lock or a wrong password are written to
 * the audit log.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FailureLimiter } from '../../lib/limiter';
import { clientGroup } from '../../lib/net';
import { burnPasswordCheck, newToken, verifyPassword } from '../../lib/secrets';
import type { ConsoleContext } from '../context';
import {
  addAudit,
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

  // Nobody is signed in at this point, so the entry is written directly with the address that was
  // typed. Without a known account the operator id is null and the record id is empty.
  const refused = (req: FastifyRequest, email: string, reason: string, id?: number) =>
    addAudit(db, {
      at: new Date(station.now()),
      operatorId: id ?? null,
      operatorEmail: email,
      action: 'sign-in-refused',
      resource: 'session',
      recordId: String(id ?? ''),
      details: { reason, client: clientGroup(req.ip) },
    });
  const signInRoute = {
    schema: { hide: true },
    config: {
      rateLimit: {
        max: station.config.authRateLimit,
        timeWindow: '1 minute',
        errorResponseBuilder: () =>
          new ConsoleError(
            429,
            'Too many sign-in attempts from this address: try again in a minute.',
          ),
      },
    },
  };

  api.post('/session', signInRoute, async (req, reply) => {
    const body = parse(SignInInput, req.body);
    const key = body.email;
    const place = clientGroup(req.ip);
    // The longer of the two locks counts. It is in milliseconds and rounded up for the header, so
    // 90500 ms gives a retry-after of 91 seconds and the client does not come back too early.
    const locked = Math.max(signInLimiter.lockedFor(key), signInPlaceLimiter.lockedFor(place));
    if (locked > 0) {
      refused(req, body.email, 'locked');
      throw new ConsoleError(
        429,
        'Too many wrong passwords: sign-in is locked for a while.',
        {},
        { 'retry-after': String(Math.ceil(locked / 1000)) },
      );
    }
    // Counted before the slow check, so that guesses sent at once cannot all pass the lock
    // above while the first of them are still being hashed; a right password takes it back.
    signInLimiter.fail(key);
    signInPlaceLimiter.fail(place);
    const operator = findOperatorByEmail(db, body.email);
    // An unknown address costs a password check as well, with its result thrown away; otherwise a
    // quicker answer would tell that no such account exists.
    const ok = operator
      ? await verifyPassword(body.password, operator.password_hash, 'operators')
      : (await burnPasswordCheck(body.password, 'operators'), false);
    // The audit entry keeps the two causes apart, while the caller gets the same message for both.
    if (!operator || !ok) {
      refused(req, body.email, operator ? 'wrong password' : 'no such account', operator?.id);
      req.log.info('console sign-in refused');
      throw new ConsoleError(401, 'Wrong e-mail address or password.');
    }
    // Both counts were raised before the check and are settled here. Without this, an office's
    // correct sign-ins would add up towards the lock of its shared place.
    signInLimiter.succeed(key);
    signInPlaceLimiter.forgive(place);
    const token = newToken();
    insertSession(db, operator.id, token, station.now());
    noteSignIn(db, operator.id, new Date(station.now()));
    // This route runs without the editors options and audit takes only the request, so the new
    // operator is put on the request before the entry is written.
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
    // The cookie is HttpOnly, so the page's script cannot derive the CSRF token from it and has to
    // receive it here.
    return {
      operator: publicOperator(operator),
      csrf_token: csrfTokenOf(token),
      idle_minutes: options.idleMinutes,
    };
  });

  // Gives a reloaded page its CSRF token again; a caller with the admin token gets null.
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
    // A caller with the admin token has no session row to delete.
    if (c.sessionId !== undefined) deleteSession(db, c.sessionId);
    audit(req, 'sign-out', 'session', c.operator.id);
    clearCookie(station, settings, reply);
    return { data: { signed_out: true } };
  });
}
