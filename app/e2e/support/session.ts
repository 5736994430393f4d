import { expect, Page } from '@playwright/test';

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

/**
 * Stores a log-in in the page's origin the way the app keeps it: the token sealed with AES-GCM
 * under a non-extractable WebCrypto key in IndexedDB, and the logged-in flag in the key-value
 * store's one container in localStorage. The page must already be on the station's origin.
 */
export async function storeSignIn(page: Page, token: string, language?: string): Promise<void> {
  await page.evaluate(
    async ({ token, language }) => {
      const open = indexedDB.open('ostrevo-vault', 1);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains('records'))
          open.result.createObjectStore('records');
      };
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('tokenKey') },
        key,
        new TextEncoder().encode(token),
      );
      const tx = db.transaction('records', 'readwrite');
      tx.objectStore('records').put(key, 'sealKey');
      tx.objectStore('records').put({ iv, data }, 'tokenKey');
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();

      const raw = localStorage.getItem('ostrevo.store');
      const stored = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
      stored.isLoggedInKey = true;
      stored.isOnBoardDoneKey = true;
      if (language) stored.selectedLanguage = language;
      localStorage.setItem('ostrevo.store', JSON.stringify(stored));
    },
    { token, language },
  );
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
