import fp from 'fastify-plugin';
import type { Authenticated } from '../accounts';
import { resolveLang, type Lang } from '../i18n/index';

declare module 'fastify' {
  interface FastifyRequest {
    lang: Lang;
    auth: Authenticated | null;
  }
}

/** What every request carries: the language of its messages and, once a guard passed, the listener. */
export const requestsPlugin = fp(
  async (app) => {
    // Request bodies are checked with zod in the handlers, so that every message can be translated;
    // the JSON schemas on the routes only describe the API.
    app.setValidatorCompiler(() => () => true);
    app.setSerializerCompiler(() => (data) => JSON.stringify(data));

    app.decorateRequest('lang', 'en');
    app.decorateRequest('auth', null);
    app.addHook('onRequest', async (req) => {
      req.lang = resolveLang((req.query as Record<string, unknown> | undefined)?.lang);
    });
  },
  { name: 'station-requests' },
);
