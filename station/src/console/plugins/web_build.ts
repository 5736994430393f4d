/*
 * Serves the built console from disk, or a plain 503 with build instructions when there is none.
 * Which of the two applies is decided once, at registration, so a build made later shows up only
 * after a restart. Assets come from the static plugin, while the index is sent by a handler that
 * puts the station's name into its title.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import { escapeHtml } from '../../lib/html';
import { CONSOLE_PATH, type ConsoleOptions } from '../context';

/** The console's web build; every page address of the console loads its index. */
export const consoleWebBuildPlugin = fp<{ options: ConsoleOptions; stationName: () => string }>(
  async (app, { options, stationName }) => {
    const index = path.join(options.webDir, 'index.html');
    if (fs.existsSync(index)) {
      // With wildcard off, routes are made for the files found at registration, and with index off
      // the directory address stays free for the handler below.
      await app.register(fastifyStatic, {
        root: options.webDir,
        prefix: `${CONSOLE_PATH}/`,
        decorateReply: false,
        index: false,
        wildcard: false,
        // Files below an assets directory may be cached for a year without asking again; the
        // others must be revalidated, so a new build is noticed.
        setHeaders: (res, file) => {
          res.header(
            'cache-control',
            file.includes(`${path.sep}assets${path.sep}`)
              ? 'public, max-age=31536000, immutable'
              : 'no-cache',
          );
        },
      });
      // The tab names the station the operator works on.
      const sendIndex = (_req: FastifyRequest, reply: FastifyReply) =>
        reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(
            fs
              .readFileSync(index, 'utf8')
              .replace(
                /<title>[^<]*<\/title>/,
                `<title>${escapeHtml(stationName())} console</title>`,
              ),
          );
      // The trailing slash matters to the browser: without it, relative links in the page would
      // resolve one level too high.
      app.get(CONSOLE_PATH, { schema: { hide: true } }, (_req, reply) =>
        reply.redirect(`${CONSOLE_PATH}/`),
      );
      app.get(`${CONSOLE_PATH}/`, { schema: { hide: true } }, sendIndex);
    } else {
      app.get(CONSOLE_PATH, { schema: { hide: true } }, (_req, reply) =>
        reply
          .code(503)
          .type('text/plain; charset=utf-8')
          .send(
            'The console is not built: run `npm run build -w console`, then start the station again.\n',
          ),
      );
    }
  },
  { name: 'console-web-build' },
);
