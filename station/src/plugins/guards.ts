import type { FastifyRequest } from 'fastify';
import { authenticate, type Authenticated } from '../accounts';
import { msg } from '../i18n/index';
import { ApiError } from '../lib/envelopes';
import { clientGroup } from '../lib/net';
import { sameSecret } from '../lib/secrets';
import type { Station } from '../station';

// The hooks that routes put before their handlers: who may call them, and how often.

/** The bearer token of a request, if it carries one. */
function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+([A-Za-z0-9_-]{16,200})\s*$/i.exec(header);
  return m?.[1];
}

/** Guard for the listener's requests: a live token, and a verified address unless `allowUnverified`. */
export function requireListener(station: Station, options: { allowUnverified?: boolean } = {}) {
  return async (req: FastifyRequest) => {
    const token = bearerToken(req);
    const auth = token ? authenticate(station.db, token, station.now()) : undefined;
    if (!auth) throw new ApiError(401, msg('unauthenticated'));
    if (!auth.user.email_verified && !options.allowUnverified)
      throw new ApiError(403, msg('email_not_verified'));
    req.auth = auth;
  };
}

export function listenerOf(req: FastifyRequest): Authenticated {
  if (!req.auth) throw new ApiError(401, msg('unauthenticated'));
  return req.auth;
}

/** The requests that check a password or a code: a few a minute per client address. */
export function authRateLimit(station: Station) {
  return { rateLimit: { max: station.config.authRateLimit, timeWindow: '1 minute' } };
}

/** Checks a request's admin token: refused when STATION_ADMIN_TOKEN is not set, locked after too many wrong ones. */
export function adminGuard(station: Station) {
  return async (req: FastifyRequest) => {
    const expected = station.config.adminToken;
    if (!expected) throw new ApiError(403, msg('unauthenticated'));
    const locked = station.limits.admin.lockedFor(clientGroup(req.ip));
    if (locked > 0)
      throw new ApiError(429, msg('too_many_requests'), {
        'retry-after': String(Math.ceil(locked / 1000)),
      });
    const header = req.headers.authorization;
    const given = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] : undefined;
    if (!given || !sameSecret(given, expected)) {
      station.limits.admin.fail(clientGroup(req.ip));
      throw new ApiError(401, msg('unauthenticated'));
    }
  };
}
