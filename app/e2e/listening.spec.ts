/*
 * Follows the live stream through volume changes, the press on Play, a pause from outside and a
 * station that stops and returns. Two measures are set against each other: what the page's audio
 * element is doing, and how many listeners the station counts. Together they tell a download that
 * is open but silent from one that is heard, and a real stop from a button that merely changed.
 * Most tests use the station fixture; the last one starts its own, because it has to stop it and
 * bring it back.
 */
import type { Page } from '@playwright/test';

import { audio, freePort, listeners, openLive } from './support/listening';
import { expect, snap, startStation, test } from './support/station';

/** The time of the element playing now, once it has moved past `after`. */
const sounding = async (page: Page, after = 0) => {
  await expect.poll(async () => (await audio(page))?.time ?? -1).toBeGreaterThan(after);
  // A fresh reading, so time and volume belong to the same moment; the time can already be later
  // than the one that ended the poll.
  return (await audio(page))!;
};

/** The volume slider down to 20 %, from the keyboard. */
async function volumeTo20(page: Page) {
  const slider = page.getByRole('slider', { name: 'Volume' });
  await slider.focus();
  // Home goes to the bottom first, so the result doesn't depend on the volume before: 0, then 10,
  // then 20.
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(slider).toHaveAttribute('aria-valuenow', '20');
}

test.describe('the volume the listener chose', () => {
  test('is kept through pause and play, on the live page and in the mini player', async ({
    page,
    station,
  }) => {
    await openLive(page, station, { timeout: 45_000 });
    await page.getByRole('button', { name: 'Play' }).click();
    await sounding(page);
    await volumeTo20(page);
    // toBeCloseTo checks two decimals by default, so the volume must be within 0.005 of 0.2.
    await expect.poll(async () => (await audio(page))?.volume).toBeCloseTo(0.2);

    await page.getByRole('button', { name: 'Pause' }).click();
    // Zero listeners shows that the pause dropped the download, so the next Play needs a new one
    // and the volume must carry over to it.
    await expect.poll(() => listeners(station)).toBe(0);
    await page.getByRole('button', { name: 'Play' }).click();
    expect((await sounding(page)).volume).toBeCloseTo(0.2);

    await page.getByRole('tab', { name: 'Newsfeed' }).click();
    const mini = page.getByTestId('mini-player');
    await mini.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(() => listeners(station)).toBe(0);
    await mini.getByRole('button', { name: 'Play' }).click();
    expect((await sounding(page)).volume).toBeCloseTo(0.2);
    await page.getByTestId('mini-player-open').click();
    await expect(page.getByRole('slider', { name: 'Volume' })).toHaveAttribute(
      'aria-valuenow',
      '20',
    );
  });

  test('is kept when set before the first play', async ({ page, station }) => {
    await openLive(page, station, { timeout: 45_000 });
    // Nothing is playing yet, so the choice has to be remembered and applied when the sound
    // starts.
    await volumeTo20(page);
    await page.getByRole('button', { name: 'Play' }).click();
    expect((await sounding(page)).volume).toBeCloseTo(0.2);
  });
});

