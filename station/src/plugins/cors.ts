/*
 * Decides for each request whether its origin may read the replies from a browser, and fixes the
 * methods and headers allowed across origins.
 */
import cors from '@fastify/cors';
import fp from 'fastify-plugin';
import type { StationConfig } from '../config';

function isLoopbackOrigin(origin: string): boolean {
  // Anchored at both ends: localhost with port 5173 passes, a longer host name that merely begins
  // with localhost does not.
  return /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i.test(origin);
}

/** Cross-origin requests from the station's own address, the loopback (development) and the configured origins. */
export const corsPlugin = fp<{ config: StationConfig; publicUrl: () => string }>(
  async (app, { config, publicUrl }) => {
    await app.register(cors, {
      origin: (origin, cb) => {
        // Without an Origin header there is nothing to compare, so the request goes through.
        if (!origin) return cb(null, true);
        const own = (() => {
          try {
            return new URL(publicUrl()).origin;
          } catch {
            return '';
          }
        })();
        // A false here withholds the CORS headers; it raises no error.
        cb(null, origin === own || isLoopbackOrigin(origin) || config.corsOrigins.includes(origin));
      },
      methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
      allowedHeaders: ['accept', 'content-type', 'authorization'],
      exposedHeaders: ['retry-after'],
      maxAge: 600,
    });
  },
  { name: 'station-cors' },
);
