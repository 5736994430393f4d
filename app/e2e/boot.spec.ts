import { expect, snap, test } from './support/station';

test('the app boots without a console error, loads Inter and asks for the language table', async ({
  page,
  station,
  consoleErrors,
}) => {
  const languages = page.waitForRequest((req) => req.url() === `${station.url}/api/v1/languages`);
  await page.goto(station.url);
  await languages;
  await expect(page).toHaveTitle('Ostrevo');
  await page.waitForFunction(() => document.fonts.check('16px Inter_700Bold'));
  await page.waitForTimeout(500);
  await snap(page, 'boot');
  expect(consoleErrors).toEqual([]);
});
