/*
 * Checks the station's HLS output over HTTP: episodes, live playlist, segments and track history,
 * with ffprobe and ffmpeg as independent readers. One station with a 48-hour archive serves all
 * the tests, and two shows across midnight are put in its data folder before it starts. Expected
 * times are worked out from the real clock, so the limits leave room for a segment finishing
 * between two requests. A segment lasts 6.4 s, and many of the numbers below follow from that.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PROGRAMME_TRACKS } from '../src/programme_tracks';
import { EpisodesReply, NowPlayingReply } from '../src/schemas';
import { addShow } from './db-helpers';
import { decodeErrors, needs, parsePlaylist, probe, readSegment, startsOf } from './hls-helpers';
import { assertReply, start, tempDir, type TestStation } from './helpers';

/**
 * Tokyo is nine hours ahead of UTC all year, without summer time, so the tests can write +09:00
 * into their dates.
 */
const ZONE = 'Asia/Tokyo';
const DAY = 86_400_000;
const get = (url: string, headers: Record<string, string> = {}) => fetch(url, { headers });

/** A local date of the station's zone, `days` before today, as YYYY-MM-DD. */
function localDate(days: number): string {
  // The en-CA locale writes dates as YYYY-MM-DD. Taking off whole days of 24 hours is exact here
  // because the zone has no clock changes.
  return new Date(Date.now() - days * DAY).toLocaleDateString('en-CA', { timeZone: ZONE });
}

