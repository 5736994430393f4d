/*
 * Drives the app in a real browser against a running station through log-in, registration with
 * e-mail verification, password recovery, and the return to the log-in screen once a token is
 * revoked. Most tests begin with `openLogin`, act through the form helpers and finish with
 * `expectSignedInOnMainScreen`, which checks both the screens and the app's stored state. What the
 * app sends is checked by collecting requests with `requestsTo`, which has to be called before the
 * action that triggers them. Codes come from the station's outgoing mail, and replies read from
 * the network supply the tokens and messages expected later.
 */
import { join } from 'node:path';

import type { Page, Request } from '@playwright/test';
import Database from 'better-sqlite3';

import { mailedCode } from './support/forms';
import { logInThroughApi, storeSignIn } from './support/session';
import { expect, RunningStation, snap, test } from './support/station';

/**
 * Some tests below replace this account's password while others log in with the original one, so
 * they depend on a station whose demo account has not been changed by another test.
 */
const DEMO = { email: 'demo@ostrevo.example', password: 'ostrevo-listener' };
/**
 * The app keeps its whole store as one JSON object under this single localStorage item, so seeding
 * and reading both go through it.
 */
const STORE_ITEM = 'ostrevo.store';
/**
 * English wording, so it suits the tests that run without a selected language. It is expected for
 * a mistyped password and for the old password after a reset.
 */
const WRONG_CREDENTIALS = 'These credentials do not match our records.';

/** Starts the app with these values already in its store (the chosen language, say). */
async function startWith(page: Page, station: RunningStation, stored: Record<string, unknown>) {
  // With nothing to seed, no script is installed and the app starts on an empty store.
  if (Object.keys(stored).length > 0) {
    // An init script runs in each new document before the page's own scripts, so the app finds the
    // values at its very first read. The function is sent to the browser as text and cannot see
    // this file's constants, hence the item name and the JSON travel as an argument.
    await page.addInitScript(
      ([item, value]) => {
        // Only before the first start: a reload must find what the app itself stored.
        if (!sessionStorage.getItem('seeded')) {
          // The mark sits in sessionStorage, which survives a reload in the same tab. On a second
          // load it is found and the app's own later writes to this item are left alone.
          localStorage.setItem(item, value);
          sessionStorage.setItem('seeded', '1');
        }
      },
      [STORE_ITEM, JSON.stringify(stored)] as const,
    );
  }
  // Has to follow the script's registration, since an init script affects just the documents
  // loaded after it.
  await page.goto(station.url);
}

/** A fresh start: splash, the onboarding pages, then the log-in screen. */
async function openLogin(
  page: Page,
  station: RunningStation,
  stored: Record<string, unknown> = {},
) {
  // The number of onboarding pictures is the station's to decide, so it is read here instead of
  // being fixed. With three pictures the loop below taps three times: two taps turn the page, and
  // the third opens the log-in screen.
  const settings = await (await fetch(`${station.url}/api/v1/basic-settings`)).json();
  await startWith(page, station, stored);
  const next = page.getByTestId('onboard-next');
  // The splash runs before the onboarding, so this wait is given up to 15 seconds.
  await expect(next).toBeVisible({ timeout: 15_000 });
  // One tap per picture; the last one leads on to the log-in screen.
  for (let i = 0; i < settings.data.onboard_screens.length; i++) await next.click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/** What the app keeps in its key-value store. */
function stored(page: Page) {
  // Runs in the browser and hands back a plain copy. A missing item is read as an empty object, so
  // asking for a key gives undefined instead of throwing.
  return page.evaluate((item) => JSON.parse(localStorage.getItem(item) ?? '{}'), STORE_ITEM);
}

/** The replaced stack: the one screen left is the main one, and the listener counts as signed in. */
async function expectSignedInOnMainScreen(page: Page) {
  await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 15_000 });
  // Polled, because the screen can be on show before the sign-in has reached the store.
  await expect.poll(async () => (await stored(page)).isLoggedInKey).toBe(true);
  // A count of zero demands that the screens are gone from the document. One that was merely
  // hidden beneath the main screen would still be counted and fail here.
  for (const screen of ['login-screen', 'registration-screen', 'email-verification-screen']) {
    await expect(page.getByTestId(screen)).toHaveCount(0);
  }
}

