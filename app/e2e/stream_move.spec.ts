/*
 * Plays the stream, restarts the station with another stream address, and checks that a page still
 * controlled by the first visit's service worker plays from the new one. Both runs share a port
 * and a data directory, while a second station acts as the streaming server. Console messages
 * about media-src are gathered throughout and must number none.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { APP_DIST, startStation } from '../test-support/station_process';
import { audio, freePort, watchAudio } from './support/listening';
import { openSignedIn } from './support/session';
import { ADMIN_TOKEN, expect, test, type RunningStation } from './support/station';

test('a returning listener plays the stream at its new address', async ({ page }) => {
  test.setTimeout(120_000);
  // The port is part of the origin: a different one would lose the service worker and the stored
  // sign-in.
  const port = String(await freePort());
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrevo-moved-'));
  const run = (env: Record<string, string>) =>
    startStation({
      env: { PORT: port, ...env },
      webDir: APP_DIST,
      adminToken: ADMIN_TOKEN,
      dataDir,
    });
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/media-src/.test(m.text())) violations.push(m.text());
  });
  let station = await run({});
  let streamer: Awaited<ReturnType<typeof startStation>> | undefined;
  try {
    // The first visit: the built-in stream, and the service worker takes the page in.
    await watchAudio(page);
    // watchAudio() adds an init script, which only affects later page loads, so it comes before
    // this first navigation.
    await openSignedIn(page, station as RunningStation);
    await page.getByRole('button', { name: 'Play' }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 20_000 });
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 30_000,
      })
      .toBe(true);

    // The operator moves the stream to a streaming server of its own and starts the station again.
    await station.stop();
    streamer = await startStation({});
    const moved = `${streamer.url}/stream/live.mp3`;
    // The first run has to be stopped by now, as both listen on the same port.
    station = await run({ STATION_STREAM_URL: moved });
    // The second visit: the worker still controls the page.
    const page2 = page.waitForResponse((r) => r.request().isNavigationRequest());
    // The response wait is set up before the reload so that the navigation's answer cannot be
    // missed.
    await page.reload();
    expect((await page2).fromServiceWorker()).toBe(true);
    await page.getByRole('button', { name: 'Play' }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 20_000 });
    await expect.poll(async () => (await audio(page))?.src).toBe(moved);
    const start = (await audio(page))!.time;
    // The clock must move on: from 2.0 it has to pass 3.0. A moment with nothing playing counts as
    // 0 and polling continues.
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(start + 1);
    expect(violations).toEqual([]);
  } finally {
    await station.stop();
    // Still undefined when the first visit failed.
    await streamer?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
