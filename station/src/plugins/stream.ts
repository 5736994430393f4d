/*
 * One route hands out the endless live stream, after a chain of early answers: 404 when the stream
 * lives elsewhere, bare headers for HEAD, 503 when the station is full and 429 when the client has
 * too many streams. A request that passes them all is taken away from Fastify and its raw response
 * attached to station.stream. From then on the response's close event gives the client's slot
 * back.
 */
import fp from 'fastify-plugin';
import { msg } from '../i18n/index';
import { ICY_METAINT, icyHeaderText, icyWrite, wantsIcyMetadata } from '../icy';
import { errorBody } from '../lib/envelopes';
import { clientGroup } from '../lib/net';
import type { Station } from '../station';

/** The station's own live stream, a few connections per client address. */
export const streamPlugin = fp<{ station: Station }>(
  async (app, { station }) => {
    app.get(
      '/stream/live.mp3',
      {
        schema: {
          summary: 'The live stream: endless audio/mpeg, paced at its bit rate',
          tags: ['stream'],
        },
      },
      (req, reply) => {
        // With a stream server elsewhere, the built-in stream is not offered to anyone.
        if (station.config.streamUrl !== undefined) {
          return reply
            .code(404)
            .header('cache-control', 'no-store')
            .send(errorBody(req.lang, [msg('stream_elsewhere')]));
        }
        // Answered before the caps are consulted, so a probe takes no listener slot.
        if (req.method === 'HEAD') {
          return reply.type('audio/mpeg').header('cache-control', 'no-cache, no-store').send();
        }
        const max = station.config.streamMax;
        // Zero means no overall cap. With a cap of 200, the listener who arrives while 200 are
        // attached is refused.
        if (max > 0 && station.stream.count >= max) {
          return reply
            .code(503)
            .header('retry-after', '30')
            .header('cache-control', 'no-store')
            .send(errorBody(req.lang, [msg('busy')]));
        }
        // Taking a slot yields the function that returns it, or nothing when the client has none
        // left. The overall cap is checked first so that a 503 never holds a slot.
        const release = station.limits.stream.take(clientGroup(req.ip));
        if (!release) {
          return reply
            .code(429)
            .header('retry-after', '30')
            .header('cache-control', 'no-store')
            .send(errorBody(req.lang, [msg('too_many_requests')]));
        }
        // From here on the stream's caps count this connection, not the connection caps.
        station.connections.release(req.raw.socket);
        reply.raw.on('close', release);
        // Fastify must not send an answer of its own once the raw response is used.
        reply.hijack();
        // Headers set by earlier hooks would be lost with the hijacked reply, so they are
        // collected here and passed on to attach.
        const headers = reply.getHeaders() as Record<string, string | number | string[]>;
        const socket = reply.raw.socket;
        // Only a client that asked for metadata gets it, along with the interval header it needs
        // to cut the text out; to other players those bytes would be part of the audio.
        const icy =
          wantsIcyMetadata(req.headers['icy-metadata']) && socket
            ? {
                headers: { 'icy-metaint': String(ICY_METAINT) },
                write: icyWrite(
                  (chunk) => socket.write(chunk),
                  () => {
                    // Reads "Artist - Title", or the title alone without an artist, and is empty
                    // when nothing plays.
                    const t = station.nowPlaying.current();
                    return t ? (t.artist ? `${t.artist} - ${t.title}` : t.title) : '';
                  },
                ),
              }
            : {};
        const name = icyHeaderText(station.content.basicSettings().data.basic_settings.site_name);
        station.stream.attach(reply.raw, headers, {
          ...icy,
          headers: { ...icy.headers, 'icy-name': name, 'icy-description': `${name} live` },
        });
        req.log.info({ listeners: station.stream.count }, 'listener joined');
        reply.raw.on('close', () =>
          req.log.info({ listeners: station.stream.count }, 'listener left'),
        );
      },
    );

    // The answers never end by themselves, so they are closed before the server waits for its
    // connections to finish.
    app.addHook('preClose', async () => {
      station.stream.closeAll();
    });
  },
  { name: 'station-stream' },
);
