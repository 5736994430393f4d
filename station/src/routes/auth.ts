/*
 * Handles a listener's account from registration and login through address verification and
 * password reset to logout. Login and registration end in the same reply, which carries an access
 * token and, while the address is unverified, the token of a verification ticket. That ticket
 * token, or the one from a reset request, comes back with the e-mailed code or with a request for
 * a new code. A reset takes three calls in order: ask for the code, confirm it, then set the
 * password with the same ticket token. Apart from logout, the routes share one rate limit setting.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  createUser,
  deleteUser,
  findUserByEmail,
  issueAccessToken,
  issueAccessTokenFor,
  isBlocked,
  noteListenerLogin,
  revokeToken,
  type UserRow,
} from '../accounts';
import {
  completeReset,
  confirmResetCode,
  openTicket,
  resendCode,
  resetTicketUser,
  verifyEmail,
  type CodeLimits,
} from '../code_tickets';
import { stationNameIn } from '../content';
import { msg } from '../i18n/index';
import { clientGroup } from '../lib/net';
import { ApiError, successBody } from '../lib/envelopes';

import { burnPasswordCheck, hashPassword, verifyPassword } from '../lib/secrets';
import { email, givenPassword, newPassword, parseBody, requiredText } from '../lib/validate';
import { LoginReply, SendCodeReply, doc } from '../schemas';
import type { Station } from '../station';
import { authRateLimit, listenerOf, requireListener } from '../plugins/guards';

/**
 * `agree` must be exactly the string 'on': true, 1 or a missing field is refused. The message is
 * packed as JSON because a zod error is a plain string.
 */
const RegisterBody = z.object({
  firstname: requiredText('firstname', 60),
  lastname: requiredText('lastname', 60),
  email: email(),
  password: newPassword(),
  agree: z.unknown().refine((v) => v === 'on', { error: JSON.stringify(msg('agree_required')) }),
});

const LoginBody = z.object({
  credentials: email('credentials'),
  password: givenPassword('password'),
});
const SendCodeBody = z.object({ credentials: email('credentials') });
const CodeBody = z.object({ token: requiredText('token', 200), code: requiredText('code', 20) });
const TokenQuery = z.object({ token: requiredText('token', 200) });

/**
 * The two passwords are compared as parsed, and a mismatch is reported on password_confirmation,
 * so a client can show it at that field.
 */
const ResetBody = z
  .object({
    token: requiredText('token', 200),
    password: newPassword(),
    password_confirmation: givenPassword('password_confirmation'),
  })
  .refine((b) => b.password === b.password_confirmation, {
    path: ['password_confirmation'],
    error: JSON.stringify(msg('password_confirmation_mismatch')),
  });

/**
 * authorization.status is true while the address still has to be verified, the reverse of
 * email_verified: an unverified account gets email_verified 0 and status true. A caller without a
 * verification ticket passes undefined, which still yields a string in the reply.
 */
function loginReply(
  user: UserRow,
  accessToken: string,
  verifyToken: string | undefined,
): LoginReply {
  return {
    data: {
      token: accessToken,
      user_info: {
        id: user.id,
        firstname: user.firstname,
        lastname: user.lastname,
        username: user.username,
        email: user.email,
        email_verified: user.email_verified ? 1 : 0,
      },
      authorization: { status: !user.email_verified, token: verifyToken ?? '' },
    },
  };
}

