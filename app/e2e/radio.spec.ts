import type { Page } from '@playwright/test';

import { audio, freePort, listeners, openLive } from './support/listening';
import { openSignedIn } from './support/session';
import { expect, snap, startStation, test } from './support/station';
import { pushTrack } from './support/station_data';

test('the main screen opens on the live page with the show on air, plays and pauses the stream', async ({
  page,
  station,
  consoleErrors,
}) => {
  const show = await openLive(page, station);
  const block = page.getByTestId('live-show-block');
  await expect(block.getByText(show.name)).toBeVisible();
  await expect(block.getByText(show.host)).toBeVisible();
  await expect(block.getByText('Live', { exact: true })).toBeVisible();
  await expect(page.getByTestId('navigation-title')).toHaveText('Ostrevo');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Live Streaming' })).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Volume' })).toHaveAttribute(
    'aria-valuenow',
    '100',
  );
  // Opening the page must not connect to the stream. This zero also gives the count of 1 after
  // Play its meaning.
  expect(await listeners(station)).toBe(0);

  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => listeners(station)).toBe(1);
  // A first reading to compare with. The play time then has to grow by more than a second, which
  // proves that the sound moves on and was not just loaded.
  const first = await audio(page);
  expect(first?.src).toBe(`${station.url}/stream/live.mp3`);
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(first!.time + 1);
  // The song of the built-in programme as the title, its artist with the show as the artist.
  await expect
    .poll(async () => {
      // Both sides are read again on each round of the poll, because the song can change between
      // the two readings. One round that mixes two songs simply fails and the next one compares
      // afresh.
      const res = await fetch(`${station.url}/api/v1/now-playing`);
      const now = (
        (await res.json()) as { data: { now_playing: { title: string; artist: string } } }
      ).data.now_playing;
      const meta = await page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title,
        artist: navigator.mediaSession.metadata?.artist,
      }));
      return meta.title === now.title && meta.artist === `${now.artist} \u00b7 ${show.name}`;
    })
    .toBe(true);
  await snap(page, 'radio-live-playing');

  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  // Pausing has to drop the connection, not only silence it. The poll allows the station a moment
  // to notice, and after that a single reading is enough to see that the page's audio is gone too.
  await expect.poll(() => listeners(station)).toBe(0);
  expect(await audio(page)).toBeUndefined();
  expect(consoleErrors).toEqual([]);
});

test('the slider at the bottom silences the player', async ({ page, station }) => {
  await openLive(page, station);
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  const slider = page.getByRole('slider', { name: 'Volume' });
  const box = (await slider.boundingBox())!;
  // The drag starts 20 pixels below the slider's top and ends 30 pixels under its bottom edge.
  // Going past the end must stop at 0 and not give a negative value.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 30, { steps: 8 });
  await page.mouse.up();
  await expect(slider).toHaveAttribute('aria-valuenow', '0');
  await expect.poll(async () => (await audio(page))?.volume).toBe(0);
  // From the keyboard too.
  await slider.focus();
  await page.keyboard.press('ArrowUp');
  // The slider counts from 0 to 100 and the audio from 0 to 1. One key press from silence gives a
  // tenth, compared loosely because of floating point.
  await expect.poll(async () => (await audio(page))?.volume).toBeCloseTo(0.1);
});