test.describe('the press on Play', () => {
  /** Puts the pointer down on Play and answers the stream requests the page has sent. */
  async function fingerOnPlay(page: Page) {
    // The listener goes on adding to this array after the function returns, so the caller also
    // sees requests sent after the finger is lifted.
    const streams: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/stream/')) streams.push(r.url());
    });
    const play = (await page.getByRole('button', { name: 'Play' }).boundingBox())!;
    await page.mouse.move(play.x + play.width / 2, play.y + play.height / 2);
    // The button stays down on return; the caller decides where to release it.
    await page.mouse.down();
    return streams;
  }

  test('opens the stream as the finger goes down, and the tap plays that one download', async ({
    page,
    station,
  }) => {
    await openLive(page, station);
    const streams = await fingerOnPlay(page);
    await expect.poll(() => listeners(station)).toBe(1);
    // The station already counts a listener while the page is still silent: the press alone opens
    // the stream but doesn't play it.
    expect(await audio(page)).toBeUndefined();
    await page.mouse.up();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await sounding(page);
    // Still one after the sound has started, so the tap used the download opened by the press and
    // requested no second one.
    expect(streams).toHaveLength(1);
    expect(await listeners(station)).toBe(1);
  });

  test('lets the stream go when the finger leaves Play without a tap', async ({
    page,
    station,
  }) => {
    await openLive(page, station);
    await fingerOnPlay(page);
    // Needed before moving away: without it, the later check for zero could pass before the stream
    // had even opened.
    await expect.poll(() => listeners(station)).toBe(1);
    // Away and up elsewhere: no click.
    await page.mouse.move(20, 300, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => listeners(station), { timeout: 10_000 }).toBe(0);
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    expect(await audio(page)).toBeUndefined();
  });
});

test.describe('a pause from outside the app', () => {
  test('is a pause: Play shows, the Media Session says paused, the stream is let go, nothing restarts', async ({
    page,
    station,
  }) => {
    test.setTimeout(90_000);
    await openLive(page, station, { timeout: 45_000 });
    await page.getByRole('button', { name: 'Play' }).click();
    await sounding(page);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect.poll(() => listeners(station)).toBe(1);
    // What the system does when another app takes the audio: it pauses the element.
    await page.evaluate(() =>
      (window as unknown as { __audio: HTMLMediaElement[] }).__audio.forEach((a) => a.pause()),
    );
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 1_000 });
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await expect.poll(() => listeners(station)).toBe(0);
    // Past the stall watch and the first reconnect's wait: still paused, nothing downloads.
    await page.waitForTimeout(9_000);
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    expect(await audio(page)).toBeUndefined();
    expect(await listeners(station)).toBe(0);
  });
});

test.describe('a station that goes away', () => {
  test('the ring shows busy as soon as the sound stops; the volume survives the reconnect', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // Both starts use the same port, so the open page finds the returning station at the address
    // it already has.
    const port = String(await freePort());
    let station = await startStation({ PORT: port });
    try {
      await openLive(page, station, { timeout: 45_000 });
      await page.getByRole('button', { name: 'Play' }).click();
      const button = page.getByTestId('live-play-button');
      const first = await sounding(page);
      await volumeTo20(page);
      // At least one more second must play after the volume change, so the stop hits a stream that
      // is really running.
      await sounding(page, first.time + 1);
      await expect(button).not.toHaveAttribute('aria-busy', 'true');

      await station.stop();
      // The browser plays out what it holds; then the sound stops.
      await expect
        .poll(
          async () => {
            const before = (await audio(page))?.time;
            await page.waitForTimeout(300);
            // Two readings 300 ms apart: 12.4 and 12.4 mean the sound has stopped, 12.4 and 12.7
            // that the buffer is still playing. No playing element at all counts as stopped too.
            return before === undefined || (await audio(page))?.time === before;
          },
          { timeout: 30_000 },
        )
        .toBe(true);
      await expect(button).toHaveAttribute('aria-busy', 'true', { timeout: 2_500 });
      // The full ring fills again and again.
      await expect(page.getByTestId('live-play-ring')).toHaveAttribute('aria-busy', 'true');
      await snap(page, 'listening-stalled');

      // Reassigned so that the finally block stops the station now running, not the one already
      // stopped.
      station = await startStation({ PORT: port });
      // Nothing is clicked after the restart, so this listener can only come from the page
      // reconnecting by itself.
      await expect.poll(() => listeners(station), { timeout: 45_000 }).toBe(1);
      const back = await sounding(page, 0);
      expect(back.volume).toBeCloseTo(0.2);
      // A time above zero could belong to a clock that stands still; another half second shows
      // that it runs.
      await sounding(page, back.time + 0.5);
      await expect(button).not.toHaveAttribute('aria-busy', 'true');
    } finally {
      await station.stop();
    }
  });
});
