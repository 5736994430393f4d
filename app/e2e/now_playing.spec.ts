import type { Page } from '@playwright/test';

import { listeners, openLive } from './support/listening';
import { findIcecast, startIcecast } from '../../scripts/icecast.mjs';
import { expect, snap, startStation, test } from './support/station';
import { pushTrack } from './support/station_data';

const sounding = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __audio: HTMLMediaElement[] }).__audio.some((a) => a.src && !a.paused),
  );

const mediaSession = (page: Page) =>
  page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return m ? { title: m.title, artist: m.artist } : null;
  });

for (const language of ['en', 'ar'] as const) {
  test(`the song on air shows on the live page, in the Media Session and the mini player (${language})`, async ({
    page,
    station,
    consoleErrors,
  }) => {
    const show = (await openLive(page, station, { language })).name;
    const line = page.getByTestId('live-now-playing');
    // The built-in programme's track at once.
    await expect(line).toHaveText(/ \u2014 /);

    await page.getByTestId('live-play-button').click();
    await expect.poll(() => listeners(station)).toBe(1);

    await pushTrack(station, 'Salt Road', 'Imre Vass');
    await expect(line).toHaveText('Salt Road \u2014 Imre Vass', { timeout: 2000 });
    await expect
      .poll(() => mediaSession(page), { timeout: 2000 })
      .toEqual({ title: 'Salt Road', artist: `Imre Vass \u00b7 ${show}` });

    await pushTrack(station, 'Blue Hour', 'Ada Mensah');
    await expect(line).toHaveText('Blue Hour \u2014 Ada Mensah', { timeout: 2000 });
    await expect
      .poll(() => mediaSession(page), { timeout: 2000 })
      .toEqual({ title: 'Blue Hour', artist: `Ada Mensah \u00b7 ${show}` });

    // What played before, newest first, with its time in the station's zone.
    const recent = page.getByTestId('recently-played');
    await recent.scrollIntoViewIfNeeded();
    await expect(
      recent.getByText(language === 'ar' ? 'تم تشغيلها مؤخرًا' : 'Recently played'),
    ).toBeVisible();
    const first = recent.getByTestId('recently-played-item').first();
    await expect(first).toHaveAttribute('aria-label', /^\d\d:\d\d, Salt Road, Imre Vass$/);
    await snap(page, `now-playing-recent-${language}`);
    await page.evaluate(() =>
      document.querySelectorAll('*').forEach((el) => {
        if (el.scrollTop > 0) el.scrollTop = 0;
      }),
    );
    await page.waitForTimeout(300);
    await snap(page, `now-playing-live-${language}`);

    await page.getByTestId('tab-0').click();
    const mini = page.getByTestId('mini-player');
    await expect(mini).toBeVisible();
    await expect(mini.getByTestId('mini-player-now-playing')).toHaveText(
      'Blue Hour \u2014 Ada Mensah',
    );
    await pushTrack(station, 'Night Ferry', 'The Low Hours');
    await expect(mini.getByTestId('mini-player-now-playing')).toHaveText(
      'Night Ferry \u2014 The Low Hours',
      { timeout: 2000 },
    );
    await page.waitForTimeout(500);
    await snap(page, `now-playing-mini-player-${language}`);
    expect(consoleErrors).toEqual([]);
  });

  test(`the sleep timer fades out and pauses when its time is up (${language})`, async ({
    page,
    station,
  }) => {
    await page.clock.install();
    await openLive(page, station, { language });
    await page.getByTestId('live-play-button').click();
    await expect.poll(() => listeners(station)).toBe(1);
    await expect.poll(() => sounding(page)).toBe(true);

    await page.getByTestId('sleep-timer-button').click();
    await expect(page.getByTestId('sleep-timer-choices')).toBeVisible();
    await snap(page, `sleep-timer-choices-${language}`);
    await page.getByTestId('sleep-timer-choice-15').click();
    await expect(page.getByTestId('sleep-timer-remaining')).toHaveText(/^(15:00|14:5\d)$/);
    await snap(page, `sleep-timer-countdown-${language}`);

    await page.clock.fastForward('10:00');
    await expect(page.getByTestId('sleep-timer-remaining')).toHaveText(/^(5:00|4:5\d)$/);
    expect(await listeners(station)).toBe(1);

    // The end: ten seconds of fade, then the pause.
    await page.clock.fastForward('05:01');
    await page.clock.fastForward(11_000);
    await expect(page.getByTestId('sleep-timer')).toBeHidden();
    await expect.poll(() => sounding(page)).toBe(false);
    await expect.poll(() => listeners(station)).toBe(0);
  });
}

test.describe('from a real Icecast mount', () => {
  test.skip(!findIcecast() && !process.env.CI, 'icecast2 is not installed');

  test("the app plays the mount and shows Icecast's title; the station counts its listener", async ({
    page,
  }) => {
    const icecast = await startIcecast();
    const mount = `${icecast.url}/live.mp3`;
    const station = await startStation({
      STATION_STREAM_URL: mount,
      STATION_ICECAST_SOURCE: `http://source:${encodeURIComponent(icecast.sourcePassword)}@127.0.0.1:${icecast.port}/live.mp3`,
    });
    try {
      const icecastTitle = async () => {
        const res = await fetch(`${icecast.url}/status-json.xsl`);
        const body = (await res.json()) as { icestats: { source?: { title?: string } } };
        return body.icestats.source?.title;
      };
      await expect.poll(icecastTitle, { timeout: 15_000 }).toMatch(/ - /);
      await openLive(page, station);
      const line = page.getByTestId('live-now-playing');
      // What the mount's title says, as "Title — Artist"; it moves on with the programme.
      await expect
        .poll(async () => {
          const [artist, title] = ((await icecastTitle()) ?? '').split(' - ');
          return (await line.textContent()) === `${title} \u2014 ${artist}`;
        })
        .toBe(true);

      await page.getByTestId('live-play-button').click();
      await expect.poll(() => sounding(page)).toBe(true);
      expect(
        await page.evaluate(() =>
          (window as unknown as { __audio: HTMLMediaElement[] }).__audio.map((a) => a.src),
        ),
      ).toContain(mount);
      await expect.poll(() => listeners(station)).toBe(1);
      await page.getByRole('button', { name: 'Pause' }).click();
      await expect.poll(() => listeners(station)).toBe(0);
    } finally {
      await station.stop();
      await icecast.stop();
    }
  });
});
