import fp from 'fastify-plugin';
import { getSetting } from '../db';
import { FOLDERS } from '../content';
import { t, type Lang } from '../i18n/index';
import { isApiRequest } from '../lib/paths';
import type { MaintenanceReply } from '../schemas';
import type { Station } from '../station';

/** Seconds a client is told to wait during maintenance. */
export const MAINTENANCE_RETRY_AFTER = 300;

function maintenanceBody(station: Station, lang: Lang): MaintenanceReply {
  // The operator's own words, when the console set them.
  const own = getSetting<{ title?: string; details?: string }>(station.db, 'maintenance_message');
  return {
    message: { error: [t(lang, 'maintenance_error')] },
    data: {
      base_url: station.publicUrl(),
      image_path: FOLDERS.app,
      image: 'maintenance.png',
      status: true,
      title: own?.title || t(lang, 'maintenance_title'),
      details: own?.details || t(lang, 'maintenance_details'),
    },
  };
}

/** Maintenance: every API request is answered 503, before anything else happens. */
export const maintenancePlugin = fp<{ station: Station }>(
  async (app, { station }) => {
    app.addHook('onRequest', async (req, reply) => {
      if (!isApiRequest(req)) return;
      if (req.method === 'OPTIONS' || !station.maintenance.isOn()) return;
      return reply
        .code(503)
        .header('retry-after', String(MAINTENANCE_RETRY_AFTER))
        .send(maintenanceBody(station, req.lang));
    });
  },
  { name: 'station-maintenance' },
);
