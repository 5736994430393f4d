/*
 * Walks the browser's history through screens, sheets, dialogs and the menu, checking what is
 * shown, which address stands and, in two tests, whether the sound still plays. The playing check
 * reads a list that watchAudio leaves on window, so watchAudio has to be in place before the app
 * loads; openPlaying keeps that order. Within a test each step builds on the history entries left
 * by the one before, so moving or dropping a step changes where the next back lands. Between tests
 * nothing carries over, as each gets its own page and station.
 */
import type { Locator, Page } from '@playwright/test';

import { menuEntry } from './support/drawer';
import { mailedCode } from './support/forms';
import { DEMO_LISTENER, openSignedIn } from './support/session';
import { expect, RunningStation, snap, test } from './support/station';

/** Counts every audio element the page makes, to tell whether the sound goes on. */
async function watchAudio(page: Page) {
  // Init scripts run before the page's own, so the patched play() is there for the app's first
  // call. A new document runs this again and starts with an empty list.
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { __audio: HTMLMediaElement[] }).__audio = seen;
    const play = HTMLMediaElement.prototype.play;
    // Patching the prototype catches elements that are never attached to the document, which a
    // selector would miss. An element is listed from its first play() call, so one that was made
    // but not played is absent.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Pausing and resuming calls play() again on the same element; the check keeps it listed
      // once.
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}

/**
 * True when at least one listed element has a source and is not paused. An element stops being
 * paused as soon as play() is called, so this tells that playback is asked for, not that the clock
 * has moved. Without watchAudio the list is undefined and the call throws.
 */
const playing = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __audio: HTMLMediaElement[] }).__audio.some((a) => a.src && !a.paused),
  );

/**
 * Reads the address as it stands, without waiting, and drops query and hash. Callers poll it
 * because the address may change slightly after the screen does.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Opens the main screen signed in, its first page in the history, and starts the sound. */
async function openPlaying(page: Page, station: RunningStation) {
  // An init script acts on documents loaded after it is added, so this comes before the app is
  // opened.
  await watchAudio(page);
  await openSignedIn(page, station);
  await expect(page.getByTestId('navigation-title')).toHaveText('Ostrevo');
  await expect.poll(() => path(page)).toBe('/home');
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The Pause button shows what the app believes; this asks the audio element itself.
  await expect.poll(() => playing(page)).toBe(true);
}

/**
 * A pushed screen, once open, is named by its address; back leaves it for what lay under it,
 * forward brings it again, and back leaves it once more.
 */
async function backAndForth(page: Page, screen: Locator, address: string, under: Locator) {
  // Expects the screen to have just been opened from what lies under it. For the notifications the
  // address goes /notifications, back, /notifications, back. The walk ends on the lower entry with
  // the screen still one step ahead, until the next push replaces it.
  await expect(screen).toBeVisible();
  await expect.poll(() => path(page)).toBe(address);
  await page.goBack();
  await expect(screen).toBeHidden();
  await expect(under).toBeVisible();
  await page.goForward();
  await expect(screen).toBeVisible();
  await expect.poll(() => path(page)).toBe(address);
  await page.goBack();
  await expect(under).toBeVisible();
}

