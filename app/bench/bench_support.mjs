// What the browser benches share: the web build, the station serving it, Chromium, the mobile
// profile of page-speed tools and a signed-in listener. Run under tsx (see the bench script):
// the sign-in is stored in the app's own format.
import { createRequire } from 'node:module';
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from '../../scripts/chromium.mjs';
import { storeSealedSignIn } from '../e2e/support/sealed_session.ts';

const { startStation } = createRequire(import.meta.url)('../test-support/station_process.js');

/** The web build measured: app/dist, or BENCH_DIST (another build, to compare). */
export const dist =
  process.env.BENCH_DIST ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

/** 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  connectionType: 'cellular4g',
};
export const CPU_SLOWDOWN = 4;
export const PROFILE_LINE = `150 ms RTT, 1.6/0.75 Mbit/s, CPU x${CPU_SLOWDOWN}`;

/** Stops the bench when there is no web build to measure. */
export function requireBuild() {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error('No web build: run `npm run build:web -w app` first.');
    process.exit(1);
  }
}

/**
 * A station serving a copy of the build (so that bare pages can be written beside it), with a
 * data folder of its own; `dispose` stops it and removes both.
 */
export async function stationWithBuild(name, options = {}) {
  const work = mkdtempSync(join(tmpdir(), `ostrevo-${name}-`));
  const webDir = join(work, 'web');
  cpSync(dist, webDir, { recursive: true });
  const station = await startStation({
    webDir,
    dataDir: join(work, 'data'),
    inheritErrors: true,
    ...options,
  });
  return {
    station,
    webDir,
    dispose: async () => {
      await station.stop();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

export function launchBrowser(args = []) {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...args,
    ],
  });
}

/** A phone-sized context, as the benches measure it. */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 1,
    isMobile: false,
  });
}

/** Puts the page under the mobile profile; returns its DevTools session. */
export async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * Lets a first visit settle: the app's service worker in charge (`worker`; a bare page has
 * none), its requests done, then `restMs` more.
 */
export async function settle(page, { worker = true, restMs = 1500 } = {}) {
  if (worker) {
    await page
      .waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
        timeout: 60_000,
        polling: 200,
      })
      .catch(() => undefined);
  }
  await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined);
  await page.waitForTimeout(restMs);
}

/** Signs the demo listener in and stores the log-in as the app keeps it, on `page`'s origin. */
export async function signIn(page, url) {
  const res = await fetch(`${url}/api/v1/login?lang=en`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({
      credentials: 'demo@ostrevo.example',
      password: process.env.STATION_DEMO_PASSWORD ?? 'ostrevo-listener',
    }),
  });
  const token = (await res.json()).data.token;
  await page.goto(`${url}/api/v1/basic-settings?lang=en`);
  await storeSealedSignIn(page, token);
}

/** The median of the finite numbers among `xs`; undefined when there are none. */
export function median(xs) {
  const s = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return undefined;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * The yardstick beside the app: a page with one Play button and an <audio> element on `stream`,
 * written into the served build as /bare-player.html.
 */
export function writeBarePage(webDir, stream) {
  writeFileSync(
    join(webDir, 'bare-player.html'),
    `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bare player</title></head>
<body><button id="play" data-testid="live-play-button" aria-label="Play">Play</button>
<audio id="audio" preload="none" src="${stream}"></audio>
<script src="bare-player.js"></script></body></html>
`,
  );
  writeFileSync(
    join(webDir, 'bare-player.js'),
    `document.getElementById('play').addEventListener('click', () => {
  document.getElementById('audio').play();
});
`,
  );
}