describe('HLS of the built-in programme', { skip: needs('ffmpeg', 'ffprobe') }, () => {
  let s: TestStation;
  /** Shows of two minutes across midnight, on the day before yesterday and yesterday. */
  const bridges: { id: number; date: string }[] = [];

  before(async () => {
    const dataDir = tempDir();
    const options = { timezone: ZONE, archiveHours: 48 };
    // This first run sets up the folder and ends before `addShow` writes to it; the station under
    // test starts once both shows are in.
    await (await start(options, dataDir)).close();
    for (const back of [2, 1]) {
      const date = localDate(back);
      // Turns JavaScript's weekday, with Sunday as 0, into one with Monday as 0: Wednesday 3 gives
      // (3 + 6) % 7 = 2, Sunday 0 gives 6. Noon UTC keeps the weekday that of the written date.
      const position = (new Date(`${date}T12:00:00Z`).getUTCDay() + 6) % 7;
      const id = addShow(dataDir, position, {
        name: 'Midnight Bridge',
        start_time: '23:59:00',
        end_time: '00:01:00',
      });
      // The older show goes in first; the playlist test relies on `bridges[0]` having ended.
      bridges.push({ id, date });
    }
    s = await start(options, dataDir);
  });
  after(async () => {
    await s?.dispose();
  });

  test("a show across midnight in the station's zone is one episode, dated by the day it began", async () => {
    const all = (await (await get(`${s.api}/episodes`)).json()) as any;
    assertReply(all, EpisodesReply);
    assert.equal(all.data.timezone, ZONE);
    assert.equal(all.data.live_playlist, `${s.url}/hls/live.m3u8`);
    const starts = all.data.episodes.map((e: { start: string }) => Date.parse(e.start));
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    assert.deepEqual(
      starts,
      [...starts].sort((a, b) => b - a),
      'newest first',
    );
    assert.ok(
      starts.every((t: number) => t >= Date.now() - 48 * 3600_000),
      'all in the window',
    );

    for (const b of bridges) {
      const startMs = Date.parse(`${b.date}T23:59:00+09:00`);
      // Yesterday's show ends at 00:01 today. In the first minute after midnight in Tokyo it is
      // still on, and the expected list is empty.
      const ended = startMs + 120_000 <= Date.now();
      const res = await get(`${s.api}/shows/${b.id}/episodes`);
      assert.equal(res.status, 200);
      const body = (await res.json()) as any;
      // The show ends on the following date: from noon UTC, adding a day and cutting to ten
      // characters turns 2026-03-31 into 2026-04-01.
      const next = new Date(Date.parse(`${b.date}T12:00:00Z`) + DAY).toISOString().slice(0, 10);
      // An episode's id is the show's id and its start in Unix seconds. `day_id` and `day_name`
      // are taken from the reply itself, so this comparison does not fix their values.
      assert.deepEqual(
        body.data.episodes,
        ended
          ? [
              {
                id: `${b.id}-${startMs / 1000}`,
                show_id: b.id,
                show_name: 'Midnight Bridge',
                day_id: body.data.episodes[0]?.day_id,
                day_name: body.data.episodes[0]?.day_name,
                date: b.date,
                start: new Date(startMs).toISOString(),
                end: new Date(Date.parse(`${next}T00:01:00+09:00`)).toISOString(),
                start_time: '23:59',
                end_time: '00:01',
                duration: 120,
                playlist: `${s.url}/hls/episodes/${b.id}-${startMs / 1000}.m3u8`,
              },
            ]
          : [],
      );
      const viaQuery = (await (await get(`${s.api}/episodes?show_id=${b.id}`)).json()) as any;
      assert.deepEqual(viaQuery.data.episodes, body.data.episodes);
    }
    // An unknown show is 404, while an id that is not a number is 422.
    assert.equal((await get(`${s.api}/shows/999999/episodes`)).status, 404);
    assert.equal((await get(`${s.api}/episodes?show_id=abc`)).status, 422);
    assert.equal((await get(`${s.url}/hls/episodes/999999-1.m3u8`)).status, 404);
  });

  test("an episode's closed playlist runs from its start to its end; ffprobe reads it and ffmpeg decodes it", async () => {
    // The show of the day before yesterday, over at any time of day the test runs.
    const b = bridges[0] as { id: number; date: string };
    const startMs = Date.parse(`${b.date}T23:59:00+09:00`);
    const url = `${s.url}/hls/episodes/${b.id}-${startMs / 1000}.m3u8`;
    const res = await get(url);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/vnd.apple.mpegurl');
    const p = parsePlaylist(await res.text());
    assert.ok(p.ended);
    assert.equal(p.tags.get('#EXT-X-PLAYLIST-TYPE'), 'VOD');
    const starts = startsOf(p);
    const last = p.entries.length - 1;
    // Segments do not line up with shows: the first one may begin up to 6.4 s early, but has to
    // contain the show's first moment.
    assert.ok((starts[0] as number) <= startMs && startMs < (starts[0] as number) + 6400);
    // Players begin at the show's first second, inside the first segment.
    const offset = (startMs - (starts[0] as number)) / 1000;
    // If the first segment begins 2.4 s before the show, the tag reads
    // TIME-OFFSET=2.400,PRECISE=YES. With no gap the tag has to be absent.
    const start = offset > 0 ? `TIME-OFFSET=${offset.toFixed(3)},PRECISE=YES` : undefined;
    assert.equal(p.tags.get('#EXT-X-START'), start);
    const end = (starts[last] as number) + (p.entries[last]?.duration as number) * 1000;
    // The last segment may run past the end of the two minutes, by less than its own length: 120 +
    // 6.4 = 126.4 s.
    assert.ok(end >= startMs + 120_000 && end < startMs + 126_400, 'ends with the show');
    assert.deepEqual(await probe(url), { format: 'hls', codecs: ['mp3'], error: '' });
    assert.equal(await decodeErrors(url), '');
  });

  test('the live playlist is the whole window up to now, with its delta form, and ffprobe reads it', async () => {
    const url = `${s.url}/hls/live.m3u8`;
    const p = parsePlaylist(await (await get(url)).text());
    const starts = startsOf(p);
    const last = p.entries.length - 1;
    const end = (starts[last] as number) + (p.entries[last]?.duration as number) * 1000;
    // 13 s is a little over two segments. The newest one must lie wholly in the past, yet not be
    // further behind than that.
    assert.ok(end <= Date.now() && end > Date.now() - 13_000, 'the newest segment is complete');
    assert.ok(
      Math.abs((starts[0] as number) - (Date.now() - 48 * 3600_000)) < 13_000,
      'a window of 48 h',
    );
    // The sequence number is the number in the first segment's address, so p/1234.mp3 at the top
    // needs a media sequence of 1234.
    assert.equal(
      p.tags.get('#EXT-X-MEDIA-SEQUENCE'),
      /p\/(\d+)/.exec(p.entries[0]?.uri ?? '')?.[1],
    );
    assert.equal(p.ended, false);
    assert.deepEqual(await probe(url), { format: 'hls', codecs: ['mp3'], error: '' });
    // Each of the newest two is decoded by itself, which shows that a segment plays without its
    // neighbours.
    for (const e of p.entries.slice(-2))
      assert.equal(await decodeErrors(`${s.url}/hls/${e.uri}`), '');

    // A player holding the playlist asks for what is new only.
    const delta = parsePlaylist(await (await get(`${url}?_HLS_skip=YES`)).text());
    assert.equal(delta.tags.get('#EXT-X-MEDIA-SEQUENCE'), p.tags.get('#EXT-X-MEDIA-SEQUENCE'));
    // Without the skip tag this is NaN, and the comparison below fails.
    const skipped = Number(/SKIPPED-SEGMENTS=(\d+)/.exec(delta.tags.get('#EXT-X-SKIP') ?? '')?.[1]);
    // The ten listed entries need a wall-clock time at the front, because the durations before
    // them are left out and cannot be added up.
    assert.ok(delta.entries.length === 10 && delta.entries[0]?.pdt !== undefined);
    // 48 hours hold 172800 / 6.4 = 27000 segments, so about 26990 are skipped and 10 listed. One
    // may be finished between the two requests, hence the tolerance.
    assert.ok(Math.abs(skipped + 10 - p.entries.length) <= 1, 'skipped and listed make the whole');
  });

  test('segments are immutable for caches, with ETag and byte ranges; playlists live one segment', async () => {
    const live = await get(`${s.url}/hls/live.m3u8`, { 'accept-encoding': 'gzip' });
    assert.equal(live.headers.get('cache-control'), 'public, max-age=6');
    assert.equal(
      live.headers.get('content-encoding'),
      'gzip',
      'a week of segments travels compressed',
    );
    const etag = live.headers.get('etag') as string;
    const p = parsePlaylist(await live.text());
    const again = await get(`${s.url}/hls/live.m3u8`, { 'if-none-match': etag });
    // If a new segment came in between, the playlist has changed and a full answer with another
    // ETag is right.
    assert.ok(again.status === 304 || again.headers.get('etag') !== etag, 'unchanged: 304');

    const uri = p.entries.at(-1)?.uri as string;
    const seg = await get(`${s.url}/hls/${uri}`);
    assert.equal(seg.status, 200);
    assert.equal(seg.headers.get('content-type'), 'audio/mpeg');
    assert.equal(seg.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal(seg.headers.get('accept-ranges'), 'bytes');
    const whole = Buffer.from(await seg.arrayBuffer());
    assert.equal(
      readSegment(whole).frames.length,
      245,
      '6.4 s of frames, a whole number of milliseconds',
    );
    const tag = seg.headers.get('etag') as string;
    // Quoted and without a W/ prefix: a strong ETag, which promises the same bytes.
    assert.match(tag, /^"[^"]+"$/);
    assert.equal((await get(`${s.url}/hls/${uri}`, { 'if-none-match': tag })).status, 304);
    // Each case is the range asked for, the status, the Content-Range and the bytes. The last
    // number is inclusive, so 0-9 is ten bytes; -5 means the final five. A start at the very
    // length is past the last byte and gives 416 with the size alone.
    const cases: [string, number, string | null, Buffer | null][] = [
      ['bytes=0-9', 206, `bytes 0-9/${whole.length}`, whole.subarray(0, 10)],
      ['bytes=100-', 206, `bytes 100-${whole.length - 1}/${whole.length}`, whole.subarray(100)],
      [
        'bytes=-5',
        206,
        `bytes ${whole.length - 5}-${whole.length - 1}/${whole.length}`,
        whole.subarray(-5),
      ],
      [`bytes=${whole.length}-`, 416, `bytes */${whole.length}`, null],
    ];
    for (const [range, status, contentRange, body] of cases) {
      const r = await get(`${s.url}/hls/${uri}`, { range });
      assert.equal(r.status, status, range);
      assert.equal(r.headers.get('content-range'), contentRange, range);
      if (body) assert.ok(Buffer.from(await r.arrayBuffer()).equals(body), range);
    }
    // Not yet aired, or older than the window: not there.
    const n = Number(/p\/(\d+)/.exec(uri)?.[1]);
    // n + 1 could be finished while the test runs, so n + 2 is asked for. An hour has 562.5
    // segments, so going back 600 for each of the 48 hours, 28800 in all, lands well before the
    // window of 27000.
    for (const other of [n + 2, n - 48 * 600])
      assert.equal((await get(`${s.url}/hls/p/${other}.mp3`)).status, 404);
    assert.equal((await get(`${s.url}/hls/r/1-0-1-1000.mp3`)).status, 404);
  });

  test('what played at a past point of the programme is told as now playing tells the present', async () => {
    const at = Date.now() - 3600_000;
    const res = await get(`${s.api}/track-history?at=${new Date(at).toISOString()}`);
    assert.equal(res.status, 200);
    const body = (await res.json()) as any;
    assertReply(body, NowPlayingReply);
    const now = body.data.now_playing;
    // Title and artist have to match in the same entry, not each in a different one.
    assert.ok(PROGRAMME_TRACKS.some((t) => t.title === now.title && t.artist === now.artist));
    const began = Date.parse(now.started_at);
    // The track must have begun at or before the moment asked for, and less than 10.1 s before it.
    assert.ok(began <= at && at < began + 10_100, 'the track on at that moment');
    assert.equal(body.data.recent.length, 10);
    assert.equal(body.data.source, 'programme');
  });
});
