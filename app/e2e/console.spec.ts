/*
 * Drives the operators' console and the listeners' app in two browser pages against one station,
 * and checks that what is saved in the first arrives in the second. Each test gets a station of
 * its own with a fixed clock and time zone, so shows on air and the selected weekday are
 * predictable. Most tests save something in the console, then open, reload or restart the app and
 * look for it. The others stay in the console and cover roles, lists, uploads and the session
 * check.
 */
import type { Page, Route } from '@playwright/test';

import {
  addOperator,
  columnTexts,
  menu,
  openConsole,
  PICTURES,
  save,
  signInToConsole,
  test as base,
} from './support/console';
import { logInThroughApi, openSignedIn } from './support/session';
import { expect, snap, startStation } from './support/station';

// The station's programme and both browsers agree on the time: Tuesday 5 March 2024, 11:00 in
// Lisbon, when the demo's Midday Mix (10:00 to 14:00) is on air.
const ZONE = 'Europe/Lisbon';
/**
 * Written without a zone, so the station reads it as local time. Lisbon is level with UTC in early
 * March, which is why adding a Z for the browser's clock gives the same instant; a summer date
 * would put the two an hour apart.
 */
const NOW = '2024-03-05T11:00:00';
/**
 * In the order in which the console lists its days, as the first test compares the rows one by
 * one.
 */
const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

const test = base.extend({
  // eslint-disable-next-line no-empty-pattern
  station: async ({}, provide) => {
    // Replaces the shared station fixture. Every test starts with the demo data, so it can delete
    // the whole gallery or team without harm to the next.
    const station = await startStation({ STATION_CLOCK: NOW, STATION_TIMEZONE: ZONE });
    await provide(station);
    await station.stop();
  },
});

test.use({ timezoneId: ZONE });

async function openApp(page: Page, station: Parameters<typeof openSignedIn>[1]) {
  // Installed before the app is opened, so that its first look at the time already gives the fixed
  // date.
  await page.clock.install({ time: new Date(`${NOW}Z`) });
  await openSignedIn(page, station);
  await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 20_000 });
}

/**
 * The app started again a while later: the station lets caches keep its settings and language
 * replies for a minute, so the browser's cache is emptied first (the sign-in and the store stay).
 */
async function nextStart(page: Page) {
  // Playwright has no call of its own for emptying the HTTP cache, so this goes through the
  // DevTools protocol, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.reload();
  await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 20_000 });
}

async function openAppMenu(page: Page) {
  await page.getByTestId('navigation-menu').click();
  await expect(page.getByTestId('drawer')).toBeVisible();
  await page.waitForTimeout(400);
}

/** A text field of a console form, by its label (required ones carry a star). */
const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: new RegExp(`^${label.replace(/[()]/g, '\\$&')}( \\*)?$`) });

const drawerEntry = (page: Page, name: string) =>
  page.getByTestId('drawer').getByRole('button', { name, exact: true });

