/*
 * Loads the app from the station and checks what a first start depends on: the request for the
 * language table, the page title, the Inter fonts and a console without errors. The console is
 * judged last, so errors from any earlier step count.
 */
import { expect, snap, test } from './support/station';

test('the app boots without a console error, loads Inter and asks for the language table', async ({
  page,
  station,
  consoleErrors,
}) => {
  // Set up before goto, since the request may be sent while the page is still loading.
  const languages = page.waitForRequest((req) => req.url() === `${station.url}/api/v1/languages`);
  await page.goto(station.url);
  await languages;
  await expect(page).toHaveTitle('Ostrevo');
  const families = [
    'Inter_300Light',
    'Inter_400Regular',
    'Inter_600SemiBold',
    'Inter_800ExtraBold',
  ];
  for (const family of families) {
    // Resolves with the faces that match the family; the list is empty when the page declares
    // none, so a missing font gives 0.
    const faces = await page.evaluate(
      (f) => document.fonts.load(`16px ${f}`).then((l) => l.length),
      family,
    );
    expect(faces, `${family} is served with the app`).toBeGreaterThan(0);
  }
  await page.waitForTimeout(500);
  await snap(page, 'boot');
  expect(consoleErrors).toEqual([]);
});
