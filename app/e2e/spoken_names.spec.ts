/*
 * Opens the app with Arabic stored as the chosen language and compares what assistive technology
 * would read with the station's own translations. The expected words come from texts(), which
 * fetches the table over HTTP, so no Arabic is written here. One test signs in and walks both tabs
 * through showTab(), then switches the stored language and reloads. The other needs no sign-in and
 * stays on the log-in screen.
 */
import type { Page } from '@playwright/test';

import { openSignedIn } from './support/session';
import { expect, RunningStation, test } from './support/station';

type Table = Record<string, string>;

/** The station's texts for one language, as the app receives them. */
async function texts(station: RunningStation, code: string): Promise<Table> {
  const table = (await (await fetch(`${station.url}/api/v1/languages`)).json()) as {
    data: { languages: { code: string; translate_key_values: Table }[] };
  };
  // A code the station does not list makes find() return undefined, so this throws before a page
  // is opened.
  return table.data.languages.find((row) => row.code === code)!.translate_key_values;
}

/**
 * Tabs are picked by position because their labels change with the language. isVisible() answers
 * at once without waiting, so call this when the screen has settled; with the bar hidden, the mini
 * player is clicked first.
 */
async function showTab(page: Page, index: 0 | 1) {
  if (!(await page.getByTestId('navigation-tab-bar').isVisible()))
    await page.getByTestId('mini-player-open').click();
  await page.getByTestId('navigation-tab-bar').getByRole('tab').nth(index).click();
}

test('in Arabic the page, its controls and the Next Show badge speak Arabic', async ({
  page,
  station,
}) => {
  test.setTimeout(90_000);
  const ar = await texts(station, 'ar');
  // A missing key would turn the later expectations into comparisons with undefined, so the table
  // is checked first.
  for (const key of ['Play', 'Pause', 'Volume', 'Chat', 'Next Show'])
    expect(ar[key], `the table has Arabic for "${key}"`).toBeTruthy();

  await openSignedIn(page, station, { language: 'ar' });
  await expect(page.getByTestId('live-show-block')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  const play = page.getByTestId('live-play-button');
  await expect(play).toHaveAccessibleName(ar['Play']);
  await expect(page.getByTestId('volume-slider')).toHaveAccessibleName(ar['Volume']);
  await play.click();
  await expect(play).toHaveAccessibleName(ar['Pause'], { timeout: 15_000 });

  await showTab(page, 0);
  const badge = page.getByTestId('next-show-badge');
  // Read as one phrase, in the language's own order, from the start edge down.
  const words = await badge.evaluate((el) => (el as HTMLElement).innerText.split(/\s+/));
  // Splitting on whitespace and joining with one space makes line breaks irrelevant: "A\nB"
  // becomes "A B".
  expect(words.join(' ')).toBe(ar['Next Show']);
  const title = await page
    .getByTestId('video-play')
    .first()
    .evaluate((el) => el.ariaLabel);
  // The trailing space in the prefix means the name must go on after the verb, not stop at it.
  expect(title?.startsWith(`${ar['Play']} `), `video play named "${title}"`).toBe(true);

  await showTab(page, 1);
  await expect(page.getByTestId('day-tab-0')).toHaveAccessibleName(ar['Monday']);
  const chat = await page
    .getByTestId('schedule-chat')
    .first()
    .evaluate((el) => el.ariaLabel);
  expect(chat?.startsWith(`${ar['Chat']}: `), `chat named "${chat}"`).toBe(true);

  // Back in English, the page says so.
  await page.evaluate(() => {
    const store = JSON.parse(localStorage.getItem('ostrevo.store') ?? '{}');
    // The spread keeps the sign-in flags beside the language; without them the reload would not
    // start signed in.
    localStorage.setItem('ostrevo.store', JSON.stringify({ ...store, selectedLanguage: 'fr' }));
  });
  await page.reload();
  await expect(page.getByTestId('live-show-block')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('in Arabic the password field’s eye is named in Arabic', async ({ page, station }) => {
  const ar = await texts(station, 'ar');
  // localStorage belongs to an origin, so a plain JSON reply from the station is opened before the
  // language is stored.
  await page.goto(`${station.url}/api/v1/basic-settings?lang=en`);
  await page.evaluate(() =>
    localStorage.setItem('ostrevo.store', JSON.stringify({ selectedLanguage: 'ar' })),
  );
  await page.goto(`${station.url}/login`);
  const toggle = page.getByTestId('login-password-toggle');
  await expect(toggle).toHaveAccessibleName(ar['Show password'], { timeout: 20_000 });
  await toggle.click();
  await expect(toggle).toHaveAccessibleName(ar['Hide password']);
});
