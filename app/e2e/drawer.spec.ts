/*
 * Drives the app's menu and the screens reached from it against a running station, and checks both
 * what the page shows and what the station answers when asked directly with fetch. Expected names,
 * labels, dates and links are often read from the station first, so they follow its data. Where a
 * test watches a request or response, it registers the wait before the click that causes it and
 * awaits it afterwards. The steps depend on the screen left open before them: a saved change or a
 * new language closes the menu, which must be reopened, while Back from a menu screen returns to
 * the open menu.
 */
import { DEMO_LISTENER, logInThroughApi, openSignedIn } from './support/session';
import {
  chooseFromGallery,
  expectSignedOutOnDevice,
  menuEntry,
  openMenu,
  openProfileForm,
  openSignedInMenu,
} from './support/drawer';
import { expect, RunningStation, snap, test } from './support/station';

/**
 * Names just the part of the profile answer that concerns these tests. The address may be null,
 * and since the answer is cast to this type, nothing checks its shape at run time.
 */
interface Profile {
  data: {
    user_info: {
      firstname: string;
      lastname: string;
      fullname: string;
      userImage: string;
      address: { country: string; state: string; city: string; zip: string } | null;
    };
  };
}

/**
 * Asks the station itself, so the caller compares what was stored and not what the app happens to
 * display. The status is asserted before the body is parsed, so a refused token fails here and not
 * later on a missing field.
 */
async function stationProfile(station: RunningStation, token: string): Promise<Profile> {
  const res = await fetch(`${station.url}/api/v1/user/profile?lang=en`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Profile;
}

/**
 * Hands back the bare status without asserting it, because callers need both outcomes: 200 for a
 * password that works, anything else for an old password or a deleted account. The log-in goes
 * straight to the station and leaves the page's own session out of it.
 */
async function logInStatus(station: RunningStation, email: string, password: string) {
  const res = await fetch(`${station.url}/api/v1/login?lang=en`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ credentials: email, password }),
  });
  return res.status;
}

test('the menu shows the signed-in listener and the station’s entries', async ({
  page,
  station,
}) => {
  await openSignedInMenu(page, station);
  const drawer = page.getByTestId('drawer');
  await expect(drawer.getByText('Demo Listener')).toBeVisible();
  await expect(drawer.getByText(DEMO_LISTENER.email)).toBeVisible();
  // Being attached asks only that the entry exists in the DOM, which is a weaker demand than being
  // visible.
  for (const entry of [
    'Update Profile',
    'Gallery',
    'Team',
    'Blog',
    'Change Password',
    'Help Center',
    'Privacy and Policy',
    'About Us',
    'Logout',
  ])
    await expect(menuEntry(page, entry)).toBeAttached();
  await expect(drawer.getByRole('button', { name: /Language EN/ })).toBeVisible();
  await snap(page, 'drawer-menu');

  await page.getByTestId('drawer-close').click();
  await expect(page.getByTestId('drawer')).toBeHidden();
});

test('an updated name and address are kept at the station and shown in a fresh menu', async ({
  page,
  station,
}) => {
  const token = await openSignedInMenu(page, station);
  await menuEntry(page, 'Update Profile').click();
  await expect(page.getByLabel('Email Address')).toHaveValue(DEMO_LISTENER.email);
  // The address is shown but cannot be edited, which fits the request body checked below: it
  // carries no email.
  await expect(page.getByLabel('Email Address')).not.toBeEditable();
  await snap(page, 'drawer-profile');

  await page.getByLabel('First Name').fill('Mira');
  await page.getByLabel('Last Name').fill('Kovač');
  await page.getByLabel('Country').fill('Slovenia');
  await page.getByLabel('City').fill('Ljubljana');
  await page.getByLabel('State').fill('Osrednjeslovenska');
  await page.getByLabel('Zip Code').fill('1000');
  // The wait has to exist before the click, since it sees only requests made after it is
  // registered. It is not awaited here, because the click that fulfils it would then never be
  // reached.
  const sent = page.waitForRequest((req) => req.url().includes('/api/v1/update'));
  await page.getByRole('button', { name: 'Update Profile' }).click();
  const request = await sent;
  expect(request.headers()['content-type']).toContain('application/json');
  // The comparison is exact, so an additional field in the body fails the test. With no picture
  // chosen the form goes out as JSON; the picture test below expects multipart instead.
  expect(request.postDataJSON()).toEqual({
    firstname: 'Mira',
    lastname: 'Kovač',
    country: 'Slovenia',
    state: 'Osrednjeslovenska',
    city: 'Ljubljana',
    zip: '1000',
  });

  // A fresh navigation screen, with the menu closed.
  await expect(page.getByTestId('navigation-menu')).toBeVisible();
  await expect(page.getByTestId('drawer')).toBeHidden();
  // The session's own token is used again here, so it must still be valid after the update.
  const kept = (await stationProfile(station, token)).data.user_info;
  expect(kept).toMatchObject({
    firstname: 'Mira',
    lastname: 'Kovač',
    address: { country: 'Slovenia', state: 'Osrednjeslovenska', city: 'Ljubljana', zip: '1000' },
  });
  await openMenu(page);
  // The full name is taken from the station's answer, so the test does not fix how first and last
  // name are joined.
  await expect(page.getByTestId('drawer').getByText(kept.fullname)).toBeVisible();
});

