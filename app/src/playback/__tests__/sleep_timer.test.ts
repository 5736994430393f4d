/*
 * Checks the sleep timer against a real playback owner over a fake player, and the calculation of
 * how long the show on air still runs. Every test begins with a stream playing at volume 0.8, and
 * advancing the fake clock carries a timer through countdown, fade and pause. The fade is read
 * from the player's volume and the listener's own setting from the owner's, since the two must
 * differ while fading. Pausing is asynchronous, so pending promises are flushed before its result
 * is checked.
 */
import { AudioPlayer as FakePlayer } from '../../../test-support/expo-audio-mock';
import { liveShowBody } from '@/backend/model/__tests__/fixtures';
import { LiveShowModel } from '@/backend/model/dashboard/live_show_model';
import { setLogSink } from '@/framework/logger';
import { untilShowEnds } from '@/controller/live_streaming_controller/show_end';
import type { RadioPlayback } from '@/playback/radio_playback';
import { fakeRadioPlayback } from './fake_radio_playback';
import { formatRemaining, SLEEP_FADE_MS, SleepTimer } from '@/playback/sleep_timer';

const MIN = 60_000;
let players: FakePlayer[];
let owner: RadioPlayback;
/**
 * Looked up at each call, because the array is replaced before every test and the newest player is
 * the one in use.
 */
const player = () => players.at(-1) as FakePlayer;

async function playing() {
  const started = owner.start('https://stream.example/live.mp3');
  player().emitPlaying(0.1);
  await started;
}

beforeEach(async () => {
  jest.useFakeTimers();
  setLogSink(() => {});
  players = [];
  owner = fakeRadioPlayback(players);
  await playing();
  // Below full volume on purpose: a fade that restored 1 instead of the listener's setting would
  // be noticed.
  owner.setVolume(0.8);
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing fake timers runs their callbacks but does not wait for promises. A few empty turns let
 * the asynchronous pause finish.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the sleep timer', () => {
  it('counts down, fades out over the last 10 s, pauses at the chosen time, slider kept', async () => {
    const timer = new SleepTimer(owner);
    expect(timer.set(15)).toBe(true);
    expect(formatRemaining(timer.remainingMs)).toBe('15:00');
    // Leaves 11 s of the 15 minutes, one second before the fade starts, so the volume must still
    // be untouched.
    jest.advanceTimersByTime(15 * MIN - SLEEP_FADE_MS - 1000);
    expect(formatRemaining(timer.remainingMs)).toBe('0:11');
    expect(timer.fading).toBe(false);
    expect(player().volume).toBe(0.8);

    jest.advanceTimersByTime(1000);
    expect(timer.fading).toBe(true);
    jest.advanceTimersByTime(SLEEP_FADE_MS / 2);
    // Half the fade is left, so the player gets half of 0.8. One digit of precision accepts
    // anything within 0.05 of 0.4, which leaves room for a fade that moves in steps.
    expect(player().volume).toBeCloseTo(0.4, 1);
    // The fade is the timer's, not the listener's: the slider stays where it was.
    expect(owner.volume).toBe(0.8);
    expect(owner.isPlaying).toBe(true);
    expect(formatRemaining(timer.remainingMs)).toBe('0:05');

    jest.advanceTimersByTime(SLEEP_FADE_MS / 2);
    await flush();
    expect(owner.isPlaying).toBe(false);
    expect(player().playing).toBe(false);
    // The browser lets go of the stream, which ends the connection.
    expect(player().replaced.at(-1)).toBeNull();
    expect(owner.volume).toBe(0.8);
    expect(timer.isSet).toBe(false);
    // The next play is at the listener's volume.
    await playing();
    expect(player().volume).toBe(0.8);
  });

  it('once it has paused, the listener plays again and nothing fades or pauses the sound', async () => {
    const timer = new SleepTimer(owner);
    timer.set(15);
    // Runs well past the end, so a fade step or a second pause still scheduled after the timer
    // finished would have its chance to act.
    jest.advanceTimersByTime(15 * MIN + SLEEP_FADE_MS + 200);
    await flush();
    expect(owner.isPlaying).toBe(false);
    await playing();
    for (let t = 1; t <= 10; t++) {
      jest.advanceTimersByTime(500);
      // The position has to keep moving, or the playback would take the silence for a dropped
      // stream and reconnect.
      player().emitPlaying(0.1 + t / 2);
      await flush();
    }
    expect(owner.isPlaying).toBe(true);
    expect(player().playing).toBe(true);
    expect(player().volume).toBe(0.8);
  });

  it.each([
    ['cancel', (t: SleepTimer) => t.cancel()],
    ['the listener pauses', () => void owner.pause()],
    ['the stream is released (log-out)', () => owner.release()],
  ])('ends when %s, also during the fade, and nothing pauses later', async (name, end) => {
    for (const during of ['countdown', 'fade']) {
      // In the second pass the sound is already stopped after a pause or release, but still on
      // after a cancel. The volume is set again because a release puts it back to 1.
      if (!owner.isPlaying) {
        await playing();
        owner.setVolume(0.8);
      }
      const timer = new SleepTimer(owner);
      timer.set(30);
      // The fade case stops 3 s before the end, 7 s into the 10 s fade, when the player's volume
      // is already well down.
      jest.advanceTimersByTime(during === 'fade' ? 30 * MIN - 3000 : 10 * MIN);
      end(timer);
      await flush();
      expect(timer.isSet).toBe(false);
      // The fade's volume does not stay; a released owner starts again at full volume.
      expect(owner.volume).toBe(name.includes('released') ? 1 : 0.8);
      // A cancel leaves the sound on while the other two stop it, so the later state is compared
      // with this one and not with a fixed value.
      const wasPlaying = owner.isPlaying;
      jest.advanceTimersByTime(60 * MIN);
      await flush();
      expect(owner.isPlaying).toBe(wasPlaying);
      timer.dispose();
    }
  });

  it('is not set while nothing plays, nor for an end of show that is unknown', async () => {
    const timer = new SleepTimer(owner);
    // Tried while the stream plays, so the unknown end is the only reason to refuse. The pause
    // below then tests the other reason.
    expect(timer.set('endOfShow', undefined)).toBe(false);
    await owner.pause();
    expect(timer.set(15)).toBe(false);
    expect(timer.isSet).toBe(false);
  });

  it('"End of show" runs to the end time of the show on air', async () => {
    const timer = new SleepTimer(owner);
    // The fixture's show runs 07:00 to 09:00; the station's clock says 08:20.
    const show = LiveShowModel.fromJson(liveShowBody()).data.schedule[0];
    // The station's wall-clock time is passed as if it were UTC. From 08:20 to 09:00 leaves 40
    // minutes.
    const until = untilShowEnds(show, Date.UTC(2024, 2, 5, 8, 20, 0));
    expect(until).toBe(40 * MIN);
    timer.set('endOfShow', until);
    expect(formatRemaining(timer.remainingMs)).toBe('40:00');
    jest.advanceTimersByTime(40 * MIN);
    await flush();
    expect(owner.isPlaying).toBe(false);
  });
});

