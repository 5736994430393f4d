import { openSignedIn } from './support/session';
import { expect, snap, test } from './support/station';

/**
 * Records, on every frame while a notice is in the page, where the navigation screen's app bar
 * is, and each notice's text and lower edge where it rests (it slides in and out below): a notice lasts a few seconds, which a busy machine
 * can let pass between two looks from the test. The notice's button takes the focus the moment
 * it appears, as a keyboard user tabbing in or a tap on a notice still sliding up would give it:
 * the browser then brings it into view.
 */
function watchAppBar() {
  const tops: number[] = [];
  const notices: { text: string; bottom: number }[] = [];
  Object.assign(window, { appBarTops: tops, noticesSeen: notices });
  const frame = () => {
    const notice = document.querySelector<HTMLElement>('[data-testid="snackbar"]');
    const action = document.querySelector<HTMLElement>('[data-testid="snackbar-action"]');
    const bar = document.querySelector('[data-testid="navigation-app-bar"]');
    if (notice) {
      const text = notice.innerText;
      const bottom = notice.getBoundingClientRect().bottom;
      const last = notices[notices.length - 1];
      if (last?.text === text) last.bottom = Math.min(last.bottom, bottom);
      else notices.push({ text, bottom });
    }
    if (action && bar) {
      if (!action.dataset.focused) {
        action.dataset.focused = 'yes';
        action.focus();
      }
      tops.push(bar.getBoundingClientRect().top);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

type Seen = { text: string; bottom: number }[];
const seen = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { noticesSeen: Seen }).noticesSeen);

for (const language of ['en', 'ar']) {
  test(`the navigation screen stays in place while a notice comes and goes (${language})`, async ({
    page,
    station,
  }) => {
    await page.route('**/api/v1/dashboard*', (route) =>
      route.fulfill({ status: 500, json: { message: { error: ['Server trouble'] } } }),
    );
    await page.addInitScript(watchAppBar);
    await openSignedIn(page, station, { language });

    const appBar = page.getByTestId('navigation-app-bar');
    await expect(appBar).toBeVisible({ timeout: 20_000 });
    const notice = page.getByTestId('snackbar');
    await expect
      .poll(async () => (await seen(page)).some((n) => n.text.includes('Server error')))
      .toBe(true);
    expect(await appBar.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 55 });
    await snap(page, `notice-over-navigation-${language}`);

    // The status's notice, then the one with the station's own words, each inside the screen.
    await expect
      .poll(async () => (await seen(page)).map((n) => n.text).join(' | '), { timeout: 20_000 })
      .toMatch(/Server error.*\| .*Server trouble/s);
    await expect(notice).toHaveCount(0, { timeout: 20_000 });
    for (const { bottom } of await seen(page)) expect(bottom).toBeLessThanOrEqual(690);
    expect(await appBar.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 55 });
    const tops = await page.evaluate(
      () => (window as unknown as { appBarTops: number[] }).appBarTops,
    );
    expect(tops.length, 'frames seen while the notice showed').toBeGreaterThan(30);
    expect([...new Set(tops)]).toEqual([0]);
  });
}

test('a notice’s icon pulses by the browser’s own animation, its element left as it is', async ({
  page,
  station,
}) => {
  await page.route('**/api/v1/dashboard*', (route) =>
    route.fulfill({ status: 500, json: { message: { error: ['Server trouble'] } } }),
  );
  await openSignedIn(page, station);
  const icon = page.getByTestId('snackbar-icon-warning').first();
  await expect(icon).toBeVisible({ timeout: 20_000 });
  const watched = await icon.evaluate(
    (el) =>
      new Promise<{ changes: number; pulsing: boolean }>((resolve) => {
        let changes = 0;
        const observer = new MutationObserver((records) => (changes += records.length));
        // The pulsing wrapper and the icon in it.
        observer.observe(el.parentElement ?? el, { attributes: true, subtree: true });
        setTimeout(() => {
          observer.disconnect();
          const pulsing = document
            .getAnimations()
            .some(
              (a) =>
                a.playState === 'running' &&
                ((a.effect as KeyframeEffect | null)?.target?.contains(el) ?? false),
            );
          resolve({ changes, pulsing });
        }, 300);
      }),
  );
  expect(watched).toEqual({ changes: 0, pulsing: true });
});
