import { openSignedIn } from './support/session';
import { expect, snap, test } from './support/station';

/**
 * Records, on every frame while a notice is in the page, where the navigation screen's app bar
 * is. The notice's button takes the focus the moment it appears, as a keyboard user tabbing in
 * or a tap on a notice still sliding up would give it: the browser then brings it into view.
 */
function watchAppBar() {
  const tops: number[] = [];
  (window as unknown as { appBarTops: number[] }).appBarTops = tops;
  const frame = () => {
    const action = document.querySelector<HTMLElement>('[data-testid="snackbar-action"]');
    const bar = document.querySelector('[data-testid="navigation-app-bar"]');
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
    await expect(notice.getByText('Server error')).toBeVisible();
    expect(await appBar.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 55 });
    const box = await notice.boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(690);
    await snap(page, `notice-over-navigation-${language}`);

    // The status's notice, then the one with the station's own words.
    await expect(notice.getByText('Server trouble')).toBeVisible({ timeout: 8_000 });
    await expect(notice).toHaveCount(0, { timeout: 8_000 });
    expect(await appBar.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 55 });
    const tops = await page.evaluate(
      () => (window as unknown as { appBarTops: number[] }).appBarTops,
    );
    expect(tops.length, 'frames seen while the notice showed').toBeGreaterThan(30);
    expect([...new Set(tops)]).toEqual([0]);
  });
}
