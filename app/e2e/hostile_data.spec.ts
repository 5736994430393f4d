/*
 * Puts awkward content into a running station and checks that the screens keep their shape, in
 * English and in Arabic. The tests with changed content go through `openWith`, which signs in,
 * changes the station's database, waits until the API serves the change and reloads the page.
 * After that they measure boxes and computed colours in the browser rather than rely on the
 * snapshots alone. The remaining tests use the demo content as it is and look at the show picture,
 * the notifications and the language list.
 */
import type { Locator, Page } from '@playwright/test';

import { openSignedIn } from './support/session';
import { expect, RunningStation, snap, test } from './support/station';
import { changeContent, Db } from './support/station_data';

/**
 * 4 + 98 × 5 + 9 makes 503 characters, so the slice drops the last three and the name ends in
 * "Long S".
 */
const LONG_500 = `The ${'Very '.repeat(98)}Long Show`.slice(0, 500);
const NAME_46 = 'An Evening of Slow Songs for the Late Listeners';

/**
 * The computed value has one notation whatever the style sheet says, so the colours of two
 * elements can be compared as strings.
 */
const background = (locator: Locator) =>
  locator.evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * `boundingBox` gives null for an element that isn't visible, so callers first wait until the
 * element is shown.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

/** Every show of the week renamed, and every picture of the programme gone. */
function renameShows(name: string, host = 'Host') {
  // Returns the change instead of making it, so `openWith` can run it when the database is at
  // hand.
  return (db: Db) => {
    // Without a WHERE the name reaches every show, so the test doesn't depend on which one is on
    // air at the moment it runs.
    db.prepare('UPDATE shows SET name = ?, host = ?').run(name, host);
  };
}

async function openWith(
  page: Page,
  station: RunningStation,
  change: (db: Db) => void,
  language?: string,
) {
  // Signing in comes first because the token is needed both for the change and for the polling
  // below.
  const token = await openSignedIn(page, station, { language });
  await changeContent(station, change, {
    path: '/api/v1/live/show?lang=en',
    token,
    // Accepts any answer; waiting for the changed name is left to the poll that follows.
    check: () => true,
  });
  // The station keeps its content for a few seconds: wait until the change is served.
  await expect
    .poll(
      async () => {
        // Asks in English even for the Arabic run, because the pattern below lists the beginnings
        // of English show names.
        const res = await fetch(`${station.url}/api/v1/live/show?lang=en`, {
          headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
        });
        const body = (await res.json()) as { data: { schedule: { name: string }[] } };
        return body.data.schedule[0]?.name ?? '';
      },
      { timeout: 15_000 },
    )
    .not.toMatch(/^(Night Owl|Sunrise|Weekend|Midday|Afternoon|Evening|Late|Friday|Sunday)/);
  // The page was opened before the change and may still show the old content, so it is loaded
  // again.
  await page.reload();
  await expect(page.getByTestId('live-show-block')).toBeVisible({ timeout: 45_000 });
  return token;
}