test('a picture chosen in the file chooser is sent scaled down and shown in menu and profile', async ({
  page,
  station,
}) => {
  const token = await openSignedInMenu(page, station);
  await openProfileForm(page);

  // A camera-sized picture, drawn here.
  const png = await page.evaluate(() => {
    // Drawn at 2400 x 1800, a 4:3 shape well above the size expected back, so that scaling has to
    // happen and a distorted result would show in the measured sides.
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1800;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2a9d8f';
    g.fillRect(0, 0, 2400, 1800);
    g.fillStyle = '#e9c46a';
    g.beginPath();
    g.arc(1200, 900, 600, 0, Math.PI * 2);
    g.fill();
    // A data URL has its base64 text after the first comma. That part alone is returned, and it is
    // decoded into a buffer for the file chooser below.
    return canvas.toDataURL('image/png').split(',')[1];
  });

  await page.getByRole('button', { name: 'Change picture' }).click();
  await expect(page.getByTestId('image-picker-sheet')).toBeVisible();
  // An element can count as visible while it is still moving, so the fixed pause gives the sheet
  // time to settle before the snapshot.
  await page.waitForTimeout(400);
  await snap(page, 'drawer-picture-sheet');
  await chooseFromGallery(page, {
    name: 'holiday.png',
    mimeType: 'image/png',
    buffer: Buffer.from(png, 'base64'),
  });
  // The picture fades from the old one, so both may be drawn for a moment.
  // Without an address: the picture chosen on the device.
  const pictureFrom = (scope: string, src?: string) =>
    page
      .getByTestId(scope)
      .getByRole('img', { name: 'Profile picture' })
      .and(page.locator(src ? `[src="${src}"]` : '[src^="data:"], [src^="blob:"]'));
  // Called without an address, the locator accepts only data: or blob: sources, so the old
  // picture, if served from an ordinary address, cannot satisfy it while both are drawn. The
  // timeout is raised for this step alone.
  await expect(pictureFrom('update-profile-screen')).toBeVisible({
    timeout: 20_000,
  });

  // Both waits are registered ahead of the click: the request shows how the form was encoded, the
  // response that the station accepted it. Reading the profile before the answer arrived could
  // return the old picture.
  const sent = page.waitForRequest((req) => req.url().includes('/api/v1/update'));
  const answered = page.waitForResponse((res) => res.url().includes('/api/v1/update'));
  await page.getByRole('button', { name: 'Update Profile' }).click();
  const request = await sent;
  // The boundary must be in the header, as the receiver needs it to split the body into its parts.
  expect(request.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect((await answered).status()).toBe(200);

  const stored = (await stationProfile(station, token)).data.user_info.userImage;
  expect(stored).toContain('/uploads/');
  // Fetched without an authorization header, so the stored picture has to be readable by address
  // alone.
  const bytes = Buffer.from(await (await fetch(stored)).arrayBuffer());
  // These are the two bytes a JPEG starts with. The chosen file was a PNG, so the picture was
  // re-encoded on its way to the store.
  expect(bytes.subarray(0, 2).toString('hex')).toBe('ffd8');

  await openMenu(page);
  const menuPicture = pictureFrom('drawer', stored);
  await expect(menuPicture).toBeVisible();
  // Measures the file and not the small image laid out in the menu. Awaiting decode matters,
  // because the natural size reads 0 until the new image has loaded.
  const size = await menuPicture.evaluate(async (img: HTMLImageElement) => {
    const probe = new Image();
    probe.src = img.src;
    await probe.decode();
    return { width: probe.naturalWidth, height: probe.naturalHeight };
  });
  // The longer side comes down to 1024 and the other follows in proportion: 2400 / 1024 = 2.34375,
  // and 1800 / 2.34375 = 768.
  expect(size).toEqual({ width: 1024, height: 768 });
  await snap(page, 'drawer-menu-new-picture');

  await menuEntry(page, 'Update Profile').click();
  await expect(pictureFrom('update-profile-screen', stored)).toBeVisible();
});

test('after a password change only the new password logs in', async ({ page, station }) => {
  await openSignedInMenu(page, station);
  await menuEntry(page, 'Change Password').click();
  await expect(page.getByLabel('Old Password')).toHaveAttribute('type', 'password');

  await page.getByLabel('Old Password').fill(DEMO_LISTENER.password);
  await page.getByLabel('New Password').fill('a-new-secret-42');
  await page.getByRole('button', { name: 'Change Password' }).click();
  // Old and new password are filled and the confirmation is still empty, so exactly one field may
  // complain. A count of 2 would mean a filled field was rejected too.
  await expect(page.getByText('Please fill out the field')).toHaveCount(1);
  await page.getByLabel('Confirm Password').fill('a-new-secret-42');
  // The last toggle belongs to the confirmation field. The two checks after it show that the
  // fields are revealed separately: this one turns to text while the old password stays masked.
  await page.getByRole('button', { name: 'Show password' }).last().click();
  await expect(page.getByLabel('Confirm Password')).toHaveAttribute('type', 'text');
  await expect(page.getByLabel('Old Password')).toHaveAttribute('type', 'password');
  await snap(page, 'drawer-change-password');
  await page.getByRole('button', { name: 'Change Password' }).click();

  await expect(page.getByTestId('navigation-menu')).toBeVisible();
  // Both log-ins are needed: the first shows that the new password was stored, the second that the
  // old one stopped working.
  expect(await logInStatus(station, DEMO_LISTENER.email, 'a-new-secret-42')).toBe(200);
  expect(await logInStatus(station, DEMO_LISTENER.email, DEMO_LISTENER.password)).not.toBe(200);

  await openMenu(page);
  await menuEntry(page, 'Change Password').click();
  // The form must come back empty, so a password typed earlier is not left in it.
  await expect(page.getByLabel('Old Password')).toHaveValue('');
});

test('Arabic translates the menu from the station’s table, mirrors it and stays after a reload', async ({
  page,
  station,
}) => {
  const table = (await (await fetch(`${station.url}/api/v1/languages`)).json()) as {
    data: { languages: { code: string; translate_key_values: Record<string, string> }[] };
  };
  // The rows are keyed by the English label, so arabic['Logout'] is the text the menu should show.
  // Without a row for 'ar' the test stops here with an error.
  const arabic = table.data.languages.find((row) => row.code === 'ar')!.translate_key_values;

  await openSignedInMenu(page, station);
  await page.getByRole('button', { name: /Language EN/ }).click();
  // Given a list, this checks number and order as well as text, so an additional language at the
  // station would fail it.
  await expect(page.getByRole('menuitem')).toHaveText(['EN', 'AR', 'FR']);
  await snap(page, 'drawer-language-choices');
  await page.getByRole('menuitem', { name: 'AR' }).click();

  // A fresh navigation screen, laid out right to left.
  await expect(page.getByTestId('drawer')).toBeHidden();
  await expect(page.getByTestId('app-root')).toHaveAttribute('dir', 'rtl');
  await openMenu(page);
  await expect(menuEntry(page, arabic['Update Profile'])).toBeVisible();
  await expect(menuEntry(page, arabic['Logout'])).toBeAttached();
  const panel = await page.getByTestId('drawer').boundingBox();
  // The panel must end at the right-hand edge of a layout 360 pixels wide: one 300 wide would have
  // to start at 60. Zero digits of precision tolerate a difference below half a pixel.
  expect(panel!.x + panel!.width).toBeCloseTo(360, 0);
  await snap(page, 'drawer-menu-rtl');

  // A reload discards the page's state in memory, so the direction seen afterwards has to come
  // from a choice kept elsewhere.
  await page.reload();
  await expect(page.getByTestId('app-root')).toHaveAttribute('dir', 'rtl');
  await openMenu(page);
  await expect(menuEntry(page, arabic['Gallery'])).toBeVisible();
  await menuEntry(page, arabic['Update Profile']).click();
  await expect(page.getByTestId('update-profile-screen')).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, 'drawer-profile-rtl');
  await page.getByRole('button', { name: arabic['Back'] }).click();

  // The mosaic starts at the right-hand edge.
  await menuEntry(page, arabic['Gallery']).click();
  const first = await page.getByTestId('gallery-tile-1').boundingBox();
  // Mirrored, the first tile ends 24 pixels short of the right-hand edge, at 336.
  expect(first!.x + first!.width).toBeCloseTo(360 - 24, 0);
  await page.waitForTimeout(800);
  await snap(page, 'drawer-gallery-rtl');
  await page.getByRole('button', { name: arabic['Back'] }).click();
  await menuEntry(page, arabic['Team']).click();
  await expect(page.getByTestId('team-tile').first()).toBeVisible();
  await page.waitForTimeout(500);
  await snap(page, 'drawer-team-rtl');
  await page.getByRole('button', { name: arabic['Back'] }).click();

  // Matched by its ending because the word before the code is now translated, so the English
  // pattern used earlier would no longer fit.
  await page.getByRole('button', { name: /AR$/ }).click();
  await page.getByRole('menuitem', { name: 'EN' }).click();
  await expect(page.getByTestId('app-root')).toHaveAttribute('dir', 'ltr');
  await openMenu(page);
  await expect(menuEntry(page, 'Update Profile')).toBeVisible();
  const back = await page.getByTestId('drawer').boundingBox();
  // Back in left-to-right layout the panel starts at the left-hand edge, the opposite of the check
  // made in Arabic.
  expect(back!.x).toBeCloseTo(0, 0);
});

