/*
 * Drives a radio playback over a fake audio player and fake timers to pin down when a wanted
 * stream is reopened. Each test brings the player to a playing state, then feeds it errors,
 * silence, network changes or moved positions and advances the clock by exact amounts. The results
 * are read from the playback's flags and from the list of sources handed to the player. The clock
 * moves only when a test advances it, so reports and waits have to be issued in the order they
 * would happen.
 */
import { reaction } from 'mobx';

import { AudioPlayer as FakePlayer } from '../../../test-support/expo-audio-mock';
import { setLogSink } from '@/framework/logger';
import { RECONNECT_STEADY_MS } from '@/playback/reconnect_backoff';
import { STALL_MS, STALL_SIGN_MS } from '@/playback/stall_watch';
import { drivenRadio as setup, radioFlags as flags } from './fake_radio_playback';

const URL = 'https://stream.example/live.mp3';

beforeEach(() => {
  jest.useFakeTimers();
  // The tests cause playback errors on purpose, and the empty sink keeps their log lines out of
  // the test output.
  setLogSink(() => {});
});
afterEach(() => jest.useRealTimers());

describe('reconnecting while the listener wants sound', () => {
  // The player's report comes before the await because start() settles on it: awaiting first would
  // leave nothing to send the report.
  async function playing() {
    const s = setup();
    const started = s.playback.start(URL);
    s.player().emitPlaying(0.1);
    await started;
    return s;
  }
  // A null entry is the player letting go of its source, as a pause does, so it is left out. The
  // first start counts as one: a result of 1 means nothing was reopened.
  const opens = (p: FakePlayer) => p.replaced.filter((s) => s !== null).length;

  it('reopens a dropped stream after 1, 2, 4 and 8 seconds, then every 15, showing busy', async () => {
    const { playback, player } = await playing();
    player().emit({ error: 'Playback error (code 2)' });
    expect(flags(playback)).toEqual({ isPlaying: true, isStarting: false, isReconnecting: true });
    const gaps = [1_000, 2_000, 4_000, 8_000, RECONNECT_STEADY_MS, RECONNECT_STEADY_MS];
    for (const [i, gap] of gaps.entries()) {
      // Checks both sides of each wait. For the first gap, 999 ms after the error there is still
      // one open, and the next millisecond brings the second.
      jest.advanceTimersByTime(gap - 1);
      expect(opens(player())).toBe(1 + i);
      jest.advanceTimersByTime(1);
      expect(opens(player())).toBe(2 + i);
      // The attempt fails: the station is still away.
      player().emit({ error: 'Playback error (code 2)' });
    }
    // The last failure in the loop began one more steady wait, so this advance opens the attempt
    // that finally gets sound.
    jest.advanceTimersByTime(RECONNECT_STEADY_MS);
    player().emitPlaying(0.2);
    expect(flags(playback)).toEqual({ isPlaying: true, isStarting: false, isReconnecting: false });
  });

  it('starts the back-off again after a reconnect succeeded', async () => {
    const { player } = await playing();
    player().emit({ error: 'gone' });
    // The first failure waits 1 s and the second 2 s, so both attempts have run by the time sound
    // returns. Without a restart the next drop would wait 4 s, and the single second advanced
    // below would open nothing.
    jest.advanceTimersByTime(1_000 + 2_000);
    player().emit({ error: 'gone' });
    jest.advanceTimersByTime(4_000);
    player().emitPlaying(0.3);
    const before = opens(player());
    player().emit({ error: 'gone again' });
    jest.advanceTimersByTime(1_000);
    expect(opens(player())).toBe(before + 1);
  });

  it("keeps the listener's volume on every new source: play after pause, and a reconnect", async () => {
    const { playback, player } = await playing();
    playback.setVolume(0.15);
    await playback.pause();
    void playback.start(URL);
    // Read before the new source reports any sound: the volume has to be in place when the stream
    // opens, not once it plays.
    expect(player().volume).toBe(0.15);
    player().emitPlaying(0.2);
    player().emit({ error: 'gone' });
    jest.advanceTimersByTime(1_000);
    // The three are the first start, the play after the pause and the reconnect.
    expect(opens(player())).toBe(3);
    expect(player().volume).toBe(0.15);
  });

  it('shows busy as soon as the sound stops coming, and not while it moves', async () => {
    const { playback, player } = await playing();
    const busy = () => playback.isStalled || playback.isReconnecting;
    jest.advanceTimersByTime(STALL_SIGN_MS - 100);
    player().emitPlaying(0.4);
    // Nearly twice the limit has now passed in all, but the move to 0.4 restarted the count, so
    // neither silent stretch reaches it alone.
    jest.advanceTimersByTime(STALL_SIGN_MS - 100);
    expect(busy()).toBe(false);
    jest.advanceTimersByTime(100);
    expect(playback.isStalled).toBe(true);
    // The sound comes back before it counts as dropped.
    player().emitPlaying(0.6);
    expect(busy()).toBe(false);
    // A phone's player says so itself.
    player().emit({
      playing: true,
      timeControlStatus: 'playing',
      currentTime: 0.6,
      isBuffering: true,
    });
    // No time has passed since the position last moved, so this comes from the player's buffering
    // report and not from the clock.
    expect(playback.isStalled).toBe(true);
    await playback.pause();
    expect(busy()).toBe(false);
  });

  it('plays on for a minute while the position moves: never busy, never reopened', async () => {
    const { playback, player } = await playing();
    const busy: boolean[] = [];
    // Records every change, so a busy sign that flickers between two reports fails the test too. A
    // look at the end alone would miss it.
    const stop = reaction(
      () => playback.isStalled || playback.isReconnecting,
      (b) => busy.push(b),
    );
    // 120 steps of half a second make the minute, and the position gains 0.5 s in each, as sound
    // at normal speed does.
    for (let t = 1; t <= 120; t++) {
      jest.advanceTimersByTime(500);
      player().emitPlaying(0.1 + t / 2);
    }
    stop();
    expect(busy).toEqual([]);
    expect(opens(player())).toBe(1);
  });

  it('treats a stream that stops moving, or ends, as dropped', async () => {
    const { playback, player } = await playing();
    jest.advanceTimersByTime(STALL_MS);
    expect(playback.isReconnecting).toBe(true);
    jest.advanceTimersByTime(1_000);
    // The position is the same 0.1 as before the drop. On a reopened stream it still counts as
    // sound coming back.
    player().emitPlaying(0.1);
    expect(playback.isReconnecting).toBe(false);
    // A live stream has no end of its own, so a finished report is handled as a drop.
    player().emit({ didJustFinish: true });
    expect(playback.isReconnecting).toBe(true);
  });

  it('tries at once when the network comes back, not at the end of the wait', async () => {
    const { player, net } = await playing();
    player().emit({ error: 'gone' });
    jest.advanceTimersByTime(1_000);
    player().emit({ error: 'still gone' });
    expect(opens(player())).toBe(2);
    // Losing the network must not use up an attempt. Only the report of a usable network cuts the
    // 2 s wait short.
    net.report('none');
    expect(opens(player())).toBe(2);
    net.report('wifi');
    expect(opens(player())).toBe(3);
    // The wait it replaced does not run a second attempt.
    jest.advanceTimersByTime(2_000);
    expect(opens(player())).toBe(3);
  });

  it('a network change (Wi-Fi to cellular, and back) leaves a stream that plays alone', async () => {
    const { playback, player, net } = await playing();
    // The network report opens a stream at once only while a reconnect is waiting. Doing so here
    // would interrupt sound that is still moving.
    net.report('cellular');
    jest.advanceTimersByTime(500);
    player().emitPlaying(0.6);
    net.report('wifi');
    jest.advanceTimersByTime(500);
    player().emitPlaying(1.1);
    expect(opens(player())).toBe(1);
    expect(flags(playback)).toEqual({ isPlaying: true, isStarting: false, isReconnecting: false });
  });

  it('a start during a reconnect wait (a play from the lock screen, a moved stream) opens it once', async () => {
    const MOVED = 'https://stream.example/moved.mp3';
    const { playback, player } = await playing();
    player().emit({ error: 'gone' });
    const started = playback.start(MOVED);
    // Well past the wait the start took the place of.
    jest.advanceTimersByTime(4_000);
    // Compares the whole list, so a late reopening of the old address would show up as a third
    // entry.
    expect(player().replaced).toEqual([{ uri: URL }, { uri: MOVED }]);
    player().emitPlaying(0.2);
    await expect(started).resolves.toBe('playing');
    expect(flags(playback)).toEqual({ isPlaying: true, isStarting: false, isReconnecting: false });
  });

  it('a pause ends the wish: nothing reconnects afterwards', async () => {
    const { playback, player } = await playing();
    player().emit({ error: 'gone' });
    await playback.pause();
    // Two minutes is far longer than the longest back-off wait, so a wait left running would have
    // fired.
    jest.advanceTimersByTime(120_000);
    expect(opens(player())).toBe(1);
    expect(flags(playback)).toEqual({ isPlaying: false, isStarting: false, isReconnecting: false });
  });
});
