/*
 * Drives a `RadioPlayback` through fake audio players, a recording lock-screen session and Jest's
 * fake clock, and checks its flags, its answers to `start` and the sources it loads. A test builds
 * its own set with `setup`, then plays the audio element's part by emitting status reports and
 * moves time by hand. `player().replaced` is the history of sources: a `{ uri }` entry is a stream
 * opened and `null` a stream let go, so its order and length reveal any reopening. The defaults
 * are a browser's; the phone cases pass `externalPauses: true` and `closeOnPause: false`.
 */
import { reaction } from 'mobx';

import { AudioPlayer as FakePlayer } from '../../../test-support/expo-audio-mock';
import { setLogSink } from '@/framework/logger';
import { drivenRadio as setup, radioFlags as flags } from './fake_radio_playback';
import { OPEN_AHEAD_MS } from '@/playback/open_ahead';
import { STALL_SIGN_MS } from '@/playback/stall_watch';
import { START_TIMEOUT_MS } from '@/playback/start_attempt';

const URL = 'https://stream.example/live.mp3';

// The fake clock has to be in place before `setup` runs, so that the time-outs the radio sets are
// ones the test can advance.
beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => {});
});
afterEach(() => jest.useRealTimers());

describe('starting and pausing', () => {
  it('prepares the player before the first tap without opening the stream or the lock screen', async () => {
    const { playback, players, player, session } = setup();
    playback.setNowPlaying({ title: 'Morning', artist: 'Host', artworkUrl: 'https://x/a.png' });
    playback.prepare();
    // Repeated on purpose: preparing twice must still leave one player.
    playback.prepare();
    expect(players).toHaveLength(1);
    expect(player().replaced).toEqual([]);
    expect(player().playing).toBe(false);
    expect(session.activate).not.toHaveBeenCalled();
    expect(session.update).not.toHaveBeenCalled();
    // The tap uses the prepared player and tells the lock screen what plays.
    const started = playback.start(URL);
    expect(players).toHaveLength(1);
    expect(player().replaced).toEqual([{ uri: URL }]);
    expect(session.activate).toHaveBeenCalledTimes(1);
    expect(session.activate.mock.calls[0][1]).toMatchObject({ title: 'Morning' });
    // `started` settles only after this report; awaiting it any earlier would hang, since nothing
    // moves the fake clock.
    player().emitPlaying();
    await expect(started).resolves.toBe('playing');
  });

  it('completes a start at the first "playing" report, not at the play call', async () => {
    const { playback, player } = setup();
    let result: string | undefined;
    void playback.start(URL).then((r) => (result = r));
    expect(player().replaced).toEqual([{ uri: URL }]);
    expect(player().playing).toBe(true);
    // The browser reports "play" before any sound: not yet started.
    player().emit({ playing: true, timeControlStatus: 'paused' });
    // Gives the `then` above a turn to run. Without it `result` would be undefined even if the
    // start had wrongly completed.
    await Promise.resolve();
    expect(result).toBeUndefined();
    expect(flags(playback)).toEqual({ isPlaying: false, isStarting: true, isReconnecting: false });
    player().emitPlaying();
    await Promise.resolve();
    expect(result).toBe('playing');
    expect(flags(playback)).toEqual({ isPlaying: true, isStarting: false, isReconnecting: false });
  });

  it.each([
    [
      'no "playing" within the time-out',
      (p: FakePlayer) => jest.advanceTimersByTime(START_TIMEOUT_MS),
    ],
    ['a player error', (p: FakePlayer) => p.emit({ error: 'Playback error (code 4)' })],
  ])('fails a start on %s and stops the player', async (_name, fail) => {
    const { playback, player } = setup();
    const started = playback.start(URL);
    // One millisecond short of the limit the start is still pending, so what ends it is `fail`:
    // the clock passing the limit in one row, the player's error in the other.
    jest.advanceTimersByTime(START_TIMEOUT_MS - 1);
    fail(player());
    await expect(started).resolves.toBe('failed');
    expect(flags(playback)).toEqual({ isPlaying: false, isStarting: false, isReconnecting: false });
    expect(player().playing).toBe(false);
    // A failed start is not a wish to keep trying.
    jest.advanceTimersByTime(60_000);
    // Only opened streams are counted, as stopping the player may add a `null`. One entry after a
    // further minute means no retry took place.
    expect(player().replaced.filter((s) => s !== null)).toHaveLength(1);
  });

  it('a second start while starting replaces the source of the one player; both complete together', async () => {
    const { playback, players, player } = setup();
    const first = playback.start(URL);
    jest.advanceTimersByTime(10_000);
    const second = playback.start(URL);
    // The second start gets its own full wait.
    jest.advanceTimersByTime(START_TIMEOUT_MS - 1);
    // The clock now stands at 10 000 + START_TIMEOUT_MS - 1, which is 9 999 ms past the first
    // start's limit. A timer left over from that start would already have answered "failed".
    player().emitPlaying();
    await expect(Promise.all([first, second])).resolves.toEqual(['playing', 'playing']);
    expect(players).toHaveLength(1);
    expect(player().replaced).toEqual([{ uri: URL }, { uri: URL }]);
  });

  it('a pause stops the sound, lets go of the stream and answers a pending start as cancelled', async () => {
    const { playback, player, session } = setup();
    const started = playback.start(URL);
    await playback.pause();
    await expect(started).resolves.toBe('cancelled');
    expect(player().playing).toBe(false);
    // The `null` after the stream is the download being let go, which `closeOnPause` asks for by
    // default.
    expect(player().replaced).toEqual([{ uri: URL }, null]);
    expect(session.setPlaying).toHaveBeenLastCalledWith(false);
  });

  it.each([
    ['in a browser', false],
    ['on a phone', true],
  ])(
    '%s, a "playing" report sent before a pause and heard after it leaves the radio paused',
    async (_name, externalPauses) => {
      // The two options are opposites here: the browser row lets go of the stream at a pause and
      // ignores outside pauses, the phone row keeps the stream and listens for them.
      const { playback, player, session } = setup({
        externalPauses,
        closeOnPause: !externalPauses,
      });
      const started = playback.start(URL);
      player().emitPlaying(0.1);
      await started;
      await playback.pause();
      jest.advanceTimersByTime(300);
      player().emitPlaying(0.2);
      expect(flags(playback)).toEqual({
        isPlaying: false,
        isStarting: false,
        isReconnecting: false,
      });
      expect(session.setPlaying).toHaveBeenLastCalledWith(false);
      jest.advanceTimersByTime(60_000);
      // The late report must not set off a reconnect either. `null` is filtered out so that one
      // expectation fits both rows, whether or not the pause let the stream go.
      expect(player().replaced.filter((s) => s !== null)).toHaveLength(1);
    },
  );

  it('keeps the volume before the player exists and gives it to the player it creates', async () => {
    const { playback, players, player } = setup();
    playback.setVolume(0.25);
    expect(players).toHaveLength(0);
    void playback.start(URL);
    expect(player().volume).toBe(0.25);
    playback.setVolume(0);
    // Zero is a real volume: code that tested the value for truth would leave the player at 0.25.
    expect(player().volume).toBe(0);
  });
});

