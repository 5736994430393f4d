import fs from 'node:fs';
import fp from 'fastify-plugin';
import { canWrite } from '../db';
import type { Station } from '../station';

type Check = 'ok' | 'failing' | 'not configured';

/** Set when a stop begins: the station still answers, but says it is not ready. */
export interface Drain {
  on: boolean;
}

function diskRoom(station: Station): boolean {
  try {
    const s = fs.statfsSync(station.config.dataDir);
    return s.bavail * s.bsize >= station.config.readyMinFreeMb * 1024 * 1024;
  } catch {
    return false;
  }
}

function icecast(station: Station): Check {
  if (!station.icecast && !station.icecastSource) return 'not configured';
  const watched = station.icecast ? station.icecast.answering : true;
  const fed = station.icecastSource ? station.icecastSource.connected : true;
  return watched && fed ? 'ok' : 'failing';
}

/**
 * For load balancers and supervisors: /healthz says the process answers, /readyz that it can do
 * its work (a writable database, room on the disk, the Icecast it feeds or reads) and is not
 * stopping. Neither tells more than each check's name and state.
 */
export const healthPlugin = fp<{ station: Station; drain: Drain }>(
  async (app, { station, drain }) => {
    let stopping = false;
    app.addHook('preClose', async () => {
      stopping = true;
    });
    // Draining: every answer closes its connection, so no client sends more on it.
    app.addHook('onRequest', async (_req, reply) => {
      if (drain.on) void reply.header('connection', 'close');
    });
    const noStore = { 'cache-control': 'no-store' };
    app.get('/healthz', { schema: { hide: true } }, async (_req, reply) => {
      void reply.headers(noStore);
      return { status: 'ok' };
    });
    app.get('/readyz', { schema: { hide: true } }, async (_req, reply) => {
      const checks = {
        database: canWrite(station.db) ? 'ok' : 'failing',
        disk: diskRoom(station) ? 'ok' : 'failing',
        icecast: icecast(station),
        stopping: stopping || drain.on ? 'failing' : 'ok',
      } satisfies Record<string, Check>;
      const ready = Object.values(checks).every((c) => c !== 'failing');
      void reply.code(ready ? 200 : 503).headers(noStore);
      return { status: ready ? 'ready' : 'not ready', checks };
    });
  },
  { name: 'station-health' },
);
