/*
 * Checks the pathnames the web app shows, in two tests that each sign in on a station of their
 * own. The first records the pathname after each history push or replace while the app starts and
 * looks for "undefined" among them. The second takes links from the station's settings, then opens
 * four menu pages in turn, reloads each, and compares its title, framed link and address.
 */
import { menuEntry, openMenu } from './support/drawer';
import { openSignedIn } from './support/session';
import { expect, test } from './support/station';

test('no address of the start ever names "undefined"', async ({ page, station }) => {
  // Every address the page takes, however briefly, from its first script on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenPaths: string[] }).seenPaths = seen;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (data, unused, url) => {
        // The real call goes first, so location.pathname is already the new address when it is
        // recorded.
        original(data, unused, url);
        seen.push(location.pathname);
      };
    }
  });
  await openSignedIn(page, station);
  await expect(page.getByTestId('live-show-block')).toBeVisible({ timeout: 20_000 });
  const seen = await page.evaluate(() => (window as unknown as { seenPaths: string[] }).seenPaths);
  // An empty list would let the next check pass with nothing looked at.
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.filter((path) => path.includes('undefined'))).toEqual([]);
});

test('each station page of the menu has its own address, which a reload opens again', async ({
  page,
  station,
}) => {
  test.setTimeout(120_000);
  const settings = (await (await fetch(`${station.url}/api/v1/basic-settings`)).json()) as {
    data: { web_links: Record<string, string> };
  };
  const links = settings.data.web_links;
  await openSignedIn(page, station);
  await expect(page.getByTestId('live-show-block')).toBeVisible({ timeout: 20_000 });

  const seenPaths = new Set<string>();
  for (const [entry, link] of [
    ['Help Center', links['contact-us']],
    ['Privacy and Policy', links['privacy-policy']],
    ['About Us', links['about-us']],
    ['Blog', links.blog],
  ] as const) {
    await openMenu(page);
    await menuEntry(page, entry).click();
    const screen = page.getByTestId('web-page-screen');
    await expect(screen).toBeVisible();
    await expect(screen.getByText(entry, { exact: true })).toBeVisible();
    const path = new URL(page.url()).pathname;
    seenPaths.add(path);

    await page.reload();
    await expect(screen).toBeVisible({ timeout: 20_000 });
    await expect(screen.getByText(entry, { exact: true })).toBeVisible();
    await expect(screen.locator('iframe')).toHaveAttribute('src', link);
    // The path taken before the reload has to survive it, not just the page's content.
    expect(new URL(page.url()).pathname).toBe(path);

    // Its back leads to the main screen.
    await page.getByTestId('back-button').click();
    await expect(screen).toHaveCount(0);
    await expect(page.getByTestId('navigation-menu')).toBeVisible();
  }
  // A set drops duplicates, so two entries sharing one address would give 3 here.
  expect(seenPaths.size).toBe(4);
});
