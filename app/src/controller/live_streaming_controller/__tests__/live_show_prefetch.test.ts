/*
 * Checks how one reply is held in module state between the splash and the live page: asked for
 * once, handed out once, and only while it is under a minute old. Times go in as plain numbers, so
 * no fake clock is needed. Nothing here resets the held reply, so a test has to end with it taken
 * or dropped.
 */
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import {
  prefetchLiveShow,
  takeArrivedLiveShow,
  takeLiveShow,
} from '@/controller/live_streaming_controller/live_show_prefetch';

describe('the live show asked for during the splash hold', () => {
  let asked: jest.SpyInstance;
  beforeEach(() => {
    let n = 0;
    asked = jest
      .spyOn(DashboardService, 'liveShowProcessApi')
      .mockImplementation(() => Promise.resolve({ reply: ++n } as never));
  });
  afterEach(() => asked.mockRestore());

  it.each([
    ['is taken by the live page without a second request', 59_999, 1, 1],
    ['is asked for again once it is a minute old', 60_000, 2, 2],
  ])('%s', async (_what, later, requests, reply) => {
    prefetchLiveShow(1_000);
    // The held reply keeps its first time, 1,000, so 60,999 is an age of 59,999 and still fresh,
    // while 61,000 is an age of exactly 60,000 and too old.
    prefetchLiveShow(1_500);
    expect(asked).toHaveBeenCalledTimes(1);
    await expect(takeLiveShow(1_000 + later)).resolves.toEqual({ reply });
    expect(asked).toHaveBeenCalledTimes(requests);
  });

  it('serves one live page only: the next one asks the station', async () => {
    prefetchLiveShow(0);
    await takeLiveShow(10);
    await expect(takeLiveShow(20)).resolves.toEqual({ reply: 2 });
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it('opens the live page with the show when the reply has arrived, once, while fresh', async () => {
    expect(takeArrivedLiveShow(0)).toBeUndefined();
    prefetchLiveShow(0);
    // Not arrived yet: the page waits for it like for any request.
    expect(takeArrivedLiveShow(1)).toBeUndefined();
    // The reply is filed by a then callback, so pending microtasks must run first.
    await Promise.resolve();
    await Promise.resolve();
    expect(takeArrivedLiveShow(59_999)).toEqual({ reply: 1 });
    expect(takeArrivedLiveShow(60_000)).toBeUndefined();
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
