/*
 * Registers request limiting and multipart parsing for the whole app, with refusals expressed as
 * errors that the error handler can answer.
 */
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { msg } from '../i18n/index';
import { ApiError } from '../lib/envelopes';
import { MAX_IMAGE_BYTES } from '../lib/images';

/** The rate limit the routes opt into, and the bounds of a multipart body. */
export const limitsPlugin = fp(
  async (app) => {
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: () => new ApiError(429, msg('too_many_requests')),
    });
    // One file and 20 fields make 21 parts, so those two limits are reached before the total of
    // 25.
    await app.register(multipart, {
      limits: {
        fileSize: MAX_IMAGE_BYTES,
        files: 1,
        fields: 20,
        fieldSize: 4096,
        parts: 25,
        headerPairs: 100,
      },
    });
  },
  { name: 'station-limits' },
);