/**
 * Locators are looked up afresh at each use, so this can be called at any time, even before the
 * screen exists. The fields are sought inside the log-in screen because registration and the
 * recovery dialog use the same labels. The labels are English, so the Arabic tests cannot use it.
 */
function loginForm(page: Page) {
  return {
    email: page.getByTestId('login-screen').getByLabel('Email Address', { exact: true }),
    password: page.getByTestId('login-screen').getByLabel('Password', { exact: true }),
    submit: page.getByRole('button', { name: 'Login' }),
  };
}

/**
 * Replaces whatever the fields held and presses the button, without waiting for an outcome. The
 * caller has to assert what should follow.
 */
async function logIn(page: Page, email: string, password: string) {
  const form = loginForm(page);
  await form.email.fill(email);
  await form.password.fill(password);
  await form.submit.click();
}

/** The station's wait before a new code: moved a minute into the past. */
function ageCodes(station: RunningStation) {
  // Opens the running station's own database file from the test process, next to the station's
  // connection.
  const db = new Database(join(station.dataDir, 'station.sqlite'));
  try {
    // Times are in milliseconds, so a code sent at 1000000 now counts as sent at 940000. There is
    // no condition, so the tickets of all accounts are aged alike.
    db.prepare('UPDATE code_tickets SET sent_at = sent_at - 60000').run();
  } finally {
    // Runs even when the update throws, so the test does not keep the station's database file
    // open.
    db.close();
  }
}

/** The API requests to `path` from now on. */
function requestsTo(page: Page, path: string): Request[] {
  // The array is returned empty and goes on filling while the page works, so callers check its
  // length after the action. Requests made before the call are not in it.
  const seen: Request[] = [];
  page.on('request', (req) => {
    // Compares the path without its query, so `/login?lang=en` counts as `/login`. The match is
    // exact: a longer path that merely begins the same way is left out.
    if (new URL(req.url()).pathname === `/api/v1${path}`) seen.push(req);
  });
  return seen;
}

