// From opening the app to hearing the station, on the mobile profile of page-speed tools
// (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU four times slower, set through
// Chromium's DevTools protocol), for a signed-in listener, side by side with a bare page that
// has one button and an <audio> element on the same stream. Cold (first visit, empty cache) and
// warm (second visit, service worker in charge), median of BENCH_RUNS (at least 5).
//
// Per case:
// - Play on screen: ms from the end of the splash hold (the app's `ostrevo:splash-done` mark)
//   to the live page's Play control laid out; the goal is 800 ms warm, 2000 ms cold.
// - tap to sound: ms from the pointer going down on Play to the first `playing` event of a
//   media element, against the bare page's in the same run; the goal is at most 1.2 times it.
// - before the main screen: the JavaScript evaluated (decoded bytes of the scripts run), the
//   bytes received over the network, and the main thread's time in script evaluation and in all
//   script, up to the moment the Play control is laid out.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from '../../scripts/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const repo = join(here, '..', '..');
const dist = join(repo, 'app', 'dist');

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_MS ?? 45_000);
/** The listener looks at Play this long before tapping it, on both pages. */
const LOOK_MS = 1000;
const PROFILE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  connectionType: 'cellular4g',
};
const CPU_SLOWDOWN = 4;
const GOALS = { warmPlay: 800, coldPlay: 2000, soundRatio: 1.2 };
const PLAY = '[data-testid="live-play-button"]';

if (!existsSync(join(dist, 'index.html'))) {
  console.error('No web build: run `npm run build:web -w app` first.');
  process.exit(1);
}

async function startStation(webDir, dataDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(repo, 'station/src/main.ts')], {
    cwd: join(repo, 'station'),
    env: {
      ...process.env,
      PORT: '0',
      STATION_DATA_DIR: dataDir,
      STATION_WEB_DIR: webDir,
      STATION_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  const url = await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const m = /Ostrevo station on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`station exited (${code}): ${out}`)));
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

