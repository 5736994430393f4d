import { chromium } from '@playwright/test';

import { findChromium } from '../../scripts/chromium.mjs';
import { DEMO_LISTENER } from './support/session';
import { expect, test } from './support/station';

// The save bubble is browser chrome no page can see; the password manager's own event log
// (a page of the browser's) records the decision to offer it. It runs only in a real profile,
// not in the off-the-record contexts tests get by default.
test('Chromium offers to save the password after a log-in, not after a refused one', async ({
  station,
}, testInfo) => {
  const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    executablePath: findChromium(),
    viewport: { width: 360, height: 690 },
    args: ['--no-first-run', '--disable-sync'],
  });
  try {
    const log = await context.newPage();
    await log.goto('chrome://password-manager-internals/');
    const page = await context.newPage();
    await page.goto(`${station.url}/login`);
    const screen = page.getByTestId('login-screen');
    await expect(screen).toBeVisible({ timeout: 20_000 });
    const events = log.locator('body');
    await screen.getByLabel('Email Address', { exact: true }).fill(DEMO_LISTENER.email);
    const password = screen.getByLabel('Password', { exact: true });

    // A refused log-in leaves the form on screen: nothing to save.
    await password.fill('not-the-password');
    await page.keyboard.press('Enter');
    await expect(page.getByText('These credentials do not match our records.')).toBeVisible();
    // The form it parsed: the e-mail as user name, the password as the current one.
    await expect(events).toContainText('autocomplete=username');
    await expect(events).toContainText('autocomplete=current-password');
    await expect(events).toContainText('ProvisionallySaveForm');
    await expect(events).not.toContainText('Show password prompt');

    await password.fill(DEMO_LISTENER.password);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 15_000 });
    await expect(events).toContainText('Decision: ASK the user', { timeout: 15_000 });
    await expect(events).toContainText('Show password prompt');
  } finally {
    await context.close();
  }
});
