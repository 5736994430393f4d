import { expect, snap, test } from './support/station';

// The station's reply to the settings request redirects to a host the app never chose. The
// browser does not say where a redirect leads, so the app follows none and says it could not
// reach the station.
for (const language of ['en', 'ar'] as const) {
  test(`a redirect to another host is not followed; the connection notice shows (${language})`, async ({
    page,
    station,
  }) => {
    const elsewhere = 'http://127.0.0.2:9';
    const reachedElsewhere: string[] = [];
    page.on('request', (req) => {
      if (req.url().startsWith(elsewhere)) reachedElsewhere.push(req.url());
    });
    await page.route(`${station.url}/api/v1/basic-settings*`, (route) =>
      route.fulfill({ status: 307, headers: { location: `${elsewhere}/api/v1/basic-settings` } }),
    );
    await page.addInitScript((code) => {
      localStorage.setItem('ostrevo.store', JSON.stringify({ selectedLanguage: code }));
    }, language);

    await page.goto(station.url);
    await expect(page.getByText('Check your Internet Connection and try again!')).toBeVisible();
    await page.waitForTimeout(500);
    await snap(page, `redirect-refused-${language}`);
    expect(reachedElsewhere).toEqual([]);
  });
}