describe('in a browser, the stream before the redraw', () => {
  /** The flags of a start wait in a queue the test runs, as they wait for the next task. */
  function browserSetup() {
    // `publishStart` normally decides when the flags change; here it only collects the callbacks,
    // so a test can look at the player between the sound and the redraw.
    const queued: (() => void)[] = [];
    const s = setup({ publishStart: (publish) => queued.push(publish) });
    // Filled by the reaction, which runs when `isStarting` changes and not at set-up. The source
    // history is copied because the player's own array goes on growing.
    const seen: { isStarting: boolean; opened: unknown[]; playing: boolean }[] = [];
    const stop = reaction(
      () => s.playback.isStarting,
      (isStarting) =>
        seen.push({ isStarting, opened: [...s.player().replaced], playing: s.player().playing }),
    );
    // `splice(0)` empties the queue before the callbacks run, so one queued meanwhile waits for
    // the next `runQueued`.
    return { ...s, queued, seen, stop, runQueued: () => queued.splice(0).forEach((f) => f()) };
  }

  it('opens and plays the stream, and only then shows the start as busy', () => {
    const { playback, player, runQueued, seen, stop } = browserSetup();
    void playback.start(URL);
    expect(player().replaced).toEqual([{ uri: URL }]);
    expect(player().playing).toBe(true);
    // The stream is already open and playing, yet no flag has moved, because the change is still
    // in the queue.
    expect(flags(playback)).toEqual({ isPlaying: false, isStarting: false, isReconnecting: false });
    runQueued();
    expect(seen).toEqual([{ isStarting: true, opened: [{ uri: URL }], playing: true }]);
    // The element's own report of the sound goes out before the controls redraw.
    player().emitPlaying();
    // The sound has been reported, but its flags are queued as well, so the start still shows as
    // busy until the next run.
    expect(flags(playback)).toEqual({ isPlaying: false, isStarting: true, isReconnecting: false });
    runQueued();
    expect(flags(playback)).toEqual({ isPlaying: true, isStarting: false, isReconnecting: false });
    stop();
  });

  it('stays paused when the listener pauses between the first sound and the redraw', async () => {
    const { playback, player, runQueued, session, stop } = browserSetup();
    const started = playback.start(URL);
    runQueued();
    player().emitPlaying();
    await expect(started).resolves.toBe('playing');
    // The change to "playing" is still queued at this point. The pause has to make it void, or the
    // run below would show a paused radio as playing.
    void playback.pause();
    runQueued();
    expect(flags(playback)).toEqual({ isPlaying: false, isStarting: false, isReconnecting: false });
    // Covers both moments: the lock screen was not told "playing" at the first sound, nor by the
    // queue that ran after the pause.
    expect(session.setPlaying).not.toHaveBeenCalledWith(true);
    stop();
  });

  it.each([
    ['the sound came first', (s: ReturnType<typeof browserSetup>) => s.player().emitPlaying()],
    ['the listener paused first', (s: ReturnType<typeof browserSetup>) => void s.playback.pause()],
  ])('shows no busy start once %s', (_n, before) => {
    const s = browserSetup();
    void s.playback.start(URL);
    before(s);
    s.runQueued();
    // An empty list is stronger than the flag being false at the end: it shows that `isStarting`
    // did not switch on even briefly while the queue ran.
    expect(s.seen).toEqual([]);
    expect(s.playback.isStarting).toBe(false);
    s.stop();
  });
});

