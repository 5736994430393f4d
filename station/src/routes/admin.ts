/*
 * Lets an operator read the station's state and switch maintenance on or off, with the same admin
 * guard in front of both requests. One helper builds the status from the live station each time it
 * is called, so the switch can answer with the state as it is afterwards. The switch checks the
 * body first, then sets the state, then writes the audit entry and the log line, so a refused body
 * changes and records nothing.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { countUsers } from '../accounts';
import { addAuditBy } from '../audit_log';
import { msg } from '../i18n/index';
import { ApiError } from '../lib/envelopes';
import type { AdminStatusReply } from '../schemas';
import { listenersNow, listenersPeak } from '../audience';
import type { Station } from '../station';
import { adminGuard } from '../plugins/guards';

const MaintenanceBody = z.object({ enabled: z.boolean() });

/** Operator requests: authorised by STATION_ADMIN_TOKEN, refused when it is not set. Outside /api/v1, so maintenance does not lock them out. */
export function adminRoutes(app: FastifyInstance, station: Station): void {
  const requireAdmin = adminGuard(station);

  const status = (): AdminStatusReply => ({
    maintenance: station.maintenance.isOn(),
    listeners: listenersNow(station),
    listeners_peak: listenersPeak(station),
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
      // z.boolean() converts nothing itself: whatever reaches it other than true or false ends in
      // a 422.
      const result = MaintenanceBody.safeParse(req.body);
      if (!result.success) throw new ApiError(422, msg('invalid_body'));
      station.maintenance.set(result.data.enabled);
      // Written for every accepted request, also when maintenance already had that value, because
      // the old state is not compared.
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
      // Read after the set, so the reply shows the new state.
      return status();
    },
  );
}
