/*
 * Tests when the live page asks for the programme again and what that does to a playing stream.
 * Fake timers drive both the controller's clock and its timers, so hours pass in an instant and
 * the requests can be counted to the millisecond. Each test sets the reply for the next request
 * before moving the clock to the moment it falls due.
 */
import { AudioPlayer as FakePlayer } from '../../../../test-support/expo-audio-mock';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import { setLogSink } from '@/framework/logger';
import { LiveStreamingController } from '@/controller/live_streaming_controller/live_streaming_controller';
import { fakeRadioPlayback, flush, liveShow } from './live_fixture';

/**
 * Must equal the stream address in the shared fixture, because the first reply does not override
 * radio_link and the last test expects this address to be opened first.
 */
const STREAM = 'https://stream.example/live.mp3';
const MINUTE = 60_000;

let players: FakePlayer[];
let fetchLiveShow: jest.SpyInstance;
let controller: LiveStreamingController;

/** Lets the clock run to `ms` from now, answering the requests that fall due on the way. */
async function pass(ms: number) {
  // Advancing the timers fires them but does not wait for promises, hence the flush. A timer set
  // only after a reply therefore counts from the end of the step.
  jest.advanceTimersByTime(ms);
  await flush();
}

/** The live page at 08:30 station time (the clock runs with the fake timers). */
async function livePage() {
  // Needs the fake timers installed by beforeEach. The show from 07:00 to 09:00 is then on air
  // with 30 minutes left.
  jest.setSystemTime(Date.UTC(2024, 2, 5, 8, 30, 0));
  const owner = fakeRadioPlayback(players);
  controller = new LiveStreamingController(
    () => owner,
    () => Date.now(),
  );
  controller.onInit();
  // Lets the first reply arrive, so the request count is 1 when a test goes on.
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  players = [];
  setLogSink(() => {});
  fetchLiveShow = jest
    .spyOn(DashboardService, 'liveShowProcessApi')
    .mockResolvedValue(liveShow({ start_time: '07:00:00', end_time: '09:00:00' }));
});
afterEach(() => {
  // Closed while the fake timers are still installed, before the real ones return.
  controller.onClose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the live page follows the programme', () => {
  it('asks again at the end of every show, not only the first', async () => {
    await livePage();
    fetchLiveShow.mockResolvedValue(
      liveShow({ name: 'Noon News', start_time: '09:00:00', end_time: '12:00:00' }),
    );
    // From 08:30 this lands exactly on 09:00, the end of the first show, and triggers request 2.
    await pass(30 * MINUTE);
    expect(controller.currentShow?.name).toBe('Noon News');
    fetchLiveShow.mockResolvedValue(
      liveShow({ name: 'Afternoon', start_time: '12:00:00', end_time: '15:00:00' }),
    );
    // The second show ends at 12:00, three hours on. One millisecond earlier the count is still 2;
    // the last millisecond brings request 3.
    await pass(3 * 60 * MINUTE - 1);
    expect(fetchLiveShow).toHaveBeenCalledTimes(2);
    await pass(1);
    expect(fetchLiveShow).toHaveBeenCalledTimes(3);
    expect(controller.currentShow?.name).toBe('Afternoon');
  });

  it('with a clock that does not place the show on air, asks again once every 5 minutes', async () => {
    // Set before the page opens, so the first reply already describes a show that ended at 07:00,
    // before the 08:30 clock.
    fetchLiveShow.mockResolvedValue(liveShow({ start_time: '05:00:00', end_time: '07:00:00' }));
    await livePage();
    await pass(5 * MINUTE - 1);
    expect(fetchLiveShow).toHaveBeenCalledTimes(1);
    await pass(1);
    expect(fetchLiveShow).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the same stream plays on, not reopened', STREAM, [STREAM]],
    [
      'a moved stream is followed',
      'https://stream.example/b.mp3',
      [STREAM, 'https://stream.example/b.mp3'],
    ],
  ])('while playing, at a show change: %s', async (_n, nextLink, opened) => {
    await livePage();
    // Not awaited yet: the fake player must first report that it is playing, and only the next
    // line makes it do so.
    const starting = controller.playRadio();
    players[0]?.emitPlaying();
    await starting;
    fetchLiveShow.mockResolvedValue(
      liveShow({ start_time: '09:00:00', end_time: '12:00:00', radio_link: nextLink }),
    );
    // The stream plays on meanwhile: a report with the position moving each second.
    for (let t = 1; t <= 30 * 60; t++) {
      await pass(1_000);
      players[0]?.emitPlaying(t);
    }
    expect(fetchLiveShow).toHaveBeenCalledTimes(2);
    // Null entries are dropped, leaving just the addresses opened, in order. An unchanged link
    // must appear once, a moved one as a second entry.
    const uris = players[0]?.replaced
      .filter((s) => s !== null)
      .map((s) => (s as { uri: string }).uri);
    expect(uris).toEqual(opened);
  });
});
