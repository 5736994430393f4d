import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { findIcecast, startIcecast, type RunningIcecast } from '../../scripts/icecast.mjs';
import { PROGRAMME_TRACKS } from '../src/programme_tracks';
import { LOOP, decodeErrors, needs, parsePlaylist, probe, readSegment } from './hls-helpers';
import { start, until, type TestStation } from './helpers';

const MOUNT = '/live.mp3';

describe(
  'an Icecast mount recorded into the archive',
  {
    skip:
      !findIcecast() && !process.env.CI ? 'icecast2 is not installed' : needs('ffmpeg', 'ffprobe'),
  },
  () => {
    let icecast: RunningIcecast;
    let s: TestStation;
    before(async () => {
      icecast = await startIcecast();
      // The station feeds the mount and reads it back, as it would read a mount fed by a playout.
      s = await start({
        icecastSource: `http://source:${encodeURIComponent(icecast.sourcePassword)}@127.0.0.1:${icecast.port}${MOUNT}`,
        streamUrl: `${icecast.url}${MOUNT}`,
        archiveSegmentSeconds: 1,
        icecastPollMs: 200,
      });
    });
    after(async () => {
      await s?.dispose();
      await icecast?.stop();
    });

    test("the mount's audio is kept as segments of its own frames, listed live and decoded cleanly", async () => {
      const p = await until(
        'three recorded segments',
        async () => {
          const q = parsePlaylist(await (await fetch(`${s.url}/hls/live.m3u8`)).text());
          return q.entries.length >= 3 ? q : undefined;
        },
        20_000,
      );
      // Icecast's 64 kB burst (8 s) on connecting is audio of the moments before, not a stall:
      // one connection, one run, no gap.
      assert.deepEqual(
        p.entries.filter((e) => e.discontinuity),
        [],
      );
      const loopFrames = new Set(LOOP.frames.map((f) => f.toString('base64')));
      for (const e of p.entries) {
        assert.match(e.uri, /^r\//);
        const seg = readSegment(
          Buffer.from(await (await fetch(`${s.url}/hls/${e.uri}`)).arrayBuffer()),
        );
        // Icecast relays the frames as the station sent them: no re-encoding on the way in or out.
        assert.ok(
          seg.frames.every((f) => loopFrames.has(f.toString('base64'))),
          e.uri,
        );
        assert.equal(await decodeErrors(`${s.url}/hls/${e.uri}`), '', e.uri);
      }
      assert.deepEqual(await probe(`${s.url}/hls/live.m3u8`), {
        format: 'hls',
        codecs: ['mp3'],
        error: '',
      });
      // What plays is what Icecast tells, and it is written down for the window.
      const told = await until('a track told by Icecast', async () => {
        const body = (await (
          await fetch(`${s.api}/track-history?at=${encodeURIComponent(new Date().toISOString())}`)
        ).json()) as any;
        return body.data.source === 'icecast' ? body : undefined;
      });
      assert.ok(PROGRAMME_TRACKS.some((t) => t.title === told.data.now_playing.title));
    });
  },
);
