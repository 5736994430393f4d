/*
 * Puts a real nginx in front of a real station and checks what the cache keeps away from the
 * station and what it passes on. Players fetch through nginx, while the station's log, collected
 * in memory, shows which requests got through. Both tests share one station, one nginx and that
 * log.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { findNginx, startNginx, type RunningNginx } from '../../scripts/nginx.mjs';
import { parsePlaylist } from './hls-helpers';
import { start, type TestStation } from './helpers';

/** Requests that reached the station, by path, read from its own log. */
function upstreamCounts(lines: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const line of lines) {
    const entry = JSON.parse(line) as { msg?: string; path?: string };
    // The log holds other messages too; only request lines with a path are counted.
    if (entry.msg !== 'request' || !entry.path) continue;
    counts.set(entry.path, (counts.get(entry.path) ?? 0) + 1);
  }
  return counts;
}

// Without nginx the suite is skipped on a developer's machine, but runs, and so fails, in CI.
describe(
  'nginx as a caching proxy in front of the station',
  { skip: !findNginx() && !process.env.CI ? 'nginx is not installed' : false },
  () => {
    let s: TestStation;
    let nginx: RunningNginx;
    const log: string[] = [];
    before(async () => {
      // Level info replaces the silent default of `start`; without it there would be no request
      // lines to count. The undefined second argument keeps the fresh folder.
      s = await start({ logLevel: 'info', archiveHours: 2 }, undefined, {
        logStream: { write: (line: string) => void log.push(line) },
      });
      // nginx needs the port the station was given, so it starts second.
      nginx = await startNginx(`127.0.0.1:${s.config.port}`);
    });
    after(async () => {
      // Either may be undefined if `before` failed halfway.
      await nginx?.stop();
      await s?.dispose();
    });

    test('a crowd of players polling the live playlist and fetching its newest segments costs the station one request per segment', async () => {
      // Drops the lines logged so far, so the counts cover this test alone.
      log.length = 0;
      const player = async () => {
        const text = await (await fetch(`${nginx.url}/hls/live.m3u8`)).text();
        const uris = parsePlaylist(text)
          .entries.slice(-3)
          .map((e) => e.uri);
        for (const uri of uris) {
          const res = await fetch(`${nginx.url}/hls/${uri}`);
          assert.equal(res.status, 200);
          await res.arrayBuffer();
        }
        return uris;
      };
      // The playlist can move on between players, so this may hold more than three segments; each
      // must still reach the station once.
      const fetched = new Set<string>();
      for (let round = 0; round < 2; round++) {
        // Sixty players at the same moment: requests for a segment not yet cached arrive together
        // and must still become one upstream.
        const lists = await Promise.all(Array.from({ length: 60 }, player));
        for (const l of lists) for (const u of l) fetched.add(`/hls/${u}`);
      }
      const counts = upstreamCounts(log);
      for (const uri of fetched) assert.equal(counts.get(uri), 1, `${uri} once at the station`);
      // 120 playlist polls within a segment's time: at most a refresh or two reach the station.
      assert.ok(
        (counts.get('/hls/live.m3u8') ?? 0) <= 3,
        `playlist ${counts.get('/hls/live.m3u8')}`,
      );
    });

    test('through the cache, segments keep their headers, ranges and ETag', async () => {
      const text = await (await fetch(`${nginx.url}/hls/live.m3u8`)).text();
      const uri = parsePlaylist(text).entries.at(-1)?.uri as string;
      const direct = Buffer.from(await (await fetch(`${s.url}/hls/${uri}`)).arrayBuffer());
      const first = await fetch(`${nginx.url}/hls/${uri}`);
      await first.arrayBuffer();
      const res = await fetch(`${nginx.url}/hls/${uri}`);
      // The fetch before this one put the segment in the cache if it was not there yet.
      assert.equal(res.headers.get('x-cache-status'), 'HIT');
      assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      assert.ok(Buffer.from(await res.arrayBuffer()).equals(direct));
      const etag = res.headers.get('etag') as string;
      assert.equal(
        (await fetch(`${nginx.url}/hls/${uri}`, { headers: { 'if-none-match': etag } })).status,
        304,
      );
      const part = await fetch(`${nginx.url}/hls/${uri}`, { headers: { range: 'bytes=10-19' } });
      assert.equal(part.status, 206);
      // A byte range includes its last byte, `subarray` does not: 10-19 is ten bytes, the same as
      // subarray(10, 20).
      assert.ok(Buffer.from(await part.arrayBuffer()).equals(direct.subarray(10, 20)));
      // The API and the live MP3 pass through untouched.
      const api = await fetch(`${nginx.url}/api/v1/episodes`);
      assert.equal(api.status, 200);
      // The header is absent here, which tells an answer that bypasses the cache from a cached
      // one.
      assert.equal(api.headers.get('x-cache-status'), null);
    });
  },
);