describe('the stream opened as a press on Play begins', () => {
  it('opens it without playing, and the start plays that same download', async () => {
    const { playback, player } = setup();
    playback.setVolume(0.4);
    playback.openAhead(URL);
    expect(player().replaced).toEqual([{ uri: URL }]);
    expect(player().playing).toBe(false);
    expect(player().volume).toBe(0.4);
    const started = playback.start(URL);
    player().emitPlaying();
    await expect(started).resolves.toBe('playing');
    // Still one entry, so the start took over the open download; opening it again would have added
    // a second.
    expect(player().replaced).toEqual([{ uri: URL }]);
    // The press was used: no late letting go of the stream now playing.
    jest.advanceTimersByTime(OPEN_AHEAD_MS);
    expect(player().replaced).toEqual([{ uri: URL }]);
  });

  it.each([
    ['no start follows (the press became a scroll)', () => {}, [{ uri: URL }, null]],
    [
      'the stream failed meanwhile, and a start then opens it anew',
      (s: ReturnType<typeof setup>) => {
        s.player().emit({ error: 'Playback error (code 2)' });
        // This start finds the failed stream already given up and opens a new one. The wait of
        // OPEN_AHEAD_MS then runs out without adding another `null`, so the new stream is kept.
        void s.playback.start(URL);
      },
      [{ uri: URL }, null, { uri: URL }],
    ],
  ])('lets it go when %s', (_name, then, opened) => {
    const s = setup();
    s.playback.openAhead(URL);
    then(s);
    jest.advanceTimersByTime(OPEN_AHEAD_MS);
    expect(s.player().replaced).toEqual(opened);
  });

  it('does nothing while the stream plays or starts', async () => {
    const { playback, player } = setup();
    const started = playback.start(URL);
    // Tried in both states, here while starting and below while playing. A reopening would add a
    // second entry to the history, and a pending let-go would add a `null`.
    playback.openAhead(URL);
    player().emitPlaying();
    await started;
    playback.openAhead(URL);
    jest.advanceTimersByTime(OPEN_AHEAD_MS);
    expect(player().replaced).toEqual([{ uri: URL }]);
    expect(player().playing).toBe(true);
  });
});

