import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { ICY_METAINT, icyBlock, icyWrite } from '../src/icy';
import { NowPlayingReply } from '../src/schemas';
import { start, type TestStation } from './helpers';

const ADMIN = 'now-playing-admin-token-of-32-characters';
/**
 * About 10,031.02 ms. It is not a whole number, so start times derived from it have to be rounded
 * before they are compared.
 */
const TRACK_MS = (384 * 1152 * 1000) / 44100;

async function nowPlaying(s: TestStation, headers: Record<string, string> = {}) {
  const res = await fetch(`${s.api}/now-playing`, { headers });
  // Only a 200 is read and checked against the schema; for other statuses `body` is undefined and
  // the caller looks at `res`.
  return {
    res,
    body: res.status === 200 ? NowPlayingReply.parse(await res.json()) : undefined,
  };
}

async function push(s: TestStation, body: unknown, token = ADMIN) {
  return fetch(`${s.url}/admin/now-playing`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    },
    body: JSON.stringify(body),
  });
}

/** An open event stream: its events and comments as they come. */
class EventReader {
  /**
   * Grows in order of arrival and is never trimmed, so tests can wait for a length and then read
   * by index.
   */
  events: { event: string; data: unknown }[] = [];
  comments: string[] = [];
  ended = false;
  /**
   * Text after the last blank line: the start of a block whose rest has yet to arrive.
   */
  private buffer = '';
  /**
   * Resolvers of the `until` calls now sleeping, called by `wake`.
   */
  private waiters: (() => void)[] = [];

  constructor(
    readonly req: http.ClientRequest,
    readonly res: http.IncomingMessage,
  ) {
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => {
      this.buffer += chunk;
      let at: number;
      // A chunk may hold several blocks or only part of one. From `data: 1\n\n: keep` the loop
      // takes one event and leaves `: keep` in the buffer for the next chunk.
      while ((at = this.buffer.indexOf('\n\n')) >= 0) {
        const block = this.buffer.slice(0, at);
        this.buffer = this.buffer.slice(at + 2);
        // `message` is the event name the format prescribes when a block names none.
        let event = 'message';
        let data = '';
        for (const line of block.split('\n')) {
          if (line.startsWith(':')) this.comments.push(line.slice(1).trim());
          else if (line.startsWith('event: ')) event = line.slice(7);
          else if (line.startsWith('data: ')) data += line.slice(6);
        }
        // A block with comments only has no data and adds no event, so keep-alives do not disturb
        // the event count.
        if (data) this.events.push({ event, data: JSON.parse(data) });
      }
      this.wake();
    });
    res.on('end', () => {
      this.ended = true;
      this.wake();
    });
    // A connection cut off midway closes without `end`, so both count as ended. When both fire,
    // the second changes nothing.
    res.on('close', () => {
      this.ended = true;
      this.wake();
    });
  }

  private wake() {
    // `splice(0)` empties the list while handing it over, so each resolver is called here once.
    for (const w of this.waiters.splice(0)) w();
  }

  /**
   * Resolves once `check` holds, testing it first without waiting, and throws with `what` in the
   * message when the time is up. `check` should only read the reader's fields, as it runs again
   * after every wake-up.
   */
  async until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!check()) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        // Wakes the loop even when nothing arrives; without it a silent stream would never reach
        // the deadline test. Whichever of timer and `wake` comes second resolves a settled
        // promise, which does nothing.
        setTimeout(resolve, 100);
      });
    }
  }

  /**
   * Resolves as soon as the headers are in, possibly before any event; callers follow it with
   * `until`.
   */
  static open(s: TestStation): Promise<EventReader> {
    return new Promise((resolve, reject) => {
      const req = http.get(
        `${s.api}/now-playing`,
        { headers: { accept: 'text/event-stream' } },
        (res) => resolve(new EventReader(req, res)),
      );
      req.on('error', reject);
    });
  }
}

