/*
 * Checks in the browser that form errors reach a screen reader: each message has the alert role,
 * and the keyboard focus goes to the field to correct. The log-in form is tried in English and in
 * Arabic, with empty fields, with only the password missing and with a refusal from the station.
 * The registration form and the forgotten-password dialog follow in English. Focus is compared by
 * test id, read from the element that is active in the page.
 */
import type { Page } from '@playwright/test';

import { DEMO_LISTENER } from './support/session';
import { expect, RunningStation, snap, test } from './support/station';

const WRONG_CREDENTIALS = 'These credentials do not match our records.';

/** The test id of the element that has the keyboard focus. */
function focused(page: Page) {
  // Gives "body" both when nothing has the focus and when the focused element carries no test id.
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? 'body');
}

async function openWith(page: Page, station: RunningStation, path: string, language: string) {
  // Local storage belongs to an origin, so a page of the station must be open before the language
  // can be stored. A JSON reply serves for that without starting the app, which then finds the
  // choice already there on its first load.
  await page.goto(`${station.url}/api/v1/basic-settings?lang=en`);
  await page.evaluate(
    (code) => localStorage.setItem('ostrevo.store', JSON.stringify({ selectedLanguage: code })),
    language,
  );
  await page.goto(`${station.url}${path}`);
}

for (const language of ['en', 'ar'] as const) {
  test(`a refused log-in is announced and the focus returns to the form (${language})`, async ({
    page,
    station,
  }) => {
    await openWith(page, station, '/login', language);
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });

    // Empty fields: both messages are alerts, and the focus is on the first of them.
    await page.getByTestId('login').click();
    // One alert for each of the two empty fields.
    await expect(page.getByRole('alert')).toHaveCount(2);
    expect(await focused(page)).toBe('login-email-field');
    await expect(page.getByTestId('login-email-field')).toHaveAttribute('aria-invalid', 'true');

    // Only the password missing: the focus goes to it.
    await page.getByTestId('login-email-field').fill(DEMO_LISTENER.email);
    await page.getByTestId('login').click();
    await expect(page.getByRole('alert')).toHaveCount(1);
    expect(await focused(page)).toBe('login-password-field');

    // The station refuses: its message is an alert, and the listener is back in the form.
    await page.getByTestId('login-password-field').fill('not-the-password');
    await page.getByTestId('login').click();
    // Field messages have the same role, so the notice is picked out by the snackbar text inside
    // it.
    const notice = page.getByRole('alert').filter({ has: page.getByTestId('snackbar-message') });
    await expect(notice).toBeVisible();
    // The wording is compared in English only; in Arabic it is enough that the notice appears.
    if (language === 'en') await expect(notice).toContainText(WRONG_CREDENTIALS);
    // Polled, because the focus returns only after the station's reply has been handled.
    await expect.poll(() => focused(page)).toBe('login-password-field');
    // The notice slides in over a second.
    await page.waitForTimeout(1200);
    await snap(page, `announced-login-refused-${language}`);
  });
}

test('every form’s field errors are alerts and the focus goes to the first one', async ({
  page,
  station,
}) => {
  await openWith(page, station, '/register', 'en');
  const form = page.getByTestId('registration-screen');
  await expect(form).toBeVisible({ timeout: 20_000 });
  await form.getByTestId('last-name-field').fill('Haddad');
  await page.getByTestId('register').click();
  // The last name is filled in, so three fields are left with an error, and the first name is the
  // topmost of them.
  await expect(form.getByRole('alert')).toHaveCount(3);
  expect(await focused(page)).toBe('first-name-field');

  await page.goto(`${station.url}/login`);
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  // Counts from zero, so this is the second button of the log-in screen, the one that opens the
  // dialog. A button added before it would shift the number.
  await page.getByTestId('login-screen').getByRole('button').nth(1).click();
  await expect(page.getByTestId('forgot-password-dialog')).toBeVisible();
  await page.getByTestId('send-code').click();
  // Counted inside the dialog, so that alerts of the log-in form behind it do not matter.
  await expect(page.getByTestId('forgot-password-dialog').getByRole('alert')).toHaveCount(1);
  expect(await focused(page)).toBe('forgot-password-email-field');
});
