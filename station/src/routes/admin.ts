import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { countUsers } from '../accounts';
import { addAuditBy } from '../console/operators';
import { msg } from '../i18n/index';
import { clientGroup } from '../lib/net';
import { ApiError } from '../lib/envelopes';
import { sameSecret } from '../lib/secrets';
import type { AdminStatusReply } from '../schemas';
import type { Station } from '../station';

const MaintenanceBody = z.object({ enabled: z.boolean() });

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

/** Operator requests: authorised by STATION_ADMIN_TOKEN, refused when it is not set. Outside /api/v1, so maintenance does not lock them out. */
export function adminRoutes(app: FastifyInstance, station: Station): void {
  const requireAdmin = adminGuard(station);

  const status = (): AdminStatusReply => ({
    maintenance: station.maintenance.isOn(),
    // Listeners of the built-in stream and of the Icecast mount the app plays.
    listeners: station.stream.count + (station.icecast?.listeners ?? 0),
    listeners_peak: station.stream.peak,
    accounts: countUsers(station.db),
    clock: station.clock.now().toISOString(),
    timezone: station.clock.timeZone,
  });

  app.get(
    '/admin/status',
    {
      preHandler: requireAdmin,
      schema: {
        summary: 'Maintenance state, listeners and accounts',
        tags: ['admin'],
        security: [{ admin: [] }],
      },
    },
    async () => status(),
  );

  app.post(
    '/admin/maintenance',
    {
      preHandler: requireAdmin,
      schema: {
        summary: 'Switch maintenance on or off: body {"enabled": true|false}',
        tags: ['admin'],
        security: [{ admin: [] }],
        body: {
          type: 'object',
          properties: { enabled: { type: 'boolean' } },
          required: ['enabled'],
        },
      },
    },
    async (req) => {
      const result = MaintenanceBody.safeParse(req.body);
      if (!result.success) throw new ApiError(422, msg('invalid_body'));
      station.maintenance.set(result.data.enabled);
      addAuditBy(station.db, 'admin-token', {
        action: result.data.enabled ? 'maintenance-on' : 'maintenance-off',
        resource: 'maintenance',
        recordId: 'current',
        details: { enabled: result.data.enabled },
        at: new Date(station.now()),
      });
      req.log.info(
        { maintenance: result.data.enabled },
        'maintenance switched by an admin request',
      );
      return status();
    },
  );
}
