/*
 * Drives an ArchivePlayback through a fake player and checks what it tells the player, the live
 * stream's owner and the system's session. Each test calls `owner()` first, which renews the
 * shared player and event list, then starts an episode and plays the player's part with `report`.
 * A start's promise stays open until such a report or the timeout, so tests keep it aside instead
 * of awaiting it at once.
 */
import { EpisodesModel } from '@/backend/model/episodes/episodes_model';
import { setLogSink } from '@/framework/logger';
import { ListenerPlayback } from '@/playback/listener_playback';
import { RadioPlayback } from '@/playback/radio_playback';
import { ARCHIVE_START_TIMEOUT_MS, ArchivePlayback, type LiveHandOver } from '../archive_playback';
import type { ArchiveControls, ArchiveSession } from '../archive_session';
import { FakeHlsPlayer } from './fake_hls_player';

/**
 * Two hours long, so 7200 s is the length known before the player has reported one.
 */
const episode = EpisodesModel.fromJson({
  data: {
    timezone: 'Europe/Lisbon',
    archive_hours: 168,
    live_playlist: 'https://radio.example/hls/live.m3u8',
    episodes: [
      {
        id: '3-1767250800',
        show_id: 3,
        show_name: 'Morning Tide',
        day_id: 4,
        day_name: 'Thursday',
        date: '2026-01-01',
        start: '2026-01-01T07:00:00.000Z',
        end: '2026-01-01T09:00:00.000Z',
        start_time: '07:00',
        end_time: '09:00',
        duration: 7200,
        playlist: 'https://radio.example/hls/episodes/3-1767250800.m3u8',
      },
    ],
  },
}).episodes[0]!;

let player: FakeHlsPlayer;
let events: string[];
/**
 * Set by `show`, so a test can press the system's buttons as the platform would. `owner()` does
 * not clear it: it is fresh only after a play.
 */
let controls: ArchiveControls | undefined;

function owner() {
  player = new FakeHlsPlayer();
  events = [];
  // The live side and the session write to one list, so the order between them can be checked.
  const live: LiveHandOver = {
    silenceLive: () => events.push('live silenced'),
    returnControls: () => events.push('live has the controls'),
  };
  const session: ArchiveSession = {
    show: (metadata, c) => {
      controls = c;
      events.push(`session ${metadata.title} / ${metadata.artist}`);
    },
    position: (p, d, playing) =>
      events.push(`position ${p}/${d} ${playing ? 'playing' : 'paused'}`),
    hide: () => events.push('session hidden'),
  };
  return new ArchivePlayback(live, () => player, session);
}