describe('how long the show on air still runs', () => {
  // Each call takes a fixture body, overwrites the first show's times and on-air flag, and parses
  // it through the model, so the strings go through the same reading as a backend response.
  const show = (start: string, end: string, isLive = 1) =>
    LiveShowModel.fromJson(
      (() => {
        const b = liveShowBody();
        Object.assign(b.data.schedule[0] as object, {
          start_time: start,
          end_time: end,
          is_live: isLive,
        });
        return b;
      })(),
    ).data.schedule[0];
  const at = (h: number, m: number) => Date.UTC(2024, 2, 5, h, m, 0);
  // An end of 23:59:59 counts as midnight, so 23:00 gives a full 60 minutes. For a show from 23:00
  // to 01:00, 23:30 leaves 30 + 60 = 90 minutes and 00:30 leaves 30. At 12:00 a show ending at
  // 09:00 gives undefined even though it is marked as on air.
  it.each([
    ['a show within the day', show('07:00:00', '09:00:00'), at(8, 30), 30 * MIN],
    ['one that closes the day at 23:59:59', show('22:00:00', '23:59:59'), at(23, 0), 60 * MIN],
    ['one past midnight, before midnight', show('23:00:00', '01:00:00'), at(23, 30), 90 * MIN],
    ['one past midnight, after midnight', show('23:00:00', '01:00:00'), at(0, 30), 30 * MIN],
    ['a show not on air', show('07:00:00', '09:00:00', 0), at(8, 30), undefined],
    ['times that do not place it now', show('07:00:00', '09:00:00'), at(12, 0), undefined],
  ])('%s', (_n, s, wall, expected) => {
    expect(untilShowEnds(s, wall)).toBe(expected);
  });
});
