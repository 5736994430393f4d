/*
 * Drives the live page's controller against a fake player and a mocked service, so neither sound
 * nor network is involved. Each test builds a fresh playback owner and hands it to the controller;
 * the fake player appears in a shared array only once play is pressed, and the test then reports
 * "playing" on it by hand. Time is faked twice: the timers move only when a test advances them,
 * while the wall clock is usually a fixed function given to the controller. The order is therefore
 * load, flush the promises, act, then advance or emit. The last table checks the refresh delay by
 * itself, without a controller.
 */
import { AudioPlayer as FakePlayer } from '../../../../test-support/expo-audio-mock';
import { liveShowBody } from '@/backend/model/__tests__/fixtures';
import { LiveShowModel } from '@/backend/model/dashboard/live_show_model';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';
import { setLogSink } from '@/framework/logger';
import { Get } from '@/framework/registry';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { RadioPlayback } from '@/playback/radio_playback';
import {
  liveShowRefreshDelay,
  MAX_REFRESH_MS,
  MIN_REFRESH_MS,
  UNSURE_REFRESH_MS,
} from '@/controller/live_streaming_controller/live_show_refresh';
import { LiveStreamingController } from '@/controller/live_streaming_controller/live_streaming_controller';
import { fakeRadioPlayback, flush, liveShow } from './live_fixture';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Store } from '@/backend/local_storage/store';

const STREAM = 'https://stream.example/live.mp3';

/**
 * Keeps the rest of the station's data and empties only the schedule, so the reply still parses: a
 * model arrives, but there is no first show to take.
 */
const emptySchedule = () =>
  LiveShowModel.fromJson({ data: { ...liveShowBody().data, schedule: [] } });

/**
 * Filled by the fake owner as it creates players, so its length tells how many streams could sound
 * at once.
 */
let players: FakePlayer[];
let owner: RadioPlayback;
let fetchLiveShow: jest.SpyInstance;
let errors: jest.SpyInstance;
let log: string[];

/** A controller as the live page registers it, with its fetch completed. */
async function loaded(wall = Date.UTC(2024, 2, 5, 8, 0, 0)) {
  // The wall clock stands still at the given moment (month 2 is March, as months count from 0).
  // Advancing the fake timers does not move it.
  const controller = new LiveStreamingController(
    () => owner,
    () => wall,
  );
  controller.onInit();
  // The fetch is already resolved by the mock, but its follow-ups run as microtasks; without this
  // the controller would still be loading.
  await flush();
  return controller;
}

/**
 * Looks the player up on each call, because the array is replaced before every test. Before the
 * first play it is undefined, which the cast hides.
 */
const player = () => players[0] as FakePlayer;
const state = (c: LiveStreamingController) => ({
  isPlaying: c.isPlaying,
  isPlayBusy: c.isPlayBusy,
});

// A fresh device: the volume kept by an earlier test must not carry over.
beforeEach(async () => {
  // This hook is declared first, so the storage is cleared before the next hook switches to fake
  // timers.
  Store.reset();
  await AsyncStorage.clear();
});