test('back and forward walk the pushed screens with their addresses, the sound going on', async ({
  page,
  station,
}) => {
  await openPlaying(page, station);

  // The notifications.
  await page.getByTestId('navigation-notifications').click();
  await backAndForth(
    page,
    page.getByTestId('notification-screen'),
    '/notifications',
    page.getByTestId('navigation-title'),
  );
  // The helper checks the address of the pushed screen but not of what lies under it, so that is
  // done here.
  await expect.poll(() => path(page)).toBe('/home');

  // A menu page: back leaves the page and the menu is still open under it; back again closes it.
  await page.getByTestId('navigation-menu').click();
  await expect(page.getByTestId('drawer')).toBeVisible();
  await page.getByTestId('drawer').getByRole('button', { name: 'Gallery', exact: true }).click();
  await expect(page.getByTestId('gallery-screen')).toBeVisible();
  await snap(page, 'history-gallery');
  await backAndForth(
    page,
    page.getByTestId('gallery-screen'),
    '/gallery',
    page.getByTestId('drawer'),
  );

  // A sheet over a pushed screen: back closes the sheet first, then the screen.
  await page
    .getByTestId('drawer')
    .getByRole('button', { name: 'Update Profile', exact: true })
    .click();
  await expect(page.getByTestId('update-profile-screen')).toBeVisible();
  await page.getByTestId('camera-badge').click();
  await expect(page.getByTestId('image-picker-sheet')).toBeVisible();
  // The sheet has a history entry of its own over /profile: the first back uses that one up, and
  // the second leaves the screen.
  await page.goBack();
  await expect(page.getByTestId('image-picker-sheet')).toHaveCount(0);
  await expect(page.getByTestId('update-profile-screen')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/profile');
  await page.goBack();
  await expect(page.getByTestId('update-profile-screen')).toHaveCount(0);
  await expect(page.getByTestId('drawer')).toBeVisible();
  // The open menu shares the main screen's address, so /home is right while the drawer is still
  // showing.
  await expect.poll(() => path(page)).toBe('/home');

  // Escape closes the menu.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('drawer')).toBeHidden();

  // A video, from the newsfeed.
  await page.getByRole('tab', { name: 'Newsfeed' }).click();
  await page.getByTestId('video-play').first().click();
  await expect(page.getByTestId('video-screen')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/view');
  await page.goBack();
  await expect(page.getByTestId('video-screen')).toBeHidden();
  await expect(page.getByTestId('navigation-title')).toHaveText('Newsfeed');
  await expect.poll(() => path(page)).toBe('/home');

  // A show's page, from the schedule.
  // While the sound plays the mini player stands for the tab bar: it leads to the live page.
  await page.getByTestId('mini-player').getByText(/./).first().click();
  await expect(page.getByTestId('navigation-tab-bar')).toBeVisible();
  await page.getByRole('tab', { name: 'Show Schedule' }).click();
  await page.getByTestId('schedule-entry').first().click();
  await backAndForth(
    page,
    page.getByTestId('show-detail'),
    '/show',
    page.getByTestId('show-schedule'),
  );

  // A full page load would have started the audio list afresh, so the sound begun in openPlaying
  // counts here because the walk stayed within one document.
  expect(await playing(page)).toBe(true);
});

test('a reload keeps a pushed screen, and a screen that needs what the reload lost falls back to the main one', async ({
  page,
  station,
}) => {
  await openSignedIn(page, station);
  await page.getByTestId('navigation-notifications').click();
  await expect(page.getByTestId('notification-screen')).toBeVisible();
  // The reload throws away what the app held in memory, while the address stays; the notifications
  // can be opened from that alone.
  await page.reload();
  await expect(page.getByTestId('notification-screen')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/notifications');
  // Its own back leads to the main screen under it.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByTestId('navigation-title')).toHaveText('Ostrevo');
  await expect.poll(() => path(page)).toBe('/home');

  await page.getByRole('tab', { name: 'Show Schedule' }).click();
  await page.getByTestId('schedule-entry').first().click();
  await expect(page.getByTestId('show-detail')).toBeVisible();
  await page.reload();
  // The app bar is awaited first: right after the reload the page is still empty, and the count of
  // zero below would pass before the app had drawn anything.
  await expect(page.getByTestId('navigation-app-bar')).toBeVisible();
  await expect(page.getByTestId('show-detail')).toHaveCount(0);
  await expect.poll(() => path(page)).toBe('/home');
});

test('a signed-out visit to a signed-in address lands on the log-in', async ({ page, station }) => {
  // No sign-in happens in this test, and Playwright gives each test a fresh browser context, so
  // there is no session to find. Each goto loads the app anew.
  for (const address of ['/notifications', '/gallery', '/home']) {
    await page.goto(`${station.url}${address}`);
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => path(page)).toBe('/login');
  }
});

test('after the log-out, the history does not lead into the signed-in screens left in it', async ({
  page,
  station,
}) => {
  await openSignedIn(page, station);
  await page.getByTestId('navigation-notifications').click();
  await expect(page.getByTestId('notification-screen')).toBeVisible();
  // Back and forward before the log-out make sure the signed-in entries really work in the
  // history, so that their being out of reach later is due to the log-out.
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/home');
  await page.goForward();
  await expect(page.getByTestId('notification-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByTestId('notification-screen')).toHaveCount(0);

  await page.getByTestId('navigation-menu').click();
  await page.getByTestId('drawer').getByRole('button', { name: 'Logout', exact: true }).click();
  // The wait is set up before the click and awaited after it; set up later, it could miss a quick
  // answer.
  const logout = page.waitForResponse((res) => res.url().includes('/api/v1/logout'));
  await page.getByRole('button', { name: 'Okay' }).click();
  expect((await logout).status()).toBe(200);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/login');

  // The signed-in screen ahead in the history stays out of reach.
  await page.goForward();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/login');
  // The log-in being visible does not rule out a signed-in screen still mounted beneath it, hence
  // the two counts.
  await expect(page.getByTestId('navigation-screen')).toHaveCount(0);
  await expect(page.getByTestId('notification-screen')).toHaveCount(0);
});

test('on the first page the menu and its dialogs have entries of their own: back closes them and stays, the sound going on', async ({
  page,
  station,
}) => {
  await openPlaying(page, station);
  const drawer = page.getByTestId('drawer');

  await page.getByTestId('navigation-menu').click();
  await expect(drawer).toBeVisible();
  // The main screen is the app's first page here, so without an entry for the menu this back would
  // leave the app.
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect.poll(() => path(page)).toBe('/home');
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  expect(await playing(page)).toBe(true);
  // Forward into the closed menu's entry does not bring back a menu.
  await page.goForward();
  await expect.poll(() => path(page)).toBe('/home');
  await expect(page.getByTestId('navigation-title')).toHaveText('Ostrevo');
  await expect(drawer).toBeHidden();

  // A dialog over the menu closes first, then the menu.
  await page.getByTestId('navigation-menu').click();
  await menuEntry(page, 'Logout').click();
  await expect(page.getByText('Logout Alert')).toBeVisible();
  // Three entries are stacked, the main screen, the menu and the dialog, and each back takes off
  // one.
  await page.goBack();
  await expect(page.getByText('Logout Alert')).toHaveCount(0);
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect.poll(() => path(page)).toBe('/home');

  // Back from a web page opens a fresh main screen, and the address names it.
  await page.getByTestId('navigation-menu').click();
  await menuEntry(page, 'About Us').click();
  await expect(page.getByTestId('web-page-screen')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/page/about');
  // Unlike the gallery, which leaves the drawer open under it, a web page goes back to a main
  // screen with the menu closed.
  await page.goBack();
  await expect(page.getByTestId('web-page-screen')).toHaveCount(0);
  await expect(page.getByTestId('navigation-title')).toHaveText('Ostrevo');
  await expect(drawer).toBeHidden();
  await expect.poll(() => path(page)).toBe('/home');
  expect(await playing(page)).toBe(true);

  // Closed by its own means, the menu takes its entry along: the next back leaves the app.
  await page.getByTestId('navigation-menu').click();
  await expect(drawer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  // One back has to be enough. Had Escape left the menu's entry behind, this step would end on
  // /home instead of the address that was open before the app.
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/api/v1/basic-settings');
});

test('a dialog over the log-in closes with back, and the log-in stays', async ({
  page,
  station,
}) => {
  await page.goto(`${station.url}/login`);
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByTestId('forgot-password-dialog')).toBeVisible();
  // The dialog adds an entry over the log-in, so back takes off the dialog and /login stays.
  await page.goBack();
  await expect(page.getByTestId('forgot-password-dialog')).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/login');
});

test('signed out, back from the terms returns to the form, and back from the new password opens the log-in', async ({
  page,
  station,
}) => {
  await page.goto(`${station.url}/login`);
  // The longer timeout also covers the app's first load, as nothing else is awaited after the
  // goto.
  await page.getByRole('link', { name: 'Register Now' }).click({ timeout: 20_000 });
  await expect(page.getByTestId('registration-screen')).toBeVisible();
  await page.getByTestId('terms-of-use').click();
  await expect(page.getByTestId('web-page-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('web-page-screen')).toHaveCount(0);
  await expect(page.getByTestId('registration-screen')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/register');

  await page.goBack();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await page
    .getByTestId('forgot-password-dialog')
    .getByLabel('Email Address', { exact: true })
    .fill(DEMO_LISTENER.email);
  // The exact name keeps this apart from the "Forgot Password?" button of the log-in, which a
  // loose match would also find.
  await page.getByRole('button', { name: 'Forgot Password', exact: true }).click();
  await expect(page.getByTestId('forgot-password-otp-screen')).toBeVisible();
  // The code is fetched once the OTP screen shows, because it belongs to the request just
  // submitted.
  await page
    .getByLabel('OTP Verification', { exact: true })
    .fill(await mailedCode(station, DEMO_LISTENER.email, 'reset'));
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('reset-password-screen')).toBeVisible();
  // Back would first close the notice of the accepted code.
  await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 15_000 });
  // This back has to skip the OTP screen, whose code is already used, and land on the log-in.
  await page.goBack();
  await expect(page.getByTestId('reset-password-screen')).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/login');
});