describe('the track on air by the programme clock', () => {
  test('follows the clock: a track begins where the one before ends, times in the station zone', async () => {
    const clock = '2026-03-02T09:00:00Z';
    const first = await start({ clock, timezone: 'Asia/Tokyo' });
    const { body } = await nowPlaying(first);
    // Disposed of before the assertions, so a failing one leaves no station running.
    await first.dispose();
    assert.ok(body);
    const now = body.data.now_playing;
    assert.ok(now);
    assert.equal(body.data.source, 'programme');
    assert.equal(body.data.timezone, 'Asia/Tokyo');
    const startedAt = Date.parse(now.started_at);
    assert.ok(
      startedAt <= Date.parse(clock) && Date.parse(clock) < startedAt + TRACK_MS,
      'the track covers the clock time',
    );
    // Tokyo is nine hours ahead of UTC, all year.
    assert.equal(now.time, new Date(startedAt + 9 * 3600_000).toISOString().slice(11, 16));
    // The hour is 17 or 18 because the track may have begun just before 09:00 UTC: a start at
    // 08:59:55 reads 17:59 in Tokyo, one at 09:00:00 reads 18:00.
    assert.match(now.time, /^1[78]:\d\d$/);
    assert.equal(body.data.recent.length, 10);
    // `recent` runs from newest to oldest, so entry 0 is the track just before this one.
    assert.equal(
      Date.parse(body.data.recent[0]!.started_at),
      Math.round(startedAt - TRACK_MS),
      'the one before ends where this one starts',
    );
    assert.notEqual(body.data.recent[0]!.title, now.title);
    // The programme cycles through three tracks.
    assert.equal(body.data.recent[2]!.title, now.title);

    // Just before and just after the start of that track.
    const cases: [number, string][] = [
      [startedAt + 5, now.title],
      [startedAt - 5, body.data.recent[0]!.title],
      [startedAt + TRACK_MS + 5, body.data.recent[1]!.title],
    ];
    for (const [at, title] of cases) {
      // The clock is given at start, so every moment needs its own station.
      const s = await start({ clock: new Date(at).toISOString() });
      const r = await nowPlaying(s);
      await s.dispose();
      assert.equal(r.body?.data.now_playing?.title, title, `at ${new Date(at).toISOString()}`);
    }
  });
});

