/*
 * Settles who is calling before a route's handler runs, and leaves the result on the request for
 * handlers to read.
 */
import fp from 'fastify-plugin';
import { CONSOLE_API_PREFIX, type ConsoleContext } from '../context';
import type { Role } from '../operators';
import { ADMINS } from '../requests';
import { identify, requireRole, type ConsoleCaller } from '../session';

declare module 'fastify' {
  interface FastifyRequest {
    consoleCaller: ConsoleCaller | null;
  }
}

/** Who calls, before every route but the sign-in: a session or the admin token, with the route's role. */
export const consoleCallerPlugin = fp<{ ctx: ConsoleContext }>(
  async (api, { ctx }) => {
    api.decorateRequest('consoleCaller', null);
    api.addHook('onRequest', async (req, reply) => {
      if (req.method === 'OPTIONS') return;
      // Signing in has to work without a session; other methods on the same address are still
      // checked.
      if (req.method === 'POST' && req.routeOptions.url === `${CONSOLE_API_PREFIX}/session`) return;
      req.consoleCaller = identify(ctx.station, ctx.session, req, reply);
      // A route that declares no roles is open to admins only, so forgetting the option closes a
      // route instead of opening it.
      const roles =
        (req.routeOptions.config as { roles?: readonly Role[] } | undefined)?.roles ?? ADMINS;
      requireRole(req.consoleCaller, roles);
    });
  },
  { name: 'console-caller' },
);