test('a show added on air now is on the app’s live page after a reload', async ({
  page,
  station,
  operatorPage: op,
}) => {
  // The accounts are added to the station directly, without the console's own operator page.
  const admin = addOperator(station, 'ana@example.org', 'admin');
  await openApp(page, station);
  const live = page.getByTestId('live-show-block');
  // Establishes what is on air before the change, so that the new name seen later must come from
  // the console.
  await expect(live.getByText('Midday Mix')).toBeVisible({ timeout: 20_000 });

  await signInToConsole(op, station, admin);
  await snap(op, 'console-status');
  // The list's rows name their day from the list's own replies: they do so even while the
  // look-ups of single days are held back, as on a slow line.
  const held: Route[] = [];
  // Ends in digits, so a look-up such as /days/2 is held while the list request without a number
  // goes through.
  const singleDay = /\/console-api\/days\/\d+$/;
  // The handler neither answers nor continues the request, so it stays open. The route is kept in
  // held so that it can be let go later.
  await op.route(singleDay, (route) => void held.push(route));
  await menu(op, 'Shows').click();
  await expect(op.getByRole('grid', { name: 'Week view' })).toBeVisible();
  // The first seven rows must show the week in order, with day names and not ids or blanks.
  await expect.poll(async () => (await columnTexts(op, 'Day')).slice(0, 7)).toEqual(WEEK);
  // Every further row must carry one of the seven names as well.
  expect((await columnTexts(op, 'Day')).filter((d) => !WEEK.includes(d))).toEqual([]);
  await snap(op, 'console-shows-week');
  // Ends the holding for new requests only; those already caught would hang for good without the
  // loop that continues them.
  await op.unroute(singleDay);
  for (const route of held) await route.continue();
  await op.getByRole('link', { name: 'Create' }).click();
  await expect(op).toHaveURL(/#\/shows\/create$/);
  await field(op, 'Name').fill('Console Hour');
  // Matched by its beginning, because the label of a required field can be followed by a star.
  await op.getByRole('combobox', { name: /^Day/ }).click();
  await op.getByRole('option', { name: 'Tuesday' }).click();
  await op.getByLabel('Starts', { exact: false }).fill('10:30');
  await op.getByLabel('Ends').fill('12:00');
  await field(op, 'Host').fill('Ana Operator');
  await field(op, 'Description').fill('Put on air from the console.');
  // The file is given to the input itself, so no system file dialog opens.
  await op.locator('input[type=file][aria-label="Show picture"]').setInputFiles(PICTURES.show);
  await expect(op.getByRole('img', { name: 'Show picture' })).toBeVisible();
  await snap(op, 'console-show-create');
  await save(op);
  // The week view marks the new show where it crosses the Midday Mix.
  await expect(
    op.getByRole('button', { name: /Console Hour, Tuesday 10:30 to 12:00, overlaps/ }),
  ).toBeVisible();
  await snap(op, 'console-shows-overlap');

  // At 11:00 both shows are running, the Midday Mix from 10:00 and the new one from 10:30, and the
  // live block has to name the new one.
  await page.reload();
  await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 20_000 });
  await expect(live.getByText('Console Hour')).toBeVisible({ timeout: 20_000 });
  await expect(live.getByText('Ana Operator')).toBeVisible();
  await snap(page, 'console-app-live-show');
});