test('logging out from the menu lands on the log-in screen, signed out', async ({
  page,
  station,
}) => {
  await openSignedInMenu(page, station);
  await menuEntry(page, 'Logout').click();
  await expect(page.getByText('Logout Alert')).toBeVisible();
  await expect(page.getByText('Are you sure?')).toBeVisible();
  await snap(page, 'drawer-logout-dialog');
  // Cancelling must leave the session and the menu as they were: the next step clicks the same
  // entry without opening the menu again.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Logout Alert')).toBeHidden();

  await menuEntry(page, 'Logout').click();
  const logout = page.waitForResponse((res) => res.url().includes('/api/v1/logout'));
  await page.getByRole('button', { name: 'Okay' }).click();
  expect((await logout).status()).toBe(200);
  await expect(page.getByText('Logout Alert')).toBeHidden();
  await expect(page.getByTestId('navigation-menu')).toBeHidden();
  await expectSignedOutOnDevice(page);

  // A new start no longer reaches the navigation screen.
  await page.reload();
  // A hidden check also passes when the element does not exist yet, so right after the reload it
  // would prove nothing. The pause gives the app time to start and reach the navigation screen if
  // it still could.
  await page.waitForTimeout(5000);
  await expect(page.getByTestId('navigation-menu')).toBeHidden();
});

