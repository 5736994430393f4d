import { expect, Page } from '@playwright/test';

import { storeSealedSignIn } from './sealed_session';
import { ADMIN_TOKEN, RunningStation } from './station';

/** The demo listener the station creates with its demo content. */
export const DEMO_LISTENER = {
  email: 'demo@ostrevo.example',
  password: process.env.STATION_DEMO_PASSWORD ?? 'ostrevo-listener',
};

export interface SignInOptions {
  /** A language code to store as the chosen language (for example "ar"). */
  language?: string;
  /** Route to open after storing the log-in; by default the app's own start, which leads on. */
  path?: string;
  /** Log in as someone else than the demo listener. */
  credentials?: { email: string; password: string };
}

/** Logs in through the station's API and answers the access token. */
export async function logInThroughApi(
  station: RunningStation,
  credentials = DEMO_LISTENER,
): Promise<string> {
  const res = await fetch(`${station.url}/api/v1/login?lang=en`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ credentials: credentials.email, password: credentials.password }),
  });
  expect(res.status, 'the demo log-in is accepted').toBe(200);
  const body = (await res.json()) as { data: { token: string } };
  return body.data.token;
}

/** Stores a log-in in the page's origin the way the app keeps it. */
export function storeSignIn(page: Page, token: string, language?: string): Promise<void> {
  return storeSealedSignIn(page, token, language);
}

/**
 * Opens the app signed in as the demo listener: logs in through the API, stores the log-in on a
 * page of the station's origin that is not the app (so nothing reads the store meanwhile), then
 * opens the app, whose splash leads to the navigation screen. Answers the access token.
 */
export async function openSignedIn(
  page: Page,
  station: RunningStation,
  options: SignInOptions = {},
): Promise<string> {
  const token = await logInThroughApi(station, options.credentials);
  // A small JSON reply of the same origin: storage set here is the app's storage.
  await page.goto(`${station.url}/api/v1/basic-settings?lang=en`);
  await storeSignIn(page, token, options.language);
  await page.goto(`${station.url}${options.path ?? '/'}`);
  return token;
}

/** What the station counts right now, through its admin status. */
export async function stationStatus(
  station: RunningStation,
): Promise<{ maintenance: boolean; listeners: number; listeners_peak: number }> {
  const res = await fetch(`${station.url}/admin/status`, {
    headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
  });
  expect(res.ok, `admin status answered ${res.status}`).toBe(true);
  return (await res.json()) as { maintenance: boolean; listeners: number; listeners_peak: number };
}
