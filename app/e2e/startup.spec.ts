import {
  expectPainted,
  onboardingPicture,
  splashPicture,
  stationPictures,
} from './support/start_pictures';
import { expect, snap, test } from './support/station';

test('a fresh start shows the splash picture for 3 seconds after the languages, then the onboarding pages', async ({
  page,
  station,
  consoleErrors,
}) => {
  const pictures = await stationPictures(station);
  // The moment the table's reply arrives, taken then and not when the test gets round to it.
  const languages = page
    .waitForResponse(
      (res) => res.url().startsWith(`${station.url}/api/v1/languages`) && res.status() === 200,
    )
    .then(() => Date.now());
  await page.goto(station.url);

  await expect(splashPicture(page)).toHaveAttribute('src', pictures.splash);
  // The time was taken when the reply came in. Waiting here only makes sure there is one before it
  // is used.
  const languagesAt = await languages;
  await expectPainted(page, 'Splash picture');
  const splashBox = await splashPicture(page).boundingBox();
  // The splash fills the whole window, 360 by 690, from the top left corner.
  expect(splashBox).toMatchObject({ x: 0, y: 0, width: 360, height: 690 });
  await snap(page, 'startup-splash');

  const first = onboardingPicture(page);
  await expect(first).toHaveAttribute('src', pictures.onboarding[0], { timeout: 15_000 });
  // The clock is read after the first onboarding picture was seen, so a slow machine can only make
  // the difference larger. A splash that is cut short still fails, as long as the picture is
  // noticed before the 3 seconds are over.
  expect(Date.now() - languagesAt).toBeGreaterThanOrEqual(3000);
  await expectPainted(page, /^Onboarding picture/);
  await snap(page, 'startup-onboarding-1');

  const next = page.getByRole('button', { name: 'Next' });
  const nextBox = await next.boundingBox();
  // Centred at the bottom, above a gap of 4 x 12.
  expect(nextBox!.x + nextBox!.width / 2).toBeCloseTo(180, 0);
  // The first picture is already on the screen, so the loop skips index 0 and clicks before each
  // of the others. The spoken name counts from 1: with three pictures, index 1 is "Onboarding
  // picture 2 of 3".
  for (const [index, src] of pictures.onboarding.entries()) {
    if (index === 0) continue;
    await next.click();
    const name = `Onboarding picture ${index + 1} of ${pictures.onboarding.length}`;
    await expect(page.getByRole('img', { name })).toHaveAttribute('src', src);
    // The previous picture leaves once the next one is drawn.
    await expect(onboardingPicture(page)).toHaveCount(1);
  }
  await expectPainted(page, /^Onboarding picture/);
  await snap(page, 'startup-onboarding-last');

  // The last page leads to the log-in screen, on top of the onboarding.
  await next.click();
  await expect(next).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test('in maintenance the app stays on the splash under the dialog; "Restart" after it ends leads on', async ({
  page,
  station,
}) => {
  await station.maintenance(true);
  await page.goto(station.url);
  const restart = page.getByText('Restart', { exact: true });
  await expect(restart.first()).toBeVisible();
  // Well past the 3 seconds: still the splash underneath.
  await page.waitForTimeout(5000);
  await expect(page.getByTestId('splash-screen')).toBeAttached();
  await expect(onboardingPicture(page)).toHaveCount(0);
  // Every request of the start was refused: one notice, one button.
  await expect(page.getByTestId('maintenance-dialog')).toHaveCount(1);
  await expect(restart).toHaveCount(1);
  await snap(page, 'startup-maintenance');

  await station.maintenance(false);
  await restart.first().click();
  await expect(onboardingPicture(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Restart', { exact: true })).toHaveCount(0);
  await snap(page, 'startup-after-maintenance');
});

test('going offline shows the red notice at the bottom until the connection returns', async ({
  page,
  context,
  station,
}) => {
  await page.goto(station.url);
  await expect(onboardingPicture(page)).toBeVisible({ timeout: 15_000 });

  // The connection is cut only after the start is complete, so the notice comes from the change
  // and not from a failed load.
  await context.setOffline(true);
  const notice = page.getByText('PLEASE CONNECT TO THE INTERNET', { exact: true });
  await expect(notice).toBeVisible();
  // A usual notice would be gone after 3 seconds; this one stays.
  await page.waitForTimeout(4500);
  await expect(notice).toBeVisible();
  const bar = page.getByTestId('snackbar');
  const box = await bar.boundingBox();
  expect(box).toMatchObject({ x: 0, width: 360 });
  // The bar's lower edge lies on the bottom of the 690 pixel window, with less than half a pixel
  // of tolerance. With the full width and square corners, this sets it apart from a floating
  // notice.
  expect(box!.y + box!.height).toBeCloseTo(690, 0);
  await expect(bar).toHaveCSS('border-radius', '0px');
  await snap(page, 'startup-offline');

  await context.setOffline(false);
  await expect(notice).toBeHidden();
  await snap(page, 'startup-back-online');
});
