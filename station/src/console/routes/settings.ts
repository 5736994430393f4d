/*
 * Reads and writes the station's settings as a single record with the fixed id 'station'. A write
 * is parsed, its picture names are checked, and only then is it stored, through guarded together
 * with the settings check.
 */
import type { FastifyInstance } from 'fastify';
import { readSettings, writeSettings } from '../catalogue';
import { SettingsInput } from '../content_inputs';
import type { ConsoleContext } from '../context';
import { bodyWithoutId, editors, parse } from '../requests';

/** Station settings: one record. */
export function settingsRoutes(api: FastifyInstance, ctx: ConsoleContext): void {
  const { db, station, pictures, guarded, checks, audit } = ctx;
  // The time zone comes from the station's clock and is placed last, so it wins over a stored
  // value of that name.
  const record = () => ({
    data: {
      id: 'station',
      ...readSettings(db),
      timezone: station.clock.timeZone,
    },
  });

  api.get('/settings/station', editors, async () => record());
  api.put('/settings/station', editors, async (req) => {
    const raw = bodyWithoutId(req.body);
    // The form sends back the time zone it was given; it is dropped because it is not a stored
    // setting.
    delete raw.timezone;
    const body = parse(SettingsInput, raw);
    if (body.logos) pictures.require('logo', body.logos);
    // The key is the field's path, such as splash_screen.0.image for the first screen.
    body.splash_screen?.forEach((s, i) =>
      pictures.require('app', { [`splash_screen.${i}.image`]: s.image }),
    );
    body.onboard_screens?.forEach((s, i) =>
      pictures.require('app', { [`onboard_screens.${i}.image`]: s.image }),
    );
    guarded(() => writeSettings(db, body), [checks.settings]);
    audit(req, 'update', 'settings', 'station', body);
    return record();
  });
}
