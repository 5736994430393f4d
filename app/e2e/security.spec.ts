/*
 * Loads the station's pages in a browser and checks that the content security policy lets them
 * work and keeps other sites from framing them. Each test starts `watchViolations` before its
 * first navigation and calls the function it returns at the end, when the page has had time to
 * break a rule. What the screen shows is checked as well, since an empty list of violations would
 * also come from a page that loaded nothing.
 */
import type { Page } from '@playwright/test';

import { expect, snap, test } from './support/station';

/** Records every content security policy violation the page and its frames report. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so violations during loading are caught. It
  // runs again on every navigation, which starts a new list: read the list before leaving the
  // page.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(
        `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}:${e.columnNumber}`,
      ),
    );
  });
  // zod is told not to probe for eval, so any violation at all is a fault.
  return async () =>
    page.evaluate(() => (window as unknown as { __violations: string[] }).__violations ?? []);
}

test('the web build runs under the content security policy: splash, onboarding, no violation', async ({
  page,
  station,
  consoleErrors,
}) => {
  const violations = await watchViolations(page);
  const response = await page.goto(station.url);
  const csp = response?.headers()['content-security-policy'] ?? '';
  expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(csp).toContain("frame-ancestors 'self'");

  await expect(page.getByRole('img', { name: 'Splash picture' })).toBeVisible();
  await expect(page.getByRole('img', { name: /^Onboarding picture/ }).first()).toBeVisible({
    timeout: 15_000,
  });
  await snap(page, 'security-onboarding');
  expect(await violations()).toEqual([]);
  expect(consoleErrors.filter((e) => /Content Security Policy|Refused to/i.test(e))).toEqual([]);
});

test("the station's pages may be framed by the app's own origin and by no other", async ({
  page,
  station,
}) => {
  const violations = await watchViolations(page);
  await page.goto(station.url);
  // The function runs inside the browser and cannot see `station`, so the address is passed in as
  // an argument. Adding the frame from the app's page makes that page the parent, which the policy
  // accepts as 'self'.
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    frame.title = 'Station page';
    document.body.appendChild(frame);
  }, `${station.url}/pages/privacy-policy`);
  const own = page.frameLocator('iframe[title="Station page"]');
  await expect(own.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  expect(await violations()).toEqual([]);

  // A page of another origin (here an opaque one) gets nothing.
  const foreign = await page.context().newPage();
  await foreign.setContent(
    `<iframe title="Foreign frame" src="${station.url}/pages/privacy-policy"></iframe>`,
  );
  // Nothing signals that a frame was refused, so the test waits a fixed second before it looks.
  await foreign.waitForTimeout(1000);
  const framed = foreign.frames().find((f) => f.url().includes('/pages/privacy-policy'));
  // A refused frame may be missing under this address or hold a page without the heading. Both
  // count as 0, and so does a frame that goes away while it is being read.
  const heading = framed
    ? await framed
        .getByRole('heading', { name: 'Privacy policy' })
        .count()
        .catch(() => 0)
    : 0;
  expect(heading).toBe(0);
  await foreign.close();
});

test('the API description at /docs loads under the policy', async ({ page, station }) => {
  const violations = await watchViolations(page);
  const errors: string[] = [];
  // Has to be registered before the navigation, or an exception thrown while the page loads would
  // be missed.
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(`${station.url}/docs`);
  await expect(page.getByRole('heading', { name: /Ostrevo station/ })).toBeVisible();
  await expect(page.getByText('/api/v1/login', { exact: true }).first()).toBeVisible();
  await snap(page, 'security-docs');
  expect(await violations()).toEqual([]);
  expect(errors).toEqual([]);
});
