/*
 * Serves the archive over HTTP: playlists built from `archive.view`, and MP3 segments that come
 * from the built-in programme or from the recording store. Segment routes find the bytes and leave
 * conditional and range requests to `sendSegment`; playlist routes build text and hand it to
 * `sendPlaylist`. The plugin also runs the archive's life: it starts it on registration, sweeps it
 * on a timer and stops it before the server closes.
 */
import fsp from 'node:fs/promises';
import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { episodePlaylist, livePlaylist } from '../archive/hls';
import { msg } from '../i18n/index';
import { errorBody } from '../lib/envelopes';
import { etagMatches, etagOf } from '../lib/etag';
import type { Station } from '../station';

/** Segments never change once listed: every cache may keep them for good. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Not stored by caches, so a name that is missing now can still be found once it exists.
 */
function notFound(req: FastifyRequest, reply: FastifyReply) {
  return reply
    .code(404)
    .header('cache-control', 'no-store')
    .send(errorBody(req.lang, [msg('not_found')]));
}

/** One byte range of `size` bytes (`bytes=a-b`, `a-`, `-n`); null when it cannot be served. */
export function byteRange(header: string, size: number): [number, number] | null | undefined {
  // The result has three cases: a pair with both ends included, null for a 416, and undefined for
  // a header to ignore.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges or another unit: the whole body, as a server may answer.
  if (!m) return undefined;
  const [, a, b] = m as unknown as [string, string, string];
  if (a === '' && b === '') return null;
  let start: number;
  let end: number;
  // A suffix counts from the end: of 1000 bytes, `bytes=-200` gives 800 to 999, and `bytes=-5000`
  // is held at 0 and gives everything.
  if (a === '') {
    start = Math.max(0, size - Number(b));
    end = size - 1;
  } else {
    start = Number(a);
    // An end past the last byte is pulled back: of 1000 bytes, `bytes=900-2000` gives 900 to 999.
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  // Refuses a backward range such as `5-2`, a start at or past the end, the suffix `-0`, and any
  // range of an empty body.
  if (start > end || start >= size) return null;
  return [start, end];
}

function sendSegment(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, etag: string) {
  void reply
    .type('audio/mpeg')
    .header('cache-control', IMMUTABLE)
    .header('etag', etag)
    .header('accept-ranges', 'bytes');
  // Checked before the range, so a client whose copy is current gets a 304 even when it asked for
  // a part. The headers are set above so that the 304 carries them too.
  if (etagMatches(req.headers['if-none-match'], etag)) return reply.code(304).send();
  const rangeHeader = req.headers.range;
  if (rangeHeader) {
    const range = byteRange(rangeHeader, bytes.length);
    if (range === null)
      return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
    // Undefined falls through to the whole body with a 200.
    if (range) {
      const [start, end] = range;
      // The range's end is included but `subarray` stops before its end, hence the + 1: 0 to 99 is
      // 100 bytes.
      return reply
        .code(206)
        .header('content-range', `bytes ${start}-${end}/${bytes.length}`)
        .send(bytes.subarray(start, end + 1));
    }
  }
  return reply.send(bytes);
}

function sendPlaylist(
  req: FastifyRequest,
  reply: FastifyReply,
  body: string,
  maxAge: number,
  etag = etagOf(body),
) {
  void reply
    .type('application/vnd.apple.mpegurl')
    .header('cache-control', `public, max-age=${maxAge}`)
    .header('etag', etag);
  if (etagMatches(req.headers['if-none-match'], etag)) return reply.code(304).send();
  return reply.send(body);
}

/**
 * The archive as HLS: the live playlist (the whole window), one closed playlist per past show,
 * and the segments they list. Playlists live no longer than a segment in a cache; segments
 * forever, so caches in front answer nearly every listener themselves.
 */
export const hlsPlugin = fp<{ station: Station }>(
  async (app, { station }) => {
    const { archive } = station;
    // Whole seconds, rounded down: 6500 ms gives 6. The floor of 1 keeps segments shorter than a
    // second from giving 0.
    const maxAge = Math.max(1, Math.floor(archive.view.segmentMs / 1000));
    const live = new Map<string, { body: string; etag: string }>();

    app.get(
      '/hls/live.m3u8',
      {
        schema: {
          summary:
            'The live playlist: every segment of the archive with its wall-clock start; `_HLS_skip=YES` leaves out all but the last ones',
          tags: ['stream'],
        },
      },
      async (req, reply) => {
        const skip = (req.query as Record<string, unknown>)._HLS_skip === 'YES';
        // A week is ~100,000 lines: made once per new segment, not once per request.
        const key = `${archive.view.listKey()}:${skip}`;
        // Nothing is awaited between this look-up and the `set`, so simultaneous requests cannot
        // build the same playlist twice.
        let made = live.get(key);
        if (made === undefined) {
          const now = archive.now();
          const segments = archive.view.list(now - archive.windowMs, now);
          const body = livePlaylist(segments, archive.view.segmentMs, skip);
          made = { body, etag: etagOf(body) };
          // A Map keeps insertion order, so the first key is the oldest. Four entries hold the
          // full and the skipped form of two list states.
          if (live.size >= 4) live.delete(live.keys().next().value as string);
          live.set(key, made);
        }
        return sendPlaylist(req, reply, made.body, maxAge, made.etag);
      },
    );

    app.get<{ Params: { file: string } }>(
      '/hls/episodes/:file',
      {
        schema: {
          summary: 'One past show, from its start to its end (a closed playlist)',
          tags: ['stream'],
        },
      },
      async (req, reply) => {
        const m = /^([\d-]{3,24})\.m3u8$/.exec(req.params.file);
        const episode = m ? archive.episode(m[1] as string) : undefined;
        if (!episode) return notFound(req, reply);
        const segments = archive.view.list(episode.startMs, episode.endMs);
        // A show can still be known when the view has no segments for its time; that is a 404, not
        // an empty playlist.
        if (segments.length === 0) return notFound(req, reply);
        return sendPlaylist(
          req,
          reply,
          episodePlaylist(episode, segments, archive.view.segmentMs),
          maxAge,
        );
      },
    );

    app.get<{ Params: { file: string } }>(
      '/hls/p/:file',
      { schema: { summary: 'A segment of the built-in programme', tags: ['stream'] } },
      async (req, reply) => {
        const m = /^(\d{1,12})\.mp3$/.exec(req.params.file);
        const programme = archive.programme;
        const bytes = m && programme ? programme.bytes(Number(m[1])) : undefined;
        if (!bytes || !programme) return notFound(req, reply);
        // The programme's version is part of the tag, so the same number under another version
        // does not match a client's older copy.
        return sendSegment(req, reply, bytes, `"p${m?.[1]}-${programme.version}"`);
      },
    );

    app.get<{ Params: { file: string } }>(
      '/hls/r/:file',
      { schema: { summary: 'A recorded segment', tags: ['stream'] } },
      async (req, reply) => {
        const store = archive.store;
        const seg = store?.file(req.params.file);
        if (!seg || !store) return notFound(req, reply);
        let bytes: Buffer;
        try {
          // The path is built from the store's own record, not from the requested name.
          bytes = await fsp.readFile(store.path(seg));
        } catch {
          // Swept between the look-up and the read.
          return notFound(req, reply);
        }
        return sendSegment(req, reply, bytes, `"r${seg.seq}-${seg.run}-${seg.startMs}"`);
      },
    );

    archive.start();
    // Errors are logged here because one thrown out of a timer callback would end the process.
    const sweep = () => {
      try {
        const removed = archive.sweep();
        if (removed.segments + removed.tracks > 0)
          app.log.info(removed, 'archive: segments and tracks older than the window removed');
      } catch (err) {
        app.log.error({ err }, 'archive sweep failed');
      }
    };
    // At least once a minute: a setting of ten minutes is cut to one, a setting of 20 seconds
    // stays.
    const timer = setInterval(sweep, Math.min(station.config.sweepIntervalMs, 60_000));
    timer.unref();
    app.addHook('preClose', async () => {
      // The timer goes first, so no new sweep begins while the archive is stopping.
      clearInterval(timer);
      await archive.stop();
    });
  },
  { name: 'station-hls' },
);
