import type { Page } from '@playwright/test';

import { openSignedIn } from './support/session';
import { expect, snap, test } from './support/station';
import { changeContent, pushTrack } from './support/station_data';

/**
 * A list is on screen within a second of its reply; the wait here has room for a shared, busy
 * machine, and is still far below the many seconds a blocked page took.
 */
const OPEN_WITHIN_MS = 3_000;

/** DOM changes anywhere in the page over a while, and how many of them are in `selector`. */
async function domChanges(page: Page, ms: number, selector?: string) {
  return page.evaluate(
    ({ ms, selector }) =>
      new Promise<{ all: number; inside: number }>((resolve) => {
        const scope = selector ? document.querySelector(selector) : null;
        let all = 0;
        let inside = 0;
        const observer = new MutationObserver((records) => {
          all += records.length;
          if (scope) inside += records.filter((r) => scope.contains(r.target)).length;
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        setTimeout(() => {
          observer.disconnect();
          resolve({ all, inside });
        }, ms);
      }),
    { ms, selector },
  );
}

/** The equalizer's bar animations: how many run. */
const runningBars = (page: Page) =>
  page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);

test('an idle signed-in page changes nothing; the equalizer moves only while sound plays', async ({
  page,
  station,
}) => {
  // The built-in programme changes track every ten seconds; a playout's track stays on.
  await pushTrack(station, 'Salt Road', 'Imre Vass');
  await openSignedIn(page, station);
  await expect(page.getByTestId('live-show-block')).toBeVisible({ timeout: 45_000 });
  // Let the page settle: pictures, fonts, the first layout, the hidden pages drawn after it.
  await expect
    .poll(() =>
      page.evaluate(
        () => document.querySelector('[data-testid="navigation-page-0"]')?.childElementCount ?? 0,
      ),
    )
    .toBeGreaterThan(0);
  await expect.poll(() => domChanges(page, 1_000).then((c) => c.all), { timeout: 15_000 }).toBe(0);
  expect((await domChanges(page, 2_000)).all).toBe(0);
  expect(await runningBars(page)).toBe(0);

  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => runningBars(page)).toBeGreaterThanOrEqual(5);
  // The bars move by the browser's animations, not by redrawing the page.
  expect((await domChanges(page, 1_000, '[data-testid="equalizer"]')).inside).toBe(0);

  await page.getByRole('button', { name: 'Pause' }).click();
  await expect.poll(() => runningBars(page)).toBe(0);
});

const TOKEN_PATH = '/api/v1/notification?lang=en';