test.describe('log-in', () => {
  test('the demo listener logs in after a wrong password, and a reload starts signed in', async ({
    page,
    station,
  }) => {
    await openLogin(page, station);
    await snap(page, 'accounts-login-en');

    // Empty fields are refused here, nothing goes out.
    const logins = requestsTo(page, '/login');
    // Pressed with both fields still empty, which is why the notice is expected twice below.
    await loginForm(page).submit.click();
    await expect(page.getByText('Please fill out the field')).toHaveCount(2);
    await snap(page, 'accounts-login-empty');
    // Checked after the notices are on show, when the app has already dealt with the press.
    // Checked sooner, an empty list would prove little.
    expect(logins).toHaveLength(0);

    await logIn(page, DEMO.email, 'not-the-password');
    await expect(page.getByText(WRONG_CREDENTIALS)).toBeVisible();
    await snap(page, 'accounts-login-refused');
    // A refusal leaves both fields filled, so the next attempt needs just a new password.
    await expect(loginForm(page).email).toHaveValue(DEMO.email);
    await expect(loginForm(page).password).toHaveValue('not-the-password');
    // One request in all: the press with empty fields added nothing to the list.
    expect(logins).toHaveLength(1);
    // The app's language goes along in the query, while the account data stays in the body.
    expect(logins[0].url()).toBe(`${station.url}/api/v1/login?lang=en`);
    // The e-mail address is sent under the name `credentials`, not `email`.
    expect(logins[0].postDataJSON()).toEqual({
      credentials: DEMO.email,
      password: 'not-the-password',
    });

    await loginForm(page).password.fill(DEMO.password);
    await loginForm(page).submit.click();
    await expectSignedInOnMainScreen(page);

    // localStorage outlives the reload, so the app has to recognise the listener from what it
    // stored itself.
    await page.reload();
    // The splash decides for the main screen; no onboarding, no log-in.
    await expect(page.getByRole('img', { name: 'Splash picture' })).toBeVisible();
    // Waiting for the splash to leave gives the next check its meaning: during the splash there is
    // no onboarding screen either, and a count of zero would pass too early.
    await expect(page.getByRole('img', { name: 'Splash picture' })).toHaveCount(0, {
      timeout: 15_000,
    });
    await expect(page.getByTestId('onboard-screen')).toHaveCount(0);
    await expectSignedInOnMainScreen(page);
  });

  test('with Arabic selected the log-in screen is mirrored and speaks the station’s Arabic', async ({
    page,
    station,
  }) => {
    // The station's own language table is fetched so that the button's text can be traced to it.
    // JSON leaves Arabic letters unescaped, so a plain substring search is enough.
    const res = await fetch(`${station.url}/api/v1/languages`);
    const table = JSON.stringify(await res.json());
    await openLogin(page, station, { selectedLanguage: 'ar' });
    // The mirrored element has to exist, visible or not, so the check does not depend on how that
    // container is laid out.
    await expect(page.locator('[dir="rtl"]').first()).toBeAttached();
    const button = page.getByRole('button', { name: 'تسجيل الدخول' });
    await expect(button).toBeVisible();
    expect(table).toContain('تسجيل الدخول');
    // The title block keeps to the start edge, which is now the right.
    const title = await page.getByText('بيانات الدخول', { exact: true }).boundingBox();
    // The screen is 360 pixels wide with a margin of 24, so the title's right edge belongs at 336.
    // A title at x 136 with a width of 200 fits exactly; with zero digits of precision the result
    // may be off by less than half a pixel.
    expect(title!.x + title!.width).toBeCloseTo(360 - 24, 0);
    const link = await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).boundingBox();
    // The end edge is now the left one, so the link begins at the 24 pixel margin.
    expect(link!.x).toBeCloseTo(24, 0);
    await snap(page, 'accounts-login-ar');

    await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
    const dialog = page.getByTestId('forgot-password-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('textbox').fill(DEMO.email);
    await snap(page, 'accounts-forgot-dialog-ar');

    // The rest of the recovery, in Arabic too.
    await page.getByTestId('send-code').click();
    await expect(page.getByTestId('forgot-password-otp-screen')).toBeVisible();
    await expect(page.getByText('التحقق من الرمز', { exact: true })).toBeVisible();
    await snap(page, 'accounts-reset-code-ar');
    // The code screen was awaited first, so the request for the mail has gone out before its code
    // is looked up.
    await page.getByTestId('otp-code-input').fill(await mailedCode(station, DEMO.email, 'reset'));
    await page.getByTestId('submit').click();
    const reset = page.getByTestId('reset-password-screen');
    await expect(reset).toBeVisible();
    await snap(page, 'accounts-reset-password-ar');
    await page.getByTestId('new-password-field').fill('a-brand-new-password');
    await page.getByTestId('confirm-password-field').fill('a-brand-new-password');
    await page.getByTestId('reset-password').click();
    await expect(page.getByTestId('congratulation-screen')).toBeVisible();
    await snap(page, 'accounts-congratulation-ar');
  });

  test('with Arabic selected, registration and its verification are mirrored and keep the terms link', async ({
    page,
    station,
  }) => {
    const email = 'rania@example.org';
    await openLogin(page, station, { selectedLanguage: 'ar' });
    await page.getByRole('link', { name: 'سجّل الآن' }).click();
    const form = page.getByTestId('registration-screen');
    await expect(form).toBeVisible();
    const terms = page.getByTestId('terms-of-use');
    await expect(terms).toBeVisible();
    const box = await terms.boundingBox();
    // The link must lie wholly within the 360 pixel screen. At x 300 with a width of 80 it would
    // end at 380 and be cut off, which the second check catches.
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(360);
    // The fields are found by test id, so filling them does not depend on the Arabic labels.
    await form.getByTestId('first-name-field').fill('رانيا');
    await form.getByTestId('last-name-field').fill('حداد');
    await form.getByTestId('registration-email-field').fill(email);
    await form.getByTestId('registration-password-field').fill('a-long-password');
    await page.getByRole('checkbox').click();
    await snap(page, 'accounts-registration-ar');
    await page.getByTestId('register').click();
    await expect(page.getByTestId('email-verification-screen')).toBeVisible();
    await snap(page, 'accounts-email-verification-ar');
    await page.getByTestId('otp-code-input').fill(await mailedCode(station, email, 'verify'));
    await page.getByTestId('submit').click();
    await expect(page.getByTestId('congratulation-screen')).toBeVisible();
    await page.getByTestId('okay').click();
    await expectSignedInOnMainScreen(page);
  });
});

