/*
 * Follows the app's start from the served page to the onboarding in three situations: a plain
 * first visit, one without font files, and a reload after the station has stopped. Each test opens
 * the station's address and waits until the splash picture is really painted. The order inside
 * each test matters: request listeners and routes are set before the page opens, and the caches
 * must be filled before the station goes away.
 */
import {
  expectPainted,
  onboardingPicture,
  splashPicture,
  stationPictures,
} from './support/start_pictures';
import { expect, snap, test } from './support/station';

test('a first visit shows the splash from the settings inside the page, without asking for them', async ({
  page,
  station,
  consoleErrors,
}) => {
  const asked: string[] = [];
  // Listening starts before `goto`, so even the page's earliest requests are recorded. Only the
  // path is kept, so a query such as `?lang=en` doesn't get in the way of the comparisons below.
  page.on('request', (req) => asked.push(new URL(req.url()).pathname));
  const response = await page.goto(station.url);
  const picture = (await stationPictures(station)).splash;
  // The station's picture is in the page before any code has run.
  const html = await response!.text();
  expect(html).toContain(`<img class="boot-splash" src="${picture}"`);
  await expect(splashPicture(page)).toHaveAttribute('src', picture);
  await expectPainted(page, 'Splash picture');
  // The app's first frame has taken its place.
  await expect(page.locator('.boot-splash')).toHaveCount(0);
  await expect(onboardingPicture(page)).toBeVisible({ timeout: 15_000 });
  // Checked once the onboarding is visible, when the app has had its chance to ask. The languages
  // request proves that the list really records the app's calls.
  expect(asked).not.toContain('/api/v1/basic-settings');
  expect(asked).toContain('/api/v1/languages');

  // Installable: the page names a manifest with the station's name, colour and icons.
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? (await fetch(link.href)).json() : undefined;
  });
  expect(manifest).toMatchObject({ name: 'Ostrevo', display: 'standalone', start_url: '/' });
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  for (const icon of manifest.icons as { src: string }[]) {
    expect((await fetch(`${station.url}${icon.src}`)).status).toBe(200);
  }
  expect(consoleErrors).toEqual([]);
});

test('with the font files blocked, the splash, the onboarding and the texts still appear', async ({
  page,
  context,
  station,
}) => {
  // Must come before `goto`, or a font could arrive before the route exists.
  await page.route('**/*.ttf', (route) => route.abort());
  await page.goto(station.url);
  await expectPainted(page, 'Splash picture');
  await snap(page, 'faststart-no-fonts-splash');
  const next = page.getByRole('button', { name: 'Next' });
  await expect(next).toBeVisible({ timeout: 15_000 });
  await expectPainted(page, /^Onboarding picture/);
  await snap(page, 'faststart-no-fonts-onboarding');
  // A notice with text, drawn in the device's sans-serif while no Inter file can arrive.
  await context.setOffline(true);
  await expect(page.getByText('PLEASE CONNECT TO THE INTERNET', { exact: true })).toBeVisible();
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.replace(/"/g, '') === 'Inter_400Regular')
      .map((face) => face.status);
  });
  // Exactly one face has this family, and it counts as loaded although every .ttf request was
  // aborted. A face whose only source was a blocked file would end as `error`.
  expect(faces).toEqual(['loaded']);
  await page.waitForTimeout(600);
  await snap(page, 'faststart-no-fonts-notice');
  await context.setOffline(false);
});

test('with the station stopped after a first visit, a reload shows its splash picture and the offline notice', async ({
  page,
  station,
}) => {
  // Asked while the station still runs, because the comparison after the reload needs it.
  const picture = (await stationPictures(station)).splash;
  await page.goto(station.url);
  await expect(onboardingPicture(page)).toBeVisible({ timeout: 15_000 });
  // The service worker has kept the build and the pictures.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // An active worker need not control the page that registered it, so control is awaited
  // separately.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  // `caches.match` gives undefined on a miss; stopping the station before the picture is stored
  // would leave the reload without it.
  await expect
    .poll(() => page.evaluate(async (url) => (await caches.match(url)) !== undefined, picture))
    .toBe(true);

  await station.stop();
  await page.reload();
  await expect(splashPicture(page)).toHaveAttribute('src', picture);
  await expectPainted(page, 'Splash picture');
  await expect(
    page.getByText('Check your Internet Connection and try again!', { exact: true }).first(),
  ).toBeVisible();
  await page.waitForTimeout(600);
  await snap(page, 'faststart-offline-reload');
});
