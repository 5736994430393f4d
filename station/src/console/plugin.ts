import type { FastifyInstance } from 'fastify';
import type { Station } from '../station';
import {
  CONSOLE_API_PREFIX,
  consoleContext,
  consoleOptions,
  type ConsoleContext,
  type ConsoleOptions,
} from './context';
import { consoleHooks } from './hooks';
import { listenerRecorder } from './recorder';
import { contentRoutes } from './routes/content';
import { languageRoutes } from './routes/languages';
import { listenerRoutes } from './routes/listeners';
import { operatorRoutes } from './routes/operators';
import { sessionRoutes } from './routes/session';
import { settingsRoutes } from './routes/settings';
import { stationRoutes } from './routes/station';
import { uploadRoutes } from './routes/uploads';
import { consoleWebBuild } from './web_build';

export { CONSOLE_API_PREFIX, CONSOLE_PATH, consoleOptions, type ConsoleOptions } from './context';
export { SIGN_IN_LOCK_MS, SIGN_IN_TRIES } from './routes/session';

const ROUTES: ((api: FastifyInstance, ctx: ConsoleContext) => void)[] = [
  sessionRoutes,
  uploadRoutes,
  settingsRoutes,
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
    listenerRecorder(scope, ctx);
    await scope.register(
      async (api) => {
        consoleHooks(api, ctx);
        for (const routes of ROUTES) routes(api, ctx);
      },
      { prefix: CONSOLE_API_PREFIX },
    );
    await consoleWebBuild(scope, options);
  });
}
