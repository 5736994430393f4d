import fp from 'fastify-plugin';
import { loggedPath } from '../lib/paths';

/**
 * One line per request, when its answer is sent: the request id (also in the X-Request-Id
 * header, for a listener's report or a proxy's log), the route, the path without its query, the
 * status and the time taken. Nothing of the body, the query or the headers.
 */
export const requestLogPlugin = fp(
  async (app) => {
    app.addHook('onRequest', async (req, reply) => {
      void reply.header('x-request-id', req.id);
    });
    app.addHook('onResponse', async (req, reply) => {
      req.log.info(
        {
          method: req.method,
          route: req.routeOptions.url ?? null,
          path: loggedPath(req.url),
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime * 10) / 10,
        },
        'request',
      );
    });
  },
  { name: 'station-request-log' },
);
