/*
 * Assembles the console on a Fastify scope of its own, around one shared context. The two
 * background jobs and the web build sit directly on that scope, while the API gets a nested one
 * under its prefix. Error envelopes and the caller check are therefore confined to the API, and
 * the console's pages load without a session.
 */
import type { FastifyInstance } from 'fastify';
import type { Station } from '../station';
import {
  CONSOLE_API_PREFIX,
  consoleContext,
  consoleOptions,
  type ConsoleContext,
  type ConsoleOptions,
} from './context';
import { consoleCallerPlugin } from './plugins/caller';
import { consoleErrorsPlugin } from './plugins/errors';
import { stationName } from '../content';
import { pictureSweeperPlugin } from './plugins/picture_sweeper';
import { listenerRecorderPlugin } from './plugins/recorder';
import { consoleWebBuildPlugin } from './plugins/web_build';
import { contentRoutes } from './routes/content';
import { languageRoutes } from './routes/languages';
import { listenerRoutes } from './routes/listeners';
import { operatorRoutes } from './routes/operators';
import { pageRoutes } from './routes/pages';
import { sessionRoutes } from './routes/session';
import { settingsRoutes } from './routes/settings';
import { stationRoutes } from './routes/station';
import { uploadRoutes } from './routes/uploads';

export { CONSOLE_API_PREFIX, CONSOLE_PATH, consoleOptions, type ConsoleOptions } from './context';
export { SIGN_IN_LOCK_MS, SIGN_IN_TRIES } from './routes/session';

/**
 * Each entry adds its routes directly to the API scope it is handed, so a new route group needs
 * only a line here to get the prefix, the caller check and the error envelope.
 */
const ROUTES: ((api: FastifyInstance, ctx: ConsoleContext) => void)[] = [
  sessionRoutes,
  uploadRoutes,
  settingsRoutes,
  pageRoutes,
  contentRoutes,
  languageRoutes,
  listenerRoutes,
  operatorRoutes,
  stationRoutes,
];

/** The operators' console: its API under one prefix, and its web build. */
export async function registerConsole(
  app: FastifyInstance,
  station: Station,
  options: ConsoleOptions = consoleOptions(),
): Promise<void> {
  await app.register(async (scope) => {
    const ctx = consoleContext(station, options);
    await scope.register(listenerRecorderPlugin, { ctx });
    await scope.register(pictureSweeperPlugin, { ctx });
    await scope.register(
      async (api) => {
        // Both plugins are wrapped by fastify-plugin, so their handlers and hooks attach to this
        // prefixed scope itself and cover the routes added below. Registered as ordinary plugins,
        // they would cover only an empty child scope.
        await api.register(consoleErrorsPlugin);
        await api.register(consoleCallerPlugin, { ctx });
        for (const routes of ROUTES) routes(api, ctx);
      },
      { prefix: CONSOLE_API_PREFIX },
    );
    // The name is passed as a function, so it is read from the database when a page is served and
    // not fixed at start.
    await scope.register(consoleWebBuildPlugin, {
      options,
      stationName: () => stationName(ctx.db),
    });
  });
}