describe('now playing for the app', () => {
  let s: TestStation;
  before(async () => {
    // The short keep-alive interval lets the stream test see several within its timeout.
    s = await start({
      adminToken: ADMIN,
      clock: '2026-03-02T09:00:00Z',
      eventKeepAliveMs: 150,
    });
  });
  after(() => s.dispose());

  test('JSON with an ETag: 304 while nothing changed, a new body after a push', async () => {
    const first = await nowPlaying(s);
    assert.equal(first.res.headers.get('cache-control'), 'public, no-cache');
    const etag = first.res.headers.get('etag');
    assert.ok(etag);
    // Sends the tag back unchanged. The same tag is used again after the push, where it must no
    // longer match.
    const again = await fetch(`${s.api}/now-playing`, {
      headers: { 'if-none-match': etag },
    });
    assert.equal(again.status, 304);

    assert.equal((await push(s, { title: 'Blue Hour', artist: 'Ada Mensah' })).status, 200);
    const changed = await fetch(`${s.api}/now-playing`, {
      headers: { 'if-none-match': etag },
    });
    assert.equal(changed.status, 200);
    const body = NowPlayingReply.parse(await changed.json());
    assert.deepEqual(
      {
        title: body.data.now_playing?.title,
        artist: body.data.now_playing?.artist,
        source: body.data.source,
      },
      { title: 'Blue Hour', artist: 'Ada Mensah', source: 'push' },
    );
    // What played before the push stays in the list.
    assert.equal(body.data.recent[0]?.title, first.body?.data.now_playing?.title);
  });

  test('the event stream: the track at once, a push reaches the open connection, keep-alives between', async () => {
    const reader = await EventReader.open(s);
    assert.match(String(reader.res.headers['content-type']), /^text\/event-stream/);
    await reader.until(() => reader.events.length >= 1, 'the first event');
    assert.equal(reader.events[0]!.event, 'now-playing');
    const before = NowPlayingReply.parse(reader.events[0]!.data);
    assert.ok(before.data.now_playing);

    assert.equal(
      (
        await push(s, {
          title: 'Salt Road',
          artist: 'Imre Vass',
          artwork: '/images/logo/logo.png',
        })
      ).status,
      200,
    );
    await reader.until(() => reader.events.length >= 2, 'the pushed track');
    const pushed = NowPlayingReply.parse(reader.events[1]!.data);
    assert.equal(pushed.data.now_playing?.title, 'Salt Road');
    assert.equal(pushed.data.now_playing?.artwork, `${s.url}/images/logo/logo.png`);
    assert.equal(pushed.data.recent[0]?.title, before.data.now_playing?.title);

    // The same track again is no change.
    await push(s, {
      title: 'Salt Road',
      artist: 'Imre Vass',
      artwork: '/images/logo/logo.png',
    });
    await reader.until(
      () => reader.comments.filter((c) => c === 'keep-alive').length >= 2,
      'keep-alive comments',
    );
    assert.equal(reader.events.length, 2);
    // Another song by the same artist is a change.
    await push(s, { title: 'Night Ferry', artist: 'Imre Vass' });
    await reader.until(() => reader.events.length >= 3, 'the next song of the artist');
    const next = NowPlayingReply.parse(reader.events[2]!.data);
    assert.deepEqual(
      [next.data.now_playing?.title, next.data.recent[0]?.title],
      ['Night Ferry', 'Salt Road'],
    );
    reader.req.destroy();
  });

  test('a push needs the admin token and a well-formed body; a refused one changes nothing', async () => {
    const before = (await nowPlaying(s)).body;
    // The wrong token comes with a good body and the bad bodies with the right token, so each case
    // has a single reason to be refused.
    const cases: [unknown, string, number][] = [
      [{ title: 'X', artist: 'Y' }, 'wrong-token', 401],
      [{ title: 'X' }, ADMIN, 422],
      [{ title: '', artist: 'Y' }, ADMIN, 422],
      [{ title: 'Line\nbreak', artist: 'Y' }, ADMIN, 422],
      [{ title: 'X', artist: 'Y', artwork: 'javascript:alert(1)' }, ADMIN, 422],
      [{ title: 'X'.repeat(201), artist: 'Y' }, ADMIN, 422],
    ];
    for (const [body, token, status] of cases) {
      const res = await push(s, body, token);
      assert.equal(res.status, status, JSON.stringify(body));
      const reply = (await res.json()) as { message: { error: string[] } };
      assert.ok(reply.message.error.length > 0);
    }
    // Compares the whole reply, recent list included, after all the refusals.
    assert.deepEqual((await nowPlaying(s)).body, before);
  });
});

describe('the programme on the real clock', () => {
  test(
    'its next track reaches an open event stream when it begins',
    { timeout: 30_000 },
    async () => {
      const s = await start();
      try {
        const reader = await EventReader.open(s);
        await reader.until(() => reader.events.length >= 1, 'the first event');
        const first = NowPlayingReply.parse(reader.events[0]!.data).data.now_playing!;
        // A track lasts about ten seconds.
        await reader.until(() => reader.events.length >= 2, 'the next track', TRACK_MS + 5000);
        const next = NowPlayingReply.parse(reader.events[1]!.data).data;
        assert.equal(next.source, 'programme');
        assert.notEqual(next.now_playing?.title, first.title);
        assert.equal(next.recent[0]?.title, first.title);
        const gap = Date.parse(next.now_playing!.started_at) - Date.parse(first.started_at);
        assert.ok(Math.abs(gap - TRACK_MS) <= 1, `the next track starts ${gap} ms after`);
        reader.req.destroy();
      } finally {
        await s.dispose();
      }
    },
  );
});

describe('many open event streams', () => {
  test('all of them end when the station stops, and it stops at once', async () => {
    const s = await start({ clock: '2026-03-02T09:00:00Z' });
    const readers = await Promise.all(Array.from({ length: 60 }, () => EventReader.open(s)));
    // Waiting for the first event makes sure that every stream is being served before the station
    // is stopped.
    await Promise.all(readers.map((r) => r.until(() => r.events.length === 1, 'the first event')));
    await s.dispose();
    // The clients do not hang up themselves, so the end has to come from the station, within the 5
    // seconds `until` allows.
    await Promise.all(readers.map((r) => r.until(() => r.ended, 'the end of the stream')));
  });
});