test.describe('long names', () => {
  // Both writing directions are run, since a layout that holds from left to right can still break
  // when mirrored.
  for (const language of ['en', 'ar']) {
    test(`a 500-character show name keeps the live page's controls on screen (${language})`, async ({
      page,
      station,
    }) => {
      await openWith(page, station, renameShows(LONG_500, 'A host with a long name too'), language);
      const name = page.getByTestId('live-show-name');
      await expect(name).toBeVisible();
      // At most three lines of the heading, cut with an ellipsis.
      const ems = await name.evaluate(
        (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).fontSize),
      );
      // Height divided by font size gives the height in ems, and three lines of at most 1.35 em
      // make 4.05. With a 20-pixel font the heading may be 81 pixels high.
      expect(ems).toBeLessThanOrEqual(3 * 1.35);
      // Content higher than its box proves that the name was really cut; without this a heading
      // that never overflowed would pass too. The extra pixel absorbs rounding.
      expect(await name.evaluate((el) => el.scrollHeight > el.clientHeight + 1)).toBe(true);
      const play = await box(page.getByTestId('live-play-button'));
      const slider = await box(page.getByTestId('volume-slider'));
      const bar = await box(page.getByTestId('navigation-tab-bar'));
      // The lower edges of the play button and the slider must not fall below the top of the tab
      // bar, again with one pixel for rounding.
      expect(play.y + play.height).toBeLessThanOrEqual(bar.y + 1);
      expect(slider.y + slider.height).toBeLessThanOrEqual(bar.y + 1);
      await page.waitForTimeout(600);
      await snap(page, `hostile-live-500-${language}`);
    });

    test(`a 46-character name ends before the mini player's play control (${language})`, async ({
      page,
      station,
    }) => {
      await openWith(page, station, renameShows(NAME_46, 'Mara Lind'), language);
      // Leaves the live page, since the mini player is looked for on another tab. Choosing the tab
      // by position works in both languages.
      await page.getByRole('tab').first().click();
      const mini = page.getByTestId('mini-player');
      await expect(mini).toBeVisible();
      // The ellipsis is only painted and the DOM keeps the whole text, so an exact match still
      // finds the shortened name.
      const name = mini.getByText(NAME_46, { exact: true });
      // The second line: the song on air, which the built-in programme always knows.
      await expect(mini.getByTestId('mini-player-now-playing')).toBeVisible();
      const play = await box(page.getByTestId('mini-play-button'));
      const nameBox = await box(name);
      // In Arabic the row is mirrored: the play control is on the left and the name must start
      // after its right edge. In English the name must end before the control's left edge.
      if (language === 'ar') expect(nameBox.x).toBeGreaterThanOrEqual(play.x + play.width - 1);
      else expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(play.x + 1);
      expect(nameBox.x).toBeGreaterThanOrEqual(0);
      expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(360);
      // Cut with an ellipsis, on one line.
      expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
      await page.waitForTimeout(600);
      await snap(page, `hostile-mini-46-${language}`);
    });
  }
});

test.describe('missing pictures', () => {
  const gone = (db: Db) => {
    db.prepare("UPDATE shows SET image = 'gone.png'").run();
    db.prepare("UPDATE banners SET image = 'gone.png'").run();
    db.prepare("UPDATE show_social_links SET icon_image = 'icons/gone.png'").run();
    db.prepare("UPDATE team_social_links SET icon_image = 'icons/gone.png'").run();
    db.prepare("UPDATE team SET image = 'gone.png'").run();
    // `openWith` recognises a served change by the first show's name alone, so a change of
    // pictures needs a new name as well. "Night Owl" becomes "Pictureless Night Owl", which no
    // longer matches the start of its pattern.
    db.prepare("UPDATE shows SET name = 'Pictureless ' || name").run();
  };

  for (const language of ['en', 'ar']) {
    test(`banners, the show page and its links stand on the station's colour (${language})`, async ({
      page,
      station,
    }) => {
      await openWith(page, station, gone, language);
      // The badge's dot is drawn in the station's colour.
      const primary = await page
        .getByTestId('live-badge')
        .evaluate((el) => getComputedStyle(el.firstElementChild as Element).backgroundColor);

      // The badge's colour had to be read before this click, while the live page was still open.
      await page.getByRole('tab').first().click();
      const banner = page.getByTestId('banner-card').first();
      await expect(banner).toBeVisible();
      // With its picture missing, the banner must show the station's colour and not an empty area.
      expect(await background(banner)).toBe(primary);
      await expect(page.getByTestId('banner-title').first()).toBeVisible();
      expect(await background(page.getByTestId('mini-player-picture'))).toBe(primary);
      await page.waitForTimeout(600);
      await snap(page, `hostile-newsfeed-pictureless-${language}`);

      await page.getByTestId('mini-player-open').click();
      await page.getByRole('tab').last().click();
      await page.getByTestId('schedule-entry').first().click();
      const picture = page.getByTestId('show-detail-picture');
      await expect(picture).toBeVisible();
      expect(await background(picture)).toBe(primary);
      const links = page.getByTestId('social-link');
      // Not every show need have links, so these checks run only when the opened one has some.
      if ((await links.count()) > 0) {
        const link = links.first();
        // This is the computed value of a transparent background, so the link must have a colour
        // of its own behind the missing icon.
        expect(await background(link)).not.toBe('rgba(0, 0, 0, 0)');
        // A screen reader should hear a name here, not a spelled-out web address.
        expect(await link.getAttribute('aria-label')).not.toMatch(/^https?:/);
      }
      await page.waitForTimeout(600);
      await snap(page, `hostile-show-pictureless-${language}`);
    });
  }

  test("the show page's picture keeps its own proportions at the full width", async ({
    page,
    station,
  }) => {
    await openSignedIn(page, station);
    await expect(page.getByTestId('live-show-block')).toBeVisible({ timeout: 45_000 });
    await page.getByRole('tab').last().click();
    await page.getByTestId('schedule-entry').first().click();
    const picture = page.getByTestId('show-detail-picture');
    await expect(picture.locator('img')).toBeVisible();
    // The demo's pictures are square.
    await expect
      .poll(async () => Math.round((await box(picture)).height))
      .toBe(Math.round((await box(picture)).width));
    // Equal sides alone would also accept a small square, such as 40 by 40, so the width is
    // checked too.
    expect((await box(picture)).width).toBeGreaterThan(300);
    await snap(page, 'hostile-show-picture-square');
  });
});

