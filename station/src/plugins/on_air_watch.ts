import fp from 'fastify-plugin';
import type { Station } from '../station';

/** Follows what plays now, reads the Icecast mount and feeds the Icecast source while the station runs. */
export const nowPlayingPlugin = fp<{ station: Station }>(
  async (app, { station }) => {
    station.nowPlaying.start();
    station.icecast?.start();
    station.icecastSource?.start();
    app.addHook('preClose', async () => {
      station.nowPlaying.stop();
      station.icecast?.stop();
      station.icecastSource?.stop();
    });
  },
  { name: 'station-now-playing' },
);
