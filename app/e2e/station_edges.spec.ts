/*
 * Puts the station into rare states and checks what the listener sees: no shows at all, a refused
 * upload, a code pasted with spaces, and a web page on another host. Where the content has to
 * differ, `changeContent` edits the station's database and is given a request with a check that
 * recognises the change in the reply. The order matters there: the app must load, or load again,
 * after the edit, because it works with what it has read. The last group also runs a small web
 * server of its own, shared by the group and closed at its end.
 */
import { createServer, Server } from 'node:http';
import {
  chooseFromGallery,
  menuEntry,
  openMenu,
  openProfileForm,
  openSignedInMenu,
} from './support/drawer';
import { DEMO_LISTENER, logInThroughApi, openSignedIn } from './support/session';
import { expect, RunningStation, snap, test } from './support/station';
import { changeContent } from './support/station_data';

/** The last code the station e-mailed to `to`. */
async function mailedCode(station: RunningStation, to: string) {
  // The mail can reach the outbox a little after the request is answered, so the outbox is read
  // until a reset mail for this address is there. With several, the newest counts. If none comes,
  // the poll fails the test and nothing is returned.
  let code = '';
  await expect
    .poll(() => {
      code =
        station
          .outbox()
          .filter((m) => m.to === to && m.kind === 'reset')
          .at(-1)?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

for (const language of ['en', 'ar']) {
  test(`an empty programme keeps the newsfeed and says why Play has nothing (${language})`, async ({
    page,
    station,
    consoleErrors,
  }) => {
    const token = await openSignedIn(page, station, { language });
    // The token is needed to ask for the live show, so signing in comes first. The app may have
    // read the old programme by then, which is why the page is reloaded below.
    await changeContent(station, (db) => db.prepare('DELETE FROM shows').run(), {
      path: '/api/v1/live/show?lang=en',
      token,
      check: (b) => (b as { data: { schedule: unknown[] } }).data.schedule.length === 0,
    });
    await page.reload();
    const play = page.getByTestId('live-play-button');
    await expect(play).toBeVisible({ timeout: 45_000 });
    await play.click();
    const message = page.getByTestId('snackbar-message');
    await expect(message).toHaveText(
      language === 'ar' ? 'لا يوجد برنامج على الهواء الآن.' : 'No show is on air right now.',
    );
    // The notice slides in.
    await page.waitForTimeout(1_100);
    await snap(page, `edges-empty-programme-play-${language}`);
    // The notice is closed by hand so that the later check for no notice speaks about the newsfeed
    // alone.
    await page.getByTestId('snackbar-action').click();

    await page.getByRole('tab').first().click();
    await expect(page.getByTestId('banner-card').first()).toBeVisible();
    await expect(page.getByTestId('video-playlist')).toBeVisible();
    await expect(page.getByTestId('next-show')).toHaveCount(0);
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
    await page.waitForTimeout(600);
    await snap(page, `edges-empty-programme-newsfeed-${language}`);
    // Console messages that mention 404 are let through in this test; every other error still
    // fails it.
    expect(consoleErrors.filter((e) => !e.includes('404'))).toEqual([]);
  });
}

test('a pasted code is trimmed: Ctrl+V of " 482913 " fills all six boxes', async ({
  page,
  station,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const settings = await (await fetch(`${station.url}/api/v1/basic-settings`)).json();
  await page.goto(station.url);
  const next = page.getByTestId('onboard-next');
  await expect(next).toBeVisible({ timeout: 45_000 });
  // The last picture's button leads on to the log-in screen, so there are as many clicks as
  // pictures. Taking the number from the settings keeps this right when pictures are added.
  for (let i = 0; i < settings.data.onboard_screens.length; i++) await next.click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const dialog = page.getByTestId('forgot-password-dialog');
  await dialog.getByRole('textbox').fill(DEMO_LISTENER.email);
  await page.getByTestId('send-code').click();
  await expect(page.getByTestId('forgot-password-otp-screen')).toBeVisible();
  const code = await mailedCode(station, DEMO_LISTENER.email);

  // One space goes on each side, so a code of six digits is pasted as eight characters. If the
  // field cut the text to six before trimming it, the last digit would be lost, and the comparison
  // with the full code would show it.
  await page.evaluate((text) => navigator.clipboard.writeText(text), ` ${code} `);
  const input = page.getByTestId('otp-code-input');
  await input.focus();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(input).toHaveValue(code);
  await snap(page, 'edges-pasted-code');
  await page.getByTestId('submit').click();
  await expect(page.getByTestId('reset-password-screen')).toBeVisible();
});

test('an upload the station refuses shows its message as text, without brackets', async ({
  page,
  station,
}) => {
  await openSignedInMenu(page, station);
  await openProfileForm(page);
  await page.getByRole('button', { name: 'Change picture' }).click();
  // Not a picture, whatever its name says.
  await chooseFromGallery(page, {
    name: 'holiday.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture'),
  });
  // The wait is set up before the press, or a quick answer could be missed. The status 422 then
  // shows that the station itself refused the file, so the message is its reply and not a check
  // made in the form.
  const answered = page.waitForResponse((res) => res.url().includes('/api/v1/update'));
  await page.getByRole('button', { name: 'Update Profile' }).click();
  expect((await answered).status()).toBe(422);
  await expect(page.getByTestId('snackbar-message')).toHaveText(
    'The picture must be a JPEG, PNG or WebP image.',
  );
  await page.waitForTimeout(1_100);
  await snap(page, 'edges-upload-refused');
});

test.describe("the station's web pages on another host", () => {
  let site: Server;
  let siteUrl = '';
  test.beforeAll(async () => {
    site = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>About</title><h1>About the station, elsewhere</h1>');
    });
    // Port 0 lets the system choose a free port. The number is known only once the server is
    // listening, so the address is put together after this wait.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    // Another origin than the station's: another host name and port.
    siteUrl = `http://localhost:${(site.address() as { port: number }).port}`;
  });
  // The promise makes the runner wait until the server has really closed.
  test.afterAll(() => new Promise<void>((resolve) => site.close(() => resolve())));

  test('About Us on the operator’s own website shows in the app', async ({ page, station }) => {
    // Changed before the app starts: it keeps the settings it read at start.
    const token = await logInThroughApi(station);
    await changeContent(
      station,
      (db) => {
        // All the links are kept as one JSON text in a single row. It is read, one entry is
        // changed and the whole is written back, so the other links stay as they were.
        const row = db.prepare("SELECT value FROM settings WHERE key = 'web_links'").get() as {
          value: string;
        };
        const links = JSON.parse(row.value) as Record<string, string>;
        links['about-us'] = `${siteUrl}/about`;
        db.prepare("UPDATE settings SET value = ? WHERE key = 'web_links'").run(
          JSON.stringify(links),
        );
      },
      {
        path: '/api/v1/basic-settings?lang=en',
        token,
        // Compares the address in the reply with the new one, so settings from before the edit do
        // not count as a match.
        check: (b) =>
          (b as { data: { web_links: Record<string, string> } }).data.web_links['about-us'] ===
          `${siteUrl}/about`,
      },
    );
    await openSignedIn(page, station);
    await expect(page.getByTestId('live-show-block')).toBeVisible({ timeout: 45_000 });
    await openMenu(page);
    await menuEntry(page, 'About Us').click();
    // The frame's address alone would not prove that the page was let in. The heading inside it
    // shows that the content from the other origin really loaded.
    await expect(page.getByTestId('web-page-view')).toHaveAttribute('src', `${siteUrl}/about`);
    await expect(
      page.frameLocator('[data-testid="web-page-view"]').getByRole('heading', {
        name: 'About the station, elsewhere',
      }),
    ).toBeVisible();
    await snap(page, 'edges-web-page-elsewhere');
  });
});
