/*
 * Builds an OpenAPI description of the service and serves it as a browsable page. Wrapping with
 * fastify-plugin lifts both registrations out of their own scope, so that routes registered
 * elsewhere in the app are covered.
 */
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import fp from 'fastify-plugin';

/** The API description, read from the routes' schemas, at /docs. */
export const docsPlugin = fp(
  async (app) => {
    // Routes are collected as they are added, so this has to be registered before them.
    await app.register(swagger, {
      openapi: {
        info: {
          title: 'Ostrevo station',
          version: '1.0.0',
          description:
            'The REST service of the Ostrevo station. Every reply other than 200 carries {"message": {"error": [...]}}; ' +
            'while the station is in maintenance every request under /api/v1 gets 503 with the maintenance body and a Retry-After header.',
        },
        components: {
          securitySchemes: {
            bearer: {
              type: 'http',
              scheme: 'bearer',
              description: 'The token of the log-in or registration reply',
            },
            admin: { type: 'http', scheme: 'bearer', description: 'STATION_ADMIN_TOKEN' },
          },
        },
      },
    });
    // Reads the document that the plugin above generates, hence the order.
    await app.register(swaggerUi, { routePrefix: '/docs' });
  },
  { name: 'station-docs' },
);
