/*
 * Writes a listener count and clears out old sessions in one pass, at registration and every
 * minute after it, until the server closes.
 */
import fp from 'fastify-plugin';
import { listenersNow } from '../../audience';
import type { ConsoleContext } from '../context';
import { recordListeners, sweepSessions } from '../operators';

/** Stream listeners once a minute, a week kept (the status page draws the last day); ended sessions swept. */
export const listenerRecorderPlugin = fp<{ ctx: ConsoleContext }>(
  async (app, { ctx }) => {
    const { db, station, session } = ctx;
    const record = () => {
      try {
        const minute = Math.floor(station.now() / 60000);
        // Minutes are counted from the epoch, so the last argument lies 7 * 1440 = 10080 minutes,
        // or seven days, before the current one.
        recordListeners(db, minute, listenersNow(station), minute - 7 * 1440);
        sweepSessions(db, station.now() - session.idleMs, station.now() - session.maxAgeMs);
      } catch (err) {
        app.log.error({ err }, 'listener count not recorded');
      }
    };
    record();
    const recorder = setInterval(record, 60 * 1000);
    // The timer alone does not keep the process running.
    recorder.unref();
    app.addHook('onClose', async () => clearInterval(recorder));
  },
  { name: 'console-listener-recorder' },
);