for (const language of ['en', 'ar']) {
  test(`the changed screens in ${language}: notifications, the language list, the show's picture`, async ({
    page,
    station,
  }) => {
    await openSignedIn(page, station, { language });
    await expect(page.getByTestId('live-show-block')).toBeVisible({ timeout: 45_000 });
    await page.getByTestId('navigation-notifications').click();
    await expect(page.getByTestId('notification-card').first()).toBeVisible();
    await snap(page, `changed-notifications-${language}`);
    // The icon's name comes from the station's table, like the visible texts.
    await page.getByRole('button', { name: language === 'ar' ? 'رجوع' : 'Back' }).click();

    await page.getByTestId('navigation-menu').click();
    await expect(page.getByTestId('drawer')).toBeVisible();
    await page.waitForTimeout(400);
    const trigger = page.getByTestId('language-drop-down');
    await trigger.click();
    const list = page.getByTestId('language-choices');
    await expect(list).toBeVisible();
    // Hung below its trigger, on the trigger's end edge.
    const t = (await trigger.boundingBox())!;
    const l = (await list.boundingBox())!;
    // The list may touch the trigger's lower edge but not cover it; one pixel is left for
    // rounding.
    expect(l.y).toBeGreaterThanOrEqual(t.y + t.height - 1);
    // The end edge is the left one in Arabic and the right one in English. A trigger at x 200 and
    // 100 wide ends at 300, so an English list 160 wide must start at about 140.
    if (language === 'ar') expect(Math.abs(l.x - t.x)).toBeLessThan(2);
    else expect(Math.abs(l.x + l.width - (t.x + t.width))).toBeLessThan(2);
    await snap(page, `changed-language-list-${language}`);
    // A tap elsewhere on the menu closes the list and keeps the menu.
    await page.mouse.click(language === 'ar' ? 300 : 60, t.y - 120);
    await expect(list).toBeHidden();
    await expect(page.getByTestId('drawer')).toBeVisible();
    // An unchanged direction shows that the tap closed the list without picking a language written
    // the other way.
    await expect(page.getByTestId('app-root')).toHaveAttribute(
      'dir',
      language === 'ar' ? 'rtl' : 'ltr',
    );
    await page.getByTestId('drawer-close').click();

    await page.getByRole('tab').last().click();
    await page.getByTestId('schedule-entry').first().click();
    await expect(page.getByTestId('show-detail-picture').locator('img')).toBeVisible();
    await page.waitForTimeout(400);
    await snap(page, `changed-show-detail-${language}`);
  });
}
