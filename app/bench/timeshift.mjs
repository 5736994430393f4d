// Tap to sound on the listener's time, on the mobile profile of page-speed tools (see
// bench_support.mjs), for a signed-in listener whose app is already installed (a warm visit: the
// service worker in charge): "Listen again" (a past episode tapped on its show page) and "Restart
// show" (tapped on the live page while live plays), beside the live Play of the app and of the
// bare page, measured in the same run the same way. Median of BENCH_RUNS (at least 5).
//
// tap to sound: ms from the pointer going down on the control to the first `playing` event of a
// media element that plays what was asked (for the archive's moves: not the live MP3 stream).
// BENCH_ONLY=live|again|restart runs one case.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  dist,
  launchBrowser,
  median,
  phoneContext,
  PROFILE_LINE,
  requireBuild,
  settle,
  signIn,
  stationWithBuild,
  throttle,
  writeBarePage,
} from './bench_support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_MS ?? 45_000);
/** The listener looks at the control this long before tapping it. */
const LOOK_MS = 1000;
const PLAY = '[data-testid="live-play-button"]';

requireBuild();

/**
 * In the page, before its own code: the tap once armed, then the first `playing` of an element
 * whose source is wanted (`archive`: anything but the live MP3 stream).
 */
function watchTap(archive) {
  const at = { armed: false, elements: [] };
  window.__tap = at;
  document.addEventListener(
    'pointerdown',
    () => {
      if (at.armed && at.tap === undefined) at.tap = performance.now();
    },
    true,
  );
  const wanted = (el) => !archive || !/\/stream\/[^/]+\.mp3/.test(el.currentSrc);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!this.__tapWatched) {
      this.__tapWatched = true;
      at.elements.push(this);
      this.addEventListener('playing', () => {
        if (at.tap === undefined || at.sound !== undefined || !wanted(this)) return;
        at.sound = performance.now();
      });
    }
    return play.apply(this, args);
  };
}

/** Any element the page played sounding now (its clock moving); the app's are not all in the page. */
const sounding = (page) =>
  page.waitForFunction(
    () => window.__tap.elements.some((a) => !a.paused && a.currentTime > 0.5),
    null,
    { timeout: TIMEOUT_MS, polling: 200 },
  );

/** A tap where the control is, as a finger gives it, then the wait for its sound. */
async function tapToSound(page, selector) {
  const control = page.locator(selector).first();
  await control.scrollIntoViewIfNeeded({ timeout: TIMEOUT_MS });
  await page.waitForTimeout(LOOK_MS);
  const box = await control.boundingBox({ timeout: TIMEOUT_MS });
  if (!box) throw new Error(`${selector} has no box`);
  await page.evaluate(() => (window.__tap.armed = true));
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  await page.waitForFunction(() => window.__tap.sound !== undefined, null, {
    timeout: TIMEOUT_MS,
    polling: 50,
  });
  const { tap, sound } = await page.evaluate(() => ({
    tap: window.__tap.tap,
    sound: window.__tap.sound,
  }));
  return sound - tap;
}

/** What each case does before its measured tap, and the control it taps. */
const CASES = {
  bare: {
    path: '/bare-player.html',
    app: false,
    archive: false,
    control: PLAY,
    ready: async () => {},
  },
  live: { path: '/', app: true, archive: false, control: PLAY, ready: async () => {} },
  again: {
    path: '/',
    app: true,
    archive: true,
    control: '[data-testid="listen-again-episode"]',
    ready: async (page, { episode }) => {
      await page
        .getByRole('tab', { name: 'Show Schedule', exact: true })
        .click({ timeout: TIMEOUT_MS });
      await page
        .getByRole('tab', { name: episode.day_name, exact: true })
        .click({ timeout: TIMEOUT_MS });
      // The show's row, among the day's, marked as one to listen again.
      await page
        .getByTestId('schedule-entry-row')
        .filter({ has: page.getByTestId('listen-again-mark') })
        .getByRole('button', { name: episode.show_name, exact: true })
        .click({ timeout: TIMEOUT_MS });
    },
  },
  restart: {
    path: '/',
    app: true,
    archive: true,
    control: '[data-testid="restart-show"]',
    ready: async (page) => {
      await page.locator(PLAY).first().click({ timeout: TIMEOUT_MS });
      await sounding(page);
    },
  },
};

/** Whether the build's scripts name `testId` (a control this build may not have yet). */
function buildHas(testId) {
  const scripts = readdirSync(dist, { recursive: true }).filter((f) => String(f).endsWith('.js'));
  return scripts.some((f) => readFileSync(join(dist, String(f)), 'utf8').includes(`"${testId}"`));
}

async function series(browser, station, name, extra) {
  const c = CASES[name];
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser);
    try {
      const setup = await context.newPage();
      if (c.app) await signIn(setup, station.url);
      await setup.goto(`${station.url}${c.path}`);
      await setup.locator(PLAY).first().waitFor({ timeout: TIMEOUT_MS });
      await settle(setup, { worker: c.app });
      await setup.close();

      const page = await context.newPage();
      await throttle(context, page);
      await page.addInitScript(watchTap, c.archive);
      let run;
      try {
        await page.goto(`${station.url}${c.path}`, { waitUntil: 'commit' });
        await page.locator(PLAY).first().waitFor({ timeout: TIMEOUT_MS });
        await c.ready(page, extra);
        run = { sound: await tapToSound(page, c.control) };
        console.error(`  ${name} run ${i + 1}: sound ${Math.round(run.sound)} ms after the tap`);
      } catch (error) {
        run = { error: String(error).split('\n')[0] };
        console.error(`  ${name} run ${i + 1}: ${run.error}`);
      }
      runs.push(run);
    } finally {
      await context.close();
    }
  }
  return runs;
}

const LABELS = {
  bare: 'live Play, bare page',
  live: 'live Play, app',
  again: '"Listen again": an episode',
  restart: '"Restart show", while live plays',
};

async function main() {
  const { station, webDir, dispose } = await stationWithBuild('timeshift');
  const browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
  try {
    writeBarePage(webDir, `${station.url}/stream/live.mp3`);
    const res = await fetch(`${station.url}/api/v1/episodes`);
    const episode = (await res.json()).data.episodes[0];
    const only = process.env.BENCH_ONLY;
    const names = Object.keys(CASES).filter(
      (n) => !only || only === n || (only === 'live' && n === 'bare'),
    );
    console.log(
      `tap to sound on the listener's time, warm, under ${PROFILE_LINE}; median of ${RUNS}`,
    );
    const rows = [];
    for (const name of names) {
      if (name === 'restart' && !buildHas('restart-show')) {
        rows.push({ name, missing: true });
        continue;
      }
      const runs = await series(browser, station, name, { episode });
      rows.push({
        name,
        sound: median(runs.map((r) => r.sound)),
        failed: runs.filter((r) => r.error).length,
      });
    }
    const bare = rows.find((r) => r.name === 'bare')?.sound;
    console.log('| tap | tap to sound | against the bare page | failed runs |');
    console.log('|---|---|---|---|');
    for (const r of rows) {
      const ratio = r.sound !== undefined && bare ? (r.sound / bare).toFixed(2) : '-';
      if (r.missing) {
        console.log(`| ${LABELS[r.name]} | not in this build | - | - |`);
        continue;
      }
      console.log(
        `| ${LABELS[r.name]} | ${r.sound === undefined ? '-' : `${Math.round(r.sound)} ms`} | ${ratio} | ${r.failed} of ${RUNS} |`,
      );
    }
  } finally {
    await browser.close();
    await dispose();
  }
}

await main();