test.describe('registration', () => {
  test('a new listener registers, verifies the e-mailed code and enters', async ({
    page,
    station,
  }) => {
    const email = 'ana.new@example.org';
    await openLogin(page, station);
    await page.getByRole('link', { name: 'Register Now' }).click();
    const form = page.getByTestId('registration-screen');
    await expect(form).toBeVisible();
    await snap(page, 'accounts-registration-en');

    await form.getByLabel('First Name', { exact: true }).fill('Ana');
    await form.getByLabel('Last Name', { exact: true }).fill('Novak');
    await form.getByLabel('Email Address', { exact: true }).fill(email);
    await form.getByLabel('Password', { exact: true }).fill('a-long-password');

    // Unticked: the notice, and nothing sent.
    const registrations = requestsTo(page, '/register');
    // All four fields are filled by now, which leaves the unticked box as the one reason for a
    // refusal.
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByText('Please accept terms and conditions')).toBeVisible();
    await snap(page, 'accounts-registration-terms');
    expect(registrations).toHaveLength(0);

    await page.getByRole('checkbox').click();
    await expect(page.getByRole('checkbox')).toBeChecked();
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByTestId('email-verification-screen')).toBeVisible();
    expect(registrations).toHaveLength(1);
    // The ticked box is sent as the text `on`, not as a boolean.
    expect(registrations[0].postDataJSON()).toEqual({
      firstname: 'Ana',
      lastname: 'Novak',
      email,
      password: 'a-long-password',
      agree: 'on',
    });
    // The reply is kept for its token, which has to turn up again in the verification request.
    const registered = await (await registrations[0].response())!.json();
    // Registering alone does not sign the listener in: the key is absent, not false, until the
    // code is confirmed.
    expect((await stored(page)).isLoggedInKey).toBeUndefined();
    // Matches part of the text, so any value from 00:59 down to 00:50 will do and a few seconds of
    // delay do no harm.
    await expect(page.getByText('00:5')).toBeVisible();
    await snap(page, 'accounts-email-verification-en');

    const verifications = requestsTo(page, '/mail/verify/code');
    const code = await mailedCode(station, email, 'verify');
    await page.getByLabel('OTP Verification', { exact: true }).fill(code);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Congratulations')).toBeVisible();
    // The registration reply's own verification token went with the code.
    expect(verifications[0].postDataJSON()).toEqual({
      token: registered.data.authorization.token,
      code,
    });
    const confirmed = await (await verifications[0].response())!.json();
    // The expected text is taken from the station's reply, so the test follows its wording.
    await expect(page.getByText(confirmed.message.success[0])).toBeVisible();
    await snap(page, 'accounts-congratulation-en');

    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByTestId('congratulation-screen')).toHaveCount(0);
    await expectSignedInOnMainScreen(page);
  });

  test('the log-in of an unverified account leads through the verification, then in', async ({
    page,
    station,
  }) => {
    const email = 'late.verifier@example.org';
    // The account is created directly at the station, without the browser, so the app starts
    // knowing nothing about it and the log-in is its first contact.
    const res = await fetch(`${station.url}/api/v1/register?lang=en`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        firstname: 'Lea',
        lastname: 'Late',
        email,
        password: 'a-long-password',
        agree: 'on',
      }),
    });
    expect(res.status).toBe(200);

    await openLogin(page, station);
    const logins = requestsTo(page, '/login');
    await logIn(page, email, 'a-long-password');
    await expect(page.getByTestId('email-verification-screen')).toBeVisible();
    // The fields were cleared; the screen beneath is the log-in screen.
    await expect(loginForm(page).email).toHaveValue('');
    // The station accepted the password, yet the app must not count the listener as signed in
    // before the verification.
    expect((await stored(page)).isLoggedInKey).toBeUndefined();
    const loggedIn = await (await logins[0].response())!.json();

    const verifications = requestsTo(page, '/mail/verify/code');
    // Two digits are an incomplete code. The app has to refuse it by itself, as the empty request
    // list below confirms.
    await page.getByLabel('OTP Verification', { exact: true }).fill('12');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please fill out the field')).toBeVisible();
    expect(verifications).toHaveLength(0);

    const code = await mailedCode(station, email, 'verify');
    await page.getByLabel('OTP Verification', { exact: true }).fill(code);
    await expect(page.getByText('Please fill out the field')).toHaveCount(0);
    // The boxes are numbered from 0, so box 5 shows the sixth and last digit. Once it is filled,
    // the whole code has been drawn.
    await expect(page.getByTestId('otp-code-box-5')).toHaveText(code[5]);
    await page.waitForTimeout(400);
    await snap(page, 'accounts-email-verification-typed');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Congratulations')).toBeVisible();
    // Here the token comes from the log-in reply, since the app never saw the registration's.
    expect(verifications[0].postDataJSON().token).toBe(loggedIn.data.authorization.token);
    await page.getByRole('button', { name: 'Okay' }).click();
    await expectSignedInOnMainScreen(page);
  });
});

