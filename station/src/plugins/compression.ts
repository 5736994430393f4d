import compress from '@fastify/compress';
import fp from 'fastify-plugin';

/**
 * Compresses large replies (the API's JSON above all: the language table, the schedule) with
 * Brotli or gzip as the client accepts. Files of the web build carry their own precompressed
 * copies and a content-encoding already, so they pass through untouched.
 */
export const compressionPlugin = fp(
  async (app) => {
    await app.register(compress, {
      global: true,
      encodings: ['br', 'gzip'],
      // Below this, the headers cost more than the bytes saved.
      threshold: 1024,
      // The plugin's own choice of types, and HLS playlists (a week of segments is a long text).
      customTypes:
        /^text\/(?!event-stream)|(?:\+|\/)json(?:;|$)|(?:\+|\/)text(?:;|$)|(?:\+|\/)xml(?:;|$)|octet-stream(?:;|$)|mpegurl(?:;|$)/u,
    });
  },
  { name: 'station-compression' },
);
