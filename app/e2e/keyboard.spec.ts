/*
 * Drives the account screens and the player with key presses, and checks where the focus goes,
 * what is sent and how the inputs describe themselves. `tabTo` moves the focus to a control as a
 * listener would, and `page.keyboard` then types into whatever holds it, so the steps of a test
 * depend on the focus left by the step before. Codes for verification and recovery come from the
 * station's mail through `mailedCode`. Two tests look at markup and layout instead: the
 * autocomplete hints and the Arabic error messages.
 */
import type { Locator, Page } from '@playwright/test';

import { mailedCode } from './support/forms';
import { audio, openLive } from './support/listening';
import { DEMO_LISTENER } from './support/session';
import { expect, RunningStation, snap, test } from './support/station';

/** Whether the focus is on or inside the element. */
const holdsFocus = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/** Presses Tab (or Shift+Tab) until the element holds the focus. */
async function tabTo(page: Page, target: Locator, key = 'Tab') {
  // The focus is checked before each press, so a target that already has it costs no key. The
  // limit turns an unreachable control into a clear error instead of an endless loop.
  for (let i = 0; i < 40; i++) {
    if (await holdsFocus(target)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`Tab never reached ${target}`);
}

/** Tabs through the whole dialog (and round once more): the focus never leaves it. */
async function expectFocusTrapped(page: Page, dialog: Locator) {
  // The focus may enter the dialog a moment after it opens, so the first check waits. The checks
  // in the loop don't, because a single step outside is already a failure.
  await expect.poll(() => holdsFocus(dialog)).toBe(true);
  for (let i = 0; i < 12; i++) {
    // Every fourth press goes backwards, at i = 3, 7 and 11. Nine steps forward and three back
    // test the trap in both directions.
    await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
    expect(await holdsFocus(dialog), `focus after ${i + 1} presses`).toBe(true);
  }
}

async function openLogin(page: Page, station: RunningStation) {
  await page.goto(`${station.url}/login`);
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
}

/**
 * Without `exact`, "Password" would also match "New Password" and "Confirm Password", because
 * labels are otherwise matched by substring.
 */
const field = (scope: Locator, label: string) => scope.getByLabel(label, { exact: true });

test('the log-in by keyboard alone: Tab to the fields, Enter in the password logs in', async ({
  page,
  station,
}) => {
  await openLogin(page, station);
  const screen = page.getByTestId('login-screen');
  await tabTo(page, field(screen, 'Email Address'));
  await page.keyboard.type(DEMO_LISTENER.email);
  // Enter in the first field moves on to the next one.
  await page.keyboard.press('Enter');
  await expect.poll(() => holdsFocus(field(screen, 'Password'))).toBe(true);
  await page.keyboard.type(DEMO_LISTENER.password);
  // The wait is set up before Enter is pressed, or a quick request could be missed.
  const login = page.waitForRequest((r) => r.url().includes('/api/v1/login'));
  await page.keyboard.press('Enter');
  // `toEqual` compares the whole body, so the address must travel as `credentials` and no further
  // field may be sent.
  expect((await login).postDataJSON()).toEqual({
    credentials: DEMO_LISTENER.email,
    password: DEMO_LISTENER.password,
  });
  await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 15_000 });
});

test('Enter on an empty log-in shows the messages and sends nothing', async ({ page, station }) => {
  await openLogin(page, station);
  // The list is filled from here on, before Enter is pressed, so that an empty list at the end
  // means something.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/login')) sent.push(r.url());
  });
  await tabTo(page, field(page.getByTestId('login-screen'), 'Password'));
  await page.keyboard.press('Enter');
  // Two messages, one for each empty field, although Enter was pressed only in the password.
  // Waiting for them also gives a wrongly sent request time to show up.
  await expect(page.getByText('Please fill out the field')).toHaveCount(2);
  expect(sent).toEqual([]);
});

