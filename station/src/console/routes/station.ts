/*
 * Gives admins the maintenance switch, the outbox and the audit log, and gives editors a status
 * summary. Maintenance has two sources, the switch in station.maintenance and its message in the
 * settings, which are read together and changed in one transaction. The status is put together
 * afresh for each request from the station's live state, its configuration and the database.
 */
import { listenersNow, listenersPeak } from '../../audience';
import type { FastifyInstance } from 'fastify';
import { readOutbox } from '../../mail';
import { readSetting, writeSetting } from '../catalogue';
import { countListeners } from '../listener_rows';
import type { ConsoleContext } from '../context';
import { listAudit, listenerCounts, listOperators } from '../operators';
import { admins, bodyWithoutId, editors, list, paging, parse, safeJson } from '../requests';
import { MaintenanceInput } from '../validation';

/**
 * Either part may be missing in a stored message; maintenanceRecord turns a missing part into
 * empty text.
 */
type MaintenanceMessage = { title?: string; details?: string };

/** Maintenance, the station's status, the outbox, the audit log. */
export function stationRoutes(api: FastifyInstance, ctx: ConsoleContext): void {
  const { db, station, audit } = ctx;

  const maintenanceRecord = () => {
    const message = readSetting<MaintenanceMessage>(db, 'maintenance_message') ?? {};
    return {
      id: 'current',
      enabled: station.maintenance.isOn(),
      title: message.title ?? '',
      details: message.details ?? '',
    };
  };
  api.get('/maintenance/current', admins, async () => ({
    data: maintenanceRecord(),
  }));
  api.put('/maintenance/current', admins, async (req) => {
    const body = parse(MaintenanceInput, bodyWithoutId(req.body));
    // db.transaction only builds a function, and the () at the end runs it. If setting the switch
    // throws, the new message is rolled back too.
    db.transaction(() => {
      if (body.title !== undefined || body.details !== undefined) {
        // A field that was not sent keeps its old text, while '' is kept as given and clears it.
        // Sending only a title of "Back soon" leaves the details alone.
        const old = readSetting<MaintenanceMessage>(db, 'maintenance_message') ?? {};
        writeSetting(db, 'maintenance_message', {
          title: body.title ?? old.title ?? '',
          details: body.details ?? old.details ?? '',
        });
      }
      station.maintenance.set(body.enabled);
    })();
    // The action follows the value sent, so switching on what is on already is logged as
    // maintenance-on again.
    audit(req, body.enabled ? 'maintenance-on' : 'maintenance-off', 'maintenance', 'current', body);
    return { data: maintenanceRecord() };
  });

  api.get('/status', editors, async () => {
    const now = station.now();
    // Whole minutes since the epoch, the unit of the listener counts. For the last day, minute -
    // 24 * 60 + 1 is the first of 1440 minutes ending with the current one: at minute 10000 it is
    // 8561.
    const minute = Math.floor(now / 60000);
    return {
      data: {
        listeners_now: listenersNow(station),
        now_playing: (() => {
          // With nothing playing there is no track, and title and artist are null.
          const t = station.nowPlaying.current();
          return {
            title: t?.title ?? null,
            artist: t?.artist ?? null,
            source: station.nowPlaying.currentSource,
            icecast: station.icecast !== undefined,
          };
        })(),
        listeners_peak: listenersPeak(station),
        listeners_24h: listenerCounts(db, minute - 24 * 60 + 1).map((p) => ({
          at: new Date(p.minute * 60000).toISOString(),
          listeners: p.listeners,
        })),
        accounts: countListeners(db),
        operators: listOperators(db).length,
        maintenance: station.maintenance.isOn(),
        timezone: station.clock.timeZone,
        clock: station.clock.now().toISOString(),
        clock_fixed: station.clock.fixed,
        mail: station.config.smtpUrl ? 'smtp' : 'outbox',
        // The figures of /metrics, read the same way.
        figures: api.stationFigures(),
      },
    };
  });

  api.get('/outbox', admins, async (req) => {
    const p = paging(req);
    // Numbered after the reversal, so id 1 is the last entry read. The ids are places in this
    // list, not lasting names for a mail.
    const entries = readOutbox(station.config.dataDir)
      .reverse()
      .map((e, i) => ({ id: i + 1, ...e }));
    // The total counts all entries, not just the page: offset 20 and limit 10 give entries 20 to
    // 29 of the list.
    return list(entries.slice(p.offset, p.offset + p.limit), entries.length);
  });

  api.get('/audit', admins, async (req) => {
    const p = paging(req);
    const resource = (req.query as Record<string, string>).resource;
    // An empty resource in the query becomes undefined, which means no filter, so it is not
    // searched for as a name.
    const { rows, total } = listAudit(db, p.limit, p.offset, resource || undefined);
    return list(
      rows.map((r) => ({ ...r, details: safeJson(r.details) })),
      total,
    );
  });
}
