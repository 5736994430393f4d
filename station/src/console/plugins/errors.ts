/*
 * Gives every failure in the scope it is registered on the same JSON shape, whichever layer raised
 * it. The console's own errors may add messages by field, the station's errors are put into
 * English text, and whatever else arrives is reduced to a fixed sentence chosen by code or status.
 * A last hook marks replies as not to be stored.
 */
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { t } from '../../i18n/index';
import { ApiError } from '../../lib/envelopes';
import { MAX_IMAGE_BYTES } from '../../lib/images';
import { ConsoleError } from '../session';

/** The console API's envelope of errors and unknown addresses, and no reply of it kept by a cache. */
export const consoleErrorsPlugin = fp(
  async (api) => {
    api.setNotFoundHandler((_req, reply) =>
      reply.code(404).send({ message: { error: ['No such address.'] } }),
    );
    api.setErrorHandler((err: FastifyError | ConsoleError | ApiError, req, reply) => {
      if (err instanceof ConsoleError) {
        return reply
          .code(err.status)
          .headers(err.headers)
          .send({
            message: { error: [err.message] },
            ...(Object.keys(err.fields).length ? { errors: err.fields } : {}),
          });
      }
      // The station's own refusals (a busy password queue, say) keep their status and headers.
      if (err instanceof ApiError) {
        // Only the first message is translated; an error without any falls back to its plain
        // message text.
        const m = err.messages[0];
        return reply
          .code(err.status)
          .headers(err.headers)
          .send({ message: { error: [m ? t('en', m.key, m.params) : err.message] } });
      }
      const status = err.statusCode ?? 500;
      // Server faults are logged in full here because the reply carries only a general sentence
      // about them.
      if (status >= 500) req.log.error({ err }, 'console request failed');
      // Specific codes are tested before statuses: an oversized picture also has status 413 and
      // would otherwise get the less helpful sentence about the request.
      const text =
        err.code === 'FST_ERR_CTP_INVALID_JSON_BODY'
          ? 'The request body is not valid JSON.'
          : err.code === 'FST_REQ_FILE_TOO_LARGE'
            ? `A picture may have at most ${MAX_IMAGE_BYTES / 1024 / 1024} MB.`
            : status === 413
              ? 'The request is too large.'
              : status === 415
                ? 'This kind of request body is not accepted here.'
                : status < 500
                  ? 'The request is not valid.'
                  : 'Something went wrong on the station.';
      // An error carrying a status below 400 would look like a success to the client, so a 302,
      // for example, goes out as 500.
      return reply.code(status >= 400 ? status : 500).send({ message: { error: [text] } });
    });
    api.addHook('onSend', async (_req, reply) => {
      void reply.header('cache-control', 'no-store');
    });
  },
  { name: 'console-errors' },
);