beforeEach(() => {
  // Must come before any controller is built, or its refresh timer would be a real one.
  jest.useFakeTimers();
  players = [];
  owner = fakeRadioPlayback(players);
  log = [];
  setLogSink((_level, line) => log.push(line));
  fetchLiveShow = jest.spyOn(DashboardService, 'liveShowProcessApi').mockResolvedValue(liveShow());
  errors = jest.spyOn(CustomSnackBar, 'error').mockImplementation(() => ({}) as never);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('fetching the live show', () => {
  it('shows loading while it fetches, then takes the first show and its stream', async () => {
    // The promise's executor runs at once, so `resolve` is set before the controller asks; holding
    // the reply back makes the loading state visible.
    let resolve!: (m: LiveShowModel) => void;
    fetchLiveShow.mockReturnValue(new Promise((r) => (resolve = r)));
    const controller = new LiveStreamingController(() => owner);
    controller.onInit();
    expect(controller.isLoading).toBe(true);
    resolve(liveShow());
    await flush();
    expect(controller.isLoading).toBe(false);
    expect(controller.currentShow?.name).toBe('Morning Drive');
    expect(controller.radioLink).toBe(STREAM);
    expect(controller.audioPlayer).toBe(owner);
  });

  it.each([
    ['an empty schedule', async () => emptySchedule(), true],
    ['a failed request', async () => undefined, false],
  ])(
    'after %s: no player; play says no show is on air and stays stopped',
    async (_n, reply, stored) => {
      // The third column separates the cases: an empty schedule is still kept as a model, a failed
      // request leaves none.
      fetchLiveShow.mockImplementation(reply);
      const controller = await loaded();
      expect(controller.isLoading).toBe(false);
      expect(controller.liveShowModel !== undefined).toBe(stored);
      expect(controller.audioPlayer).toBeUndefined();
      expect(log.some((l) => l.includes('[ERROR] DashboardService'))).toBe(true);

      await controller.playRadio();
      expect(errors).toHaveBeenCalledWith('No show is on air right now.');
      expect(state(controller)).toEqual({ isPlaying: false, isPlayBusy: false });
      // The slider still moves, with no player behind it.
      controller.setVolume(0.3);
      expect(controller.volume).toBe(0.3);
      expect(players).toHaveLength(0);
    },
  );
});

describe('play and pause, through the states', () => {
  it('stopped → starting → playing → pausing → stopped, then a new start opens the stream anew', async () => {
    const controller = await loaded();
    expect(state(controller)).toEqual({ isPlaying: false, isPlayBusy: false });

    // Not awaited, so the busy state can be seen. Awaiting here would hang: the start settles only
    // when the player reports playing or the faked time runs out.
    const starting = controller.playRadio();
    expect(state(controller)).toEqual({ isPlaying: false, isPlayBusy: true });
    player().emitPlaying();
    await starting;
    expect(state(controller)).toEqual({ isPlaying: true, isPlayBusy: false });
    expect(log.some((l) => l.includes(`radioLink >> ${STREAM}`))).toBe(true);

    const pausing = controller.playRadio();
    expect(state(controller)).toEqual({ isPlaying: false, isPlayBusy: true });
    await pausing;
    expect(state(controller)).toEqual({ isPlaying: false, isPlayBusy: false });
    expect(player().playing).toBe(false);

    const again = controller.playRadio();
    player().emitPlaying();
    await again;
    // Null entries are left out, so what remains is one opened address per start: two starts, the
    // same address twice.
    expect(player().replaced.filter((s) => s !== null)).toEqual([{ uri: STREAM }, { uri: STREAM }]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a second press while starting starts the same address on the one player; no two streams', async () => {
    const controller = await loaded();
    const first = controller.playRadio();
    const second = controller.playRadio();
    expect(state(controller)).toEqual({ isPlaying: false, isPlayBusy: true });
    player().emitPlaying();
    await Promise.all([first, second]);
    expect(players).toHaveLength(1);
    // Both presses reach the same player, with no null between them, and one "playing" report
    // settles both promises.
    expect(player().replaced).toEqual([{ uri: STREAM }, { uri: STREAM }]);
    expect(state(controller)).toEqual({ isPlaying: true, isPlayBusy: false });
  });

  it('a start that never plays ends in a notice that says so, and Stopped', async () => {
    const controller = await loaded();
    const starting = controller.playRadio();
    // The start has to be pending first, so that its time limit is already among the timers being
    // advanced.
    jest.advanceTimersByTime(15_000);
    await starting;
    expect(errors).toHaveBeenCalledWith('The stream could not be started. Try again.');
    expect(state(controller)).toEqual({ isPlaying: false, isPlayBusy: false });
  });

  it('the volume reaches the player at once, before and after it exists', async () => {
    const controller = await loaded();
    expect(controller.volume).toBe(1);
    controller.setVolume(0.4);
    const starting = controller.playRadio();
    expect(player().volume).toBe(0.4);
    // Zero is a real volume, not a missing one: it must reach the player and be read back as 0.
    controller.setVolume(0);
    expect(player().volume).toBe(0);
    expect(controller.volume).toBe(0);
    player().emitPlaying();
    await starting;
  });
});

describe('the player outlives the screen', () => {
  it('a re-created navigation screen finds the one player still playing and can pause it', async () => {
    const first = await loaded();
    const starting = first.playRadio();
    player().emitPlaying();
    await starting;
    first.onClose();

    const second = await loaded();
    expect(state(second)).toEqual({ isPlaying: true, isPlayBusy: false });
    await second.playRadio();
    expect(players).toHaveLength(1);
    expect(player().playing).toBe(false);
    // The closed controller reports the pause too, since both read their state from the shared
    // owner.
    expect(first.isPlaying).toBe(false);
  });
});

describe('following the programme', () => {
  it('fetches the live show again when the show on air ends, quietly, and follows it', async () => {
    const controller = await loaded(Date.UTC(2024, 2, 5, 8, 30, 0));
    expect(fetchLiveShow).toHaveBeenCalledTimes(1);
    fetchLiveShow.mockResolvedValue(
      liveShow({ name: 'Noon News', start_time: '09:00:00', end_time: '12:00:00' }),
    );
    // The show ends at 09:00 and the clock says 08:30, so the wait is 30 minutes. Stopping 1 ms
    // short proves that the fetch is not early.
    jest.advanceTimersByTime(30 * 60_000 - 1);
    expect(fetchLiveShow).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    // Checked before the flush, while the refresh is still under way: a quiet fetch must not bring
    // the loading state back.
    expect(controller.isLoading).toBe(false);
    await flush();
    expect(fetchLiveShow).toHaveBeenCalledTimes(2);
    expect(controller.currentShow?.name).toBe('Noon News');
  });

  it('asks for the refresh as a request the listener did not make', async () => {
    await loaded(Date.UTC(2024, 2, 5, 8, 30, 0));
    jest.advanceTimersByTime(30 * 60_000);
    await flush();
    expect(fetchLiveShow.mock.calls).toEqual([[], [{ quiet: true }]]);
  });

  it('tries a failed first fetch again with back-off, quietly, until a show arrives', async () => {
    fetchLiveShow.mockResolvedValue(undefined);
    const controller = await loaded();
    expect(controller.currentShow).toBeUndefined();
    // 1 s, 2 s, 4 s after each failure.
    for (const wait of [1000, 2000, 4000]) {
      const before = fetchLiveShow.mock.calls.length;
      jest.advanceTimersByTime(wait - 1);
      expect(fetchLiveShow).toHaveBeenCalledTimes(before);
      jest.advanceTimersByTime(1);
      await flush();
      expect(fetchLiveShow).toHaveBeenCalledTimes(before + 1);
    }
    fetchLiveShow.mockResolvedValue(liveShow());
    // The next step of the doubling wait after 4 s. One first fetch, three failed retries and this
    // one make five calls, the last four of them quiet.
    jest.advanceTimersByTime(8000);
    await flush();
    expect(controller.currentShow?.name).toBe('Morning Drive');
    expect(controller.radioLink).toBe(STREAM);
    expect(fetchLiveShow.mock.calls.slice(1)).toEqual(Array(4).fill([{ quiet: true }]));
    // Then back to the programme's own pace.
    jest.advanceTimersByTime(MIN_REFRESH_MS - 1);
    expect(fetchLiveShow).toHaveBeenCalledTimes(5);
    controller.onClose();
  });

  it('stops trying once the navigation screen is gone', async () => {
    fetchLiveShow.mockResolvedValue(undefined);
    const controller = await loaded();
    controller.onClose();
    jest.advanceTimersByTime(60 * 60_000);
    expect(fetchLiveShow).toHaveBeenCalledTimes(1);
  });

  it("reads the show's end in the station's time zone from the settings", async () => {
    // The empty start hook keeps these settings from being fetched; the test only needs the time
    // zone they answer.
    class TokyoSettings extends BasicSettingsController {
      onInit() {}
      get hasSettings() {
        return true;
      }
      get basicSettingsModel() {
        return { data: { basicSettings: { timezone: 'Asia/Tokyo' } } } as never;
      }
    }
    Get.put(BasicSettingsController, new TokyoSettings());
    // 08:30 in Tokyo; the show on air there runs 07:00 to 09:00.
    jest.setSystemTime(Date.UTC(2024, 2, 4, 23, 30, 0));
    // No clock is passed, so the system time set above counts. Tokyo is nine hours ahead: 23:30
    // UTC on the 4th is 08:30 on the 5th, 30 minutes before the end.
    const controller = new LiveStreamingController(() => owner);
    controller.onInit();
    await flush();
    jest.advanceTimersByTime(30 * 60_000 - 1);
    expect(fetchLiveShow).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(fetchLiveShow).toHaveBeenCalledTimes(2);
    controller.onClose();
    // Takes the Tokyo settings out of the registry, so later tests do not read their show times in
    // that zone.
    Get.reset();
  });

  it('stops refreshing once the page is released', async () => {
    const controller = await loaded();
    controller.onClose();
    jest.advanceTimersByTime(MAX_REFRESH_MS * 2);
    expect(fetchLiveShow).toHaveBeenCalledTimes(1);
  });

  const at = (h: number, m: number) => Date.UTC(2024, 2, 5, h, m, 0);
  // Each row gives the show's fields, the moment and the expected wait. An end before its start
  // belongs to the next day: 22:00 to 01:00 leaves 2 hours at 23:00 and 30 minutes at 00:30.
  // 23:59:59 counts as midnight, so 23:00 gives a full hour. Tomorrow's 07:00 is 8 hours off and
  // is cut to the maximum; an end 10 seconds away is raised to the minimum. Times that contradict
  // the station or do not parse give the unsure delay.
  it.each([
    ['on air: its end', { start_time: '07:00:00', end_time: '09:00:00' }, at(8, 0), 60 * 60_000],
    ['announced: its start', { is_live: 0, start_time: '10:00:00' }, at(8, 0), 2 * 60 * 60_000],
    [
      'announced for tomorrow morning',
      { is_live: 0, start_time: '07:00:00' },
      at(23, 0),
      MAX_REFRESH_MS,
    ],
    [
      'on air past midnight',
      { start_time: '22:00:00', end_time: '01:00:00' },
      at(23, 0),
      2 * 60 * 60_000,
    ],
    [
      'on air, after midnight',
      { start_time: '22:00:00', end_time: '01:00:00' },
      at(0, 30),
      30 * 60_000,
    ],
    [
      'the day closing at 23:59:59',
      { start_time: '20:00:00', end_time: '23:59:59' },
      at(23, 0),
      60 * 60_000,
    ],
    [
      'within a minute of its end',
      { start_time: '07:00:00', end_time: '08:00:10' },
      at(8, 0),
      MIN_REFRESH_MS,
    ],
    [
      'on air by the station but not by a clock in another zone',
      { start_time: '05:00:00', end_time: '07:00:00' },
      at(8, 0),
      UNSURE_REFRESH_MS,
    ],
    ['unreadable times', { end_time: 'late' }, at(8, 0), UNSURE_REFRESH_MS],
  ])('refresh time when %s', (_n, fields, now, expected) => {
    // No time zone is passed, and the expected waits take the show's times as UTC, the same as
    // `at` does.
    const next = liveShow(fields).data.schedule[0];
    expect(liveShowRefreshDelay(next, now)).toBe(expected);
  });
});
