/*
 * Walks the app screen by screen, in English and in Arabic, and has axe-core look for critical
 * accessibility findings on each. `scan` is the common step: it waits, saves a picture and hands
 * the page to `criticalFindings`, whose result must be empty. The tests move between screens by
 * test id and by position, because visible labels change with the language. Each walk is one
 * sequence in which a screen has to be left properly before the next can be reached, so the order
 * of steps matters.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { openMenu } from './support/drawer';
import { mailedCode } from './support/forms';
import { DEMO_LISTENER, openSignedIn } from './support/session';
import { expect, snap, test } from './support/station';

/**
 * A violation cut down to what a failure message needs, since axe's full result is far too long to
 * read in a diff.
 */
interface Finding {
  id: string;
  impact: string;
  /**
   * One text per affected element: its selector followed by the start of its HTML.
   */
  targets: string[];
}

/** Runs axe-core on the page as it is; answers the critical findings. */
async function criticalFindings(page: Page, name: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  // The station's colours are kept as they are: their contrast is noted, not failed.
  const contrast = result.violations.find((v) => v.id === 'color-contrast');
  // The rule reports one violation with a node for each text, so the node count is the number of
  // texts. Axe rates contrast as serious, not critical, so the filter below drops it and this note
  // is its one trace.
  if (contrast) {
    const description = `${name}: ${contrast.nodes.length} text(s) below the contrast ratio`;
    // The annotation goes into the test report; the log line shows the same while the run is going
    // on.
    test.info().annotations.push({ type: 'contrast', description });
    console.log(`contrast, ${description}`);
  }
  // Keeps critical violations alone, each with at most five elements and 120 characters of HTML
  // apiece. A rule broken by seven elements is therefore listed with the first five.
  return result.violations
    .filter((v) => v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)}`),
    }));
}

/** Scans the screen on show, saves its picture, and fails on any critical finding. */
async function scan(page: Page, name: string) {
  // Let entering animations and pictures settle.
  await page.waitForTimeout(500);
  // Taken before the analysis, so the picture exists whatever axe finds.
  await snap(page, `axe-${name}`);
  // A soft check marks the test as failed but lets it go on, so one run reports the findings of
  // all the screens it reaches. The screen's name in the message tells them apart.
  expect.soft(await criticalFindings(page, name), `critical findings on ${name}`).toEqual([]);
}

// Runs while the tests are being collected and defines the same four tests per language, eight in
// all. The language is part of each title because titles have to differ.
for (const language of ['en', 'ar'] as const) {
  test.describe(`axe-core, ${language}`, () => {
    test(`signed-in screens have no critical finding (${language})`, async ({ page, station }) => {
      // The walk holds many scans, each with its own half second of waiting, so it gets three
      // minutes.
      test.setTimeout(180_000);
      await openSignedIn(page, station, { language });
      const bar = page.getByTestId('navigation-app-bar');
      await expect(bar).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('live-show-block')).toBeVisible({ timeout: 20_000 });
      await scan(page, `live-${language}`);

      // The tab bar shows on the live page; the other pages show the mini player, which leads there.
      const tabs = page.getByTestId('navigation-tab-bar').getByRole('tab');
      // Index 0 is the newsfeed and 1 the schedule. If the tab bar is hidden, the mini player is
      // tapped first to reach the live page. `isVisible` answers at once without waiting, so the
      // page should have settled before this is called.
      const toPage = async (index: 0 | 1) => {
        if (!(await page.getByTestId('navigation-tab-bar').isVisible()))
          await page.getByTestId('mini-player-open').click();
        await tabs.nth(index).click();
      };
      await toPage(0);
      await expect(page.getByTestId('video-playlist')).toBeVisible();
      await scan(page, `newsfeed-${language}`);

      await toPage(1);
      await expect(page.getByTestId('schedule-entry').first()).toBeVisible();
      await scan(page, `schedule-${language}`);

      await page.getByTestId('schedule-entry').first().click();
      await expect(page.getByTestId('show-detail')).toBeVisible();
      await scan(page, `show-${language}`);
      // The show's Latin name and host keep to the page's start edge: the right one in Arabic.
      for (const id of ['show-detail-name', 'show-detail-host']) {
        // Measures the text itself through a range and compares it with its element, which may be
        // wider. For a box from 24 to 336 with text from 200 to 336, the gaps are 176 on the left
        // and 0 on the right: correct in Arabic, wrong in English.
        const [left, right] = await page.getByTestId(id).evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const text = range.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          return [text.left - box.left, box.right - text.right];
        });
        // Two pixels of play allow for rounding. Unlike the findings, a failure here stops the
        // test.
        expect(language === 'ar' ? right : left, id).toBeLessThan(2);
      }
      await page.goBack();

      await page.getByTestId('navigation-notifications').click();
      await expect(page.getByTestId('notification-card').first()).toBeVisible();
      await scan(page, `notifications-${language}`);
      await page.goBack();

      await toPage(0);
      await page.getByTestId('video-playlist').getByRole('button').first().click();
      await expect(page.getByTestId('videos-screen')).toBeVisible();
      await scan(page, `videos-${language}`);
      await page.goBack();

      await page.getByTestId('video-play').first().click();
      await expect(page.getByTestId('video-screen')).toBeVisible();
      await scan(page, `video-${language}`);
      await page.goBack();

      await page.getByTestId('navigation-menu').click();
      await expect(page.getByTestId('drawer')).toBeVisible();
      await scan(page, `menu-${language}`);

      // Entries are picked by position, counted from 0, since their names are translated. A new or
      // moved entry in the menu shifts the numbers used below.
      const entries = page.getByTestId('drawer').getByRole('button');
      for (const [index, screen] of [
        [1, 'update-profile-screen'],
        [2, 'gallery-screen'],
        [3, 'team-screen'],
        [6, 'change-password-screen'],
      ] as const) {
        await entries.nth(index).click();
        await expect(page.getByTestId(screen)).toBeVisible();
        await scan(page, `${screen}-${language}`);
        if (screen === 'gallery-screen') {
          await page.getByTestId('gallery-tile-1').click();
          await expect(page.getByTestId('photo-view')).toBeVisible();
          await scan(page, `photo-${language}`);
          // Closes just the photo. It must be gone before the step back at the end of the loop,
          // which is meant to leave the gallery.
          await page.goBack();
          await expect(page.getByTestId('photo-view')).toHaveCount(0);
        }
        if (screen === 'team-screen') {
          // The last button in the tile is the one that opens the member's profile.
          await page.getByTestId('team-tile').first().getByRole('button').last().click();
          await expect(page.getByTestId('team-profile-screen')).toBeVisible();
          await scan(page, `team-member-${language}`);
          await page.goBack();
          await expect(page.getByTestId('team-screen')).toBeVisible();
          // The address can change later than the screen. Waiting for `/team` makes sure that the
          // next step back starts from the team list and not from the profile.
          await expect.poll(() => new URL(page.url()).pathname).toBe('/team');
        }
        await page.goBack();
        // Going back shows the menu still open, so the next round can click its entry straight
        // away.
        await expect(page.getByTestId('drawer')).toBeVisible();
      }

      // A station page opened from the menu (the Blog).
      await entries.nth(4).click();
      await expect(page.getByTestId('web-page-screen')).toBeVisible();
      await scan(page, `web-page-${language}`);
      // Its back leads to a fresh main screen, as the app's own back does.
      await page.goBack();
      await expect(page.getByTestId('web-page-screen')).toHaveCount(0);
      // The main screen is a new one with its menu closed, so the menu is opened again before the
      // last entry.
      await page.getByTestId('navigation-menu').click();
      await expect(page.getByTestId('drawer')).toBeVisible();

      // Comes last and stops at the question: the dialog is scanned but not confirmed.
      await entries.last().click();
      await expect(page.getByTestId('overlay-dialog')).toBeVisible();
      await scan(page, `logout-dialog-${language}`);
    });

    test(`signed-out screens have no critical finding (${language})`, async ({ page, station }) => {
      test.setTimeout(120_000);
      // A data reply puts the browser on the station's origin without starting the app, so the
      // language is stored before the app's first start.
      await page.goto(`${station.url}/api/v1/basic-settings?lang=en`);
      await page.evaluate((language) => {
        localStorage.setItem('ostrevo.store', JSON.stringify({ selectedLanguage: language }));
      }, language);
      // The store holds a language and no sign-in, so this start leads to the onboarding.
      await page.goto(`${station.url}/`);
      await expect(page.getByTestId('onboard-next')).toBeVisible({ timeout: 20_000 });
      await scan(page, `onboard-${language}`);

      await page.goto(`${station.url}/login`);
      await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
      await scan(page, `login-${language}`);
      // Submitting the empty form brings up its error state, which is scanned as a screen of its
      // own.
      await page.getByTestId('login').click();
      await scan(page, `login-empty-${language}`);

      // The second button on the log-in screen opens the recovery dialog. It is chosen by position
      // because its label is translated.
      await page.getByTestId('login-screen').getByRole('button').nth(1).click();
      await expect(page.getByTestId('forgot-password-dialog')).toBeVisible();
      await scan(page, `forgot-dialog-${language}`);
      await page.getByTestId('forgot-password-email-field').fill('demo@ostrevo.example');
      await page.getByTestId('send-code').click();
      await expect(page.getByTestId('forgot-password-otp-screen')).toBeVisible();
      await scan(page, `code-${language}`);
      // Loads the log-in screen anew, which leaves the started recovery behind.
      await page.goto(`${station.url}/login`);
      await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });

      await page.getByTestId('login-screen').getByRole('link').last().click();
      await expect(page.getByTestId('registration-screen')).toBeVisible();
      await scan(page, `registration-${language}`);
    });

    test(`the screens behind a mailed code have no critical finding (${language})`, async ({
      page,
      station,
    }) => {
      test.setTimeout(120_000);
      // As in the signed-out walk, the language has to be in the store before the app starts.
      await page.goto(`${station.url}/api/v1/basic-settings?lang=en`);
      await page.evaluate((language) => {
        localStorage.setItem('ostrevo.store', JSON.stringify({ selectedLanguage: language }));
      }, language);

      // Recovery: the code, the new password, the congratulation.
      await page.goto(`${station.url}/login`);
      await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('login-screen').getByRole('button').nth(1).click();
      await page.getByTestId('forgot-password-email-field').fill(DEMO_LISTENER.email);
      await page.getByTestId('send-code').click();
      await expect(page.getByTestId('forgot-password-otp-screen')).toBeVisible();
      // The code can be read from the mail because the screen asking for it is already on show.
      await page
        .getByTestId('otp-code-input')
        .fill(await mailedCode(station, DEMO_LISTENER.email, 'reset'));
      await page.getByTestId('submit').click();
      await expect(page.getByTestId('reset-password-screen')).toBeVisible();
      await scan(page, `reset-password-${language}`);
      await page.getByTestId('new-password-field').fill('a-brand-new-password');
      await page.getByTestId('confirm-password-field').fill('a-brand-new-password');
      await page.getByTestId('reset-password').click();
      await expect(page.getByTestId('congratulation-screen')).toBeVisible();
      await scan(page, `congratulation-${language}`);

      // Registration's e-mail verification.
      const email = `axe-${language}@example.org`;
      // Opened by its address, so the registration does not depend on where the finished recovery
      // would lead.
      await page.goto(`${station.url}/register`);
      const form = page.getByTestId('registration-screen');
      await expect(form).toBeVisible({ timeout: 20_000 });
      await form.getByTestId('first-name-field').fill('Rania');
      await form.getByTestId('last-name-field').fill('Haddad');
      // The address contains the language, `axe-en` or `axe-ar`, so the two runs do not register
      // the same account.
      await form.getByTestId('registration-email-field').fill(email);
      await form.getByTestId('registration-password-field').fill('a-long-password');
      await page.getByRole('checkbox').click();
      await page.getByTestId('register').click();
      await expect(page.getByTestId('email-verification-screen')).toBeVisible();
      await scan(page, `email-verification-${language}`);
    });

    test(`sheets and dialogs have no critical finding (${language})`, async ({ page, station }) => {
      test.setTimeout(120_000);
      await openSignedIn(page, station, { language });
      await expect(page.getByTestId('live-show-block')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('live-play-button').click();
      await page.getByTestId('sleep-timer-button').click();
      await expect(page.getByTestId('sleep-timer-choices')).toBeVisible();
      await scan(page, `sleep-timer-${language}`);
      // The choices fold out under their control, which folds them away again.
      await page.getByTestId('sleep-timer-button').click();
      // The control has to have folded the choices away before the menu is opened, so that they
      // are not part of the next scan.
      await expect(page.getByTestId('sleep-timer-choices')).toHaveCount(0);

      await openMenu(page);
      await page.getByTestId('language-drop-down').click();
      await expect(page.getByTestId('language-choices')).toBeVisible();
      await scan(page, `language-list-${language}`);
      // Closes the language list but has to leave the menu open, as the next click goes to one of
      // its entries.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('language-choices')).toHaveCount(0);

      await page.getByTestId('drawer').getByRole('button').nth(1).click();
      await expect(page.getByTestId('update-profile-screen')).toBeVisible();
      await page.getByTestId('camera-badge').click();
      await expect(page.getByTestId('image-picker-sheet')).toBeVisible();
      await scan(page, `picture-sheet-${language}`);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('image-picker-sheet')).toHaveCount(0);

      // The maintenance dialog, over the splash of a new start.
      await station.maintenance(true);
      // The switch is made at the station, and a full load makes the app start again and meet it.
      // This stands at the end because any later start would run into the same dialog.
      await page.goto(station.url);
      // Being in the document is enough for the splash, since the dialog lies over it.
      await expect(page.getByTestId('splash-screen')).toBeAttached({ timeout: 20_000 });
      await expect(page.getByRole('dialog')).toBeVisible({ timeout: 20_000 });
      await scan(page, `maintenance-${language}`);
    });
  });
}
