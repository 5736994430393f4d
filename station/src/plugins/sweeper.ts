/*
 * Housekeeping that runs at start-up and then on a timer: leftover uploads are reconciled once,
 * while expired rows and the limiters' entries are swept at each interval until the server closes.
 */
import fp from 'fastify-plugin';
import { sweepExpired } from '../code_tickets';
import type { Station } from '../station';
import { sweepUploads } from '../uploads';

/** Expired tokens and tickets are refused anyway; the sweep keeps them from piling up. */
export const sweeperPlugin = fp<{ station: Station }>(
  async (app, { station }) => {
    // Errors are logged and swallowed, because a throw inside the timer would be an uncaught
    // exception, and one in the first call would stop the start-up.
    const sweep = () => {
      try {
        const now = station.now();
        // The last argument is the cutoff for unverified accounts: with 7 days it is now minus
        // 604800000 ms.
        const removed = sweepExpired(
          station.db,
          now,
          now - station.config.unverifiedDays * 24 * 3600 * 1000,
        );
        station.limits.codes.sweep();
        station.limits.registrations.sweep();
        station.limits.password.sweep();
        station.limits.admin.sweep();
        if (removed.tokens + removed.tickets + removed.unverified > 0)
          app.log.info(removed, 'expired tokens, tickets and unverified accounts removed');
      } catch (err) {
        app.log.error({ err }, 'sweep failed');
      }
    };
    // Once, before the first request: nothing is being uploaded yet.
    const uploads = sweepUploads(station.db, station.uploadsDir);
    if (uploads.removed + uploads.forgotten > 0)
      app.log.info(uploads, 'pictures without an account removed, missing ones forgotten');
    sweep();
    const sweeper = setInterval(sweep, station.config.sweepIntervalMs);
    // The timer alone does not keep the process alive.
    sweeper.unref();
    app.addHook('preClose', async () => {
      clearInterval(sweeper);
    });
  },
  { name: 'station-sweeper' },
);