beforeEach(() => {
  setLogSink(() => {});
  // The start timeout is 15 s; with fake timers it passes at once and does not fire unasked.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('an episode', () => {
  it('plays from its start: the live stream stops first, busy until the first sound', async () => {
    const archive = owner();
    const started = archive.playEpisode(episode, 'https://radio.example/shows/3.png');
    expect(player.calls).toEqual([
      'load https://radio.example/hls/episodes/3-1767250800.m3u8 @0',
      'lock screen Morning Tide',
      'play',
    ]);
    // The session is shown while loading, before the start silences the live stream.
    expect(events.slice(0, 2)).toEqual([
      'session Morning Tide / 2026-01-01 07:00',
      'live silenced',
    ]);
    // No report yet: the length comes from the episode itself. The first report replaces it with
    // 7200.5.
    expect([archive.isStarting, archive.isPlaying, archive.duration]).toEqual([true, false, 7200]);

    player.report({ playing: true, position: 0.4, duration: 7200.5 });
    await expect(started).resolves.toBe('playing');
    expect([archive.isStarting, archive.isPlaying, archive.position]).toEqual([false, true, 0.4]);
    expect(events.at(-1)).toBe('position 0.4/7200.5 playing');
  });

  // Each row is the place reported, a move and the target. Both ends clamp: 10 - 30 = -20 becomes
  // 0, and 7190 + 30 = 7220 becomes 7200.
  it.each([
    ['-30 s at 10 s stops at the start', 10, (a: ArchivePlayback) => a.skip(-30), 0],
    ['-30 s at 100 s', 100, (a: ArchivePlayback) => a.skip(-30), 70],
    ['+30 s at 100 s', 100, (a: ArchivePlayback) => a.skip(30), 130],
    ['+30 s near the end stops at the end', 7190, (a: ArchivePlayback) => a.skip(30), 7200],
    ['to a position', 100, (a: ArchivePlayback) => a.seekTo(3600), 3600],
    ['to before the start', 100, (a: ArchivePlayback) => a.seekTo(-5), 0],
    ['the system’s seek back', 100, () => controls!.seekBy(-10), 90],
    ['the system’s seek forward', 100, () => controls!.seekBy(30), 130],
    ['the system’s seek to a point', 100, () => controls!.seekTo(1234.5), 1234.5],
  ])('seeks: %s', async (_name, from, move, to) => {
    const archive = owner();
    void archive.playEpisode(episode);
    player.report({ playing: true, position: from, duration: 7200 });
    move(archive);
    expect(player.calls.at(-1)).toBe(`seek ${to}`);
    // The position is the target at once, without waiting for a report from the player.
    expect(archive.position).toBe(to);
  });

  it('a pause keeps the place; play carries on there without reloading', async () => {
    const archive = owner();
    void archive.playEpisode(episode);
    player.report({ playing: true, position: 421, duration: 7200 });
    archive.pause();
    player.report({ playing: false, position: 421, duration: 7200 });
    expect([archive.isPlaying, archive.position]).toEqual([false, 421]);
    events = [];
    player.calls = [];
    const resumed = archive.resume();
    expect(player.calls).toEqual(['play']);
    expect(events).toEqual(['live silenced']);
    player.report({ playing: true, position: 421.2, duration: 7200 });
    await expect(resumed).resolves.toBe('playing');
  });

  // The two ways a start fails: an error status, or the timer of the attempt. Both resolve the
  // promise with `failed` and do not reject it.
  it.each([
    ['a player error', () => player.report({ error: 'hls networkError: manifestLoadError' })],
    ['no sound in time', () => jest.advanceTimersByTime(ARCHIVE_START_TIMEOUT_MS)],
  ])('a start ends failed on %s, with nothing left busy', async (_name, fail) => {
    const archive = owner();
    const started = archive.playEpisode(episode);
    fail();
    await expect(started).resolves.toBe('failed');
    expect([archive.isStarting, archive.isPlaying]).toEqual([false, false]);
  });

  it('its end leaves it paused at its length; stop frees the player and gives back the controls', () => {
    const archive = owner();
    void archive.playEpisode(episode);
    player.report({ playing: true, position: 7199, duration: 7200 });
    player.report({ ended: true, position: 7200, duration: 7200 });
    // An end is not a stop: the position goes to the length, and the player is kept until `stop`.
    expect([archive.isPlaying, archive.position]).toEqual([false, 7200]);
    events = [];
    archive.stop();
    expect(player.released).toBe(true);
    expect(player.calls.at(-1)).toBe('lock screen cleared');
    // `stop` pauses first, which sends a position too, so only the last two events are compared.
    expect(events.slice(-2)).toEqual(['session hidden', 'live has the controls']);
    expect(archive.episode).toBeUndefined();
  });
});

describe('what the sleep timer drives', () => {
  it('counts an episode starting as sound, and pauses the episode rather than the stream', async () => {
    const archive = owner();
    // Nothing here may start the live stream: making its player throws.
    const live = new RadioPlayback(() => {
      throw new Error('no live player in this test');
    });
    const listener = new ListenerPlayback(live, () => archive);
    expect(listener.isPlaying).toBe(false);
    void archive.playEpisode(episode);
    expect(listener.isPlaying).toBe(true);
    player.report({ playing: true, position: 5, duration: 7200 });
    archive.setVolume(0.5);
    listener.setFade(0.4);
    // The fade is a share of the volume: 0.5 × 0.4 = 0.2, compared loosely because of floating
    // point.
    expect(player.volume).toBeCloseTo(0.2);
    await listener.pause();
    expect(player.calls.at(-1)).toBe('pause');
    expect([listener.isPlaying, archive.isPlaying]).toEqual([false, false]);
  });
});
