import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { timestamp90k } from '../src/archive/id3';
import { STATION_ROOT } from '../src/config';
import { NowPlayingReply } from '../src/schemas';
import { addTracks, tracksBy } from './db-helpers';
import {
  decodeErrors,
  probe,
  needs,
  parsePlaylist,
  readSegment,
  startSource,
  startsOf,
  type Playlist,
} from './hls-helpers';
import { assertReply, start, tempDir, until, type TestStation } from './helpers';

const ADMIN = 'archive-admin-token-of-32-characters-or-more';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function live(s: { url: string }): Promise<Playlist> {
  const res = await fetch(`${s.url}/hls/live.m3u8`);
  assert.equal(res.status, 200);
  return parsePlaylist(await res.text());
}

/** Waits until the live playlist lists at least `n` segments. */
const segments = (s: { url: string }, n: number, timeoutMs = 15_000) =>
  until(
    `${n} segments`,
    async () => {
      const p = await live(s);
      return p.entries.length >= n ? p : undefined;
    },
    timeoutMs,
  );

const bytesOf = async (s: { url: string }, uri: string) =>
  Buffer.from(await (await fetch(`${s.url}/hls/${uri}`)).arrayBuffer());

describe('recording a relayed MP3 stream', { skip: needs('ffmpeg', 'ffprobe') }, () => {
  let source: Awaited<ReturnType<typeof startSource>>;
  before(async () => {
    source = await startSource();
  });
  after(async () => {
    await source?.close();
  });

  const options = () => ({
    streamUrl: source.url,
    archiveSegmentSeconds: 1,
    adminToken: ADMIN,
  });

  test('segments hold whole frames, as they came, whatever the pieces; each is stamped with its start and decodes cleanly', async () => {
    const s = await start(options());
    try {
      const p = await segments(s, 4);
      assert.equal(p.tags.get('#EXT-X-TARGETDURATION'), '1');
      const starts = startsOf(p);
      const all: Buffer[] = [];
      for (const [i, e] of p.entries.entries()) {
        assert.match(e.uri, /^r\/\d+-\d+-\d+-\d+\.mp3$/);
        const seg = readSegment(await bytesOf(s, e.uri));
        // The playlist's starts add up durations of three decimals: a millisecond either way.
        const drift = Number(seg.timestamp - timestamp90k(starts[i] as number)) / 90;
        assert.ok(Math.abs(drift) <= 2, `timestamp of ${e.uri} off by ${drift} ms`);
        // 49 frames: the whole milliseconds nearest to the target of a second.
        assert.equal(e.duration, 1.28);
        all.push(...seg.frames);
        assert.equal(await decodeErrors(`${s.url}/hls/${e.uri}`), '', e.uri);
      }
      // The recorded frames are the source's frames, in order, none cut or lost in between.
      const sent = source.sent.at(-1) as Buffer[];
      const at = sent.findIndex((f) => f.equals(all[0] as Buffer));
      assert.ok(at >= 0);
      all.forEach((f, i) => assert.ok(f.equals(sent[at + i] as Buffer), `frame ${i}`));
      // Stamped with the time it aired: the newest segment ended moments ago, not ahead.
      const lastEnd = (starts.at(-1) as number) + (p.entries.at(-1)?.duration as number) * 1000;
      assert.ok(lastEnd <= Date.now() + 200 && lastEnd > Date.now() - 3000, `${lastEnd} vs now`);
      assert.deepEqual(await probe(`${s.url}/hls/live.m3u8`), {
        format: 'hls',
        codecs: ['mp3'],
        error: '',
      });
    } finally {
      await s.dispose();
    }
  });

  test('a restart keeps the archive, the time away is a gap, and what played before it is still known', async () => {
    const dataDir = tempDir();
    let s: TestStation = await start(options(), dataDir);
    try {
      const pushed = await fetch(`${s.url}/admin/now-playing`, {
        method: 'POST',
        headers: { authorization: `Bearer ${ADMIN}`, 'content-type': 'application/json' },
        body: JSON.stringify({ title: 'Before the Break', artist: 'Ada Ruiz' }),
      });
      assert.equal(pushed.status, 200);
      const pushedAt = Date.now();
      const before = await segments(s, 2);
      await s.close();
      // Away longer than the source's burst, which is audio of the time just before a listener came.
      await sleep(2500);
      s = await start(options(), dataDir);
      const p = await until('segments after the restart', async () => {
        const q = await live(s);
        return q.entries.length >= before.entries.length + 2 ? q : undefined;
      });
      const starts = startsOf(p);
      const gapAt = p.entries.findIndex((e) => e.discontinuity);
      assert.ok(gapAt >= before.entries.length, 'a discontinuity after the old segments');
      assert.equal(p.entries.filter((e) => e.discontinuity).length, 1);
      assert.ok(p.entries[gapAt]?.pdt !== undefined, 'the new start is given');
      const prevEnd =
        (starts[gapAt - 1] as number) + (p.entries[gapAt - 1]?.duration as number) * 1000;
      assert.ok((starts[gapAt] as number) - prevEnd >= 1000, 'the time away is skipped');
      // The old segments are listed and served as they were; the numbering carries on.
      for (const [i, e] of before.entries.entries()) assert.equal(p.entries[i]?.uri, e.uri);
      const seqs = p.entries.map((e) => Number(/r\/(\d+)-/.exec(e.uri)?.[1]));
      seqs.forEach((n, i) => i > 0 && assert.equal(n, (seqs[i - 1] as number) + 1));
      assert.equal(Number(p.tags.get('#EXT-X-MEDIA-SEQUENCE')), seqs[0]);
      // A delta update never leaves out the gap: players count discontinuities from the tags sent.
      const delta = await (await fetch(`${s.url}/hls/live.m3u8?_HLS_skip=YES`)).text();
      const skipped = Number(/SKIPPED-SEGMENTS=(\d+)/.exec(delta)?.[1] ?? 0);
      assert.ok(skipped <= gapAt && delta.includes('#EXT-X-DISCONTINUITY\n'), delta);
      for (const e of p.entries.slice(gapAt - 1, gapAt + 1))
        assert.equal(await decodeErrors(`${s.url}/hls/${e.uri}`), '', e.uri);

      const at = new Date(pushedAt + 300).toISOString();
      const res = await fetch(`${s.api}/track-history?at=${encodeURIComponent(at)}`);
      assert.equal(res.status, 200);
      const body = (await res.json()) as any;
      assertReply(body, NowPlayingReply);
      assert.equal(body.data.now_playing.title, 'Before the Break');
      assert.equal(body.data.now_playing.artist, 'Ada Ruiz');
      assert.equal(body.data.source, 'push');
      // After the restart nothing was pushed: the built-in programme's track is told again.
      const later = (await (
        await fetch(`${s.api}/track-history?at=${encodeURIComponent(new Date().toISOString())}`)
      ).json()) as any;
      assert.equal(later.data.source, 'programme');
      for (const bad of [
        'yesterday',
        new Date(Date.now() + 60_000).toISOString(),
        '2020-01-01T00:00:00Z',
      ]) {
        const r = await fetch(`${s.api}/track-history?at=${encodeURIComponent(bad)}`);
        assert.equal(r.status, 422, bad);
      }
    } finally {
      await s.dispose();
    }
  });

  test("a window the data folder's disk cannot hold is told at start", async (t) => {
    const dataDir = tempDir();
    const hours = 24 * 366;
    const st = fs.statfsSync(dataDir);
    if (st.bavail * st.bsize > 8000 * 3600 * hours)
      return t.skip('this disk holds a year at 64 kbit/s');
    const log: string[] = [];
    const s = await start({ ...options(), archiveHours: hours, logLevel: 'warn' }, dataDir, {
      logStream: { write: (line: string) => void log.push(line) },
    });
    await s.dispose();
    const warning = log
      .map((l) => JSON.parse(l) as { msg: string; neededMB: number })
      .find((l) => /STATION_ARCHIVE_HOURS/.test(l.msg));
    assert.equal(warning?.neededMB, Math.round((8000 * 3600 * hours) / 1e6));
  });

  test('a kill -9 while recording leaves only readable segments; the next start sweeps what is older than the window', async () => {
    const dataDir = tempDir();
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: STATION_ROOT,
      env: {
        ...process.env,
        PORT: '0',
        STATION_DATA_DIR: dataDir,
        STATION_STREAM_URL: source.url,
        STATION_ARCHIVE_SEGMENT_SECONDS: '1',
        STATION_ARCHIVE_HOURS: '1',
        STATION_LOG_LEVEL: 'silent',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const dir = path.join(dataDir, 'archive');
    let s: TestStation | undefined;
    try {
      let out = '';
      child.stdout.on('data', (c: Buffer) => (out += c.toString()));
      const url = await until('the child station', async () => /station on (\S+)/.exec(out)?.[1]);
      await segments({ url }, 2);
      // Killed in the middle of a segment: a second's frames are in memory, maybe a file half written.
      await sleep(500);
      child.kill('SIGKILL');
      await new Promise((r) => child.once('exit', r));
      const names = fs.readdirSync(dir).filter((n) => n.endsWith('.mp3') && !n.startsWith('.'));
      const whole = fs.readFileSync(path.join(dir, names.at(-1) as string));
      // What a kill in the middle of a write leaves: a temporary file cut short.
      fs.writeFileSync(path.join(dir, '.part-999-9-1-1000000.mp3'), whole.subarray(0, 1000));
      // And a segment of three hours ago, older than the window of one hour.
      const old = Date.now() - 3 * 3600_000;
      fs.writeFileSync(path.join(dir, `0-0-${old}-1000000.mp3`), whole);
      addTracks(dataDir, [
        { at: old - 1000, title: 'Older', artist: 'Gone' },
        { at: old, title: 'Old', artist: 'Gone' },
      ]);

      s = await start({ ...options(), archiveHours: 1 }, dataDir);
      const left = fs.readdirSync(dir);
      assert.ok(!left.some((n) => n.startsWith('.part-')), 'temporary files are removed');
      assert.ok(!left.includes(`0-0-${old}-1000000.mp3`), 'the old segment is swept');
      const rows = tracksBy(dataDir, 'Gone');
      // The track on when the window begins stays; the one before it is forgotten.
      assert.deepEqual(rows, [{ title: 'Old' }]);
      const p = await live(s);
      assert.ok(p.entries.length >= names.length);
      for (const e of p.entries)
        assert.equal(await decodeErrors(`${s.url}/hls/${e.uri}`), '', e.uri);
    } finally {
      child.kill('SIGKILL');
      await s?.dispose();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
