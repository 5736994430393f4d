import type { FileChooser, Page } from '@playwright/test';

import { openSignedIn } from './session';
import { expect, RunningStation } from './station';

/** Opens the side menu from the navigation screen's app bar. */
export async function openMenu(page: Page) {
  await page.getByTestId('navigation-menu').click();
  await expect(page.getByTestId('drawer')).toBeVisible();
  // The panel slides in.
  await page.waitForTimeout(400);
}

/** An entry of the side menu, by its visible text. */
export const menuEntry = (page: Page, name: string) =>
  page.getByTestId('drawer').getByRole('button', { name, exact: true });

/** Opens the app signed in as the demo listener, then its side menu. Answers the access token. */
export async function openSignedInMenu(page: Page, station: RunningStation): Promise<string> {
  const token = await openSignedIn(page, station);
  await openMenu(page);
  return token;
}

/** From the open menu to the profile form, once the station's profile has filled it. */
export async function openProfileForm(page: Page) {
  await menuEntry(page, 'Update Profile').click();
  await expect(page.getByLabel('First Name')).toHaveValue(/.+/);
}

/** Chooses `file` through "From Gallery" of the picture sheet, which is open. */
export async function chooseFromGallery(page: Page, file: Parameters<FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'From Gallery' }).click();
  await (await chooser).setFiles(file);
}

/** The device no longer holds a log-in: a new start would not reach the navigation screen. */
export async function expectSignedOutOnDevice(page: Page) {
  const stored = await page.evaluate(() => localStorage.getItem('ostrevo.store'));
  expect(JSON.parse(stored ?? '{}')).not.toHaveProperty('isLoggedInKey');
}