test('a notification posted in the console is listed by the app', async ({
  page,
  station,
  operatorPage: op,
}) => {
  await openConsole(op, station, 'editor', 'Notifications');
  await op.getByRole('link', { name: 'Create' }).click();
  await expect(op).toHaveURL(/#\/notifications\/create$/);
  await field(op, 'Title').fill('Studio open day');
  await field(op, 'Message').fill('Come and meet the team on Saturday.');
  await save(op);
  await expect(op.getByRole('cell', { name: 'Studio open day' })).toBeVisible();
  await snap(op, 'console-notifications');

  // Opened only after the notification was saved, so the app's first load already includes it and
  // no reload is needed.
  await openApp(page, station);
  await page.getByTestId('navigation-notifications').click();
  // The demo brings notifications of its own, so the first card also shows that the latest one is
  // put on top.
  const first = page.getByTestId('notification-card').first();
  await expect(first).toContainText('Studio open day');
  await expect(first).toContainText('Come and meet the team on Saturday.');
  await snap(page, 'console-app-notifications');
});

test('a new accent colour is the app’s at its next start', async ({
  page,
  station,
  operatorPage: op,
}) => {
  await openApp(page, station);
  await page.getByRole('tab', { name: 'Show Schedule', exact: true }).click();
  // The fixed date is a Tuesday, so this tab is selected on opening and wears the accent colour.
  const today = page.getByRole('tab', { name: 'Tuesday', exact: true });
  await expect(today).toHaveAttribute('aria-selected', 'true');
  // Rules out that the demo already uses the new colour, in which case the last check would prove
  // nothing.
  await expect(today).not.toHaveCSS('background-color', 'rgb(192, 57, 43)');

  await openConsole(op, station, 'editor', 'Station settings');
  const accent = field(op, 'Accent colour');
  await accent.fill('#C0392B');
  await snap(op, 'console-settings');
  await save(op);

  await nextStart(page);
  await page.getByRole('tab', { name: 'Show Schedule', exact: true }).click();
  // The same colour as #C0392B typed above, as the browser reports it: C0 is 192, 39 is 57 and 2B
  // is 43.
  await expect(today).toHaveCSS('background-color', 'rgb(192, 57, 43)');
  await snap(page, 'console-app-accent');
});

test('three photos uploaded at once are in the app’s mosaic', async ({
  page,
  station,
  operatorPage: op,
}) => {
  await openConsole(op, station, 'editor', 'Gallery');
  // The demo has 12 photos, so the three uploaded in one go bring the highest number to 15.
  await expect(op.getByRole('img', { name: 'Photo 12' })).toBeVisible();
  await op.locator('input[type=file][aria-label="Add photos"]').setInputFiles(PICTURES.photos);
  await expect(op.getByText('3 photos added')).toBeVisible();
  await expect(op.getByRole('img', { name: 'Photo 15' })).toBeVisible();
  await snap(op, 'console-gallery');

  // The station's own reply supplies the stored file names, which the test cannot know from the
  // files it uploaded.
  const token = await logInThroughApi(station);
  const reply = (await (
    await fetch(`${station.url}/api/v1/gallery?lang=en`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()) as { data: { galleries: { image: string }[] } };
  // New photos stand at the end of the list, so the last three are the added ones.
  const added = reply.data.galleries.slice(-3).map((g) => g.image);
  expect(added).toHaveLength(3);

  await openApp(page, station);
  await openAppMenu(page);
  await drawerEntry(page, 'Gallery').click();
  for (const [i, image] of added.entries()) {
    // The tiles are numbered from 1 and the demo fills 1 to 12, so the added photos are tiles 13,
    // 14 and 15.
    const tile = page.getByTestId(`gallery-tile-${13 + i}`);
    await tile.scrollIntoViewIfNeeded();
    await expect(tile).toBeVisible();
    // Compares only the end of the address, which ties each tile to its own photo and so checks
    // their order too.
    await expect(tile.locator(`img[src$="/images/gallery/${image}"]`)).toHaveCount(1);
  }
  await snap(page, 'console-app-gallery');
});

test('a translation changed in the console is the app’s text at its next start', async ({
  page,
  station,
  operatorPage: op,
}) => {
  await openApp(page, station);
  await openAppMenu(page);
  await expect(drawerEntry(page, 'Gallery')).toBeVisible();

  await openConsole(op, station, 'editor', 'Translations');
  // The list holds more entries than this one, so it is narrowed first; the filter in the URL
  // shows that it has been applied.
  await op.getByPlaceholder('Key or text').fill('Gallery');
  await expect(op).toHaveURL(/filter=.*Gallery/);
  // The key and its English text read the same, so several cells can match, and the first is
  // enough to open the entry.
  await op.getByRole('cell', { name: 'Gallery', exact: true }).first().click();
  await expect(op).toHaveURL(/#\/translations\/Gallery$/);
  await field(op, 'English (en)').fill('Photo album');
  await snap(op, 'console-translation-edit');
  await save(op);
  await expect(op.getByRole('cell', { name: 'Photo album' })).toBeVisible();

  // Reloading alone could show the old text again, taken from a cached language reply.
  await nextStart(page);
  await openAppMenu(page);
  await expect(drawerEntry(page, 'Photo album')).toBeVisible();
  await snap(page, 'console-app-translation');
});

test('maintenance switched on in the console shows the app’s notice with the operator’s words', async ({
  page,
  station,
  operatorPage: op,
}) => {
  // Signs in as an admin, because editors are not offered this page.
  await openConsole(op, station, 'admin', 'Maintenance');
  await op.getByLabel("Title (empty: the app's own)").fill('Moving studios');
  await op.getByLabel('Maintenance on').check();
  await snap(op, 'console-maintenance');
  await save(op);

  // Opened without signing in: the notice has to come up before the app asks for an account.
  await page.goto(station.url);
  await expect(page.getByText('Moving studios')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Restart', { exact: true }).first()).toBeVisible();
  await snap(page, 'console-app-maintenance');

  await op.getByLabel('Maintenance on').uncheck();
  await save(op);
  // Maintenance is already off at the station, but the page still shows the notice. Restart has to
  // make the app ask again and close it.
  await page.getByText('Restart', { exact: true }).first().click();
  await expect(page.getByText('Moving studios')).toHaveCount(0, { timeout: 15_000 });
});

test('an editor sees no operators, listeners or maintenance page', async ({
  station,
  operatorPage: op,
}) => {
  addOperator(station, 'ana@example.org', 'admin');
  const editor = addOperator(station, 'ed@example.org', 'editor');
  await signInToConsole(op, station, editor);
  await expect(menu(op, 'Shows')).toBeVisible();
  for (const name of ['Operators', 'Listeners', 'Maintenance', 'Audit log', 'Development outbox']) {
    await expect(menu(op, name)).toHaveCount(0);
  }
  await snap(op, 'console-editor-menu');
  const asked: string[] = [];
  // Listens before the address is opened, so that no early request for the operator list is
  // missed.
  op.on('request', (req) => {
    if (req.url().includes('/console-api/operators')) asked.push(req.url());
  });
  // Goes to the page by its address, since hiding the menu entry alone would not keep an editor
  // from it.
  await op.goto(`${station.url}/console/#/operators`);
  await expect(op.getByRole('columnheader', { name: 'Email' })).toHaveCount(0);
  // This is the line that waits for the page. The count of zero above it already holds while
  // nothing has been drawn, so the list of requests is judged only after this text has appeared.
  await expect(op.getByText(/not found|doesn't exist/i).first()).toBeVisible();
  expect(asked).toEqual([]);
});

test('the gallery emptied photo by photo still takes new ones', async ({
  station,
  operatorPage: op,
}) => {
  await openConsole(op, station, 'editor', 'Gallery');
  // Photo 1 is removed each time and the rest move up. With 12 left, the removal leaves 1 to 11,
  // so the name "Photo 12" must vanish; the next round waits for 11.
  for (let left = 12; left > 0; left--) {
    // Without exact the name would also match the buttons of photos 10, 11 and 12.
    await op.getByRole('button', { name: 'Remove photo 1', exact: true }).click();
    // Waiting here keeps the next click from landing before the photos have been renumbered.
    await expect(op.getByRole('img', { name: `Photo ${left}`, exact: true })).toHaveCount(0);
  }
  await expect(op.getByText('No photos yet.')).toBeVisible();
  await snap(op, 'console-gallery-empty');
  await op.locator('input[type=file][aria-label="Add photos"]').setInputFiles(PICTURES.photos[0]!);
  await expect(op.getByText('1 photo added')).toBeVisible();
  // Numbering starts again at 1 once the gallery has been empty.
  await expect(op.getByRole('img', { name: 'Photo 1', exact: true })).toBeVisible();
});

test('rows deleted from a list are gone at once, and the emptied list offers Create', async ({
  station,
  operatorPage: op,
}) => {
  await openConsole(op, station, 'editor', 'Team');
  await op.getByRole('checkbox', { name: 'Select all' }).check();
  await op.getByRole('button', { name: 'Delete' }).click();
  await op.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  // The demo team has eight members, all taken by "Select all".
  await expect(op.getByText('8 elements deleted')).toBeVisible();
  // The tab closed and opened again as soon as the console says so: the rows are gone.
  await op.reload();
  // Read after a reload, so the rows are gone at the station too; a deletion that was only pending
  // in the page would have been lost with it.
  await expect(op.getByText('No Team yet.')).toBeVisible();
  await snap(op, 'console-team-empty');
  await op.getByRole('link', { name: 'Create' }).click();
  await expect(op).toHaveURL(/#\/team\/create$/);
});

test('a banner without a button and a video without a picture are saved; a refused picture says why once', async ({
  page,
  station,
  operatorPage: op,
}) => {
  await openConsole(op, station, 'editor', 'Newsfeed banners');
  await op.getByRole('link', { name: 'Create' }).click();
  await field(op, 'Title').fill('Open studio');
  // The app's banner has no button: the console says so and asks for none.
  await expect(field(op, 'Button text (not shown in the app)')).toHaveValue('');
  const picture = op.locator('input[type=file][aria-label="Banner picture"]');
  // Plain text under a picture's name and type, so only a look at the content can tell that it is
  // no picture.
  await picture.setInputFiles({
    name: 'notes.png',
    mimeType: 'image/png',
    buffer: Buffer.from('these are notes, not a picture'),
  });
  const notice = op.getByRole('alert');
  // The locator must match a single element, so a second alert with the same reason would fail
  // here.
  await expect(notice).toHaveText('Picture: Only JPEG, PNG or WebP pictures.');
  // A proxy in front of the station that takes smaller bodies than the station answers 413.
  await op.route('**/console-api/uploads/**', (route) =>
    route.fulfill({ status: 413, contentType: 'text/html', body: '<html>413</html>' }),
  );
  // A valid picture this time; the refusal comes from the stubbed 413 reply, whose body is HTML
  // and not the station's JSON.
  await picture.setInputFiles(PICTURES.show);
  await expect(notice.filter({ hasText: 'The picture is too large: at most 5 MB' })).toBeVisible();
  // Must come before the next upload, which is meant to reach the station.
  await op.unroute('**/console-api/uploads/**');
  await picture.setInputFiles(PICTURES.photos[0]!);
  await expect(op.getByRole('img', { name: 'Banner picture' })).toBeVisible();
  await snap(op, 'console-banner-create');
  await save(op);
  await expect(op.getByRole('cell', { name: 'Open studio' })).toBeVisible();

  await menu(op, 'Videos').click();
  await op.getByRole('link', { name: 'Create' }).click();
  await field(op, 'Title').fill('Studio tour');
  await field(op, 'YouTube link').fill('https://youtu.be/abcdefghijk');
  // Saved with a title and a link only, as the picture of a video is optional.
  await save(op);
  await expect(op.getByRole('cell', { name: 'Studio tour' })).toBeVisible();

  await openApp(page, station);
  await page.getByRole('tab', { name: 'Newsfeed', exact: true }).click();
  // Asks that the text is in the page and not that it is in view, since the newsfeed may hold it
  // outside the visible part.
  await expect(page.getByText('Open studio').first()).toBeAttached({ timeout: 20_000 });
  await expect(page.getByText('Studio tour').first()).toBeAttached();
});

test('the about page written in the console is what the app’s side menu opens, as text', async ({
  page,
  station,
  operatorPage: op,
}) => {
  await openConsole(op, station, 'editor', 'Web pages');
  await op.getByRole('cell', { name: 'About us' }).click();
  await field(op, 'Title').first().fill('About Radio Lumen');
  // Contains markup and a blank line on purpose: the markup must come out as text, and the blank
  // line must start a new paragraph.
  await op
    .getByRole('textbox', { name: 'Text' })
    .first()
    .fill('We play <b>records</b> all night.\n\nWrite to us.');
  await snap(op, 'console-page-edit');
  await save(op);
  await expect(op.getByRole('cell', { name: 'About Radio Lumen' })).toBeVisible();

  await openApp(page, station);
  await openAppMenu(page);
  await drawerEntry(page, 'About Us').click();
  // The app shows the page in an iframe, and ordinary page locators do not look inside one.
  const frame = page.frameLocator('[data-testid="web-page-view"]');
  await expect(frame.locator('h1')).toHaveText('About Radio Lumen', { timeout: 20_000 });
  // The tags are readable as typed, and the second line is not part of this paragraph.
  await expect(frame.locator('p').first()).toHaveText('We play <b>records</b> all night.');
  // The counterpart of the check above: the tags have not become an element.
  await expect(frame.locator('b')).toHaveCount(0);
  await snap(page, 'console-app-about-page');
});

test('the sign-in form follows one session check', async ({ station, operatorPage: op }) => {
  const checks: string[] = [];
  // Registered before goto, so the first check is counted as well.
  op.on('request', (req) => {
    // Compares the path alone, so a query string would not hide a further check.
    if (new URL(req.url()).pathname === '/console-api/session') checks.push(req.method());
  });
  await op.goto(`${station.url}/console/`);
  await expect(op.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // No second look and no retries after the form is up.
  await op.waitForTimeout(1500);
  // Exactly one look at the session; a retry or a repeated request would add to the list.
  expect(checks).toEqual(['GET']);
  await expect(op.getByRole('alert')).toHaveCount(0);
  // Shows that the form reached this way really signs an operator in.
  await signInToConsole(op, station, addOperator(station, 'ana@example.org', 'admin'));
});

test('a show created for every weekday from 22:00 to 02:00 is five shows, each drawn on both its days', async ({
  page,
  station,
  operatorPage: op,
}) => {
  await openConsole(op, station, 'editor', 'Shows');
  await op.getByRole('link', { name: 'Create' }).click();
  await field(op, 'Name').fill('Late Drive');
  await op.getByRole('combobox', { name: 'Airs' }).click();
  await op.getByRole('option', { name: 'Every weekday (Monday to Friday)' }).click();
  // The single day makes no sense beside the weekday choice, so its field has to go.
  await expect(op.getByRole('combobox', { name: /^Day/ })).toHaveCount(0);
  await op.getByLabel('Starts', { exact: false }).fill('22:00');
  await op.getByLabel('Ends').fill('02:00');
  await field(op, 'Host').fill('Ana Operator');
  await snap(op, 'console-show-weekdays');
  // Filled from the bodies of the requests, to show that one form sends five separate shows.
  const posted: unknown[] = [];
  op.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith('/console-api/shows'))
      posted.push(req.postDataJSON().day_id);
  });
  await save(op);
  // Monday to Friday are days 1 to 5. The order counts too, so the requests must be sent in the
  // order of the week.
  await expect.poll(() => posted).toEqual([1, 2, 3, 4, 5]);
  const week = op.getByRole('grid', { name: 'Week view' });
  await expect(
    week.getByRole('button', { name: /^Late Drive, Monday 22:00 to 02:00/ }),
  ).toBeVisible();
  // Friday's show runs into Saturday, so its last two hours are drawn there and name the day they
  // come from.
  await expect(
    week.getByRole('button', { name: /^Late Drive, Saturday 00:00 to 02:00 \(from Friday\)/ }),
  ).toBeVisible();
  await expect(week.getByRole('button', { name: /^Late Drive, Tuesday 00:00/ })).toBeVisible();
  // Nothing airs on Sunday night, so Monday has no part after midnight, while Tuesday has the one
  // left from Monday.
  await expect(week.getByRole('button', { name: /^Late Drive, Monday 00:00/ })).toHaveCount(0);
  await snap(op, 'console-week-after-midnight');

  await openApp(page, station);
  await page.getByRole('tab', { name: 'Show Schedule', exact: true }).click();
  await expect(page.getByText('Late Drive').first()).toBeVisible({ timeout: 20_000 });
});

test('a station of its own: its name, colour, logo and pages in the app, in English and in Arabic', async ({
  page,
  station,
  operatorPage: op,
}) => {
  await openConsole(op, station, 'editor', 'Station settings');
  await field(op, 'Station name').fill('Radio Lumen');
  await field(op, 'Accent colour').fill('#0A7E5C');
  // The app draws the logo on dark in its side menu.
  await op
    .locator('input[type=file][aria-label="Logo on dark"]')
    .setInputFiles(PICTURES.photos[1]!);
  await expect(op.getByRole('img', { name: 'Logo on dark', exact: true })).toBeVisible();
  await save(op);
  await snap(op, 'own-console-settings');

  await menu(op, 'Web pages').click();
  await op.getByRole('cell', { name: 'About us' }).click();
  await field(op, 'Title').first().fill('About Radio Lumen');
  await op
    .getByRole('textbox', { name: 'Text' })
    .first()
    .fill('Records, day and night, from the old harbour.');
  // Adds a second language to the page. Its fields repeat the labels of the first, hence nth(1)
  // for everything filled in below.
  await op.getByRole('button', { name: 'Add' }).click();
  await op
    .getByRole('combobox', { name: /^Language/ })
    .nth(1)
    .click();
  await op.getByRole('option', { name: 'العربية' }).click();
  await field(op, 'Title').nth(1).fill('عن راديو لومن');
  await op
    .getByRole('textbox', { name: 'Text' })
    .nth(1)
    .fill('أسطوانات ليلًا ونهارًا من الميناء القديم.');
  await snap(op, 'own-console-page');
  await save(op);
  // One row lists both languages, so the Arabic text was stored with the same page and not as a
  // new one.
  await expect(op.getByRole('cell', { name: 'en, ar' })).toBeVisible();
  await snap(op, 'own-console-pages');

  // Installed once for both rounds, since the loop opens the app twice in the same page.
  await page.clock.install({ time: new Date(`${NOW}Z`) });
  for (const language of ['en', 'ar']) {
    await openSignedIn(page, station, { language });
    await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 20_000 });
    // Its own name, though no translation of it was written.
    await expect(page.getByTestId('navigation-title')).toHaveText('Radio Lumen');
    await expect(page).toHaveTitle('Radio Lumen');
    await snap(page, `own-app-live-${language}`);
    await openAppMenu(page);
    await snap(page, `own-app-menu-${language}`);
    // The menu label comes from the app's own translations, while the heading checked below is the
    // text the operator wrote.
    await drawerEntry(page, language === 'ar' ? 'من نحن' : 'About Us').click();
    const heading = page.frameLocator('[data-testid="web-page-view"]').locator('h1');
    await expect(heading).toHaveText(language === 'ar' ? 'عن راديو لومن' : 'About Radio Lumen', {
      timeout: 20_000,
    });
    await snap(page, `own-app-about-${language}`);
  }
});
