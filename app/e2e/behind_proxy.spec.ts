/*
 * Runs the built app through an nginx that ends TLS in front of the station, from the welcome
 * screens to live playback. The station is told its public address and which proxy to trust, while
 * the test also talks to it directly to read settings, count listeners and push a song. Page and
 * audio must use the proxy's address, and the pushed song must appear within two seconds. Both
 * processes are stopped at the end, even after a failure.
 */
import { test as base } from '@playwright/test';

import { freePort, hasNginx, startNginx } from '../../scripts/nginx_tls.mjs';
import { audio, listeners, watchAudio } from './support/listening';
import { expect, snap, startStation } from './support/station';
import { pushTrack } from './support/station_data';

const DEMO = { email: 'demo@ostrevo.example', password: 'ostrevo-listener' };

const test = base;
// Skipped only on a machine of one's own; on CI the test runs anyway, so a missing nginx fails
// there instead of going unnoticed.
test.skip(!hasNginx() && !process.env.CI, 'nginx or openssl is not installed');
// The proxy's certificate is one the test made itself.
test.use({ ignoreHTTPSErrors: true });

test('through nginx with TLS, a listener logs in, plays and sees a pushed song at once', async ({
  page,
}) => {
  // Chosen before either process starts, because the station needs its public address, port
  // included, before nginx listens on it.
  const port = await freePort();
  const station = await startStation({
    STATION_PUBLIC_URL: `https://127.0.0.1:${port}`,
    STATION_TRUST_PROXY: '127.0.0.1',
  });
  const nginx = await startNginx({ upstream: new URL(station.url).host, port });
  try {
    await watchAudio(page);
    const settings = await (await fetch(`${station.url}/api/v1/basic-settings`)).json();
    await page.goto(nginx.url);
    const next = page.getByTestId('onboard-next');
    await expect(next).toBeVisible({ timeout: 15_000 });
    // One click for each welcome screen the station has configured, the last of which leads to the
    // log-in.
    for (let i = 0; i < settings.data.onboard_screens.length; i++) await next.click();
    const form = page.getByTestId('login-screen');
    await form.getByLabel('Email Address', { exact: true }).fill(DEMO.email);
    await form.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 15_000 });

    await expect(page.getByTestId('live-show-block')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('live-play-button').click();
    // Counted by the station itself, so the connection has really come through the proxy.
    await expect.poll(() => listeners(station)).toBe(1);
    // The stream the app plays is the station's own, through the proxy.
    await expect.poll(async () => (await audio(page))?.src).toBe(`${nginx.url}/stream/live.mp3`);
    // A position beyond one second shows that sound is being played and not merely requested.
    await expect
      .poll(async () => (await audio(page))?.time ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(1);

    await pushTrack(station, 'Harbour Lights', 'The Proxies');
    // The short limit is the point: a proxy that held back the event stream would deliver the
    // title too late.
    await expect(page.getByTestId('live-now-playing')).toHaveText(
      'Harbour Lights \u2014 The Proxies',
      { timeout: 2000 },
    );
    await snap(page, 'behind-proxy-live');
  } finally {
    await nginx.stop();
    await station.stop();
  }
});
