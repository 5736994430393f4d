import { findNginx, RunningNginx, startNginx } from '../../../scripts/nginx.mjs';
import { freePort } from '../../../scripts/test_peers.mjs';
import { RunningStation, startStation } from './station';

export const hasCachingNginx = () => findNginx() !== undefined;

export interface CachedStation {
  station: RunningStation;
  nginx: RunningNginx;
  /** The station as a listener reaches it: every address is nginx's. */
  front: RunningStation;
  stop(): Promise<void>;
}

/**
 * The station behind a private caching nginx. The station is told nginx's address as its public
 * one, so the playlists, segments and stream it names all go through the cache.
 */
export async function startCachedStation(): Promise<CachedStation> {
  const port = await freePort();
  const station = await startStation({
    STATION_PUBLIC_URL: `http://127.0.0.1:${port}`,
    STATION_TRUST_PROXY: '127.0.0.1',
  });
  let nginx: RunningNginx;
  try {
    nginx = await startNginx(new URL(station.url).host, { port });
  } catch (err) {
    await station.stop();
    throw err;
  }
  return {
    station,
    nginx,
    front: { ...station, url: nginx.url },
    async stop() {
      await nginx.stop();
      await station.stop();
    },
  };
}

/** A segment's path (packed audio of the live window or of a past show). */
export const isSegment = (path: string) => /^\/hls\/[pr]\/\d+/.test(path);

/** nginx's cache status for each segment request from line `from` of its log on. */
export function segmentStatuses(nginx: RunningNginx, from = 0): { status: string; path: string }[] {
  return nginx
    .accessLog()
    .slice(from)
    .map((line) => {
      const [status = '', path = ''] = line.split(' ');
      return { status, path: path.split('?')[0]! };
    })
    .filter((l) => isSegment(l.path));
}