/** Reads `bytes` of the built-in stream. */
function readStream(
  s: TestStation,
  headers: Record<string, string>,
  bytes: number,
): Promise<{ headers: http.IncomingHttpHeaders; data: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${s.url}/stream/live.mp3`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      let got = 0;
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        got += c.length;
        // Chunks rarely end on the wanted byte, so reading stops at the first one that reaches it
        // and the surplus is cut off. Destroying the request is what ends the endless response.
        if (got >= bytes) {
          req.destroy();
          resolve({
            headers: res.headers,
            data: Buffer.concat(chunks).subarray(0, bytes),
          });
        }
      });
    });
    req.on('error', (err) => {
      // Hanging up midway can surface as ECONNRESET on our own request; that one is expected,
      // other errors fail the test.
      if ((err as NodeJS.ErrnoException).code !== 'ECONNRESET') reject(err);
    });
  });
}

/** MP3 frames back to back, with nothing between them; answers how many. */
function assertFrames(data: Buffer): number {
  let at = 0;
  let frames = 0;
  while (at + 4 <= data.length) {
    assert.deepEqual(
      [data[at], (data[at + 1] as number) & 0xfe],
      [0xff, 0xfa],
      `a frame header at byte ${at}`,
    );
    at += Math.floor((144000 * 64) / 44100) + (((data[at + 2] as number) >> 1) & 1);
    frames++;
  }
  return frames;
}

describe('ICY metadata on the built-in stream', () => {
  let s: TestStation;
  before(async () => {
    s = await start({ adminToken: ADMIN, clock: '2026-03-02T09:00:00Z' });
  });
  after(() => s.dispose());

  test(
    'a client that asks gets a title block after every icy-metaint bytes, the audio whole between them',
    { timeout: 15_000 },
    async () => {
      assert.equal((await push(s, { title: "Don't Wait", artist: 'Kai Lind' })).status, 200);
      // The burst holds four intervals; the fifth needs paced audio after it.
      const { headers, data } = await readStream(
        s,
        { 'icy-metadata': '1' },
        5 * (ICY_METAINT + 1) + 255 * 16,
      );
      assert.equal(headers['icy-metaint'], String(ICY_METAINT));
      assert.equal(headers['content-type'], 'audio/mpeg');
      const blocks: string[] = [];
      const audio: Buffer[] = [];
      let at = 0;
      for (let i = 0; i < 5; i++) {
        audio.push(data.subarray(at, at + ICY_METAINT));
        at += ICY_METAINT;
        const units = data[at] as number;
        blocks.push(
          data
            .subarray(at + 1, at + 1 + units * 16)
            .toString('utf8')
            .replace(/\0+$/, ''),
        );
        at += 1 + units * 16;
      }
      // The title once, then empty blocks while it stays.
      assert.deepEqual(blocks, ["StreamTitle='Kai Lind - Don\u2019t Wait';", '', '', '', '']);
      assertFrames(Buffer.concat(audio));
    },
  );

  test('blocks go in at the listener’s own offsets, however the audio is cut', () => {
    const out: Buffer[] = [];
    const write = icyWrite(
      (chunk) => out.push(chunk) > 0,
      () => 'A - B',
      1000,
    );
    for (let i = 0; i < 10; i++) write(Buffer.alloc(300, 0xaa));
    const data = Buffer.concat(out);
    const title = icyBlock('A - B');
    // 3,000 audio bytes: a titled block after the first thousand, empty ones after the next two.
    assert.deepEqual(
      data,
      Buffer.concat([
        Buffer.alloc(1000, 0xaa),
        title,
        Buffer.alloc(1000, 0xaa),
        Buffer.alloc(1),
        Buffer.alloc(1000, 0xaa),
        Buffer.alloc(1),
      ]),
    );
  });

  test('a client that does not ask gets the plain stream', async () => {
    const { headers, data } = await readStream(s, {}, 3 * ICY_METAINT);
    assert.equal(headers['icy-metaint'], undefined);
    assert.equal(data.includes(Buffer.from('StreamTitle')), false);
    assert.ok(assertFrames(data) > 100);
  });
});
