/*
 * Covers separate details a listener meets: the sleep timer's state, the password form, the kept
 * volume, a blocked account, and what one tab does to another. The tests don't depend on each
 * other; each gets its page and station from the fixtures and opens the live page, signs in or
 * goes to the login screen. Where two tabs are needed, both come from one browser context and so
 * share cookies and storage. Sound is read from window.__audio in the tab concerned.
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { openLive, watchAudio } from './support/listening';
import { DEMO_LISTENER, openSignedIn } from './support/session';
import { expect, test } from './support/station';

/**
 * True once an element has a source and is not paused, even if its clock has not moved yet. An
 * empty list gives false.
 */
const sounding = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __audio: HTMLMediaElement[] }).__audio.some((a) => a.src && !a.paused),
  );

test('the sleep timer’s control says whether its choices are open', async ({ page, station }) => {
  await openLive(page, station);
  await page.getByTestId('live-play-button').click();
  const control = page.getByTestId('sleep-timer-button');
  // Checked before the click as well, so that an attribute stuck at true cannot pass.
  await expect(control).toHaveAttribute('aria-expanded', 'false');
  await control.click();
  await expect(page.getByTestId('sleep-timer-choices')).toBeVisible();
  await expect(control).toHaveAttribute('aria-expanded', 'true');
});

test('the password change form names the account for password managers', async ({
  page,
  station,
}) => {
  await openSignedIn(page, station);
  await expect(page.getByTestId('live-show-block')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('navigation-menu').click();
  await page.getByTestId('drawer').getByRole('button', { name: 'Change Password' }).click();
  // Picked by the old password field inside it, so the user name field has to be in that same form
  // to count.
  const form = page.locator('form').filter({ has: page.getByTestId('old-password-field') });
  const username = form.locator('input[autocomplete="username"]');
  await expect(username).toHaveValue(DEMO_LISTENER.email);
  // toBeHidden also passes for an element that doesn't exist; the value check before it proves
  // that the field is there.
  await expect(username).toBeHidden();
});

test('the volume chosen is kept across a reload', async ({ page, station }) => {
  await openLive(page, station);
  const slider = page.getByTestId('volume-slider');
  await slider.focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  // The value is read back, not assumed, so the test does not depend on the slider's step.
  const chosen = await slider.getAttribute('aria-valuenow');
  expect(Number(chosen)).toBeLessThan(100);

  await page.reload();
  await expect(page.getByTestId('live-show-block')).toBeVisible({ timeout: 20_000 });
  // The locator is resolved again on use, so it finds the slider of the reloaded page.
  await expect(slider).toHaveAttribute('aria-valuenow', chosen!);
  await page.getByTestId('live-play-button').click();
  await expect.poll(() => sounding(page), { timeout: 15_000 }).toBe(true);
  const volume = await page.evaluate(
    () =>
      (window as unknown as { __audio: HTMLMediaElement[] }).__audio.find((a) => !a.paused)!.volume,
  );
  // The element's volume runs from 0 to 1 and the slider to 100. Rounding is needed because 0.29 *
  // 100 gives 28.999999999999996.
  expect(Math.round(volume * 100)).toBe(Number(chosen));
});

test('a blocked listener with the right password is told the account is blocked and whom to ask', async ({
  page,
  station,
}) => {
  // Writes straight into the running station's database. The connection is closed even if the
  // update throws, so no handle on the file stays open during the login. An email that matches no
  // row would change nothing and raise no error.
  const db = new Database(join(station.dataDir, 'station.sqlite'));
  try {
    db.prepare('UPDATE users SET blocked = 1 WHERE email = ?').run(DEMO_LISTENER.email);
  } finally {
    db.close();
  }
  // The expected contact comes from the station's own settings, so the test follows whatever is
  // configured there.
  const settings = (await (await fetch(`${station.url}/api/v1/basic-settings`)).json()) as {
    data: { web_links: Record<string, string> };
  };
  await page.goto(`${station.url}/login`);
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('login-email-field').fill(DEMO_LISTENER.email);
  // A wrong password first: the answer must be the ordinary refusal, so that the block is told
  // only to someone who knows the password.
  await page.getByTestId('login-password-field').fill('not-the-password');
  await page.getByTestId('login').click();
  const notice = page.getByTestId('snackbar-message');
  await expect(notice).toHaveText('These credentials do not match our records.');
  // Both notices share one test id, so the first is dismissed before the second attempt.
  await page.getByTestId('snackbar-action').click();

  await page.getByTestId('login-password-field').fill(DEMO_LISTENER.password);
  await page.getByTestId('login').click();
  await expect(notice).toContainText('blocked');
  await expect(notice).toContainText(settings.data.web_links['contact-us']);
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('an account deleted in another tab ends the session here at the next request', async ({
  page,
  station,
  context,
}) => {
  await openSignedIn(page, station);
  await expect(page.getByTestId('live-show-block')).toBeVisible({ timeout: 20_000 });

  // A page of the same context is already signed in, so this tab goes straight to the menu.
  const other = await context.newPage();
  await other.goto(station.url);
  await other.getByTestId('navigation-menu').click({ timeout: 20_000 });
  await other.getByTestId('drawer').getByRole('button', { name: 'Update Profile' }).click();
  await other.getByRole('button', { name: 'Delete Profile' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // response.
  const deleted = other.waitForResponse((res) => res.url().includes('/api/v1/delete-account'));
  await other.getByRole('button', { name: 'Okay' }).click();
  expect((await deleted).status()).toBe(200);
  await expect(other.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });

  // Here, the next request ends the session.
  await page.bringToFront();
  // This tab has not been reloaded and still shows the signed-in app; opening the notifications
  // makes it send a request with the ended session.
  await page.getByTestId('navigation-notifications').click();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  // Comes after the login screen is seen, because a count of zero would also hold before anything
  // had loaded.
  await expect(page.getByTestId('notification-card')).toHaveCount(0);
});

test('a second tab that starts playing pauses the first', async ({ page, station, context }) => {
  await openLive(page, station);
  await page.getByTestId('live-play-button').click();
  await expect.poll(() => sounding(page), { timeout: 15_000 }).toBe(true);

  const second = await context.newPage();
  await watchAudio(second);
  await second.goto(station.url);
  await expect(second.getByTestId('live-show-block')).toBeVisible({ timeout: 20_000 });
  await second.getByTestId('live-play-button').click();
  // The second tab must be playing before the first is checked, so that the silence there can be
  // put down to this start.
  await expect.poll(() => sounding(second), { timeout: 15_000 }).toBe(true);

  await expect.poll(() => sounding(page), { timeout: 5_000 }).toBe(false);
  await expect(page.getByTestId('live-play-button')).toHaveAccessibleName('Play');
});