test('a log-out whose token was revoked on another device ends on a clean log-in screen', async ({
  page,
  station,
}) => {
  // This is the token of the page's own session, so revoking it below affects the log-out that the
  // open dialog is about to send.
  const token = await openSignedInMenu(page, station);
  await menuEntry(page, 'Logout').click();
  await expect(page.getByText('Logout Alert')).toBeVisible();

  // Another device logs the same session out meanwhile: the token is revoked at the station.
  const elsewhere = await fetch(`${station.url}/api/v1/logout?lang=en`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      'content-type': 'application/json',
    },
    body: '{}',
  });
  expect(elsewhere.status).toBe(200);

  const logout = page.waitForResponse((res) => res.url().includes('/api/v1/logout'));
  await page.getByRole('button', { name: 'Okay' }).click();
  // The station refuses the revoked token, unlike the 200 of an ordinary log-out, and the app must
  // still end up signed out on the device.
  expect((await logout).status()).toBe(401);

  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByText('Your session has ended. Please log in again.')).toBeVisible();
  // A count of 0 demands that the dialog is gone from the DOM, which is stricter than being
  // hidden.
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await expect(page.getByText('Logout Alert')).toHaveCount(0);
  await expect(page.getByTestId('drawer')).toBeHidden();
  await snap(page, 'drawer-logout-revoked');
  await expectSignedOutOnDevice(page);

  // The log-in screen works: the listener signs in again.
  const form = page.getByTestId('login-screen');
  // Labels match on part of their text unless exact is set, so a plain 'Password' could also hit a
  // longer label containing that word.
  await form.getByLabel('Email Address', { exact: true }).fill(DEMO_LISTENER.email);
  await form.getByLabel('Password', { exact: true }).fill(DEMO_LISTENER.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('navigation-menu')).toBeVisible();
});

