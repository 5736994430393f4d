import type { Page } from '@playwright/test';

import { menuEntry, openMenu } from './support/drawer';
import { openSignedIn } from './support/session';
import { expect, snap, test } from './support/station';
import { pushTrack } from './support/station_data';

const path = (page: Page) => new URL(page.url()).pathname;

/** Whether each page of the main screen is drawn (the pages off screen come a moment later). */
const pagesDrawn = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="navigation-page-"]')].map(
      (p) => p.childElementCount > 0,
    ),
  );

/** How each screen is reached from the main screen. */
const screens: [string, string, (page: Page) => Promise<void>][] = [
  ...(['Update Profile', 'Gallery', 'Team', 'Change Password'] as const).map(
    (entry): [string, string, (page: Page) => Promise<void>] => [
      entry,
      {
        'Update Profile': '/profile',
        Gallery: '/gallery',
        Team: '/team',
        'Change Password': '/change-password',
      }[entry],
      async (page) => {
        await openMenu(page);
        await menuEntry(page, entry).click();
      },
    ],
  ),
  [
    'Notifications',
    '/notifications',
    (page) => page.getByRole('button', { name: 'Notifications' }).click(),
  ],
];

for (const [name, address, open] of screens) {
  test(`${name}: a reload, then the browser's back, leaves a main screen that works`, async ({
    page,
    station,
    consoleErrors,
  }) => {
    await openSignedIn(page, station);
    await expect(page.getByTestId('navigation-title')).toBeVisible();
    await open(page);
    await expect.poll(() => path(page)).toBe(address);
    await page.reload();
    await expect.poll(() => path(page)).toBe(address);
    await expect(page.getByTestId('navigation-title')).toBeHidden();
    // The main screen is rebuilt under the addressed one, its pages drawn, before the back.
    await expect.poll(() => pagesDrawn(page)).toEqual([true, true, true]);

    await page.goBack();
    await expect(page.getByTestId('navigation-title')).toBeVisible();
    // The pages off screen are drawn a moment after the main screen: from its controllers too.
    await expect.poll(() => pagesDrawn(page)).toEqual([true, true, true]);
    await expect(page.getByTestId('navigation-title')).toBeVisible();
    // A song change redraws the live page from the main screen's controllers.
    await pushTrack(station, 'Salt Road', 'Imre Vass');
    await expect(page.getByTestId('live-now-playing')).toHaveText('Salt Road \u2014 Imre Vass');
    // The main screen's controllers are there: switching pages and opening the menu redraw from them.
    await page.getByRole('tab', { name: 'Show Schedule', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Monday', exact: true })).toBeVisible();
    await openMenu(page);
    await expect(menuEntry(page, 'Gallery')).toBeVisible();
    expect(consoleErrors.filter((e) => /not found|register it/.test(e))).toEqual([]);
  });
}

for (const [language, failure, home] of [
  ['en', 'Something Went Wrong! Try again', 'Back to Home'],
  ['ar', 'حدث خطأ ما! حاول مرة أخرى', 'العودة إلى الرئيسية'],
] as const) {
  test(`a screen that fails shows the way back to the main screen, not a blank app (${language})`, async ({
    page,
    station,
  }) => {
    // The side menu's pages never arrive: the screen's code fails to load.
    await page.route(/side_menu_pages[^/]*\.js/, (route) => route.abort());
    await openSignedIn(page, station, { language });
    await expect(page.getByTestId('navigation-title')).toBeVisible();
    await openMenu(page);
    await page
      .getByTestId('drawer')
      .getByRole('button')
      .filter({ hasText: /Gallery|المعرض|معرض/ })
      .first()
      .click();
    await expect(page.getByRole('alert').filter({ hasText: failure })).toBeVisible();
    await snap(page, `error-boundary-${language}`);
    await page.getByRole('button', { name: home, exact: true }).click();
    await expect(page.getByTestId('navigation-title')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/home');
  });
}
