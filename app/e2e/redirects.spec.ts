import { openSignedIn } from './support/session';
import { expect, snap, test } from './support/station';

// The station's reply to a signed-in request (the live show, with the listener's token)
// redirects to a host the app never chose. The browser does not say where a redirect leads, so
// the app follows none and says it could not reach the station.
// The request layer's notice text is its own, in every language.
const NOTICE = 'Check your Internet Connection and try again!';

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
    await page.route(`${station.url}/api/v1/live/show*`, (route) =>
      route.fulfill({ status: 307, headers: { location: `${elsewhere}/api/v1/live/show` } }),
    );

    await openSignedIn(page, station, { language });
    await expect(page.getByText(NOTICE)).toBeVisible();
    await page.waitForTimeout(500);
    await snap(page, `redirect-refused-${language}`);
    expect(reachedElsewhere).toEqual([]);
  });
}