export function authRoutes(app: FastifyInstance, station: Station): void {
  const { db, mailer } = station;
  // A function and not a value: handlers wait for hashing and mail, and each later step needs the
  // time at which it runs.
  const now = () => station.now();
  const limited = authRateLimit(station);
  // Built per request because the client group comes from the caller's address, while clientTries
  // is the one counter object of the station, shared by all requests.
  const codeLimits = (req: FastifyRequest): CodeLimits => ({
    codesPerDay: station.config.codesPerDay,
    wrongPerDay: station.config.wrongCodesPerDay,
    clientTries: station.limits.codes,
    client: clientGroup(req.ip),
  });

  app.post(
    '/login',
    {
      config: limited,
      schema: doc({
        summary: 'Log in with e-mail address and password',
        tags: ['account'],
        body: LoginBody,
        reply: LoginReply,
      }),
    },
    async (req) => {
      const body = parseBody(LoginBody, req.body);
      const user = findUserByEmail(db, body.credentials);
      // An unknown address still spends a password check and gets the same login_failed as a wrong
      // password, so the reply does not tell which of the two was wrong.
      if (!user) {
        await burnPasswordCheck(body.password);
        throw new ApiError(422, msg('login_failed'));
      }
      if (!(await verifyPassword(body.password, user.password_hash)))
        throw new ApiError(422, msg('login_failed'));
      // Only someone who knows the password learns that the account is blocked, and whom to ask.
      if (isBlocked(db, user.id))
        throw new ApiError(
          422,
          msg('account_blocked', {
            contact: station.content.basicSettings().data.web_links['contact-us'],
          }),
        );
      // The password may have changed while it was being checked.
      const accessToken = issueAccessTokenFor(db, user.id, user.password_hash, now());
      // No token means the hash checked above no longer holds for the account. This stands before
      // noteListenerLogin, so only a login that got its token is noted.
      if (!accessToken) throw new ApiError(422, msg('login_failed'));
      noteListenerLogin(db, user.id, new Date(now()));
      // An unverified listener is logged in all the same and gets a fresh verification ticket with
      // the reply. If opening it throws, the login request fails with that error.
      const verifyToken = user.email_verified
        ? undefined
        : await openTicket(
            db,
            mailer,
            req.lang,
            'verify',
            user.email,
            user,
            now(),
            codeLimits(req),
          );
      return loginReply(user, accessToken, verifyToken);
    },
  );

  app.post(
    '/register',
    {
      config: limited,
      schema: doc({
        summary: 'Create an account; a code to verify the address is e-mailed',
        tags: ['account'],
        body: RegisterBody,
        reply: LoginReply,
      }),
    },
    async (req) => {
      const body = parseBody(RegisterBody, req.body);
      // Checked before the shared bound, so a taken address uses up neither a registration nor a
      // password hash. The unique index below remains the final word, since another request may
      // insert the address during the hashing.
      if (findUserByEmail(db, body.email)) throw new ApiError(422, msg('email_taken'));
      // Every registration costs a password hash and a mail: a bound for all addresses together.
      const registrations = station.limits.registrations;
      // The key 'all' makes this one count for every client. The wait is in milliseconds and is
      // rounded up to whole seconds, so 1500 gives a retry-after of 2 and nobody is told to come
      // back too early.
      const wait = registrations.lockedFor('all');
      if (wait > 0)
        throw new ApiError(429, msg('too_many_requests'), {
          'retry-after': String(Math.ceil(wait / 1000)),
        });
      // Counts every attempt that gets this far, successful ones too, despite the method's name.
      // It must stay before the first await: with no pause between check and count, parallel
      // requests cannot all pass on the same old count.
      registrations.fail('all');
      const passwordHash = await hashPassword(body.password);
      let user: UserRow;
      try {
        user = createUser(db, body, passwordHash, now());
      } catch (err) {
        // Two registrations of one address at the same moment: the second meets the unique index.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
          throw new ApiError(422, msg('email_taken'));
        // Any other database error goes on unchanged instead of being reported as a taken address.
        throw err;
      }
      const accessToken = issueAccessToken(db, user.id, now());
      let verifyToken: string;
      try {
        verifyToken = await openTicket(
          db,
          mailer,
          req.lang,
          'verify',
          user.email,
          user,
          now(),
          codeLimits(req),
        );
      } catch (err) {
        // No code reached the address: the account goes again, so that registering once the mail
        // works is not met by "already taken".
        deleteUser(db, user.id);
        // The original error reaches the client, and the access token issued above is not handed
        // out.
        throw err;
      }
      return loginReply(user, accessToken, verifyToken);
    },
  );

  app.post(
    '/find/user',
    {
      config: limited,
      schema: doc({
        summary:
          'Ask for a password reset code; the reply is the same whether the address has an account or not',
        tags: ['password reset'],
        body: SendCodeBody,
        reply: SendCodeReply,
      }),
    },
    async (req) => {
      const body = parseBody(SendCodeBody, req.body);
      // May find nobody, and the handler does not branch on that: the ticket is opened for the
      // address as given, with or without a user, and a token is returned either way.
      const user = findUserByEmail(db, body.credentials);
      const token = await openTicket(
        db,
        mailer,
        req.lang,
        'reset',
        body.credentials,
        user,
        now(),
        codeLimits(req),
      );
      // wait_time is a string of seconds, the same 59 that the resend routes name as the shortest
      // gap between two codes. It is fixed text here, so the two have to be changed together.
      const reply: SendCodeReply = {
        ...successBody(req.lang, 'reset_code_sent'),
        data: { token, wait_time: '59' },
      };
      return reply;
    },
  );

  app.post(
    '/verify/code',
    {
      config: limited,
      schema: doc({
        summary: 'Confirm the e-mailed reset code',
        tags: ['password reset'],
        body: CodeBody,
      }),
    },
    async (req) => {
      const body = parseBody(CodeBody, req.body);
      // The returned value is not used: a code that is not accepted has to surface as a thrown
      // error, otherwise the success reply below is sent.
      confirmResetCode(db, body.token, body.code, now(), codeLimits(req));
      return successBody(req.lang, 'code_correct');
    },
  );

  // Makes the handler for both resend routes. `kind` picks the sort of ticket as well as the
  // message, so resend('verify') answers with verify_code_resent. The ticket token comes from the
  // query string, as these are GET requests.
  const resend = (kind: 'reset' | 'verify') => async (req: FastifyRequest) => {
    const query = parseBody(TokenQuery, req.query);
    await resendCode(db, mailer, req.lang, kind, query.token, now(), codeLimits(req));
    return successBody(req.lang, kind === 'reset' ? 'reset_code_resent' : 'verify_code_resent');
  };

  app.get(
    '/resend/code',
    {
      config: limited,
      schema: doc({
        summary: 'Send a new reset code, not sooner than 59 seconds after the last',
        tags: ['password reset'],
        query: TokenQuery,
      }),
    },
    resend('reset'),
  );

  app.post(
    '/reset',
    {
      config: limited,
      schema: doc({
        summary: 'Set a new password after the reset code was confirmed',
        tags: ['password reset'],
        body: ResetBody,
      }),
    },
    async (req) => {
      const body = parseBody(ResetBody, req.body);
      // Looked up before the hashing, so a ticket that is refused does not cost a password hash.
      const user = resetTicketUser(db, body.token, now());
      const passwordHash = await hashPassword(body.password);
      // now() is asked again because hashing took time. The reply holds only a message and no
      // access token, so the listener logs in with the new password afterwards.
      completeReset(db, user.id, passwordHash, now());
      return successBody(req.lang, 'password_reset_done');
    },
  );

  app.post(
    '/mail/verify/code',
    {
      config: limited,
      schema: doc({
        summary: 'Verify the e-mail address with the e-mailed code',
        tags: ['account'],
        body: CodeBody,
      }),
    },
    async (req) => {
      const body = parseBody(CodeBody, req.body);
      // The station's name in the success message follows the language of the request.
      verifyEmail(db, body.token, body.code, now(), codeLimits(req));
      return successBody(req.lang, 'email_verified', { station: stationNameIn(db, req.lang) });
    },
  );

  app.get(
    '/mail/resend/code',
    {
      config: limited,
      schema: doc({
        summary: 'Send a new verification code, not sooner than 59 seconds after the last',
        tags: ['account'],
        query: TokenQuery,
      }),
    },
    resend('verify'),
  );

  // allowUnverified lets listeners log out who have not verified their address yet; login gives
  // them a token too.
  app.post(
    '/logout',
    {
      preHandler: requireListener(station, { allowUnverified: true }),
      schema: doc({ summary: 'Log out: the token is revoked', tags: ['account'], bearer: true }),
    },
    async (req: FastifyRequest) => {
      // Revokes by the id of the token this request came with, not by the user's id.
      revokeToken(db, listenerOf(req).tokenId);
      return successBody(req.lang, 'logged_out');
    },
  );
}