test('deleting the account lands on the log-in screen and the account is gone', async ({
  page,
  station,
}) => {
  await openSignedInMenu(page, station);
  await menuEntry(page, 'Update Profile').click();
  await page.getByRole('button', { name: 'Delete Profile' }).click();
  await expect(page.getByText('Are you sure you want to delete your profile?')).toBeVisible();
  await snap(page, 'drawer-delete-dialog');
  const deleted = page.waitForResponse((res) => res.url().includes('/api/v1/delete-account'));
  await page.getByRole('button', { name: 'Okay' }).click();
  expect((await deleted).status()).toBe(200);
  await expect(page.getByTestId('update-profile-screen')).toBeHidden();
  await expect(page.getByTestId('confirm-dialog')).toBeHidden();
  await expectSignedOutOnDevice(page);
  // The same credentials opened the session at the start, so a refusal now shows that the station
  // dropped the account and the app did not merely sign out.
  expect(await logInStatus(station, DEMO_LISTENER.email, DEMO_LISTENER.password)).not.toBe(200);
});

test('the team grid and a member’s page', async ({ page, station }) => {
  // A separate log-in supplies the token for reading the expected members; the page gets its own
  // session below.
  const token = await logInThroughApi(station);
  const team = (await (
    await fetch(`${station.url}/api/v1/team?lang=en`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()) as { data: { teams: { item_name: string; item_designation: string }[] } };
  const members = team.data.teams;

  await openSignedInMenu(page, station);
  await menuEntry(page, 'Team').click();
  await expect(page.getByTestId('team-tile')).toHaveCount(members.length);
  await expect(page.getByRole('button', { name: members[0].item_name })).toBeVisible();
  await page.waitForTimeout(500);
  await snap(page, 'drawer-team');

  // Opening the second member shows that the page follows the chosen tile and does not simply show
  // the first. The station must therefore list at least two.
  await page.getByRole('button', { name: members[1].item_name }).click();
  const profile = page.getByTestId('team-profile-screen');
  await expect(profile.getByText('Profile', { exact: true })).toBeVisible();
  await expect(profile.getByText(`${members[1].item_name} ~`)).toBeVisible();
  await expect(profile.getByText(members[1].item_designation)).toBeVisible();
  await page.waitForTimeout(500);
  await snap(page, 'drawer-team-member');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('team-screen')).toBeVisible();
});

test('the notifications with their dates', async ({ page, station }) => {
  const token = await logInThroughApi(station);
  const body = (await (
    await fetch(`${station.url}/api/v1/notification?lang=en`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()) as { data: { notifications: { message: { title: string }; created_at: string }[] } };
  const first = body.data.notifications[0];
  // Day and month are both taken in UTC, so the time zone of the machine running the test cannot
  // shift the date. A notification created on 5 March UTC gives '05' and 'March', and the card
  // must read '05March'.
  const at = new Date(first.created_at);
  const month = at.toLocaleString('en-US', { month: 'long', timeZone: 'UTC' });
  const day = String(at.getUTCDate()).padStart(2, '0');

  await openSignedIn(page, station);
  await page.getByTestId('navigation-notifications').click();
  await expect(page.getByTestId('notification-card')).toHaveCount(body.data.notifications.length);
  const card = page.getByTestId('notification-card').first();
  await expect(card).toContainText(first.message.title);
  await expect(card.getByTestId('notification-date')).toHaveText(`${day}${month}`);
  await page.waitForTimeout(300);
  await snap(page, 'drawer-notifications');
});

test('the gallery mosaic and one photo full screen', async ({ page, station }) => {
  await openSignedInMenu(page, station);
  const fetched = page.waitForResponse((res) => res.url().includes('/api/v1/gallery'));
  await menuEntry(page, 'Gallery').click();
  await fetched;
  // The box is null for a tile that is not visible, hence the assertions on each use. It is
  // measured once without retrying, which is why the photos' response is awaited first.
  const tile = (n: number) => page.getByTestId(`gallery-tile-${n}`).boundingBox();
  const [first, second, ninth] = [await tile(1), await tile(2), await tile(9)];
  // Photo 1 is a 2 x 2 tile at the start; photo 9 starts the pattern again on row 5.
  expect(first!.width).toBeCloseTo(first!.height, 0);
  expect(second!.x).toBeGreaterThan(first!.x + first!.width);
  expect(ninth!.x).toBeCloseTo(first!.x, 0);
  expect(ninth!.width).toBeCloseTo(first!.width, 0);
  // Four rows lie between the two tiles. A 2 x 2 tile spans two rows and the 4 pixel gap between
  // them: at a height of 100 a row is 48, each row starts 52 after the last, and row 5 starts at 4
  // * 52 = 208, which equals 2 * (100 + 4).
  expect(ninth!.y - first!.y).toBeCloseTo(2 * (first!.height + 4), 0);
  await page.waitForTimeout(800);
  await snap(page, 'drawer-gallery');

  // Without exact, 'Photo 3' would also match names such as 'Photo 30'.
  await page.getByRole('button', { name: 'Photo 3', exact: true }).click();
  const photo = page.getByTestId('photo-view');
  await expect(photo).toBeVisible();
  expect(await photo.boundingBox()).toMatchObject({ width: 360, height: 690 });
  await page.waitForTimeout(500);
  await snap(page, 'drawer-gallery-photo');
  await page.getByRole('button', { name: 'Close photo' }).click();
  await expect(page.getByTestId('gallery-screen')).toBeVisible();

  // Each opening fetches the photos again.
  await page.getByRole('button', { name: 'Back' }).click();
  // Registered after the first response has been used up, so only a second fetch can fulfil it;
  // photos shown from memory would leave it waiting until it times out.
  const again = page.waitForResponse((res) => res.url().includes('/api/v1/gallery'));
  await menuEntry(page, 'Gallery').click();
  await again;
});

test('each of the four web pages loads the station’s page under its title', async ({
  page,
  station,
}) => {
  const settings = (await (await fetch(`${station.url}/api/v1/basic-settings?lang=en`)).json()) as {
    data: { web_links: Record<string, string> };
  };
  const links = settings.data.web_links;
  await openSignedInMenu(page, station);
  // Pairs the menu title with its key among the station's links. The two can differ: 'Help Center'
  // opens the link stored under 'contact-us'.
  for (const [title, key] of [
    ['Blog', 'blog'],
    ['Help Center', 'contact-us'],
    ['Privacy and Policy', 'privacy-policy'],
    ['About Us', 'about-us'],
  ]) {
    await menuEntry(page, title).click();
    // The language is appended as the first query parameter, so the expected address holds only
    // while the station's links carry no query of their own.
    const frame = page.getByTestId('web-page-view');
    // The station's own pages are asked for in the app's language.
    await expect(frame).toHaveAttribute('src', `${links[key]}?lang=en`);
    await expect(
      page.getByTestId('web-page-screen').getByText(title, { exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId('web-page-loading')).toBeHidden();
    // The src attribute shows only what was asked for. A visible heading inside the frame shows
    // that the page itself arrived and was drawn.
    const heading = page.frameLocator('[data-testid="web-page-view"]').locator('h1').first();
    await expect(heading).toBeVisible();
    if (key === 'contact-us') await snap(page, 'drawer-web-page');
    await page.getByRole('button', { name: 'Back' }).click();
    // The menu is still open underneath.
    await expect(page.getByTestId('drawer')).toBeVisible();
  }
});
