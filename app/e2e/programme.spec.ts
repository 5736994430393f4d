/*
 * Runs the schedule, newsfeed and video screens in a browser against a station that is started for
 * each test with a fixed clock. The openApp helper gives the browser the same moment before it
 * signs in, so that the show on air, the next show and the open day can be compared with fixed
 * names. The tests then read the screens through test ids and roles, and take pictures along the
 * way. Where a test needs an odd reply, it sets a route before the app opens, since the app must
 * meet that reply on its first request. The test of video dates opens browser contexts of its own,
 * because it needs device zones other than the station's.
 */
import { Locator, Page } from '@playwright/test';

import { openSignedIn } from './support/session';
import { expect, RunningStation, snap, startStation, test as base } from './support/station';

// The station's programme and the browser agree on the time: Tuesday 5 March 2024, 11:00 in
// Lisbon (UTC in March), when the Midday Mix is on air.
const ZONE = 'Europe/Lisbon';
/**
 * The time carries no zone. The browser gets it with a Z added, which is right only while Lisbon
 * is on UTC: with a July date the same step would put the browser at 12:00 Lisbon time instead of
 * 11:00.
 */
const NOW = '2024-03-05T11:00:00';

/**
 * A test that asks for `programme` gets its own station. What stands before `provide` is the
 * set-up and what follows it is the clean-up, which Playwright also runs after a failed test, so
 * no station outlives its test. The empty pattern has to stay: Playwright demands a destructured
 * first argument.
 */
const test = base.extend<{ programme: RunningStation }>({
  // eslint-disable-next-line no-empty-pattern
  programme: async ({}, provide) => {
    const station = await startStation({ STATION_CLOCK: NOW, STATION_TIMEZONE: ZONE });
    await provide(station);
    await station.stop();
  },
});

test.use({ timezoneId: ZONE });

async function openApp(page: Page, station: RunningStation, language = 'en') {
  // The clock has to be in place before the app loads, or its first reading of the time would be
  // the real one. An installed clock runs on from the given time, so timers such as the banners'
  // still fire.
  await page.clock.install({ time: new Date(`${NOW}Z`) });
  await openSignedIn(page, station, { language });
  await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 20_000 });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The names of the schedule's entries that carry the on-air mark. */
const marked = (page: Page) =>
  page
    .getByTestId('schedule-entry-row')
    .filter({ has: page.getByTestId('on-air-marker') })
    .getByTestId('schedule-entry');

/** Index of the wide dot under the carousel. */
const currentDot = (dots: Locator) =>
  dots.evaluate((row) =>
    [...row.children].findIndex((d) => d.getAttribute('data-testid') === 'banner-dot-current'),
  );

