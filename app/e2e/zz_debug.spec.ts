/*
 * Signs in, starts live playback, stops the station under it, then logs the newest audio element's
 * state about every half second, 30 times. Past the visible live block it asserts nothing, so the
 * log is the result.
 */
import { openSignedIn } from './support/session';
import { expect, test } from './support/station';

test('debug stall', async ({ page, station }) => {
  // Must come before the page opens: an init script runs ahead of the page's own scripts, so the
  // patched play() also records elements never attached to the DOM.
  await page.addInitScript(() => {
    const w = window as unknown as { __audio: HTMLMediaElement[] };
    w.__audio = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__audio.includes(this)) w.__audio.push(this);
      return play.call(this);
    };
  });
  await openSignedIn(page, station);
  await expect(page.getByTestId('live-show-block')).toBeVisible({ timeout: 45_000 });
  await page.getByRole('button', { name: 'Play' }).click();
  await page.waitForTimeout(4000);
  const t0 = Date.now();
  await station.stop();
  for (let i = 0; i < 30; i++) {
    const info = await page.evaluate(() => {
      const all = (window as unknown as { __audio: HTMLMediaElement[] }).__audio;
      const el = all[all.length - 1]!;
      return { n: all.length, t: el.currentTime, paused: el.paused, ended: el.ended, ns: el.networkState, busy: document.querySelector('[data-testid="live-play-button"]')?.getAttribute('aria-busy'), ring: document.querySelector('[data-testid="live-play-ring"]')?.getAttribute('aria-busy'), label: document.querySelector('[data-testid="live-play-button"]')?.getAttribute('aria-label') };
    });
    console.log(Date.now() - t0, JSON.stringify(info));
    await page.waitForTimeout(500);
  }
});
