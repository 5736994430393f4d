import type { Page } from '@playwright/test';

import { openLive } from './support/listening';
import { expect, snap, test } from './support/station';

/** The element sounding now: its clock and address. */
const sounding = (page: Page) =>
  page.evaluate(() => {
    const all = (window as unknown as { __audio: HTMLMediaElement[] }).__audio;
    const el = [...all].reverse().find((a) => !a.paused && a.currentTime > 0);
    return el ? { time: el.currentTime, src: el.src } : undefined;
  });

/** How far behind the air the playlist is heard: it stays put while the sound plays on. */
async function behind(page: Page): Promise<number> {
  const heard = await heardAt(page);
  return Date.now() - heard;
}

/** The whole live playlist the page's player loaded last (its updates ask for a part). */
const loadedPlaylist = new WeakMap<Page, Promise<string>>();
function watchPlaylist(page: Page) {
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (url.pathname === '/hls/live.m3u8' && !url.searchParams.has('_HLS_skip'))
      loadedPlaylist.set(page, res.text());
  });
}

/**
 * When the audio heard aired, read from the live playlist's program date time: the playlist
 * player's clock counts from the playlist's first segment.
 */
async function heardAt(page: Page): Promise<number> {
  await expect.poll(async () => (await sounding(page))?.src.startsWith('blob:')).toBe(true);
  const { time } = (await sounding(page))!;
  // The player's clock counts from the first segment of the playlist it loaded first; the
  // window moves on by a segment every few seconds, so that playlist is the one to read.
  const text = await loadedPlaylist.get(page)!;
  let start = 0;
  let date = Number.NaN;
  let pending: number | undefined;
  for (const line of text.split('\n')) {
    if (line.startsWith('#EXT-X-PROGRAM-DATE-TIME:')) pending = Date.parse(line.slice(25));
    else if (line.startsWith('#EXTINF:')) {
      const length = Number.parseFloat(line.slice(8));
      const aired = pending ?? date;
      pending = undefined;
      if (time < start + length) return aired + (time - start) * 1000;
      start += length;
      date = aired + length * 1000;
    }
  }
  throw new Error(`position ${time} s is past the playlist`);
}

const near = (actual: number, expected: number, slackMs: number) =>
  expect(
    Math.abs(actual - expected),
    `${new Date(actual).toISOString()} vs ${new Date(expected).toISOString()}`,
  ).toBeLessThan(slackMs);

async function playLive(page: Page) {
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await sounding(page))?.src ?? '').toContain('/stream');
}

test.describe('live on the listener’s time', () => {
  test('a pause keeps the place, -30 s, restart show and back to live', async ({
    page,
    station,
  }) => {
    test.setTimeout(240_000);
    watchPlaylist(page);
    const show = await openLive(page, station);
    await playLive(page);

    // "-30 s" from the live edge: the stream plays until the playlist sounds 30 s back.
    await page.getByRole('button', { name: 'Back 30 seconds' }).click();
    near(await behind(page), 30_000, 5_000);
    await expect(page.getByTestId('behind-live')).toHaveText('1 min behind');

    // Back to live, then a pause of two minutes: Play carries on from where it stopped.
    await page.getByRole('button', { name: 'Live', exact: true }).click();
    await expect.poll(async () => (await sounding(page))?.src ?? '').toContain('/stream');
    await expect(page.getByTestId('behind-live')).toHaveCount(0);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    const pausedAt = Date.now();
    await page.waitForTimeout(120_000);
    await expect(page.getByTestId('behind-live')).toHaveText('2 min behind');
    const playedAt = Date.now();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // Heard from the paused point: as far behind as the pause lasted.
    near(await behind(page), playedAt - pausedAt, 5_000);
    await snap(page, 'live-behind-en');

    // Behind live, "-30 s" moves 30 s back from what is heard.
    const before = await behind(page);
    await page.getByRole('button', { name: 'Back 30 seconds' }).click();
    await expect.poll(async () => (await behind(page)) - before).toBeGreaterThan(25_000);
    near(await behind(page), before + 30_000, 5_000);

    // "Restart show": the show's first second, and the song line is the track of that time.
    await page.getByRole('button', { name: 'Restart show' }).click();
    const settings = (await (await fetch(`${station.url}/api/v1/basic-settings`)).json()) as {
      data: { basic_settings: { timezone: string } };
    };
    const zone = settings.data.basic_settings.timezone;
    await expect
      .poll(async () => {
        const at = new Date(await heardAt(page));
        return at.toLocaleTimeString('en-GB', { timeZone: zone, hour12: false }).slice(0, 5);
      })
      .toBe(show.start_time.slice(0, 5));
    const restartedAt = await heardAt(page);
    const history = (await (
      await fetch(
        `${station.url}/api/v1/track-history?at=${encodeURIComponent(new Date(restartedAt).toISOString())}`,
      )
    ).json()) as { data: { now_playing: { title: string } } };
    await expect(page.getByTestId('live-now-playing')).toContainText(
      history.data.now_playing.title,
    );

    // "Live": the progressive stream again, with nothing behind.
    await page.getByRole('button', { name: 'Live', exact: true }).click();
    await expect.poll(async () => (await sounding(page))?.src ?? '').toContain('/stream');
    await expect(page.getByTestId('behind-live')).toHaveCount(0);
  });

  test('in Arabic the skips keep their meaning right to left', async ({ page, station }) => {
    test.setTimeout(120_000);
    watchPlaylist(page);
    await openLive(page, station, { language: 'ar' });
    await expect(page.getByTestId('app-root')).toHaveAttribute('dir', 'rtl');
    await page.getByRole('button', { name: 'تشغيل', exact: true }).click();
    await expect.poll(async () => (await sounding(page))?.src ?? '').toContain('/stream');
    const back = page.getByRole('button', { name: 'رجوع 30 ثانية' });
    const forward = page.getByRole('button', { name: 'تقدّم 30 ثانية' });
    // Right to left, "back" sits at the start edge: the right.
    expect((await back.boundingBox())!.x).toBeGreaterThan((await forward.boundingBox())!.x);
    await back.click();
    near(await behind(page), 30_000, 5_000);
    const before = await behind(page);
    await back.click();
    await expect.poll(async () => (await behind(page)) - before).toBeGreaterThan(25_000);
    await expect(page.getByTestId('behind-live')).toHaveText('متأخر 1 د عن البث');
    await snap(page, 'live-behind-ar');
    // Forward comes back 30 s: 30 s behind.
    await forward.click();
    await expect.poll(async () => Date.now() - (await heardAt(page))).toBeLessThan(45_000);
    await page.getByRole('button', { name: 'مباشر', exact: true }).click();
    await expect.poll(async () => (await sounding(page))?.src ?? '').toContain('/stream');
  });
});