test('the newsfeed keeps playing under the mini player; a swipe on it opens the live page', async ({
  page,
  station,
}) => {
  const show = await openLive(page, station);
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();

  await page.getByRole('tab', { name: 'Newsfeed' }).click();
  await expect(page.getByTestId('navigation-title')).toHaveText('Newsfeed');
  const mini = page.getByTestId('mini-player');
  await expect(mini).toBeVisible();
  await expect(mini.getByText(show.name)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Live Streaming' })).toBeHidden();
  await expect(mini.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Still one listener: the mini player shows and steers the stream that is already playing and
  // does not open another.
  expect(await listeners(station)).toBe(1);
  await page.waitForTimeout(800);
  await snap(page, 'radio-newsfeed-mini-player');
  // Its own button pauses and plays without leaving the newsfeed.
  await mini.getByRole('button', { name: 'Pause' }).click();
  await expect(mini.getByRole('button', { name: 'Play' })).toBeVisible();
  await expect.poll(() => listeners(station)).toBe(0);
  await mini.getByRole('button', { name: 'Play' }).click();
  await expect(mini.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(page.getByTestId('navigation-title')).toHaveText('Newsfeed');

  const box = (await mini.boundingBox())!;
  // The swipe starts inside the mini player and goes 90 pixels up, from 30 below its top edge to
  // 60 above it.
  await page.mouse.move(box.x + 120, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y - 60, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByTestId('navigation-title')).toHaveText('Ostrevo');
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The swipe changes the page and must not be taken for a press: the stream goes on with its one
  // listener.
  expect(await listeners(station)).toBe(1);

  await page.getByRole('tab', { name: 'Show Schedule' }).click();
  await expect(page.getByTestId('navigation-tab-bar')).toBeVisible();
  await page.waitForTimeout(800);
  await snap(page, 'radio-schedule-tab-bar');
});

/** The equalizer's bar animations that run. */
const runningBars = (page: Page) =>
  page.evaluate(() => {
    const bars = document.querySelector('[data-testid="equalizer"]');
    return document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return target instanceof Node && !!bars?.contains(target);
      }).length;
  });

test.describe('a station that goes away', () => {
  test('playback reconnects without a press when the station comes back', async ({ page }) => {
    test.setTimeout(120_000);
    const port = String(await freePort());
    let station = await startStation({ PORT: port });
    try {
      await openLive(page, station);
      await page.getByRole('button', { name: 'Play' }).click();
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
      await expect.poll(() => listeners(station)).toBe(1);

      await expect.poll(() => runningBars(page)).toBeGreaterThanOrEqual(5);
      await expect(page.getByRole('status').getByText('Reconnecting…')).toHaveCount(0);

      await station.stop();
      // While it is down the page says so, and the equalizer stands still.
      await expect(page.getByRole('status').getByText('Reconnecting…')).toBeVisible({
        timeout: 20_000,
      });
      await expect.poll(() => runningBars(page)).toBe(0);
      await snap(page, 'radio-live-reconnecting');
      station = await startStation({ PORT: port });
      // The listener still wants sound: the control shows Pause while it reconnects.
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
      await expect.poll(() => listeners(station), { timeout: 45_000 }).toBe(1);
      const after = (await audio(page))!;
      await expect
        .poll(async () => (await audio(page))?.time ?? 0, { timeout: 15_000 })
        .toBeGreaterThan(after.time + 0.5);
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
      await expect(page.getByRole('status').getByText('Reconnecting…')).toHaveCount(0);
      await expect.poll(() => runningBars(page)).toBeGreaterThanOrEqual(5);
    } finally {
      await station.stop();
    }
  });
});

test.describe('a station down for a while', () => {
  test('when it comes back, the song line is fresh within 5 s of the sound', async ({ page }) => {
    test.setTimeout(180_000);
    const port = String(await freePort());
    let station = await startStation({ PORT: port });
    try {
      await openLive(page, station);
      await page.getByRole('button', { name: 'Play' }).click();
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
      await expect.poll(() => listeners(station)).toBe(1);

      await station.stop();
      // Long enough for the app's waits between attempts to grow long.
      await page.waitForTimeout(35_000);
      station = await startStation({ PORT: port });
      await pushTrack(station, 'Salt Road', 'Imre Vass');
      await expect.poll(() => listeners(station), { timeout: 60_000 }).toBe(1);
      await expect(page.getByRole('status').getByText('Reconnecting…')).toHaveCount(0, {
        timeout: 15_000,
      });
      await expect(page.getByTestId('live-now-playing')).toContainText('Salt Road', {
        timeout: 5_000,
      });
    } finally {
      await station.stop();
    }
  });
});

test('screens: loading, the Offline badge, and right to left', async ({ page, station }) => {
  // Hold the live show to see the loading state, then answer it with an announced show.
  let release!: () => void;
  // The promise's function runs at once, so `release` is set before anything can call it. The `!`
  // in its declaration tells the compiler so.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/v1/live/show*', async (route) => {
    await held;
    const res = await route.fetch();
    const body = (await res.json()) as { data: { schedule: { is_live: number }[] } };
    // The rest of the reply stays real. With the live flag at 0 the same show is merely announced,
    // which brings up the Offline badge.
    body.data.schedule[0]!.is_live = 0;
    await route.fulfill({ response: res, json: body });
  });
  await openSignedIn(page, station);
  await expect(page.getByTestId('loading-indicator')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Play' })).toBeHidden();
  await expect(page.getByTestId('navigation-tab-bar')).toBeHidden();
  await snap(page, 'radio-live-loading');
  release();
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  await page.waitForTimeout(800);
  await snap(page, 'radio-live-offline');
  await page.unroute('**/api/v1/live/show*');

  // The route was set on the first page only. This page shares the signed-in context but gets the
  // station's own reply, so its badge says live.
  const rtl = await page.context().newPage();
  await openLive(rtl, station, { language: 'ar' });
  await expect(rtl.getByText('مباشر', { exact: true })).toBeVisible();
  await rtl.waitForTimeout(800);
  await snap(rtl, 'radio-live-rtl');
  await rtl.getByRole('tab', { name: 'آخر الأخبار' }).click();
  await expect(rtl.getByTestId('mini-player')).toBeVisible();
  await rtl.waitForTimeout(800);
  await snap(rtl, 'radio-newsfeed-rtl');
});