test.describe('password recovery', () => {
  test('code, countdown, resend, new password; the old password stops working', async ({
    page,
    station,
  }) => {
    test.setTimeout(120_000);
    // Replaces the page's timers and dates, which has to happen before the app loads and starts
    // its own. Time still flows normally until it is paused further down.
    await page.clock.install();
    await openLogin(page, station);

    // The dialog's text stays while it is closed and opened again.
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const dialog = page.getByTestId('forgot-password-dialog');
    await dialog.getByLabel('Email Address', { exact: true }).fill(DEMO.email);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    // The address must have survived the closing, because nothing types it again before the code
    // is requested.
    await expect(dialog.getByLabel('Email Address', { exact: true })).toHaveValue(DEMO.email);
    await snap(page, 'accounts-forgot-dialog-en');

    // From here the app's clock moves only when the test moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
    // The wait is set up before the click and awaited after it, so even a very quick reply is
    // caught.
    const sent = page.waitForResponse((r) => r.url().includes('/api/v1/find/user'));
    await page.getByRole('button', { name: 'Forgot Password', exact: true }).click();
    // Holds the notice to expect and the token that the resend request must carry.
    const reply = await (await sent).json();
    // Less than the first tick: enough for the screen to be shown.
    await page.clock.runFor(500);
    await expect(page.getByTestId('forgot-password-otp-screen')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText(reply.message.success[0])).toBeVisible();
    await expect(page.getByText('00:59')).toBeVisible();
    await snap(page, 'accounts-reset-code-en');

    // Fifty ticks from 00:59 leave 00:09, and the nine after that reach 00:00.
    await page.clock.runFor(50_000);
    await expect(page.getByText('00:09')).toBeVisible();
    await page.clock.runFor(9_000);
    await expect(page.getByText('00:00')).toBeVisible();
    // At 00:00 the button is still missing; it takes one more tick to appear.
    await expect(page.getByRole('button', { name: 'Resend' })).toHaveCount(0);
    await page.clock.runFor(1_000);
    const resend = page.getByRole('button', { name: 'Resend' });
    await expect(resend).toBeVisible();
    await snap(page, 'accounts-reset-code-resend');

    // The station's own wait runs on real time: too soon, it says so and "Resend" stays.
    const code = page.getByLabel('OTP Verification', { exact: true });
    // A partial code is typed so that the check below can show that "Resend" empties the field,
    // even when the station refuses.
    await code.fill('123');
    await resend.click();
    // The seconds left depend on how fast the test ran, so the pattern accepts any number.
    await expect(
      page.getByText(/^Please wait \d+ seconds before asking for a new code\.$/),
    ).toBeVisible();
    await expect(resend).toBeVisible();
    await expect(code).toHaveValue('');
    await page.clock.runFor(5_000);

    // Moves the station's record, not the page's clock, past the wait, so the same button is
    // accepted this time.
    ageCodes(station);
    const before = station.outbox().length;
    const resends = requestsTo(page, '/resend/code');
    await resend.click();
    await expect(page.getByText('00:59')).toBeVisible();
    // The token is the one from the recovery reply, encoded because it may hold characters with a
    // meaning of their own in a query.
    expect(resends[0].url()).toBe(
      `${station.url}/api/v1/resend/code?token=${encodeURIComponent(reply.data.token)}&lang=en`,
    );
    // Exactly one more mail, and polled because it may reach the outbox after the screen has
    // changed.
    await expect.poll(() => station.outbox().length).toBe(before + 1);
    await page.clock.runFor(59_000);
    await expect(page.getByText('00:00')).toBeVisible();

    const right = await mailedCode(station, DEMO.email, 'reset');
    // Guarantees a wrong code: 000000 is used unless that happens to be the right one, and then
    // 111111 takes its place.
    await code.fill(right === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('The code is not correct.')).toBeVisible();
    await page.clock.runFor(5_000);

    await code.fill(right);
    // Time flows by itself again, so the screens from here on need no pushing forward.
    await page.clock.resume();
    await page.getByRole('button', { name: 'Submit' }).click();
    const screen = page.getByTestId('reset-password-screen');
    await expect(screen).toBeVisible();
    await snap(page, 'accounts-reset-password-en');

    await screen.getByLabel('New Password', { exact: true }).fill('a-brand-new-password');
    await screen.getByLabel('Confirm Password', { exact: true }).fill('a-brand-new-password');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByText('Congratulations')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();

    // A fresh log-in screen with nothing beneath it.
    await expect(page.getByTestId('login-screen')).toHaveCount(1);
    for (const gone of [
      'forgot-password-otp-screen',
      'reset-password-screen',
      'congratulation-screen',
    ]) {
      await expect(page.getByTestId(gone)).toHaveCount(0);
    }
    // The old password has to fail first. The address stays in the form after the refusal, so the
    // second attempt changes just the password.
    await logIn(page, DEMO.email, DEMO.password);
    await expect(page.getByText(WRONG_CREDENTIALS)).toBeVisible();
    await loginForm(page).password.fill('a-brand-new-password');
    await loginForm(page).submit.click();
    await expectSignedInOnMainScreen(page);
  });
});

test('a token the station no longer accepts leads to the log-in screen with a notice', async ({
  page,
  station,
}) => {
  const token = await logInThroughApi(station, DEMO);
  // Opens a data reply instead of the app. The browser is then on the station's origin, where its
  // storage can be filled, while no app code is running yet.
  await page.goto(`${station.url}/api/v1/basic-settings?lang=en`);
  await storeSignIn(page, token);
  // Signed out elsewhere: the token is revoked.
  const out = await fetch(`${station.url}/api/v1/logout?lang=en`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: '{}',
  });
  // Without a confirmed log-out the token might still be valid, and the steps below would test
  // nothing.
  expect(out.status).toBe(200);

  await page.goto(station.url);
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Your session has ended. Please log in again.')).toBeVisible();
  await expect(page.getByTestId('navigation-screen')).toHaveCount(0);
  // The stale sign-in must be removed from the store, or the next start would take the listener
  // for signed in again.
  await expect.poll(async () => (await stored(page)).isLoggedInKey).toBeUndefined();
  await snap(page, 'accounts-session-ended');

  // And in again.
  await logIn(page, DEMO.email, DEMO.password);
  await expectSignedInOnMainScreen(page);
});