describe('system media controls', () => {
  it('shows the show on the lock screen and takes play and pause from there', async () => {
    const { playback, player, session, handlers } = setup();
    const show = {
      title: 'Morning Drive',
      artist: 'Ada',
      artworkUrl: 'https://cdn.example/a.webp',
    };
    playback.setNowPlaying(show);
    void playback.start(URL);
    expect(session.activate).toHaveBeenCalledWith(player(), show, expect.anything());
    player().emitPlaying();
    // `handlers` is filled when the session is activated, so the start has to come first. If it
    // were empty, `?.` would skip the call and the next expectation would fail.
    handlers.pause?.();
    expect(playback.isPlaying).toBe(false);
    handlers.play?.();
    expect(playback.isStarting).toBe(true);
    // The lock screen's play button passes no address; the radio opens the last stream again by
    // itself.
    expect(player().replaced.at(-1)).toEqual({ uri: URL });
    playback.setNowPlaying({ ...show, title: 'Noon News' });
    expect(session.update).toHaveBeenLastCalledWith(player(), { ...show, title: 'Noon News' });
  });

  it('tells them "playing" while the radio plays, through a stall and a reconnect, and "paused" at a pause', async () => {
    const { playback, player, session } = setup();
    const told = () => session.setPlaying.mock.calls.at(-1)?.[0];
    const started = playback.start(URL);
    player().emitPlaying(0.1);
    await started;
    expect(told()).toBe(true);
    jest.advanceTimersByTime(STALL_SIGN_MS);
    expect(playback.isStalled).toBe(true);
    // An error while playing leads to a reconnect, unlike an error during a start, which ends that
    // start as failed.
    player().emit({ error: 'Playback error (code 2)' });
    expect(playback.isReconnecting).toBe(true);
    expect(told()).toBe(true);
    jest.advanceTimersByTime(1_000);
    // Sound returns without another call to `start`, and the radio goes back to plain playing.
    player().emitPlaying(0.2);
    expect(flags(playback)).toEqual({ isPlaying: true, isStarting: false, isReconnecting: false });
    expect(told()).toBe(true);
    await playback.pause();
    expect(told()).toBe(false);
  });

  it("on a phone, a pause from outside the app is the listener's: no reconnect", async () => {
    const { playback, player } = setup({ externalPauses: true, closeOnPause: false });
    const started = playback.start(URL);
    player().emitPlaying();
    await started;
    player().emit({ playing: false, timeControlStatus: 'paused', currentTime: 3 });
    expect(playback.isPlaying).toBe(false);
    jest.advanceTimersByTime(60_000);
    // One entry means two things: no reconnect opened the stream again, and no `null` was added,
    // since a phone keeps its source at a pause.
    expect(player().replaced).toHaveLength(1);
  });

  it.each([
    [
      'its element paused from outside (the system, another app): a pause, its download let go',
      true,
      { isPlaying: false, told: false, reopened: false, letGo: true },
    ],
    [
      'its element short of data: a stall, reopened',
      false,
      { isPlaying: true, told: true, reopened: true, letGo: false },
    ],
  ])('in a browser, "not playing" with %s', async (_name, pausedOutside, expected) => {
    const { playback, player, session } = setup();
    const started = playback.start(URL);
    player().emitPlaying(0.1);
    await started;
    // Both rows emit the same "not playing" report afterwards; what tells them apart is whether
    // the element itself is paused by then.
    if (pausedOutside) player().pause();
    player().emit({ playing: false, currentTime: 0.1 });
    // `isPlaying` and `letGo` are read at the moment of the report, before the clock moves; `told`
    // and `reopened` are read after the minute in which a stall gets its stream reopened.
    const isPlaying = playback.isPlaying;
    const letGo = player().replaced.at(-1) === null;
    jest.advanceTimersByTime(60_000);
    expect({
      isPlaying,
      told: session.setPlaying.mock.calls.at(-1)?.[0],
      reopened: player().replaced.filter((s) => s !== null).length > 1,
      letGo,
    }).toEqual(expected);
  });

  it('release stops the sound, frees the player and clears the controls', async () => {
    const { playback, player, session } = setup();
    const started = playback.start(URL);
    player().emitPlaying();
    await started;
    playback.release();
    expect(player().removed).toBe(true);
    // `player()` reads the test's own list, so it still returns the fake after the radio has
    // dropped it, as `hasPlayer` confirms.
    expect(session.clear).toHaveBeenCalledWith(player());
    expect(playback.hasPlayer).toBe(false);
    expect(playback.isPlaying).toBe(false);
  });
});
