/*
 * Sets up what the console's routes share. A request passes `onRequest`, which identifies the
 * caller, leaves it on the request for the handler and checks the role; a `ConsoleError` thrown
 * there or in a route reaches the error handler, which shapes the answer. Routes therefore need no
 * sign-in check of their own, but must declare their roles in the route config if editors are to
 * use them.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { MAX_IMAGE_BYTES } from '../lib/images';
import type { ConsoleContext } from './context';
import { CONSOLE_API_PREFIX } from './context';
import type { Role } from './operators';
import { ADMINS } from './requests';
import { ConsoleError, identify, requireRole, type ConsoleCaller } from './session';

declare module 'fastify' {
  interface FastifyRequest {
    consoleCaller: ConsoleCaller | null;
  }
}

/** The console API's envelope of errors, its caching, and the sign-in check before every route. */
export function consoleHooks(api: FastifyInstance, ctx: ConsoleContext): void {
  api.decorateRequest('consoleCaller', null);
  api.setNotFoundHandler((_req, reply) =>
    reply.code(404).send({ message: { error: ['No such address.'] } }),
  );
  api.setErrorHandler((err: FastifyError | ConsoleError, req, reply) => {
    // These errors are written for the operator, so their message, headers and fields go out as
    // they are; `errors` is added only when there are fields to name.
    if (err instanceof ConsoleError) {
      return reply
        .code(err.status)
        .headers(err.headers)
        .send({
          message: { error: [err.message] },
          ...(Object.keys(err.fields).length ? { errors: err.fields } : {}),
        });
    }
    // Other errors get a fixed text, so their own message stays in the station; from 500 up it is
    // logged.
    const status = err.statusCode ?? 500;
    if (status >= 500) req.log.error({ err }, 'console request failed');
    const text =
      err.code === 'FST_ERR_CTP_INVALID_JSON_BODY'
        ? 'The request body is not valid JSON.'
        : err.code === 'FST_REQ_FILE_TOO_LARGE'
          ? `A picture may have at most ${MAX_IMAGE_BYTES / 1024 / 1024} MB.`
          : status === 413
            ? 'The request is too large.'
            : status === 415
              ? 'This kind of request body is not accepted here.'
              : status < 500
                ? 'The request is not valid.'
                : 'Something went wrong on the station.';
    // An error carrying a status below 400, say 302, is answered as 500, so a failure cannot look
    // like a success.
    return reply.code(status >= 400 ? status : 500).send({ message: { error: [text] } });
  });
  api.addHook('onSend', async (_req, reply) => {
    void reply.header('cache-control', 'no-store');
  });
  api.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    // Signing in has to work without a session; other methods on the same address are still
    // checked.
    if (req.method === 'POST' && req.routeOptions.url === `${CONSOLE_API_PREFIX}/session`) return;
    req.consoleCaller = identify(ctx.station, ctx.session, req, reply);
    // A route that declares no roles gets `ADMINS`, so a forgotten declaration closes the route to
    // editors instead of opening it.
    const roles =
      (req.routeOptions.config as { roles?: readonly Role[] } | undefined)?.roles ?? ADMINS;
    requireRole(req.consoleCaller, roles);
  });
}
