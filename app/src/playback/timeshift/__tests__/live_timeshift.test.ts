/*
 * Runs a LiveTimeshift with a real ArchivePlayback over a fake player, a fake live stream and a
 * clock the tests move by hand. `timeshift()` builds them anew for each test. A test then moves
 * the listener, lets pending promises settle with `flush`, and reports sound with an air date
 * through `sounds`; from there the archive updates `heardAt`, silences the live stream at a
 * hand-over and settles the start.
 */
import { makeAutoObservable } from 'mobx';

import { NowPlayingModel } from '@/backend/model/now_playing/now_playing_model';
import { setLogSink } from '@/framework/logger';
import type { RadioPlayback } from '@/playback/radio_playback';
import { ArchivePlayback } from '../archive_playback';
import type { ArchiveSession } from '../archive_session';
import { LiveTimeshift } from '../live_timeshift';
import { FakeHlsPlayer } from './fake_hls_player';

const STREAM = 'https://radio.example/stream/live.mp3';
const PLAYLIST = 'https://radio.example/hls/live.m3u8';
const NOW = Date.parse('2027-01-03T10:00:00Z');
const iso = (ms: number) => new Date(ms).toISOString();

/** The live stream's owner as the timeshift sees it. */
class FakeLive {
  isPlaying = false;
  isStarting = false;
  isReconnecting = false;
  calls: string[] = [];
  constructor() {
    // Observable, so that MobX computed values and reactions that read the flags see them change.
    makeAutoObservable(this);
  }
  start(url: string) {
    this.calls.push(`start ${url}`);
    this.isPlaying = true;
    return Promise.resolve('playing' as const);
  }
  pause() {
    this.calls.push('pause');
    this.isPlaying = false;
    return Promise.resolve();
  }
}

const track = (title: string) =>
  NowPlayingModel.fromJson({
    data: {
      now_playing: {
        title,
        artist: 'Ines',
        artwork: null,
        started_at: '2027-01-03T09:58:00.000Z',
        time: '10:58',
      },
      recent: [],
      source: 'programme',
      timezone: 'Europe/Lisbon',
    },
  });

let clock: number;
let live: FakeLive;
let player: FakeHlsPlayer;
let archive: ArchivePlayback;
let asked: string[];
let shown: string[];
let made: LiveTimeshift | undefined;

function timeshift() {
  clock = NOW;
  live = new FakeLive();
  player = new FakeHlsPlayer();
  asked = [];
  shown = [];
  const session: ArchiveSession = {
    show: (m) => shown.push(`${m.title} / ${m.artist}`),
    position: () => {},
    hide: () => {},
  };
  // `silenceLive` really pauses the fake stream, so a hand-over shows in its flags and calls.
  archive = new ArchivePlayback(
    { silenceLive: () => void live.pause(), returnControls: () => {} },
    () => player,
    session,
  );
  const ts = new LiveTimeshift(
    () => live as unknown as RadioPlayback,
    () => archive,
    {
      livePlaylist: () => Promise.resolve(PLAYLIST),
      // The time asked for goes into the title, so a test can tell which lookup an answer belongs
      // to.
      trackAt: (at) => {
        asked.push(iso(at));
        return Promise.resolve(track(`song at ${iso(at)}`));
      },
    },
    () => clock,
  );
  ts.setShow({ title: 'Weekend Wake-Up', artist: 'Ines Moreau' });
  made = ts;
  return ts;
}

