import { test as base, Browser, Page } from '@playwright/test';

import {
  CachedStation,
  hasCachingNginx,
  isSegment,
  segmentStatuses,
  startCachedStation,
} from './support/cache';
import { watchAudio } from './support/listening';
import { openSignedIn } from './support/session';
import { expect, snap } from './support/station';

interface Episode {
  show_name: string;
  day_name: string;
  duration: number;
  playlist: string;
}

const test = base.extend<{ cached: CachedStation }>({
  // eslint-disable-next-line no-empty-pattern
  cached: async ({}, provide) => {
    const cached = await startCachedStation();
    await provide(cached);
    await cached.stop();
  },
});
test.skip(!hasCachingNginx() && !process.env.CI, 'nginx is not installed');

/** The element playing now, whatever feeds it (hls.js gives it a blob: address). */
const heard = (page: Page) =>
  page.evaluate(() => {
    const all = (window as unknown as { __audio: HTMLMediaElement[] }).__audio;
    const el = [...all].reverse().find((a) => !a.paused && a.currentTime > 0);
    return el ? { time: el.currentTime, src: el.src } : undefined;
  });
const heardTime = async (page: Page) => (await heard(page))?.time ?? -1;
const heardSrc = async (page: Page) => (await heard(page))?.src ?? '';

/** A listener in a browser of their own, opened through the cache, with the segments it asks. */
async function listener(browser: Browser, cached: CachedStation) {
  const page = await (
    await browser.newContext({ viewport: { width: 360, height: 690 } })
  ).newPage();
  const segments: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === cached.nginx.url && isSegment(url.pathname)) segments.push(url.pathname);
  });
  await watchAudio(page);
  await openSignedIn(page, cached.front);
  await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 20_000 });
  return { page, segments };
}

/** From the schedule to the show's "Listen again", its newest episode played, then a seek to its middle. */
async function listenAgain(page: Page, episode: Episode) {
  await page.getByRole('tab', { name: 'Show Schedule', exact: true }).click();
  await page.getByRole('tab', { name: episode.day_name, exact: true }).click();
  const show = page.getByRole('button', { name: episode.show_name, exact: true });
  const row = page.getByTestId('schedule-entry-row').filter({ has: show });
  await expect(row.getByTestId('listen-again-mark')).toHaveText('Listen again');
  await row.getByRole('button', { name: episode.show_name, exact: true }).click();
  await page.getByTestId('listen-again-episode').first().click();
  await expect.poll(() => heardTime(page)).toBeGreaterThan(0.2);
  expect(await heardTime(page)).toBeLessThan(5);
  const seekBar = page.getByTestId('episode-seek-bar');
  await seekBar.scrollIntoViewIfNeeded();
  const bar = (await seekBar.boundingBox())!;
  await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
  await expect.poll(() => heardTime(page)).toBeGreaterThan(episode.duration / 2 - 60);
  expect(await heardTime(page)).toBeLessThan(episode.duration / 2 + 60);
}

/** Live through the cache: the stream, then "-30 s" and "Restart show" from the live playlist. */
async function liveMoves(page: Page, cached: CachedStation) {
  await expect(page.getByTestId('live-show-block')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => heardSrc(page)).toBe(`${cached.nginx.url}/stream/live.mp3`);
  await page.getByRole('button', { name: 'Back 30 seconds' }).click();
  await expect.poll(() => heardSrc(page)).toMatch(/^blob:/);
  await expect(page.getByTestId('behind-live')).toBeVisible();
  await page.getByRole('button', { name: 'Restart show' }).click();
  await expect(page.getByTestId('behind-live')).toBeVisible();
  await expect.poll(() => heardSrc(page)).toMatch(/^blob:/);
}

test('through a caching nginx: live and its moves, an episode with a seek, and a second listener served from the cache', async ({
  browser,
  cached,
}) => {
  const res = await fetch(`${cached.nginx.url}/api/v1/episodes`);
  const episode = ((await res.json()) as { data: { episodes: Episode[] } }).data.episodes[0]!;
  // The catalogue names the cache's address, so players never go round it.
  expect(new URL(episode.playlist).origin).toBe(cached.nginx.url);

  const first = await listener(browser, cached);
  await liveMoves(first.page, cached);
  // The moves off the live edge read the live playlist and its segments through nginx.
  expect(cached.nginx.accessLog().some((l) => l.endsWith(' /hls/live.m3u8'))).toBe(true);
  expect(first.segments.length).toBeGreaterThan(0);
  await snap(first.page, 'through-cache-live-behind-en');
  await first.page.getByRole('button', { name: 'Live', exact: true }).click();
  await expect.poll(() => heardSrc(first.page)).toBe(`${cached.nginx.url}/stream/live.mp3`);
  await expect(first.page.getByTestId('behind-live')).toHaveCount(0);

  await listenAgain(first.page, episode);
  await expect(first.page.getByTestId('episode-play-button')).not.toHaveAttribute(
    'aria-busy',
    'true',
  );
  await first.page
    .getByTestId('episode-play-button')
    .evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await snap(first.page, 'through-cache-episode-en');

  // The same moves for someone else: the segments the first listener fetched come from nginx's
  // cache, none from the station.
  await first.page.context().close();
  const fetched = new Set(first.segments);
  const mark = cached.nginx.accessLog().length;
  const second = await listener(browser, cached);
  await liveMoves(second.page, cached);
  await listenAgain(second.page, episode);
  const shared = segmentStatuses(cached.nginx, mark).filter((l) => fetched.has(l.path));
  expect(shared.length).toBeGreaterThan(2);
  expect(shared.filter((l) => l.status !== 'HIT')).toEqual([]);
  // Over both listeners, each segment reached the station once at most.
  const misses = segmentStatuses(cached.nginx)
    .filter((l) => l.status !== 'HIT')
    .map((l) => l.path);
  expect(misses.length).toBe(new Set(misses).size);
});