function barePage(stream) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bare player</title></head>
<body><button id="play" data-testid="live-play-button" aria-label="Play">Play</button>
<audio id="audio" preload="none" src="${stream}"></audio>
<script src="bare-player.js"></script></body></html>
`;
}
const BARE_SCRIPT = `document.getElementById('play').addEventListener('click', () => {
  document.getElementById('audio').play();
});
`;

/** In the page, before its own code: when Play is laid out, the tap, the first sound. */
function watchJourney(selector) {
  const at = {};
  window.__journey = at;
  const check = () => {
    if (at.play !== undefined) return;
    const el = document.querySelector(selector);
    if (el && el.getBoundingClientRect().width > 0) {
      at.play = performance.now();
      performance.mark('bench:play-visible');
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
  document.addEventListener(
    'pointerdown',
    () => {
      at.tap ??= performance.now();
    },
    true,
  );
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (at.tap !== undefined) at.started ??= performance.now();
    if (!this.__journeyWatched) {
      this.__journeyWatched = true;
      this.addEventListener('playing', () => {
        if (at.tap !== undefined) at.sound ??= performance.now();
      });
    }
    return play.apply(this, args);
  };
}

/** Stores the demo listener's log-in as the app keeps it (sealed token, logged-in flag). */
async function signIn(page, url) {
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
  await page.evaluate(async (token) => {
    const open = indexedDB.open('ostrevo-vault', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('records');
    const db = await new Promise((resolve, reject) => {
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
    await new Promise((resolve) => (tx.oncomplete = resolve));
    localStorage.setItem(
      'ostrevo.store',
      JSON.stringify({ isLoggedInKey: true, isOnBoardDoneKey: true }),
    );
  }, token);
}

/** Main-thread time of the renderer in script, from a trace, up to `untilTs` (trace clock). */
function scriptTime(events) {
  const mark = events.find((e) => e.name === 'bench:play-visible');
  if (!mark) return {};
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      e.pid === mark.pid,
  );
  const tid = main?.tid ?? mark.tid;
  const until = mark.ts;
  const SCRIPT = new Set([
    'EvaluateScript',
    'v8.evaluateModule',
    'FunctionCall',
    'v8.compile',
    'v8.compileModule',
    'RunMicrotasks',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'v8.run',
  ]);
  const spans = [];
  let evaluate = 0;
  for (const e of events) {
    if (e.pid !== mark.pid || e.tid !== tid || e.ph !== 'X' || !e.dur || e.ts >= until) continue;
    const end = Math.min(e.ts + e.dur, until);
    if (e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule') evaluate += end - e.ts;
    if (SCRIPT.has(e.name)) spans.push([e.ts, end]);
  }
  // All script: the union of the spans (callbacks nest inside one another).
  spans.sort((a, b) => a[0] - b[0]);
  let all = 0;
  let [from, to] = [-Infinity, -Infinity];
  for (const [s, e] of spans) {
    if (s > to) {
      if (to > from) all += to - from;
      [from, to] = [s, e];
    } else to = Math.max(to, e);
  }
  if (to > from && from !== -Infinity) all += to - from;
  return { evaluateMs: evaluate / 1000, scriptMs: all / 1000 };
}

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PROFILE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** One measured visit: open, wait for Play, look at it, tap, wait for the sound. */
async function visit(browser, context, url, { trace }) {
  const page = await context.newPage();
  await throttled(context, page);
  await page.addInitScript(watchJourney, PLAY);
  if (trace) {
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'blink.user_timing',
        'v8',
        'disabled-by-default-devtools.timeline',
      ],
    });
  }
  const result = { page };
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__journey?.play !== undefined, null, {
      timeout: TIMEOUT_MS,
      polling: 100,
    });
    if (trace) {
      const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
      Object.assign(result, scriptTime(events));
      trace = false;
    }
    Object.assign(
      result,
      await page.evaluate(() => {
        const play = window.__journey.play;
        const held = performance.getEntriesByName('ostrevo:splash-done')[0]?.startTime;
        let js = 0;
        let network = 0;
        for (const r of performance.getEntriesByType('resource')) {
          if (r.responseEnd > play) continue;
          network += r.transferSize;
          if (r.initiatorType === 'script' || /\.js(\?|$)/.test(r.name)) js += r.decodedBodySize;
        }
        const nav = performance.getEntriesByType('navigation')[0];
        if (nav) network += nav.transferSize;
        return { play, held, js, network };
      }),
    );
    await page.waitForTimeout(LOOK_MS);
    await page.locator(PLAY).first().click({ timeout: TIMEOUT_MS });
    await page.waitForFunction(() => window.__journey.sound !== undefined, null, {
      timeout: TIMEOUT_MS,
      polling: 50,
    });
    const { tap, sound, started } = await page.evaluate(() => window.__journey);
    result.sound = sound - tap;
    result.started = started - tap;
  } catch (error) {
    result.error = String(error).split('\n')[0];
    if (process.env.BENCH_SHOTS) {
      await page.screenshot({ path: `${process.env.BENCH_SHOTS}/journey-${Date.now()}.png` });
    }
  } finally {
    if (trace) await browser.stopTracing().catch(() => undefined);
  }
  return result;
}

/** Lets a first visit settle: its service worker in charge, its requests done. */
async function settle(page) {
  await page
    .evaluate(async () => {
      if (!('serviceWorker' in navigator)) return;
      if (!(await fetch('/sw.js', { method: 'HEAD' })).ok) return;
      const until = Date.now() + 60_000;
      while (!navigator.serviceWorker.controller && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    })
    .catch(() => undefined);
  await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined);
  await page.waitForTimeout(1500);
}

async function series(browser, station, path, { warm, app }) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 360, height: 690 },
      deviceScaleFactor: 1,
      isMobile: false,
    });
    try {
      const setup = await context.newPage();
      if (app) await signIn(setup, station.url);
      if (warm) {
        await setup.goto(`${station.url}${path}`);
        await setup.locator(PLAY).first().waitFor({ timeout: TIMEOUT_MS });
        await settle(setup);
      }
      await setup.close();
      const run = await visit(browser, context, `${station.url}${path}`, { trace: app });
      await run.page.close();
      delete run.page;
      const label = `${warm ? 'warm' : 'cold'} ${path} run ${i + 1}`;
      if (run.error) console.error(`  ${label}: ${run.error}`);
      else {
        console.error(
          `  ${label}: Play at ${Math.round(run.play)} ms` +
            (run.held === undefined ? '' : ` (${Math.round(run.play - run.held)} after the hold)`) +
            `, sound ${Math.round(run.sound)} ms after the tap (the player started at ${Math.round(run.started)} ms)`,
        );
      }
      runs.push(run);
    } finally {
      await context.close();
    }
  }
  return runs;
}

const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return undefined;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => (x === undefined ? '-' : `${Math.round(x)} ms`);
const kb = (x) => (x === undefined ? '-' : `${(x / 1024).toFixed(0)} kB`);
const verdict = (ok) => (ok ? 'met' : 'missed');

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'ostrevo-journey-'));
  const webDir = join(work, 'web');
  cpSync(dist, webDir, { recursive: true });
  const station = await startStation(webDir, join(work, 'data'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  try {
    writeFileSync(join(webDir, 'bare-player.html'), barePage(`${station.url}/stream/live.mp3`));
    writeFileSync(join(webDir, 'bare-player.js'), BARE_SCRIPT);
    console.log(
      `open to sound under 150 ms RTT, 1.6/0.75 Mbit/s, CPU x${CPU_SLOWDOWN}; median of ${RUNS}`,
    );
    const rows = [];
    // BENCH_ONLY=cold or warm runs one of the two (for a quick look; the table wants both).
    const visits = [false, true].filter(
      (warm) => !process.env.BENCH_ONLY || process.env.BENCH_ONLY === (warm ? 'warm' : 'cold'),
    );
    for (const warm of visits) {
      const name = warm ? 'warm' : 'cold';
      const bare = await series(browser, station, '/bare-player.html', { warm, app: false });
      const app = await series(browser, station, '/', { warm, app: true });
      const m = (runs, key) => median(runs.map((r) => r[key]));
      const afterHold = median(
        app.map((r) => (r.held === undefined ? undefined : r.play - r.held)),
      );
      const appSound = m(app, 'sound');
      const bareSound = m(bare, 'sound');
      const ratio = appSound !== undefined && bareSound ? appSound / bareSound : undefined;
      const goal = warm ? GOALS.warmPlay : GOALS.coldPlay;
      rows.push({
        name,
        afterHold,
        open: m(app, 'play'),
        goal,
        appSound,
        bareSound,
        ratio,
        js: m(app, 'js'),
        network: m(app, 'network'),
        evaluate: m(app, 'evaluateMs'),
        script: m(app, 'scriptMs'),
        failed: app.filter((r) => r.error).length,
      });
    }
    console.log(
      '| visit | Play after hold | open to Play | tap to sound: app / bare (ratio) | JS evaluated | network | evaluation / all script | failed runs |',
    );
    console.log('|---|---|---|---|---|---|---|---|');
    for (const r of rows) {
      console.log(
        `| ${r.name} | ${ms(r.afterHold)} (goal ${r.goal}: ${verdict(r.afterHold !== undefined && r.afterHold <= r.goal)}) ` +
          `| ${ms(r.open)} | ${ms(r.appSound)} / ${ms(r.bareSound)} (${r.ratio === undefined ? '-' : r.ratio.toFixed(2)}, goal ${GOALS.soundRatio}: ${verdict(r.ratio !== undefined && r.ratio <= GOALS.soundRatio)}) ` +
          `| ${kb(r.js)} | ${kb(r.network)} | ${ms(r.evaluate)} / ${ms(r.script)} | ${r.failed} of ${RUNS} |`,
      );
    }
  } finally {
    await browser.close();
    await station.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