test('the recovery by keyboard: the dialog holds the focus, Escape closes it and gives it back', async ({
  page,
  station,
}) => {
  await openLogin(page, station);
  const forgot = page.getByRole('button', { name: 'Forgot Password?' });
  await tabTo(page, forgot);
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('overlay-dialog');
  await expect(page.getByTestId('forgot-password-dialog')).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // Run before Escape, and it leaves the focus inside the dialog, where the key press has to
  // arrive.
  await expectFocusTrapped(page, dialog);
  // The screen under it is out of reach of the keyboard and assistive technology.
  expect(await page.getByTestId('login-screen').evaluate((el) => !!el.closest('[inert]'))).toBe(
    true,
  );
  await snap(page, 'keyboard-forgot-dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('forgot-password-dialog')).toHaveCount(0);
  // The Space press below has no `tabTo` of its own: it works only because closing the dialog has
  // put the focus back on this button.
  await expect.poll(() => holdsFocus(forgot)).toBe(true);

  // Space opens it too (it is a button); Enter in its one field asks for the code.
  await page.keyboard.press(' ');
  await expect(page.getByTestId('forgot-password-dialog')).toBeVisible();
  await tabTo(page, field(dialog, 'Email Address'));
  await page.keyboard.type(DEMO_LISTENER.email);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('forgot-password-otp-screen')).toBeVisible();

  // Read only after the code screen is visible, when the request for the code has been answered.
  const code = await mailedCode(station, DEMO_LISTENER.email, 'reset');
  await tabTo(page, page.getByLabel('OTP Verification', { exact: true }));
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  const reset = page.getByTestId('reset-password-screen');
  await expect(reset).toBeVisible();
  await tabTo(page, field(reset, 'New Password'));
  await page.keyboard.type('a-keyboard-password');
  // Enter in the first field moves the focus to the confirmation, so the second `type` fills that
  // field without a Tab.
  await page.keyboard.press('Enter');
  await page.keyboard.type('a-keyboard-password');
  // The exact path is compared, so a call whose address merely contains `/api/v1/reset` isn't
  // taken for this one.
  const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/reset');
  await page.keyboard.press('Enter');
  expect((await sent).status()).toBe(200);
  await expect(page.getByText('Congratulations')).toBeVisible();
  // The congratulation is a dialog-like page: the keyboard reaches its button at once.
  await tabTo(page, page.getByRole('button', { name: 'Okay' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('the registration by keyboard: "Register Now" with Enter, the terms with Space, Enter registers', async ({
  page,
  station,
}) => {
  await openLogin(page, station);
  await tabTo(page, page.getByRole('link', { name: 'Register Now' }));
  await page.keyboard.press('Enter');
  const form = page.getByTestId('registration-screen');
  await expect(form).toBeVisible();
  await tabTo(page, field(form, 'First Name'));
  await page.keyboard.type('Kim');
  // Each Enter moves on one field: first name, last name, email address, password. If the order of
  // the fields changes, the texts below land in the wrong inputs.
  await page.keyboard.press('Enter');
  await page.keyboard.type('Keys');
  await page.keyboard.press('Enter');
  await page.keyboard.type('kim.keys@example.org');
  await page.keyboard.press('Enter');
  await page.keyboard.type('a-long-password');
  await tabTo(page, page.getByRole('checkbox'));
  await page.keyboard.press(' ');
  await expect(page.getByRole('checkbox')).toBeChecked();
  // The checkbox comes after the password, so the way back is Shift+Tab. Enter is then pressed in
  // the last text field, which submits the form.
  await tabTo(page, field(form, 'Password'), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('email-verification-screen')).toBeVisible();
  const code = await mailedCode(station, 'kim.keys@example.org', 'verify');
  await tabTo(page, page.getByLabel('OTP Verification', { exact: true }));
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Congratulations')).toBeVisible();
});

test('every account input says what it holds, in forms a password manager recognises', async ({
  page,
  station,
}) => {
  // Lists the inputs in document order, without checkboxes, since the terms box has nothing to
  // fill in. `toEqual` compares complete lists, so an added, missing or moved input fails the
  // test. `evaluateAll` doesn't wait for elements, which is why the tests wait for each screen
  // before calling it.
  const tokens = async (scope: Locator) =>
    scope.locator('input:not([type="checkbox"])').evaluateAll((inputs) =>
      inputs.map((i) => ({
        label: i.getAttribute('aria-label'),
        autocomplete: i.getAttribute('autocomplete'),
        type: (i as HTMLInputElement).type,
        inForm: !!i.closest('form'),
      })),
    );
  await openLogin(page, station);
  expect(await tokens(page.getByTestId('login-screen'))).toEqual([
    { label: 'Email Address', autocomplete: 'username', type: 'email', inForm: true },
    { label: 'Password', autocomplete: 'current-password', type: 'password', inForm: true },
  ]);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByTestId('forgot-password-dialog')).toBeVisible();
  expect(await tokens(page.getByTestId('forgot-password-dialog'))).toEqual([
    { label: 'Email Address', autocomplete: 'username', type: 'email', inForm: true },
  ]);
  await page.keyboard.press('Escape');
  await page.getByRole('link', { name: 'Register Now' }).click();
  await expect(field(page.getByTestId('registration-screen'), 'Password')).toBeVisible();
  expect(await tokens(page.getByTestId('registration-screen'))).toEqual([
    { label: 'First Name', autocomplete: 'given-name', type: 'text', inForm: true },
    { label: 'Last Name', autocomplete: 'family-name', type: 'text', inForm: true },
    { label: 'Email Address', autocomplete: 'username', type: 'email', inForm: true },
    { label: 'Password', autocomplete: 'new-password', type: 'password', inForm: true },
  ]);
  // Returns from the registration to the log-in, where the recovery is opened a second time and
  // now followed to its end.
  await page.goBack();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await field(page.getByTestId('forgot-password-dialog'), 'Email Address').fill(
    DEMO_LISTENER.email,
  );
  // `exact` is needed here, because the name is also part of "Forgot Password?", the button that
  // opened the dialog.
  await page.getByRole('button', { name: 'Forgot Password', exact: true }).click();
  await expect(page.getByTestId('forgot-password-otp-screen')).toBeVisible();
  // A list with one entry also proves that the code is typed into a single input and not into one
  // box per digit.
  expect(
    await page
      .getByTestId('forgot-password-otp-screen')
      .locator('input')
      .evaluateAll((inputs) => inputs.map((i) => i.getAttribute('autocomplete'))),
  ).toEqual(['one-time-code']);
  const code = await mailedCode(station, DEMO_LISTENER.email, 'reset');
  await page.getByLabel('OTP Verification', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Submit' }).click();
  // The second field is awaited so that the list read next holds both.
  await expect(field(page.getByTestId('reset-password-screen'), 'Confirm Password')).toBeVisible();
  expect(await tokens(page.getByTestId('reset-password-screen'))).toEqual([
    { label: 'New Password', autocomplete: 'new-password', type: 'password', inForm: true },
    { label: 'Confirm Password', autocomplete: 'new-password', type: 'password', inForm: true },
  ]);
});

test('in Arabic the field messages follow the writing direction, under their labels', async ({
  page,
  station,
}) => {
  // `localStorage` belongs to an origin, so an address of the station must be open before the
  // language can be stored. An API address provides that without starting the app, which then
  // finds the choice at its first start.
  await page.goto(`${station.url}/api/v1/basic-settings?lang=en`);
  await page.evaluate(() =>
    localStorage.setItem('ostrevo.store', JSON.stringify({ selectedLanguage: 'ar' })),
  );
  await openLogin(page, station);
  await expect(page.getByTestId('app-root')).toHaveAttribute('dir', 'rtl');
  // Found by test id because the label is in Arabic here. The id may belong to an element around
  // the input, as `holdsFocus` also accepts a focus inside its target.
  await tabTo(page, page.getByTestId('login-password-field'));
  await page.keyboard.press('Enter');
  for (const id of ['login-email', 'login-password']) {
    const error = page.getByTestId(`${id}-error`);
    await expect(error).toBeVisible();
    // Inside this loop `field` is the measured box and hides the helper of the same name.
    const field = (await page.getByTestId(`${id}-field`).boundingBox())!;
    const box = (await error.boundingBox())!;
    // Flush with the field's right edge, where the right-to-left label starts.
    expect(Math.abs(box.x + box.width - (field.x + field.width))).toBeLessThan(2);
    // The message must not simply span the field, or its right edge would prove nothing. For a
    // field from 20 to 340, a message from 240 to 340 passes both checks.
    expect(box.x).toBeGreaterThan(field.x + 20);
  }
  await snap(page, 'keyboard-login-errors-ar');
});

test('Play by keyboard: Enter starts the stream, Space pauses it', async ({ page, station }) => {
  await openLive(page, station);
  const play = page.getByRole('button', { name: 'Play' });
  await tabTo(page, play);
  await page.keyboard.press('Enter');
  const pause = page.getByRole('button', { name: 'Pause' });
  await expect(pause).toBeVisible();
  // Polled because the sound may start a little after the button has changed.
  await expect.poll(() => audio(page)).toBeDefined();
  // The button changes its name from Play to Pause but must keep the focus, as the Space press
  // that follows goes to whatever holds it.
  expect(await holdsFocus(pause)).toBe(true);
  await page.keyboard.press('Space');
  // A locator is looked up anew at each use, so `play` finds the button again once it carries its
  // first name.
  await expect(play).toBeVisible();
  expect(await audio(page)).toBeUndefined();
});