test.describe('long lists open at once', () => {
  test('150 notifications: the first opening shows the list, to its last item', async ({
    page,
    station,
  }) => {
    const token = await openSignedIn(page, station);
    await changeContent(
      station,
      (db) => {
        const insert = db.prepare(
          'INSERT INTO notifications (title, message, created_at) VALUES (?, ?, ?)',
        );
        for (let i = 1; i <= 150; i++)
          insert.run(
            `Notice ${i}`,
            `Message number ${i}.`,
            new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString(),
          );
      },
      {
        path: TOKEN_PATH,
        token,
        check: (b) =>
          (b as { data: { notifications: unknown[] } }).data.notifications.length >= 150,
      },
    );
    await expect(page.getByTestId('live-show-block')).toBeVisible({ timeout: 45_000 });
    const reply = page.waitForResponse((r) => r.url().includes('/api/v1/notification'));
    await page.getByRole('button', { name: 'Notifications' }).click();
    await reply;
    await expect(page.getByTestId('notification-card').first()).toBeVisible({
      timeout: OPEN_WITHIN_MS,
    });
    await expect(page.getByText('Notifications', { exact: true })).toBeVisible();
    await snap(page, 'lists-notifications-150');
    // The oldest is the last, far below: the list scrolls down to it.
    const box = (await page.getByTestId('notification-list').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect(async () => {
      await page.mouse.wheel(0, 5_000);
      await expect(page.getByText('Notice 1', { exact: true })).toBeInViewport({ timeout: 500 });
    }).toPass({ timeout: 30_000 });
    await snap(page, 'lists-notifications-end');
  });

  test('60 photos, 60 members and 60 videos each open at once', async ({ page, station }) => {
    const token = await openSignedIn(page, station);
    await changeContent(
      station,
      (db) => {
        const photo = db.prepare('INSERT INTO gallery (image, position) VALUES (?, ?)');
        const member = db.prepare(
          'INSERT INTO team (image, item_name, item_designation, item_about, position) VALUES (?, ?, ?, ?, ?)',
        );
        const video = db.prepare(
          'INSERT INTO videos (item_title, item_description, image, item_link, created_at, position) VALUES (?, ?, ?, ?, ?, ?)',
        );
        db.exec('DELETE FROM gallery; DELETE FROM team; DELETE FROM videos;');
        for (let i = 1; i <= 60; i++) {
          photo.run(`photo-${String(((i - 1) % 12) + 1).padStart(2, '0')}.png`, i);
          member.run('member-1.png', `Member ${i}`, 'Presenter', 'About them.', i);
          video.run(
            `Video ${i}`,
            'A video.',
            'video-1.png',
            'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
            '2026-01-01T10:00:00Z',
            i,
          );
        }
      },
      {
        path: '/api/v1/team?lang=en',
        token,
        check: (b) => (b as { data: { teams: unknown[] } }).data.teams.length === 60,
      },
    );
    // The newsfeed fetched its videos at start.
    await page.reload();
    await expect(page.getByTestId('live-show-block')).toBeVisible({ timeout: 45_000 });

    const openFromMenu = async (entry: string, reply: string, first: string) => {
      // The menu may still be open under the screen it opened.
      if (!(await page.getByTestId('drawer').isVisible()))
        await page.getByTestId('navigation-menu').click();
      const answered = page.waitForResponse((r) => r.url().includes(reply));
      await page.getByTestId('drawer').getByRole('button', { name: entry, exact: true }).click();
      await answered;
      await expect(page.getByTestId(first).first()).toBeVisible({ timeout: OPEN_WITHIN_MS });
    };

    await openFromMenu('Gallery', '/api/v1/gallery', 'gallery-tile-1');
    await snap(page, 'lists-gallery-60');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await openFromMenu('Team', '/api/v1/team', 'team-tile');
    await snap(page, 'lists-team-60');
    await page.getByRole('button', { name: 'Back' }).first().click();

    await page.getByTestId('drawer-close').click();
    await page.getByRole('tab', { name: 'Newsfeed' }).click();
    await page.getByTestId('view-all').click();
    await expect(page.getByTestId('videos-list').getByText('Video 1', { exact: true })).toBeVisible(
      {
        timeout: OPEN_WITHIN_MS,
      },
    );
    await snap(page, 'lists-videos-60');
  });
});

test('a lazily loaded screen shows the loading indicator, never a blank page, while its code comes', async ({
  page,
  station,
}) => {
  // Every frame in which a screen waits for its code, seen from the page's first script.
  await page.addInitScript(() => {
    const w = window as unknown as { __waits: number };
    w.__waits = 0;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.querySelector('[data-testid="screen-loading"]'))
            w.__waits++;
    }).observe(document, { subtree: true, childList: true });
  });
  await openSignedIn(page, station);
  await expect(page.getByTestId('live-show-block')).toBeVisible({ timeout: 45_000 });
  const waits = () => page.evaluate(() => (window as unknown as { __waits: number }).__waits);
  // The navigation screen's code came during the splash, so it was drawn at once; the
  // notifications screen waits for its code on first opening.
  const before = await waits();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByTestId('notification-screen')).toBeVisible();
  expect(await waits()).toBeGreaterThan(before);
  await expect(page.getByTestId('screen-loading')).toBeHidden();
});
