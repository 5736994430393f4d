import fp from 'fastify-plugin';
import { sweepExpired } from '../accounts';
import type { Station } from '../station';

/** Expired tokens and tickets are refused anyway; the sweep keeps them from piling up. */
export const sweeperPlugin = fp<{ station: Station }>(
  async (app, { station }) => {
    const sweep = () => {
      try {
        const removed = sweepExpired(station.db, station.now());
        station.limits.password.sweep();
        station.limits.admin.sweep();
        if (removed.tokens + removed.tickets > 0)
          app.log.info(removed, 'expired tokens and tickets removed');
      } catch (err) {
        app.log.error({ err }, 'sweep failed');
      }
    };
    sweep();
    const sweeper = setInterval(sweep, station.config.sweepIntervalMs);
    sweeper.unref();
    app.addHook('preClose', async () => {
      clearInterval(sweeper);
    });
  },
  { name: 'station-sweeper' },
);