test.describe('the schedule', () => {
  test('opens on the station’s day with the show on air; another day has no mark; a show’s page and back', async ({
    page,
    programme,
  }) => {
    await openApp(page, programme);
    await tab(page, 'Show Schedule').click();

    await expect(tab(page, 'Tuesday')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('schedule-day-title')).toHaveText('Tuesday');
    await expect(marked(page)).toHaveCount(1);
    await expect(marked(page)).toHaveAccessibleName('Midday Mix');
    await snap(page, 'programme-schedule-en');

    await tab(page, 'Wednesday').click();
    await expect(page.getByTestId('schedule-day-title')).toHaveText('Wednesday');
    // The same show is on Wednesday's list too. This makes the next check meaningful: the mark is
    // missing because the day is another one, not because the show is.
    await expect(page.getByRole('button', { name: 'Midday Mix', exact: true })).toBeVisible();
    await expect(marked(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Sunrise Drive', exact: true }).click();
    await expect(page.getByTestId('show-detail-name')).toHaveText('Sunrise Drive');
    await expect(page.getByTestId('show-detail').getByText('Tomasz Berg')).toBeVisible();
    const links = page.getByTestId('social-links').getByRole('link');
    await expect(links).toHaveCount(3);
    // `evaluateAll` reads the page once and does not wait, so the count of three above has to come
    // first. The comparison also fixes the order, on which `nth(2)` below relies.
    expect(await links.evaluateAll((all) => all.map((l) => l.getAttribute('aria-label')))).toEqual([
      'example.com/ostrevo/sunrise-drive',
      'example.com/ostrevo/sunrise-drive/messages',
      'example.com/ostrevo/sunrise-drive/photos',
    ]);
    await expect(page.getByRole('button', { name: 'Join Chat' })).toBeVisible();
    await snap(page, 'programme-show-detail-en');

    // A social link opens outside the app (the outside page is stood in for).
    await page
      .context()
      .route('https://example.com/**', (route) =>
        route.fulfill({ body: 'outside', contentType: 'text/plain' }),
      );
    // The wait starts before the click and is awaited after it, otherwise a fast popup could open
    // unseen. The route above is set on the context because a route on the page would miss the
    // popup's first request.
    const popup = page.waitForEvent('popup');
    await links.nth(2).click();
    expect((await popup).url()).toBe('https://example.com/ostrevo/sunrise-drive/photos');

    // Going back must return to the day that was left, Wednesday, and not to the station's own
    // day, Tuesday, on which the schedule first opened.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('schedule-day-title')).toHaveText('Wednesday');
    await expect(tab(page, 'Wednesday')).toHaveAttribute('aria-selected', 'true');
  });

  test('in Arabic, right to left', async ({ page, programme }) => {
    await openApp(page, programme, 'ar');
    // The tab is found by test id here because its label is translated. The show's name is not, so
    // it can be compared as in English.
    await page.getByTestId('tab-1').click();
    await expect(marked(page)).toHaveAccessibleName('Midday Mix');
    await expect(page.locator('[dir="rtl"]').first()).toBeAttached();
    await snap(page, 'programme-schedule-ar');
    await marked(page).click();
    await expect(page.getByTestId('show-detail-name')).toHaveText('Midday Mix');
    await snap(page, 'programme-show-detail-ar');
  });

  for (const language of ['en', 'ar']) {
    test(`a schedule reply that does not fit shows the empty state (${language})`, async ({
      page,
      programme,
    }) => {
      // The reply is valid JSON with status 200, but `days` is a string. It therefore tests how
      // the app copes with a wrong shape, not with a failed request.
      await page.route('**/api/v1/show/schedules*', (route) =>
        route.fulfill({ json: { data: { days: 'none' } } }),
      );
      await openApp(page, programme, language);
      await page.getByTestId('tab-1').click();
      await expect(page.getByTestId('navigation-page-1').getByTestId('no-data')).toBeVisible();
      // This passes as soon as no notice is on the screen, and gives one that is showing up to 8
      // seconds to go, so that it is not in the picture.
      await expect(page.getByTestId('snackbar')).toHaveCount(0, { timeout: 8_000 });
      await snap(page, `programme-schedule-empty-${language}`);
    });
  }
});

test.describe('the newsfeed and the videos', () => {
  test('banners that move on after 4 s, the next show, the playlist, every video and a video page', async ({
    page,
    programme,
    consoleErrors,
  }) => {
    await openApp(page, programme);
    await tab(page, 'Newsfeed').click();
    const feed = page.getByTestId('navigation-page-0');

    const dots = feed.getByTestId('banner-dots');
    await expect(dots.locator('> *')).toHaveCount(3);
    await expect(feed.getByText('Live from the rooftop')).toBeVisible();
    // This is a single reading, so it has to happen before the first advance. The poll after it
    // allows 7 seconds, enough for one step of 4 seconds, which moves the index from 0 to 1. With
    // no wide dot in the row the helper gives -1, and both checks fail.
    expect(await currentDot(dots)).toBe(0);
    await expect.poll(() => currentDot(dots), { timeout: 7_000 }).toBe(1);

    const next = feed.getByTestId('next-show');
    await expect(next.getByTestId('next-show-name')).toHaveText('Afternoon Frequencies');
    await expect(next.getByTestId('next-show-time')).toHaveText('14:00:00 - 18:00:00');
    await expect(next.getByText('Tuesday')).toBeVisible();

    await expect(feed.getByText('Video Playlist')).toBeVisible();
    await expect(feed.getByTestId('video-title').first()).toHaveText(
      'Rooftop session: The Lanterns',
    );
    await snap(page, 'programme-newsfeed-en');

    await feed.getByRole('button', { name: 'View All' }).click();
    const list = page.getByTestId('videos-screen');
    // Given an array, `toHaveText` checks the number of titles and their order as well as the
    // words.
    await expect(list.getByTestId('video-title')).toHaveText([
      'Rooftop session: The Lanterns',
      'Inside the Record Shop',
      'Local Heroes live: Paper Boats',
      'A morning with Sunrise Drive',
      'Night Owl ambient set',
      'Friday Countdown: the year so far',
    ]);
    await snap(page, 'programme-videos-en');

    await list.getByRole('button', { name: 'Play Inside the Record Shop' }).click();
    const frame = page.getByTestId('video-player');
    // Only the host and the video's id are fixed. The parameters after the question mark may
    // change without breaking the test.
    await expect(frame).toHaveAttribute(
      'src',
      /^https:\/\/www\.youtube-nocookie\.com\/embed\/OstrevoRs02\?/,
    );
    await expect(
      page.getByTestId('video-screen').getByText('Lena opens the crates', { exact: false }),
    ).toBeVisible();
    await snap(page, 'programme-video-en');
    // The web build's content policy lets the embed frame load.
    expect(consoleErrors.filter((e) => /frame-src|youtube/i.test(e))).toEqual([]);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('video-player')).toHaveCount(0);
    await expect(page.getByTestId('videos-screen')).toBeVisible();
  });

  test('a swipe back moves the wide dot to the last banner', async ({ page, programme }) => {
    await openApp(page, programme);
    await tab(page, 'Newsfeed').click();
    const feed = page.getByTestId('navigation-page-0');
    const dots = feed.getByTestId('banner-dots');
    await expect(dots.locator('> *')).toHaveCount(3);
    const box = (await feed.getByTestId('banner-carousel').boundingBox())!;
    const y = box.y + box.height * 0.3;
    // On a busy machine the automatic advance can come before the swipe's slide has ended; then
    // the swipe is tried again from the first banner. Only a move backwards from it passes.
    await expect(async () => {
      // Each try has to start at the first banner. Three banners at 4 seconds each come round in
      // about 12 seconds, so 20 are enough to see index 0 again.
      await expect.poll(() => currentDot(dots), { timeout: 20_000 }).toBe(0);
      await dots.evaluate((row) => {
        // Every try makes a new array and puts it on the window. The observer of an earlier try
        // keeps writing to its own array, which is no longer read, so old moves cannot pass for
        // new ones.
        const moves: number[] = [];
        Object.assign(window, { dotMoves: moves });
        const current = () =>
          [...row.children].findIndex(
            (d) => d.getAttribute('data-testid') === 'banner-dot-current',
          );
        new MutationObserver(() => {
          // Only a change of index is recorded, counted from 0 at the start. Going from the first
          // banner to the last gives [2], and an automatic advance gives [1]. Other changes in the
          // row add nothing.
          if (current() !== (moves.at(-1) ?? 0)) moves.push(current());
        }).observe(row, { attributes: true, subtree: true, childList: true });
      });
      // The pointer goes right by 60% of the carousel's width, from 25% to 85%: on a box 360 wide
      // that is from 90 to 306. Left to right means backwards here, and the steps give the page a
      // series of moves, as a finger would.
      await page.mouse.move(box.x + box.width * 0.25, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.85, y, { steps: 12 });
      await page.mouse.up();
      // Backwards from the first banner wraps to the last; the automatic advance goes to 1.
      const firstMove = () =>
        page.evaluate(() => (window as unknown as { dotMoves: number[] }).dotMoves[0]);
      // The poll waits until some move is recorded. Moves are only appended, so the first entry
      // stays the same for the check that follows. If it is 1, that check throws and `toPass` runs
      // the whole block again.
      await expect.poll(firstMove).toBeDefined();
      expect(await firstMove()).toBe(2);
    }).toPass({ timeout: 50_000 });
  });

  test('video dates are the reply’s calendar days in any device zone', async ({
    browser,
    programme,
  }) => {
    const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July'].concat([
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
    // Worked out once, in the first zone, and used for both, so the two devices are held to the
    // same strings. A video created at 23:30 UTC on 1 March would read as 2 March in Kiritimati,
    // and one created at 02:00 UTC on 2 March as 1 March in Pago Pago, if the app used the
    // device's zone.
    let expected: string[] | undefined;
    // A day ahead of UTC and half a day behind it.
    for (const timezoneId of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
      const context = await browser.newContext({
        timezoneId,
        viewport: { width: 360, height: 690 },
      });
      const page = await context.newPage();
      const token = await openSignedIn(page, programme);
      if (!expected) {
        const res = await fetch(`${programme.url}/api/v1/dashboard?lang=en`, {
          headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
        });
        const body = (await res.json()) as {
          data: { videos: { videos: { created_at: string }[] } };
        };
        expected = body.data.videos.videos.map(({ created_at }) => {
          // The UTC getters keep the zone of the machine that runs the tests out of the result.
          // The fifth of March 2024 becomes "05 March, 2024", with the day padded to two digits.
          const d = new Date(created_at);
          const day = String(d.getUTCDate()).padStart(2, '0');
          return `${day} ${months[d.getUTCMonth()]}, ${d.getUTCFullYear()}`;
        });
        expect(body.data.videos.videos[0].created_at).toMatch(/Z$/);
      }
      await page.getByTestId('tab-0').click();
      await page.getByTestId('navigation-page-0').getByTestId('view-all').click();
      await expect(page.getByTestId('videos-screen').getByTestId('video-date')).toHaveText(
        expected,
      );
      await context.close();
    }
  });

  test('in Arabic, right to left', async ({ page, programme }) => {
    await openApp(page, programme, 'ar');
    await page.getByTestId('tab-0').click();
    const feed = page.getByTestId('navigation-page-0');
    await expect(feed.getByTestId('next-show-name')).toHaveText('Afternoon Frequencies');
    await expect(feed.getByTestId('banner-dots').locator('> *')).toHaveCount(3);
    await snap(page, 'programme-newsfeed-ar');
    await feed.getByTestId('view-all').click();
    await expect(page.getByTestId('videos-screen').getByTestId('video-card')).toHaveCount(6);
    await snap(page, 'programme-videos-ar');
    // The second card, the same video that the English test opens by name, which is why the same
    // id is expected in the player's address.
    await page.getByTestId('videos-screen').getByTestId('video-play').nth(1).click();
    await expect(page.getByTestId('video-player')).toHaveAttribute('src', /\/embed\/OstrevoRs02\?/);
    await snap(page, 'programme-video-ar');
  });

  test('a video whose link names no video shows the empty state in the player’s place', async ({
    page,
    programme,
  }) => {
    // The real reply is fetched and only the first video's link is changed. Passing `response`
    // keeps the status and headers. The id in the new link has 8 characters where a YouTube id has
    // 11, so there is nothing to embed, but the title and description stay and the page can still
    // open.
    await page.route('**/api/v1/dashboard*', async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      body.data.videos.videos[0].item__link = 'https://youtu.be/tooShort';
      await route.fulfill({ response: reply, json: body });
    });
    await openApp(page, programme);
    await tab(page, 'Newsfeed').click();
    await page.getByRole('button', { name: 'Play Rooftop session: The Lanterns' }).click();
    const screen = page.getByTestId('video-screen');
    await expect(screen.getByTestId('no-data')).toBeVisible();
    await expect(page.getByTestId('video-player')).toHaveCount(0);
    await expect(screen.getByText('Four songs recorded live', { exact: false })).toBeVisible();
    await snap(page, 'programme-video-no-id-en');
  });

  test('a newsfeed reply that does not fit shows the empty state', async ({ page, programme }) => {
    // Here `data` is a list where the app expects an object with the banners, videos and so on.
    await page.route('**/api/v1/dashboard*', (route) => route.fulfill({ json: { data: [] } }));
    await openApp(page, programme);
    await tab(page, 'Newsfeed').click();
    await expect(page.getByTestId('navigation-page-0').getByTestId('no-data')).toBeVisible();
    await expect(page.getByTestId('snackbar')).toHaveCount(0, { timeout: 8_000 });
    await snap(page, 'programme-newsfeed-empty-en');
  });
});