/** The playlist sounds at `at`. */
const sounds = (at: number) => player.report({ playing: true, position: 100, date: at });
/**
 * An immediate runs after the promise callbacks already queued and those they queue in turn, so a
 * whole chain of resolved promises is done by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => setLogSink(() => {}));
// The timeshift ticks each second while behind live.
afterEach(() => made?.dispose());

describe('on the listener’s time', () => {
  it('a pause at the live edge keeps the moment; Play two minutes on carries on from it', async () => {
    const ts = timeshift();
    await live.start(STREAM);
    await ts.pause();
    expect([ts.isBehind, ts.isPlaying, live.calls]).toEqual([
      true,
      false,
      [`start ${STREAM}`, 'pause'],
    ]);

    // The moment kept is `NOW`, not the time of Play, so the playlist is loaded at `NOW`. Once
    // sound comes from 300 ms later, the listener is 120,000 - 300 = 119,700 ms behind.
    clock = NOW + 120_000;
    const played = ts.play(STREAM);
    await flush();
    expect(player.calls.slice(0, 1)).toEqual([`load ${PLAYLIST} at ${iso(NOW)}`]);
    sounds(NOW + 300);
    await expect(played).resolves.toBe('playing');
    expect(ts.heardAt).toBe(NOW + 300);
    expect(ts.behindMs).toBe(120_000 - 300);
  });

  it('the first move off the edge leaves the stream playing until the playlist sounds', async () => {
    const ts = timeshift();
    await live.start(STREAM);
    const moved = ts.skip(-30, STREAM);
    await flush();
    expect(player.calls[0]).toBe(`load ${PLAYLIST} at ${iso(NOW - 30_000)}`);
    expect(live.isPlaying).toBe(true);
    // This report makes the archive silence the live stream first and only then settle the start,
    // so both show once `moved` resolves.
    sounds(NOW - 30_000);
    await expect(moved).resolves.toBe('playing');
    expect([live.isPlaying, ts.isPlaying, ts.behindMs]).toEqual([false, true, 30_000]);
  });

  // The rows start 300 s behind live: 300 + 30 = 330 s back, 300 - 30 = 270 s back. The last asks
  // for 400 hours back and is held at 168.
  it.each([
    [
      '-30 s behind live seeks 30 s back',
      (ts: LiveTimeshift) => ts.skip(-30, STREAM),
      `seek to ${iso(NOW - 330_000)}`,
    ],
    [
      '+30 s behind live seeks 30 s on',
      (ts: LiveTimeshift) => ts.skip(30, STREAM),
      `seek to ${iso(NOW - 270_000)}`,
    ],
    [
      'to the start of the show',
      (ts: LiveTimeshift) => ts.moveTo(NOW - 3_600_000, STREAM),
      `seek to ${iso(NOW - 3_600_000)}`,
    ],
    [
      'never before the archive',
      (ts: LiveTimeshift) => ts.moveTo(NOW - 400 * 3_600_000, STREAM),
      `seek to ${iso(NOW - 168 * 3_600_000)}`,
    ],
  ])('%s', async (_name, move, expected) => {
    const ts = timeshift();
    // The archive is put behind live directly; the timeshift has to pick that up from its state.
    void archive.playLiveAt(PLAYLIST, NOW - 300_000, undefined);
    sounds(NOW - 300_000);
    await move(ts);
    expect(player.calls.filter((c) => c.startsWith('seek')).at(-1)).toBe(expected);
  });

  it('+30 s that reaches the edge, and "Live", go back to the stream', async () => {
    const ts = timeshift();
    // 15 s behind and 30 s on would be 15 s in the future, so the stream takes over and the
    // playlist's player is freed.
    void archive.playLiveAt(PLAYLIST, NOW - 15_000, undefined);
    sounds(NOW - 15_000);
    await expect(ts.skip(30, STREAM)).resolves.toBe('playing');
    expect([live.calls.at(-1), archive.isBehindLive, player.released]).toEqual([
      `start ${STREAM}`,
      false,
      true,
    ]);
    expect(ts.isBehind).toBe(false);
  });

  it('a pause older than the archive plays live', async () => {
    const ts = timeshift();
    await live.start(STREAM);
    await ts.pause();
    // One hour past the 168 kept: the paused moment is gone, and no playlist is loaded at all.
    clock = NOW + 169 * 3_600_000;
    await ts.play(STREAM);
    expect(live.calls.at(-1)).toBe(`start ${STREAM}`);
    expect(player.calls).toEqual([]);
  });

  it('what plays now follows the time heard: the track history and the lock screen', async () => {
    // `flush` needs a real `setImmediate`; with a faked one it would wait for ever.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const ts = timeshift();
      void archive.playLiveAt(PLAYLIST, NOW - 600_000, { title: 'Weekend Wake-Up', artist: '' });
      sounds(NOW - 600_000);
      await flush();
      expect(asked).toEqual([iso(NOW - 600_000)]);
      expect(ts.heardModel?.nowPlaying?.title).toBe(`song at ${iso(NOW - 600_000)}`);
      expect(shown.at(-1)).toBe(`song at ${iso(NOW - 600_000)} / Ines · Weekend Wake-Up`);
      // A few seconds on: not asked again; a jump back: asked at once.
      sounds(NOW - 595_000);
      await flush();
      expect(asked).toHaveLength(1);
      sounds(NOW - 900_000);
      await flush();
      expect(asked.at(-1)).toBe(iso(NOW - 900_000));
      // Disposed before the real timers return, so its tick is cleared on the same fake clock that
      // set it.
      ts.dispose();
    } finally {
      jest.useRealTimers();
    }
  });
});
